import { MLog } from '../plugin/log/m_log.ts';

// One display-synchronised loop for every playing animation: it runs only while someone listens,
// and nothing a listener throws escapes the animation-frame callback.

export type FrameCallback = (now: number) => void;

interface Scheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: Scheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameLoop {
  private readonly callbacks = new Set<FrameCallback>();
  private handle: number | null = null;
  private failureLogged = false;

  constructor(private readonly scheduler: Scheduler = animationFrames) {}

  /** Calls back once per display frame until the returned function is called. */
  subscribe(callback: FrameCallback): () => void {
    this.callbacks.add(callback);
    if (this.handle === null) this.handle = this.scheduler.request(this.run);
    return () => {
      this.callbacks.delete(callback);
      if (this.callbacks.size === 0 && this.handle !== null) {
        this.scheduler.cancel(this.handle);
        this.handle = null;
      }
    };
  }

  private readonly run = (now: number): void => {
    this.handle = null;
    for (const callback of [...this.callbacks]) {
      try {
        callback(now);
      } catch (error) {
        if (!this.failureLogged) {
          this.failureLogged = true;
          MLog.e(
            `svga: an animation frame failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    }
    if (this.callbacks.size > 0 && this.handle === null) this.handle = this.scheduler.request(this.run);
  };
}

export const frameLoop = new FrameLoop();
