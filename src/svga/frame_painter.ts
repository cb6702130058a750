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
  ShapeType,
  type SpriteEntity,
  type Transform,
} from './movie_entity.ts';
import { moviePath } from './movie_paths.ts';
import { dashOps, ellipseOps, rectOps, toPath2D } from './path_geometry.ts';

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

function matrix(t: Transform): DOMMatrix {
  return new DOMMatrix([t.a, t.b, t.c, t.d, t.tx, t.ty]);
}

/** The view-box-to-device matrix: contain, centred, then the device pixel ratio. */
export function fitMatrix(
  width: number,
  height: number,
  boxW: number,
  boxH: number,
  pixelRatio: number,
): DOMMatrix {
  const fitted =
    width / height > boxW / boxH ? [(boxW * height) / boxH, height] : [width, (boxH * width) / boxW];
  const sx = fitted[0]! / boxW;
  const sy = fitted[1]! / boxH;
  const ox = width / 2 - (boxW * sx) / 2;
  const oy = height / 2 - (boxH * sy) / 2;
  // The players this matches scale only when neither factor is exactly 1.
  const [kx, ky] = sx === 1 || sy === 1 ? [1, 1] : [sx, sy];
  return new DOMMatrix([pixelRatio * kx, 0, 0, pixelRatio * ky, pixelRatio * ox, pixelRatio * oy]);
}

function canvasPath(movie: MovieEntity, key: string, ops: () => readonly number[]): Path2D | null {
  let path = movie.canvasPaths.get(key);
  if (path === undefined) {
    const list = ops();
    path = list.length > 0 ? toPath2D(list) : null;
    movie.canvasPaths.set(key, path);
  }
  return path;
}

/** The opcode list of a shape's geometry, chosen by its type alone; null for a path that did not parse. */
function shapeOps(movie: MovieEntity, shape: ShapeEntity): readonly number[] | null {
  switch (shape.type) {
    case ShapeType.SHAPE: {
      const parsed = moviePath(movie, shape.d);
      return parsed.error === null ? parsed.ops : null;
    }
    case ShapeType.RECT:
      return rectOps(shape.rect);
    case ShapeType.ELLIPSE:
      return ellipseOps(shape.ellipse);
    default:
      return [];
  }
}

function geometryKey(shape: ShapeEntity): string {
  if (shape.type === ShapeType.SHAPE) return `d:${shape.d}`;
  if (shape.type === ShapeType.RECT) {
    const r = shape.rect;
    return `r:${r.x},${r.y},${r.width},${r.height},${r.cornerRadius}`;
  }
  const e = shape.ellipse;
  return `e:${e.x},${e.y},${e.radiusX},${e.radiusY}`;
}

function strokeShape(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  shape: ShapeEntity,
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
    if (join === 'miter') ctx.miterLimit = s.miterLimit;
  }
  if (!(s.lineDashI > 0 || s.lineDashII > 0)) {
    ctx.stroke(path);
    return;
  }
  const dash = Math.max(s.lineDashI, 1);
  const gap = Math.max(s.lineDashII, 0.1);
  const key = `dash:${geometryKey(shape)}|${dash}|${gap}|${s.lineDashIII}`;
  let dashed = movie.canvasPaths.get(key);
  if (dashed === undefined) {
    const ops = dashOps(shapeOps(movie, shape) ?? [], dash, gap, s.lineDashIII);
    dashed = ops === null ? null : toPath2D(ops);
    movie.canvasPaths.set(key, dashed);
  }
  if (dashed !== null) {
    ctx.stroke(dashed);
    return;
  }
  // Too many dashes to walk: the canvas's own dashing is close enough and costs us nothing.
  ctx.setLineDash([dash, gap]);
  ctx.stroke(path);
  ctx.setLineDash([]);
}

function drawShapes(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  shapes: readonly ShapeEntity[],
  alpha: number,
  base: DOMMatrix,
) {
  for (const shape of shapes) {
    if (shape.type === ShapeType.KEEP) continue;
    const ops = shapeOps(movie, shape);
    if (ops === null) continue; // a path that does not parse costs only its own shape
    const path = canvasPath(movie, geometryKey(shape), () => ops);
    if (path === null) continue;
    ctx.setTransform(shape.transform ? base.multiply(matrix(shape.transform)) : base);
    if (shape.styles.fill.a > 0 && alpha > 0) {
      ctx.fillStyle = shapeColor(shape.styles.fill, alpha);
      ctx.fill(path);
    }
    if (shape.styles.strokeWidth > 0) strokeShape(ctx, movie, shape, path, alpha);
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
  if (!image) return;
  const { width, height } = frame.layout;
  ctx.globalAlpha = alpha / 255;
  ctx.drawImage(image as unknown as CanvasImageSource, 0, 0, image.width, image.height, 0, 0, width, height);
  ctx.globalAlpha = 1;
  const text = dynamic.replacementTexts.get(key);
  if (text) text.paint(ctx, (width - text.width) / 2, (height - text.height) / 2);
}

function drawSprite(
  ctx: CanvasRenderingContext2D,
  movie: MovieEntity,
  sprite: SpriteEntity,
  index: number,
  base: DOMMatrix,
) {
  const key = sprite.imageKey;
  const dynamic = movie.dynamicContent;
  if (key === '' || dynamic.hiddenKeys.get(key) === true) return;
  // A sprite without a state for this frame (fewer frames than the movie) draws nothing in it.
  const frame = index >= 0 ? sprite.frames[index] : undefined;
  if (!frame) return;
  const spriteMatrix = frame.transform ? base.multiply(matrix(frame.transform)) : base;
  ctx.setTransform(spriteMatrix);
  let clipped = false;
  if (frame.clipPath !== null) {
    const parsed = moviePath(movie, frame.clipPath);
    // A clip that does not parse is left out; the sprite itself is still drawn.
    if (parsed.error === null) {
      ctx.save();
      clipped = true;
      ctx.clip(canvasPath(movie, `d:${frame.clipPath}`, () => parsed.ops) ?? new Path2D());
    }
  }
  try {
    const alpha = frameAlpha(frame);
    drawBitmap(ctx, movie, key, frame, alpha);
    drawShapes(ctx, movie, frameShapes(frame), alpha, spriteMatrix);
    const extra = dynamic.extraDrawers.get(key);
    if (extra) {
      ctx.save();
      try {
        ctx.setTransform(spriteMatrix);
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
