/*
 * Exercises the agency application screen in a real browser: searching for an agency, applying to
 * it, and what the screen does when a call is slow, refused or failing. Each test opens a host
 * session, acts on the module by role and text, and checks the result on the screen and in the
 * service's own list of calls. `control` resets the service before each test and sets delays or
 * failures, which must be in place before the step that makes the call. Applications are kept by
 * the service, so a second session sees what the first one did.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crashes, direction, FAILURES, links, openAs, shot, toasts, waitForToast } from './agency_helpers.ts';
import { asPerson, control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, sharedBrowser } from './harness.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/**
 * The recorded paths begin with a slash and are compared whole, so `api/user/guild/toJoin` without
 * it would match nothing here.
 */
const callsTo = async (path: string) => (await serviceCalls()).filter((c) => c.path === path);
const field = (host: HostSession) => host.module.getByRole('textbox', { name: 'Enter the Agency ID' });
const cardName = (host: HostSession, name: string) => host.module.getByText(name, { exact: true });

/**
 * Returns only once the sentence for a user without an agency is shown, so the status has loaded
 * by then. Sessions that start under review or with a failing status call `openAs` instead, as
 * that sentence would not come.
 */
async function openApply(): Promise<HostSession> {
  const host = await openAs(browser(), 'user', '/agencyApply');
  await host.module.getByText("You haven't joined agency yet, join one and play together.").waitFor();
  return host;
}

describe('agency application screen', () => {
  it('finds an agency by id and applies once; the next visit shows the application under review', async () => {
    const host = await openApply();
    try {
      // Keys go in one by one so that the field's filter meets each of them: of `66a0b01` the
      // letters are dropped and `66001` stays.
      await field(host).pressSequentially('66a0b01');
      expect(await field(host).inputValue()).toBe('66001');
      // `innerText` keeps the label's leading blank, which matching by role name ignores.
      expect(await host.module.getByRole('button', { name: 'Search' }).innerText()).toBe(' Search');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await cardName(host, 'Moonlight Voices').waitFor();
      await shot(host, 'apply_found');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
      const apply = host.module.getByRole('button', { name: 'Application' });
      // The 600 ms keep the first application pending while the second tap lands; with a quick
      // reply the test could miss a double call.
      await control('fail', { kind: 'delay', delayMs: 600, path: 'api/user/guild/toJoin' });
      await apply.click();
      // A second tap while the first application is on its way sends nothing.
      await apply.click({ force: true });
      await expect.poll(async () => (await callsTo('/api/user/guild/toJoin')).length).toBe(1);
      expect((await callsTo('/api/user/guild/toJoin'))[0]?.body).toEqual({ guildShowId: '66001' });
      // Nothing is told of a success: look once the reply has been taken, its spinner gone.
      await apply.getByRole('progressbar').waitFor({ state: 'detached' });
      // An absent toast can't be waited for, so a late one gets 300 ms to show up.
      await host.page.waitForTimeout(300);
      expect(await toasts(host)).toEqual([]);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
    // A new session shares no page with the closed one, so the review state it shows has to come
    // from the service.
    const again = await openAs(browser(), 'user', '/agencyApply');
    try {
      await again.module.getByText('Your application is under review, please wait patiently').waitFor();
      await cardName(again, 'Moonlight Voices').waitFor();
      await again.module.getByText('The review is expected to be completed with 24h').waitFor();
      expect(await field(again).count()).toBe(0);
      // `force` skips Playwright's wait for an enabled button. The total staying at 1, the call of
      // the first session, shows that this tap sent nothing.
      await again.module.getByRole('button', { name: 'Reviewing' }).click({ force: true });
      expect((await callsTo('/api/user/guild/toJoin')).length).toBe(1);
      await shot(again, 'apply_review');
    } finally {
      await again.close();
    }
  });

  it('on 120057 toasts the refusal and shows the application under review', async () => {
    // The screen must load before the application below is made elsewhere; otherwise it would open
    // under review and `openApply` would wait in vain.
    const host = await openApply();
    try {
      // Applied elsewhere meanwhile, as another device would.
      await asPerson('user', 'POST', 'api/user/guild/toJoin', { guildShowId: '66002' });
      await field(host).fill('66001');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await cardName(host, 'Moonlight Voices').waitFor();
      await host.module.getByRole('button', { name: 'Application' }).click();
      await waitForToast(host, 'Your application is under review');
      await host.module.getByText('Your application is under review, please wait patiently').waitFor();
      // Agency 66002 was never searched for here, so its name on the card shows that the screen
      // took the actual application from the service and replaced the searched 66001.
      await cardName(host, 'Sunrise Talk').waitFor();
    } finally {
      await host.close();
    }
  });

  it('empties the card for an unknown agency and when the id changes, and drops a search answer for an old id', async () => {
    const host = await openApply();
    try {
      await field(host).fill('66001');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await cardName(host, 'Moonlight Voices').waitFor();
      await field(host).fill('660011');
      await expect.poll(() => cardName(host, 'Moonlight Voices').isVisible()).toBe(false);
      await field(host).fill('12345');
      await host.module.getByRole('button', { name: 'Search' }).click();
      await waitForToast(host, 'The agency does not exist');

      await control('fail', { kind: 'delay', delayMs: 800, path: 'api/user/guild/getInfo' });
      await field(host).fill('66002');
      await host.module.getByRole('button', { name: 'Search' }).click();
      // The id changes while the answer for 66002 is still held back for 800 ms; the 1200 ms wait
      // then lets that answer arrive and be ignored.
      await field(host).fill('6600');
      await host.page.waitForTimeout(1200);
      expect(await cardName(host, 'Sunrise Talk').isVisible()).toBe(false);
      await host.module.getByRole('button', { name: 'Application' }).click({ force: true });
      expect(await callsTo('/api/user/guild/toJoin')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('opens the help page for the host country and language', async () => {
    const host = await openApply();
    try {
      await host.module.getByRole('button', { name: 'Customer Service' }).click();
      await expect.poll(() => links(host)).toEqual(['https://h5.example.invalid/faq?country=IN&lang=en']);
    } finally {
      await host.close();
    }
  });

  it.each(FAILURES)(
    'on %s of the status toasts, shows the error view and loads on retry',
    async (_, rule, text) => {
      // Set before opening because the screen asks for the status as it loads. Nothing lifts the
      // rule before the retry, so the test relies on the first call using it up.
      await control('fail', { ...rule, path: '/api/user/guild/getUserStatus' });
      const host = await openAs(browser(), 'user', '/agencyApply');
      try {
        await waitForToast(host, text);
        await host.module.getByRole('button', { name: 'Refresh' }).click();
        await field(host).waitFor();
        expect(await host.module.getByRole('progressbar', { name: 'loading' }).count()).toBe(0);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each(FAILURES)(
    'on %s of a search toasts, empties the card and keeps the typed id for the retry',
    async (_, rule, text) => {
      const host = await openApply();
      try {
        await field(host).fill('66001');
        const search = host.module.getByRole('button', { name: 'Search' });
        await search.click();
        await cardName(host, 'Moonlight Voices').waitFor();
        // The first search has to succeed before the rule is set, so that there is a card to be
        // emptied.
        await control('fail', { ...rule, path: 'api/user/guild/getInfo' });
        await search.click();
        await waitForToast(host, text);
        await expect.poll(() => cardName(host, 'Moonlight Voices').count()).toBe(0);
        const apply = host.module.getByRole('button', { name: 'Application' });
        expect(await apply.getAttribute('aria-disabled')).toBe('true');
        expect(await field(host).inputValue()).toBe('66001');
        await search.click();
        await cardName(host, 'Moonlight Voices').waitFor();
        expect(await apply.getAttribute('aria-disabled')).toBe('false');
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each(FAILURES)(
    'on %s of an application only toasts, and the button applies again',
    async (_, rule, text) => {
      const host = await openApply();
      try {
        await field(host).fill('66001');
        await host.module.getByRole('button', { name: 'Search' }).click();
        await cardName(host, 'Moonlight Voices').waitFor();
        // Counted before the failure so that a reload of the status caused by it would show as one
        // call more.
        const statusCalls = (await callsTo('/api/user/guild/getUserStatus')).length;
        await control('fail', { ...rule, path: 'api/user/guild/toJoin' });
        const apply = host.module.getByRole('button', { name: 'Application' });
        await apply.click();
        await waitForToast(host, text);
        await expect.poll(() => apply.getAttribute('aria-disabled')).toBe('false');
        expect(await callsTo('/api/user/guild/getUserStatus')).toHaveLength(statusCalls);
        await host.module.getByText("You haven't joined agency yet, join one and play together.").waitFor();
        expect(await field(host).inputValue()).toBe('66001');
        await cardName(host, 'Moonlight Voices').waitFor();
        await apply.click();
        await expect.poll(async () => (await callsTo('/api/user/guild/toJoin')).length).toBe(2);
        expect(await crashes(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it('lays out right to left in Arabic', async () => {
    const host = await openAs(browser(), 'user', '/agencyApply', { lang: 'ar' });
    try {
      // The label may be translated, so any textbox will do; `first()` prevents a strict mode
      // error when several match.
      await field(host).or(host.module.getByRole('textbox')).first().waitFor();
      expect(await direction(host)).toBe('rtl');
      await shot(host, 'apply_ar');
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
    } finally {
      await host.close();
    }
  });
});
