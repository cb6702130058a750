/*
 * Drives the demo screen through the real page stack, with fake timers and, where messages matter,
 * a fake host. The tests cover its route parameters, the debug tap with its ten-second overlay,
 * and the order in which a back press is used up. The router and the overlay live outside the
 * React tree, so each stack starts from an empty page list and the overlay is dismissed after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../../app.tsx';
import { REn } from '../../l10n/gen/r_en.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import { PageStackView, router } from '../../plugin/router/page_stack.tsx';
import { numberParam } from '../../routes.tsx';
import { installFakeHost } from '../../test/fake_host.ts';
import { RContext } from '../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../utils/m_loading.tsx';
import { DemoPage } from './demo_page.tsx';

function renderStack(...locations: string[]) {
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/home', name: 'home', build: () => <p>home</p> },
      {
        path: '/demo/:index/:from',
        name: 'demo',
        // An index that is not a number becomes 0, as the `abc` row shows; a missing `from` is
        // passed on as null.
        build: (m) => <DemoPage index={numberParam(m, 'index')} from={m.params.from ?? null} />,
      },
    ],
    () => null,
  );
  router.start(locations[0]!);
  // The further pages are pushed before the first render, so the last location given is the one on
  // top.
  for (const l of locations.slice(1)) void router.push(l);
  return render(
    <RContext.Provider value={REn}>
      <PageStackView />
    </RContext.Provider>,
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so the overlay is closed under the clock it was opened
  // with and cannot leak into the next test.
  act(() => MLoading.dismiss(APP_CONTEXT));
  vi.useRealTimers();
});

describe('demo screen', () => {
  it.each([
    ['/demo/1/fromHome', 'DemoPage index=1 from=fromHome'],
    ['/demo/abc/x', 'DemoPage index=0 from=x'],
    ['/demo/7', 'DemoPage index=7 from=null'],
  ])('shows its route parameters for %s', (location, text) => {
    renderStack(location);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('reports the debug tap, shows the overlay and hides it after ten seconds', () => {
    const host = installFakeHost();
    renderStack('/home', '/demo/1/fromHome');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Debug' })));
    expect(MLoading.isShow()).toBe(true);
    const report = host
      .events(HostEventType.hostReport)
      .find((e) => e.params?.eventName === 'module_demo_page_debug_code');
    // A partial match: the `extra` fields and the label are not compared. `shuShu` is reported as
    // a boolean and reaches the host as the string 'true'.
    expect(report?.params).toMatchObject({
      itemId: '123456',
      actionParam: 'test',
      refer: 'refer',
      shuShu: 'true',
    });
    act(() => vi.advanceTimersByTime(10_000));
    expect(MLoading.isShow()).toBe(false);
  });

  it('takes a back press while the overlay shows only to hide the overlay', () => {
    renderStack('/home', '/demo/1/fromHome');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Debug' })));
    // The first press is consumed by the overlay and leaves both pages; the second finds no
    // overlay and pops the demo page.
    act(() => handleBackPress());
    expect(MLoading.isShow()).toBe(false);
    expect(router.pageNames()).toHaveLength(2);
    act(() => handleBackPress());
    expect(router.pageNames()).toHaveLength(1);
  });

  it('leaves the decision to the frame when it is the only page', () => {
    const host = installFakeHost();
    renderStack('/demo/1/x');
    act(() => handleBackPress());
    // The page's handler declines because there is nothing to pop, and the press then ends in a
    // finish event to the host.
    expect(host.logTexts()).toContain('DemoPage.onBackEvent.canPop=false');
    expect(host.events(HostEventType.hostFinishModule)).toHaveLength(1);
  });

  it('does nothing when its overlay timer fires after the screen has gone', () => {
    renderStack('/home', '/demo/1/fromHome');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Debug' })));
    // Hides the overlay but leaves the ten-second timer to the page's own clean-up, which is what
    // this test is about.
    act(() => MLoading.dismiss(APP_CONTEXT));
    act(() => void router.pop());
    // Lets the closed page finish leaving and unmount, which disposes its view model.
    act(() => vi.advanceTimersByTime(300));
    act(() => MLoading.show(APP_CONTEXT));
    // The old timer would have been due 10,000 ms after the tap, and the clock now reaches 10,300.
    // The new overlay survives because that timer was cleared.
    act(() => vi.advanceTimersByTime(10_000));
    expect(MLoading.isShow()).toBe(true);
  });
});
