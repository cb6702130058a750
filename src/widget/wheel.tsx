import {
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import styles from './wheel.module.css';

export interface WheelHandle {
  /** The row in the middle right now, also while a scroll has not settled yet. */
  shownIndex(): number;
}

export interface WheelProps {
  items: readonly string[];
  index: number;
  onChange(index: number): void;
  /** Accessible name of the wheel. */
  label: string;
  itemHeight?: number;
  /** Rows in view, odd so one sits in the middle. */
  visibleRows?: number;
  className?: string;
  ref?: Ref<WheelHandle>;
}

const SETTLE_MS = 120;
const DRAG_SLOP = 4;

function clamp(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}

/**
 * A scroll-snap wheel: touch scrolls it natively, a mouse drags it, arrows, Home, End and
 * Page keys step it, and a tap on a row picks that row. The middle row is the value.
 */
export function Wheel({
  items,
  index,
  onChange,
  label,
  itemHeight = 32,
  visibleRows = 5,
  className,
  ref,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ y: number; top: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const mounted = useRef(false);
  // The row a smooth scroll of our own is heading for; until it arrives, that row is the one shown.
  const aiming = useRef<number | null>(null);
  const baseId = useId();
  const count = items.length;
  const current = clamp(index, count);

  const latest = useRef({ current, onChange, count });
  latest.current = { current, onChange, count };

  const pick = (i: number) => {
    const next = clamp(i, latest.current.count);
    if (next !== latest.current.current) latest.current.onChange(next);
  };

  // Scroll to the value when it changes from outside (a key, a tap, the parent).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const target = current * itemHeight;
    if (Math.abs(el.scrollTop - target) < 1) return;
    if (mounted.current && typeof el.scrollTo === 'function') {
      aiming.current = current;
      el.scrollTo({ top: target, behavior: 'smooth' });
    } else el.scrollTop = target;
  }, [current, itemHeight]);

  const rowInMiddle = () => {
    const el = scroller.current;
    if (aiming.current !== null || !el) return aiming.current ?? latest.current.current;
    return clamp(Math.round(el.scrollTop / itemHeight), latest.current.count);
  };
  useImperativeHandle(ref, () => ({ shownIndex: rowInMiddle }));
  // A hand on the wheel takes over from a scroll of ours.
  const handOn = () => {
    aiming.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => clearTimeout(settleTimer.current);
  }, []);

  const settle = () => {
    const el = scroller.current;
    if (!el || drag.current) return;
    if (aiming.current !== null) {
      if (Math.abs(el.scrollTop - aiming.current * itemHeight) >= 1) return;
      aiming.current = null;
    }
    pick(Math.round(el.scrollTop / itemHeight));
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + visibleRows,
      PageUp: current - visibleRows,
      Home: 0,
      End: count - 1,
    };
    const next = steps[e.key];
    if (next === undefined) return;
    e.preventDefault();
    pick(next);
  };

  // Touch scrolls natively; only a mouse needs dragging by hand.
  const onPointerDown = (e: PointerEvent) => {
    handOn();
    if (e.pointerType !== 'mouse' || !scroller.current) return;
    suppressClick.current = false;
    drag.current = { y: e.clientY, top: scroller.current.scrollTop, moved: false };
    // Snapping would fight the hand while it drags.
    scroller.current.dataset.dragging = '';
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > DRAG_SLOP) d.moved = true;
    if (d.moved) el.scrollTop = d.top - dy;
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    const el = scroller.current;
    if (el) delete el.dataset.dragging;
    if (!d?.moved || !el) return;
    // The click that ends a drag is not a tap on a row.
    suppressClick.current = true;
    const next = clamp(Math.round(el.scrollTop / itemHeight), count);
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: next * itemHeight, behavior: 'smooth' });
    pick(next);
  };

  const onRowClick = (i: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    pick(i);
  };

  const pad = ((visibleRows - 1) / 2) * itemHeight;
  return (
    <div className={`${styles.wheel} ${className ?? ''}`} style={{ height: visibleRows * itemHeight }}>
      <div className={styles.band} style={{ top: pad, height: itemHeight }} aria-hidden="true" />
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${baseId}-${current}`}
        tabIndex={0}
        className={styles.scroller}
        style={{ paddingBlock: pad }}
        onScroll={onScroll}
        onTouchStart={handOn}
        onWheel={handOn}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {items.map((item, i) => (
          <div
            key={item}
            id={`${baseId}-${i}`}
            role="option"
            aria-selected={i === current}
            tabIndex={-1}
            className={styles.row}
            style={{ height: itemHeight }}
            onClick={() => onRowClick(i)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
