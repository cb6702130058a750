/*
 * Drives the anchor list screen in a shared browser, with the service reset before each test. A
 * test opens the screen in a host session under some role, acts on its rows, tabs or search field,
 * and then checks what the module shows, often together with the calls the service recorded.
 * Failures and delays are planted with `control('fail', …)` ahead of the request they should hit,
 * so planting one before or after the screen opens decides which request it meets. Sessions are
 * closed in `finally`, so a failed expectation does not leave its page open for the tests that
 * follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  crashes,
  direction,
  FAILURES,
  links,
  openAs,
  type Role,
  shot,
  waitForToast,
} from './agency_helpers.ts';
import { asPerson, control, PROBE, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, pullUp, sharedBrowser } from './harness.ts';

const browser = sharedBrowser();
// Tests remove members, change roles and plant failures, and many of them compare exact rows and
// call lists, so each one has to start from the same state.
beforeEach(async () => {
  await control('reset');
});

/**
 * Only the tab panel on show is searched, so rows already loaded under another tab are not
 * counted. The locator is looked up afresh at each use, which is what lets `expect.poll` follow a
 * changing list.
 */
const rows = (host: HostSession) =>
  host.module.locator('[role="tabpanel"]:not([hidden]) [data-testid="anchor-row"]');
/**
 * Matches on the whole text of an element inside the row, so a name that is merely part of a
 * longer one does not select the wrong row.
 */
const row = (host: HostSession, name: string) =>
  rows(host).filter({ has: host.module.getByText(name, { exact: true }) });
// The module's calls; the test's own calls to the service are left out.
const callsTo = async (path: string) =>
  (await serviceCalls()).filter((c) => c.path === path && c.headers[PROBE] === undefined);

/**
 * Returns only once a row is on show, so it does not suit a test whose first page is held back,
 * refused or made to fail; those call `openAs` themselves and do their own waiting. A `type` of 0
 * makes the list ask for searchType '1', and 1 opens the 'New' tab.
 */
async function openList(role: Role, type: number, jobTitle: number): Promise<HostSession> {
  const host = await openAs(browser(), role, `/agencyAnchorList/${type}/${jobTitle}`);
  await rows(host).first().waitFor();
  return host;
}

/** The last row id of each page of the whole list, as the service pages it. */
async function pageEnds(): Promise<string[]> {
  // Each request carries the last id of the page before it, and the first carries none. Three
  // pages with rows therefore take four requests and give three ids.
  const ends: string[] = [];
  for (;;) {
    const last = ends.at(-1);
    const query: Record<string, string> = last ? { searchType: '1', id: last } : { searchType: '1' };
    const page = await asPerson<{ id: number }[]>('leader', 'GET', 'api/user/guild/anchorInfos', query);
    // A short page does not stop the walk, only an empty one does. The check also has to precede
    // the next line, which takes a last element for granted.
    if (page.length === 0) return ends;
    // Kept as text because the ids are compared with recorded query values, which are strings.
    ends.push(String(page.at(-1)!.id));
  }
}

/** Confirms the open dialog, once it asks `question` where one is given. */
async function confirm(host: HostSession, question?: string) {
  // Reading the text or clicking waits for the dialog to appear, so callers need no wait of their
  // own after the button that opens it.
  const dialog = host.module.getByRole('dialog');
  if (question !== undefined) expect(await dialog.innerText()).toContain(question);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

describe('anchor list screen', () => {
  it('gives the focus back to a row button when the dialog it opened closes', async () => {
    const host = await openList('leader', 0, 2);
    try {
      const admin = row(host, 'Leyla').getByRole('button', { name: 'Admin', exact: true });
      // The dialog is opened from the keyboard with the button focused, so there is one definite
      // element for the focus to return to.
      await admin.focus();
      await host.page.keyboard.press('Enter');
      await host.module.getByRole('dialog').waitFor();
      await host.page.keyboard.press('Escape');
      await host.module.getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(admin)).toBe(true);
    } finally {
      await host.close();
    }
  });

  it('pages the whole list by the last row id, and a pull-up at its end asks again', async () => {
    const ends = await pageEnds();
    const { hostTotal } = await asPerson<{ hostTotal: number }>('leader', 'GET', 'api/user/guild/info');
    // The comparisons below rely on this count: one request without an id plus three with one make
    // up the first four queries, and `ends[2]` is the list's final cursor.
    expect(ends).toHaveLength(3);
    const host = await openList('leader', 0, 2);
    try {
      await expect
        .poll(async () => {
          // Scrolling is part of the poll because each new page moves the end further down; a
          // single scroll would bring in one more page at most.
          await rows(host).last().scrollIntoViewIfNeeded();
          return rows(host).count();
        })
        .toBe(hostTotal);
      // The short third page is followed by the empty fourth, asked once the third is in. An empty page
      // does not end the list, but the list asks again only when its end is reached again, and then
      // from the same row.
      const queries = async () => (await callsTo('/api/user/guild/anchorInfos')).map((c) => c.query);
      // Cut to four because the list may already have asked again from the last row by the time
      // this is read; such extra calls are checked further down.
      await expect
        .poll(async () => (await queries()).slice(0, 4))
        .toEqual([{ searchType: '1' }, ...ends.map((id) => ({ searchType: '1', id }))]);
      await host.page.waitForTimeout(300);
      // After a first pause for late requests, the calls must stay the same for another 700 ms. A
      // list that kept asking after an empty page would add to them here.
      const settled = await queries();
      await host.page.waitForTimeout(700);
      expect(await queries()).toEqual(settled);
      // An empty page brings no new last row, so any call past the fourth must repeat the third
      // page's cursor.
      expect(settled.slice(4).every((q) => q.id === ends[2])).toBe(true);
      await shot(host, 'anchor_list_leader');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
      // Meanwhile a join request is accepted on another device; a pull-up at the end brings the anchor.
      const [request] = await asPerson<{ id: number; userId: string }[]>(
        'leader',
        'GET',
        'api/user/guild/applyMembers',
        {
          tab: '0',
        },
      );
      await asPerson('leader', 'POST', 'api/user/guild/applySubmit', {
        id: String(request!.id),
        userId: request!.userId,
        submitType: '1',
      });
      await pullUp(host, host.module.locator('[role="tabpanel"]:not([hidden]) [aria-busy]').first());
      await expect.poll(() => rows(host).count()).toBe(hostTotal + 1);
      // `settled.length` is the index of the first call made after the quiet period, so this is
      // the query the pull-up sent. It still starts from the old last row, and that is enough to
      // fetch the newly accepted anchor behind it.
      expect((await queries())[settled.length]).toEqual({ searchType: '1', id: ends[2] });
    } finally {
      await host.close();
    }
  });

  it('gives the leader the actions of each row, and none on his own', async () => {
    // The leader's row is listed once he has taken an anchor place.
    await asPerson('leader', 'POST', 'api/user/guild/applyAnchor');
    const host = await openList('leader', 0, 2);
    try {
      // Buttons whose text contains the person's name are dropped, which leaves just the action
      // labels to compare.
      const buttons = async (name: string) =>
        (await row(host, name).getByRole('button').allInnerTexts()).filter((t) => !t.includes(name));
      expect(await buttons('Defne')).toEqual([]);
      // 'Cancel' in place of 'Admin' marks a row whose user is already an administrator; the
      // appointment test below sees the one label turn into the other.
      expect(await buttons('Emre')).toEqual(['Cancel', 'Remove']);
      expect(await buttons('Leyla')).toEqual(['Admin', 'Remove']);
    } finally {
      await host.close();
    }
  });

  it('appoints an administrator after confirming and reloads the list with his new actions', async () => {
    const host = await openList('leader', 0, 2);
    try {
      await row(host, 'Leyla').getByRole('button', { name: 'Admin' }).click();
      // This is the dialog's own Cancel, hence the lookup inside the dialog: administrators' rows
      // have a button of the same name. Backing out must send nothing, which the empty call list
      // confirms.
      await host.module.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      expect(await callsTo('/api/user/guild/changeRole')).toEqual([]);
      await row(host, 'Leyla').getByRole('button', { name: 'Admin' }).click();
      await confirm(host, 'Are you sure to appoint this user as administrator?');
      // The row's new label shows that the change went through and the list was reloaded, so the
      // recorded call can be read at once.
      await row(host, 'Leyla').getByRole('button', { name: 'Cancel' }).waitFor();
      const [change] = await callsTo('/api/user/guild/changeRole');
      // The row id '5003' and the user id '10003' are different values and both are sent, as
      // strings.
      expect(change?.body).toEqual({ id: '5003', userId: '10003', userType: '1' });
      await row(host, 'Leyla').getByRole('button', { name: 'Cancel' }).click();
      await confirm(host, 'Are you sure to fire the administrator?');
      await row(host, 'Leyla').getByRole('button', { name: 'Admin' }).waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('removes a member after confirming, and the row goes', async () => {
    const host = await openList('leader', 0, 2);
    try {
      await row(host, 'Leyla').getByRole('button', { name: 'Remove' }).click();
      await confirm(host, 'Are you sure to remove this user from the agency?');
      await expect.poll(() => row(host, 'Leyla').count()).toBe(0);
      // Here the user id travels alone, under the name `anchorId`; the row id is not part of the
      // request.
      expect((await callsTo('/api/user/guild/outMember'))[0]?.body).toEqual({ anchorId: '10003' });
    } finally {
      await host.close();
    }
  });

  it('searches by public id, shows the refusal for a stranger, and brings the list back when cleared', async () => {
    const host = await openList('leader', 0, 2);
    try {
      const field = host.module.getByRole('textbox', { name: 'Search ID' });
      await field.fill('880003');
      // Typing alone empties the list, before Search is pressed.
      await expect.poll(() => rows(host).count()).toBe(0);
      // The label's leading blank is shown.
      expect(await host.module.getByRole('button', { name: 'Search' }).innerText()).toBe(' Search');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await expect.poll(() => rows(host).allInnerTexts()).toEqual([expect.stringContaining('Leyla')]);
      await field.fill('880009');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await waitForToast(host, 'This user is not an anchor of your agency');
      await host.module.getByText('No result').waitFor();
      await field.fill('');
      // Clearing the field is enough to bring the rows back, with no press of Search. The bound is
      // open because further pages may load by themselves after the first ten rows.
      await expect.poll(() => rows(host).count()).toBeGreaterThanOrEqual(10);
      // One call for each press of Search: neither typing nor clearing the field sent any.
      expect((await callsTo('/api/user/guild/searchAnchor')).map((c) => c.query)).toEqual([
        { showId: '880003' },
        { showId: '880009' },
      ]);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)(
    'on %s of a search toasts, shows the error view, and the retry searches the same id',
    async (_, rule, text) => {
      const host = await openList('leader', 0, 2);
      try {
        // Planted for the search path alone, so the list itself still loads. The rule is spent on
        // the first search, which is why the retry below succeeds without a reset.
        await control('fail', { ...rule, path: 'api/user/guild/searchAnchor' });
        const field = host.module.getByRole('textbox', { name: 'Search ID' });
        await field.fill('880003');
        await host.module.getByRole('button', { name: 'Search' }).click();
        await waitForToast(host, text);
        await host.module.getByRole('button', { name: 'Refresh' }).click();
        await expect.poll(() => rows(host).allInnerTexts()).toEqual([expect.stringContaining('Leyla')]);
        expect(await field.inputValue()).toBe('880003');
        expect((await callsTo('/api/user/guild/searchAnchor')).map((c) => c.query)).toEqual([
          { showId: '880003' },
          { showId: '880003' },
        ]);
        await expect.poll(() => host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  // Title word, button label and service path. The path has no leading slash here, so it is added
  // where recorded calls are looked up with `callsTo`.
  const ROW_ACTIONS: [string, string, string][] = [
    ['appointment', 'Admin', 'api/user/guild/changeRole'],
    ['removal', 'Remove', 'api/user/guild/outMember'],
  ];

  // Pairs both row actions with each failure kind, so every pair runs and is reported as a test of
  // its own.
  it.each(
    ROW_ACTIONS.flatMap(([action, button, path]) =>
      FAILURES.map(([kind, rule, text]) => [action, kind, button, path, rule, text] as const),
    ),
  )('on a failed %s (%s) toasts and keeps the rows as they were', async (_, __, button, path, rule, text) => {
    const host = await openList('leader', 0, 2);
    try {
      await expect.poll(() => rows(host).count()).toBeGreaterThanOrEqual(10);
      const before = await rows(host).allInnerTexts();
      // The number of list requests so far. It must be the same after the failure: a successful
      // action reloads the list, a failed one must not.
      const pages = (await callsTo('/api/user/guild/anchorInfos')).length;
      await control('fail', { ...rule, path });
      await row(host, 'Leyla').getByRole('button', { name: button }).click();
      await confirm(host);
      await waitForToast(host, text);
      await expect.poll(() => host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      expect(await rows(host).allInnerTexts()).toEqual(before);
      expect(await callsTo('/api/user/guild/anchorInfos')).toHaveLength(pages);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each(ROW_ACTIONS)('sends one %s when its Confirm is double-tapped', async (_, button, path) => {
    const host = await openList('leader', 0, 2);
    try {
      // The delay keeps the first request unanswered while the second tap lands, the moment at
      // which a second request could slip out.
      await control('fail', { kind: 'delay', delayMs: 800, path });
      await row(host, 'Leyla').getByRole('button', { name: button }).click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Confirm' }).dblclick();
      await expect.poll(async () => (await callsTo(`/${path}`)).length).toBe(1);
      await expect.poll(() => host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      // Counted again once loading is over, because the poll above is content as soon as the first
      // call arrives and would miss a later second one.
      expect(await callsTo(`/${path}`)).toHaveLength(1);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)(
    'on %s of the next page toasts, keeps the rows, and its footer retry loads that page',
    async (_, rule, text) => {
      // The first page passes untouched; the list asks for the next one on its own once it shows.
      const [firstEnd] = await pageEnds();
      // The two rules are used up in the order they are planted. The zero delay takes the first
      // page and leaves the failure for the second; the other way round, the first page would fail
      // and `openList` would wait for rows in vain.
      await control('fail', { kind: 'delay', delayMs: 0, path: 'api/user/guild/anchorInfos' });
      await control('fail', { ...rule, path: 'api/user/guild/anchorInfos' });
      const host = await openList('leader', 0, 2);
      try {
        await rows(host).last().scrollIntoViewIfNeeded();
        await waitForToast(host, text);
        const retry = host.module.getByRole('button', { name: 'Network Abnormal' });
        await retry.waitFor();
        expect(await rows(host).count()).toBe(10);
        // 'Refresh' belongs to the full error view, which must not replace rows that are already
        // loaded.
        expect(await host.module.getByRole('button', { name: 'Refresh' }).count()).toBe(0);
        await retry.click();
        await expect.poll(() => rows(host).count()).toBe(20);
        // Dropping the missing id leaves out the first page's call. What remains is the failed
        // request and its retry, both from the same cursor.
        expect((await callsTo('/api/user/guild/anchorInfos')).map((c) => c.query.id).filter(Boolean)).toEqual(
          [firstEnd, firstEnd],
        );
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it('drops a page that lands after the user started typing a search', async () => {
    await control('fail', { kind: 'delay', delayMs: 1000, path: 'api/user/guild/anchorInfos' });
    const host = await openAs(browser(), 'leader', '/agencyAnchorList/0/2');
    try {
      // Makes sure the request is already under way when typing starts; otherwise no late page
      // would be there to drop.
      await expect.poll(async () => (await callsTo('/api/user/guild/anchorInfos')).length).toBe(1);
      await host.module.getByRole('textbox', { name: 'Search ID' }).fill('8800');
      // Longer than the 1000 ms delay, so the held page has arrived by the time the rows are
      // counted.
      await host.page.waitForTimeout(1300);
      expect(await rows(host).count()).toBe(0);
      await shot(host, 'anchor_list_search_typed');
    } finally {
      await host.close();
    }
  });

  it('opens the anchor profile in the host when a row is tapped', async () => {
    const host = await openList('admin', 0, 1);
    try {
      await row(host, 'Leyla').click();
      await expect
        .poll(() => links(host))
        .toEqual([
          'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=10003',
        ]);
      // An administrator's rows offer neither the role change nor the removal that the leader
      // gets.
      expect(
        await rows(host)
          .getByRole('button', { name: /Remove|Admin|Cancel/ })
          .count(),
      ).toBe(0);
    } finally {
      await host.close();
    }
  });

  it('opens on the tab of the route and loads each tab once', async () => {
    const host = await openList('admin', 1, 1);
    try {
      await host.module.getByRole('tab', { name: 'New', selected: true }).waitFor();
      await expect.poll(() => rows(host).count()).toBe(4);
      await host.module.getByRole('tab', { name: 'Active' }).click();
      await rows(host).first().waitFor();
      await host.module.getByRole('tab', { name: 'New' }).click();
      await host.module.getByRole('tab', { name: 'Total' }).click();
      await rows(host).first().waitFor();
      await host.module.getByRole('tab', { name: 'New' }).click();
      // Leaves time for an unwanted reload of 'New' to be recorded before the calls are read.
      await host.page.waitForTimeout(300);
      // First pages only: a tab's own load-more may come in between.
      const types = (await callsTo('/api/user/guild/anchorInfos'))
        .filter((c) => c.query.id === undefined)
        .map((c) => c.query.searchType);
      // 'New' is shown three times and the other two tabs once each, yet there are just three
      // first-page calls. They are sorted because only the set matters, not the order of loading.
      expect(types.sort()).toEqual(['1', '2', '3']);
    } finally {
      await host.close();
    }
  });

  it.each([
    ['left to right', 'en'],
    ['right to left', 'ar'],
  ])('slides the tab indicator over to a tapped tab, %s, and jumps with reduced motion', async (_, lang) => {
    const host = await openAs(browser(), 'leader', '/agencyAnchorList/0/2', { lang });
    try {
      await rows(host).first().waitFor();
      // Taps the third tab and reads the arc's centre along its slide, held at each moment.
      const tapThird = (at: number[]) =>
        host.module.evaluate(async (times) => {
          const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
          const centre = (el: Element) => {
            const r = el.getBoundingClientRect();
            return (r.left + r.right) / 2;
          };
          const from = centre(tabs.find((t) => t.getAttribute('aria-selected') === 'true')!);
          tabs[2]!.click();
          // Lets the page handle the click and draw the new selection first, since the arc is
          // looked up inside the newly tapped tab.
          await Promise.resolve();
          const arc = tabs[2]!.querySelector('svg')!;
          // Undefined when nothing is animated, as with reduced motion; the arc is then measured
          // where it stands.
          const slide = arc.getAnimations()[0];
          const seen = times.map((t) => {
            if (slide) {
              // Pausing the slide and setting its time by hand makes the readings independent of
              // how fast the machine runs.
              slide.pause();
              slide.currentTime = t;
            }
            return centre(arc);
          });
          slide?.finish();
          return { from, to: centre(tabs[2]!), seen, settled: centre(arc) };
        }, at);

      const moving = await tapThird([0, 150]);
      expect(Math.abs(moving.seen[0]! - moving.from)).toBeLessThan(1);
      // Positive only strictly between the two centres, whichever way the arc travels. From 300 to
      // 100, x = 200 gives -100 * -100 = 10000, while x = 50 gives -250 * 50 = -12500.
      const between = (x: number) => (x - moving.from) * (moving.to - x) > 0;
      expect(between(moving.seen[1]!)).toBe(true);
      expect(Math.abs(moving.settled - moving.to)).toBeLessThan(1);
      if (lang === 'ar') expect(moving.to).toBeLessThan(moving.from);

      // Back to the first tab, so that the second tap has a distance to cover again.
      await host.module.getByRole('tab').first().click();
      await host.page.emulateMedia({ reducedMotion: 'reduce' });
      const jumping = await tapThird([0]);
      // At time 0 the animated run was still at the old tab; with reduced motion the arc must
      // already be at the new one.
      expect(Math.abs(jumping.seen[0]! - jumping.to)).toBeLessThan(1);
    } finally {
      await host.close();
    }
  });

  it('shows the service refusal to an anchor who is not an administrator', async () => {
    // Opened without `openList`, because a refused list never shows the row it waits for.
    const host = await openAs(browser(), 'anchor', '/agencyAnchorList/0/0');
    try {
      await waitForToast(host, 'Only the agency leader and administrators may do this');
      await host.module.getByRole('button', { name: 'Refresh' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('on %s toasts, shows the error view and loads on retry', async (_, rule, text) => {
    // Planted before the screen opens, so it is the very first page that fails and there are no
    // rows to keep.
    await control('fail', { ...rule, path: 'api/user/guild/anchorInfos' });
    const host = await openAs(browser(), 'leader', '/agencyAnchorList/2/2');
    try {
      await waitForToast(host, text);
      // The error view sits under the list's header, which holds its finished look a while and then closes.
      await host.module
        .locator('[aria-busy] > [data-state="idle"]:first-child')
        .waitFor({ state: 'attached' });
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      await rows(host).first().waitFor();
      expect(await host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openAs(browser(), 'leader', '/agencyAnchorList/0/2', { lang: 'ar' });
    try {
      await rows(host).first().waitFor();
      expect(await direction(host)).toBe('rtl');
      await shot(host, 'anchor_list_leader_ar');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
    } finally {
      await host.close();
    }
  });
});
