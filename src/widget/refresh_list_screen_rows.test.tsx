import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { RContext } from '../utils/f_r.ts';
import { RefreshList, type RefreshListProps } from './refresh_list.tsx';

/**
 * An observer that behaves as the browser's: one report when it starts observing, and after that a
 * report only when the end goes into or out of view.
 */
class EdgeObserver {
  static last: EdgeObserver | null = null;
  private state: boolean | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    EdgeObserver.last = this;
  }
  observe() {
    this.report(endInView());
  }
  disconnect() {}
  /** The browser looks again after a layout or a scroll. */
  look() {
    const now = endInView();
    if (now !== this.state) this.report(now);
  }
  private report(visible: boolean) {
    this.state = visible;
    this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
  }
}

const CLIENT = 600;
const MARGIN = 200;
let contentHeight = 0;
let scrollTop = 0;
/** The end is in view when it lies within the list's height plus the preload margin. */
const endInView = () => contentHeight - scrollTop <= CLIENT + MARGIN;

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', EdgeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function mount(props: Partial<RefreshListProps>, height: number) {
  contentHeight = height;
  scrollTop = 0;
  const view = (p: Partial<RefreshListProps>, rows: string) => (
    <RContext.Provider value={REn}>
      <RefreshList {...p}>
        <div>{rows}</div>
      </RefreshList>
    </RContext.Provider>
  );
  let result!: ReturnType<typeof render>;
  let list!: HTMLElement;
  const define = (el: HTMLElement) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => CLIENT });
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (v: number) => {
        scrollTop = v;
      },
    });
  };
  act(() => {
    result = render(view(props, 'spinner'));
  });
  list = result.container.firstElementChild as HTMLElement;
  define(list);
  act(() => EdgeObserver.last!.look());
  return {
    list,
    /** New rows from the screen's own first load (not a load of the list). */
    rowsArrive(height: number) {
      contentHeight = height;
      act(() => result.rerender(view(props, `rows ${height}`)));
      act(() => EdgeObserver.last!.look());
    },
    scrollToEnd() {
      scrollTop = Math.max(0, contentHeight - CLIENT);
      act(() => {
        fireEvent.scroll(list);
      });
    },
    /** The observer's report of the same scroll, which comes after the scroll event. */
    observerLooks() {
      act(() => EdgeObserver.last!.look());
    },
  };
}

describe('RefreshList: rows that come from the screen itself', () => {
  it.each([
    ['taller than the list by less than the preload margin', 700],
    ['taller than the list by exactly the preload margin', CLIENT + MARGIN],
  ])('loads more when the user scrolls to the end of a first page %s', (_, height) => {
    const onLoadMore = vi.fn(() => new Promise(() => {}));
    const list = mount({ onLoadMore }, 300); // a spinner while the first page loads
    expect(onLoadMore).not.toHaveBeenCalled(); // right: nothing to scroll yet
    list.rowsArrive(height);
    list.scrollToEnd();
    list.observerLooks();
    expect(onLoadMore, 'a load-more once the end of the first page is reached').toHaveBeenCalledTimes(1);
  });

  it('loads once when the scroll and then the observer tell of the same arrival at the end', async () => {
    // Done at once, as a screen that shows its own failure reports it.
    const onLoadMore = vi.fn(async () => undefined);
    const list = mount({ onLoadMore }, 300);
    list.rowsArrive(2_000);
    list.scrollToEnd();
    await act(async () => {});
    list.observerLooks();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
