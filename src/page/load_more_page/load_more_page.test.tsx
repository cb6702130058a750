/*
 * Drives the load-more demo through simulated touches and a fake clock, and checks which row texts
 * each tab's panel holds afterwards. The helpers look the panel up anew at each call, so they
 * follow a tab switch. A drag starts a load, and wait then moves the clock past the load's delay
 * and lets its result render. The module variable draw decides what a list-tab load does, so a
 * test sets it before the load applies its result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import { type FakeHost, flushHost, installFakeHost } from '../../test/fake_host.ts';
import { setClockForTest } from '../../utils/clock.ts';
import { FR, RContext } from '../../utils/f_r.ts';
import { LoadMorePage } from './load_more_page.tsx';

let host: FakeHost;
/**
 * The random source reads this variable when it is called, so a test can change the outcome
 * between two loads. It goes back to 3 before each test.
 */
let draw = 3;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  draw = 3;
  // secureRandomInt(10) then gives `draw`.
  setClockForTest(null, () => draw / 10 + 0.05);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setClockForTest(null);
});

function renderPage() {
  render(
    <RContext.Provider value={REn}>
      <LoadMorePage />
    </RContext.Provider>,
  );
}
const panel = () => screen.getByRole('tabpanel');
const list = () => panel().querySelector<HTMLElement>('[aria-busy]')!;
/**
 * The query variant returns an empty list where nothing matches, so the same helper can also
 * assert that rows are absent.
 */
const texts = (pattern: RegExp) =>
  within(panel())
    .queryAllByText(pattern)
    .map((e) => e.textContent);
const footer = () => within(panel()).getByRole('status');
// The list has no height in this DOM: it is at its top and at its end at once.
const drag = (dy: number) =>
  act(() => {
    fireEvent.touchStart(list(), { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 300 + dy }] });
    fireEvent.touchEnd(list(), { touches: [] });
  });
/**
 * The finger goes from 300 to 600 here, and from 300 to 200 for a pull-up.
 */
const pullDown = () => drag(300);
const pullUp = () => drag(-100);
/**
 * The async form also runs the promise steps between timers. A load needs that, because its rows
 * are set only after the awaited delay has resolved.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('load-more demo screen', () => {
  it('offers four layouts and starts on the list of nine rows, without page reports', async () => {
    renderPage();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'ListView',
      'GridView',
      '非滚动组件',
      'AppBar + List',
    ]);
    expect(screen.getByRole('tab', { name: 'ListView', selected: true })).toBeInTheDocument();
    expect(texts(/^\d+$/)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Nothing advances the fake clock from here on, so a flush that waited on a timer would hang
    // without this.
    vi.useRealTimers();
    await flushHost();
    expect(host.events(HostEventType.hostReport)).toEqual([]);
  });

  it('replaces the list after a second on a pull-down', async () => {
    renderPage();
    pullDown();
    // Stops 100 ms short of the refresh's 1000 ms, which shows that the old nine rows stay until
    // the load is through.
    await wait(900);
    expect(texts(/^\d+$/)).toHaveLength(9);
    await wait(100);
    expect(texts(/^Item\.refresh \d+$/)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Item.refresh ${i + 1}`),
    );
    expect(texts(/^\d+$/)).toEqual([]);
  });

  it('adds the rows a draw says after three seconds on a pull-up, and loads on from the failure text after a failing draw', async () => {
    renderPage();
    pullUp();
    await wait(2900);
    expect(texts(/^Item\.more/)).toEqual([]);
    await wait(100);
    expect(texts(/^Item\.more/)).toEqual(['Item.more 10', 'Item.more 11', 'Item.more 12']);

    // A draw above 5 fails and leaves the rows as they are, so the three from the first load
    // remain.
    draw = 7;
    pullUp();
    await wait(3000);
    expect(texts(/^Item\.more/)).toHaveLength(3);
    const retry = within(footer()).getByRole('button', { name: 'Network Abnormal' });
    // The draw is taken when the load's delay has ended, not at the click. With 12 rows present, a
    // draw of 2 adds numbers 13 and 14.
    draw = 2;
    act(() => fireEvent.click(retry));
    await wait(3000);
    expect(texts(/^Item\.more/)).toEqual([
      'Item.more 10',
      'Item.more 11',
      'Item.more 12',
      'Item.more 13',
      'Item.more 14',
    ]);
  });

  it('adds five last rows once the list holds twenty, and loads no more', async () => {
    draw = 5;
    renderPage();
    // Nine rows grow to 14, 19 and 24. The third load still adds ordinary rows because it finds
    // 19, one below the limit of twenty.
    for (let i = 0; i < 3; i++) {
      pullUp();
      await wait(3000);
    }
    expect(texts(/^Item\.more/)).toHaveLength(15);
    pullUp();
    await wait(3000);
    expect(texts(/^Item\.no\.more/)).toEqual([
      'Item.no.more 25',
      'Item.no.more 26',
      'Item.no.more 27',
      'Item.no.more 28',
      'Item.no.more 29',
    ]);
    expect(footer()).toHaveAttribute('data-state', 'noMore');
    // A further pull must change nothing: 15 ordinary rows and 5 last ones make the 20 counted
    // below.
    pullUp();
    await wait(3000);
    expect(texts(/^Item/)).toHaveLength(20);
  });

  it('drops a load that a pull-down came after', async () => {
    renderPage();
    pullUp();
    await wait(500);
    pullDown();
    // The refresh is due 1000 ms after the pull-down and the older load 2500 ms after it, so both
    // delays have run out by now and only the refresh may show.
    await wait(3000);
    expect(texts(/^Item/)).toEqual(Array.from({ length: 10 }, (_, i) => `Item.refresh ${i + 1}`));
  });

  it.each(['GridView', 'AppBar + List'])(
    'keeps the rows of the %s tab on a refresh and adds ten on a pull-up',
    async (tab) => {
      renderPage();
      act(() => fireEvent.click(screen.getByRole('tab', { name: tab })));
      expect(texts(/^\d+$/)).toHaveLength(10);
      pullDown();
      await wait(1000);
      // A refresh fills these tabs only when they are empty, so the ten starting rows survive it.
      expect(texts(/^\d+$/)).toHaveLength(10);
      expect(texts(/^Item/)).toEqual([]);
      pullUp();
      await wait(1000);
      expect(texts(/^Item/)).toEqual(Array.from({ length: 10 }, (_, i) => `Item ${i}`));
    },
  );

  it('shows its four fixed boxes on the third tab, whatever it loads', async () => {
    renderPage();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '非滚动组件' })));
    expect(within(panel()).getAllByText('标题')).toHaveLength(4);
    pullUp();
    await wait(1000);
    // This tab's load does add rows to its state, but the layout never draws them.
    expect(within(panel()).getAllByText('标题')).toHaveLength(4);
    expect(texts(/^Item/)).toEqual([]);
  });
});
