// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTest } from '../utils/clock.ts';
import { resetThrottleForTest, throttle } from './common_utils.ts';

/**
 * The clock that throttle reads; a test moves it by hand, so no real time passes.
 */
let time = 0;

beforeEach(() => {
  time = 1_000;
  setClockForTest(() => time);
  // The last runs are remembered between calls, and a key used by one test would block the next.
  resetThrottleForTest();
});

afterEach(() => setClockForTest(null));

describe('throttle', () => {
  // Runs at 1000, is dropped at 1300 and runs at 1600: the dropped tap does not start the window
  // again.
  it('drops a second tap 300 ms later and runs a third 600 ms after the first', () => {
    const tap = vi.fn();
    throttle(tap, { tag: 'save' });
    time += 300;
    throttle(tap, { tag: 'save' });
    time += 300;
    throttle(tap, { tag: 'save' });
    expect(tap).toHaveBeenCalledTimes(2);
  });

  // A last run at 0 must not be mistaken for a key that has never run, or the other way round.
  it('runs the first call under a key even at clock time 0', () => {
    time = 0;
    const tap = vi.fn();
    throttle(tap);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // At 6000 exactly 5000 ms have passed and the call is dropped; at 6001 it runs.
  it('drops a call exactly one window after the last run', () => {
    const tap = vi.fn();
    throttle(tap, { duration: 5_000 });
    time += 5_000;
    throttle(tap, { duration: 5_000 });
    time += 1;
    throttle(tap, { duration: 5_000 });
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('gives tagged and untagged calls windows of their own, and empty tags the shared one', () => {
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    throttle(a, { tag: 'x' });
    throttle(b);
    throttle(c, { tag: '' });
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('records nothing when the action throws, so the next call runs', () => {
    expect(() =>
      throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The clock has not moved, so this call runs only if the failed one left no mark.
    const tap = vi.fn();
    throttle(tap);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
