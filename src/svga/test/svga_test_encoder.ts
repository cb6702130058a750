import { deflateSync } from 'node:zlib';
import protobuf from 'protobufjs';
import { svgaDescriptor } from '../proto/svga_descriptor.ts';

// Test-only: builds SVGA files with protobufjs and node:zlib. Fields given are written (zero values
// included), fields left out are absent on the wire.

const root = protobuf.Root.fromJSON(svgaDescriptor);
const MovieType = root.lookupType('svga.MovieEntity');

export interface ColorInit {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}

export interface TransformInit {
  a?: number;
  b?: number;
  c?: number;
  d?: number;
  tx?: number;
  ty?: number;
}

export interface ShapeInit {
  type?: number;
  shape?: { d?: string };
  rect?: { x?: number; y?: number; width?: number; height?: number; cornerRadius?: number };
  ellipse?: { x?: number; y?: number; radiusX?: number; radiusY?: number };
  styles?: {
    fill?: ColorInit;
    stroke?: ColorInit;
    strokeWidth?: number;
    lineCap?: number;
    lineJoin?: number;
    miterLimit?: number;
    lineDashI?: number;
    lineDashII?: number;
    lineDashIII?: number;
  };
  transform?: TransformInit;
}

export interface FrameInit {
  alpha?: number;
  layout?: { x?: number; y?: number; width?: number; height?: number };
  transform?: TransformInit;
  clipPath?: string;
  shapes?: ShapeInit[];
}

export interface SpriteInit {
  imageKey?: string;
  frames?: FrameInit[];
  matteKey?: string;
}

export interface MovieInit {
  version?: string;
  params?: { viewBoxWidth?: number; viewBoxHeight?: number; fps?: number; frames?: number };
  images?: Record<string, Uint8Array> | Array<{ key: string; value: Uint8Array }>;
  sprites?: SpriteInit[];
  audios?: Array<{
    audioKey?: string;
    startFrame?: number;
    endFrame?: number;
    startTime?: number;
    totalTime?: number;
  }>;
}

/** The protobuf body of a movie, not yet deflated. */
export function encodeMovieBody(init: MovieInit): Uint8Array {
  const images = Array.isArray(init.images)
    ? init.images
    : Object.entries(init.images ?? {}).map(([key, value]) => ({ key, value }));
  const message = MovieType.fromObject({ ...init, images });
  return MovieType.encode(message).finish();
}

export function deflate(body: Uint8Array): Uint8Array {
  return new Uint8Array(deflateSync(body));
}

/** The protobuf body of one frame state or one shape alone, for messages written in several records. */
export function encodePart(type: 'FrameEntity' | 'ShapeEntity', init: FrameInit | ShapeInit): Uint8Array {
  const partType = root.lookupType(`svga.${type}`);
  return partType.encode(partType.fromObject(init)).finish();
}

/** A whole SVGA file: the movie body as one zlib stream. */
export function encodeSvga(init: MovieInit): Uint8Array {
  return deflate(encodeMovieBody(init));
}

/** Raw wire bytes, for what the schema cannot express (unknown fields, unknown enum numbers). */
export function wire(build: (w: protobuf.Writer) => void): Uint8Array {
  const writer = protobuf.Writer.create();
  build(writer);
  return writer.finish();
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
