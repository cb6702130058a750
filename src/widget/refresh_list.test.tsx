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
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  show(visible: boolean) {
    act(() => {
      this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
    });
  }
}

let contentHeight = 2_000;

beforeEach(() => {
  contentHeight = 2_000;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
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
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveAttribute('data-state', 'loading');
    await settle(() => load.resolve(undefined));
    expect(footer()).toHaveAttribute('data-state', 'idle');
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
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
    await settle(() => refreshRun.resolve(undefined));
    await refreshed;
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('stops for good once there is no more, and says so in the footer', () => {
    const onLoadMore = vi.fn(async () => undefined);
    const { end, footer } = renderList({ onLoadMore, hasMore: false });
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toHaveAttribute('data-state', 'noMore');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['resolves to false', () => Promise.resolve(false)],
    ['resolves to a failed result', () => Promise.resolve({ ok: false, error: new Error('x') })],
  ])('shows a failure to tap when the load %s, and only a tap loads again', async (_, failing) => {
    const onLoadMore = vi.fn<() => Promise<unknown>>(failing);
    const { end } = renderList({ onLoadMore });
    await settle(() => end().show(true));
    const retry = await screen.findByRole('button', { name: 'Network Abnormal' });
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    onLoadMore.mockImplementation(async () => undefined);
    await userEvent.click(retry);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('does not load on its own while the rows do not fill the list', () => {
    contentHeight = 300;
    const onLoadMore = vi.fn(async () => undefined);
    const { end } = renderList({ onLoadMore });
    end().show(true);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('keeps loading while each load grows the list and the end stays in view, then stops', async () => {
    // Short pages, each leaving the end of a list scrolled to its end inside the preload margin.
    const onLoadMore = vi.fn(async () => {
      if (onLoadMore.mock.calls.length < 3) contentHeight += 50;
    });
    const { end, list } = renderList({ onLoadMore });
    list.scrollTop = contentHeight - 600;
    await settle(() => end().show(true));
    await settle(() => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });
});

describe('RefreshList after a load that pushed the end away', () => {
  it('loads no further page, though the observer has not told yet that the end left', async () => {
    const onLoadMore = vi.fn(async () => {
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
    act(() => pull(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle(() => run.resolve(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('springs back without refreshing after a short pull or a pull away from the top', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { list } = renderList({ onRefresh });
    act(() => pull(list, 60));
    list.scrollTop = 300;
    act(() => pull(list, 400));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('clears a failed footer, so loading on reaching the end works again', async () => {
    const onLoadMore = vi.fn(async () => false);
    const { end, list } = renderList({ onLoadMore, onRefresh: async () => undefined });
    await settle(() => end().show(true));
    expect(await screen.findByRole('button', { name: 'Network Abnormal' })).toBeInTheDocument();
    await settle(() => pull(list, 200));
    expect(screen.queryByRole('button', { name: 'Network Abnormal' })).toBeNull();
    end().show(false);
    end().show(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

interface RowsProps {
  more: Promise<string>;
  fresh: Promise<string>;
  handle: Ref<RefreshListHandle>;
}

/** A screen whose loads hand their rows back as an apply step, as the list asks. */
function Rows({ more, fresh, handle }: RowsProps) {
  const [rows, setRows] = useState(['old']);
  const onLoadMore: LoadAction = async () => {
    const row = await more;
    return () => setRows((r) => [...r, row]);
  };
  const onRefresh = async () => {
    const row = await fresh;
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
    FakeObserver.last!.show(true);
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = rows.handle.current!.refresh();
    });
    for (const which of order) await settle(() => rows[which].resolve(which));
    await act(() => refreshed);
    expect(screen.getByText('fresh')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveAttribute('data-state', 'idle');
  });
});
