import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { COLOR_TEXT_SECONDARY } from '../common/theme.ts';
import { useR } from '../utils/f_r.ts';
import styles from './refresh_list.module.css';

export interface RefreshListHandle {
  /** Shows the header and refreshes, as a pull would; joins a refresh already running. */
  refresh(): Promise<void>;
  scrollToTop(): void;
}

/**
 * A load is failed when its promise rejects or resolves to false or to a failed result
 * (`{ ok: false }`); anything else counts as done.
 *
 * A load may instead resolve to its apply step, a function that puts the reply into the rows
 * and returns the outcome as above. The list runs it only while the reply is still wanted: a
 * load-more reply that lands after a newer refresh has started, or after the list has gone,
 * is dropped unapplied.
 */
export type LoadAction = () => Promise<unknown>;

type Outcome = 'done' | 'failed' | 'dropped';

function outcomeOf(value: unknown): Outcome {
  if (value === false) return 'failed';
  if (typeof value === 'object' && value !== null && 'ok' in value && value.ok === false) return 'failed';
  return 'done';
}

export interface RefreshListProps {
  children: ReactNode;
  onRefresh?: LoadAction;
  onLoadMore?: LoadAction;
  /** false: no more loads, the footer says so. */
  hasMore?: boolean;
  /** Height the header settles at while refreshing; a pull past it starts one. */
  headerHeight?: number;
  /** How long the header stays open in its finished look once a refresh ends. */
  headerFinishedMs?: number;
  /** How long the footer stays in its finished look once a load more succeeds. */
  footerFinishedMs?: number;
  /** Colour of the header's and the footer's spinner. */
  spinnerColor?: string;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<RefreshListHandle>;
}

export type FooterState = 'idle' | 'loading' | 'finished' | 'failed' | 'noMore';
type HeaderState = 'idle' | 'refreshing' | 'finished';

// Starts loading this far before the end comes into view.
const PRELOAD_MARGIN_PX = 200;
const PULL_RESISTANCE = 0.5;
const PULL_UP_TRIGGER_PX = 40;

async function runLoad(action: LoadAction, wanted: () => boolean): Promise<Outcome> {
  try {
    const reply = await action();
    if (typeof reply !== 'function') return outcomeOf(reply);
    if (!wanted()) return 'dropped';
    return outcomeOf(await reply());
  } catch {
    return 'failed';
  }
}

type Timer = { current: ReturnType<typeof setTimeout> | undefined };

/** Shows the finished look for `ms`, then closes; with no pause it closes at once. */
function holdFinished(timer: Timer, ms: number, finish: () => void, close: () => void) {
  clearTimeout(timer.current);
  timer.current = undefined;
  if (ms <= 0) {
    close();
    return;
  }
  finish();
  timer.current = setTimeout(() => {
    timer.current = undefined;
    close();
  }, ms);
}

/** The rows' height: a header or footer held open in its finished look, or closing, is no new row. */
function rowsHeight(list: HTMLElement, header: HTMLElement | null, footer: HTMLElement | null): number {
  return list.scrollHeight - (header?.offsetHeight ?? 0) - (footer?.offsetHeight ?? 0);
}

/** The rows alone fill the list: an open header under a short body (an error view) does not. */
function isOverflowing(list: HTMLElement, header: HTMLElement | null, footer: HTMLElement | null): boolean {
  return rowsHeight(list, header, footer) > list.clientHeight + 1;
}

/** The end is in view or within the preload margin, as the list lies now. */
function nearEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - PRELOAD_MARGIN_PX;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * The one pull-to-refresh and load-more list. The guards live here: one refresh at a time,
 * no load-more while one runs or while refreshing, none once `hasMore` is false, and none
 * on its own after a failure until the footer is tapped.
 */
export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  hasMore = true,
  headerHeight = 60,
  headerFinishedMs = 0,
  footerFinishedMs = 0,
  spinnerColor = COLOR_TEXT_SECONDARY,
  className,
  style,
  ref,
}: RefreshListProps) {
  const r = useR();
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  // The pull as the gesture sees it, ahead of the next render.
  const pullRef = useRef(0);
  const [header, setHeader] = useState<HeaderState>('idle');
  const [footer, setFooter] = useState<Exclude<FooterState, 'noMore'>>('idle');
  // The finished pauses; a new refresh or load cuts its own short.
  const headerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const footerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [loadsSettled, setLoadsSettled] = useState(0);

  const mounted = useRef(true);
  const refreshRun = useRef<Promise<void> | null>(null);
  // Counts refreshes started, so a load-more reply can tell that a refresh came after it.
  const refreshes = useRef(0);
  const loadingMore = useRef(false);
  const failed = useRef(false);
  const visibleEnd = useRef(false);
  const heightBeforeLoad = useRef(0);
  const headerEl = useRef<HTMLDivElement>(null);
  const footerEl = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, onLoadMore, hasMore, headerFinishedMs, footerFinishedMs });
  latest.current = { onRefresh, onLoadMore, hasMore, headerFinishedMs, footerFinishedMs };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(headerTimer.current);
      clearTimeout(footerTimer.current);
    };
  }, []);

  const loadMore = useCallback((byUser: boolean) => {
    const el = scroller.current;
    const { onLoadMore: action, hasMore: more } = latest.current;
    if (!el || !action || !more || loadingMore.current || refreshRun.current) return;
    // On its own it waits for a scroll to the end, and for a tap after a failure.
    if (!byUser && (failed.current || !isOverflowing(el, headerEl.current, footerEl.current))) return;
    loadingMore.current = true;
    failed.current = false;
    heightBeforeLoad.current = rowsHeight(el, headerEl.current, footerEl.current);
    clearTimeout(footerTimer.current);
    setFooter('loading');
    const startedAfter = refreshes.current;
    const wanted = () => mounted.current && refreshes.current === startedAfter;
    void runLoad(action, wanted).then((outcome) => {
      loadingMore.current = false;
      // The refresh that came after it decides the rows and the footer.
      if (outcome === 'dropped' || !wanted()) {
        if (mounted.current) setFooter('idle');
        return;
      }
      failed.current = outcome === 'failed';
      if (failed.current) setFooter('failed');
      else
        holdFinished(
          footerTimer,
          latest.current.footerFinishedMs,
          () => setFooter('finished'),
          () => setFooter('idle'),
        );
      setLoadsSettled((n) => n + 1);
    });
  }, []);

  const refresh = useCallback((): Promise<void> => {
    const action = latest.current.onRefresh;
    if (!action) return Promise.resolve();
    if (refreshRun.current) return refreshRun.current;
    refreshes.current++;
    // A pull during the last refresh's finished pause: this refresh owns the header now.
    clearTimeout(headerTimer.current);
    setHeader('refreshing');
    const run = runLoad(action, () => mounted.current).then(() => {
      refreshRun.current = null;
      failed.current = false;
      if (!mounted.current) return;
      holdFinished(
        headerTimer,
        latest.current.headerFinishedMs,
        () => setHeader('finished'),
        () => setHeader('idle'),
      );
      pullRef.current = 0;
      setPull(0);
      setFooter((f) => (f === 'failed' ? 'idle' : f));
    });
    refreshRun.current = run;
    return run;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      refresh,
      scrollToTop: () => {
        if (scroller.current) scroller.current.scrollTop = 0;
      },
    }),
    [refresh],
  );

  // Rows that arrived but still leave the end in view: keep loading while the list grows. The
  // observer may not have told yet that the new rows pushed the end away, so the list is measured.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per settled load
  useEffect(() => {
    const el = scroller.current;
    if (loadsSettled === 0 || !el || !visibleEnd.current || !nearEnd(el)) return;
    if (rowsHeight(el, headerEl.current, footerEl.current) > heightBeforeLoad.current) loadMore(false);
  }, [loadsSettled]);

  // Where the end is, from the observer or from a scroll. Reaching it loads more. At the end
  // already, a list whose height no load started at loads too: the observer reports only when
  // the end crosses into its margin or out of it, and rows that the screen puts in itself (its
  // first page, a refresh) can keep the end inside all along, so only a scroll can tell.
  const noteEnd = useCallback(
    (near: boolean) => {
      const el = scroller.current;
      const arrived = near && !visibleEnd.current;
      visibleEnd.current = near;
      if (
        el &&
        near &&
        (arrived || rowsHeight(el, headerEl.current, footerEl.current) !== heightBeforeLoad.current)
      )
        loadMore(false);
    },
    [loadMore],
  );

  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) noteEnd(entry.isIntersecting);
      },
      { root, rootMargin: `0px 0px ${PRELOAD_MARGIN_PX}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [noteEnd]);

  // Also the only way to see the end in old WebViews without the observer.
  const onScroll = () => {
    const el = scroller.current;
    if (el) noteEnd(nearEnd(el));
  };

  // Pull gesture: touch, and a mouse in the dev host.
  const gesture = useRef<{
    startX: number;
    startY: number;
    fromTop: boolean;
    fromBottom: boolean;
    /** set by the first move: a sideways gesture belongs to what holds the list (a pager) */
    sideways: boolean | null;
  } | null>(null);
  const setPullTo = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const start = (x: number, y: number) => {
    const el = scroller.current;
    if (!el) return;
    gesture.current = {
      startX: x,
      startY: y,
      fromTop: el.scrollTop <= 0,
      fromBottom: atBottom(el),
      sideways: null,
    };
  };
  /** true when the move is the list's own (the page must not scroll with it). */
  const move = (x: number, y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.startY;
    if (g.sideways === null) {
      const dx = x - g.startX;
      if (dx === 0 && dy === 0) return false;
      g.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (g.sideways) return false;
    if (g.fromTop && dy > 0 && onRefresh && !refreshRun.current) {
      setPullTo(Math.min(dy * PULL_RESISTANCE, headerHeight * 2));
      return true;
    }
    if (pullRef.current !== 0) setPullTo(0);
    if (g.fromBottom && -dy > PULL_UP_TRIGGER_PX) {
      gesture.current = null;
      loadMore(true);
    }
    return false;
  };
  const end = () => {
    if (!gesture.current) return;
    gesture.current = null;
    if (pullRef.current >= headerHeight) void refresh();
    else setPullTo(0);
  };

  const touch = useRef({ start, move, end });
  touch.current = { start, move, end };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) touch.current.start(t.clientX ?? 0, t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && touch.current.move(t.clientX ?? 0, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => touch.current.end();
    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull at the top must not also scroll the page.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) start(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') end();
  };

  const refreshing = header === 'refreshing';
  // An open header (refreshing or finished) stays open under a shorter pull.
  const shownHeader = header === 'idle' ? pull : Math.max(headerHeight, pull);
  const pulling = !refreshing && pull > (header === 'finished' ? headerHeight : 0);
  const footerState: FooterState = hasMore ? footer : 'noMore';
  return (
    <div
      ref={scroller}
      className={`${styles.list} ${className ?? ''}`}
      style={style}
      aria-busy={refreshing || footer === 'loading'}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard, whose arrows and page keys then scroll it
      tabIndex={0}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
    >
      <div
        ref={headerEl}
        className={styles.header}
        style={{ height: shownHeader }}
        data-state={header}
        data-dragging={pull > 0 && !refreshing ? '' : undefined}
      >
        {(refreshing || pulling) && (
          <span
            className={refreshing ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
            role="progressbar"
            aria-label={r.refresh}
            style={{
              borderTopColor: spinnerColor,
              transform: refreshing ? undefined : `rotate(${(pull / headerHeight) * 270}deg)`,
            }}
          />
        )}
        {header === 'finished' && !pulling && <FinishedMark color={spinnerColor} />}
      </div>
      {children}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      {onLoadMore && (
        <Footer
          ref={footerEl}
          state={footerState}
          spinnerColor={spinnerColor}
          failedText={r.no_net_work_error}
          onRetry={() => loadMore(true)}
        />
      )}
    </div>
  );
}

/** The finished look: the spinner's ring come to rest, whole, in its colour. */
function FinishedMark({ color, small }: { color: string; small?: boolean }) {
  return (
    <span
      className={small ? `${styles.spinner} ${styles.small}` : styles.spinner}
      data-finished=""
      aria-hidden="true"
      style={{ borderColor: color }}
    />
  );
}

function Footer(props: {
  state: FooterState;
  spinnerColor: string;
  failedText: string;
  onRetry(): void;
  ref: Ref<HTMLDivElement>;
}) {
  const { state, spinnerColor, failedText, onRetry, ref } = props;
  return (
    <div ref={ref} className={styles.footer} data-state={state} role="status">
      {state === 'loading' && (
        <span
          className={`${styles.spinner} ${styles.spinning} ${styles.small}`}
          style={{ borderTopColor: spinnerColor }}
        />
      )}
      {state === 'finished' && <FinishedMark color={spinnerColor} small />}
      {state === 'failed' && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.3L13 11h7V4z" fill="currentColor" />
          </svg>
          {failedText}
        </button>
      )}
      {state === 'noMore' && <span className={styles.noMore} />}
    </div>
  );
}
