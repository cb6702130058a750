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

// Reads one frame state straight from the wire into the movie's own objects, with no message objects
// in between: frames are most of a movie, and building each twice was most of its parse. The rules
// are the generic decoder's: a field read is present, a message field read twice keeps the later one,
// an enum number the schema does not list leaves its field unset, the last geometry read of a shape
// wins, and a known field of another wire type is skipped.

const WIRE_VARINT = 0;
const WIRE_FIXED64 = 1;
const WIRE_BYTES = 2;
const WIRE_GROUP_START = 3;
const WIRE_GROUP_END = 4;
const WIRE_FIXED32 = 5;
const MAX_GROUP_DEPTH = 100;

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

class Reader {
  pos: number;
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    start: number,
    public end: number,
  ) {
    this.pos = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The low 32 bits of a varint, as an unsigned number. */
  varint(): number {
    let value = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new WireError('a number runs past its message');
      const byte = this.bytes[this.pos++]!;
      if (i < 5) value = (value | ((byte & 0x7f) << (7 * i))) >>> 0;
      if (byte < 0x80) return value;
    }
    throw new WireError('an over-long number');
  }

  float(): number {
    if (this.pos + 4 > this.end) throw new WireError('a float runs past its message');
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** A length-delimited body: its end, with pos at its start. */
  body(): number {
    const length = this.varint();
    if (length > this.end - this.pos) throw new WireError('a field runs past its message');
    return this.pos + length;
  }

  text(): string {
    const end = this.body();
    const s = utf8.decode(this.bytes.subarray(this.pos, end));
    this.pos = end;
    return s;
  }

  skip(wire: number, number: number, depth = 0): void {
    switch (wire) {
      case WIRE_VARINT:
        this.varint();
        return;
      case WIRE_FIXED64:
        this.advance(8);
        return;
      case WIRE_BYTES:
        this.pos = this.body();
        return;
      case WIRE_FIXED32:
        this.advance(4);
        return;
      case WIRE_GROUP_START:
        if (depth >= MAX_GROUP_DEPTH) throw new WireError('groups nest too deeply');
        for (;;) {
          const tag = this.varint();
          if ((tag & 7) === WIRE_GROUP_END) {
            if (tag >>> 3 !== number) throw new WireError('a group closes the wrong group');
            return;
          }
          this.skip(tag & 7, tag >>> 3, depth + 1);
        }
      default:
        throw new WireError(`wire type ${wire}`);
    }
  }

  private advance(count: number): void {
    if (count > this.end - this.pos) throw new WireError('a field runs past its message');
    this.pos += count;
  }
}

/** Runs `field` for each field of the message that ends at `end`, then restores the reader's end. */
function fields(r: Reader, end: number, field: (number: number, wire: number) => boolean): void {
  const outer = r.end;
  r.end = end;
  while (r.pos < end) {
    const tag = r.varint();
    const number = tag >>> 3;
    const wire = tag & 7;
    if (number === 0) throw new WireError('field number 0');
    if (!field(number, wire)) r.skip(wire, number);
  }
  r.end = outer;
}

function floats(r: Reader, names: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of names) out[name] = 0;
  fields(r, r.body(), (number, wire) => {
    const name = names[number - 1];
    if (name === undefined || wire !== WIRE_FIXED32) return false;
    out[name] = r.float();
    return true;
  });
  return out;
}

const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const LAYOUT = ['x', 'y', 'width', 'height'] as const;
const RECT = ['x', 'y', 'width', 'height', 'cornerRadius'] as const;
const ELLIPSE = ['x', 'y', 'radiusX', 'radiusY'] as const;
const COLOR = ['r', 'g', 'b', 'a'] as const;

/** An enum number as the schema lists it, or undefined (the field stays unset). */
function enumValue(r: Reader, max: number): number | undefined {
  const v = r.varint() | 0;
  return v >= 0 && v <= max ? v : undefined;
}

function styles(r: Reader): ShapeStyle {
  let fill = ZERO_COLOR;
  let stroke = ZERO_COLOR;
  let strokeWidth = 0;
  let lineCap = 0;
  let lineJoin = 0;
  let miterLimit = 0;
  let lineDashI = 0;
  let lineDashII = 0;
  let lineDashIII = 0;
  fields(r, r.body(), (number, wire) => {
    if ((number === 1 || number === 2) && wire === WIRE_BYTES) {
      const c = floats(r, COLOR) as unknown as RGBAColor;
      if (number === 1) fill = c;
      else stroke = c;
      return true;
    }
    if ((number === 4 || number === 5) && wire === WIRE_VARINT) {
      const v = enumValue(r, 2);
      if (v !== undefined) {
        if (number === 4) lineCap = v;
        else lineJoin = v;
      }
      return true;
    }
    if (wire !== WIRE_FIXED32) return false;
    if (number === 3) strokeWidth = r.float();
    else if (number === 6) miterLimit = r.float();
    else if (number === 7) lineDashI = r.float();
    else if (number === 8) lineDashII = r.float();
    else if (number === 9) lineDashIII = r.float();
    else return false;
    return true;
  });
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

function shape(r: Reader): ShapeEntity {
  let type = 0;
  let d = '';
  let rect = ZERO_RECT;
  let ellipse = ZERO_ELLIPSE;
  let style = DEFAULT_STYLES;
  let transform: Transform | null = null;
  fields(r, r.body(), (number, wire) => {
    if (number === 1 && wire === WIRE_VARINT) {
      const v = enumValue(r, 3);
      if (v !== undefined) type = v;
      return true;
    }
    if (wire !== WIRE_BYTES) return false;
    switch (number) {
      case 2: {
        // the geometry is one of three: reading one clears the others
        let path = '';
        fields(r, r.body(), (n, w) => {
          if (n !== 1 || w !== WIRE_BYTES) return false;
          path = r.text();
          return true;
        });
        d = path;
        rect = ZERO_RECT;
        ellipse = ZERO_ELLIPSE;
        return true;
      }
      case 3:
        rect = floats(r, RECT) as unknown as RectArgs;
        d = '';
        ellipse = ZERO_ELLIPSE;
        return true;
      case 4:
        ellipse = floats(r, ELLIPSE) as unknown as EllipseArgs;
        d = '';
        rect = ZERO_RECT;
        return true;
      case 10:
        style = styles(r);
        return true;
      case 11:
        transform = floats(r, TRANSFORM) as unknown as Transform;
        return true;
      default:
        return false;
    }
  });
  return { type: type as ShapeType, d, rect, ellipse, styles: style, transform };
}

/** One frame state from the bytes of its message; malformed bytes throw. */
export function readFrame(bytes: Uint8Array, start: number, end: number): FrameEntity {
  const r = new Reader(bytes, start, end);
  let alpha: number | null = null;
  let layout = ZERO_LAYOUT;
  let transform: Transform | null = null;
  let clipPath: string | null = null;
  const shapes: ShapeEntity[] = [];
  fields(r, end, (number, wire) => {
    if (number === 1) {
      if (wire !== WIRE_FIXED32) return false;
      alpha = r.float();
      return true;
    }
    if (wire !== WIRE_BYTES) return false;
    switch (number) {
      case 2:
        layout = floats(r, LAYOUT) as unknown as Layout;
        return true;
      case 3:
        transform = floats(r, TRANSFORM) as unknown as Transform;
        return true;
      case 4:
        clipPath = r.text();
        return true;
      case 5:
        shapes.push(shape(r));
        return true;
      default:
        return false;
    }
  });
  return { alpha, layout, transform, clipPath, ownShapes: shapes, keptShapes: null };
}
