/*
 * Drives the join applications screen, where pending requests are accepted or refused and decided
 * ones are listed in a record, with the service reset before each test. Tests press the buttons of
 * a row and then compare the rows left on show with the requests the service recorded. One
 * scenario runs through three sessions in turn, user, administrator and user again, which share
 * nothing but the state of the service. Failure and delay rules are planted before the request
 * they are meant to hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crashes, direction, FAILURES, openAs, shot, waitForToast } from './agency_helpers.ts';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, pullUp, sharedBrowser } from './harness.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/**
 * Pending and decided rows carry different test ids, so each of these two locators counts its own
 * kind whichever tab is on show.
 */
const pending = (host: HostSession) => host.module.locator('[data-testid="apply-row"]');
const records = (host: HostSession) => host.module.locator('[data-testid="record-row"]');
/**
 * Compares the whole recorded path, so callers must write it with its leading slash.
 */
const callsTo = async (path: string) => (await serviceCalls()).filter((c) => c.path === path);

async function openApplications(role: 'leader' | 'admin' = 'leader'): Promise<HostSession> {
  const host = await openAs(browser(), role, '/agencyApplyList');
  // Tests whose list is refused or fails at first open the screen with `openAs` instead, as no row
  // would arrive here.
  await pending(host).first().waitFor();
  return host;
}

describe('join applications screen', () => {
  it('accepts and refuses requests, which then show in the record with their outcome', async () => {
    const host = await openApplications();
    try {
      await expect.poll(() => pending(host).count()).toBe(4);
      const first = pending(host).first();
      // Read before the click, because `first` is looked up anew at each use and points to the
      // next request once this row has gone.
      const firstName = await first.locator('span').nth(2).innerText();
      await first.getByRole('button', { name: 'Agree' }).click();
      // Waiting for the row to leave keeps the next click from landing on the request that has
      // just been accepted.
      await expect.poll(() => pending(host).count()).toBe(3);
      await pending(host).first().getByRole('button', { name: 'Refuse' }).click();
      await expect.poll(() => pending(host).count()).toBe(2);
      const decisions = await callsTo('/api/user/guild/applySubmit');
      expect(decisions.map((d) => (d.body as { submitType: string }).submitType)).toEqual(['1', '2']);
      // Every value in the body, ids included, is sent as a string.
      expect(Object.values(decisions[0]!.body as object).every((v) => typeof v === 'string')).toBe(true);

      await host.module.getByRole('tab', { name: 'Record' }).click();
      await records(host).first().waitFor();
      await expect.poll(() => records(host).filter({ hasText: firstName }).innerText()).toContain('Approved');
      await records(host).filter({ hasText: 'Refused' }).first().waitFor();
      await shot(host, 'application_records');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });

      await host.module.getByRole('tab', { name: 'Application' }).click();
      await pending(host).first().waitFor();
      // First pages only: a tab's own load-more may come in between.
      const firstPages = (await callsTo('/api/user/guild/applyMembers')).filter(
        (c) => c.query.id === undefined,
      );
      // Coming back to the pending tab loads its first page again, hence the second '0' after the
      // record's '1'.
      expect(firstPages.map((c) => c.query.tab)).toEqual(['0', '1', '0']);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('asks for the next page on every pull-up at the end, also after an empty one, and shows no end of list', async () => {
    const host = await openApplications();
    try {
      await expect.poll(() => pending(host).count()).toBe(4);
      const list = host.module.locator('[role="tabpanel"]:not([hidden]) [aria-busy]').first();
      const loadMores = async () => (await callsTo('/api/user/guild/applyMembers')).filter((c) => c.query.id);
      const footer = list.locator('[role="status"]');
      // The second round is the real check: it follows a page that brought nothing, and the list
      // must still ask.
      for (const asked of [1, 2]) {
        await pullUp(host, list);
        await expect.poll(async () => (await loadMores()).length).toBe(asked);
        // The next pull-up has to wait until the footer is idle again, so that it does not fall
        // into a load still running.
        await expect.poll(() => footer.getAttribute('data-state')).toBe('idle');
      }
      const cursors = (await loadMores()).map((c) => c.query.id);
      // No rows were added between the pull-ups, so both requests must start from the same last
      // row.
      expect(new Set(cursors).size).toBe(1);
    } finally {
      await host.close();
    }
  });

  it('takes a user in end to end: he applies, the administrator accepts, and his detail shows the agency', async () => {
    const user = await openAs(browser(), 'user', '/agencyApply');
    try {
      await user.module.getByRole('textbox', { name: 'Enter the Agency ID' }).fill('66001');
      await user.module.getByRole('button', { name: 'Search' }).click();
      await user.module.getByText('Moonlight Voices').waitFor();
      await user.module.getByRole('button', { name: 'Application' }).click();
      // The session may be closed only after the request has reached the service, as the
      // administrator's part depends on it.
      await expect.poll(async () => (await callsTo('/api/user/guild/toJoin')).length).toBe(1);
    } finally {
      await user.close();
    }
    const admin = await openApplications('admin');
    try {
      const row = pending(admin).filter({ hasText: 'Arjun' });
      await row.getByRole('button', { name: 'Agree' }).click();
      await expect.poll(() => row.count()).toBe(0);
    } finally {
      await admin.close();
    }
    // A fresh session, so the agency shown can only come from what the service now holds about the
    // user.
    const joined = await openAs(browser(), 'user', '/agencyDetail');
    try {
      await joined.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
    } finally {
      await joined.close();
    }
  });

  it('shows the service refusal to an anchor who is not an administrator', async () => {
    const host = await openAs(browser(), 'anchor', '/agencyApplyList');
    try {
      await waitForToast(host, 'Only the agency leader and administrators may do this');
      await host.module.getByRole('button', { name: 'Refresh' }).waitFor();
    } finally {
      await host.close();
    }
  });

  // Button label and the `submitType` it must send.
  const DECISIONS: [string, string][] = [
    ['Agree', '1'],
    ['Refuse', '2'],
  ];

  it.each(
    DECISIONS.flatMap(([button, submitType]) =>
      FAILURES.map(([kind, rule, text]) => [button, kind, submitType, rule, text] as const),
    ),
  )(
    'on a failed %s (%s) toasts, keeps the rows, and the row can be decided again',
    async (button, _, submitType, rule, text) => {
      const host = await openApplications();
      try {
        await expect.poll(() => pending(host).count()).toBe(4);
        const before = await pending(host).allInnerTexts();
        // Planted after the list has loaded and spent on the first decision, so pressing the same
        // button again goes through.
        await control('fail', { ...rule, path: '/api/user/guild/applySubmit' });
        await pending(host).first().getByRole('button', { name: button }).click();
        await waitForToast(host, text);
        expect(await pending(host).allInnerTexts()).toEqual(before);
        expect(await host.module.getByRole('button', { name: 'Refresh' }).count()).toBe(0);
        await pending(host).first().getByRole('button', { name: button }).click();
        await expect.poll(() => pending(host).count()).toBe(3);
        const decisions = await callsTo('/api/user/guild/applySubmit');
        // Two calls with the same value: the one that failed and the one that took the row from
        // four to three.
        expect(decisions.map((d) => (d.body as { submitType: string }).submitType)).toEqual([
          submitType,
          submitType,
        ]);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each(DECISIONS)('sends one decision when %s is double-tapped', async (button) => {
    const host = await openApplications();
    try {
      await expect.poll(() => pending(host).count()).toBe(4);
      // Holds the first answer back for 800 ms, so the second tap comes while the decision is
      // still pending.
      await control('fail', { kind: 'delay', delayMs: 800, path: '/api/user/guild/applySubmit' });
      await pending(host).first().getByRole('button', { name: button }).dblclick();
      await expect.poll(() => pending(host).count()).toBe(3);
      // The row leaves only after the delayed answer, and by then a second request from the double
      // tap would have been recorded too.
      expect(await callsTo('/api/user/guild/applySubmit')).toHaveLength(1);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)('on %s toasts, shows the error view and loads on retry', async (_, rule, text) => {
    // In place before the screen opens, so the first page is the one that fails; the retry then
    // finds the rule used up.
    await control('fail', { ...rule, path: '/api/user/guild/applyMembers' });
    const host = await openAs(browser(), 'leader', '/agencyApplyList');
    try {
      await waitForToast(host, text);
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      await pending(host).first().waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('lays out right to left in Arabic', async () => {
    const host = await openAs(browser(), 'leader', '/agencyApplyList', { lang: 'ar' });
    try {
      await pending(host).first().waitFor();
      expect(await direction(host)).toBe('rtl');
      await shot(host, 'applications_ar');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
    } finally {
      await host.close();
    }
  });
});
