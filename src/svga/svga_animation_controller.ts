import type { MovieEntity } from './movie_entity.ts';

// Holds the movie being played and turns display-frame timestamps into a frame index. It owns its
// movie: taking another one or being disposed releases the old one's bitmaps at once.

type Listener = () => void;

/** Milliseconds one loop of a movie takes; fps 0 (or below) stands for 20. */
export function movieDuration(movie: MovieEntity | null): number {
  if (movie === null) return 0;
  const { frames, fps } = movie.params;
  const rate = fps > 0 ? fps : 20;
  const ms = Math.trunc((frames / rate) * 1000);
  return Math.max(ms, 0);
}

export class SVGAAnimationController {
  private movie: MovieEntity | null = null;
  private _duration = 0;
  private _value = 0;
  private running = false;
  private elapsed = 0;
  private lastTime: number | null = null;
  private readonly listeners = new Set<Listener>();
  /** the next paint draws nothing */
  clearPending = false;
  disposed = false;

  get videoItem(): MovieEntity | null {
    return this.movie;
  }

  /** Takes a movie (or none), releasing the one held, and rewinds to frame 0. Ignored once disposed. */
  set videoItem(next: MovieEntity | null) {
    if (this.disposed) return;
    this.stop();
    if (next === null) this.clear();
    this.movie?.dispose();
    this.movie = next;
    this._duration = movieDuration(next);
    this.reset();
  }

  get duration(): number {
    return this._duration;
  }

  /** Position in the loop, 0 (inclusive) to 1. */
  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  get currentFrame(): number {
    if (this.movie === null) return 0;
    const frames = this.movie.params.frames;
    let x = Math.trunc(frames * this._value);
    if (x < 0) x = 0;
    // Below one frame this gives -1, which the painter treats as a frame no sprite has.
    if (x > frames - 1) x = frames - 1;
    return x;
  }

  /** Loops from frame 0 to the last without end. */
  repeat(): void {
    if (this.disposed) return;
    this.running = true;
    this.lastTime = null;
  }

  stop(): void {
    this.running = false;
    this.lastTime = null;
  }

  /** Forgets the last timestamp, so that time spent paused does not count. */
  pause(): void {
    this.lastTime = null;
  }

  reset(): void {
    this.elapsed = 0;
    this.setValue(0);
  }

  /** Advances to the display frame at `now` (ms); returns true when the frame index changed. */
  tick(now: number): boolean {
    if (!this.running || this.disposed) return false;
    const before = this.currentFrame;
    if (this.lastTime !== null && now > this.lastTime && this._duration > 0) {
      this.elapsed = (this.elapsed + (now - this.lastTime)) % this._duration;
      this.setValue(this.elapsed / this._duration);
    }
    this.lastTime = now;
    return this.currentFrame !== before;
  }

  clear(): void {
    this.clearPending = true;
    if (!this.disposed) this.notify();
  }

  /** True once after clear(): the caller paints an empty frame. */
  takeClear(): boolean {
    const pending = this.clearPending;
    this.clearPending = false;
    return pending;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.videoItem = null;
    this.disposed = true;
    this.running = false;
    this.listeners.clear();
  }

  private setValue(value: number): void {
    this._value = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
