/*
 * Exercises the circle cards and the options row of the agency income screen, as the admin, with
 * the browser's clock fixed. Small locator helpers find a card, a figure or the transfer chip, and
 * the tests follow the chip and the "Change password" button into the password, SMS and transfer
 * pages and back. Results are checked on the screen, in the host's entries and in the service's
 * call list. A failure or delay rule has to be planted before the request it is for: before
 * opening for what the screen loads, before the tap for what a tap sends.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';
import { isToast, mark, shot, toastAfter, topPage, typeCode, waitForSmsCode } from './wallet_helpers.ts';

const browser = sharedBrowser();
// The tests leave traces in the service: one transfers 100 of the salary, one replaces the
// password that others type, and several plant rules. Each test counts on starting without them.
beforeEach(async () => {
  await control('reset');
});

const ADMIN = '10002';
const ADMIN_PASSWORD = '135790';
const STATUS_PATH = '/api/user/salary/password/check/status';

// 20 May 2026, 10:00 local time: every "today" of the module.
function fixClock() {
  // Months count from zero, so 4 is May. The function runs inside the browser as an init script,
  // which is why it builds its date itself and uses nothing from this module's scope. It replaces
  // Date.now alone: timers keep running, and a bare new Date() still reads the real clock.
  const fixed = new Date(2026, 4, 20, 10, 0, 0).getTime();
  Date.now = () => fixed;
}

/**
 * Returns once the current card shows its English "Total Income" label. Tests where that text may
 * not appear, through a failed card or another language, call openHost themselves. Entries in
 * query override the defaults, as they are spread last.
 */
async function openAgency(query: Record<string, string> = {}): Promise<HostSession> {
  const host = await openHost(browser(), { as: 'admin', route: '/agencyIncome/100001', ...query }, fixClock);
  await currentCard(host).getByText('Total Income').waitFor();
  return host;
}

// The header's two pages come first among the screen's tab pages.
const card = (host: HostSession, tab: string) =>
  host.module.locator('[role="tabpanel"]').nth(tab === 'Last circle' ? 1 : 0);
const currentCard = (host: HostSession) => card(host, 'Current circle');
/**
 * Finds a value through its label: the nearest element before the label under the same parent. The
 * label must match exactly, including the space that "Used Salary ($)" has and "Available
 * Salary($)" lacks.
 */
const figure = (host: HostSession, label: string) =>
  currentCard(host).getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
/**
 * A pattern rather than an exact name, so the button may carry more text than this phrase.
 */
const chip = (host: HostSession) =>
  currentCard(host).getByRole('button', { name: /Transfer to Coinseller wallet/ });
/**
 * The last page in document order that is not marked aria-hidden counts as the top one. It is read
 * once without retrying, so callers poll it while pages are still leaving.
 */
const topRoute = (host: HostSession) =>
  host.module.locator('div[data-route]:not([aria-hidden="true"])').last().getAttribute('data-route');

describe('circle cards and options row on the agency income screen', () => {
  it('transfers from the card to a coin seller and pops back to the screen, whose figures move at a refresh', async () => {
    const host = await openAgency();
    try {
      const m = host.module;
      await expect.poll(() => figure(host, 'Available Salary($)').textContent()).toBe('12540');
      // The tips depend on the configuration request, not on the figures, so they are awaited
      // separately to be in the screenshot and in the axe run.
      await currentCard(host)
        .getByText(/A security deposit/)
        .first()
        .waitFor();
      await shot(host, 'income_cards_agency_en');
      await expectNoSeriousAxeFindings(m);
      await chip(host).click();
      await topPage(m).getByText('Please enter the salary password').waitFor();
      await typeCode(m, ADMIN_PASSWORD);
      await topPage(m).getByText('Recent Transfer').waitFor();
      await topPage(m).getByRole('listitem').first().getByRole('button').click();
      await topPage(m).getByLabel('Transfer Amount($)').fill('100');
      await topPage(m).getByRole('button', { name: 'Next', exact: true }).click();
      await m.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      await expect.poll(() => topRoute(host)).toBe('agencyIncome');
      // The screen was opened directly by its route, so a single remaining page means that the
      // password, search and transfer pages have all gone.
      await expect.poll(async () => m.locator('div[data-route]').count()).toBe(1);
      // The screen keeps the figures it had; nothing is asked again on return.
      expect(await figure(host, 'Available Salary($)').textContent()).toBe('12540');
      // Just the request from opening the screen may be in the list; loading again on return would
      // make it two. The path ending keeps the last circle's calls out of the count.
      const summaryCalls = (await serviceCalls()).filter((c) =>
        c.path.endsWith('guild/getCurrentCircleData'),
      );
      expect(summaryCalls).toHaveLength(1);
      const status = (await serviceCalls()).filter((c) => c.path === STATUS_PATH);
      expect(status.map((c) => c.body)).toEqual([{ agencyId: '100001' }]);
    } finally {
      await host.close();
    }
    // A new session without a reset in between, so the service still holds the transfer and the
    // screen has to load afresh: 12540 - 100 = 12440 available, and 100 used.
    const again = await openAgency();
    try {
      await expect.poll(() => figure(again, 'Available Salary($)').textContent()).toBe('12440');
      await expect.poll(() => figure(again, 'Used Salary ($)').textContent()).toBe('100');
    } finally {
      await again.close();
    }
  });

  it("keeps the password check's overlay when the covered screen's slow lists come in", async () => {
    // Both delays are set before opening because the screen asks for these lists as it loads.
    // Three seconds leave time to tap the chip and reach the password page while they are pending.
    await control('fail', { kind: 'delay', delayMs: 3000, path: '/api/user/guild/room/dataInfos' });
    await control('fail', { kind: 'delay', delayMs: 3000, path: '/api/user/guild/anchor/infos' });
    const host = await openAgency();
    try {
      const m = host.module;
      const overlay = m.getByRole('progressbar', { name: 'loading' });
      await chip(host).click();
      await topPage(m).getByText('Please enter the salary password').waitFor();
      // Six seconds have to outlast the pause of 3.5 seconds below, so that the password check is
      // still unanswered when the overlay is counted.
      await control('fail', { kind: 'delay', delayMs: 6000, path: '/api/user/salary/password/check/pwd' });
      await typeCode(m, ADMIN_PASSWORD);
      await overlay.waitFor();
      // The lists' replies land under the password page meanwhile.
      await expect
        .poll(async () => (await serviceCalls()).filter((c) => c.path.endsWith('guild/anchor/infos')).length)
        .toBe(1);
      // Longer than the lists' delay of 3 seconds, counted from when their call was seen, so their
      // replies are in by the next line.
      await host.page.waitForTimeout(3500);
      // A list reply that closed the overlay on behalf of the covered screen would make this 0.
      expect(await overlay.count()).toBe(1);
      // The check's own reply ends it and leads on.
      await topPage(m).getByText('Recent Transfer').waitFor({ timeout: 8000 });
      await overlay.waitFor({ state: 'detached' });
    } finally {
      await host.close();
    }
  });

  it('changes the password from the options row through the SMS check and returns to the screen', async () => {
    const host = await openAgency();
    try {
      const m = host.module;
      await m.getByRole('button', { name: 'Change password' }).click();
      await topPage(m).getByText('A verification code has been sent to:').waitFor();
      // The code is looked up by the admin's user id, and waited for, since it exists only once
      // the service has sent it.
      await typeCode(m, await waitForSmsCode(ADMIN));
      await topPage(m).getByText('Please set a 6-digit salary password').waitFor();
      await typeCode(m, '864200');
      await topPage(m).getByText('Please enter your password again').waitFor();
      await typeCode(m, '864200');
      await host.waitForEntry(isToast('Password set successfully'), 'the save toast');
      await expect.poll(() => topRoute(host)).toBe('agencyIncome');
      // The new password is typed twice, but only the confirmed entry may reach the service, hence
      // exactly one save.
      const saves = (await serviceCalls()).filter((c) => c.path === '/api/user/salary/password/save');
      expect(saves).toHaveLength(1);
    } finally {
      await host.close();
    }
  });

  it('asks for a phone number first from the chip and from the options row, and opens the link page', async () => {
    const host = await openHost(browser(), { as: 'admin', route: '/home' }, fixClock);
    try {
      // The seeded managers all have a phone; this one reads as having none.
      await host.page.route(`${inject('apiUrl')}${STATUS_PATH}`, (route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ code: 1, message: '', body: { currentStep: 0 } }),
        }),
      );
      const m = host.module;
      await m.getByRole('button', { name: '工会收入' }).click();
      for (const open of [
        () => chip(host).click(),
        () => m.getByRole('button', { name: 'Change password' }).click(),
      ]) {
        await open();
        const dialog = m.getByRole('dialog');
        await dialog.getByText('please bind your mobile phone number first').waitFor();
        await dialog.getByRole('heading', { name: 'Safety Warning' }).waitFor();
        await dialog.getByRole('button', { name: 'Go bind' }).click();
        // The dialog must be gone before the next round, or the second tap could meet the first
        // dialog and its text would satisfy the waits too early.
        await dialog.waitFor({ state: 'detached' });
      }
      const links = (await host.entries()).filter((e) => e.kind === 'link').map((e) => e.text);
      // One link for each way in, so the same address is expected twice.
      expect(links).toEqual([
        'parlavox://parlavox/login_func/LinkAccountActivity',
        'parlavox://parlavox/login_func/LinkAccountActivity',
      ]);
    } finally {
      await host.close();
    }
  });

  it.each([
    ['current circle', 'api/vontrel/salary/guild/getCurrentCircleData', 'Current circle'],
    ['last circle', 'api/vontrel/salary/guild/getLastCircleData', 'Last circle'],
  ])('shows the %s card failing on its own and retrying, without a toast', async (_, path, tab) => {
    // Planted before the screen opens, since the current card loads at once. The rule must be used
    // up by that first request, because the Refresh below has to succeed.
    await control('fail', { kind: 'http500', path });
    const host = await openHost(browser(), { as: 'admin', route: '/agencyIncome/100001' }, fixClock);
    try {
      const m = host.module;
      if (tab === 'Last circle') await m.getByRole('tab', { name: tab }).click();
      // Searching inside the one card ties the error text and the Refresh button to the circle
      // that failed, not to its neighbour.
      const page = card(host, tab);
      await page.getByText('Network Abnormal').waitFor();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByText('Estimated Salary ($)').waitFor();
      // Covers the whole session, so neither the failure nor the retry may have raised a toast.
      expect((await host.entries()).filter((e) => e.kind === 'toast')).toEqual([]);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 4301, message: 'Wallet is resting' },
      'Wallet is resting',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])(
    'toasts a password status failing with %s, from the chip and the options row, and opens nothing',
    async (_, rule, toast) => {
      const host = await openAgency();
      try {
        const m = host.module;
        // The chip appears only once the configuration has loaded, which openAgency does not wait
        // for.
        await chip(host).waitFor();
        for (const open of [
          () => chip(host).click(),
          () => m.getByRole('button', { name: 'Change password' }).click(),
        ]) {
          // Planted anew in each round, as each tap sends its own status request and both must
          // fail.
          await control('fail', { ...rule, path: STATUS_PATH });
          // Both rounds expect the same text, so the mark keeps the first round's toast from
          // passing for the second's.
          const since = await mark(host);
          await open();
          expect(await toastAfter(host, since)).toBe(toast);
          // The toast alone does not show that the tap is over. Once the overlay has gone, a
          // single page, the same route and no dialog show that nothing was opened.
          await m.getByRole('progressbar', { name: 'loading' }).waitFor({ state: 'detached' });
          expect(await m.locator('div[data-route]').count()).toBe(1);
          expect(await topRoute(host)).toBe('agencyIncome');
          expect(await m.getByRole('dialog').count()).toBe(0);
        }
        // One request for each tap: opening the screen asks for no status, and a failure is not
        // retried.
        expect((await serviceCalls()).filter((c) => c.path === STATUS_PATH)).toHaveLength(2);
        expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it('leaves out the tips and the chip when the configuration fails, and opens the last circle records', async () => {
    await control('fail', {
      kind: 'code',
      code: 5003,
      message: 'No offer',
      path: 'api/vontrel/salary/guild/preRecharge/getConfig',
    });
    const host = await openAgency();
    try {
      const m = host.module;
      // count() does not wait, so the zeros below mean something only after the card has its
      // figures.
      await figure(host, 'Available Salary($)').waitFor();
      expect(await chip(host).count()).toBe(0);
      expect(await m.getByText(/A security deposit/).count()).toBe(0);
      await m.getByRole('tab', { name: 'Last circle' }).click();
      const last = card(host, 'Last circle');
      // Both cards can have a "Total Income" button, so the search is limited to the last circle's
      // page. The link it opens carries the agency id from the route as guildId.
      await last.getByRole('button', { name: /Total Income/ }).click();
      await host.waitForEntry((e) => e.kind === 'link', 'the records page');
      const links = (await host.entries()).filter((e) => e.kind === 'link').map((e) => e.text);
      expect(links).toEqual(['https://h5.example.invalid/salary_record/guild?guildId=100001']);
      // The failing configuration comes with a message, "No offer", yet the screen just omits the
      // offer and tells the user nothing.
      expect((await host.entries()).filter((e) => e.kind === 'toast')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('lays the cards out right to left in Arabic, the chip pointing left', async () => {
    // openAgency would wait for an English label here, so the Arabic screen is opened directly.
    const host = await openHost(
      browser(),
      { as: 'admin', route: '/agencyIncome/100001', lang: 'ar' },
      fixClock,
    );
    try {
      // Waits for a drawn shape instead of a label, which keeps the test independent of the Arabic
      // wording.
      await host.module.getByRole('tabpanel').first().locator('svg path[fill="#000000"]').waitFor();
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await screenshot(host.page, 'income_cards_agency_rtl');
      await expectNoSeriousAxeFindings(host.module);
    } finally {
      await host.close();
    }
  });
});
