/*
 * Checks the agency detail screen for the three roles that belong to an agency and for a user who
 * has none: which blocks are shown, where taps lead, how dialogs behave and what failures do.
 * Tests open a session, act in the module's frame, and read the outcome from the screen, from the
 * host's entries (links, logs, closing) and from the service's calls. Reloading is measured by
 * counting the info calls before and after a step, so the first load must be over before the first
 * count. Failure rules are set ahead of the call they are meant for.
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
  toasts,
  waitForToast,
} from './agency_helpers.ts';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import type { HostSession } from './harness.ts';
import { sharedBrowser } from './harness.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/**
 * Serves as the measure of a reload: a test notes the count, acts, and expects `before + 1`, or
 * the same number where nothing may reload.
 */
const infoCalls = async () => (await serviceCalls()).filter((c) => c.path === '/api/user/guild/info').length;

/**
 * The heading is the agency's name and comes with its data, so a caller can count calls or tap
 * from here on. It can't be used for the role `user`, whose detail ends in a refusal and the error
 * view.
 */
async function openDetail(role: Role, more: Record<string, string> = {}): Promise<HostSession> {
  const host = await openAs(browser(), role, '/agencyDetail', more);
  await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
  return host;
}

/**
 * Looks once, without waiting, so the caller must first wait for the blocks. The pattern lets a
 * count follow the text: `Application` matches both `Application` and `Application 4`, while `My
 * Income ?` is left out.
 */
const visibleTexts = async (host: HostSession, texts: string[]) => {
  const out: Record<string, boolean> = {};
  for (const text of texts) {
    out[text] =
      (await host.module.getByRole('button', { name: new RegExp(`^${text}( \\d+)?$`) }).count()) > 0;
  }
  return out;
};

describe('agency detail screen', () => {
  it.each<[Role, Record<string, boolean>]>([
    [
      'leader',
      { Application: true, Invite: true, 'Become Anchor': true, 'Quit Agency': false, 'My Income': false },
    ],
    [
      'admin',
      { Application: true, Invite: true, 'Become Anchor': false, 'Quit Agency': true, 'My Income': true },
    ],
    [
      'anchor',
      { Application: false, Invite: false, 'Become Anchor': false, 'Quit Agency': true, 'My Income': true },
    ],
  ])('shows a %s the blocks of his job title', async (role, expected) => {
    const host = await openDetail(role);
    try {
      // The income block may come after the heading. Each role shows at least one of these two,
      // and `first()` is needed because several elements can match at once.
      await host.module
        .getByRole('button', { name: 'My Income' })
        .or(host.module.getByText('Agency Income'))
        .first()
        .waitFor();
      expect(await visibleTexts(host, Object.keys(expected))).toEqual(expected);
      const manager = role !== 'anchor';
      expect(await host.module.getByText('Anchor list').count()).toBe(manager ? 1 : 0);
      // `exact` keeps the help button `Agency Income ?` out; only the leader has the button that
      // opens the agency's income.
      expect(await host.module.getByRole('button', { name: 'Agency Income', exact: true }).count()).toBe(
        role === 'leader' ? 1 : 0,
      );
      await shot(host, `detail_${role}`);
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
    } finally {
      await host.close();
    }
  });

  it('opens the anchor list, the applications, the invite and the leader profile, and reloads on return', async () => {
    const host = await openDetail('leader');
    try {
      // The badge's number shows that the data is in, which the count on the next line needs.
      await host.module.getByRole('button', { name: 'Application 4' }).waitFor();
      const before = await infoCalls();
      await host.module.getByRole('button', { name: /^\d+ New$/ }).click();
      await host.module.getByRole('tab', { name: 'New', selected: true }).waitFor();
      // The 1 in the route stands for the New column; Active Rate has 2, as the test of the arrows
      // below shows.
      expect(await host.module.evaluate(() => location.hash)).toBe('#/agencyAnchorList/1/2');
      await host.devHost('back');
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      // Polled because the heading can be back before the new call is recorded; exactly one more
      // call is expected.
      await expect.poll(infoCalls).toBe(before + 1);

      await host.module.getByRole('button', { name: 'Application 4' }).click();
      await host.module.getByRole('tab', { name: 'Record' }).waitFor();
      await host.devHost('back');
      await host.module.getByRole('button', { name: 'Invite' }).click();
      // 66001 is the id shown to people, while the routes and links below carry 100001 for the
      // same agency.
      await host.module.getByRole('button', { name: /^ID\/66001/ }).click();
      // The entries add up over the session, so both links are compared together and in the order
      // of the taps.
      await expect
        .poll(() => links(host))
        .toEqual([
          'parlavox://parlavox/guild_func/GuildInviteActivity?guildId=100001',
          'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=10001',
        ]);
      await host.module.getByRole('button', { name: 'Agency Income', exact: true }).click();
      await expect.poll(() => host.module.evaluate(() => location.hash)).toBe('#/agencyIncome/100001');
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each(['en', 'ar'])(
    'opens a column’s list from a tap on its arrow, and its help from its question mark (%s)',
    async (lang) => {
      const host = await openDetail('leader', { lang });
      try {
        const m = host.module;
        // The New and Active Rate columns carry the first two question marks of the screen.
        for (const [nth, type] of [
          [0, 1],
          [1, 2],
        ] as const) {
          // A help button's name is its column's title followed by ` ?`, so the index picks the
          // column: 0 leads to list type 1, 1 to type 2.
          const help = m.getByRole('button', { name: / \?$/ }).nth(nth);
          // `preceding-sibling` counts backwards, so `[1]` is the nearest button before the
          // question mark, and its last `svg` is the arrow. Playwright measures the box from the
          // top page's viewport, also for elements in a frame, so the numbers fit `page.mouse`.
          const box = await help
            .locator('xpath=preceding-sibling::button[1]')
            .locator('svg')
            .last()
            .boundingBox();
          if (!box) throw new Error('the arrow is not shown');
          // A tap where the user sees the arrow, not a click on the button wherever it is.
          await host.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await expect.poll(() => m.evaluate(() => location.hash)).toBe(`#/agencyAnchorList/${type}/2`);
          await host.devHost('back');
          await m.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
          await help.click();
          await m.getByRole('dialog').waitFor();
          // Back has to close the dialog only; the next round needs the detail still open beneath
          // it.
          await host.devHost('back');
          await expect.poll(() => m.getByRole('dialog').count()).toBe(0);
        }
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each([
    ['the blank middle of its title line', 'title'],
    ['the gap above its figures', 'gap'],
  ])('opens the agency income from a tap on %s', async (_, where) => {
    const host = await openDetail('leader');
    try {
      const m = host.module;
      const title = (await m.getByRole('button', { name: 'Agency Income', exact: true }).boundingBox())!;
      const help = (await m.getByRole('button', { name: 'Agency Income ?' }).boundingBox())!;
      const box = (await m
        .getByRole('button', { name: /^\d+ Total/ })
        .first()
        .boundingBox())!;
      // Both points lie outside the buttons measured above, so the tap must be caught by the block
      // around them. With a help button at x 150 and 20 wide, the title tap lands at x 210;
      // figures starting at y 300 give a tap at y 296.
      const point =
        where === 'title'
          ? { x: help.x + help.width + 40, y: title.y + title.height / 2 }
          : { x: box.x + box.width / 2, y: box.y - 4 };
      await host.page.mouse.click(point.x, point.y);
      await expect.poll(() => m.evaluate(() => location.hash)).toBe('#/agencyIncome/100001');
    } finally {
      await host.close();
    }
  });

  it.each([
    // the text's own 30 below, then the button row's 15 and the panel's padding of 15
    ['a text alone', 'leader', / \?$/, 60],
    // the same with the row's 44-high buttons between
    ['a text and two buttons', 'anchor', /^Quit Agency$/, 104],
  ] as const)(
    'keeps the button row and its room below the text of a dialog of %s',
    async (_, role, opener, room) => {
      const host = await openDetail(role);
      try {
        await host.module.getByRole('button', { name: opener }).first().click();
        const dialog = host.module.getByRole('dialog');
        await dialog.waitFor();
        // The panel's entry transition scales it.
        await expect.poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
        // The text is found through `aria-describedby`, so the dialog must name it there. Rounding
        // takes out fractions of a pixel: a panel ending at 500.2 and a text ending at 440.1 give
        // 60.
        const below = await dialog.evaluate((panel) => {
          const text = panel.ownerDocument.getElementById(panel.getAttribute('aria-describedby') ?? '');
          return Math.round(panel.getBoundingClientRect().bottom - text!.getBoundingClientRect().bottom);
        });
        expect(below).toBe(room);
      } finally {
        await host.close();
      }
    },
  );

  it('reloads when the app comes back from the background', async () => {
    const host = await openDetail('anchor');
    try {
      const before = await infoCalls();
      // The reload hangs on the pair: the test expects one call for a pause followed by a resume,
      // not one for each.
      await host.devHost('pause');
      await host.devHost('resume');
      await expect.poll(infoCalls).toBe(before + 1);
    } finally {
      await host.close();
    }
  });

  it('sees a resume after a pause that the host sent while the module was still starting', async () => {
    // `hold` keeps the reply to `getHostInfo` back until `release`, so the pause reaches a module
    // that has not yet shown the detail.
    const host = await openAs(browser(), 'anchor', '/agencyDetail', { hold: 'RouterHostApi.getHostInfo' });
    try {
      await host.module.getByRole('progressbar').waitFor();
      await host.devHost('pause');
      await host.devHost('release', 'RouterHostApi.getHostInfo');
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      // Counted after the first load and before the resume, so the one call more can only come
      // from the resume.
      const before = await infoCalls();
      await host.devHost('resume');
      // The log message is compared whole, so a change to its wording in the page breaks this
      // wait.
      await host.waitForEntry(
        (e) => e.kind === 'log' && (e.value as { message?: string }).message === 'AgencyDetailPage 恢复',
        'the detail seeing the resume',
      );
      await expect.poll(infoCalls).toBe(before + 1);
    } finally {
      await host.close();
    }
  });

  it('lets the leader become an anchor after confirming, and then shows his own income', async () => {
    const host = await openDetail('leader', { isShowNewAgency: 'true' });
    try {
      await host.module.getByRole('button', { name: 'Become Anchor' }).click();
      // Cancel comes first so that the single `applyAnchor` call counted at the end also proves
      // that cancelling sends nothing.
      await host.module.getByRole('button', { name: 'Cancel' }).click();
      await host.module.getByRole('button', { name: 'Become Anchor' }).click();
      await shot(host, 'detail_confirm');
      await host.module.getByRole('button', { name: 'Confirm' }).click();
      await waitForToast(host, 'Success');
      await host.module.getByRole('button', { name: 'My Income', exact: true }).waitFor();
      await host.module.getByText('Total Income').waitFor();
      expect(await host.module.getByRole('button', { name: 'Become Anchor' }).count()).toBe(0);
      expect((await serviceCalls()).filter((c) => c.path === '/api/user/guild/applyAnchor')).toHaveLength(1);
      expect(
        (await serviceCalls()).some((c) => c.path === '/api/vontrel/salary/vontrel/income/myIncome'),
      ).toBe(true);
    } finally {
      await host.close();
    }
  });

  it('lets an anchor leave after confirming, and closes', async () => {
    const host = await openDetail('anchor');
    try {
      await host.module.getByRole('button', { name: 'Quit Agency' }).click();
      // The text's two blanks are shown as two.
      expect(await host.module.getByRole('dialog').innerText()).toContain('Once you  confirm');
      await host.module.getByRole('button', { name: 'Confirm' }).click();
      await waitForToast(host, 'Success');
      // Closing is asked of the host, so it is seen as a `finish` entry and not on the screen.
      await host.waitForEntry((e) => e.kind === 'finish', 'the module closing');
    } finally {
      await host.close();
    }
  });

  // Shared by the failure and double-tap tests. The paths have no leading slash, as given to
  // `control`; a comparison with recorded calls has to add it.
  const ACTIONS: [string, Role, string, string][] = [
    ['becoming an anchor', 'leader', 'Become Anchor', 'api/user/guild/applyAnchor'],
    ['leaving the agency', 'anchor', 'Quit Agency', 'api/user/guild/leave'],
  ];

  // Crosses 2 actions with 4 failures into 8 tests; action and failure kind come first in each row
  // because the title's two `%s` take them in that order.
  it.each(
    ACTIONS.flatMap(([action, role, button, path]) =>
      FAILURES.map(([kind, rule, text]) => [action, kind, role, button, path, rule, text] as const),
    ),
  )(
    'on a failed call for %s (%s) toasts and changes nothing',
    async (_, __, role, button, path, rule, text) => {
      const host = await openDetail(role);
      try {
        await host.module.getByRole('button', { name: button }).click();
        await control('fail', { ...rule, path });
        const before = await infoCalls();
        await host.module.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
        await waitForToast(host, text);
        await expect.poll(() => host.module.getByRole('dialog').count()).toBe(0);
        await host.module.getByRole('button', { name: button }).waitFor();
        await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
        // One toast and no more, no reload and no closing: a failed leave must keep the anchor on
        // the screen.
        expect(await toasts(host)).toEqual([text]);
        expect(await infoCalls()).toBe(before);
        expect((await host.entries()).filter((e) => e.kind === 'finish')).toEqual([]);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each(ACTIONS)('sends one call for %s when Confirm is double-tapped', async (_, role, button, path) => {
    const host = await openDetail(role);
    try {
      // The 800 ms keep the first call open while the second tap lands, which is when a repeated
      // call could slip out.
      await control('fail', { kind: 'delay', delayMs: 800, path });
      await host.module.getByRole('button', { name: button }).click();
      await host.module.getByRole('dialog').getByRole('button', { name: 'Confirm' }).dblclick();
      await waitForToast(host, 'Success');
      await expect.poll(() => host.module.getByRole('dialog').count()).toBe(0);
      expect((await serviceCalls()).filter((c) => c.path === `/${path}`)).toHaveLength(1);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows the service refusal to a user without an agency, with the error view', async () => {
    const host = await openAs(browser(), 'user', '/agencyDetail');
    try {
      await waitForToast(host, 'You have not joined an agency');
      await host.module.getByRole('button', { name: 'Refresh' }).waitFor();
      await shot(host, 'detail_error');
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('on %s toasts, shows the error view and loads on retry', async (_, rule, text) => {
    await control('fail', { ...rule, path: 'api/user/guild/info' });
    const host = await openAs(browser(), 'admin', '/agencyDetail');
    try {
      await waitForToast(host, text);
      const retry = host.module.getByRole('button', { name: 'Refresh' });
      await retry.waitFor();
      // The overlay has to be gone too, so the failure ends the loading state and doesn't only
      // draw the error view.
      await expect.poll(() => host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      await retry.click();
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows the loading overlay only on the first load', async () => {
    await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/guild/info' });
    const host = await openAs(browser(), 'anchor', '/agencyDetail');
    try {
      await host.module.getByRole('progressbar', { name: 'loading' }).waitFor();
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      // The first load used up the first delay, so the reload needs its own. At 500 ms its 1500 ms
      // reply is still out, and an overlay would be showing if reloads had one.
      await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/guild/info' });
      await host.devHost('pause');
      await host.devHost('resume');
      await host.page.waitForTimeout(500);
      expect(await host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
      expect(await toasts(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each([
    ['go back to agency detail', 'agencyDetail'],
    ['go back to agency apply', 'agencyApply'],
    ['go back to agency apply list page', 'agencyApplyList'],
    ['用户列表', 'agencyAnchorList'],
  ])('opens from the developer home button "%s"', async (button, route) => {
    const host = await openAs(browser(), 'leader', '/home');
    try {
      await host.module.getByRole('button', { name: button, exact: true }).click();
      await host.module.locator(`[data-route="${route}"]`).waitFor();
    } finally {
      await host.close();
    }
  });

  it('signs in through the dev host form as another person', async () => {
    const host = await openAs(browser(), 'user', '/agencyDetail');
    try {
      await waitForToast(host, 'You have not joined an agency');
      // The form belongs to the dev host's page, so it is reached through `host.page` and not
      // through the module's frame.
      await host.page.getByLabel('Sign in as').selectOption('admin');
      await host.page.getByRole('button', { name: 'Open in the module' }).click();
      // The frame is looked up anew because `host.module` was taken before the form opened the
      // module again.
      const module = (await (await host.page.waitForSelector('iframe[title="module"]')).contentFrame())!;
      await module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      const calls = (await serviceCalls()).filter((c) => c.path === '/api/user/guild/info');
      // The first info call was made as `user`, so the last one has to carry the admin's token.
      expect(calls.at(-1)?.headers.token).toBe('dev-token-0002');
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openAs(browser(), 'leader', '/agencyDetail', { lang: 'ar' });
    try {
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      expect(await direction(host)).toBe('rtl');
      await shot(host, 'detail_leader_ar');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
    } finally {
      await host.close();
    }
  });

  it.each([
    ['ar', 'رجوع', 'إغلاق'],
    ['zh_CN', '返回', '关闭'],
  ])('names the back arrow and the close cross in the host language (%s)', async (lang, back, close) => {
    const host = await openDetail('leader', { lang });
    try {
      const m = host.module;
      await m.getByRole('button', { name: back, exact: true }).waitFor();
      // Finding the translated name isn't enough: the English one must be gone.
      expect(await m.getByRole('button', { name: 'Back' }).count()).toBe(0);
      await m.getByRole('button', { name: / \?$/ }).first().click();
      const dialog = m.getByRole('dialog');
      const cross = dialog.getByRole('button', { name: close, exact: true });
      await cross.waitFor();
      expect(await dialog.getByRole('button', { name: 'Close' }).count()).toBe(0);
      await cross.click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await host.close();
    }
  });
});
