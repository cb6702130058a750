/*
 * Runs RefreshList through loading more, pulling to refresh, the finished pauses, its spinner
 * colours and replies that come too late. The test plays the browser's part: a fake observer says
 * when the end is in view, and getters on the list element supply the heights. Where the state
 * during a load matters, the load returns a deferred promise that the test resolves itself. The
 * outcome is read from the number of calls, the data-state of header and footer, and the rows
 * shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type Ref, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { deferred } from '../test/deferred.ts';
import { RContext } from '../utils/f_r.ts';
import {
  type LoadAction,
  RefreshList,
  type RefreshListHandle,
  type RefreshListProps,
} from './refresh_list.tsx';

/** IntersectionObserver stand-in: the test says when the end comes into view. */
class FakeObserver {
  /**
   * Holds the observer built last, so a test can reach the one the list made for itself.
   */
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  /**
   * Reports nothing on its own, whereas a real observer delivers a first entry soon after
   * observing starts. Here the list hears of its end only through show.
   */
  observe() {}
  disconnect() {}
  /**
   * The entry carries isIntersecting and nothing else, so a list that read another field, such as
   * a ratio, would get undefined here.
   */
  show(visible: boolean) {
    act(() => {
      this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
    });
  }
}

/**
 * Height of the rows in pixels against a list 600 high. The getters read it on each access, so a
 * load can make the list grow by changing it.
 */
let contentHeight = 2_000;

beforeEach(() => {
  contentHeight = 2_000;
  // The stub has to be in place before the list renders, since the list builds its observer from
  // the global.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the list with the English strings, which is why tests can look for names such as
 * 'Network Abnormal' and 'Refresh'.
 */
function renderList(props: Partial<RefreshListProps> = {}) {
  const handle = createRef<RefreshListHandle>();
  const view = (p: Partial<RefreshListProps>) => (
    <RContext.Provider value={REn}>
      <RefreshList ref={handle} {...p}>
        <div>rows</div>
      </RefreshList>
    </RContext.Provider>
  );
  const result = render(view(props));
  const list = result.container.firstElementChild as HTMLElement;
  // The test DOM does no layout, so the heights are defined on this one element. They exist only
  // after the first render; the list must measure when it decides, not once at mount.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
  // A function rather than a value, so it finds the current observer even if the list has replaced
  // the first one.
  const end = () => FakeObserver.last!;
  const footer = () => screen.getByRole('status');
  return {
    ...result,
    list,
    handle,
    end,
    footer,
    rerenderWith: (p: Partial<RefreshListProps>) => result.rerender(view(p)),
  };
}

/**
 * Needed where a reply is handled: the code after the list's await runs in later microtasks, and
 * only an async act waits for those and for the renders they cause.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe('RefreshList load more', () => {
  it('loads once when the end comes into view and not again while that load runs', async () => {
    const load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    const { end, footer } = renderList({ onLoadMore });
    end().show(true);
    // The end leaves and returns while the first load is pending; the second arrival must not
    // start another.
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveAttribute('data-state', 'loading');
    await settle(() => load.resolve(undefined));
    expect(footer()).toHaveAttribute('data-state', 'idle');
    // The end was last reported in view, so it has to leave and come back to count as reached
    // again.
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('loads nothing while a refresh runs', async () => {
    const refreshRun = deferred();
    const onLoadMore = vi.fn(async () => undefined);
    const { end, handle } = renderList({ onLoadMore, onRefresh: () => refreshRun.promise });
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = handle.current!.refresh();
    });
    // The end arrives during the refresh and is turned down.
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
    await settle(() => refreshRun.resolve(undefined));
    await refreshed;
    end().show(false);
    end().show(true);
    // Exactly one call: the arrival turned down during the refresh is not made up for when the
    // refresh ends.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('stops for good once there is no more, and says so in the footer', () => {
    const onLoadMore = vi.fn(async () => undefined);
    const { end, footer } = renderList({ onLoadMore, hasMore: false });
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toHaveAttribute('data-state', 'noMore');
  });

  // A load can fail in three shapes: a rejected promise, a plain false, or a result object whose
  // ok is false. All three must lead to the same footer.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['resolves to false', () => Promise.resolve(false)],
    ['resolves to a failed result', () => Promise.resolve({ ok: false, error: new Error('x') })],
  ])('shows a failure to tap when the load %s, and only a tap loads again', async (_, failing) => {
    const onLoadMore = vi.fn<() => Promise<unknown>>(failing);
    const { end } = renderList({ onLoadMore });
    await settle(() => end().show(true));
    const retry = await screen.findByRole('button', { name: 'Network Abnormal' });
    // Reaching the end again after a failure loads nothing, so scrolling around offline does not
    // repeat the request; the footer button is the way on.
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    onLoadMore.mockImplementation(async () => undefined);
    await userEvent.click(retry);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('does not load on its own while the rows do not fill the list', () => {
    // Rows of 300 in a list of 600 keep the end in view from the start, without the user having
    // scrolled.
    contentHeight = 300;
    const onLoadMore = vi.fn(async () => undefined);
    const { end } = renderList({ onLoadMore });
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('keeps loading while each load grows the list and the end stays in view, then stops', async () => {
    // Short pages, each leaving the end of a list scrolled to its end inside the preload margin.
    const onLoadMore = vi.fn(async () => {
      // The running call is already counted, so calls 1 and 2 add 50 each (2000 to 2050 to 2100)
      // and call 3 adds nothing. A load that brings no growth ends the chain.
      if (onLoadMore.mock.calls.length < 3) contentHeight += 50;
    });
    const { end, list } = renderList({ onLoadMore });
    // Scrolls to the very end: 2000 - 600 = 1400. After two loads the end lies 100 pixels below
    // the view, which must still count as near.
    list.scrollTop = contentHeight - 600;
    await settle(() => end().show(true));
    await settle(() => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });
});

describe('RefreshList after a load that pushed the end away', () => {
  it('loads no further page, though the observer has not told yet that the end left', async () => {
    const onLoadMore = vi.fn(async () => {
      // From scrollTop 1400 the end is now 2500 - 600 - 1400 = 500 pixels away. The fake observer
      // still says visible, so the list must measure the distance itself before it loads on.
      contentHeight += 500;
    });
    const { end, list } = renderList({ onLoadMore });
    list.scrollTop = contentHeight - 600;
    await settle(() => end().show(true));
    await settle(() => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList pull to refresh', () => {
  // Pulls with one finger in a single move from y 0 to the given y. With the list at its top, 200
  // is far enough to refresh and 60 is not.
  const pull = (list: HTMLElement, to: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(list, { touches: [] });
  };

  it('refreshes after a pull past the header, and only once while it runs', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { list } = renderList({ onRefresh });
    act(() => pull(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    // The second pull comes while the first refresh is pending and must not start another.
    act(() => pull(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle(() => run.resolve(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('springs back without refreshing after a short pull or a pull away from the top', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { list } = renderList({ onRefresh });
    act(() => pull(list, 60));
    // Away from the top a downward drag is ordinary scrolling, so even 400 pixels must not
    // refresh.
    list.scrollTop = 300;
    act(() => pull(list, 400));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A finger lands anywhere across the list; only the way it first moves decides pull or swipe.
  it.each<[string, [[number, number], ...[number, number][]], boolean]>([
    [
      'a pull that starts far across the list',
      [
        [300, 0],
        [310, 200],
      ],
      true,
    ],
    [
      'a sideways swipe that drifts down',
      [
        [100, 0],
        [130, 4],
        [300, 200],
      ],
      false,
    ],
    [
      'a sideways swipe after a move that went nowhere',
      [
        [100, 0],
        [100, 0],
        [300, 20],
      ],
      false,
    ],
  ])('%s', (_, [[x0, y0], ...moves], refreshes) => {
    const onRefresh = vi.fn(async () => undefined);
    const { list } = renderList({ onRefresh });
    // fireEvent returns false when a handler called preventDefault, so true here means that the
    // list took the move for itself.
    const prevented: boolean[] = [];
    act(() => {
      // The first real movement decides. From (100, 0) to (130, 4) is 30 across and 4 down, a
      // swipe, and the later 200 down does not change that. A move of zero length decides nothing
      // and leaves the choice to the next one.
      fireEvent.touchStart(list, { touches: [{ clientX: x0, clientY: y0 }] });
      for (const [x, y] of moves)
        prevented.push(!fireEvent.touchMove(list, { touches: [{ clientX: x, clientY: y }] }));
      fireEvent.touchEnd(list, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // A swipe is the pager's from its first move: the page may scroll sideways.
    if (!refreshes) expect(prevented).not.toContain(true);
  });

  it('clears a failed footer, so loading on reaching the end works again', async () => {
    const onLoadMore = vi.fn(async () => false);
    const { end, list } = renderList({ onLoadMore, onRefresh: async () => undefined });
    await settle(() => end().show(true));
    expect(await screen.findByRole('button', { name: 'Network Abnormal' })).toBeInTheDocument();
    // A refresh takes the failure away without a tap, so the next arrival at the end may load
    // again: one failed call before it, one after.
    await settle(() => pull(list, 200));
    expect(screen.queryByRole('button', { name: 'Network Abnormal' })).toBeNull();
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList finished pauses', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const header = (list: HTMLElement) => list.firstElementChild as HTMLElement;
  // The async variant also runs promise callbacks between timers, which the list's own awaits
  // depend on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const pull = (list: HTMLElement) =>
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });

  it.each([
    ['closes the header at once', undefined, 0],
    ['keeps the header open in its finished look for the pause', 600, 600],
  ])('after a refresh %s', async (_, headerFinishedMs, open) => {
    const run = deferred();
    const { list } = renderList({ onRefresh: () => run.promise, headerFinishedMs });
    pull(list);
    await settle(() => run.resolve(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (open > 0) {
      // Stops one millisecond short, at 599, to show that the header is still open; the last
      // millisecond must close it.
      await wait(open - 1);
      expect(header(list)).toHaveAttribute('data-state', 'finished');
      expect(header(list).style.height).toBe('60px');
      // The refresh itself is over during the pause; only its look remains, so the list no longer
      // reports itself busy.
      expect(list).toHaveAttribute('aria-busy', 'false');
      await wait(1);
    }
    expect(header(list)).toHaveAttribute('data-state', 'idle');
    expect(header(list).style.height).toBe('0px');
  });

  it('refreshes once on a pull during the pause, and the old pause does not close the new refresh', async () => {
    let run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { list } = renderList({ onRefresh, headerFinishedMs: 600 });
    pull(list);
    await settle(() => run.resolve(undefined));
    await wait(300);
    // onRefresh reads the variable when it is called, so the next refresh gets this new pending
    // promise, not the resolved one.
    run = deferred();
    pull(list);
    // This pull falls into the refresh the previous one started and is ignored, hence two calls
    // and not three.
    pull(list);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The first pause was due at 600 and the second refresh began at 300. This wait ends at 900,
    // past the old deadline, so a timer left running would have closed the header by now.
    await wait(600);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    expect(header(list)).toHaveAttribute('data-state', 'refreshing');
    await settle(() => run.resolve(undefined));
    await wait(599);
    expect(header(list)).toHaveAttribute('data-state', 'finished');
    await wait(1);
    expect(header(list)).toHaveAttribute('data-state', 'idle');
  });

  // A finished footer goes back to idle after the pause, but a failed one stays, since it has to
  // wait for a tap.
  it.each([
    ['done', () => Promise.resolve(undefined), ['finished', 'idle']],
    ['failed', () => Promise.resolve(false), ['failed', 'failed']],
  ])('shows a load more that %s as the footer says for the pause', async (_, load, [during, after]) => {
    const { end, footer } = renderList({ onLoadMore: load, footerFinishedMs: 300 });
    await settle(() => end().show(true));
    expect(footer()).toHaveAttribute('data-state', during);
    await wait(300);
    expect(footer()).toHaveAttribute('data-state', after);
  });

  it.each([
    ['footer', false],
    ['header', true],
  ])(
    'takes no %s held open in its finished look for new rows, so an empty page loads no other',
    async (_, refreshFirst) => {
      const onLoadMore = vi.fn(async () => undefined);
      const { end, list, footer, handle } = renderList({
        onRefresh: async () => undefined,
        onLoadMore,
        headerFinishedMs: 600,
        footerFinishedMs: 300,
      });
      // Gives a header or footer 60 pixels while it shows a running or finished look and 0
      // otherwise, read from its current state.
      const open = (el: HTMLElement) =>
        ['loading', 'refreshing', 'finished'].includes(el.dataset.state!) ? 60 : 0;
      for (const el of [header(list), footer()]) {
        Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => open(el) });
      }
      Object.defineProperty(list, 'scrollHeight', {
        configurable: true,
        // The open header and footer count towards the scroll height, as in a browser. An empty
        // page thus takes it from 2000 to 2060 while the finished footer shows, and the list must
        // subtract both parts to see that no rows were added.
        get: () => contentHeight + open(header(list)) + open(footer()),
      });
      list.scrollTop = contentHeight - 600;
      if (refreshFirst) await settle(() => void handle.current!.refresh());
      await settle(() => end().show(true));
      // Scroll events during the pause and after it give the list two more occasions to compare
      // heights; neither may start a second load.
      await settle(() => fireEvent.scroll(list));
      await wait(600);
      await settle(() => fireEvent.scroll(list));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    },
  );

  it('takes a short body under a header held open for one that does not fill the list', async () => {
    // With the header open the scroll height is 560 + 60 = 620, more than the 600 of the list, but
    // the rows alone do not fill it. No load may start on its own.
    contentHeight = 560;
    const onLoadMore = vi.fn(async () => undefined);
    const { end, list, handle } = renderList({
      onRefresh: async () => undefined,
      onLoadMore,
      headerFinishedMs: 600,
    });
    const open = () => (header(list).dataset.state === 'idle' ? 0 : 60);
    Object.defineProperty(header(list), 'offsetHeight', { configurable: true, get: open });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => contentHeight + open() });
    await settle(() => void handle.current!.refresh());
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('loads once more from the end during the footer pause, and the pause leaves that load showing', async () => {
    let load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    const { end, footer } = renderList({ onLoadMore, footerFinishedMs: 500 });
    end().show(true);
    await settle(() => load.resolve(undefined));
    load = deferred();
    // The end comes back twice: the first time starts the second load during the pause, the second
    // time falls into that load and is ignored.
    end().show(false);
    end().show(true);
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The pause of the first load ends here. It must not set the footer to idle while the second
    // load is still running.
    await wait(500);
    expect(footer()).toHaveAttribute('data-state', 'loading');
    await settle(() => load.resolve(undefined));
    expect(footer()).toHaveAttribute('data-state', 'finished');
  });
});

describe('RefreshList spinner colour', () => {
  // Colours are compared as rgb(): #333333 is 51, 51, 51, because hex 33 is 3 * 16 + 3. With no
  // colour given the list falls back to 153 for all three parts.
  it.each([
    ['grey unless told', undefined, 'rgb(153, 153, 153)'],
    ['the colour its user gives', '#333333', 'rgb(51, 51, 51)'],
  ])('draws the header and footer spinners and their finished look %s', async (_, spinnerColor, rgb) => {
    const refreshRun = deferred();
    const load = deferred();
    const { list, handle, end, footer } = renderList({
      onRefresh: () => refreshRun.promise,
      onLoadMore: () => load.promise,
      spinnerColor,
      headerFinishedMs: 600,
      footerFinishedMs: 300,
    });
    act(() => void handle.current!.refresh());
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveStyle({ borderTopColor: rgb });
    await settle(() => refreshRun.resolve(undefined));
    const finished = list.querySelector<HTMLElement>('[data-finished]')!;
    // The finished look colours the top and the bottom border, so both are checked; for the
    // running spinner the top one is enough.
    expect(finished).toHaveStyle({ borderTopColor: rgb, borderBottomColor: rgb });
    // The header is still in its finished pause here, which does not hold back a load as a running
    // refresh would.
    end().show(true);
    expect(footer().firstElementChild).toHaveStyle({ borderTopColor: rgb });
    await settle(() => load.resolve(undefined));
    expect(footer().firstElementChild).toHaveStyle({ borderTopColor: rgb, borderBottomColor: rgb });
  });
});

interface RowsProps {
  /**
   * Both replies are promises held by the test, so it can choose which one lands first.
   */
  more: Promise<string>;
  fresh: Promise<string>;
  handle: Ref<RefreshListHandle>;
}

/** A screen whose loads hand their rows back as an apply step, as the list asks. */
function Rows({ more, fresh, handle }: RowsProps) {
  const [rows, setRows] = useState(['old']);
  const onLoadMore: LoadAction = async () => {
    const row = await more;
    // Nothing touches the rows until the list calls this function, so the list can drop an
    // overtaken reply whole. The updater form appends to the rows present at that moment.
    return () => setRows((r) => [...r, row]);
  };
  const onRefresh = async () => {
    const row = await fresh;
    // A refresh replaces the rows where a load appends, so a late page from before it would belong
    // to rows that are gone.
    return () => setRows([row]);
  };
  return (
    <RefreshList ref={handle} onLoadMore={onLoadMore} onRefresh={onRefresh}>
      <p>{rows.join(',')}</p>
    </RefreshList>
  );
}

describe('RefreshList replies that come too late', () => {
  function renderRows() {
    const more = deferred<string>();
    const fresh = deferred<string>();
    const handle = createRef<RefreshListHandle>();
    const view = render(
      <RContext.Provider value={REn}>
        <Rows more={more.promise} fresh={fresh.promise} handle={handle} />
      </RContext.Provider>,
    );
    const list = view.container.firstElementChild as HTMLElement;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => contentHeight });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
    return { ...view, more, fresh, handle };
  }

  it('applies a load-more reply that lands with no refresh since it started', async () => {
    const { more } = renderRows();
    FakeObserver.last!.show(true);
    await settle(() => more.resolve('more'));
    expect(screen.getByText('old,more')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveAttribute('data-state', 'idle');
  });

  it.each([
    ['after the refresh has landed', ['fresh', 'more'] as const],
    ['while the refresh still runs', ['more', 'fresh'] as const],
  ])('drops a load-more reply that lands %s, keeping only the refreshed rows', async (_, order) => {
    const rows = renderRows();
    // The load starts first and the refresh second: a running load does not hold back a refresh,
    // while a running refresh does hold back a load.
    FakeObserver.last!.show(true);
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = rows.handle.current!.refresh();
    });
    // Lands the replies one at a time, each fully handled before the next. If the late page were
    // applied after the refresh, the text would be 'fresh,more'.
    for (const which of order) await settle(() => rows[which].resolve(which));
    await act(() => refreshed);
    expect(screen.getByText('fresh')).toBeInTheDocument();
    // Dropping the reply must still end the load for the footer, or it would go on showing the
    // spinner.
    expect(screen.getByRole('status')).toHaveAttribute('data-state', 'idle');
  });
});
