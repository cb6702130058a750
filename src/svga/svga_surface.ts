import { type FrameLoop, frameLoop } from './frame_loop.ts';
import { paintFrame } from './frame_painter.ts';
import type { MovieEntity } from './movie_entity.ts';
import { SVGAAnimationController } from './svga_animation_controller.ts';

// The canvas side of the player view: a device-pixel-sized backing store, one controller, and a
// subscription to the frame loop only while a movie plays on a visible page.

export class SvgaSurface {
  readonly controller = new SVGAAnimationController();
  private ctx: CanvasRenderingContext2D | null | undefined;
  private cssWidth = 0;
  private cssHeight = 0;
  private pixelRatio = 1;
  private active = false;
  private disposed = false;
  private dirty = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly loop: FrameLoop = frameLoop,
  ) {}

  /** Plays a movie from its first frame, looping; null shows nothing. The previous movie is released. */
  show(movie: MovieEntity | null): void {
    if (this.disposed) {
      movie?.dispose();
      return;
    }
    this.controller.videoItem = movie;
    if (movie) this.controller.repeat();
    this.dirty = true;
    this.sync();
    this.draw();
  }

  /** Whether the page shows this view; the loop stops while it does not. */
  setActive(active: boolean): void {
    this.active = active;
    this.sync();
  }

  resize(cssWidth: number, cssHeight: number): void {
    if (cssWidth === this.cssWidth && cssHeight === this.cssHeight) return;
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.dirty = true;
    this.draw();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sync();
    this.controller.dispose();
    // Give the backing store back at once rather than when the element is collected.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  private sync(): void {
    const playing = this.active && !this.disposed && this.controller.videoItem !== null;
    if (playing && this.unsubscribe === null) {
      this.unsubscribe = this.loop.subscribe(this.onFrame);
    } else if (!playing && this.unsubscribe !== null) {
      this.unsubscribe();
      this.unsubscribe = null;
      this.controller.pause();
    }
  }

  private readonly onFrame = (now: number): void => {
    const changed = this.controller.tick(now);
    if (changed || this.dirty || currentPixelRatio() !== this.pixelRatio) this.draw();
  };

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx === undefined) this.ctx = this.canvas.getContext('2d');
    return this.ctx;
  }

  /** Repaints the current frame; nothing here may throw into a frame callback or an effect. */
  draw(): void {
    if (this.disposed) return;
    try {
      const ctx = this.context();
      if (!ctx) return;
      this.pixelRatio = currentPixelRatio();
      const width = Math.round(this.cssWidth * this.pixelRatio);
      const height = Math.round(this.cssHeight * this.pixelRatio);
      if (this.canvas.width !== width) this.canvas.width = width;
      if (this.canvas.height !== height) this.canvas.height = height;
      this.dirty = false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      if (this.controller.takeClear()) return;
      const movie = this.controller.videoItem;
      if (movie) {
        paintFrame(ctx, movie, this.controller.currentFrame, this.cssWidth, this.cssHeight, this.pixelRatio);
      }
    } catch {
      // a canvas that cannot be drawn on stays empty; the painter has logged what it could
    }
  }
}

function currentPixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return ratio > 0 && Number.isFinite(ratio) ? Math.min(ratio, 4) : 1;
}
