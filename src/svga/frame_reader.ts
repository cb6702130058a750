import type {
  EllipseArgs,
  FrameEntity,
  Layout,
  LineCap,
  LineJoin,
  RectArgs,
  RGBAColor,
  ShapeEntity,
  ShapeStyle,
  ShapeType,
  Transform,
} from './movie_entity.ts';
import {
  MAX_GROUP_DEPTH,
  WIRE_BYTES,
  WIRE_FIXED32,
  WIRE_FIXED64,
  WIRE_GROUP_END,
  WIRE_GROUP_START,
  WIRE_VARINT,
} from './wire_types.ts';

// Reads one frame state straight from the wire into the movie's own objects, with no message objects
// in between: frames are most of a movie, and building each twice was most of its parse. The rules
// are the wire format's: a field read is present, a message field read twice is merged (the later
// record's fields over the earlier's), an enum number the schema does not list leaves its field unset,
// the last geometry read of a shape wins, and a known field of another wire type is skipped.

const utf8 = new TextDecoder();

export const ZERO_COLOR: RGBAColor = Object.freeze({ r: 0, g: 0, b: 0, a: 0 });
export const ZERO_LAYOUT: Layout = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });
export const ZERO_RECT: RectArgs = Object.freeze({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
export const ZERO_ELLIPSE: EllipseArgs = Object.freeze({ x: 0, y: 0, radiusX: 0, radiusY: 0 });
const DEFAULT_STYLES: ShapeStyle = Object.freeze({
  fill: ZERO_COLOR,
  stroke: ZERO_COLOR,
  strokeWidth: 0,
  lineCap: 0 as LineCap,
  lineJoin: 0 as LineJoin,
  miterLimit: 0,
  lineDashI: 0,
  lineDashII: 0,
  lineDashIII: 0,
});

class WireError extends Error {}

let view: DataView | null = null;

function viewOf(bytes: Uint8Array): DataView {
  if (
    view === null ||
    view.buffer !== bytes.buffer ||
    view.byteOffset !== bytes.byteOffset ||
    view.byteLength !== bytes.byteLength
  ) {
    view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return view;
}

// One reader per frame state; each message is read by a loop of its own, without callbacks, since
// this runs for every frame of every sprite.
class Reader {
  pos: number;
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    start: number,
  ) {
    this.pos = start;
    this.view = viewOf(bytes);
  }

  /** The low 32 bits of a varint, as an unsigned number. */
  varint(end: number): number {
    let value = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= end) throw new WireError('a number runs past its message');
      const byte = this.bytes[this.pos++]!;
      if (i < 5) value = (value | ((byte & 0x7f) << (7 * i))) >>> 0;
      if (byte < 0x80) return value;
    }
    throw new WireError('an over-long number');
  }

  /** A tag, checked for field number 0. */
  tag(end: number): number {
    const tag = this.varint(end);
    if (tag >>> 3 === 0) throw new WireError('field number 0');
    return tag;
  }

  float(end: number): number {
    if (this.pos + 4 > end) throw new WireError('a float runs past its message');
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** A length-delimited body within `end`: its own end, with pos at its start. */
  body(end: number): number {
    const length = this.varint(end);
    if (length > end - this.pos) throw new WireError('a field runs past its message');
    return this.pos + length;
  }

  text(end: number): string {
    const to = this.body(end);
    const s = to === this.pos ? '' : utf8.decode(this.bytes.subarray(this.pos, to));
    this.pos = to;
    return s;
  }

  /** An enum number as the schema lists it (0 to max), or -1: the field stays unset. */
  enumValue(end: number, max: number): number {
    const v = this.varint(end) | 0;
    return v >= 0 && v <= max ? v : -1;
  }

  skip(tag: number, end: number, depth = 0): void {
    switch (tag & 7) {
      case WIRE_VARINT:
        this.varint(end);
        return;
      case WIRE_FIXED64:
        this.advance(8, end);
        return;
      case WIRE_BYTES:
        this.pos = this.body(end);
        return;
      case WIRE_FIXED32:
        this.advance(4, end);
        return;
      case WIRE_GROUP_START:
        if (depth >= MAX_GROUP_DEPTH) throw new WireError('groups nest too deeply');
        for (;;) {
          const inner = this.tag(end);
          if ((inner & 7) === WIRE_GROUP_END) {
            if (inner >>> 3 !== tag >>> 3) throw new WireError('a group closes the wrong group');
            return;
          }
          this.skip(inner, end, depth + 1);
        }
      default:
        throw new WireError(`wire type ${tag & 7}`);
    }
  }

  private advance(count: number, end: number): void {
    if (count > end - this.pos) throw new WireError('a field runs past its message');
    this.pos += count;
  }

  /** The float fields 1..n of a message of floats only, read over what `out` holds. */
  floats(end: number, out: Float64Array): void {
    const to = this.body(end);
    while (this.pos < to) {
      const tag = this.tag(to);
      const n = (tag >>> 3) - 1;
      if ((tag & 7) === WIRE_FIXED32 && n < out.length) out[n] = this.float(to);
      else this.skip(tag, to);
    }
  }
}

// Each message reader takes what earlier records of the same field gave, and reads the next over it.

const scratch = new Float64Array(6);

function transform(r: Reader, end: number, base: Transform | null): Transform {
  scratch[0] = base?.a ?? 0;
  scratch[1] = base?.b ?? 0;
  scratch[2] = base?.c ?? 0;
  scratch[3] = base?.d ?? 0;
  scratch[4] = base?.tx ?? 0;
  scratch[5] = base?.ty ?? 0;
  r.floats(end, scratch);
  return { a: scratch[0]!, b: scratch[1]!, c: scratch[2]!, d: scratch[3]!, tx: scratch[4]!, ty: scratch[5]! };
}

const four = new Float64Array(4);
const five = new Float64Array(5);

function color(r: Reader, end: number, base: RGBAColor): RGBAColor {
  four[0] = base.r;
  four[1] = base.g;
  four[2] = base.b;
  four[3] = base.a;
  r.floats(end, four);
  return { r: four[0]!, g: four[1]!, b: four[2]!, a: four[3]! };
}

function frameLayout(r: Reader, end: number, base: Layout): Layout {
  four[0] = base.x;
  four[1] = base.y;
  four[2] = base.width;
  four[3] = base.height;
  r.floats(end, four);
  return { x: four[0]!, y: four[1]!, width: four[2]!, height: four[3]! };
}

function rectArgs(r: Reader, end: number, base: RectArgs): RectArgs {
  five[0] = base.x;
  five[1] = base.y;
  five[2] = base.width;
  five[3] = base.height;
  five[4] = base.cornerRadius;
  r.floats(end, five);
  return { x: five[0]!, y: five[1]!, width: five[2]!, height: five[3]!, cornerRadius: five[4]! };
}

function ellipseArgs(r: Reader, end: number, base: EllipseArgs): EllipseArgs {
  four[0] = base.x;
  four[1] = base.y;
  four[2] = base.radiusX;
  four[3] = base.radiusY;
  r.floats(end, four);
  return { x: four[0]!, y: four[1]!, radiusX: four[2]!, radiusY: four[3]! };
}

function styles(r: Reader, end: number, base: ShapeStyle): ShapeStyle {
  let { fill, stroke, strokeWidth, miterLimit, lineDashI, lineDashII, lineDashIII } = base;
  let lineCap: number = base.lineCap;
  let lineJoin: number = base.lineJoin;
  const to = r.body(end);
  while (r.pos < to) {
    const tag = r.tag(to);
    const number = tag >>> 3;
    const wire = tag & 7;
    if (wire === WIRE_BYTES && number === 1) fill = color(r, to, fill);
    else if (wire === WIRE_BYTES && number === 2) stroke = color(r, to, stroke);
    else if (wire === WIRE_VARINT && (number === 4 || number === 5)) {
      const v = r.enumValue(to, 2);
      if (v >= 0 && number === 4) lineCap = v;
      else if (v >= 0) lineJoin = v;
    } else if (wire === WIRE_FIXED32 && number === 3) strokeWidth = r.float(to);
    else if (wire === WIRE_FIXED32 && number === 6) miterLimit = r.float(to);
    else if (wire === WIRE_FIXED32 && number === 7) lineDashI = r.float(to);
    else if (wire === WIRE_FIXED32 && number === 8) lineDashII = r.float(to);
    else if (wire === WIRE_FIXED32 && number === 9) lineDashIII = r.float(to);
    else r.skip(tag, to);
  }
  return {
    fill,
    stroke,
    strokeWidth,
    lineCap: lineCap as LineCap,
    lineJoin: lineJoin as LineJoin,
    miterLimit,
    lineDashI,
    lineDashII,
    lineDashIII,
  };
}

function pathArgs(r: Reader, end: number, base: string): string {
  let d = base;
  const to = r.body(end);
  while (r.pos < to) {
    const tag = r.tag(to);
    if (tag === ((1 << 3) | WIRE_BYTES)) d = r.text(to);
    else r.skip(tag, to);
  }
  return d;
}

function shape(r: Reader, end: number): ShapeEntity {
  let type = 0;
  let d = '';
  let rect = ZERO_RECT;
  let ellipse = ZERO_ELLIPSE;
  let style = DEFAULT_STYLES;
  let shapeTransform: Transform | null = null;
  const to = r.body(end);
  while (r.pos < to) {
    const tag = r.tag(to);
    const number = tag >>> 3;
    const wire = tag & 7;
    if (number === 1 && wire === WIRE_VARINT) {
      const v = r.enumValue(to, 3);
      if (v >= 0) type = v;
    } else if (wire !== WIRE_BYTES) r.skip(tag, to);
    // The geometry is one of three: reading one clears the others, so only the same one merges.
    else if (number === 2) {
      d = pathArgs(r, to, d);
      rect = ZERO_RECT;
      ellipse = ZERO_ELLIPSE;
    } else if (number === 3) {
      rect = rectArgs(r, to, rect);
      d = '';
      ellipse = ZERO_ELLIPSE;
    } else if (number === 4) {
      ellipse = ellipseArgs(r, to, ellipse);
      d = '';
      rect = ZERO_RECT;
    } else if (number === 10) style = styles(r, to, style);
    else if (number === 11) shapeTransform = transform(r, to, shapeTransform);
    else r.skip(tag, to);
  }
  return { type: type as ShapeType, d, rect, ellipse, styles: style, transform: shapeTransform };
}

/** One frame state from the bytes of its message; malformed bytes throw. */
export function readFrame(bytes: Uint8Array, start: number, end: number): FrameEntity {
  const r = new Reader(bytes, start);
  let alpha: number | null = null;
  let layout = ZERO_LAYOUT;
  let frameTransform: Transform | null = null;
  let clipPath: string | null = null;
  const shapes: ShapeEntity[] = [];
  while (r.pos < end) {
    const tag = r.tag(end);
    const number = tag >>> 3;
    const wire = tag & 7;
    if (number === 1 && wire === WIRE_FIXED32) alpha = r.float(end);
    else if (wire !== WIRE_BYTES) r.skip(tag, end);
    else if (number === 2) layout = frameLayout(r, end, layout);
    else if (number === 3) frameTransform = transform(r, end, frameTransform);
    else if (number === 4) clipPath = r.text(end);
    else if (number === 5) shapes.push(shape(r, end));
    else r.skip(tag, end);
  }
  return { alpha, layout, transform: frameTransform, clipPath, ownShapes: shapes, keptShapes: null };
}
