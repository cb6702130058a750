import { type RefObject, useLayoutEffect } from 'react';

/** The toolkit's tab bar slides its indicator to a newly selected tab this long, with this curve. */
export const INDICATOR_MOVE_MS = 300;
const INDICATOR_MOVE_EASING = 'ease';

/** Per tab bar, the tab whose indicator went last and how far off that tab's centre it stood then. */
const lastIndicator = new WeakMap<Element, { tab: Element; shift: number }>();

const centreX = (el: Element) => {
  const r = el.getBoundingClientRect();
  return (r.left + r.right) / 2;
};

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Slides an indicator, drawn inside its selected tab, in from where the bar's previous indicator stood, so
 * the change of tab moves it across instead of making it jump. Screen positions, so right to left needs no
 * branch; with reduced motion it jumps.
 */
export function useIndicatorMove(ref: RefObject<Element | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    const tab = el?.parentElement;
    const bar = tab?.closest('[role="tablist"]');
    if (!el || !tab || !bar) return;
    const before = lastIndicator.get(bar);
    if (
      before &&
      before.tab !== tab &&
      before.tab.isConnected &&
      !reducedMotion() &&
      typeof el.animate === 'function'
    ) {
      const dx = centreX(before.tab) + before.shift - centreX(el);
      if (Math.abs(dx) >= 0.5) {
        el.animate([{ transform: `translateX(${dx}px)` }, { transform: 'none' }], {
          duration: INDICATOR_MOVE_MS,
          easing: INDICATOR_MOVE_EASING,
        });
      }
    }
    // Measured as it goes, so a tap during a slide starts the next one where this one has got to.
    return () => {
      lastIndicator.set(bar, { tab, shift: centreX(el) - centreX(tab) });
    };
  }, [ref]);
}
