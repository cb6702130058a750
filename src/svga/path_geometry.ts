import type { EllipseArgs, RectArgs } from './movie_entity.ts';
import { OP_ARITY, PathOp } from './path_parser.ts';
import { MAX_DASH_PIECES, MAX_FLATTENED_SEGMENTS } from './svga_limits.ts';

// Geometry of the painter's paths as plain opcode lists (see PathOp): the shapes' rectangles and ovals,
// the canvas path built from a list, and the dashed copy of a list walked along its contours.

const KAPPA = 0.5522847498307936; // control distance of a quarter circle drawn as one cubic

const allFinite = (...values: number[]) => values.every(Number.isFinite);

export function ellipseOps(e: EllipseArgs): number[] {
  const { x, y, radiusX: rx, radiusY: ry } = e;
  if (!allFinite(x, y, rx, ry)) return [];
  // An oval only for a box that is not empty; NaN fails both tests too.
  if (!(x - rx < x + rx) || !(y - ry < y + ry)) return [];
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  // biome-ignore format: one piece per line
  return [
    PathOp.MOVE, x + rx, y,
    PathOp.CUBIC, x + rx, y + ky, x + kx, y + ry, x, y + ry,
    PathOp.CUBIC, x - kx, y + ry, x - rx, y + ky, x - rx, y,
    PathOp.CUBIC, x - rx, y - ky, x - kx, y - ry, x, y - ry,
    PathOp.CUBIC, x + kx, y - ry, x + rx, y - ky, x + rx, y,
    PathOp.CLOSE,
  ];
}

export function rectOps(r: RectArgs): number[] {
  const { x, y, width: w, height: h } = r;
  if (!allFinite(x, y, w, h) || !(x < x + w) || !(y < y + h)) return [];
  // Radii past half a side shrink to fit, as a rounded rectangle does.
  const radius = Math.max(0, Math.min(r.cornerRadius || 0, w / 2, h / 2));
  const right = x + w;
  const bottom = y + h;
  if (radius === 0) {
    return [
      PathOp.MOVE,
      x,
      y,
      PathOp.LINE,
      right,
      y,
      PathOp.LINE,
      right,
      bottom,
      PathOp.LINE,
      x,
      bottom,
      PathOp.CLOSE,
    ];
  }
  const k = radius * (1 - KAPPA);
  // biome-ignore format: one piece per line
  return [
    PathOp.MOVE, x + radius, y,
    PathOp.LINE, right - radius, y,
    PathOp.CUBIC, right - k, y, right, y + k, right, y + radius,
    PathOp.LINE, right, bottom - radius,
    PathOp.CUBIC, right, bottom - k, right - k, bottom, right - radius, bottom,
    PathOp.LINE, x + radius, bottom,
    PathOp.CUBIC, x + k, bottom, x, bottom - k, x, bottom - radius,
    PathOp.LINE, x, y + radius,
    PathOp.CUBIC, x, y + k, x + k, y, x + radius, y,
    PathOp.CLOSE,
  ];
}

/** A canvas path of an opcode list; a list that does not begin with a move starts at (0, 0). */
export function toPath2D(ops: readonly number[]): Path2D {
  return tracePath(new Path2D(), ops);
}

type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'quadraticCurveTo' | 'closePath'>;

/** Adds an opcode list to a path, or to a context's own path. */
export function tracePath<T extends PathSink>(path: T, ops: readonly number[]): T {
  if (ops.length > 0 && ops[0] !== PathOp.MOVE) path.moveTo(0, 0);
  let i = 0;
  while (i < ops.length) {
    const op = ops[i++];
    const n = (k: number) => ops[i + k] ?? 0;
    switch (op) {
      case PathOp.MOVE:
        path.moveTo(n(0), n(1));
        i += 2;
        break;
      case PathOp.LINE:
        path.lineTo(n(0), n(1));
        i += 2;
        break;
      case PathOp.CUBIC:
        path.bezierCurveTo(n(0), n(1), n(2), n(3), n(4), n(5));
        i += 6;
        break;
      case PathOp.QUAD:
        path.quadraticCurveTo(n(0), n(1), n(2), n(3));
        i += 4;
        break;
      default:
        path.closePath();
    }
  }
  return path;
}

/**
 * Whether a path is one contour (nothing but its first move starts one, nothing but its last piece
 * closes one), whether that last piece closes it, and the length of its control polygon, which no
 * curve through those points exceeds.
 */
export function contourInfo(ops: readonly number[]): {
  oneContour: boolean;
  closed: boolean;
  lengthBound: number;
} {
  let oneContour = true;
  let closed = false;
  let length = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  while (i < ops.length) {
    const op = ops[i] as PathOp;
    const arity = OP_ARITY[op] ?? 0;
    if (op === PathOp.MOVE) {
      if (i > 0) oneContour = false;
      x = startX = ops[i + 1]!;
      y = startY = ops[i + 2]!;
    } else if (op === PathOp.CLOSE) {
      if (i + 1 < ops.length) oneContour = false;
      else closed = true;
      length += Math.hypot(startX - x, startY - y);
      x = startX;
      y = startY;
    } else {
      for (let k = 1; k < arity; k += 2) {
        length += Math.hypot(ops[i + k]! - x, ops[i + k + 1]! - y);
        x = ops[i + k]!;
        y = ops[i + k + 1]!;
      }
    }
    i += 1 + arity;
  }
  return { oneContour, closed, lengthBound: length };
}

/**
 * One closed contour as an open one that ends where it began: the canvas's own dashes then end at
 * the start instead of joining the last dash to the first, as the dashed copy's pieces do.
 */
export function openedOps(ops: readonly number[]): number[] {
  const [x, y] = ops[0] === PathOp.MOVE ? [ops[1]!, ops[2]!] : [0, 0];
  return [...ops.slice(0, -1), PathOp.LINE, x, y];
}

/** One contour as a polyline with the running length at each point. */
interface Contour {
  xs: number[];
  ys: number[];
  lengths: number[];
}

function curveCount(ops: readonly number[]): number {
  let curves = 0;
  for (let i = 0; i < ops.length; i += 1 + (OP_ARITY[ops[i] as PathOp] ?? 0)) {
    if (ops[i] === PathOp.CUBIC || ops[i] === PathOp.QUAD) curves++;
  }
  return curves;
}

/** Splits a path into contours as a path measure sees them: a close adds the way back to the start. */
export function flatten(ops: readonly number[]): Contour[] {
  const steps = Math.max(1, Math.min(16, Math.floor(MAX_FLATTENED_SEGMENTS / Math.max(1, curveCount(ops)))));
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  const point = (px: number, py: number) => {
    if (current === null) {
      current = { xs: [x], ys: [y], lengths: [0] };
      contours.push(current);
    }
    const last = current.lengths.length - 1;
    const step = Math.hypot(px - current.xs[last]!, py - current.ys[last]!);
    current.xs.push(px);
    current.ys.push(py);
    current.lengths.push(current.lengths[last]! + step);
    x = px;
    y = py;
  };
  let i = 0;
  while (i < ops.length) {
    const op = ops[i++];
    const n = (k: number) => ops[i + k] ?? 0;
    if (op === PathOp.MOVE) {
      current = null;
      x = startX = n(0);
      y = startY = n(1);
      i += 2;
    } else if (op === PathOp.LINE) {
      point(n(0), n(1));
      i += 2;
    } else if (op === PathOp.CUBIC) {
      const [x0, y0] = [x, y];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        const b0 = u * u * u;
        const b1 = 3 * u * u * t;
        const b2 = 3 * u * t * t;
        const b3 = t * t * t;
        point(b0 * x0 + b1 * n(0) + b2 * n(2) + b3 * n(4), b0 * y0 + b1 * n(1) + b2 * n(3) + b3 * n(5));
      }
      i += 6;
    } else if (op === PathOp.QUAD) {
      const [x0, y0] = [x, y];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        point(u * u * x0 + 2 * u * t * n(0) + t * t * n(2), u * u * y0 + 2 * u * t * n(1) + t * t * n(3));
      }
      i += 4;
    } else {
      if (current !== null) point(startX, startY);
      // After a close the next piece starts a new contour at the closed one's start.
      current = null;
      x = startX;
      y = startY;
    }
  }
  return contours.filter((c) => c.lengths[c.lengths.length - 1]! > 0);
}

/** Index of the polyline segment that holds the distance at (binary search over running lengths). */
function segmentAt(c: Contour, at: number): number {
  let lo = 0;
  let hi = c.lengths.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (c.lengths[mid]! <= at) lo = mid;
    else hi = mid;
  }
  return lo;
}

function pointAt(c: Contour, seg: number, at: number): [number, number] {
  const l0 = c.lengths[seg]!;
  const l1 = c.lengths[seg + 1] ?? l0;
  const t = l1 > l0 ? (at - l0) / (l1 - l0) : 0;
  return [c.xs[seg]! + (c.xs[seg + 1]! - c.xs[seg]!) * t, c.ys[seg]! + (c.ys[seg + 1]! - c.ys[seg]!) * t];
}

function addPiece(out: number[], c: Contour, from: number, to: number): void {
  const length = c.lengths[c.lengths.length - 1]!;
  const a = Math.max(0, from);
  const b = Math.min(length, to);
  if (!(a < b)) return;
  const first = segmentAt(c, a);
  const last = segmentAt(c, b);
  out.push(PathOp.MOVE, ...pointAt(c, first, a));
  for (let s = first + 1; s <= last; s++) out.push(PathOp.LINE, c.xs[s]!, c.ys[s]!);
  out.push(PathOp.LINE, ...pointAt(c, last, b));
}

/**
 * The dashed copy of a path: dash and gap read circularly, carried on from contour to contour, each
 * contour starting with a drawn piece at the dash start. Null when the walk would pass MAX_DASH_PIECES.
 */
export function dashOps(ops: readonly number[], dash: number, gap: number, start: number): number[] | null {
  const intervals = [Math.max(dash, 1), Math.max(gap, 0.1)];
  const out: number[] = [];
  let interval = 0;
  let pieces = 0;
  const period = intervals[0]! + intervals[1]!;
  for (const contour of flatten(ops)) {
    const length = contour.lengths[contour.lengths.length - 1]!;
    // Whole patterns before the contour draw nothing and leave the pattern where it was: skip them.
    let p = start < 0 ? start + Math.floor(-start / period) * period : start;
    let drawn = true;
    while (p < length) {
      if (++pieces > MAX_DASH_PIECES) return null;
      const n = intervals[interval]!;
      interval = (interval + 1) % intervals.length;
      if (drawn) addPiece(out, contour, p, p + n);
      p += n;
      drawn = !drawn;
    }
  }
  return out;
}
