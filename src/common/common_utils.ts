import { now } from '../utils/clock.ts';

// Time of the last run per window; untagged calls share one window.
const lastRuns = new Map<string, number>();
const UNTAGGED = '\u0000untagged';

export interface ThrottleOptions {
  /** Window in milliseconds; 500 unless given. */
  duration?: number;
  /** Each non-empty tag has a window of its own. */
  tag?: string | null;
}

/**
 * Runs `func` at once, or drops the call when the last run under the same key was
 * `duration` ms ago or less. A call that throws records nothing, so the next one runs.
 */
export function throttle(func: () => void, { duration = 500, tag }: ThrottleOptions = {}): void {
  const key = tag ? `tag:${tag}` : UNTAGGED;
  const last = lastRuns.get(key);
  const t = now();
  if (last !== undefined && t - last <= duration) return;
  func();
  lastRuns.set(key, t);
}

/** Forgets every window; for tests. */
export function resetThrottleForTest(): void {
  lastRuns.clear();
}
