/*
 * Takes the payout screen through amount checks, the confirmation dialog, the application, the
 * success and record screens, a currency change and error recovery, against the dev service.
 * openPayout opens the screen and returns once a channel is on it; amountField, submit and dialog
 * then find the parts the tests act on. Results are checked on three sides: the screen, the calls
 * the service received, and the toasts and analytics the host logged. Failure rules are armed
 * before opening to hit the loading, or afterwards to hit the application.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, sharedBrowser } from './harness.ts';
import { analytics, crashes, reportsOf, toastTexts, waitForToast } from './payout_helpers.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
// An application takes money from the salary, while the tests expect exact balances and call
// counts, so each one has to start from a fresh service.
beforeEach(async () => {
  await control('reset');
});

/**
 * Extra query values are added to the route, for example { as: 'anchor' } for another person. The
 * wait shows that the channels are in; the currency list may still be loading. A test whose first
 * load is to fail calls openHost itself, since this wait would time out.
 */
async function openPayout(query: Record<string, string> = {}): Promise<HostSession> {
  const host = await openHost(browser(), { route: '/payoutPath/user', ...query });
  await host.module.getByText('Papara').waitFor();
  return host;
}

/**
 * Locators are resolved when used, so these three helpers also find elements drawn after the call.
 */
const amountField = (host: HostSession) => host.module.getByRole('textbox', { name: 'Withdrawal Amount' });
const submit = (host: HostSession) => host.module.getByRole('button', { name: 'Submit', exact: true });
const dialog = (host: HostSession) => host.module.getByRole('dialog');

describe('payout screen', () => {
  // The second column is the amount to type, null for none. The currency row needs none, whereas
  // Submit on an empty field gives a toast and no dialog.
  it.each([
    ['Submit', '100'],
    ['TRY', null],
  ])('gives the focus back to %s when the dialog it opened closes', async (name, amount) => {
    const host = await openPayout();
    try {
      if (amount) await amountField(host).fill(amount);
      const opener = host.module.getByRole('button', { name, exact: true });
      // The currency row does nothing until the currency list is in.
      await expect
        .poll(async () => {
          // Clicking again on each try makes up for a currency list that is not in yet. Polling
          // stops as soon as one dialog is open.
          await opener.click();
          return dialog(host).count();
        })
        .toBe(1);
      await host.page.keyboard.press('Escape');
      await dialog(host).waitFor({ state: 'detached' });
      // Polled, because the focus may come back a moment after the dialog has left the page.
      await expect.poll(() => isFocused(opener)).toBe(true);
    } finally {
      await host.close();
    }
  });

  it('shows the fee and local amount, confirms, applies and moves to the success screen once', async () => {
    const host = await openPayout();
    try {
      const m = host.module;
      // Defne (TR) gets her own currency first; her salary of 12540.75 dollars pays 12234.39 with the fees.
      await m.getByText('Available balance: $ 12234.39').waitFor();
      // Typed key by key, so that the field meets the letter on its own and drops it.
      await amountField(host).pressSequentially('1a00');
      expect(await amountField(host).inputValue()).toBe('100');
      // 100 dollars at 34.25 to the dollar.
      await m.getByText('TRY 3425.00').waitFor();
      await m.getByText('Fee: 3.0%, Fixed rate: $ 1.50').waitFor();
      await m.getByText('Minimum: $ 10.00, Maximum: $ 5000.00, limits vary by channel. ').waitFor();
      await submit(host).click();
      const d = dialog(host);
      await d.getByText('$100 =').waitFor();
      const rowText = await d.innerText();
      expect(rowText).toContain('TRY 3425.00');
      // The dialog counts fee and total in hundredths of a dollar: 3% of 100 is 3.00, and the
      // fixed 1.50 makes it 4.50, shown as 450. The total of 104.50 is shown as 10450.
      expect(rowText).toMatch(/Fee:\s*450/);
      expect(rowText).toMatch(/Total amount:\s*10450/);
      // The report holds strings: the amount in dollars ('100.0') and again in hundredths
      // ('10000.0'), and the rate as a fraction, 0.03 for 3.0%.
      expect((await reportsOf(host, 'cashout_confirmationpopup_show'))[0]).toMatchObject({
        itemId: '100.0',
        extra: 'TRY',
        extra1: 'TRY',
        extra2: '10000.0',
        extra3: '0.03',
        extra4: '10450.0',
      });
      await d.getByRole('button', { name: 'Confirm' }).click();
      await m.getByText('Submit successfully, you can check the status').waitFor();
      await waitForToast(host, 'Success');
      // serviceCalls lists paths with a leading slash, while the paths given to control have none.
      // A filter that mixes them up finds no calls.
      const init = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/init');
      expect(init).toHaveLength(1);
      expect(init[0]!.query).toEqual({ amount: '100.0', channelId: '101', isPayroll: 'false' });
      const click = await reportsOf(host, 'cashout_confirmationpopup_click');
      expect(click).toHaveLength(1);
      expect(click[0]).toMatchObject({
        label: 'success',
        actionParam: '',
        extra: '100.0',
        extra4: '10450.0',
      });
      // The order number is WD and fourteen digits. The record screen further down has to show
      // this same number.
      expect(click[0]!.itemId).toMatch(/^WD\d{8}\d{6}$/);
      // The report may be logged after the page's text appears, so the test waits for it here and
      // can count it below.
      await host.waitForEntry(
        (e) =>
          e.kind === 'analytics' &&
          (e.value as { params: { eventName: string } }).params.eventName === 'cashout_successpage_show',
        'success page report',
      );
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'payout-success');
      // Record opens the new order in the success screen's place; back leaves the payout screens.
      await m.getByRole('button', { name: 'Record' }).click();
      await m.getByText('Payment Received').waitFor();
      await m.getByText(click[0]!.itemId!).waitFor();
      // The countdown leaves 72 hours with its first second, so '72: 00: 00' and '71: 59: 58' are
      // both accepted.
      await m
        .getByRole('timer')
        .getByText(/^(71|72): \d\d: \d\d$/)
        .waitFor();
      expect(await reportsOf(host, 'cashout_successpage_show')).toHaveLength(1);
      // A single route is left on the page, so neither the payout screen nor the success screen
      // waits underneath.
      expect(
        await m.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
      ).toEqual(['payoutRecordDetailPath']);
    } finally {
      await host.close();
    }
    // The salary went down by the total, 104.50 dollars, to 12436.25: 12132.44 of it with the fees.
    const again = await openPayout();
    await again.module.getByText('Available balance: $ 12132.44').waitFor();
    await again.close();
  });

  // 20000 is above the channel's maximum of 5000 as well as the balance of 12234.39, and the toast
  // shows that the balance decides first. 6000 is within the balance and so reaches the maximum; 5
  // is below the minimum of 10.
  it.each([
    ['no amount', '', 'Please enter the withdrawal amount'],
    ['more than the balance', '20000', 'Insufficient balance'],
    [
      'below the channel minimum',
      '5',
      'The withdrawal amount cannot be less than the minimum withdrawal amount',
    ],
    [
      'above the channel maximum',
      '6000',
      'The withdrawal amount cannot exceed the maximum withdrawal amount',
    ],
  ])('refuses %s with its toast and opens no dialog', async (_, amount, toast) => {
    const host = await openPayout();
    try {
      if (amount) await amountField(host).fill(amount);
      await submit(host).click();
      await waitForToast(host, toast);
      // The toast is already up, so the tap has been dealt with and an opened dialog would be
      // counted.
      expect(await dialog(host).count()).toBe(0);
      expect(analytics(await host.entries(), 'cashout_confirmationpopup_show')).toHaveLength(0);
    } finally {
      await host.close();
    }
  });

  it('takes the whole dollars of the balance it shows, and refuses a dollar more before asking', async () => {
    // Leyla's salary of 860.33 pays 838.86 on Papara with the fees.
    const host = await openPayout({ as: 'anchor' });
    try {
      const m = host.module;
      await m.getByText('Available balance: $ 838.86').waitFor();
      // 839 is above the balance of 838.86 though below the salary, so the limit is what remains
      // after the fees. 838 is the largest whole amount that fits.
      await amountField(host).fill('839');
      await submit(host).click();
      await waitForToast(host, 'Insufficient balance');
      expect(await dialog(host).count()).toBe(0);
      await amountField(host).fill('838');
      await submit(host).click();
      await dialog(host).getByRole('button', { name: 'Confirm' }).click();
      await m.getByText('Submit successfully, you can check the status').waitFor();
      await waitForToast(host, 'Success');
      expect(toastTexts(await host.entries())).toEqual(['Insufficient balance', 'Success']);
      const init = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/init');
      // One call, for 838: the refused 839 did not reach the service.
      expect(init.map((c) => c.query.amount)).toEqual(['838.0']);
    } finally {
      await host.close();
    }
  });

  const CHANNELS = 'api/user/withdraw/config/channel/query';
  const CURRENCIES = 'api/user/withdraw/config/currency/list';
  it.each([
    [
      'the channels fail with a code and a message',
      CHANNELS,
      { kind: 'code', code: 3102, message: 'Payouts are paused' },
      'Payouts are paused',
    ],
    // Transport failures carry the client's own (Chinese) text.
    ['the channels fail with HTTP 500', CHANNELS, { kind: 'http500' }, '未知异常'],
    ['the channels come back as not JSON', CHANNELS, { kind: 'notJson' }, '未知异常'],
    // The currency list fails after the channels have loaded, and still takes the screen to its error view.
    [
      'the currency list fails with a code and a message',
      CURRENCIES,
      { kind: 'code', code: 3103, message: 'No currencies today' },
      'No currencies today',
    ],
    ['the currency list fails with HTTP 500', CURRENCIES, { kind: 'http500' }, '未知异常'],
    ['the currency list comes back as not JSON', CURRENCIES, { kind: 'notJson' }, '未知异常'],
  ])('shows the error view when %s, and loads both again on retry', async (_, path, rule, toast) => {
    // Armed before opening. The first load uses the rule up, so the retry gets normal replies.
    await control('fail', { ...rule, path });
    const host = await openHost(browser(), { route: '/payoutPath/user' });
    try {
      const m = host.module;
      await waitForToast(host, toast);
      await m.getByRole('button', { name: 'Refresh' }).click();
      await m.getByText('Papara').waitFor();
      // The currency row works only once the list is in: the retry brought it.
      await expect
        .poll(async () => {
          await m.getByRole('button', { name: 'TRY' }).click();
          return dialog(host).count();
        })
        .toBe(1);
      // One toast in the whole run: the retry and the opened currency list add none.
      expect(toastTexts(await host.entries())).toEqual([toast]);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The last column is the code expected in the report: the service's own where it sent one, '-1'
  // where the request itself failed.
  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 3107, message: 'Insufficient balance' },
      'Insufficient balance',
      '3107',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常', '-1'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常', '-1'],
  ])(
    'keeps the screen as it was after an application refused with %s, and applies on the next try',
    async (_, rule, toast, code) => {
      const host = await openPayout();
      try {
        await amountField(host).fill('100');
        // Armed for the application alone, once the screen has loaded.
        await control('fail', { ...rule, path: 'api/user/withdraw/init' });
        await submit(host).click();
        await dialog(host).getByRole('button', { name: 'Confirm' }).click();
        await waitForToast(host, toast);
        const click = await reportsOf(host, 'cashout_confirmationpopup_click');
        // A refusal yields no order, hence the empty itemId; the code goes into actionParam.
        expect(click[0]).toMatchObject({ label: 'fail', actionParam: code, itemId: '' });
        expect(await amountField(host).inputValue()).toBe('100');
        await host.module.getByText('Papara').waitFor();
        expect(await crashes(host)).toEqual([]);
        // The amount is still in the field, so the second try needs no typing, and the rule is
        // used up.
        await submit(host).click();
        await dialog(host).getByRole('button', { name: 'Confirm' }).click();
        await host.module.getByText('Submit successfully, you can check the status').waitFor();
      } finally {
        await host.close();
      }
    },
  );

  it('sends one application for two quick taps on the dialog confirm, and ignores Submit meanwhile', async () => {
    const host = await openPayout();
    try {
      const m = host.module;
      await amountField(host).fill('100');
      // Two seconds keep the application running while the test taps the busy button below.
      await control('fail', { kind: 'delay', delayMs: 2000, path: 'api/user/withdraw/init' });
      await submit(host).click();
      // dblclick sends the second click right after the first, without waiting for the dialog to
      // react in between.
      await dialog(host).getByRole('button', { name: 'Confirm' }).dblclick();
      // The spinner in Submit while the application runs: a tap on it opens no second dialog.
      const busy = m.getByRole('button').filter({ has: m.getByRole('progressbar') });
      await busy.click();
      await m.getByText('Submit successfully, you can check the status').waitFor();
      const init = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/init');
      expect(init).toHaveLength(1);
      expect(analytics(await host.entries(), 'cashout_confirmationpopup_show')).toHaveLength(1);
    } finally {
      await host.close();
    }
  });

  it('reloads the channels on return from the account page it opened, and only then', async () => {
    const host = await openPayout();
    try {
      const m = host.module;
      const queries = async () =>
        (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/config/channel/query').length;
      // Returning without having opened the page changes nothing.
      await host.devHost('pause');
      await host.devHost('resume');
      // An absence cannot be waited for, so a short pause gives a reload time to show up in the
      // log.
      await m.page().waitForTimeout(300);
      // The one query is the opening load.
      expect(await queries()).toBe(1);
      // The outer divs contain the text too. In document order the innermost comes last, so last()
      // narrows the match to the channel's own row.
      const ziraat = m.locator('div', { has: m.getByText('Ziraat Bank', { exact: true }) }).last();
      await ziraat.getByRole('button', { name: 'Bind' }).click();
      const link = await host.waitForEntry((e) => e.kind === 'link', 'account page');
      expect(link.text).toBe('https://h5.example.invalid/withdraw_account_edit?channelId=102');
      // The host covers the module with the page a render after it logged the link; coming back
      // before that would return from nothing.
      await expect.poll(() => host.devHost<string | null>('webPage')).toBe(link.text);
      await host.devHost('returnFromWebPage');
      // The button's name changes from 'Bind' to 'Edit' when the reloaded channels are drawn, so
      // the count below is taken after the reload.
      await ziraat.getByRole('button', { name: 'Edit' }).waitFor();
      expect(await queries()).toBe(2);
    } finally {
      await host.close();
    }
  });

  it('changes currency: the channels follow and the dollar hides the local estimate', async () => {
    const host = await openPayout();
    try {
      const m = host.module;
      await amountField(host).fill('100');
      // The currency row does nothing until the currency list is in.
      await expect
        .poll(async () => {
          await m.getByRole('button', { name: 'TRY' }).click();
          return dialog(host).count();
        })
        .toBe(1);
      await dialog(host).getByRole('button', { name: 'USD' }).click();
      await m.getByText('PayPal').waitFor();
      // count looks at the page as it is at that moment, so the wait for the new channel has to
      // come first.
      expect(await m.getByText('Estimated Local Currency').count()).toBe(0);
      // The typed amount stays and the fee follows the new channel's band.
      expect(await amountField(host).inputValue()).toBe('100');
      await m.getByText('Fee: 3.9%, Fixed rate: $ 0.80').waitFor();
      const q = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/config/channel/query');
      // The two channel queries in order: the opening one and the one for the picked currency.
      expect(q.map((c) => c.query.currency)).toEqual(['', 'USD']);
    } finally {
      await host.close();
    }
  });

  it('reads right to left in Arabic and passes axe', async () => {
    const host = await openHost(browser(), { route: '/payoutPath/user', lang: 'ar' });
    try {
      await host.module.getByText('Papara').waitFor();
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'payout-ar');
    } finally {
      await host.close();
    }
    // Opened by its own route with an order number in the path, so no application has to be sent
    // first.
    const success = await openHost(browser(), { route: '/payoutSuccessPath/WD1', lang: 'ar' });
    try {
      await success.module.getByRole('button', { name: 'السجل' }).waitFor();
      await expectNoSeriousAxeFindings(success.module);
      await screenshot(success.page, 'payout-success-ar');
    } finally {
      await success.close();
    }
  });

  it('passes axe in English', async () => {
    const host = await openPayout();
    try {
      await amountField(host).fill('100');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'payout-en');
      await submit(host).click();
      // The second scan needs the dialog open, or it would check the bare screen again.
      await dialog(host).waitFor();
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'payout-confirm');
      // An amount within the limits opens the dialog without a toast.
      expect(toastTexts(await host.entries())).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
