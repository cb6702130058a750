/*
 * Tests the classic agency income screen: its room and anchor lists, their periods, sorting,
 * search, paging and exports. The browser's date is fixed before the screen is opened, because the
 * periods it asks for are worked out from today. A typical test changes something on the screen,
 * waits for the service to record a call with the expected query, and sends that same query itself
 * to learn which rows should be shown. Delays and failures set through `control` have to be in
 * place before the call they are meant for.
 */
import type { Frame, Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { asPerson, control, type ServiceCall, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, sharedBrowser, toasts, waitForToast } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

// Friday 20 November 2026, in the browser's own time zone.
const NOW = new Date(2026, 10, 20, 10, 0);
const ROOM_LIST = '/api/user/guild/room/dataInfos';
const ANCHOR_LIST = '/api/user/guild/anchor/infos';
/** The number of the agency's anchors, as the service counts them. */
const anchorCount = async () =>
  (await asPerson<{ hostTotal: number }>('leader', 'GET', 'api/user/guild/info')).hostTotal;

/**
 * Goes through the home screen so that the clock is set before the income screen reads the date.
 * `setFixedTime` freezes the date only; timers go on, so delays and animations in the page still
 * run.
 */
async function openIncome(query: Record<string, string> = {}): Promise<HostSession> {
  const host = await openHost(browser(), { route: '/home', ...query });
  await host.page.clock.setFixedTime(NOW);
  await host.module.getByRole('button', { name: '工会收入' }).click();
  return host;
}

const callsTo = async (path: string): Promise<ServiceCall[]> =>
  (await serviceCalls()).filter((c) => c.path === path);
const lastCallTo = async (path: string) => (await callsTo(path)).at(-1);

/** Waits until the service has seen a call to `path` matching `query`. */
async function waitForCall(path: string, query: Record<string, string>): Promise<ServiceCall> {
  // Times out after 8 seconds by this process's clock, which the fixed date in the browser doesn't
  // touch.
  const deadline = Date.now() + 8000;
  for (;;) {
    // Only the parameters given are compared, others are ignored, and the earliest match in the
    // list wins. A caller waiting for a new call must therefore name something the older ones
    // lack, such as `sortType: '0'` after a first load with `1`.
    const found = (await callsTo(path)).find((c) =>
      Object.entries(query).every(([k, v]) => c.query[k] === v),
    );
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no ${path} call with ${JSON.stringify(query)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The inner tab pages: the room page first, the anchor page second (after the two header pages). */
const roomPanel = (m: Frame) => m.locator('[role="tabpanel"]').nth(2);
const anchorPanel = (m: Frame) => m.locator('[role="tabpanel"]').nth(3);
/**
 * A chip's name is its label, a blank and its value. The blank in the pattern is needed so that
 * only the whole word matches, and `label` goes into the pattern unescaped, so it must not hold
 * special characters.
 */
const chip = (panel: Locator, label: string) => panel.getByRole('button', { name: new RegExp(`^${label} `) });

/**
 * Waits for a column title only, so a test that reads rows has to wait for them itself.
 */
async function anchorTab(host: HostSession): Promise<Locator> {
  await host.module.getByRole('tab', { name: 'Anchor' }).click();
  const panel = anchorPanel(host.module);
  await panel.getByText('Final Income').waitFor();
  return panel;
}

/** Names of the anchor rows in the order shown. */
const anchorNames = (panel: Locator) =>
  panel
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => r.querySelector('td button > span:last-child > span:first-child')?.textContent ?? ''),
    );

/**
 * Names are matched as part of the full label; the comma after the day keeps `November 2, 2026`
 * from matching the 20th. Waiting for the dialog to go keeps the next tap from landing on it.
 */
async function pickDay(host: HostSession, name: string) {
  const dialog = host.module.getByRole('dialog');
  await dialog.getByRole('button', { name }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('classic agency income screen', () => {
  it('opens on today for both lists and shows the rooms in the order the service sends', async () => {
    const host = await openIncome();
    try {
      const rooms = roomPanel(host.module);
      await rooms.getByText('Tea House').waitFor();
      const room = await lastCallTo(ROOM_LIST);
      // The whole query is compared, so a parameter too many fails as well; today is sent as a
      // range of one day.
      expect(room?.query).toEqual({
        guildId: '100001',
        startTime: '2026-11-20',
        endTime: '2026-11-20',
        sortField: '3',
        sortType: '1',
      });
      // The anchor tab has not been opened here, yet its list is already asked for; it names the
      // day as `day`, not as a start and an end.
      const anchor = await waitForCall(ANCHOR_LIST, { day: '2026-11-20' });
      expect(Object.keys(anchor.query)).toEqual(['guildId', 'sortField', 'sortType', 'day']);
      // The service is asked again with the very query the screen sent, so the expected order is
      // the service's own and not a copy kept in the test.
      const expected = await asPerson<Record<string, unknown>[]>('leader', 'GET', ROOM_LIST, room!.query);
      const shown = await rooms
        .getByText(/^(Night Owls|Tea House|Karaoke Hub|Quiet Corner|Sunrise Talk|Golden Mic)$/)
        .allTextContents();
      expect(shown).toEqual(expected.map((r) => r.roomName));
      await screenshot(host.page, 'agency_income_ltr');
      await expectNoSeriousAxeFindings(host.module);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('flips the room sort on each tap and searches a room by its id', async () => {
    const host = await openIncome();
    try {
      const rooms = roomPanel(host.module);
      await rooms.getByText('Tea House').waitFor();
      // Holds the sorted reply back for 1500 ms, so that the arrow can be read while the old rows
      // are still shown.
      await control('fail', { kind: 'delay', delayMs: 1500, path: ROOM_LIST.slice(1) });
      await rooms.getByRole('button', { name: /^Received Diamonds/ }).click();
      await waitForCall(ROOM_LIST, { sortType: '0' });
      // The arrow turns with the reply: until then it tells how the rows shown are sorted.
      expect(await rooms.getByRole('button', { name: 'Received Diamonds ↑' }).count()).toBe(1);
      // `sortType` 1 shows as ↑ and 0 as ↓; the next tap turns it back.
      await rooms.getByRole('button', { name: 'Received Diamonds ↓' }).waitFor();
      await rooms.getByRole('button', { name: /^Received Diamonds/ }).click();
      await rooms.getByRole('button', { name: 'Received Diamonds ↑' }).waitFor();
      await rooms.getByRole('button', { name: 'Search' }).click();
      const field = rooms.getByRole('searchbox', { name: 'room ID' });
      await field.fill('700101');
      await field.press('Enter');
      await waitForCall(ROOM_LIST, { roomId: '700101' });
      // Night Owls going away shows that the search reply has replaced the full list, so the count
      // after it sees the result.
      await rooms.getByText('Night Owls').waitFor({ state: 'detached' });
      expect(await rooms.getByText('700101').count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it('chooses a month, then a custom range, and sorts once the period has closed', async () => {
    const host = await openIncome();
    try {
      const anchors = await anchorTab(host);
      await chip(anchors, 'Period').click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Monthly' }).click();
      const month = await waitForCall(ANCHOR_LIST, { month: '2026-11' });
      // Opened straight from home, the screen asks for whole months; the half only comes in once
      // the agency detail has been loaded, as a later test does.
      expect(month.query.halfofMonth).toBeUndefined();
      // This month is the current circle: no arrows, and the titles are no buttons.
      expect(await anchors.getByRole('button', { name: /^Days/ }).count()).toBe(0);
      // In the monthly mode the start chip opens a wheel of months; ArrowUp moves from 11 to 10, a
      // month that has closed and so may be sorted.
      await chip(anchors, 'Start').click();
      const months = host.module.getByRole('listbox', { name: 'Month' });
      await months.press('ArrowUp');
      await expect.poll(() => months.getByRole('option', { selected: true }).textContent()).toBe('10');
      // The wheel settles after its scroll.
      await host.page.waitForTimeout(400);
      await host.module.getByRole('button', { name: 'Save' }).click();
      await waitForCall(ANCHOR_LIST, { month: '2026-10' });
      await anchors.getByRole('button', { name: /^Days/ }).click();
      // The first tap on Days asks for field 1 with `sortType` 0, so the arrow waited for below
      // points down.
      const sorted = await waitForCall(ANCHOR_LIST, { month: '2026-10', sortField: '1', sortType: '0' });
      const expected = await asPerson<Record<string, unknown>[]>('leader', 'GET', ANCHOR_LIST, sorted.query);
      await anchors.getByRole('button', { name: 'Days ↓' }).waitFor();
      // The first page, and maybe the next one loaded ahead.
      await expect
        .poll(async () => (await anchorNames(anchors)).slice(0, 10))
        .toEqual(expected.map((r) => r.nickName));

      await chip(anchors, 'Period').click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Customize' }).click();
      // A custom range begins as yesterday alone: with the date fixed on the 20th, both ends are
      // the 19th.
      await waitForCall(ANCHOR_LIST, { startDate: '2026-11-19', endDate: '2026-11-19' });
      await screenshot(host.page, 'agency_income_anchor_ltr');
      await expectNoSeriousAxeFindings(host.module);
      await chip(anchors, 'Start').click();
      await host.module.getByRole('dialog').waitFor();
      await screenshot(host.page, 'agency_income_date_picker');
      await expectNoSeriousAxeFindings(host.module);
      await pickDay(host, 'November 2, 2026');
      // Only the start was picked, so the end stays on the 19th. `day` must be gone, since a range
      // takes the place of the single day in the query.
      const range = await waitForCall(ANCHOR_LIST, { startDate: '2026-11-02', endDate: '2026-11-19' });
      expect(range.query.day).toBeUndefined();
      await expect.poll(() => chip(anchors, 'Start').textContent()).toContain('11/2');
    } finally {
      await host.close();
    }
  });

  it('keeps the focus on the month arrow of the calendar that reaches the end of the range', async () => {
    const host = await openIncome();
    try {
      const m = host.module;
      await roomPanel(m).getByText('700101').waitFor();
      await chip(roomPanel(m), 'Start').click();
      const dialog = m.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Previous month' }).click();
      await dialog.getByText('October 2026').waitFor();
      const next = dialog.getByRole('button', { name: 'Next month' });
      await next.focus();
      await host.page.keyboard.press('Enter');
      await dialog.getByText('November 2026').waitFor();
      // November holds today, so there is no later month to go to. The arrow must count as
      // disabled and still keep the focus, or a keyboard user would lose the place in the dialog.
      expect(await next.isDisabled()).toBe(true);
      expect(await isFocused(next)).toBe(true);
      await host.page.keyboard.press('Enter');
      expect(await dialog.getByText('November 2026').count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it('settles a TR agency by half months once the agency detail has loaded', async () => {
    // The detail has to load first: this is where the screen gets to know that the agency settles
    // by halves.
    const host = await openHost(browser(), { route: '/agencyDetail' });
    try {
      await host.page.clock.setFixedTime(NOW);
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      await host.module.getByRole('button', { name: 'Agency Income', exact: true }).click();
      const anchors = await anchorTab(host);
      await chip(anchors, 'Period').click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Monthly' }).click();
      // The 20th lies in the second half, the circle still open: no sorting.
      await waitForCall(ANCHOR_LIST, { month: '2026-11', halfofMonth: '2' });
      // B is the second half and is sent as `halfofMonth` 2; A is the first and is sent as 1.
      await expect.poll(() => chip(anchors, 'Start').textContent()).toContain('2026/11B');
      expect(await anchors.getByRole('button', { name: /^Days/ }).count()).toBe(0);
      await chip(anchors, 'Start').click();
      const halves = host.module.getByRole('listbox', { name: 'Half' });
      await halves.press('ArrowUp');
      await expect.poll(() => halves.getByRole('option', { selected: true }).textContent()).toBe('A');
      // The wheel needs its scroll to settle before the choice counts, so saving at once could
      // still send the old half.
      await host.page.waitForTimeout(400);
      await host.module.getByRole('button', { name: 'Save' }).click();
      await waitForCall(ANCHOR_LIST, { month: '2026-11', halfofMonth: '1' });
      await expect.poll(() => chip(anchors, 'Start').textContent()).toContain('2026/11A');
      // The first half has closed: the list may be sorted.
      await anchors.getByRole('button', { name: /^Hours/ }).click();
      await waitForCall(ANCHOR_LIST, { halfofMonth: '1', sortField: '2', sortType: '0' });
      await host.module.getByRole('button', { name: 'Export' }).click();
      await host.waitForEntry((e) => e.kind === 'download', 'anchor export');
      // The export repeats the period and the sort on show; the sort and the half are numbers in
      // this body but text in the list's query.
      const post = (await serviceCalls()).find((c) => c.method === 'POST');
      expect(post?.body).toEqual({
        guildId: '100001',
        sortField: 2,
        sortType: 0,
        month: '2026-11',
        halfofMonth: 1,
      });
    } finally {
      await host.close();
    }
  });

  it('pages the anchors by the last row id, and a pull starts again from the first page', async () => {
    const host = await openIncome();
    try {
      const anchors = await anchorTab(host);
      const first = await waitForCall(ANCHOR_LIST, { day: '2026-11-20' });
      const firstPage = await asPerson<Record<string, unknown>[]>('leader', 'GET', ANCHOR_LIST, first.query);
      // The list loads on before its end comes into view, then as it scrolls.
      await anchors
        .locator('[aria-busy]')
        .first()
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      // The next page is asked for by the id of the last row already held, so the first page's
      // last row names it.
      const more = await waitForCall(ANCHOR_LIST, { lastId: String(firstPage.at(-1)?.id) });
      const secondPage = await asPerson<Record<string, unknown>[]>('leader', 'GET', ANCHOR_LIST, more.query);
      await expect.poll(async () => (await anchorNames(anchors)).length).toBe(await anchorCount());
      // Two pages of ten joined in order, so a row repeated or skipped at the seam would show.
      expect((await anchorNames(anchors)).slice(0, 20)).toEqual(
        [...firstPage, ...secondPage].map((r) => r.nickName),
      );
      const list = anchors.locator('[aria-busy]').first();
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      // A wheel over the list first scrolls the header away, then the list; back up, the header returns.
      const outer = host.module.locator('section').locator('xpath=..');
      // From the top: the scrolls to the list's end above may have moved the header on a slow machine.
      await outer.evaluate((el) => {
        el.scrollTop = 0;
      });
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(0);
      // Taken with the header fully shown. The wheel and the swipes below keep using these numbers
      // after the list has moved up with the scroll.
      const listBox = (await list.boundingBox())!;
      await host.page.mouse.move(listBox.x + 50, listBox.y + 50);
      await host.page.mouse.wheel(0, 120);
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(120);
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
      await host.page.mouse.wheel(0, 400);
      // 120 + 400 would make 520, but the header can only move 285 before the list takes its turn.
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(285);
      await host.page.mouse.wheel(0, -400);
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(0);
      // A finger does the same: up moves the header first, and a sideways swipe leaves it alone.
      const cdp = await host.page.context().newCDPSession(host.page);
      // Raw touch events are sent over the DevTools protocol, as `page.mouse` makes none.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const swipe = async (from: [number, number], to: [number, number]) => {
        const point = (x: number, y: number) => [{ x: listBox.x + x, y: listBox.y + y }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
        // Eight steps make a drag out of the swipe: from y 120 to 40 the finger passes 110, 100
        // and so on, 10 at a time.
        for (let i = 1; i <= 8; i++) {
          const x = from[0] + ((to[0] - from[0]) * i) / 8;
          const y = from[1] + ((to[1] - from[1]) * i) / 8;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await swipe([150, 120], [150, 40]);
      // The finger moved up by 120 - 40 = 80, and the header took the whole of it.
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(80);
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
      // 140 to the side against 5 up counts as sideways, so the header stays at 80.
      await swipe([200, 80], [60, 75]);
      expect(await outer.evaluate((el) => el.scrollTop)).toBe(80);
      // 100 down is more than the 80 left, so the scroller stops at 0.
      await swipe([150, 40], [150, 140]);
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(0);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await host.module.getByRole('tab', { name: 'Anchor', selected: true }).waitFor();
      await host.page.mouse.wheel(0, 400);
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(285);
      // With the options row above the lists, the pull fits the screen while the header is away.
      const before = (await callsTo(ANCHOR_LIST)).length;
      // Measured again because the list sits higher now that the header is scrolled away.
      const box = (await list.boundingBox())!;
      await host.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await host.page.mouse.down();
      await host.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await host.page.mouse.up();
      await expect
        .poll(async () => (await callsTo(ANCHOR_LIST)).slice(before).map((c) => c.query.lastId)[0])
        .toBe(undefined);
      // The check before this one also reads undefined while no call has come, so the count must
      // prove that the pull sent one.
      await expect.poll(async () => (await callsTo(ANCHOR_LIST)).length).toBeGreaterThan(before);
      await expect
        .poll(async () => (await anchorNames(anchors)).slice(0, 10))
        .toEqual(firstPage.map((r) => r.nickName));
      await host.page.mouse.move(listBox.x + 50, listBox.y + 50);
      await host.page.mouse.wheel(0, -400);
      await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(0);
    } finally {
      await host.close();
    }
  });

  it('turns a failed load-more into the error view, whose retry loads the first page again', async () => {
    const host = await openIncome();
    try {
      const anchors = await anchorTab(host);
      const list = anchors.locator('[aria-busy]').first();
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(async () => (await anchorNames(anchors)).length).toBe(await anchorCount());
      // No page may still be loading when the rule is set, or that call would take the failure
      // meant for the next one.
      await expect.poll(() => list.getAttribute('aria-busy')).toBe('false');
      await control('fail', {
        kind: 'code',
        code: 3002,
        message: 'Paging failed',
        path: 'api/user/guild/anchor/infos',
      });
      // The list is at its end already and setting the same position fires no scroll event, so it
      // goes to the top and down again to ask for another page.
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await host.page.waitForTimeout(300);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await waitForToast(host, 'Paging failed');
      await anchors.getByText('Network Abnormal').waitFor();
      const before = (await callsTo(ANCHOR_LIST)).length;
      await anchors.getByRole('button', { name: 'Refresh' }).click();
      // The next page may already have been loaded ahead, hence at least 10 and not exactly 10.
      await expect.poll(async () => (await anchorNames(anchors)).length).toBeGreaterThanOrEqual(10);
      // `before` is the index of the first call after the tap. Without a `lastId` it asks for the
      // first page, not for the page that failed.
      expect((await callsTo(ANCHOR_LIST))[before]?.query.lastId).toBeUndefined();
    } finally {
      await host.close();
    }
  });

  it('searches an anchor by id and opens her page on the host', async () => {
    const host = await openIncome();
    try {
      const anchors = await anchorTab(host);
      await anchors.getByRole('button', { name: 'Search' }).click();
      const field = anchors.getByRole('searchbox', { name: 'Anchor ID' });
      await field.fill('880003');
      await field.press('Enter');
      await waitForCall(ANCHOR_LIST, { anchorId: '880003' });
      await expect.poll(() => anchorNames(anchors)).toEqual(['Leyla']);
      await anchors.getByRole('button', { name: /Leyla/ }).click();
      const link = await host.waitForEntry((e) => e.kind === 'link', 'user page link');
      // 880003 is the id shown and searched for; the link carries another id for the same person,
      // 10003.
      expect(link.text).toBe(
        'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=10003&refer=agency_income',
      );
    } finally {
      await host.close();
    }
  });

  it('exports the list of the tab shown and hands the address to the host', async () => {
    const host = await openIncome();
    try {
      await roomPanel(host.module).getByText('Tea House').waitFor();
      await host.module.getByRole('button', { name: 'Export' }).click();
      const rooms = await host.waitForEntry((e) => e.kind === 'download', 'room export');
      // The port and the last number may vary from run to run; the agency id and the kind of list
      // are fixed.
      expect(rooms.text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/exports\/rooms-100001-\d+\.xlsx$/);
      const anchors = await anchorTab(host);
      await anchors.getByText('Leyla').first().waitFor();
      await host.module.getByRole('button', { name: 'Export' }).click();
      // The room export is in the entries already, so the kind alone would match it again.
      await host.waitForEntry((e) => e.kind === 'download' && e.text.includes('/anchors-'), 'anchor export');
      // The room export isn't a POST, so the first POST found is the anchor one.
      const post = (await serviceCalls()).find((c) => c.method === 'POST');
      expect(post?.path).toBe('/api/user/guild/anchor/download');
      expect(post?.body).toEqual({ guildId: '100001', sortField: 5, sortType: 1, day: '2026-11-20' });
      expect(await host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'room',
      'a code with a message',
      { kind: 'code', code: 4001, message: 'Too many exports' },
      'Too many exports',
    ],
    [
      'anchor',
      'a code with a message',
      { kind: 'code', code: 4002, message: 'Export is busy' },
      'Export is busy',
    ],
    ['anchor', 'a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])('toasts a failed %s export after %s and downloads nothing', async (tab, _, rule, toast) => {
    const host = await openIncome();
    try {
      // Each tab exports its own list, so the tab has to be chosen before Export is tapped.
      const panel = tab === 'room' ? roomPanel(host.module) : await anchorTab(host);
      const row = panel.getByText(tab === 'room' ? 'Tea House' : 'Leyla').first();
      await row.waitFor();
      await control('fail', {
        ...rule,
        path: tab === 'room' ? 'api/user/guild/room/dataDownload' : 'api/user/guild/anchor/download',
      });
      await host.module.getByRole('button', { name: 'Export' }).click();
      await waitForToast(host, toast);
      expect((await host.entries()).filter((e) => e.kind === 'download')).toEqual([]);
      await expect.poll(() => host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      // The list stays as it was.
      await row.waitFor();
      expect(await toasts(host)).toEqual([toast]);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('keeps the rows of the period chosen last when an older reply comes in later', async () => {
    const host = await openIncome();
    try {
      const anchors = await anchorTab(host);
      await waitForCall(ANCHOR_LIST, { day: '2026-11-20' });
      // Slows the next anchor call only, the one for the month. The range asked for after it is
      // answered first, so the two replies come in the wrong order.
      await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/guild/anchor/infos' });
      await chip(anchors, 'Period').click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Monthly' }).click();
      await chip(anchors, 'Period').click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Customize' }).click();
      const range = await waitForCall(ANCHOR_LIST, { startDate: '2026-11-19' });
      const expected = await asPerson<Record<string, unknown>[]>('leader', 'GET', ANCHOR_LIST, range.query);
      // Let the slow month reply land too.
      await host.page.waitForTimeout(1800);
      await expect
        .poll(async () => (await anchorNames(anchors)).slice(0, 10))
        .toEqual(expected.map((r) => r.nickName));
      expect(await chip(anchors, 'Period').textContent()).toContain('Customize');
      const first = anchors.locator('tbody tr').first();
      // The first cell holds the name and is left out; the other five are compared as plain text
      // with the first row of the range, in column order.
      expect((await first.locator('td').allTextContents()).slice(1)).toEqual(
        ['days', 'hours', 'finalIncome', 'roomGiftIncome', 'total1v1'].map((k) => String(expected[0]![k])),
      );
    } finally {
      await host.close();
    }
  });

  // A null text means that the wording isn't checked, only that there is one toast.
  const FIRST_PAGE_FAILURES = [
    ['a code with a message', { kind: 'code', code: 2001, message: 'Service says no' }, 'Service says no'],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
    ['an expired session', { kind: 'logout' }, null],
  ] as const;
  it.each(
    (['room', 'anchor'] as const).flatMap((tab) =>
      FIRST_PAGE_FAILURES.map(([what, rule, toast]) => [tab, what, rule, toast] as const),
    ),
  )('shows the %s error view after %s and loads again on retry', async (tab, _, rule, toast) => {
    const path = tab === 'room' ? ROOM_LIST : ANCHOR_LIST;
    // Both lists are loaded as the screen opens, so the rule has to stand before that, also for
    // the anchor tab, which is shown later.
    await control('fail', { ...rule, path });
    const host = await openIncome();
    try {
      const panel = tab === 'room' ? roomPanel(host.module) : anchorPanel(host.module);
      if (tab === 'anchor') await host.module.getByRole('tab', { name: 'Anchor' }).click();
      await panel.getByText('Network Abnormal').waitFor();
      const shown = await toasts(host);
      expect(shown).toHaveLength(1);
      if (toast) expect(shown[0]).toBe(toast);
      if (rule.kind === 'logout') await host.waitForEntry((e) => e.kind === 'logout', 'session expired');
      await panel.getByRole('button', { name: 'Refresh' }).click();
      await panel
        .getByText(tab === 'room' ? 'Tea House' : 'Leyla')
        .first()
        .waitFor();
      // The first two calls to the path are the failed one and its retry; equal queries mean that
      // the retry keeps the period and the sort.
      const [failed, retried] = await callsTo(path);
      expect(retried?.query).toEqual(failed?.query);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('lays the screen out right to left in Arabic', async () => {
    const host = await openIncome({ lang: 'ar' });
    try {
      // An id made of digits can be found without knowing the translated labels.
      await roomPanel(host.module).getByText('700101').waitFor();
      expect(await host.module.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
      await screenshot(host.page, 'agency_income_rtl');
      await expectNoSeriousAxeFindings(host.module);
    } finally {
      await host.close();
    }
  });
});
