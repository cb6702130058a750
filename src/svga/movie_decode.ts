import protobuf from 'protobufjs/light.js';
import {
  type AudioEntity,
  DEFAULT_PARAMS,
  type EllipseArgs,
  type FrameEntity,
  type Layout,
  type LineCap,
  type LineJoin,
  MovieEntity,
  type MovieParams,
  type RectArgs,
  type RGBAColor,
  type ShapeEntity,
  type ShapeStyle,
  type ShapeType,
  type SpriteEntity,
  type Transform,
} from './movie_entity.ts';
import { svgaDescriptor } from './proto/svga_descriptor.ts';
import { corrupt } from './svga_error.ts';
import type { TaskSlicer } from './task_slicer.ts';

// protobufjs keeps a field an own property only when it was read, so presence is hasOwn; enums of a
// proto2 schema are closed, so an unknown number leaves its field unset.

type Message = Record<string, unknown>;

const root = protobuf.Root.fromJSON(svgaDescriptor);
export const MovieEntityType = root.lookupType('svga.MovieEntity');

function has(m: Message | null, key: string): boolean {
  return m !== null && Object.hasOwn(m, key);
}

function num(m: Message | null, key: string): number {
  const v = m?.[key];
  return typeof v === 'number' ? v : 0;
}

function text(m: Message | null, key: string): string {
  const v = m?.[key];
  return typeof v === 'string' ? v : '';
}

function message(m: Message | null, key: string): Message | null {
  if (!has(m, key)) return null;
  const v = m?.[key];
  return v !== null && typeof v === 'object' ? (v as Message) : null;
}

function list(m: Message | null, key: string): Message[] {
  const v = m?.[key];
  return Array.isArray(v) ? (v as Message[]) : [];
}

const ZERO_COLOR: RGBAColor = Object.freeze({ r: 0, g: 0, b: 0, a: 0 });
const ZERO_LAYOUT: Layout = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });
const ZERO_RECT: RectArgs = Object.freeze({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
const ZERO_ELLIPSE: EllipseArgs = Object.freeze({ x: 0, y: 0, radiusX: 0, radiusY: 0 });

function color(m: Message | null): RGBAColor {
  if (m === null) return ZERO_COLOR;
  return { r: num(m, 'r'), g: num(m, 'g'), b: num(m, 'b'), a: num(m, 'a') };
}

function transform(m: Message | null): Transform | null {
  if (m === null) return null;
  return {
    a: num(m, 'a'),
    b: num(m, 'b'),
    c: num(m, 'c'),
    d: num(m, 'd'),
    tx: num(m, 'tx'),
    ty: num(m, 'ty'),
  };
}

function styles(m: Message | null): ShapeStyle {
  return {
    fill: color(message(m, 'fill')),
    stroke: color(message(m, 'stroke')),
    strokeWidth: num(m, 'strokeWidth'),
    lineCap: num(m, 'lineCap') as LineCap,
    lineJoin: num(m, 'lineJoin') as LineJoin,
    miterLimit: num(m, 'miterLimit'),
    lineDashI: num(m, 'lineDashI'),
    lineDashII: num(m, 'lineDashII'),
    lineDashIII: num(m, 'lineDashIII'),
  };
}

function shape(m: Message): ShapeEntity {
  const rect = message(m, 'rect');
  const ellipse = message(m, 'ellipse');
  return {
    type: num(m, 'type') as ShapeType,
    d: text(message(m, 'shape'), 'd'),
    rect: rect
      ? {
          x: num(rect, 'x'),
          y: num(rect, 'y'),
          width: num(rect, 'width'),
          height: num(rect, 'height'),
          cornerRadius: num(rect, 'cornerRadius'),
        }
      : ZERO_RECT,
    ellipse: ellipse
      ? {
          x: num(ellipse, 'x'),
          y: num(ellipse, 'y'),
          radiusX: num(ellipse, 'radiusX'),
          radiusY: num(ellipse, 'radiusY'),
        }
      : ZERO_ELLIPSE,
    styles: styles(message(m, 'styles')),
    transform: transform(message(m, 'transform')),
  };
}

function frame(m: Message): FrameEntity {
  const layout = message(m, 'layout');
  return {
    alpha: has(m, 'alpha') ? num(m, 'alpha') : null,
    layout: layout
      ? {
          x: num(layout, 'x'),
          y: num(layout, 'y'),
          width: num(layout, 'width'),
          height: num(layout, 'height'),
        }
      : ZERO_LAYOUT,
    transform: transform(message(m, 'transform')),
    clipPath: has(m, 'clipPath') ? text(m, 'clipPath') : null,
    ownShapes: list(m, 'shapes').map(shape),
    keptShapes: null,
  };
}

function audio(m: Message): AudioEntity {
  return {
    audioKey: text(m, 'audioKey'),
    startFrame: num(m, 'startFrame'),
    endFrame: num(m, 'endFrame'),
    startTime: num(m, 'startTime'),
    totalTime: num(m, 'totalTime'),
  };
}

function params(m: Message | null): MovieParams {
  if (m === null) return DEFAULT_PARAMS;
  return {
    viewBoxWidth: num(m, 'viewBoxWidth'),
    viewBoxHeight: num(m, 'viewBoxHeight'),
    fps: num(m, 'fps'),
    frames: num(m, 'frames'),
  };
}

const MovieParamsType = root.lookupType('svga.MovieParams');
const ImagesEntryType = root.lookupType('svga.MovieEntity.ImagesEntry');
const FrameEntityType = root.lookupType('svga.FrameEntity');
const AudioEntityType = root.lookupType('svga.AudioEntity');
const WIRE_BYTES = 2;

function decodeAs(type: protobuf.Type, reader: protobuf.Reader): Message {
  return type.decode(reader, reader.uint32()) as unknown as Message;
}

function* readSprite(reader: protobuf.Reader, end: number): Generator<void, SpriteEntity> {
  let imageKey = '';
  let matteKey = '';
  const frames: FrameEntity[] = [];
  while (reader.pos < end) {
    const tag = reader.uint32();
    const number = tag >>> 3;
    if ((tag & 7) !== WIRE_BYTES) reader.skipType(tag & 7);
    else if (number === 1) imageKey = reader.string();
    else if (number === 2) {
      frames.push(frame(decodeAs(FrameEntityType, reader)));
      yield;
    } else if (number === 3) matteKey = reader.string();
    else reader.skipType(WIRE_BYTES);
  }
  if (reader.pos !== end) throw new Error('a sprite overruns its length');
  return { imageKey, frames, matteKey };
}

// The movie is read one frame state at a time, so that a caller can break the work into tasks
// between any two of them. A known field of another wire type is skipped, as protobuf runtimes do.
function* readMovie(bytes: Uint8Array): Generator<void, MovieEntity> {
  const reader = protobuf.Reader.create(bytes);
  let version = '';
  let movieParams: Message | null = null;
  const imageMap = new Map<string, Uint8Array>();
  const sprites: SpriteEntity[] = [];
  const audios: AudioEntity[] = [];
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const number = tag >>> 3;
    if ((tag & 7) !== WIRE_BYTES) {
      reader.skipType(tag & 7);
      continue;
    }
    switch (number) {
      case 1:
        version = reader.string();
        break;
      case 2:
        movieParams = decodeAs(MovieParamsType, reader);
        break;
      case 3: {
        const entry = decodeAs(ImagesEntryType, reader);
        // A repeated key keeps the later bytes, as a map field does.
        imageMap.set(text(entry, 'key'), entry.value instanceof Uint8Array ? entry.value : new Uint8Array(0));
        break;
      }
      case 4: {
        const length = reader.uint32();
        if (length > reader.len - reader.pos) throw new Error('a sprite runs past the end');
        sprites.push(yield* readSprite(reader, reader.pos + length));
        break;
      }
      case 5:
        audios.push(audio(decodeAs(AudioEntityType, reader)));
        break;
      default:
        reader.skipType(WIRE_BYTES);
    }
  }
  return new MovieEntity(version, params(movieParams), imageMap, sprites, audios);
}

/** The image table alone, from where the scan found its entries; a repeated key keeps the later bytes. */
export function readImageEntries(bytes: Uint8Array, ranges: readonly number[]): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  try {
    for (let i = 0; i < ranges.length; i += 2) {
      const entry = ImagesEntryType.decode(bytes.subarray(ranges[i], ranges[i + 1])) as unknown as Message;
      out.set(text(entry, 'key'), entry.value instanceof Uint8Array ? entry.value : new Uint8Array(0));
    }
  } catch (error) {
    throw malformed(error);
  }
  return out;
}

function malformed(error: unknown) {
  return corrupt(
    `the body is not a valid movie message (${error instanceof Error ? error.message : String(error)})`,
  );
}

/** Decodes one whole MovieEntity message; malformed or truncated bytes fail with a parse error. */
export function decodeMovieEntity(bytes: Uint8Array): MovieEntity {
  try {
    const steps = readMovie(bytes);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  } catch (error) {
    throw malformed(error);
  }
}

/** The same decode, giving the page a turn whenever the slicer says so. */
export async function decodeMovieEntitySliced(bytes: Uint8Array, slicer: TaskSlicer): Promise<MovieEntity> {
  const steps = readMovie(bytes);
  for (;;) {
    let step: IteratorResult<void, MovieEntity>;
    try {
      step = steps.next();
    } catch (error) {
      throw malformed(error);
    }
    if (step.done) return step.value;
    const pause = slicer.pause();
    if (pause) await pause;
  }
}
