// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_STRIDE, TaskSlicer } from './task_slicer.ts';

const SLICE_MS = 2;

interface Step {
  /** time the step takes, in ms */
  cost: number;
  /** the weight its caller gives it */
  work: number;
}

const run = (count: number, cost: number, work = 1): Step[] =>
  Array.from({ length: count }, () => ({ cost, work }));

/** Runs the steps on a clock of their own: the longest stretch between two turns, and the clock reads. */
async function slice(steps: readonly Step[], read: 'pause' | 'check' = 'pause') {
  let clock = 0;
  let reads = 0;
  let sliceStart = 0;
  let longest = 0;
  const slicer = new TaskSlicer(
    () => {
      reads++;
      return clock;
    },
    async () => {
      longest = Math.max(longest, clock - sliceStart);
      clock += 0.01; // the turn itself
      sliceStart = clock;
    },
    SLICE_MS,
  );
  for (const step of steps) {
    clock += step.cost;
    const pause = read === 'pause' ? slicer.pause(step.work) : slicer.check();
    if (pause) await pause;
  }
  longest = Math.max(longest, clock - sliceStart);
  return { longest, reads, yields: slicer.yields };
}

describe('the task slicer', () => {
  it.each([
    // light steps: a stride's worth of them past the slice at most
    ['light steps', run(20_000, 0.002), SLICE_MS + MAX_STRIDE * 0.002],
    // heavy steps from the start: one step past the slice at most
    ['heavy steps', run(200, 0.8), SLICE_MS + 0.8],
    // a run of heavy frames after many light ones, weighed by their shapes
    ['heavy steps after light ones', [...run(5000, 0.002), ...run(200, 0.8, 400)], SLICE_MS + 0.8],
    // light and heavy steps in turn
    [
      'light and heavy steps in turn',
      Array.from({ length: 3000 }, (_, i) =>
        i % 50 === 49 ? { cost: 0.5, work: 250 } : { cost: 0.002, work: 1 },
      ),
      SLICE_MS + 0.5 + MAX_STRIDE * 0.002,
    ],
  ])('never runs much past its slice: %s', async (_name, steps, bound) => {
    const { longest, yields } = await slice(steps);
    expect(longest).toBeLessThanOrEqual(bound + 1e-9);
    const total = steps.reduce((sum, s) => sum + s.cost, 0);
    // and it does not give turns much more often than a slice
    expect(yields).toBeLessThanOrEqual(Math.ceil(total / SLICE_MS) + 1);
  });

  it('reads the clock only every few light steps', async () => {
    const { reads } = await slice(run(20_000, 0.002));
    expect(reads).toBeLessThan(20_000 / 16);
  });

  it('reads the clock at every check, whatever the work before', async () => {
    const { reads, longest } = await slice(run(1000, 0.002), 'check');
    expect(reads).toBeGreaterThanOrEqual(1000);
    expect(longest).toBeLessThanOrEqual(SLICE_MS + 0.002 + 1e-9);
  });
});
