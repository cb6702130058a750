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

export class TaskSlicer {
  private sliceStart: number;
  /** how many times the work gave the page a turn */
  yields = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTask: Yield = nextTask,
    private readonly sliceMs: number = PARSE_SLICE_MS,
  ) {
    this.sliceStart = now();
  }

  /** Resolves at once while the slice lasts, else after a new task has begun. */
  pause(): Promise<void> | null {
    if (this.now() - this.sliceStart < this.sliceMs) return null;
    return this.breakNow();
  }

  /** Ends the slice whatever time it has taken. */
  async breakNow(): Promise<void> {
    this.yields += 1;
    await this.yieldTask();
    this.sliceStart = this.now();
  }
}
