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

function sprite(m: Message): SpriteEntity {
  return {
    imageKey: text(m, 'imageKey'),
    frames: list(m, 'frames').map(frame),
    matteKey: text(m, 'matteKey'),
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

function images(m: Message): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  for (const entry of list(m, 'images')) {
    const value = entry.value;
    // A repeated key keeps the later bytes, as a map field does.
    out.set(text(entry, 'key'), value instanceof Uint8Array ? value : new Uint8Array(0));
  }
  return out;
}

/** Decodes one whole MovieEntity message; malformed or truncated bytes fail with a parse error. */
export function decodeMovieEntity(bytes: Uint8Array): MovieEntity {
  let m: Message;
  try {
    m = MovieEntityType.decode(bytes) as unknown as Message;
  } catch (error) {
    throw corrupt(
      `the body is not a valid movie message (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return new MovieEntity(
    text(m, 'version'),
    params(message(m, 'params')),
    images(m),
    list(m, 'sprites').map(sprite),
    list(m, 'audios').map(audio),
  );
}
