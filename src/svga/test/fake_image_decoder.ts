import type { ImageDecoder } from '../image_decoder.ts';
import type { DecodedImage } from '../movie_entity.ts';

export class FakeBitmap implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {}

  close(): void {
    this.closed = true;
  }
}

/** Decodes by the header's size, the way a real decoder would size its bitmap; records every bitmap. */
export class FakeImageDecoder implements ImageDecoder {
  readonly made: FakeBitmap[] = [];
  calls = 0;
  /** most decodes that were running at the same time */
  mostAtOnce = 0;
  private running = 0;
  /** size to report instead of the header's, to play a lying header */
  override: { width: number; height: number } | null = null;

  async decode(bytes: Uint8Array, info: { width: number; height: number }): Promise<DecodedImage | null> {
    this.calls++;
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    this.running--;
    const size = this.override ?? info;
    const bitmap = new FakeBitmap(size.width, size.height, bytes);
    this.made.push(bitmap);
    return bitmap;
  }
}
