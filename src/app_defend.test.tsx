/*
 * Runs the crash guard against a fake host and checks what reaches it: which report an error
 * becomes, its text and frames, its place among the logs, and how often it is sent. Errors arrive
 * by direct calls, through the error hooks of a real React root, or through captured window
 * listeners. Other tests follow the animation thresholds from the host's remote configuration into
 * svgaLimits. The router, the limits, the loaded stack parser and the first-screen mark are module
 * state that outlives a test, so the order of the tests matters.
 */
import { act, Component, lazy, type ReactNode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDefend, loadStackReader, ZONE_PREFIX } from './app_defend.ts';
import { setTransport } from './plugin/channel.ts';
import type { CodecValue } from './plugin/codec.ts';
import { HostEvent, HostEventType } from './plugin/host_api.ts';
import { holdLogs, MLog, releaseLogs } from './plugin/log/m_log.ts';
import { router } from './plugin/router/page_stack.tsx';
import { type FakeHost, flushHost, installFakeHost } from './test/fake_host.ts';
import { firstScreenPainted } from './utils/after_paint.ts';
import { svgaLimits } from './utils/common_constants.ts';

/**
 * Keeps only the crash reporter's calls, in the order they were sent; the log calls that go with
 * each report are left to host.calls.
 */
function crashReports(host: FakeHost) {
  return host.calls
    .filter((c) => c.op.startsWith('CrashlyticsApi.'))
    .map((c) => ({
      op: c.op.split('.')[1],
      message: c.args[0] as string,
      frames: c.args[1] as CodecValue[],
    }));
}

/**
 * Answers a remote configuration read from the given values, and a key without a value with an
 * event that carries null. Other host events come back as they were sent, and other calls get an
 * empty reply.
 */
function remoteConfigHost(values: Record<string, string | undefined>): FakeHost {
  return installFakeHost((op, args) => {
    if (op !== 'RouterHostApi.callHost') return [];
    const event = args[0] as HostEvent;
    if (event.type !== HostEventType.firebaseRemoteConfig) return [event];
    const value = values[event.params?.key ?? ''];
    return [new HostEvent(event.type, value === undefined ? null : { value })];
  });
}

// The limits are one shared object that the threshold tests overwrite, so each test starts from
// the built-in numbers.
beforeEach(() => {
  svgaLimits.svga_mem_size = 20480;
  svgaLimits.svga_frames_limit = 40;
});
// A test that fails between holding the logs and reporting would otherwise leave them held for the
// next one.
afterEach(() => {
  releaseLogs();
  setTransport(null);
});

describe('crash reports', () => {
  // The app loads the stack parser once its first screen has painted.
  beforeAll(() => loadStackReader());

  it('go out at once, after the logs held back during the start', () => {
    const host = installFakeHost();
    holdLogs();
    MLog.i('before the crash');
    new AppDefend().reportToServer(new TypeError('boom'), '');
    const ops = host.calls.map((c) => c.op);
    // The parser is loaded by now, so the report goes out within the call and needs no flush. The
    // held log leaves first, then the report, and last the guard's own error log.
    expect(ops).toEqual(['LoggerApi.log', 'CrashlyticsApi.recordException', 'LoggerApi.log']);
    expect(host.logTexts()[0]).toBe('before the crash');
  });

  it('sends a render error as an error report with the exception text and the open pages', () => {
    const host = installFakeHost();
    router.configure([{ path: '/home', name: 'home', build: () => null }], () => null);
    router.start('/home');
    new AppDefend().reportRenderError(new TypeError('cannot read x'));
    const [report] = crashReports(host);
    expect(report?.op).toBe('recordError');
    // The zone prefix that reportRenderError puts before the text picks the error report and is
    // cut off again, so it doesn't show in the message.
    expect(report?.message).toBe('TypeError: cannot read x page:[home(/home)]');
    expect(report?.frames.length).toBeGreaterThan(0);
    expect(
      host.logTexts().some((t) => t.startsWith('module catch error:TypeError: cannot read x page:')),
    ).toBe(true);
  });

  it('sends every other uncaught error as an exception report, once', () => {
    const host = installFakeHost();
    const defend = new AppDefend();
    const error = new Error('timer failed');
    defend.reportToServer(error, error.stack ?? '');
    // The guard remembers an error object until a zero-delay timer runs, so this second call in
    // the same turn is dropped.
    defend.reportToServer(error, error.stack ?? '');
    expect(crashReports(host).map((r) => r.op)).toEqual(['recordException']);
  });

  it('takes the error road for an error whose own text begins with the zone prefix', () => {
    const host = installFakeHost();
    new AppDefend().reportToServer(`${ZONE_PREFIX}odd`, '');
    // The text alone chooses the kind of report. The frames are empty because the stack passed in
    // is empty.
    expect(crashReports(host)).toEqual([
      { op: 'recordError', message: expect.stringMatching(/^odd page:/), frames: [] },
    ]);
  });

  it('drops a report the host does not take instead of reporting it again', async () => {
    // This host takes no call, so the promise of the report rejects; the guard must swallow that,
    // or the unhandled rejection would come back to it as a new error.
    const host = installFakeHost(() => undefined);
    const defend = new AppDefend();
    const spy = vi.spyOn(defend, 'reportToServer');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      defend.reportToServer(new Error('first'), '');
      await flushHost();
      await flushHost();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
      expect(crashReports(host)).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('remote configuration thresholds', () => {
  const remoteReads = (host: FakeHost) =>
    host.calls.filter(
      (c) => (c.args[0] as HostEvent | undefined)?.type === HostEventType.firebaseRemoteConfig,
    );
  // Waits for a frame and 150 ms more, long enough for work that is put off until after a paint.
  const idle = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150)));

  // First of the file to mark the first screen painted: the mark lasts for the rest of it.
  it('waits for the first screen without asking for a frame, which the browser would paint ahead of it', async () => {
    // Runs before any test has called firstScreenPainted; once the mark is set, the wait checked
    // here could not be seen any more.
    const host = remoteConfigHost({});
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    new AppDefend().run(() => {});
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushHost();
    expect(frame).not.toHaveBeenCalled();
    expect(remoteReads(host)).toEqual([]);
    firstScreenPainted();
    await flushHost();
    await flushHost();
    // One read for each threshold, the memory size and the frame count.
    expect(remoteReads(host)).toHaveLength(2);
  });

  // The last two columns are the expected frame limit and memory size. In the third row "12.5" is
  // refused like "many": only whole numbers replace a threshold, so 40 and 20480 stay.
  it.each([
    ['a number replaces the threshold', { svga_frames_max: '120', svga_mem_max_size: '1024' }, 120, 1024],
    ['a missing value stores 0', {}, 0, 0],
    [
      'a value that is not a number keeps the built-in one',
      { svga_frames_max: 'many', svga_mem_max_size: '12.5' },
      40,
      20480,
    ],
  ])('%s', async (_name, values, frames, mem) => {
    const host = remoteConfigHost(values);
    new AppDefend().run(() => {});
    await flushHost();
    // Asked once the first screen has painted, not on the way to it.
    expect(remoteReads(host)).toEqual([]);
    expect(svgaLimits.svga_frames_limit).toBe(40);
    firstScreenPainted();
    await idle();
    await flushHost();
    await flushHost();
    expect(remoteReads(host)).toHaveLength(2);
    expect([svgaLimits.svga_frames_limit, svgaLimits.svga_mem_size]).toEqual([frames, mem]);
    // A value that cannot be read rejects, and the guard ignores that rejection instead of
    // reporting it as a crash.
    expect(crashReports(host)).toEqual([]);
  });
});

function Broken(): never {
  throw new RangeError('bad row');
}

describe('render errors', () => {
  it('reach the host once as an error report with the exception text, and the page goes blank alone', async () => {
    const { createRoot } = await import('react-dom/client');
    const { act } = await import('react');
    const { PageStackView } = await import('./plugin/router/page_stack.tsx');
    const host = installFakeHost();
    // The store still holds the page an earlier test opened, which would otherwise show up in the
    // page list of the report.
    router.store.setState({ pages: [] });
    router.configure(
      [
        { path: '/ok', name: 'ok', build: () => <p>fine</p> },
        { path: '/broken', name: 'broken', build: () => <Broken /> },
      ],
      () => null,
    );
    router.start('/ok');
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element, new AppDefend().rootErrorHandlers());
    await act(async () => root.render(<PageStackView />));
    // The result of push is discarded, so act does not wait for it and only lets the new page
    // render.
    await act(async () => void router.push('/broken'));
    const reports = crashReports(host);
    expect(reports.map((r) => r.op)).toEqual(['recordError']);
    // The broken page is already on the stack when its render throws, so the report names it last.
    expect(reports[0]?.message).toBe('RangeError: bad row page:[ok(/ok), broken(/broken)]');
    expect(element.textContent).toContain('fine');
    await act(async () => root.unmount());
    element.remove();
  });
});

/** Blank once a view under it throws. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Caught state belongs to one mounted boundary; it never goes back to false, so a new try needs
   * a new key.
   */
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}

/** Throws on its first render only. */
function ThrowsOnce({ state }: { state: { thrown: boolean } }) {
  // The flag lives in an object passed in from outside, because React throws away the state of a
  // render that failed and a flag kept there would be lost before the second try.
  if (!state.thrown) {
    state.thrown = true;
    throw new Error('render failed once');
  }
  return null;
}

describe('render errors React gets past, or meets again', () => {
  it("sends a view that throws once, and renders on React's second try, as an error report with its own text", async () => {
    const host = installFakeHost();
    const root = createRoot(document.createElement('div'), new AppDefend().rootErrorHandlers());
    await act(async () => root.render(<ThrowsOnce state={{ thrown: false }} />));
    await act(async () => root.unmount());
    // React hands over an error of its own with the view's error as its cause; the hook reports
    // the cause, so the text is the view's.
    expect(crashReports(host).map((r) => `${r.op} ${r.message}`)).toEqual([
      expect.stringMatching(/^recordError Error: render failed once page:/),
    ]);
  });

  it('reports a screen whose code failed to load each time it is opened', async () => {
    const host = installFakeHost();
    // lazy keeps its first result, so both visits throw the very same error object.
    const Screen = lazy(() => Promise.reject(new Error('chunk failed')));
    const root = createRoot(document.createElement('div'), new AppDefend().rootErrorHandlers());
    for (const visit of [1, 2]) {
      await act(async () =>
        root.render(
          <Boundary key={visit}>
            <Screen />
          </Boundary>,
        ),
      );
      // Gives the rejected load time to reach the boundary, and the guard's zero-delay timer time
      // to forget the error. Without that, the second visit would count as a repeat and go
      // unreported.
      await act(() => new Promise((r) => setTimeout(r, 10)));
    }
    await act(async () => root.unmount());
    expect(crashReports(host).map((r) => r.op)).toEqual(['recordError', 'recordError']);
  });
});

describe('uncaught error events', () => {
  it('are reported by their error, or by their message when they carry none', () => {
    const host = installFakeHost();
    const listeners: Record<string, (event: Event) => void> = {};
    // Catches the listeners instead of installing them, so the test can call them directly with
    // events of its own.
    vi.spyOn(window, 'addEventListener').mockImplementation(((
      type: string,
      listener: (event: Event) => void,
    ) => {
      listeners[type] = listener;
    }) as never);
    new AppDefend().run(() => {});
    listeners.error?.(
      new ErrorEvent('error', { message: 'Uncaught TypeError: x', error: new TypeError('x') }),
    );
    // A cross-origin script's failure and the resize-observer loop come without an error object.
    listeners.error?.(new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }));
    // The first text comes from the error object, without the "Uncaught" of the event's message;
    // the second event has only its message to give.
    expect(crashReports(host).map((r) => r.message)).toEqual([
      expect.stringMatching(/^TypeError: x page:/),
      expect.stringMatching(/^ResizeObserver loop limit exceeded page:/),
    ]);
  });
});

describe('a crash report before the stack parser has loaded', () => {
  it('goes out with its frames once the parser is in, after the logs held back', async () => {
    // The parser was loaded earlier and stays in the module's state, so only a fresh copy starts
    // without it. The channel, the fake host and the log are imported again too, so that they are
    // the copies the fresh guard uses.
    vi.resetModules();
    const fresh = await import('./app_defend.ts');
    const channel = await import('./plugin/channel.ts');
    const fakeHost = await import('./test/fake_host.ts');
    const log = await import('./plugin/log/m_log.ts');
    const host = fakeHost.installFakeHost();
    try {
      log.holdLogs();
      log.MLog.i('before the crash');
      const error = new Error('early');
      new fresh.AppDefend().reportToServer(error, error.stack ?? '');
      // Joins the load that the report already started. The report was waiting on it first, so it
      // is delivered before this line goes on.
      await fresh.loadStackReader();
      await fakeHost.flushHost();
      const ops = host.calls.map((c) => c.op);
      expect(ops).toEqual(['LoggerApi.log', 'CrashlyticsApi.recordException', 'LoggerApi.log']);
      expect(crashReports(host)[0]?.frames.length).toBeGreaterThan(0);
    } finally {
      // The shared cleanup acts on the modules imported at the top, not on these copies, so they
      // are put back here.
      log.releaseLogs();
      channel.setTransport(null);
    }
  });
});
