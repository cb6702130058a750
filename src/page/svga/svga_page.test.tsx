/*
 * Exercises the SVGA demo screen and its view model on fake timers, with a fake host and scripted
 * random numbers. A load cycle has two stages of 2000 ms: the first ends with the URL and a drawn
 * page state, the second follows the host's answer with the path. The tests move the clock to
 * those borders and look at the text, the overlay and the host's call list. The draws must be
 * queued before the page renders, and a cycle uses one number for data or two for empty and error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { setTransport } from '../../plugin/channel.ts';
import { svgaLoaderDeps } from '../../svga/svga_loader.ts';
import { type FakeHost, installFakeHost } from '../../test/fake_host.ts';
import { setClockForTest } from '../../utils/clock.ts';
import { RContext } from '../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../utils/m_loading.tsx';
import { SvgaPage } from './svga_page.tsx';
import { SVGA_TEST_URL_A, SVGA_TEST_URL_B, SvgaViewModel } from './svga_view_model.ts';

// Random draws: below 0.5 is "true". [data] / [not data, empty] / [not data, error].
const DATA = [0.1];
const EMPTY = [0.9, 0.1];
const ERROR = [0.9, 0.9];

let host: FakeHost;

/**
 * Hands out the given numbers in order; when they run out, each further draw is 0.1, which means
 * data. The array is copied, so shifting does not empty the shared constants.
 */
function draws(...values: number[]) {
  const queue = [...values];
  setClockForTest(null, () => queue.shift() ?? 0.1);
}

function renderPage(type: number, strict = false) {
  const page = (
    <RContext.Provider value={REn}>
      <SvgaPage type={type} />
    </RContext.Provider>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/**
 * A function, not a value, because each test gets a new host and its call list grows while the
 * test runs.
 */
const pathRequests = () => host.calls.filter((c) => c.op === 'SvgaCallHostApi.requestPath');
const info = () => screen.getByText(/svga\.type=/);

/**
 * The async form of the timer call lets promise callbacks run between timers, which the cycle
 * needs: its second delay starts after an awaited host answer. The act wrapper applies the React
 * updates before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Has to come before any render, since the load starts its timer as soon as the page mounts.
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The players find no copy at the host's path: nothing to show, nothing to report.
  vi.spyOn(svgaLoaderDeps, 'fetchFile').mockResolvedValue(new Response(null, { status: 404 }));
  // The path answer keeps the last segment of the requested URL, so the ring animation becomes
  // /cache/ring.svga. Host events are answered with the event itself.
  host = installFakeHost((op, args) => {
    if (op === 'SvgaCallHostApi.requestPath') return [`/cache/${String(args[0]).split('/').pop()}`];
    if (op === 'RouterHostApi.callHost') return [args[0]!];
    return [];
  });
});

afterEach(() => {
  // The overlay belongs to MLoading and not to the rendered page, so one left open would carry
  // over into the next test.
  act(() => MLoading.dismiss(APP_CONTEXT));
  setTransport(null);
  setClockForTest(null);
  vi.useRealTimers();
});

describe('the SVGA demo screen', () => {
  it('shows its loading text under the overlay for the first two seconds', async () => {
    draws(...DATA);
    renderPage(1);
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    expect(MLoading.isShow()).toBe(true);
    await advance(2000);
    expect(MLoading.isShow()).toBe(false);
  });

  // Type 0 stands for the fallback: any type other than 1 gets the second animation.
  it.each([
    [1, SVGA_TEST_URL_A],
    [2, SVGA_TEST_URL_B],
    [0, SVGA_TEST_URL_B],
  ])('picks the test animation by type %i', async (type, url) => {
    draws(...DATA);
    renderPage(type);
    await advance(2000);
    expect(info()).toHaveTextContent(`url=${url}`);
    expect(pathRequests().map((c) => c.args[0])).toContain(url);
  });

  it('shows the host path two seconds after the host answers, and asks the tap to load until then', async () => {
    draws(...DATA);
    renderPage(1);
    await advance(2000);
    // At 2000 ms the URL is known and the path has just been requested, so the text still shows
    // null and the hint. The path appears after another 2000 ms, at 4000.
    expect(info().textContent).toContain('path=null \n\n点击按钮加载动画');
    await advance(2000);
    expect(info().textContent).toBe(`svga.type=1 \n\nurl=${SVGA_TEST_URL_A} \n\npath=/cache/ring.svga `);
  });

  it.each([
    ['empty', EMPTY, () => screen.getByText(REn.no_result)],
    ['error', ERROR, () => screen.getByText(REn.no_net_work_error)],
  ])('in the %s state asks the host for nothing and builds no player', async (_name, random, find) => {
    draws(...random);
    renderPage(1);
    // Long enough for both stages, so a path request made by mistake would have shown up.
    await advance(4000);
    expect(find()).toBeInTheDocument();
    expect(pathRequests()).toEqual([]);
    expect(screen.queryByTestId('svga-player')).toBeNull();
  });

  it('retries from the error view with a new draw', async () => {
    // The first cycle takes both error numbers, 0.9 and 0.9, and leaves 0.1 for the retry, which
    // therefore ends in data.
    draws(...ERROR, ...DATA);
    renderPage(1);
    await advance(2000);
    act(() => fireEvent.click(screen.getByRole('button', { name: REn.refresh })));
    await advance(2000);
    expect(info()).toHaveTextContent(`url=${SVGA_TEST_URL_A}`);
  });

  it('starts its first load once per screen, even under StrictMode', async () => {
    draws(...EMPTY);
    renderPage(1, true);
    await advance(2000);
    // StrictMode runs the mount effect twice and so attaches twice; the view model's started flag
    // must stop the second load. Counting overlay log lines counts cycles, and the name in them is
    // what the view model's toString returns.
    expect(host.logTexts().filter((t) => t === 'MLoading.show.context=SvgaPage')).toHaveLength(1);
  });

  it('runs two overlapping cycles for two quick taps; the first to end hides the overlay', async () => {
    // One draw for the first load and one for each tap.
    draws(...DATA, ...DATA, ...DATA);
    renderPage(2);
    await advance(2000);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Debug' })));
    await advance(500);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Debug' })));
    expect(MLoading.isShow()).toBe(true);
    // The taps come at 2000 and 2500 ms, so their cycles end at 4000 and 4500. At 4000 the first
    // one dismisses the overlay although the second has 500 ms left.
    await advance(1500);
    expect(MLoading.isShow()).toBe(false);
    await advance(500);
    expect(info()).toHaveTextContent(`url=${SVGA_TEST_URL_B}`);
  });

  it('drops results that arrive after the screen has closed', async () => {
    draws(...DATA);
    const { unmount } = renderPage(1);
    // Closes the page before the first delay ends. The cycle finds the view model detached at 2000
    // ms and stops before changing the store or asking the host.
    unmount();
    await advance(4000);
    expect(pathRequests()).toEqual([]);
  });
});

describe('the path request of the demo screen', () => {
  it.each([
    [
      'answers with an error',
      'download-failed',
      () =>
        installFakeHost((op) =>
          op === 'SvgaCallHostApi.requestPath' ? ['download-failed', 'no', null] : [],
        ),
    ],
    ['does not answer', 'channel-error', () => setTransport({ post: () => false })],
  ])('is not caught when the host %s, and the page keeps its state', async (_name, code, breakHost) => {
    // Replaces the working host from the common setup before the model makes its call.
    breakHost();
    const model = new SvgaViewModel(1);
    const before = model.store.getState();
    // The catch is attached at once, so the rejection is handled even though it happens while the
    // clock is being moved.
    const outcome = model.getSvgaPathByUrl(SVGA_TEST_URL_A).catch((error: { code?: string }) => error.code);
    // Covers the 2000 ms delay that a swallowed error would go on to; the promise would then
    // resolve without a code and the test would fail.
    await advance(2500);
    expect(await outcome).toBe(code);
    // Compares identity, not content: even a state copy with equal values would fail.
    expect(model.store.getState()).toBe(before);
  });
});
