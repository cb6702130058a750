/*
 * Drives the salary recharge screen in a browser and judges it from three sides: what the user
 * sees, what the service received and what the host recorded. The service is reset before every
 * test, so balances and faults start afresh, while hosts opened within one test share its state.
 * Most tests enter through a helper that goes by way of the home screen, then work through small
 * locator functions that look the control up again at each use. Faults are planted with a control
 * call just before the request they are meant to hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asPerson, control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import { analytics, crashes, waitForToast } from './payout_helpers.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/** Opens the recharge screen over the home screen, so a finished exchange returns there. */
async function openRecharge(query: Record<string, string> = {}): Promise<HostSession> {
  // The caller's query is spread last, so a route in it would replace /home, and the recharge
  // button clicked next depends on the home screen.
  const host = await openHost(browser(), { route: '/home', ...query });
  await host.module.getByRole('button', { name: 'recharge' }).click();
  // The quick-fill heading shows that the configuration has arrived, so callers can type at once.
  await host.module.getByText('Quick Fill').waitFor();
  return host;
}

const amount = (host: HostSession) => host.module.getByRole('textbox', { name: 'Recharge amount' });
const coins = (host: HostSession) => host.module.getByTestId('coin-amount');
/**
 * An exact name matches the button in its idle state; the spinner test finds the busy button by
 * its progress bar instead.
 */
const submit = (host: HostSession) => host.module.getByRole('button', { name: 'Submit', exact: true });

describe('salary recharge', () => {
  it('turns typed and quick-filled dollars into coins, confirms and exchanges once', async () => {
    const host = await openRecharge();
    try {
      const m = host.module;
      await m.getByText('Available balance: 12540.75').waitFor();
      // One amount from each rate tier: 50 × 100 = 5000, 150 × 110 = 16500 and 1500 × 120 =
      // 180000. The order middle, low, high makes every fill change the rate, so a rate left over
      // from the previous amount would show.
      for (const [typed, coinText, rate] of [
        ['150', '16500', '110'],
        ['50', '5000', '100'],
        ['1500', '180000', '120'],
      ] as const) {
        await amount(host).fill(typed);
        // Polled, because the coin text follows the input after a render and not within the fill
        // itself.
        await expect.poll(() => coins(host).innerText()).toBe(coinText);
        await m.getByText(`Exchange rate (USD : Coins) = 1 : ${rate}`).waitFor();
      }
      await m.getByRole('button', { name: 'All' }).click();
      // All takes whole dollars: the balance of 12540.75 becomes 12540, and the cents stay behind.
      expect(await amount(host).inputValue()).toBe('12540');
      expect(await m.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
      await m.getByRole('button', { name: '100', exact: true }).click();
      expect(await amount(host).inputValue()).toBe('100');
      // 1005 begins with the digits of the quick-fill 100 but is another amount, so the 100 button
      // has to lose its pressed state.
      await amount(host).fill('1005');
      expect(await m.getByRole('button', { name: '100', exact: true }).getAttribute('aria-pressed')).toBe(
        'false',
      );

      await submit(host).click();
      const dialog = m.getByRole('dialog');
      await dialog.getByText('$ 1005 =').waitFor();
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'recharge-confirm');
      // A slow exchange: the second tap lands while the first call runs.
      await control('fail', { kind: 'delay', delayMs: 800, path: 'api/user/salaryRecharge/exchange' });
      // The 800 ms delay keeps the first exchange open while the second click of the pair lands.
      // The one-element lists expected below for the click report and the exchange body are what
      // prove the second click had no effect.
      await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
      await waitForToast(host, 'Success');
      await m.getByRole('button', { name: 'recharge' }).waitFor();
      const entries = await host.entries();
      // The report carries the dollars and the coins as strings: 1005 × 120 = 120600.
      expect(analytics(entries, 'repurchase_confirmationpopup_show')[0]).toMatchObject({
        extra: '1005',
        extra1: '120600',
      });
      expect(analytics(entries, 'repurchase_confirmationpopup_click')).toEqual([
        expect.objectContaining({ extra: '1005', extra1: '120600', extra2: 'Confirm' }),
      ]);
      // Comparing the whole list of bodies checks the count as well as the content, so a second
      // exchange would fail here even if it were identical.
      const exchanges = (await serviceCalls()).filter((c) => c.path === '/api/user/salaryRecharge/exchange');
      expect(exchanges.map((c) => c.body)).toEqual([
        {
          usdCoinsRatio: '120',
          diamondUsdRatio: '100',
          exchangeUsd: '1005',
          receiveCoin: '120600',
          coinSeller: 'false',
          refer: 'user',
        },
      ]);
      expect((await serviceCalls()).find((c) => c.path === '/api/user/salaryRecharge/info')?.query).toEqual({
        refer: 'user',
      });
    } finally {
      // The first session ends here, but the service keeps its state until the next reset, so the
      // host opened below sees the balance after the exchange.
      await host.close();
    }
    // The salary went down by the exchanged dollars.
    const again = await openRecharge();
    // 12540.75 − 1005 = 11535.75.
    await again.module.getByText('Available balance: 11535.75').waitFor();
    await again.close();
  });

  it('refuses an empty amount and one above the balance; the balance itself passes', async () => {
    // Leyla has 860.33 dollars; a PayPal payout of 20.72 from her phone costs 22.33 with its fees.
    await asPerson('anchor', 'GET', 'api/user/withdraw/init', {
      amount: '20.72',
      channelId: '401',
      isPayroll: 'false',
    });
    const host = await openRecharge({ as: 'anchor' });
    try {
      // 860.33 − 22.33 = 838.0, a whole number of dollars, which lets the test stand exactly on
      // the limit.
      await host.module.getByText('Available balance: 838.0').waitFor();
      await submit(host).click();
      await waitForToast(host, 'Please enter the recharge amount');
      // 839 is one dollar above the balance and is refused; 838 equals it and must open the
      // dialog, so the comparison has to let equality through.
      await amount(host).fill('839');
      await submit(host).click();
      await waitForToast(host, 'Insufficient balance');
      // The count does not wait, so it comes after the toast, when the tap has already been
      // handled.
      expect(await host.module.getByRole('dialog').count()).toBe(0);
      await amount(host).fill('838');
      await submit(host).click();
      await host.module.getByRole('dialog').getByText('$ 838 =').waitFor();
      // The close picture quits with a report; nothing is sent.
      await host.module.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      // The report reaches the host some time after the click, hence the poll. Its list holds the
      // Quit entry alone, so no Confirm was reported either.
      await expect
        .poll(async () => analytics(await host.entries(), 'repurchase_confirmationpopup_click'))
        .toEqual([expect.objectContaining({ extra2: 'Quit' })]);
      expect((await serviceCalls()).filter((c) => c.path === '/api/user/salaryRecharge/exchange')).toEqual(
        [],
      );
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 3301, message: 'Recharge is paused' },
      'Recharge is paused',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])('shows the error view when the configuration fails with %s, and retries', async (_, rule, toast) => {
    // Planted before the host opens, because the configuration is requested as the screen loads.
    // The host goes straight to the recharge route: openRecharge would wait for Quick Fill, which
    // a failed configuration does not show.
    await control('fail', { ...rule, path: 'api/user/salaryRecharge/info' });
    const host = await openHost(browser(), { route: '/salaryRecharge/user' });
    try {
      await waitForToast(host, toast);
      // Nothing clears the fault before this tap, so the retry succeeds only if the fault was used
      // up by the first request.
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      await host.module.getByText('Quick Fill').waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 3107, message: 'Insufficient balance' },
      'Insufficient balance',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])('stays with the amount after an exchange refused with %s', async (_, rule, toast) => {
    const host = await openRecharge();
    try {
      await amount(host).fill('20');
      // Set once the screen is loaded, and aimed at the exchange path, so the configuration
      // request is not touched.
      await control('fail', { ...rule, path: 'api/user/salaryRecharge/exchange' });
      await submit(host).click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await waitForToast(host, toast);
      expect(await amount(host).inputValue()).toBe('20');
      // Waiting for the button by its name means waiting until the spinner has given way to the
      // label again; a tap before that would open no dialog.
      await submit(host).waitFor();
      expect(await crashes(host)).toEqual([]);
      // The next try goes through.
      await submit(host).click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await waitForToast(host, 'Success');
      await host.module.getByRole('button', { name: 'recharge' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it('shows a spinner in Submit while the exchange runs; taps on it then validate and open no dialog', async () => {
    const host = await openRecharge();
    try {
      const m = host.module;
      await amount(host).fill('20');
      await control('fail', { kind: 'delay', delayMs: 2000, path: 'api/user/salaryRecharge/exchange' });
      await submit(host).click();
      await m.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      // Found by the progress bar inside it, since the button is in its busy state while the
      // exchange is delayed.
      const busy = m.getByRole('button').filter({ has: m.getByRole('progressbar') });
      await busy.waitFor();
      // The first tap comes with the valid amount 20 and must do nothing visible; the second comes
      // with an empty field and must still raise the validation toast. These steps have to fit
      // into the 2000 ms delay, or the button would no longer be busy.
      await busy.click();
      await amount(host).fill('');
      await busy.click();
      await waitForToast(host, 'Please enter the recharge amount');
      expect(await m.getByRole('dialog').count()).toBe(0);
      await waitForToast(host, 'Success');
      await m.getByRole('button', { name: 'recharge' }).waitFor();
      const exchanges = (await serviceCalls()).filter((c) => c.path === '/api/user/salaryRecharge/exchange');
      // Emptying the field during the call does not change what was sent: one exchange, still for
      // 20.
      expect(exchanges.map((c) => (c.body as { exchangeUsd: string }).exchangeUsd)).toEqual(['20']);
      expect(
        analytics(await host.entries(), 'repurchase_confirmationpopup_show').map((p) => p.extra),
      ).toEqual(['20']);
    } finally {
      await host.close();
    }
  });

  it('reads right to left in Arabic and passes axe', async () => {
    const host = await openHost(browser(), { route: '/salaryRecharge/user', lang: 'ar' });
    try {
      // The quick-fill buttons are found by their digits, which makes this wait independent of the
      // translated texts.
      await host.module.getByRole('button', { name: /\d+/ }).first().waitFor();
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'recharge-ar');
    } finally {
      await host.close();
    }
  });

  it('opens the past recharges page', async () => {
    const host = await openRecharge();
    try {
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'recharge-en');
      await host.module.getByRole('button', { name: 'Record' }).click();
      // The records page is not a route of the module: the tap shows up in the host's entries as a
      // link to open.
      const link = await host.waitForEntry((e) => e.kind === 'link', 'records page');
      expect(link.text).toBe('https://h5.example.invalid/coin_repurchase_records?h5_fullScreen=true');
    } finally {
      await host.close();
    }
  });
});
