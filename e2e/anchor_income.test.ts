/*
 * Runs end-to-end checks of the anchor income screen in a shared browser, with the clock fixed
 * inside May 2026. Each test opens its own host, works the screen through roles and visible text,
 * and then compares what the page shows with the requests the service logged. Failure rules are
 * sent to the service before the host opens, because the screen asks for its figures while
 * loading. The service's state is shared between tests, so it is reset before each one, and each
 * host is closed even when an assertion throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  // The tests compare whole request lists, such as exactly one myReceive call, so they depend on
  // an empty log and no leftover failure rule.
  await control('reset');
});

// 20 May 2026, 10:00 local time: every "today" of the module.
function fixClock() {
  // Date counts months from 0, so 4 is May. The expected values follow from this day: month
  // 2026-5, and half 2 because the 20th falls late in the month.
  const fixed = new Date(2026, 4, 20, 10, 0, 0).getTime();
  Date.now = () => fixed;
}

/**
 * The query is spread last, so a test can replace a default: { lang: 'ar' } keeps the anchor and
 * the route, while { route: '/agencyDetail' } starts elsewhere.
 */
const open = (query: Record<string, string> = {}) =>
  openHost(browser(), { as: 'anchor', route: '/agencyAnchorIncome/10003', ...query }, fixClock);

describe('classic anchor income screen', () => {
  it('shows the current circle, the options row and the voice-room figures of this month', async () => {
    const host = await open();
    try {
      const m = host.module;
      await m.getByText('Total Income').first().waitFor();
      await m.getByRole('button', { name: 'Salary rules' }).waitFor();
      await m.getByRole('region', { name: 'Basic Data' }).first().waitFor();
      // count() does not wait as waitFor does, so it comes after the waits that show the screen
      // has rendered.
      await expect(m.getByRole('button', { name: '2026/5' }).count()).resolves.toBe(1);
      const calls = await serviceCalls();
      const receive = calls.filter((c) => c.path === '/api/vontrel/income/myReceive');
      expect(receive).toHaveLength(1);
      expect(receive[0]?.query.month).toBe('2026-5');
      // The half is sent only in half-month mode, which the agency detail test below reaches; here
      // the key must be absent altogether.
      expect(receive[0]?.query).not.toHaveProperty('halfofMonth');
      await screenshot(host.page, 'anchor_income_ltr');
      await expectNoSeriousAxeFindings(m);
    } finally {
      await host.close();
    }
  });

  it('asks for another month from the month chip, and not again for the same one', async () => {
    const host = await open();
    try {
      const m = host.module;
      const chip = m.getByRole('button', { name: '2026/5' });
      await chip.click();
      await m.getByRole('dialog').waitFor();
      // One step up the list moves from 2026/5 to 2026/4; nothing is requested until Save.
      await m.getByRole('listbox', { name: 'Month' }).press('ArrowUp');
      await m.getByRole('button', { name: 'Save' }).click();
      await m.getByRole('button', { name: '2026/4' }).waitFor();
      await expect.poll(async () => (await serviceCalls()).map((c) => c.query.month)).toContain('2026-4');
      // The same month again sends nothing.
      await m.getByRole('button', { name: '2026/4' }).click();
      await m.getByRole('button', { name: 'Save' }).click();
      // Waiting for the dialog to go makes sure the second Save has been handled before the log is
      // read.
      await m.getByRole('dialog').waitFor({ state: 'detached' });
      const months = (await serviceCalls())
        .filter((c) => c.path === '/api/vontrel/income/myReceive')
        .map((c) => c.query.month);
      // One request comes from opening and one from the change to April. A repeated request on the
      // second Save would add another '2026-4'.
      expect(months).toEqual(['2026-5', '2026-4']);
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 5001, message: 'Figures are being settled' },
      'Figures are being settled',
    ],
    ['HTTP 500', { kind: 'http500' }, null],
    ['a reply that is not JSON', { kind: 'notJson' }, null],
  ])(
    'shows the voice-room error view after %s, and its retry asks for the same month',
    async (_, rule, toast) => {
      // The rule is meant to hit just the first request: nothing lifts it before Refresh, yet the
      // retry must succeed. Its path has no leading slash, unlike the paths in the log.
      await control('fail', { ...rule, path: 'api/vontrel/income/myReceive' });
      const host = await open();
      try {
        const m = host.module;
        await m.getByText('Network Abnormal').waitFor();
        // The summary cards above are untouched.
        await m.getByText('Total Income').first().waitFor();
        const toastEntry = await host.waitForEntry((e) => e.kind === 'toast', 'a toast');
        // A null toast means that some toast must appear but its wording is left open; only the
        // coded failure carries a message to compare.
        if (toast) expect(toastEntry.text).toBe(toast);
        await m.getByRole('button', { name: 'Refresh' }).click();
        await m.getByRole('region', { name: 'Basic Data' }).first().waitFor();
        const months = (await serviceCalls())
          .filter((c) => c.path === '/api/vontrel/income/myReceive')
          .map((c) => c.query.month);
        // The failed request is logged too, so the opening and the retry give two equal months.
        expect(months).toEqual(['2026-5', '2026-5']);
        expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each([
    ['current', 'api/vontrel/salary/anchor/getCurrentCircleData'],
    ['last', 'api/vontrel/salary/anchor/getLastCircleData'],
  ])('shows the %s circle card failing on its own, without a toast, until its retry', async (which, path) => {
    await control('fail', { kind: 'code', code: 5002, message: 'Circle closed', path });
    const host = await open();
    try {
      const m = host.module;
      // The current circle's card needs no click, but the last circle's card has to be brought
      // forward by its tab first.
      if (which === 'last') await m.getByRole('tab', { name: 'Last circle' }).click();
      // The header's two pages come first among the screen's tab pages.
      const card = m.locator('[role="tabpanel"]').nth(which === 'last' ? 1 : 0);
      await card.getByText('Network Abnormal').waitFor();
      // The voice-room figures must load while the card is still in its error state, which shows
      // that the two fail independently.
      await m.getByRole('region', { name: 'Basic Data' }).first().waitFor();
      await card.getByRole('button', { name: 'Refresh' }).click();
      await card.getByText('Total Income').waitFor();
      // Checked after the retry, so it covers both the failure and the recovery.
      expect((await host.entries()).filter((e) => e.kind === 'toast')).toEqual([]);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('asks by half months once the agency detail has named a TR agency, and picks the other half', async () => {
    // Opening on the agency detail matters: the other tests go straight to the income route and
    // get whole months.
    const host = await open({ route: '/agencyDetail' });
    try {
      const m = host.module;
      await m.getByRole('button', { name: 'My Income', exact: true }).click();
      await m.getByRole('region', { name: 'Basic Data' }).first().waitFor();
      // Joins month and half into one string, such as '2026-5/2'; a request without a half would
      // read '2026-5/undefined' and fail the comparison.
      const receive = async () =>
        (await serviceCalls())
          .filter((c) => c.path === '/api/vontrel/income/myReceive')
          .map((c) => `${c.query.month}/${c.query.halfofMonth}`);
      expect(await receive()).toEqual(['2026-5/2']);
      await m.getByRole('button', { name: '2026/5' }).click();
      await m.getByRole('listbox', { name: 'Half' }).press('ArrowUp');
      await m.getByRole('button', { name: 'Save' }).click();
      // Passing the function itself lets poll read the log afresh until the request for the first
      // half arrives.
      await expect.poll(receive).toEqual(['2026-5/2', '2026-5/1']);
      // The chip names only the month, so its label stays the same after the half changes.
      await m.getByRole('button', { name: '2026/5' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it('lays the screen out right to left in Arabic', async () => {
    const host = await open({ lang: 'ar' });
    try {
      // Waits for the right-to-left layout to be in place, so the screenshot and the accessibility
      // check don't run too early.
      await host.module.locator('[dir="rtl"]').first().waitFor();
      await host.module.getByRole('region').first().waitFor();
      await screenshot(host.page, 'anchor_income_rtl');
      await expectNoSeriousAxeFindings(host.module);
    } finally {
      await host.close();
    }
  });
});
