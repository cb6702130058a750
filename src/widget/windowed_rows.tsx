import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  /** A row's height plus the gap under it, in CSS pixels; every row is as tall as the first one shown. */
  rowPitch: number;
  /** The gap between rows, which the spacers leave as well. */
  gap?: number;
  /** Lists up to this many rows render whole; longer ones only near the view. */
  windowFrom?: number;
  className?: string;
  style?: CSSProperties;
  onPointerDown?(): void;
}

/** Rows rendered beyond each edge of the view, in views. */
const OVERSCAN_VIEWS = 1;
/** The window moves in steps of this many rows, so a scroll re-renders it only now and then. */
const STEP_ROWS = 5;

interface Range {
  first: number;
  end: number;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * A column of rows in a scrolling box that keeps only the rows near the view in the document,
 * with spacers of the missing rows' height above and below, so that a list of thousands scrolls
 * and grows at the cost of a few dozen rows. Short lists render whole.
 */
export function WindowedRows<T>({
  items,
  itemKey,
  renderItem,
  rowPitch,
  gap = 0,
  windowFrom = 100,
  className,
  style,
  onPointerDown,
}: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [pitch, setPitch] = useState(rowPitch);
  const [shown, setRange] = useState<Range>({ first: 0, end: windowFrom });
  const range = useRef(shown);
  const windowed = items.length > windowFrom;
  const count = items.length;

  // Works out which rows are near the view; re-renders only when that step changes.
  const update = useRef(() => {});
  update.current = () => {
    const el = box.current;
    const scroller = el && scrollParentOf(el);
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const padding = Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
    const view = scroller.clientHeight;
    const from = -top - padding - view * OVERSCAN_VIEWS;
    const to = -top - padding + view * (1 + OVERSCAN_VIEWS);
    const first = Math.max(0, Math.floor(Math.floor(from / pitch) / STEP_ROWS) * STEP_ROWS);
    const end = Math.max(first + STEP_ROWS, Math.ceil(Math.ceil(to / pitch) / STEP_ROWS) * STEP_ROWS);
    const before = range.current;
    if (before.first === first && before.end === end) return;
    range.current = { first, end };
    const rows = items.length;
    const brings = first < before.first || Math.min(end, rows) > Math.min(before.end, rows);
    // Rows coming in are rendered in the same frame as the scroll, so they are painted with it; rows
    // going out are off screen already, and dropping them can wait for React's own time.
    if (brings) flushSync(() => setRange(range.current));
    else setRange(range.current);
  };

  useEffect(() => {
    const el = box.current;
    const scroller = el && scrollParentOf(el);
    if (!windowed || !scroller) return;
    const onScroll = () => update.current();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    onScroll();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [windowed]);

  // A row taller or shorter than the guess sets the pitch, so the spacers match what is left out.
  useLayoutEffect(() => {
    if (!windowed) return;
    const row = box.current?.querySelector<HTMLElement>(':scope > :not([data-window-spacer])');
    const measured = row ? row.offsetHeight + gap : 0;
    if (measured > gap && Math.abs(measured - pitch) > 0.5) setPitch(measured);
  });

  const first = windowed ? Math.min(shown.first, Math.max(0, count - 1)) : 0;
  const end = windowed ? Math.min(shown.end, count) : count;
  // Spacers are never the row the browser keeps in place while the content above it changes.
  const spacer = (height: number): CSSProperties => ({ flex: 'none', height, overflowAnchor: 'none' });
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i]!;
    rows.push(<Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>);
  }
  return (
    <div ref={box} className={className} style={style} onPointerDown={onPointerDown}>
      {first > 0 && <div data-window-spacer="" aria-hidden="true" style={spacer(first * pitch - gap)} />}
      {rows}
      {end < count && (
        <div data-window-spacer="" aria-hidden="true" style={spacer((count - end) * pitch - gap)} />
      )}
    </div>
  );
}
