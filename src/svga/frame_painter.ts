import { MLog } from '../plugin/log/m_log.ts';
import {
  type DecodedImage,
  type FrameEntity,
  frameShapes,
  LineCap,
  LineJoin,
  type MovieEntity,
  type RGBAColor,
  type ShapeEntity,
  type ShapeStyle,
  ShapeType,
  type SpriteEntity,
  type Transform,
} from './movie_entity.ts';
import { moviePath } from './movie_paths.ts';
import type { CachedPath } from './path_cache.ts';
import {
  contourInfo,
  dashOps,
  ellipseOps,
  openedOps,
  rectOps,
  toPath2D,
  tracePath,
} from './path_geometry.ts';
import { MAX_DASH_PIECES, MAX_DASH_PIECES_PER_FRAME } from './svga_limits.ts';

// Paints one frame of a movie on a 2D context it is given: the view box fitted (contain, centred) into
// width × height CSS pixels, each sprite's bitmap and shapes under its own transform. It never throws:
// a sprite that fails is left out of that frame and the first such failure of a movie is logged.

const CAPS: Record<number, CanvasLineCap> = {
  [LineCap.LineCap_BUTT]: 'butt',
  [LineCap.LineCap_ROUND]: 'round',
  [LineCap.LineCap_SQUARE]: 'square',
};
const JOINS: Record<number, CanvasLineJoin> = {
  [LineJoin.LineJoin_MITER]: 'miter',
  [LineJoin.LineJoin_ROUND]: 'round',
  [LineJoin.LineJoin_BEVEL]: 'bevel',
};

const failureLogged = new WeakSet<MovieEntity>();

/** Dash pieces the paint under way may still ask of the canvas; paintFrame sets it, and paints are synchronous. */
let dashPiecesLeft = MAX_DASH_PIECES_PER_FRAME;

function clamp01(v: number): number {
  return v > 0 ? Math.min(v, 1) : 0; // NaN gives 0
}

/** A channel of 0..1 as a byte; out-of-range values are clamped rather than wrapped. */
export function channelByte(v: number): number {
  return Math.trunc(clamp01(v) * 255);
}

/** The CSS colour of a shape colour drawn in a sprite of the given opacity (0..255). */
export function shapeColor(c: RGBAColor, alpha: number): string {
  const a = Math.trunc(clamp01(c.a) * alpha);
  return `rgba(${channelByte(c.r)},${channelByte(c.g)},${channelByte(c.b)},${a / 255})`;
}

/** The sprite's opacity of a frame as a byte: full when the frame carries none. */
export function frameAlpha(frame: FrameEntity): number {
  return frame.alpha === null ? 255 : channelByte(frame.alpha);
}

/** An affine map as the canvas takes it: [a, b, c, d, e, f]. */
export type Affine = readonly [number, number, number, number, number, number];

/** m followed by the transform t (t applies first). */
function compose(m: Affine, t: Transform): Affine {
  return [
    m[0] * t.a + m[2] * t.b,
    m[1] * t.a + m[3] * t.b,
    m[0] * t.c + m[2] * t.d,
    m[1] * t.c + m[3] * t.d,
    m[0] * t.tx + m[2] * t.ty + m[4],
    m[1] * t.tx + m[3] * t.ty + m[5],
  ];
}

// The canvas ignores a matrix with a NaN or an infinity and keeps the one before, so such a sprite
// or shape would be drawn in the wrong place: it is left out instead.
function finiteAffine(m: Affine): boolean {
  return (
    Number.isFinite(m[0]) &&
    Number.isFinite(m[1]) &&
    Number.isFinite(m[2]) &&
    Number.isFinite(m[3]) &&
    Number.isFinite(m[4]) &&
    Number.isFinite(m[5])
  );
}

/** The view-box-to-device matrix: contain, centred, then the device pixel ratio. */
export function fitMatrix(
  width: number,
  height: number,
  boxW: number,
  boxH: number,
  pixelRatio: number,
): Affine {
  const fitted =
    width / height > boxW / boxH ? [(boxW * height) / boxH, height] : [width, (boxH * width) / boxW];
  const sx = fitted[0]! / boxW;
  const sy = fitted[1]! / boxH;
  const ox = width / 2 - (boxW * sx) / 2;
  const oy = height / 2 - (boxH * sy) / 2;
  // The players this matches scale only when neither factor is exactly 1.
  const [kx, ky] = sx === 1 || sy === 1 ? [1, 1] : [sx, sy];
  return [pixelRatio * kx, 0, 0, pixelRatio * ky, pixelRatio * ox, pixelRatio * oy];
}

const NOTHING: CachedPath = Object.freeze({ path: null, oneContour: true, lengthBound: 0 });
let emptyPath: Path2D | null = null;

function cachedPath(movie: MovieEntity, key: string, ops: () => readonly number[]): CachedPath {
  const cached = movie.canvasPaths.get(key);
  if (cached) return cached;
  const list = ops();
  if (list.length === 0) return NOTHING;
  const entry: CachedPath = { path: toPath2D(list), ...contourInfo(list) };
  movie.canvasPaths.set(key, entry, list.length);
  return entry;
}

/** The canvas path of a shape's geometry, chosen by its type alone; a bad path keeps its good pieces. */
interface Geometry {
  readonly key: string;
  readonly entry: CachedPath;
  readonly ops: () => readonly number[];
}

function geometry(movie: MovieEntity, key: string, ops: () => readonly number[]): Geometry {
  return { key, entry: cachedPath(movie, key, ops), ops };
}

/** The canvas path of a shape's geometry, chosen by its type alone; a bad path keeps its good pieces. */
function shapeGeometry(movie: MovieEntity, shape: ShapeEntity): Geometry | null {
  switch (shape.type) {
    case ShapeType.SHAPE: {
      const parsed = moviePath(movie, shape.d);
      return geometry(movie, parsed.key, () => parsed.ops);
    }
    case ShapeType.RECT: {
      const r = shape.rect;
      return geometry(movie, `r${r.x},${r.y},${r.width},${r.height},${r.cornerRadius}`, () => rectOps(r));
    }
    case ShapeType.ELLIPSE: {
      const e = shape.ellipse;
      return geometry(movie, `e${e.x},${e.y},${e.radiusX},${e.radiusY}`, () => ellipseOps(e));
    }
    default:
      return null;
  }
}

/**
 * The canvas's own dashes for one contour, laid out like the dashed copy: nothing for the first
 * `start` units, then dash and gap in turn. A pattern that repeats would put dashes into the lead-in,
 * so for a positive start it holds as many dashes as the contour can take, then a gap past its end.
 * Null when that would be too many.
 */
function nativeDash(
  dash: number,
  gap: number,
  start: number,
  length: number,
): { pattern: number[]; offset: number } | null {
  if (start <= 0) return { pattern: [dash, gap], offset: -start };
  const pairs = Math.floor((length - start) / (dash + gap)) + 1;
  if (2 * pairs + 2 > MAX_DASH_PIECES) return null;
  const pattern: number[] = [];
  for (let i = 0; i < pairs; i++) pattern.push(dash, gap);
  // A zero dash and a gap longer than the lead-in end the pattern; the offset puts that gap's end at `start`.
  const lead = start + 1;
  pattern.push(0, lead);
  return { pattern, offset: pairs * (dash + gap) + lead - start };
}

function strokeDashed(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  geometry: Geometry,
  path: Path2D,
  s: ShapeStyle,
): void {
  const dash = Math.max(s.lineDashI, 1);
  const gap = Math.max(s.lineDashII, 0.1);
  const start = s.lineDashIII;
  if (!Number.isFinite(dash) || !Number.isFinite(gap) || !Number.isFinite(start)) return;
  const { entry } = geometry;
  if (entry.oneContour && start >= entry.lengthBound) return; // the lead-in covers the whole contour
  // The canvas's work grows with the dashes at every paint, however fine they are: a stroke past the
  // limit, or once the frame's strokes together have used its budget, is drawn as a solid line.
  const pieces = 2 * Math.ceil(entry.lengthBound / (dash + gap)) + 2;
  if (!(pieces <= MAX_DASH_PIECES && pieces <= dashPiecesLeft)) {
    ctx.stroke(path);
    return;
  }
  dashPiecesLeft -= pieces;
  if (entry.oneContour) {
    const native = nativeDash(dash, gap, start, entry.lengthBound);
    if (native) {
      ctx.setLineDash(native.pattern);
      ctx.lineDashOffset = native.offset;
      const opened = entry.closed
        ? cachedPath(movie, `${geometry.key}|open`, () => openedOps(geometry.ops()))
        : null;
      ctx.stroke(opened?.path ?? path);
      ctx.setLineDash([]);
      ctx.lineDashOffset = 0;
      return;
    }
  }
  // Several contours carry the pattern on from one to the next, which the canvas does not: walk them.
  const key = `${geometry.key}|${dash}|${gap}|${start}`;
  let dashed = movie.canvasPaths.get(key);
  if (dashed === undefined) {
    const ops = dashOps(geometry.ops(), dash, gap, start);
    dashed = { path: null, ops, oneContour: false, lengthBound: 0 };
    movie.canvasPaths.set(key, dashed, ops?.length ?? 0);
  }
  if (dashed.ops) {
    ctx.beginPath();
    tracePath(ctx, dashed.ops);
    ctx.stroke();
    return;
  }
  ctx.stroke(path); // too many dashes to walk, as for the limits above
}
function strokeShape(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  shape: ShapeEntity,
  g: Geometry,
  path: Path2D,
  alpha: number,
) {
  const s = shape.styles;
  ctx.strokeStyle = shapeColor(s.stroke, alpha);
  ctx.lineWidth = s.strokeWidth;
  ctx.lineCap = CAPS[s.lineCap] ?? 'butt';
  const join = JOINS[s.lineJoin] ?? 'miter';
  // A miter limit of 1 or less (0 when absent) bevels every corner; the canvas would ignore it.
  if (join === 'miter' && !(s.miterLimit > 1)) ctx.lineJoin = 'bevel';
  else {
    ctx.lineJoin = join;
    // An infinite limit never bevels; the canvas would ignore it and keep the last shape's.
    if (join === 'miter') ctx.miterLimit = Number.isFinite(s.miterLimit) ? s.miterLimit : Number.MAX_VALUE;
  }
  if (s.lineDashI > 0 || s.lineDashII > 0) strokeDashed(ctx, movie, g, path, s);
  else ctx.stroke(path);
}

function drawShapes(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  shapes: readonly ShapeEntity[],
  alpha: number,
  spriteMatrix: Affine,
) {
  let inForce: Affine | null = spriteMatrix;
  for (const shape of shapes) {
    const g = shapeGeometry(movie, shape);
    const path = g?.entry.path;
    if (!g || !path) continue;
    let m = spriteMatrix;
    if (shape.transform) {
      m = compose(spriteMatrix, shape.transform);
      if (!finiteAffine(m)) continue;
    }
    if (m !== inForce) {
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      inForce = shape.transform ? null : m;
    }
    if (shape.styles.fill.a > 0 && alpha > 0) {
      ctx.fillStyle = shapeColor(shape.styles.fill, alpha);
      ctx.fill(path);
    }
    // A width the canvas would ignore (NaN, infinite) would stroke with the last shape's width.
    const width = shape.styles.strokeWidth;
    if (width > 0 && Number.isFinite(width)) strokeShape(ctx, movie, shape, g, path, alpha);
  }
}

function drawBitmap(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  key: string,
  frame: FrameEntity,
  alpha: number,
) {
  const dynamic = movie.dynamicContent;
  const image: DecodedImage | undefined = dynamic.replacementImages.get(key) ?? movie.decodedImages.get(key);
  const { width, height } = frame.layout;
  // A box the canvas cannot size takes the bitmap and its text only: the shapes still draw.
  if (!image || !Number.isFinite(width) || !Number.isFinite(height)) return;
  ctx.globalAlpha = alpha / 255;
  ctx.drawImage(image as unknown as CanvasImageSource, 0, 0, image.width, image.height, 0, 0, width, height);
  ctx.globalAlpha = 1;
  const text = dynamic.replacementTexts.get(key);
  if (text) text.paint(ctx, (width - text.width) / 2, (height - text.height) / 2);
}

/** A frame state the canvas would draw wrongly, keeping an earlier value, draws nothing at all. */
function finiteFrame(frame: FrameEntity): boolean {
  return frame.alpha === null || Number.isFinite(frame.alpha);
}

function drawSprite(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  sprite: SpriteEntity,
  index: number,
  base: Affine,
) {
  const key = sprite.imageKey;
  const dynamic = movie.dynamicContent;
  if (key === '' || dynamic.hiddenKeys.get(key) === true) return;
  // A sprite without a state for this frame (fewer frames than the movie) draws nothing in it.
  const frame = index >= 0 ? sprite.frames[index] : undefined;
  if (!frame || !finiteFrame(frame)) return;
  const m = frame.transform ? compose(base, frame.transform) : base;
  if (!finiteAffine(m)) return;
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  let clipped = false;
  if (frame.clipPath !== null) {
    // A clip that fails part-way clips with what came before the fault; one with nothing hides the sprite.
    const parsed = moviePath(movie, frame.clipPath);
    const clip = cachedPath(movie, parsed.key, () => parsed.ops).path;
    ctx.save();
    clipped = true;
    emptyPath ??= new Path2D();
    ctx.clip(clip ?? emptyPath);
  }
  try {
    const alpha = frameAlpha(frame);
    drawBitmap(ctx, movie, key, frame, alpha);
    drawShapes(ctx, movie, frameShapes(frame), alpha, m);
    const extra = dynamic.extraDrawers.get(key);
    if (extra) {
      ctx.save();
      try {
        ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
        extra(ctx, index);
      } finally {
        ctx.restore();
      }
    }
  } finally {
    if (clipped) ctx.restore();
  }
}

function logOnce(movie: MovieEntity, error: unknown): void {
  if (failureLogged.has(movie)) return;
  failureLogged.add(movie);
  MLog.e(`svga: a sprite could not be painted: ${error instanceof Error ? error.message : String(error)}`);
}

/** Paints frame `index` of the movie into (0, 0, width, height) CSS pixels of a context scaled by pixelRatio. */
export function paintFrame(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  index: number,
  width: number,
  height: number,
  pixelRatio = 1,
): void {
  const { viewBoxWidth: boxW, viewBoxHeight: boxH } = movie.params;
  if (!(width > 0 && height > 0 && boxW > 0 && boxH > 0)) return;
  if (!Number.isFinite(boxW * boxH * width * height * pixelRatio)) return;
  dashPiecesLeft = MAX_DASH_PIECES_PER_FRAME;
  ctx.save();
  try {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    const base = fitMatrix(width, height, boxW, boxH, pixelRatio);
    for (const sprite of movie.sprites) {
      try {
        drawSprite(ctx, movie, sprite, index, base);
      } catch (error) {
        logOnce(movie, error);
      }
    }
  } catch (error) {
    logOnce(movie, error);
  } finally {
    try {
      ctx.restore();
    } catch {
      // a context that cannot restore is lost anyway
    }
  }
}
