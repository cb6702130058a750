/*
 * Checks that passwords, codes and phone numbers typed into the module do not outlast their use.
 * The first group closes a screen in different ways and then searches the browser's heap for
 * removed fields that still hold text. The second group makes the service answer badly while a
 * secret is being sent, then searches the logs, crash reports, console, address and storage for
 * it. Both groups use the same dispute steps, and both wait a fixed time before looking, so that
 * late work has been done.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { control } from './api.ts';
import { type HostSession, isToast, openHost, sharedBrowser } from './harness.ts';
import { topPage, typeCode, waitForSmsCode } from './wallet_helpers.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

const PAID_ORDER = 'WD20261124005003';
const WHATSAPP = '+62 812 9988 7766';
/**
 * The memory test types 135792, which differs from this in the last digit, to be refused; the
 * in-flight test types the right one.
 */
const ADMIN_PASSWORD = '135790';

/**
 * The values of text fields and text areas that are still alive in the module's frame (after a full
 * garbage collection) although they are no longer in its document: what a closed screen left in memory.
 */
async function detachedFieldValues(host: HostSession): Promise<string[]> {
  // The heap can be inspected only through the DevTools protocol, which sees objects that page
  // script has no way to reach.
  const cdp = await host.page.context().newCDPSession(host.page);
  try {
    const contexts: { id: number; origin: string; auxData?: { isDefault?: boolean } }[] = [];
    // The listener has to be in place before Runtime.enable, because enabling is what makes the
    // browser report the contexts that already exist.
    cdp.on('Runtime.executionContextCreated', (e) => contexts.push(e.context));
    await cdp.send('Runtime.enable');
    const origin = new URL(inject('moduleUrl')).origin;
    // The page holds several script contexts. The origin selects the module's frame, and isDefault
    // selects the frame's own context rather than an isolated one added by tooling.
    const ctx = contexts.find((c) => c.origin === origin && c.auxData?.isDefault);
    if (!ctx) throw new Error(`no script context of ${origin}`);
    await cdp.send('HeapProfiler.enable');
    // Without this, fields that merely await collection could be counted; what remains afterwards
    // is held by a live reference.
    await cdp.send('HeapProfiler.collectGarbage');
    const values: string[] = [];
    for (const proto of ['HTMLInputElement.prototype', 'HTMLTextAreaElement.prototype']) {
      const p = await cdp.send('Runtime.evaluate', { expression: proto, contextId: ctx.id });
      // Returns a handle to one array with the live objects that have this prototype, whether or
      // not they are in the document.
      const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: p.result.objectId! });
      // The filter runs inside the page with that array as `this`. isConnected is false for an
      // element outside the document, and returnByValue brings back plain strings instead of
      // handles.
      const read = await cdp.send('Runtime.callFunctionOn', {
        objectId: found.objects.objectId!,
        functionDeclaration: 'function () { return this.filter((e) => !e.isConnected).map((e) => e.value); }',
        returnByValue: true,
      });
      values.push(...(read.result.value as string[]));
    }
    // A removed field that was emptied first is acceptable, so only leftover text counts.
    return values.filter((v) => v !== '');
  } finally {
    await cdp.detach();
  }
}

/**
 * Returns right after the tap without waiting for an outcome, because the in-flight tests use it
 * with replies that fail. Callers that need the success wait for it themselves.
 */
async function sendDispute(host: HostSession): Promise<void> {
  const m = host.module;
  await m.getByRole('button', { name: "Didn't receive money" }).click();
  await m.getByText('Have A Question').waitFor();
  // Taps share one 500 ms window: a person reads the form before submitting.
  await host.page.waitForTimeout(600);
  await m.getByRole('textbox', { name: 'Details' }).fill('Nothing arrived on my account');
  await m.getByRole('textbox', { name: 'WhatsApp' }).fill(WHATSAPP);
  await m.getByRole('button', { name: 'Submit' }).click();
}

async function leaveDisputeBySubmitting(host: HostSession): Promise<void> {
  const m = host.module;
  await sendDispute(host);
  await host.waitForEntry(isToast('Dispute submitted successfully'), 'the dispute toast');
  // The toast can appear while the form is still on screen, and a form still in the document would
  // not be counted as detached.
  await m.getByText('Have A Question').waitFor({ state: 'detached' });
}

async function leavePasswordByBack(host: HostSession): Promise<void> {
  const m = host.module;
  await topPage(m).getByRole('button', { name: '薪资预支', exact: true }).click();
  await topPage(m).getByText('Please enter the salary password').waitFor();
  // One digit off the right password: the service says it is wrong, and the user goes back.
  await typeCode(m, '135792');
  await host.waitForEntry(isToast('Wrong password'), 'the wrong-password toast');
  await host.devHost('back');
  // The screen must be gone from the document before the heap is searched.
  await m.getByText('Please enter the salary password').waitFor({ state: 'detached' });
}

async function leaveSmsByBack(host: HostSession): Promise<void> {
  const m = host.module;
  await topPage(m).getByRole('button', { name: '身份验证', exact: true }).click();
  const sent = await waitForSmsCode('10001');
  // A code that is not the one sent: the screen says so in red, and the user goes back.
  const wrong = sent === '483920' ? '483921' : '483920';
  // The typed code is chosen against the sent one so that it cannot match by chance: if 483920 was
  // sent, 483921 is typed, and otherwise 483920.
  await typeCode(m, wrong);
  await topPage(m).getByText('Wrong verification code').waitFor();
  await host.devHost('back');
  await m.getByText('Wrong verification code').waitFor({ state: 'detached' });
}

describe('what a closed screen leaves in memory', () => {
  it.each([
    [
      'the dispute form, closed by its own success',
      { route: `/payoutRecordDetailPath/${PAID_ORDER}` },
      leaveDisputeBySubmitting,
    ],
    ['the salary password screen, left by back', { route: '/home', as: 'admin' }, leavePasswordByBack],
    ['the SMS screen after a wrong code, left by back', { route: '/home' }, leaveSmsByBack],
  ] as const)('keeps none of the typed values of %s', async (_name, query, leave) => {
    const host = await openHost(browser(), query);
    try {
      // The two kinds of start route show different first screens, so each has its own sign of
      // being ready.
      if (query.route === '/home') await host.module.getByText('Home Screen').waitFor();
      else await host.module.getByRole('button', { name: "Didn't receive money" }).waitFor();
      await leave(host);
      // Well past the page's slide-out.
      await host.page.waitForTimeout(1000);
      // Fields still in the document are not in this list, so the page left open underneath does
      // not disturb the check.
      expect(await detachedFieldValues(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe('secrets in flight while the reply fails', () => {
  // Each kind ends the request differently: a refusal with a message, a logout, a server error, an
  // unreadable body, and a reply that is merely late.
  const KINDS = [
    { kind: 'code', code: 3402, message: 'Busy' },
    { kind: 'logout' },
    { kind: 'http500' },
    { kind: 'notJson' },
    { kind: 'delay', delayMs: 800 },
  ] as const;

  /** Everything the module may have written down: host log and crash channels, console, URL, storage. */
  async function writtenDown(host: HostSession, consoleLines: string[]): Promise<string> {
    // Toasts, links and other entries are left out; these two kinds are the ones that record text
    // for later reading.
    const entries = (await host.entries()).filter((e) => e.kind === 'log' || e.kind === 'crash');
    // Runs in the module's frame, so the address, history and storage are the module's own.
    // Spreading a storage object into a plain one lets JSON show its keys and values.
    const frame = await host.module.evaluate(
      () =>
        `${location.href} ${JSON.stringify(history.state)} ${JSON.stringify({ ...sessionStorage })} ${JSON.stringify({ ...localStorage })} ${document.cookie} ${document.title}`,
    );
    return [...entries.map((e) => JSON.stringify(e.value) + e.text), ...consoleLines, frame].join('\n');
  }

  it.each(KINDS)(
    'writes down neither the password nor the WhatsApp number when the reply is %j',
    async (rule) => {
      // Both secrets run inside one test per reply kind. The password is also searched for in
      // base64, and the phone number also by its last two groups, which would catch a copy written
      // without the country code.
      for (const [query, path, act, secrets] of [
        [
          { route: '/home', as: 'admin' },
          '/api/user/salary/password/check/pwd',
          async (host: HostSession) => {
            await topPage(host.module).getByRole('button', { name: '薪资预支', exact: true }).click();
            await topPage(host.module).getByText('Please enter the salary password').waitFor();
            await typeCode(host.module, ADMIN_PASSWORD);
          },
          [ADMIN_PASSWORD, Buffer.from(ADMIN_PASSWORD).toString('base64')],
        ],
        [
          { route: `/payoutRecordDetailPath/${PAID_ORDER}` },
          'api/user/withdraw/dispute',
          sendDispute,
          [WHATSAPP, '9988 7766'],
        ],
      ] as const) {
        // beforeEach runs once per test, not once per pass of this loop, so without this reset the
        // second pass would start with the state and fault of the first.
        await control('reset');
        const host = await openHost(browser(), query);
        const consoleLines: string[] = [];
        // Attached before anything secret is typed, so a console line caused by the typing or the
        // request is collected.
        host.page.on('console', (msg) => consoleLines.push(msg.text()));
        try {
          if (query.route === '/home') await host.module.getByText('Home Screen').waitFor();
          else await host.module.getByRole('button', { name: "Didn't receive money" }).waitFor();
          // Set after the first screen is ready, so start-up runs undisturbed and the fault waits
          // for the request under test.
          await control('fail', { ...rule, path });
          await act(host);
          // Longer than the 800 ms delay, so the handling of a late reply is covered by the search
          // too.
          await host.page.waitForTimeout(1500);
          const text = await writtenDown(host, consoleLines);
          // The second argument names the path and the reply kind in a failure, since the loop
          // hides which pass was running.
          for (const secret of secrets) expect(text, `${path}, ${rule.kind}`).not.toContain(secret);
        } finally {
          await host.close();
        }
      }
    },
  );
});
