// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { FrameLoop } from './frame_loop.ts';

/**
 * Frames fire by hand: requests wait in `queue` until `run(now)`, so its size tells how many
 * frames the loop has outstanding.
 */
function manualScheduler() {
  const queue = new Map<number, (now: number) => void>();
  let next = 1;
  return {
    queue,
    request: (cb: (now: number) => void) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (id: number) => void queue.delete(id),
    run(now: number) {
      // Copied and cleared before the callbacks run, because the loop requests its next frame from
      // inside its own callback: that request has to wait for the next `run`, not be wiped by a
      // later clear.
      const cbs = [...queue.values()];
      queue.clear();
      for (const cb of cbs) cb(now);
    },
  };
}

describe('the frame loop', () => {
  it('asks for display frames only while someone listens', () => {
    const scheduler = manualScheduler();
    const loop = new FrameLoop(scheduler);
    const stop = loop.subscribe(() => {});
    scheduler.run(16);
    expect(scheduler.queue.size).toBe(1);
    stop();
    expect(scheduler.queue.size).toBe(0);
  });

  it('keeps calling the others, and throws nothing, when one listener fails; it logs once', () => {
    vi.spyOn(MLog, 'e').mockImplementation(() => {});
    const scheduler = manualScheduler();
    const loop = new FrameLoop(scheduler);
    const good = vi.fn();
    loop.subscribe(() => {
      throw new Error('boom');
    });
    loop.subscribe(good);
    expect(() => {
      scheduler.run(16);
      // The failing listener throws in this frame too, so the single log below shows that the loop
      // remembers having logged.
      scheduler.run(32);
    }).not.toThrow();
    expect(good).toHaveBeenCalledTimes(2);
    expect(MLog.e).toHaveBeenCalledTimes(1);
  });
});
