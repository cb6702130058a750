/*
 * Runs real pages on the real router against a fake host, and checks which page reports reach that
 * host and what a back press does. The clock, the router store, the document's visibility and the
 * loading overlay are shared between tests, so each test starts from a reset. A test starts the
 * router, renders the stack, moves time or routes inside act, and then compares the reports in the
 * order they were sent.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../app.tsx';
import { HostEventType } from '../plugin/host_api.ts';
import { PageStackView, router } from '../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../test/fake_host.ts';
import { setClockForTest } from '../utils/clock.ts';
import { APP_CONTEXT, MLoading } from '../utils/m_loading.tsx';
import { type BackEventHandler, BaseScaffold } from './base_scaffold.tsx';

let host: FakeHost;
let clock = 0;

/** Page reports as "show A" / "end A 1500". */
function reports(): string[] {
  // Only page show and page end events are kept, so other reports cannot upset the comparison. An
  // empty page name leaves its gap in the text: "show " and "end  300" with two spaces.
  return host
    .events(HostEventType.hostReport)
    .filter((e) => e.params?.eventName === 'pageShow' || e.params?.eventName === 'pageEnd')
    .map((e) =>
      e.params?.eventName === 'pageShow'
        ? `show ${e.params.refer}`
        : `end ${e.params?.refer} ${e.params?.itemId}`,
    );
}

function setVisibility(state: 'visible' | 'hidden') {
  // The getter is defined on the document itself and outlives the test, which is why beforeEach
  // sets it back to visible.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const page = (name: string, onBackEvent?: BackEventHandler) => (
  <BaseScaffold pageName={name} label="Module" onBackEvent={onBackEvent}>
    {name}
  </BaseScaffold>
);

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  clock = 1_000;
  setClockForTest(() => clock);
  setVisibility('visible');
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/a', name: 'a', build: () => page('A') },
      { path: '/b', name: 'b', build: () => page('B') },
      { path: '/unnamed', name: 'unnamed', build: () => page('') },
      { path: '/guarded', name: 'guarded', build: () => page('G', () => false) },
    ],
    () => null,
  );
});

afterEach(() => {
  // An overlay left showing would swallow the first back press of the next test.
  act(() => MLoading.dismiss(APP_CONTEXT));
  vi.useRealTimers();
  setClockForTest(null);
});

/**
 * The clock moves before the timers run, so a callback fired within the step already reads the
 * time at its end.
 */
const advance = (ms: number) => {
  clock += ms;
  act(() => vi.advanceTimersByTime(ms));
};

describe('page reports', () => {
  it('ends the covered page and shows the new one on push, and the reverse on pop', () => {
    router.start('/a');
    render(<PageStackView />);
    advance(1500);
    // `void` drops the router's return value; a promise returned from the callback would turn act
    // into its asynchronous form, which has to be awaited.
    act(() => void router.push('/b'));
    advance(700);
    act(() => void router.pop());
    advance(300);
    expect(reports()).toEqual(['show A', 'end A 1500', 'show B', 'end B 700', 'show A']);
  });

  it('ends the shown page when the app pauses and shows it again on resume', () => {
    router.start('/a');
    render(<PageStackView />);
    advance(200);
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    expect(reports()).toEqual(['show A', 'end A 200', 'show A']);
  });

  it('takes the host pause and resume frames as the app lifecycle', () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => host.deliver(JSON.stringify({ event: 'pause' })));
    act(() => host.deliver(JSON.stringify({ event: 'resume' })));
    expect(reports()).toEqual(['show A', 'end A 0', 'show A']);
  });

  // The empty name stops the report on push, but resume opens a visit without looking at the name.
  // The pop is ignored for the same reason as the push, so the visit ends at unmount, 300 ms later
  // and after "show A".
  it('reports an unnamed frame only around pauses, never twice on disposal', () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => void router.push('/unnamed'));
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    act(() => void router.pop());
    advance(300);
    expect(reports()).toEqual(['show A', 'end A 0', 'show ', 'show A', 'end  300']);
  });

  // Being covered closes the visit of B, so the cleanup at unmount finds nothing open and stays
  // silent.
  it('sends no second page end when a hidden page goes away', () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => void router.push('/b'));
    act(() => router.popUntil('a'));
    advance(300);
    expect(reports().filter((r) => r.startsWith('end B'))).toHaveLength(1);
  });
});

describe('back button', () => {
  it('hides the loading overlay first, then leaves the screen', () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => void router.push('/b'));
    act(() => MLoading.show(APP_CONTEXT));
    act(() => handleBackPress());
    expect(MLoading.isShow()).toBe(false);
    expect(router.pageNames()).toEqual(['a(/a)', 'b(/b)']);
    act(() => handleBackPress());
    expect(router.pageNames()).toEqual(['a(/a)']);
  });

  // The handler returns false, yet the scaffold still reports the press as taken while loading
  // shows, so the router does not pop and the overlay is not dismissed.
  it('keeps screen and overlay when the screen declines the back press while loading', () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => void router.push('/guarded'));
    act(() => MLoading.show(APP_CONTEXT));
    act(() => handleBackPress());
    expect(MLoading.isShow()).toBe(true);
    expect(router.pageNames()).toEqual(['a(/a)', 'guarded(/guarded)']);
  });

  it('asks the host to close the module on the first page', async () => {
    router.start('/a');
    render(<PageStackView />);
    act(() => handleBackPress());
    expect(host.events(HostEventType.hostFinishModule)).toHaveLength(1);
    expect(router.pageNames()).toEqual(['a(/a)']);
  });
});
