import { MLog } from '../plugin/log/m_log.ts';
import { type ImageDecoder, sharedImageDecoder } from './image_decoder.ts';
import { type ImageInfo, readImageInfo } from './image_header.ts';
import { type Inflater, streamInflater } from './inflate.ts';
import { decodeMovieEntitySliced, readImageEntries } from './movie_decode.ts';
import {
  type DecodedImage,
  type FrameEntity,
  frameShapes,
  type MovieEntity,
  ShapeType,
} from './movie_entity.ts';
import { moviePath } from './movie_paths.ts';
import { corrupt, overLimit, SvgaParseError } from './svga_error.ts';
import {
  MAX_DECODES_AT_ONCE,
  MAX_FRAMES,
  MAX_IMAGE_SIDE,
  MAX_INFLATED_BYTES,
  MAX_SHAPES_PER_FRAME,
  MAX_TOTAL_PIXELS,
} from './svga_limits.ts';
import { TaskSlicer } from './task_slicer.ts';
import { findImageEntries, scanMovieWireSliced } from './wire_scan.ts';

export interface SvgaParserDeps {
  inflater: Inflater;
  decoder: ImageDecoder;
  /** a new slicer for each parse; tests give one with a clock of their own */
  slicer?: () => TaskSlicer;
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

/** Refuses a movie that would paint more shapes in one of its frames than a phone can draw in a frame. */
export function checkShapesPerFrame(movie: MovieEntity): void {
  const frames = Math.min(Math.max(movie.params.frames, 0), MAX_FRAMES);
  const perFrame = new Uint32Array(frames);
  for (const sprite of movie.sprites) {
    if (sprite.imageKey === '') continue; // never drawn
    const shown = Math.min(frames, sprite.frames.length);
    for (let i = 0; i < shown; i++) {
      perFrame[i]! += frameShapes(sprite.frames[i]!).length;
      if (perFrame[i]! > MAX_SHAPES_PER_FRAME) {
        throw overLimit(`frame ${i} paints more than ${MAX_SHAPES_PER_FRAME} shapes`);
      }
    }
  }
}

/** Parses every distinct shape and clip path string once, so that the painter only looks them up. */
async function parsePaths(movie: MovieEntity, slicer: TaskSlicer): Promise<void> {
  for (const sprite of movie.sprites) {
    for (const frame of sprite.frames) {
      const known = movie.parsedPaths.size;
      if (frame.clipPath !== null) moviePath(movie, frame.clipPath);
      for (const shape of frame.ownShapes) if (shape.type === ShapeType.SHAPE) moviePath(movie, shape.d);
      // A lookup is a light step; parsing a new string may not be, so the clock is read after it.
      const pause =
        movie.parsedPaths.size === known ? slicer.pause(1 + frame.ownShapes.length) : slicer.check();
      if (pause) await pause;
    }
  }
}

interface PendingImage {
  key: string;
  bytes: Uint8Array;
  info: ImageInfo;
}

const shortKey = (key: string) => JSON.stringify(key.slice(0, 64));

/**
 * The images worth decoding. An image we cannot measure, or one past the size of one image, gets no
 * bitmap; only the pixels of all the others together can refuse the movie.
 */
function measureImages(
  images: ReadonlyMap<string, Uint8Array>,
  refuse: (why: string) => void,
): PendingImage[] {
  const pending: PendingImage[] = [];
  let pixels = 0;
  for (const [key, bytes] of images) {
    const info = readImageInfo(bytes);
    if (info === null) continue;
    if (info.width > MAX_IMAGE_SIDE || info.height > MAX_IMAGE_SIDE) {
      refuse(`image ${shortKey(key)} is ${info.width}x${info.height}, above ${MAX_IMAGE_SIDE} a side`);
      continue;
    }
    pixels += info.width * info.height;
    if (pixels > MAX_TOTAL_PIXELS) throw overLimit(`the images have more than ${MAX_TOTAL_PIXELS} pixels`);
    pending.push({ key, bytes, info });
  }
  return pending;
}

/** Logs the first image of a movie that gets no bitmap for its size, and how many did. */
class RefusedImages {
  private first: string | null = null;
  private count = 0;

  readonly add = (why: string): void => {
    this.first ??= why;
    this.count += 1;
  };

  log(): void {
    if (this.first === null) return;
    MLog.e(`svga: ${this.count} image(s) not decoded, the first because ${this.first}`);
  }
}

export class SVGAParser {
  constructor(
    private readonly deps: SvgaParserDeps = { inflater: streamInflater, decoder: sharedImageDecoder },
  ) {}

  /** A parse is coming (its file is on the way): what starts slowly may start now. */
  warm(): void {
    this.deps.decoder.warm?.();
  }

  /** The whole file in, a movie ready to paint out; every failure is a SvgaParseError. */
  async decodeFromBuffer(bytes: Uint8Array): Promise<MovieEntity> {
    const slicer = this.deps.slicer?.() ?? new TaskSlicer();
    this.warm();
    const body = await this.inflate(bytes, () => slicer.check());
    // The images decode off the main thread while the rest of the movie is checked and built on it;
    // the parse ends once both are done.
    const refused = new RefusedImages();
    const pending = measureImages(readImageEntries(body, findImageEntries(body)), refused.add);
    const decoded = new Map<string, DecodedImage>();
    let stopped = false;
    const decoding = this.decodeImages(decoded, pending, refused.add, () => stopped);
    let movie: MovieEntity;
    try {
      await slicer.breakNow();
      await scanMovieWireSliced(body, slicer);
      await slicer.breakNow();
      movie = await decodeMovieEntitySliced(body, slicer);
      if (movie.params.frames > MAX_FRAMES) {
        throw overLimit(`the movie has ${movie.params.frames} frames, above ${MAX_FRAMES}`);
      }
      resolveKeepFrames(movie);
      checkShapesPerFrame(movie);
      await parsePaths(movie, slicer);
    } catch (error) {
      stopped = true; // no new decodes; the running ones finish and are closed
      await decoding;
      for (const image of decoded.values()) image.close();
      throw error;
    }
    await decoding;
    for (const [key, image] of decoded) movie.decodedImages.set(key, image);
    refused.log();
    return movie;
  }

  private async inflate(bytes: Uint8Array, pause: () => Promise<void> | null): Promise<Uint8Array> {
    try {
      return await this.deps.inflater.inflate(bytes, MAX_INFLATED_BYTES, pause);
    } catch (error) {
      if (error instanceof SvgaParseError) throw error;
      throw corrupt(
        `the file is not one zlib stream (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }

  // A few decodes at a time, so that the decoders' own memory stays bounded by the size limits.
  private async decodeImages(
    decoded: Map<string, DecodedImage>,
    pending: readonly PendingImage[],
    refuse: (why: string) => void,
    stopped: () => boolean,
  ): Promise<void> {
    let next = 0;
    const decodeOne = async (p: PendingImage): Promise<void> => {
      let image: DecodedImage | null;
      try {
        image = await this.deps.decoder.decode(p.bytes, p.info);
      } catch {
        return;
      }
      if (image === null) return;
      // The header is what we measured; a bitmap larger than it claimed is not kept.
      if (image.width * image.height > p.info.width * p.info.height) {
        image.close();
        refuse(`image ${shortKey(p.key)} decodes larger than its header's ${p.info.width}x${p.info.height}`);
        return;
      }
      decoded.set(p.key, image);
    };
    const worker = async (): Promise<void> => {
      while (next < pending.length && !stopped()) await decodeOne(pending[next++]!);
    };
    await Promise.all(Array.from({ length: Math.min(MAX_DECODES_AT_ONCE, pending.length) }, worker));
  }
}
