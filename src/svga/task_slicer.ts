import { PARSE_SLICE_MS } from './svga_limits.ts';

// Long synchronous work cut into tasks: the worker calls pause() often, and once a slice of time has
// gone by it waits for a new task, so that taps and animation frames get in between.

type Yield = () => Promise<void>;

function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A new task behind whatever else is waiting, so that input, frames and other work all get in.
 * (setTimeout would wait 4 ms once nested; a prioritised yield would let the parse go first.)
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'function') return messageTask();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Most work, in steps of the smallest kind, done between two reads of the clock. */
export const MAX_STRIDE = 64;

/** The work of reading or checking one frame state of `bytes` bytes: one, and one more for each 64 bytes. */
export function frameWeight(bytes: number): number {
  return 1 + (bytes >> 6);
}

/**
 * Reading the clock costs about as much as a small step of the work (the browser coarsens and jitters
 * it), and a movie's steps number in the tens of thousands. So while the stretches between two reads
 * stay short, the clock is read after twice as much work; one long stretch starts again from every step. The
 * caller weighs each step (a frame state by its size), so that a run of heavy steps after many
 * light ones reads the clock as soon as it has done a light stride's worth of work.
 */
export class TaskSlicer {
  private sliceStart: number;
  private lastRead: number;
  private stride = 1;
  private left = 1;
  /** how many times the work gave the page a turn */
  yields = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTask: Yield = nextTask,
    private readonly sliceMs: number = PARSE_SLICE_MS,
  ) {
    this.sliceStart = now();
    this.lastRead = this.sliceStart;
  }

  /**
   * After a step of `work` units (a light step is 1): resolves at once while the slice lasts, else
   * after a new task has begun.
   */
  pause(work = 1): Promise<void> | null {
    this.left -= work;
    if (this.left > 0) return null;
    return this.check();
  }

  /** The same, reading the clock now whatever work was done since the last read. */
  check(): Promise<void> | null {
    const now = this.now();
    const stretch = now - this.lastRead;
    this.lastRead = now;
    if (stretch * 16 < this.sliceMs) this.stride = Math.min(MAX_STRIDE, this.stride * 2);
    else if (stretch * 4 > this.sliceMs) this.stride = 1;
    this.left = this.stride;
    if (now - this.sliceStart < this.sliceMs) return null;
    return this.breakNow();
  }

  /** Ends the slice whatever time it has taken. */
  async breakNow(): Promise<void> {
    this.yields += 1;
    await this.yieldTask();
    this.sliceStart = this.now();
    this.lastRead = this.sliceStart;
    this.left = this.stride;
  }
}
