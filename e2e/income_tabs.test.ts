/*
 * Drives the income tabs and the missing-details screen in a browser against the dev service, on a
 * clock started at a fixed moment so that dates in labels and queries can be written out. openTab
 * opens the screen that holds a tab and returns a session with that tab's panel; the tests act on
 * it, then read which queries reached the service. Expected figures mostly come from asPerson,
 * which asks the service with the same query. Failures and delays are armed through control,
 * before opening to hit the first load and after it to hit a later one.
 */
import type { Frame, Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { personByRole, TEST_AGENCY_ID } from '../dev/api/people.ts';
import type { R } from '../src/l10n/gen/r.ts';
import { RAr } from '../src/l10n/gen/r_ar.ts';
import { REn } from '../src/l10n/gen/r_en.ts';
import { asPerson, control } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, pullUp, sharedBrowser } from './harness.ts';
import {
  atTime,
  crashes,
  pickDay,
  pickMonth,
  queriesTo,
  type Role,
  toasts,
  waitForCalls,
  waitForToast,
} from './income_session.ts';
import { screenshot } from './screenshot.ts';

/**
 * A function, called when a session opens rather than here while the module loads.
 */
const browser = sharedBrowser();
// Wednesday 20 May 2026, 10:00 local time; the clock runs on from there.
const NOW = new Date(2026, 4, 20, 10, 0, 0);
/**
 * The same path string goes to control, which arms a rule for it, and to queriesTo, which lists
 * the calls to it, so both speak of one endpoint.
 */
const VOICE = 'api/vontrel/salary/vontrel/income/anchor/voiceRoom';
const MATCH = 'api/vontrel/chat/1v1/getChatDailyByDay';
const COMMISSION = 'api/vontrel/salary/vontrel/income/guild/commission';
const MISSED = 'api/user/userAccount/getDiamondMissDetail';

// Tests pick calls by position, such as the second query to a path, and arm rules for coming
// requests. Calls or rules left from the test before would shift both.
beforeEach(async () => {
  await control('reset');
});

// Each tab on the screen that holds it: the new design's income screen (the host's flag set) shows the anchor's
// block to an anchor and to a user outside any agency, and the guild's block to its owner and administrators;
// the classic anchor screen has the classic 1v1 tab.
const TABS = {
  'Voice Room': { title: 'income_tab_voiceRoom', screen: 'anchor' },
  Match: { title: 'income_tab_1v1', screen: 'anchor' },
  Commission: { title: 'income_new_12', screen: 'guild' },
  'Classic Match': { title: 'income_tab_1v1', screen: 'classic' },
} as const satisfies Record<string, { title: keyof R; screen: 'anchor' | 'guild' | 'classic' }>;

/**
 * The host session with the tab's panel added. Tests look in panel for the tab's own content and
 * in module for pickers, option lists and screens that open from it.
 */
interface TabSession extends HostSession {
  /** the tab's own page */
  panel: Locator;
}

/**
 * Opens the screen for the tab, clicks the tab and follows its aria-controls to the panel. The
 * guild route takes the fixed test agency whatever the role, the other routes take the user id of
 * the role's person. The tab is found by its translated title, so lang picks the string table as
 * well as the host's language.
 */
async function openTab(tab: keyof typeof TABS, as: Role, lang: 'en' | 'ar' = 'en'): Promise<TabSession> {
  const { title, screen } = TABS[tab];
  const route =
    screen === 'guild' ? `/agencyIncome/${TEST_AGENCY_ID}` : `/agencyAnchorIncome/${personByRole(as).userId}`;
  // The flag travels as text: 'Classic Match' gives 'false', the other tabs 'true'.
  const query = { route, as, lang, isShowNewAgency: String(screen !== 'classic') };
  const host = await openHost(atTime(browser(), NOW), query);
  const strip = host.module.getByRole('tab', { name: (lang === 'ar' ? RAr : REn)[title], exact: true });
  await strip.click();
  // An attribute selector takes the id as it is, whereas a # selector would need characters such
  // as colons escaped.
  const panel = host.module.locator(`[id="${await strip.getAttribute('aria-controls')}"]`);
  // Object.assign adds panel to the host object itself, so closing the result closes the session
  // opened above.
  return Object.assign(host, { panel });
}

/**
 * Finds the card by its accessible name and the row by its exact label, then steps to the label's
 * parent, whose text holds label and value. Taking the label out leaves the value: 'Withdrawal'
 * followed by '120' becomes '120'. The result is text, so callers compare it with String(number).
 */
const cardValue = async (host: TabSession, card: string, row: string) =>
  (
    await host.panel
      .getByRole('region', { name: card })
      .getByText(row, { exact: true })
      .locator('..')
      .innerText()
  )
    .replace(row, '')
    .trim();

// The failures every tab treats alike: a toast, then the error view whose "Refresh" loads again.
const FAILURES = [
  ['a code with a message', { kind: 'code', code: 2001, message: 'Service is busy' }, 'Service is busy'],
  ['code 170009 without a message', { kind: 'code', code: 170009, message: '' }, 'Network Abnormal'],
  ['HTTP 500', { kind: 'http500' }, null],
  ['a reply that is not JSON', { kind: 'notJson' }, null],
] as const;

/**
 * Checks the error view, then the way back from it. The failed load has used up the armed rule, so
 * the click on "Refresh" gets a normal reply. loaded is a text the tab shows once its data is in;
 * first() allows for its appearing more than once.
 */
async function expectErrorThenRetry(host: TabSession, toast: string | null, loaded: string): Promise<void> {
  const refresh = host.panel.getByRole('button', { name: 'Refresh' });
  await refresh.waitFor();
  expect(await host.panel.getByText('Network Abnormal').isVisible()).toBe(true);
  // A null toast means that the wording is left open and some toast is enough.
  if (toast) await waitForToast(host, toast);
  else expect((await toasts(host)).length).toBeGreaterThan(0);
  await refresh.click();
  await host.panel.getByText(loaded, { exact: true }).first().waitFor();
  // Checked last, so that it covers both the failed load and the reload.
  expect(await crashes(host)).toEqual([]);
}

describe('voice-room tab (new design)', () => {
  it('shows the service figures of today and this month, and asks again for a picked month', async () => {
    const host = await openTab('Voice Room', 'anchor');
    try {
      const m = host.module;
      await host.panel.getByRole('button', { name: 'Monthly Data 2026/5' }).waitFor();
      const [first] = await queriesTo(VOICE);
      // Key order counts: toEqual compares arrays position by position, so _t has to come before
      // month.
      expect(Object.keys(first!)).toEqual(['_t', 'month']);
      expect(first?.month).toBe('2026-05');
      // Replaying the first query, _t included, asks the service for what the screen asked, so the
      // figure need not be written down here.
      const body = (await asPerson('anchor', 'GET', VOICE, first!)) as { todayData: { diamonds: number } };
      // The label can stand in more than one block; the first one is today's, and its parent holds
      // label and figure together.
      const headline = host.panel.getByText('Total Received', { exact: true }).first().locator('..');
      expect(await headline.innerText()).toContain(String(body.todayData.diamonds));
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'income-voice-room-en');

      await host.panel.getByRole('button', { name: 'Monthly Data 2026/5' }).click();
      // Months count from one here: 3 leads to 2026/3 on the button and 2026-03 in the query.
      await pickMonth(m, 3);
      await host.panel.getByRole('button', { name: 'Monthly Data 2026/3' }).waitFor();
      expect((await queriesTo(VOICE))[1]?.month).toBe('2026-03');
    } finally {
      await host.close();
    }
  });

  it('drops the reply for a month no longer chosen', async () => {
    const host = await openTab('Voice Room', 'anchor');
    try {
      const m = host.module;
      await host.panel.getByRole('button', { name: 'Monthly Data 2026/5' }).click();
      // Armed after the first load, so the February request takes the delay and the April one
      // after it does not. February's reply therefore comes in when April is already chosen.
      await control('fail', { kind: 'delay', delayMs: 1500, path: VOICE });
      await pickMonth(m, 2);
      // The button still reads 2026/5 while the February request is running, and this step relies
      // on that.
      await host.panel.getByRole('button', { name: 'Monthly Data 2026/5' }).click();
      await pickMonth(m, 4);
      await host.panel.getByRole('button', { name: 'Monthly Data 2026/4' }).waitFor();
      await waitForCalls(host, VOICE, 3);
      // Longer than the 1500 ms delay, so February's reply has had time to arrive and would show
      // up below if it were let in.
      await host.page.waitForTimeout(1800);
      expect(await host.panel.getByRole('button', { name: 'Monthly Data 2026/4' }).isVisible()).toBe(true);
      // Query 0 was the opening load, 1 was February and 2 is April.
      const april = (await queriesTo(VOICE))[2]!;
      const body = (await asPerson('anchor', 'GET', VOICE, april)) as { monthData: { roomGifts: number } };
      // The name fits more than one region. The last is the monthly one, which is why it is
      // compared with monthData.
      const rooms = host.panel.getByRole('region', { name: 'Gift Revenue' });
      expect(await rooms.last().innerText()).toContain(String(body.monthData.roomGifts));
    } finally {
      await host.close();
    }
  });

  // Code 170009 without a message is among FAILURES and leads to the error view. Here the service
  // sends a message with it, and the tab draws zeros under the toast instead.
  it('shows zeros and the service message for a user without voice-room income (code 170009)', async () => {
    const host = await openTab('Voice Room', 'user');
    try {
      await waitForToast(host, 'You have no voice room income yet');
      await host.panel.getByText('Today diamonds income bonus Lv0').waitFor();
      await host.panel.getByText('Monthly diamonds income bonus Lv0').waitFor();
      // One for today and one for the month. count does not wait, so the lines above first wait
      // for both blocks.
      expect(await host.panel.getByText('On Mic').count()).toBe(2);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('shows the error view after %s, and loads on "Refresh"', async (_, rule, toast) => {
    // Armed before the tab opens, so that its first load meets the rule.
    await control('fail', { ...rule, path: VOICE });
    const host = await openTab('Voice Room', 'anchor');
    try {
      await expectErrorThenRetry(host, toast, 'Today Data');
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openTab('Voice Room', 'anchor', 'ar');
    try {
      // The words around the month are translated, so the pattern matches the digits alone.
      await host.panel.getByRole('button', { name: /2026\/5/ }).waitFor();
      // The computed style holds whether the direction comes from an attribute or from a
      // stylesheet.
      expect(await host.module.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'income-voice-room-ar');
    } finally {
      await host.close();
    }
  });
});

describe('1v1 tab', () => {
  it('asks first for yesterday, then for a picked day, and links to the missing details', async () => {
    const host = await openTab('Match', 'anchor');
    try {
      const m = host.module;
      // The clock stands at 20 May, so yesterday is 5/19 on the chip and 2026-05-19 in the query.
      const chip = host.panel.getByRole('button', { name: '5/19' });
      await chip.waitFor();
      const [first] = await queriesTo(MATCH);
      expect(first?.activeDay).toBe('2026-05-19');
      const figures = (await asPerson('anchor', 'GET', MATCH, first!)) as { replyRateTotal: number };
      // The service gives a fraction and the tab shows a percentage with one decimal: 0.875 reads
      // 87.5%.
      await host.panel
        .getByText(`${(figures.replyRateTotal * 100).toFixed(1)}%`)
        .first()
        .waitFor();
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'income-match-en');

      await chip.click();
      // Today is not offered; yesterday is the latest day.
      expect(await m.getByRole('button', { name: 'May 20, 2026', exact: true }).isDisabled()).toBe(true);
      // April 1 lies in the month before the chosen day's. The other picks in these tests stay
      // within May and leave the last argument out.
      await pickDay(m, 'April 1, 2026', 1);
      await host.panel.getByRole('button', { name: '4/1' }).waitFor();
      expect((await queriesTo(MATCH))[1]?.activeDay).toBe('2026-04-01');

      // The link leads to another screen, so its heading is looked for in the whole module and not
      // in the panel.
      await host.panel.getByRole('button', { name: 'Missing details' }).click();
      await m.getByRole('heading', { name: 'Missing details' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it('drops the reply for a day no longer chosen', async () => {
    const host = await openTab('Match', 'anchor');
    try {
      const m = host.module;
      await host.panel.getByRole('button', { name: '5/19' }).click();
      await control('fail', { kind: 'delay', delayMs: 1500, path: MATCH });
      await pickDay(m, 'May 3, 2026');
      // The chip still names the old day while the delayed request for 3 May is running.
      await host.panel.getByRole('button', { name: '5/19' }).click();
      await pickDay(m, 'May 10, 2026');
      await host.panel.getByRole('button', { name: '5/10' }).waitFor();
      await waitForCalls(host, MATCH, 3);
      await host.page.waitForTimeout(1800);
      expect(await host.panel.getByRole('button', { name: '5/10' }).isVisible()).toBe(true);
      // Query 0 was for yesterday, 1 for 3 May and 2 for 10 May, whose figures have to be on the
      // screen at the end.
      const figures = (await asPerson('anchor', 'GET', MATCH, (await queriesTo(MATCH))[2]!)) as {
        callTimeTotal: number;
      };
      // Whole seconds are drawn with one decimal: 42 reads '42.0s'.
      await host.panel.getByText(`${figures.callTimeTotal}.0s`).waitFor();
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('shows the error view after %s, and loads on "Refresh"', async (_, rule, toast) => {
    await control('fail', { ...rule, path: MATCH });
    const host = await openTab('Match', 'anchor');
    try {
      await expectErrorThenRetry(host, toast, 'Basic Data');
    } finally {
      await host.close();
    }
  });

  it('sits on the classic anchor screen as its second tab, asking first for yesterday', async () => {
    const host = await openTab('Classic Match', 'anchor');
    try {
      await host.panel.getByRole('button', { name: '5/19' }).waitFor();
      await host.panel.getByText('Response rate', { exact: true }).waitFor();
      // The classic tab asks the same endpoint as the new one, so MATCH serves for both.
      expect((await queriesTo(MATCH))[0]?.activeDay).toBe('2026-05-19');
    } finally {
      await host.close();
    }
  });

  it('draws the classic twin the same way, in Arabic too', async () => {
    const host = await openTab('Classic Match', 'anchor', 'ar');
    try {
      await host.panel.getByRole('button', { name: '5/19' }).waitFor();
      expect(await host.module.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'income-match-ar');
    } finally {
      await host.close();
    }
  });
});

describe('commission tab', () => {
  it('asks for today, then for the month and a custom range chosen in its bar', async () => {
    const host = await openTab('Commission', 'leader');
    try {
      const m = host.module;
      await host.panel.getByRole('region', { name: 'Diamond Revenue' }).waitFor();
      // Comparing the whole list also proves that opening the tab sent a single request. Unlike
      // the voice-room query, this one has no _t.
      expect(await queriesTo(COMMISSION)).toEqual([{ day: '2026-05-20' }]);
      const today = (await asPerson('leader', 'GET', COMMISSION, { day: '2026-05-20' })) as {
        payout: number;
      };
      expect(await cardValue(host, 'Diamond Expenditure', 'Withdrawal')).toBe(String(today.payout));
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'income-commission-en');

      // The period button is named after the current choice, so after this change the test has to
      // look for 'Monthly' to open the options again.
      await host.panel.getByRole('button', { name: 'Daily' }).click();
      await m.getByRole('button', { name: 'Monthly' }).click();
      await host.panel.getByRole('button', { name: '2026/5' }).waitFor();
      await waitForCalls(host, COMMISSION, 2);
      expect((await queriesTo(COMMISSION))[1]).toEqual({ month: '2026-05' });

      await host.panel.getByRole('button', { name: 'Monthly' }).click();
      await m.getByRole('button', { name: 'Customize' }).click();
      // Switching to the custom range loads at once with yesterday as both ends, before a day has
      // been picked.
      await host.panel.getByRole('button', { name: '5/19 - 5/19' }).waitFor();
      await waitForCalls(host, COMMISSION, 3);
      expect((await queriesTo(COMMISSION))[2]).toEqual({ startDate: '2026-05-19', endDate: '2026-05-19' });
      // exact keeps a button named '5/19 - 5/19' from matching too. The pick moves the start and
      // leaves the end: 12 May to 19 May.
      await host.panel.getByRole('button', { name: '5/19', exact: true }).click();
      await pickDay(m, 'May 12, 2026');
      await waitForCalls(host, COMMISSION, 4);
      expect((await queriesTo(COMMISSION))[3]).toEqual({ startDate: '2026-05-12', endDate: '2026-05-19' });
    } finally {
      await host.close();
    }
  });

  it('drops the reply for a period no longer chosen', async () => {
    const host = await openTab('Commission', 'leader');
    try {
      const m = host.module;
      await host.panel.getByRole('region', { name: 'Diamond Revenue' }).waitFor();
      // The first load is finished by now, so the delay falls on the request for 4 May.
      await control('fail', { kind: 'delay', delayMs: 1500, path: COMMISSION });
      await host.panel.getByRole('button', { name: '5/20' }).click();
      await pickDay(m, 'May 4, 2026');
      // Unlike the buttons of the other two tabs, this one takes the picked day before the reply
      // is in. Its label says nothing about the data, so the test ends on a figure.
      await host.panel.getByRole('button', { name: '5/4' }).click();
      await pickDay(m, 'May 11, 2026');
      await waitForCalls(host, COMMISSION, 3);
      await host.page.waitForTimeout(1800);
      const wanted = (await asPerson('leader', 'GET', COMMISSION, { day: '2026-05-11' })) as {
        commissionIncome: number;
      };
      expect(await cardValue(host, 'Diamond Revenue', 'Income Commission')).toBe(
        String(wanted.commissionIncome),
      );
    } finally {
      await host.close();
    }
  });

  // The message makes the difference: the same code with an empty one, as in FAILURES, leads to
  // the error view.
  it('shows the empty view and the message after code 170009 with a message', async () => {
    // What the service tells anyone but the guild's owner and administrators, whom the screen shows no guild block.
    const message = 'Only the agency owner and its administrators see its commission';
    await control('fail', { kind: 'code', code: 170009, message, path: COMMISSION });
    const host = await openTab('Commission', 'leader');
    try {
      await waitForToast(host, message);
      await host.panel.getByText('No Results').waitFor();
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('shows the error view after %s, and loads on "Refresh"', async (_, rule, toast) => {
    await control('fail', { ...rule, path: COMMISSION });
    // The other tests of this tab open it as the leader; this one covers the administrator's view.
    const host = await openTab('Commission', 'admin');
    try {
      await expectErrorThenRetry(host, toast, 'Diamond Revenue');
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openTab('Commission', 'leader', 'ar');
    try {
      // Region names are translated, so the first region, whatever its name, shows that the tab
      // has content.
      await host.panel.getByRole('region').first().waitFor();
      expect(await host.module.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'income-commission-ar');
    } finally {
      await host.close();
    }
  });
});

describe('missing details screen', () => {
  // Goes straight to the screen's route, on the same clock as the tabs. There is no tab panel
  // here, so the tests work on the module.
  async function openMissing(as: Role = 'anchor', lang = 'en'): Promise<HostSession> {
    return openHost(atTime(browser(), NOW), { route: '/agencyIncomeMissingDetails', as, lang });
  }
  // A locator is resolved when it is used, so a count taken after a load includes the new rows.
  const entries = (m: Frame) => m.getByRole('listitem');

  // Puts the list at its end: the browser clamps scrollTop to the largest possible position, so
  // scrollHeight is simply large enough. The selector asks for the presence of aria-busy, not its
  // value, and so matches whether the list is loading or not.
  const scrollToEnd = (m: Frame) =>
    m
      .locator('[aria-busy]')
      .first()
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });

  it("pages through every entry once, each next page after the last entry's cursor", async () => {
    const host = await openMissing();
    try {
      const m = host.module;
      await entries(m).first().waitFor();
      const [opening] = await queriesTo(MISSED);
      // The opening query has no lastId; the cursor appears from the second page on.
      expect(Object.keys(opening!)).toEqual(['_t']);
      const first = (await asPerson('anchor', 'GET', MISSED, opening!)) as {
        totalBackDiamond: number;
        todayBackDiamond: number;
        backDetail: { userId: string }[];
      };
      await m.getByText(String(first.totalBackDiamond), { exact: true }).waitFor();
      await expectNoSeriousAxeFindings(m);
      await screenshot(host.page, 'income-missing-details-en');

      // New rows move the end further down, so each try scrolls again. Pages of ten, ten and three
      // bring the count to 23.
      await expect
        .poll(async () => {
          await scrollToEnd(m);
          return entries(m).count();
        })
        .toBe(23);
      const texts = await entries(m).allInnerTexts();
      // As many distinct texts as rows means that no entry was loaded twice.
      expect(new Set(texts).size).toBe(23);
      // Asks for the second page with the cursor the screen should have used, the userId of the
      // tenth and last entry of the first page. The tenth entry of this reply is then the cursor
      // expected for page three.
      const second = (await asPerson('anchor', 'GET', MISSED, {
        ...opening!,
        lastId: first.backDetail[9]!.userId,
      })) as {
        backDetail: { userId: string }[];
      };
      const queries = await queriesTo(MISSED);
      // Queries 1 and 2 fetched the second and third pages. The slice leaves out later ones that
      // scrolling may already have caused.
      expect(queries.slice(1, 3).map((q) => q.lastId)).toEqual([
        first.backDetail[9]?.userId,
        second.backDetail[9]?.userId,
      ]);

      // Past the end the service has nothing more: the list stays, and the next pull asks after the same entry.
      await pullUp(host, host.module.locator('[aria-busy]').first());
      await waitForCalls(host, MISSED, 4);
      await pullUp(host, host.module.locator('[aria-busy]').first());
      // third asked after the twentieth entry and brought the last three; fourth and fifth both
      // ask after the twenty-third.
      const [, , third, fourth, fifth] = await waitForCalls(host, MISSED, 5);
      // Without this check, two missing cursors would pass as equal on the next line.
      expect(fourth?.lastId).toBeDefined();
      expect(fifth?.lastId).toBe(fourth?.lastId);
      expect(third?.lastId).not.toBe(fourth?.lastId);
      expect(await entries(m).count()).toBe(23);
    } finally {
      await host.close();
    }
  });

  it('reloads from the error view\'s "Refresh"', async () => {
    await control('fail', { kind: 'http500', path: MISSED });
    const host = await openMissing();
    try {
      const m = host.module;
      await m.getByRole('button', { name: 'Refresh' }).click();
      await entries(m).first().waitFor();
      // The failed call and the reload make two; a next page asked for in the meantime does not
      // break the test.
      expect((await queriesTo(MISSED)).length).toBeGreaterThanOrEqual(2);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('shows the error view after %s on the first page', async (_, rule, toast) => {
    await control('fail', { ...rule, path: MISSED });
    const host = await openMissing();
    try {
      await host.module.getByRole('button', { name: 'Refresh' }).waitFor();
      // Where FAILURES leaves the wording open, the error view alone is checked.
      if (toast) await waitForToast(host, toast);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('keeps the list after a failed next page, and loads it on the next pull-up', async () => {
    // The first page goes through; the next one fails.
    await control('fail', { kind: 'delay', delayMs: 1, path: MISSED });
    // Rules are used up in the order they were armed: the 1 ms delay goes to the first page, which
    // leaves this one for the second. Swapped, the list would open on its error view.
    await control('fail', { kind: 'code', code: 3001, message: 'Try again later', path: MISSED });
    const host = await openMissing();
    try {
      const m = host.module;
      await entries(m).first().waitFor();
      await scrollToEnd(m);
      await waitForToast(host, 'Try again later');
      // The ten entries of the first page are still there after the failure.
      expect(await entries(m).count()).toBe(10);
      // Both rules are used up by now, so the page asked for by this pull gets a normal reply.
      await pullUp(host, host.module.locator('[aria-busy]').first());
      // The page that failed comes in; the list, still at its end, may go on to the one after it.
      await expect.poll(() => entries(m).count()).toBeGreaterThanOrEqual(20);
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openMissing('anchor', 'ar');
    try {
      await entries(host.module).first().waitFor();
      expect(await host.module.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, 'income-missing-details-ar');
    } finally {
      await host.close();
    }
  });
});
