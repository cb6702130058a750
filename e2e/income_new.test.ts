/*
 * Drives the income screen in a real browser against a controllable service, checking what each
 * role sees, the income card, the paged guild list, failure handling and the tabs kept across a
 * reload. A test opens the screen through one helper, acts on the module frame, then compares what
 * is on screen with two records: the queries the service received per path and the entries the
 * host logged, such as links, analytics and downloads. Query counts are cumulative within a test,
 * so the order of waits matters: a test lets the opening requests settle before it counts the ones
 * its own action causes. Planted failures go in before the request they should hit. The session is
 * closed in a finally block.
 */
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { personByRole } from '../dev/api/people.ts';
import type { Entry } from '../dev/host/host_logic.ts';
import { control } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import {
  atTime,
  crashes,
  queriesTo,
  type Role,
  toasts,
  waitForCalls,
  waitForToast,
} from './income_session.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
// Wednesday 20 May 2026, 10:00 local time; the clock runs on from there.
const NOW = new Date(2026, 4, 20, 10, 0, 0);
const CURRENT = 'api/vontrel/salary/vontrel/income/currentMonth';
const HISTORY = 'api/vontrel/salary/vontrel/income/history';
const ANCHORS = 'api/vontrel/salary/vontrel/income/guild/anchorInfos';
const EXPORT = 'api/vontrel/salary/vontrel/income/guild/anchorInfoExport';
const H5 = 'https://h5.example.invalid/';

// Registered at the top level, so it runs before the tests of every describe block here. Exact
// expectations such as four anchor queries, or no toasts at all, depend on starting from a clean
// service.
beforeEach(async () => {
  await control('reset');
});

/**
 * Resolves once the heading is there, which does not mean that the data has loaded: callers still
 * wait for the rows, cells or calls they need. A failure meant for the opening requests must be
 * planted before this call. The caller owns the returned session and closes it.
 */
async function openIncome(as: Role, route = '/agencyIncome/100001', lang = 'en'): Promise<HostSession> {
  // The clock is installed on the new page before it is handed over, so the screen's first reading
  // of the date already falls on 20 May and the opening list query carries day 2026-05-20.
  const host = await openHost(atTime(browser(), NOW), { route, as, lang, isShowNewAgency: 'true' });
  // The English title is known and checked; in another language a heading with at least one
  // character in its name is enough.
  await host.module.getByRole('heading', { name: lang === 'en' ? 'My Income' : /./ }).waitFor();
  return host;
}

/**
 * Gives whole link texts in logged order. Because the result is an array, toContain on it needs
 * one entry equal to the complete address; a matching prefix does not pass.
 */
const links = async (host: HostSession) =>
  (await host.entries()).filter((e) => e.kind === 'link').map((e) => e.text);
/**
 * The kind is filtered first because the cast to an object with params is meant for analytics
 * entries alone. Log order is kept, so a test can compare a sequence of actionParam values
 * directly.
 */
const events = (entries: Entry[], name: string) =>
  entries
    .filter((e) => e.kind === 'analytics')
    .map((e) => (e.value as { params: Record<string, string | null> }).params)
    .filter((p) => p.eventName === name);
// The list's first-page requests (its load-mores carry a cursor), once there are `count` of them.
const refreshes = (count: number) =>
  expect
    .poll(async () => (await queriesTo(ANCHORS)).filter((q) => q.lastId === undefined).length)
    .toBe(count);
const options = (m: Frame) => m.getByRole('navigation').getByRole('button');

describe('new income screen by role', () => {
  it.each([
    [
      'leader',
      ['Salary rules', 'Commission records', 'Historial income'],
      ['Anchor', 'Commission'],
      `${H5}salary_record/guild?guildId=100001`,
    ],
    [
      'admin',
      ['Salary rules', 'Task Bonus', 'Commission records', 'Historial income'],
      ['Agency', 'Anchor'],
      `${H5}salary_record/guild?guildId=100001`,
    ],
    [
      'anchor',
      ['Salary rules', 'Task Bonus', 'Historial income'],
      ['Voice Room', 'Match'],
      `${H5}salary_record/anchor`,
    ],
  ] as const)('shows the %s the blocks of their roles', async (as, cells, firstTabs, history) => {
    const host = await openIncome(as);
    try {
      const m = host.module;
      await options(m).first().waitFor();
      // Compares the full list in order, so an extra, missing or moved button fails: the leader
      // has no "Task Bonus" and the anchor has no "Commission records".
      expect(await options(m).allInnerTexts()).toEqual([...cells]);
      for (const tab of firstTabs) await m.getByRole('tab', { name: tab, exact: true }).first().waitFor();
      // Current month, history, current month: the screen asks by itself for the signed-in user.
      const current = await waitForCalls(host, CURRENT, 2);
      // waitForCalls returns whatever has arrived once there are at least two, so a third call
      // that is already in also fails this comparison.
      expect(current.map((q) => q.userId)).toEqual([personByRole(as).userId, personByRole(as).userId]);
      // The history call runs beside the current month's and may reach the service after it.
      expect(await waitForCalls(host, HISTORY, 1)).toEqual([{ userId: personByRole(as).userId }]);
      await options(m).filter({ hasText: 'Historial income' }).click();
      await expect.poll(() => links(host)).toContain(history);
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, `income-new-${as}-en`);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('fills the header of 244 with its tab strip of 44 above a card view of 200', async () => {
    const host = await openIncome('leader');
    try {
      // The parent of one tab is the strip itself; the measurements below then reach the header
      // through the strip's parent and the card view through its next sibling.
      const strip = host.module.getByRole('tab', { name: 'Current Circle' }).locator('..');
      await strip.waitFor();
      const heights = await strip.evaluate((el) => [
        el.parentElement!.getBoundingClientRect().height,
        el.getBoundingClientRect().height,
        el.nextElementSibling!.getBoundingClientRect().height,
      ]);
      // The parts add up with no gap or overlap: 44 for the strip plus 200 for the card view make
      // the 244 of the header.
      expect(heights).toEqual([244, 44, 200]);
    } finally {
      await host.close();
    }
  });

  it('shows the guild block first, and the anchor block on its tab, for an administrator', async () => {
    const host = await openIncome('admin');
    try {
      const m = host.module;
      await m.getByRole('region', { name: 'Agency' }).getByRole('columnheader', { name: 'Days' }).waitFor();
      await m.getByRole('tab', { name: 'Anchor', exact: true }).first().click();
      await m.getByRole('region', { name: 'Anchor', exact: true }).getByText('Today Data').waitFor();
    } finally {
      await host.close();
    }
  });

  it('takes the anchor income route too, whatever its user id', async () => {
    const host = await openIncome('anchor', '/agencyAnchorIncome/99999');
    try {
      await options(host.module).first().waitFor();
      // The route carries 99999, yet the requests go out under 10003, the signed-in anchor's own
      // id: the number in the route does not choose whose income is loaded.
      expect((await queriesTo(CURRENT)).every((q) => q.userId === '10003')).toBe(true);
      await host.module.getByRole('tab', { name: 'Voice Room' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openIncome('admin', '/agencyIncome/100001', 'ar');
    try {
      await options(host.module).first().waitFor();
      await host.module.getByRole('columnheader').first().waitFor();
      // Read inside the module frame, since the frame has its own document and the host page
      // around it could have another direction.
      expect(await host.module.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'income-new-admin-ar');
    } finally {
      await host.close();
    }
  });
});

describe('income card', () => {
  it('opens the payout from its choice and reloads the month on return', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await m.getByRole('button', { name: 'Withdrawal' }).click();
      const dialog = m.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Salary Recharge' }).waitFor();
      await dialog.getByRole('button', { name: 'Withdrawal' }).click();
      await expect.poll(() => host.module.evaluate(() => location.hash)).toBe('#/payoutPath/user');
      // Counted after the payout route is reached, so the month's opening requests are already
      // included and one call more than this has to come from the return.
      const before = (await queriesTo(CURRENT)).length;
      await host.devHost('back');
      await expect.poll(() => host.module.evaluate(() => location.hash)).toBe('#/agencyIncome/100001');
      await waitForCalls(host, CURRENT, before + 1);
      await m.getByRole('button', { name: 'Withdrawal' }).first().waitFor();
      const entries = await host.entries();
      // One opening of the choice logs one show event over the whole session, and the later reload
      // adds none. The click is logged as "Payout" although the button reads "Withdrawal".
      expect(events(entries, 'cashout_popup_show')).toHaveLength(1);
      expect(events(entries, 'cashout_popup_click').map((p) => p.actionParam)).toEqual(['Payout']);
    } finally {
      await host.close();
    }
  });

  it('gives the focus to the payout’s title when the keyboard opens it from the choice', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      const kb = host.page.keyboard;
      await m.getByRole('button', { name: 'Withdrawal' }).focus();
      await kb.press('Enter');
      // Focus and Enter stand in for a click here, because the test is about where the focus lands
      // when the page is opened by keyboard.
      await m.getByRole('dialog').getByRole('button', { name: 'Withdrawal' }).focus();
      await kb.press('Enter');
      await expect.poll(() => host.module.evaluate(() => location.hash)).toBe('#/payoutPath/user');
      // The choice closes as the page comes: the focus goes on once it has, not to the document.
      await m.getByRole('dialog').waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          m.evaluate(() => {
            const el = document.activeElement;
            // Joins tag, text and enclosing route into one string, so a failed poll shows what
            // held the focus instead. Focus that fell back to the document would start with BODY,
            // and a heading on another screen would end in a different route.
            return `${el?.tagName} ${el?.textContent} ${el?.closest('[data-route]')?.getAttribute('data-route')}`;
          }),
        )
        .toBe('H1 Withdrawal payoutPath');
    } finally {
      await host.close();
    }
  });

  it('shows a salary recharge made from its choice in the balance on return', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      // Pins the balance before the recharge, so the later figure proves a change: 1254075 less
      // 10,000 is 1244075.
      await m.getByText('1254075', { exact: true }).waitFor();
      await m.getByRole('button', { name: 'Withdrawal' }).click();
      await m.getByRole('dialog').getByRole('button', { name: 'Salary Recharge' }).click();
      await m.getByRole('textbox', { name: 'Recharge amount' }).fill('100');
      await m.getByRole('button', { name: 'Submit', exact: true }).click();
      await m.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      // Unlike the payout test, no "back" is sent: after the success toast the new balance is
      // expected to show without further input.
      await waitForToast(host, 'Success');
      // 100 dollars are 10,000 cents of salary, shown as diamonds.
      await m.getByText('1244075', { exact: true }).waitFor();
      expect(events(await host.entries(), 'cashout_popup_click').map((p) => p.actionParam)).toEqual([
        'SalaryRecharge',
      ]);
    } finally {
      await host.close();
    }
  });

  it('opens the income records from the history card', async () => {
    const host = await openIncome('anchor');
    try {
      const m = host.module;
      await m.getByRole('tab', { name: 'History' }).click();
      // The apostrophe is the typographic one, as in the label on screen; a straight one in the
      // pattern would not match.
      await m.getByRole('button', { name: /Last month’s income/ }).click();
      await expect.poll(() => links(host)).toContain(`${H5}salary_record/newIncome?userId=10003`);
    } finally {
      await host.close();
    }
  });
});

describe('guild anchor list', () => {
  const table = (m: Frame) => m.getByRole('region', { name: 'Agency' }).getByRole('table');
  const rows = (m: Frame) => table(m).locator('tbody tr');
  // Scrolls the first div in document order that can scroll by more than 50 pixels. Setting
  // scrollTop to the full scrollHeight is clamped by the browser to the bottom. If no div
  // qualifies, nothing happens, and the caller's next wait for rows or calls is what fails.
  const scrollPage = (m: Frame) =>
    m.evaluate(() => {
      const scroller = [...document.querySelectorAll('div')].find(
        (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight + 50,
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });

  it('loads its next page once its last row comes into view, and stops after the last page', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await rows(m).first().waitFor();
      expect(await rows(m).count()).toBe(10);
      const [first] = await queriesTo(ANCHORS);
      expect(first).toEqual({ guildId: '100001', sortField: '5', sortType: '1', day: '2026-05-20' });
      // Pages hold 10, 10 and 6 rows, giving 10, 20 and 26. Polling for the count before scrolling
      // again matters: the new rows have to be in place for the next scroll to reach a new end.
      for (const count of [20, 26]) {
        await scrollPage(m);
        await expect.poll(() => rows(m).count()).toBe(count);
      }
      await scrollPage(m);
      await waitForCalls(host, ANCHORS, 4);
      await scrollPage(m);
      // A request that should not come cannot be polled for, so the last scroll gets half a second
      // in which a fifth query would show up.
      await host.page.waitForTimeout(500);
      const queries = await queriesTo(ANCHORS);
      // One request per page: the empty fourth page ends paging.
      expect(queries).toHaveLength(4);
      expect(queries.slice(1).every((q) => q.lastId !== undefined)).toBe(true);
      // The four values are undefined for the first page and three different cursors after it, so
      // no page was asked for twice.
      expect(new Set(queries.map((q) => q.lastId)).size).toBe(4);
      expect(await rows(m).filter({ hasText: '(Leave)' }).count()).toBe(2);
    } finally {
      await host.close();
    }
  });

  it('turns a failed next page into the error view, whose retry starts from the first page', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await rows(m).first().waitFor();
      // Planted after the first ten rows are in, so the failure meets the next page and not the
      // opening request.
      await control('fail', { kind: 'code', code: 3002, message: 'Paging failed', path: ANCHORS });
      await scrollPage(m);
      await waitForToast(host, 'Paging failed');
      const region = m.getByRole('region', { name: 'Agency' });
      await region.getByText('Network Abnormal').waitFor();
      await region.getByRole('button', { name: 'Refresh' }).first().click();
      await rows(m).first().waitFor();
      const [first, failed, retried] = await waitForCalls(host, ANCHORS, 3);
      expect(failed?.lastId).toBeDefined();
      // Equality with the opening query means that the retry carries no lastId: the cursor of the
      // failed page is dropped along with its error.
      expect(retried).toEqual(first);
      // The next page asks after the same row as the page that failed.
      await scrollPage(m);
      const next = (await waitForCalls(host, ANCHORS, 4))[3];
      expect(next?.lastId).toBe(failed?.lastId);
      // Twenty rows, not thirty: the retried first page replaces the old rows, and the second page
      // is then added to it once.
      await expect.poll(() => rows(m).count()).toBe(20);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('sorts by days and hours only for a closed circle, by the server', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await rows(m).first().waitFor();
      const days = table(m).getByRole('button', { name: 'Days' });
      await days.click();
      await host.page.waitForTimeout(300);
      // The list opens on the current day, which is still running, so the click on "Days" must
      // leave the opening query as the sole one.
      expect(await queriesTo(ANCHORS)).toHaveLength(1);
      // Last month is closed.
      await m.getByRole('button', { name: 'Period Daily' }).click();
      await m.getByRole('dialog').getByRole('button', { name: 'Monthly' }).click();
      // The expected numbers run on through the test: 1 for opening, 2 for the switch to monthly,
      // 3 for the saved month, then one for each sort click. Load-mores are left out because rows
      // coming into view may trigger them at any moment.
      await refreshes(2);
      await m.getByRole('button', { name: /^Start 2026\/5/ }).click();
      await m.getByRole('listbox', { name: 'Month' }).focus();
      // One step up the wheel goes from May to April, the month that the later queries carry as
      // 2026-04.
      await m.getByRole('listbox', { name: 'Month' }).press('ArrowUp');
      // Gives the wheel time to come to rest, because "Save" takes the month it shows at that
      // moment.
      await host.page.waitForTimeout(1000);
      await m.getByRole('button', { name: 'Save' }).click();
      await refreshes(3);
      await rows(m).first().waitFor();
      await days.click();
      await refreshes(4);
      await days.click();
      await refreshes(5);
      await table(m).getByRole('button', { name: 'Hours' }).click();
      await refreshes(6);
      const queries = (await queriesTo(ANCHORS)).filter((q) => q.lastId === undefined);
      // Whole months (no agency detail seen yet), so no half of the month is sent.
      expect(queries.slice(2).map((q) => [q.month, q.halfofMonth, q.sortField, q.sortType])).toEqual([
        ['2026-04', undefined, '5', '1'],
        ['2026-04', undefined, '1', '0'],
        ['2026-04', undefined, '1', '1'],
        ['2026-04', undefined, '2', '0'],
      ]);
      // The rows come in the server's order: hours ascending.
      const hours = (await rows(m).locator('td:nth-child(3)').allInnerTexts()).map(Number);
      // The copy is needed because sort works in place: sorting the array itself would compare it
      // with itself and pass in whatever order. The comparator makes the order numeric, so 9 comes
      // before 10.
      expect(hours).toEqual([...hours].sort((a, b) => a - b));
    } finally {
      await host.close();
    }
  });

  it('exports the list as it is filtered, and the host downloads the file', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await rows(m).first().waitFor();
      await m.getByRole('button', { name: 'Export' }).click();
      const download = await host.waitForEntry((e) => e.kind === 'download', 'a download');
      // The file has 26 rows although the test never scrolled beyond the first page of 10: the
      // export follows the filter, not the rows loaded so far.
      expect(download.text).toMatch(/\/exports\/guild-100001-anchors-2026-05-20-1\.csv\?rows=26$/);
      expect(await queriesTo(EXPORT)).toEqual([
        { guildId: '100001', sortField: '5', sortType: '1', day: '2026-05-20' },
      ]);
      // Limited to the export path and planted after the first export has gone through, so the
      // list and the earlier download are unaffected.
      await control('fail', { kind: 'code', code: 4001, message: 'Export is busy', path: EXPORT });
      await m.getByRole('button', { name: 'Export' }).click();
      await waitForToast(host, 'Export is busy');
      // The commission tab has no export.
      await m.getByRole('tab', { name: 'Commission' }).click();
      expect(await m.getByRole('button', { name: 'Export' }).count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  it('searches one anchor id and clears the filter with an empty search', async () => {
    const host = await openIncome('leader');
    try {
      const m = host.module;
      await rows(m).first().waitFor();
      await m.getByRole('button', { name: 'Search' }).click();
      const field = m.getByRole('searchbox');
      await field.fill('880003');
      await field.press('Enter');
      await expect.poll(() => rows(m).count()).toBe(1);
      await field.fill('');
      await field.press('Enter');
      await waitForCalls(host, ANCHORS, 3);
      await expect.poll(() => rows(m).count()).toBe(10);
      // This local name hides the polling helper of the same name for the rest of the test.
      const refreshes = (await queriesTo(ANCHORS)).filter((q) => q.lastId === undefined);
      // Clearing the field must drop anchorId from the query altogether; an empty string sent in
      // its place would fail here.
      expect(refreshes.map((q) => q.anchorId)).toEqual([undefined, '880003', undefined]);
    } finally {
      await host.close();
    }
  });
});

describe('failures', () => {
  // Failures every request treats alike: a toast with the service's message, or the generic text.
  const KINDS = [
    ['a code with a message', { kind: 'code', code: 2001, message: 'Service is busy' }, 'Service is busy'],
    ['HTTP 500', { kind: 'http500' }, null],
    ['a reply that is not JSON', { kind: 'notJson' }, null],
  ] as const;

  it.each(KINDS)(
    'shows the full-screen error view after %s of the current month, and "Refresh" loads both',
    async (_, rule, toast) => {
      // Two failures are needed because the screen asks for the current month twice while opening;
      // with one, the second reply could succeed and remove the error view.
      await control('fail', { ...rule, path: CURRENT, times: 2 });
      const host = await openIncome('leader');
      try {
        const m = host.module;
        await m.getByRole('button', { name: 'Refresh' }).waitFor();
        if (toast) await waitForToast(host, toast);
        else expect((await toasts(host)).length).toBeGreaterThan(0);
        await m.getByRole('button', { name: 'Refresh' }).click();
        await options(m).first().waitFor();
        // One history call comes from opening and one from "Refresh", although history itself did
        // not fail: the full-screen retry reloads both parts.
        expect((await queriesTo(HISTORY)).length).toBe(2);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it('shows a spinner on the history tab until its first reply', async () => {
    // The delay keeps the first reply away for 1.5 seconds, long enough to open the tab and see
    // the spinner, and to check that waiting is not shown as an error.
    await control('fail', { kind: 'delay', delayMs: 1500, path: HISTORY });
    const host = await openIncome('anchor');
    try {
      const m = host.module;
      await m.getByRole('tab', { name: 'History' }).click();
      await m.getByRole('progressbar', { name: 'History' }).waitFor();
      expect(await m.getByText('Network Abnormal').count()).toBe(0);
      await m.getByText('Last month’s balance').waitFor();
    } finally {
      await host.close();
    }
  });

  it('keeps a history failure to the history tab, silently, with a retry', async () => {
    await control('fail', { kind: 'http500', path: HISTORY });
    const host = await openIncome('anchor');
    try {
      const m = host.module;
      await m.getByRole('tab', { name: 'History' }).click();
      // Picks the panel by its error text, so the "Refresh" pressed is the one inside the history
      // tab.
      const panel = m.getByRole('tabpanel').filter({ hasText: 'Network Abnormal' });
      await panel.getByRole('button', { name: 'Refresh' }).click();
      await m.getByText('Last month’s balance').waitFor();
      // This is the contrast with the current month, whose failures raise a toast: a failed
      // history load speaks through its own panel alone.
      expect(await toasts(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The columns are a label, the planted rule, the text of the view and the toast. Code 170009
  // counts as an empty list when it brings a message; with an empty message it falls to the error
  // view, and the toast uses that view's text. The last two rows have no service message, so they
  // get a fixed text.
  it.each([
    [
      'code 170009 with a message',
      { kind: 'code', code: 170009, message: 'No anchors yet' },
      'No Results',
      'No anchors yet',
    ],
    [
      'code 170009 without a message',
      { kind: 'code', code: 170009, message: '' },
      'Network Abnormal',
      'Network Abnormal',
    ],
    [
      'a code other than 170009 with a message',
      { kind: 'code', code: 2001, message: 'Service is busy' },
      'Network Abnormal',
      'Service is busy',
    ],
    ['HTTP 500', { kind: 'http500' }, 'Network Abnormal', '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, 'Network Abnormal', '未知异常'],
  ] as const)('shows the guild list after %s as its empty or error view', async (_, rule, view, toast) => {
    await control('fail', { ...rule, path: ANCHORS });
    const host = await openIncome('leader');
    try {
      const m = host.module;
      const region = m.getByRole('region', { name: 'Agency' });
      await region.getByText(view).first().waitFor();
      await waitForToast(host, toast);
      // The retry is tried for the error view; the "No Results" case ends with its view and toast.
      // The retried query must equal the failed one, so filter, sort and day survive the error.
      if (view === 'Network Abnormal') {
        await region.getByRole('button', { name: 'Refresh' }).first().click();
        await region.getByRole('table').waitFor();
        const [failed, retried] = await queriesTo(ANCHORS);
        expect(retried).toEqual(failed);
      }
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe('the tabs picked, across a reload of the month', () => {
  it('keeps the detail tab when the payout opened from the card closes', async () => {
    const host = await openIncome('admin');
    try {
      const m = host.module;
      const anchorTab = m.getByRole('tab', { name: 'Anchor', exact: true }).first();
      await anchorTab.click();
      // Takes the real number of calls after waiting for the opening two, so the wait for one more
      // after "back" cannot be met by a late opening request.
      const settled = (await waitForCalls(host, CURRENT, 2)).length;
      await m.getByRole('button', { name: 'Withdrawal' }).first().click();
      await m.getByRole('dialog').getByRole('button', { name: 'Withdrawal' }).click();
      await expect.poll(() => m.evaluate(() => location.hash)).toBe('#/payoutPath/user');
      await host.devHost('back');
      await waitForCalls(host, CURRENT, settled + 1);
      await m.getByRole('button', { name: 'Withdrawal' }).first().waitFor();
      // The administrator's screen opens on the "Agency" block, so a reload that reset the tabs
      // would show here. The locator is resolved again at this point and reads the tab as drawn
      // after the reload.
      expect(await anchorTab.getAttribute('aria-selected')).toBe('true');
    } finally {
      await host.close();
    }
  });

  it('keeps the header tab when a screen opened from the details closes', async () => {
    const host = await openIncome('anchor', '/agencyAnchorIncome/10003');
    try {
      const m = host.module;
      const history = m.getByRole('tab', { name: 'History', exact: true });
      await history.click();
      const settled = (await waitForCalls(host, CURRENT, 2)).length;
      // "Match" belongs to the details and "History" to the header: two separate choices, and the
      // one in the header is checked after the return.
      await m.getByRole('tab', { name: 'Match', exact: true }).click();
      await m.getByRole('button', { name: 'Missing details' }).click();
      await m.getByRole('heading', { name: 'Missing details' }).waitFor();
      await host.devHost('back');
      await waitForCalls(host, CURRENT, settled + 1);
      await history.waitFor();
      expect(await history.getAttribute('aria-selected')).toBe('true');
    } finally {
      await host.close();
    }
  });
});
