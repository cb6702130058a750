import { type RefObject, useEffect } from 'react';

const AXIS_SLOP_PX = 6;

/**
 * A collapsing header over scrolling lists: the outer box scrolls the header away before an inner
 * list scrolls, and a pull down on a list at its top brings the header back before the list's own
 * pull-to-refresh starts. Inner lists are the elements matching `innerSelector`.
 */
export function useNestedScroll(outer: RefObject<HTMLElement | null>, innerSelector: string): void {
  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const maxScroll = () => el.scrollHeight - el.clientHeight;
    const innerOf = (target: EventTarget | null) =>
      target instanceof Element ? (target.closest(innerSelector) as HTMLElement | null) : null;
    /** Moves the header by dy (positive: content up); true when the outer box took the move. */
    const take = (dy: number, inner: HTMLElement | null): boolean => {
      if (dy > 0 && el.scrollTop < maxScroll() - 0.5) {
        el.scrollTop = Math.min(maxScroll(), el.scrollTop + dy);
        return true;
      }
      if (dy < 0 && el.scrollTop > 0 && (!inner || inner.scrollTop <= 0)) {
        el.scrollTop = Math.max(0, el.scrollTop + dy);
        return true;
      }
      return false;
    };

    // A gesture is vertical or horizontal from its first clear move; a sideways swipe belongs to the pager.
    let last: { x: number; y: number } | null = null;
    let axis: 'x' | 'y' | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      last = t ? { x: t.clientX, y: t.clientY } : null;
      axis = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!last || !t) return;
      const dx = last.x - t.clientX;
      const dy = last.y - t.clientY;
      if (axis === null) {
        if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return;
        axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
      }
      last = { x: t.clientX, y: t.clientY };
      if (axis !== 'y' || !take(dy, innerOf(e.target))) return;
      // The list under the finger must not scroll or pull while the header moves.
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      const inner = innerOf(e.target);
      if (!inner) return;
      if (take(e.deltaY, inner)) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    el.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart, { capture: true });
      el.removeEventListener('touchmove', onTouchMove, { capture: true });
      el.removeEventListener('wheel', onWheel, { capture: true });
    };
  }, [outer, innerSelector]);
}
