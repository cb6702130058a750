import { bitmapDecoder, type ImageDecoder } from './image_decoder.ts';
import { type ImageInfo, readImageInfo } from './image_header.ts';
import { type Inflater, streamInflater } from './inflate.ts';
import { decodeMovieEntity } from './movie_decode.ts';
import {
  type DecodedImage,
  type FrameEntity,
  frameShapes,
  type MovieEntity,
  ShapeType,
} from './movie_entity.ts';
import { moviePath } from './movie_paths.ts';
import { corrupt, overLimit, SvgaParseError } from './svga_error.ts';
import { MAX_FRAMES, MAX_IMAGE_SIDE, MAX_INFLATED_BYTES, MAX_TOTAL_PIXELS } from './svga_limits.ts';
import { scanMovieWire } from './wire_scan.ts';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SvgaParserDeps {
  inflater: Inflater;
  decoder: ImageDecoder;
}

/** Repeats, per sprite, the shapes of the last frame with its own list in the frames whose list begins with KEEP. */
export function resolveKeepFrames(movie: MovieEntity): MovieEntity {
  for (const sprite of movie.sprites) {
    let remembered: FrameEntity['ownShapes'] | null = null;
    for (const frame of sprite.frames) {
      const shapes = frameShapes(frame);
      if (shapes.length === 0) continue;
      if (shapes[0]!.type === ShapeType.KEEP && remembered !== null) frame.keptShapes = remembered;
      else remembered = shapes;
    }
  }
  return movie;
}

/** Parses every distinct shape and clip path string once, so that the painter only looks them up. */
function parsePaths(movie: MovieEntity): void {
  for (const sprite of movie.sprites) {
    for (const frame of sprite.frames) {
      if (frame.clipPath !== null) moviePath(movie, frame.clipPath);
      for (const shape of frame.ownShapes) if (shape.type === ShapeType.SHAPE) moviePath(movie, shape.d);
    }
  }
}

interface PendingImage {
  key: string;
  bytes: Uint8Array;
  info: ImageInfo;
}

/** The images worth decoding, after their headers have passed the size limits. */
function measureImages(movie: MovieEntity): PendingImage[] {
  const pending: PendingImage[] = [];
  let pixels = 0;
  for (const [key, bytes] of movie.images) {
    const info = readImageInfo(bytes);
    if (info === null) continue; // not an image we can measure: it gets no bitmap
    if (info.width > MAX_IMAGE_SIDE || info.height > MAX_IMAGE_SIDE) {
      throw overLimit(
        `image "${key.slice(0, 64)}" is ${info.width}x${info.height}, above ${MAX_IMAGE_SIDE} a side`,
      );
    }
    pixels += info.width * info.height;
    if (pixels > MAX_TOTAL_PIXELS) throw overLimit(`the images have more than ${MAX_TOTAL_PIXELS} pixels`);
    pending.push({ key, bytes, info });
  }
  return pending;
}

export class SVGAParser {
  constructor(private readonly deps: SvgaParserDeps = { inflater: streamInflater, decoder: bitmapDecoder }) {}

  /** The whole file in, a movie ready to paint out; every failure is a SvgaParseError. */
  async decodeFromBuffer(bytes: Uint8Array): Promise<MovieEntity> {
    const body = await this.inflate(bytes);
    scanMovieWire(body);
    // The synchronous steps run as separate tasks, so that taps and frames get in between them.
    await nextTask();
    const movie = decodeMovieEntity(body);
    if (movie.params.frames > MAX_FRAMES) {
      throw overLimit(`the movie has ${movie.params.frames} frames, above ${MAX_FRAMES}`);
    }
    const pending = measureImages(movie);
    await nextTask();
    resolveKeepFrames(movie);
    parsePaths(movie);
    await this.decodeImages(movie, pending);
    return movie;
  }

  private async inflate(bytes: Uint8Array): Promise<Uint8Array> {
    try {
      return await this.deps.inflater.inflate(bytes, MAX_INFLATED_BYTES);
    } catch (error) {
      if (error instanceof SvgaParseError) throw error;
      throw corrupt(
        `the file is not one zlib stream (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }

  // All decodes start before any is awaited; a decoder that gives nothing leaves that key without a bitmap.
  private async decodeImages(movie: MovieEntity, pending: readonly PendingImage[]): Promise<void> {
    const results = await Promise.all(
      pending.map(async (p): Promise<DecodedImage | null> => {
        try {
          return await this.deps.decoder.decode(p.bytes, p.info);
        } catch {
          return null;
        }
      }),
    );
    let oversized: PendingImage | null = null;
    results.forEach((image, i) => {
      const p = pending[i]!;
      if (image === null) return;
      // The header is what we checked; a bitmap larger than it claimed is not kept.
      if (image.width * image.height > p.info.width * p.info.height) oversized ??= p;
      movie.decodedImages.set(p.key, image);
    });
    if (oversized !== null) {
      movie.dispose();
      const p: PendingImage = oversized;
      throw overLimit(
        `image "${p.key.slice(0, 64)}" decodes larger than its header's ${p.info.width}x${p.info.height}`,
      );
    }
  }
}
