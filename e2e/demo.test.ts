import { beforeEach, describe, expect, it } from 'vitest';
import type { Entry } from '../dev/host/host_logic.ts';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

/**
 * Entries of another kind give an empty string, which none of the prefixes, exact texts or
 * patterns below match, so the matchers need no kind check of their own.
 */
const logText = (e: Entry) => (e.kind === 'log' ? String((e.value as { message?: string }).message) : '');
/**
 * Gives "pageShow DemoPage" for an analytics entry with eventName pageShow and refer DemoPage, and
 * null for anything else, so filter(Boolean) can reduce the host's list to page reports. An entry
 * whose value is null falls back to empty params instead of throwing.
 */
const pageReport = (e: Entry) => {
  const params = (e.value as { params?: Record<string, string | null> } | null)?.params ?? {};
  return e.kind === 'analytics' && (params.eventName === 'pageShow' || params.eventName === 'pageEnd')
    ? `${params.eventName} ${params.refer}`
    : null;
};

/**
 * Going through home matters to the back tests: they expect "Home Screen" underneath. The last
 * wait makes sure the demo has rendered before a test presses anything on it.
 */
async function openDemo(): Promise<HostSession> {
  const host = await openHost(browser(), { route: '/home' });
  await host.module.getByRole('button', { name: 'Go to the Details screen' }).click();
  await host.module.getByText('DemoPage index=1 from=fromHome').waitFor();
  return host;
}

describe('demo screen against the stand-in service', () => {
  it('makes its four calls with the host headers and logs their results', async () => {
    const host = await openDemo();
    try {
      await host.module.getByRole('button', { name: 'Debug' }).click();
      // waitForEntry searches the host's whole list each time, so a result logged earlier still
      // counts and these four waits demand no particular order of replies.
      await host.waitForEntry(
        (e) => logText(e).startsWith('getResult=Success(FamilyTaskResponse{'),
        'get result',
      );
      await host.waitForEntry((e) => logText(e).startsWith('post=Success('), 'post result');
      await host.waitForEntry((e) => logText(e).startsWith('getComm='), 'getSimple result');
      // The second invitation of the same friend is refused by the service.
      await host.waitForEntry((e) => logText(e).startsWith('postSimple.msg='), 'postSimple refusal');
      // Read after all four results are logged, so no call is still on its way. Sorting makes the
      // comparison independent of the order in which they arrived.
      const calls = await serviceCalls();
      expect(calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([
        'GET /api/user/family/task',
        'GET /api/user/family/task',
        'POST /api/user/family/inviteFriend',
        'POST /api/user/family/inviteFriend',
      ]);
      expect(calls[0]?.headers.token).toBe('dev-token-0001');
      expect(calls.find((c) => c.method === 'GET')?.query).toEqual({ familyId: '100001' });
    } finally {
      await host.close();
    }
  });

  it('logs the failure the service is told to give', async () => {
    const host = await openDemo();
    try {
      // Two times, because one press of Debug sends two GETs to this path. Both must fail, and
      // each logs its own wording under the same "getResult.exception=" prefix, so the waits
      // compare the full text to tell them apart.
      await control('fail', {
        kind: 'code',
        code: 2001,
        message: 'Service says no',
        path: 'api/user/family/task',
        times: 2,
      });
      await host.module.getByRole('button', { name: 'Debug' }).click();
      await host.waitForEntry(
        (e) => logText(e) === 'getResult.exception=DataException code=2001, message=Service says no',
        'get failure',
      );
      await host.waitForEntry((e) => logText(e) === 'getResult.exception=Service says no', 'getSimple tip');
    } finally {
      await host.close();
    }
  });

  it('sends the host the session-expired event on code 101000', async () => {
    const host = await openDemo();
    try {
      await control('fail', { kind: 'logout', path: 'api/user/family/task' });
      await host.module.getByRole('button', { name: 'Debug' }).click();
      await host.waitForEntry((e) => e.kind === 'logout', 'hostLoginOut');
    } finally {
      await host.close();
    }
  });

  // The wording after "getResult.exception=" is left open, since here it matters only that the
  // failure was logged.
  it.each([
    ['http500', /getResult\.exception=/],
    ['notJson', /getResult\.exception=/],
  ])('turns a %s reply into a logged failure, not a crash', async (kind, line) => {
    const host = await openDemo();
    try {
      await control('fail', { kind, path: 'api/user/family/task', times: 2 });
      await host.module.getByRole('button', { name: 'Debug' }).click();
      await host.waitForEntry((e) => line.test(logText(e)), `${kind} failure`);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe('screen frame in the browser', () => {
  it('sends page end and show as a screen covers and uncovers another, and on pause and resume', async () => {
    const host = await openDemo();
    try {
      await host.devHost('pause');
      await host.devHost('resume');
      await host.devHost('back');
      await host.module.getByText('Home Screen').waitFor();
      // Home was already reported once when the session opened, and waitForEntry returns the first
      // match. The bound on seq keeps such an early entry from ending the wait before the back
      // press has been reported.
      await host.waitForEntry(
        (e) => pageReport(e) === 'pageShow ModuleHomePage' && e.seq > 10,
        'home shown again',
      );
      const reports = (await host.entries()).map(pageReport).filter(Boolean);
      // The first three come from openDemo: home shown, then ended as the demo covers it and is
      // shown. Pause and resume add an end and a show of DemoPage, and back adds the end of
      // DemoPage and the return of home.
      expect(reports).toEqual([
        'pageShow ModuleHomePage',
        'pageEnd ModuleHomePage',
        'pageShow DemoPage',
        'pageEnd DemoPage',
        'pageShow DemoPage',
        'pageEnd DemoPage',
        'pageShow ModuleHomePage',
      ]);
    } finally {
      await host.close();
    }
  });

  it('hides the loading overlay on the first back press and leaves on the second', async () => {
    const host = await openDemo();
    try {
      // Four times, one for each call Debug makes. The five seconds keep the replies away while
      // the overlay is found and back is pressed.
      await control('fail', { kind: 'delay', delayMs: 5000, times: 4 });
      await host.module.getByRole('button', { name: 'Debug' }).click();
      const overlay = host.module.getByRole('progressbar', { name: 'loading' });
      await overlay.waitFor();
      await host.devHost('back');
      await overlay.waitFor({ state: 'detached' });
      // The demo still being visible shows that the first back press was used up by the overlay
      // and did not pop the page.
      expect(await host.module.getByText('DemoPage index=1 from=fromHome').isVisible()).toBe(true);
      await host.devHost('back');
      await host.module.getByText('Home Screen').waitFor();
    } finally {
      await host.close();
    }
  });
});

describe('demo screen layout', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('opens in %s laid out %s, without a serious axe finding', async (lang, dir) => {
    const host = await openHost(browser(), { route: '/demo/1/fromHome', lang });
    try {
      await host.module.getByText('DemoPage index=1 from=fromHome').waitFor();
      await host.module.getByRole('button', { name: 'Debug' }).waitFor();
      // The direction is read from the document inside the module's frame, not from the host page
      // around it.
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe(dir);
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, `demo_${lang}`);
    } finally {
      await host.close();
    }
  });
});
