import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import styles from './marquee.module.css';

const SPEED_PX_PER_S = 50;
const GAP_PX = 20;
const RAMP_MS = 1000;
const PAUSE_MS = 1000;

/**
 * One line of text running to the left without end: each pass speeds up, runs, slows down and pauses.
 * Two copies GAP_PX apart make the loop seamless; the text reads left to right in every language.
 */
export function Marquee({ text, width, style }: { text: string; width: number; style?: CSSProperties }) {
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new width to run over
  useLayoutEffect(() => {
    const el = track.current;
    const copy = first.current;
    if (!el || !copy || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const distance = copy.offsetWidth + GAP_PX;
    if (distance <= GAP_PX) return;
    // Full speed for the middle of the pass; each ramp covers half the distance full speed would.
    const cruiseMs = Math.max(0, (distance / SPEED_PX_PER_S) * 1000 - RAMP_MS);
    const speed = cruiseMs > 0 ? SPEED_PX_PER_S : distance / (RAMP_MS / 1000);
    const rampDistance = (speed * RAMP_MS) / 1000 / 2;
    const runMs = 2 * RAMP_MS + cruiseMs;
    const total = runMs + PAUSE_MS;
    const animation = el.animate(
      [
        { transform: 'translateX(0)', offset: 0, easing: 'ease-in' },
        { transform: `translateX(${-rampDistance}px)`, offset: RAMP_MS / total, easing: 'linear' },
        {
          transform: `translateX(${-(distance - rampDistance)}px)`,
          offset: (runMs - RAMP_MS) / total,
          easing: 'ease-out',
        },
        { transform: `translateX(${-distance}px)`, offset: runMs / total },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      { duration: total, iterations: Number.POSITIVE_INFINITY },
    );
    return () => animation.cancel();
  }, [text]);

  return (
    <div className={styles.frame} dir="ltr" style={{ width }}>
      <div ref={track} className={styles.track} style={style}>
        <span ref={first}>{text}</span>
        <span aria-hidden="true" style={{ marginInlineStart: GAP_PX }}>
          {text}
        </span>
      </div>
    </div>
  );
}
