// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { paintFrame } from './frame_painter.ts';
import { decodeMovieEntity } from './movie_decode.ts';
import { type MovieEntity, ShapeType } from './movie_entity.ts';
import { contourInfo, dashOps } from './path_geometry.ts';
import { PathOp, parsePathData } from './path_parser.ts';
import { MAX_CACHED_PATH_NUMBERS, MAX_DASH_PIECES_PER_FRAME } from './svga_limits.ts';
import { resolveKeepFrames } from './svga_parser.ts';
import { FakeBitmap } from './test/fake_image_decoder.ts';
import {
  installCanvasFakes,
  type Recorded,
  RecordingContext,
  type RecordingPath2D,
} from './test/recording_canvas.ts';
import {
  encodeMovieBody,
  type FrameInit,
  type ShapeInit,
  type SpriteInit,
} from './test/svga_test_encoder.ts';

/**
 * The node environment has no Path2D, which the painter constructs, so the fakes have to be in
 * place before a paint and are taken away again after the test.
 */
let undoFakes: () => void;
beforeEach(() => {
  undoFakes = installCanvasFakes();
  vi.spyOn(MLog, 'e').mockImplementation(() => {});
});
afterEach(() => undoFakes());

const RED: ShapeInit['styles'] = { fill: { r: 1, g: 0, b: 0, a: 1 } };

/**
 * Goes through the real decoder, so the painter gets entities with the decoder's own defaults for
 * absent fields. KEEP frames are resolved last, as painting expects. The default box of 100 equals
 * the default area of `paint`, which makes the fitting matrix the identity: recorded transforms
 * are then those of the sprites and shapes themselves.
 */
function makeMovie(sprites: SpriteInit[], box = 100, frames = 1): MovieEntity {
  const movie = decodeMovieEntity(
    encodeMovieBody({ params: { viewBoxWidth: box, viewBoxHeight: box, fps: 20, frames }, sprites }),
  );
  return resolveKeepFrames(movie);
}

/**
 * Skips image decoding by putting the bitmap straight under the sprite's key. The painter reads
 * just its width and height, so the empty pixel array does not matter.
 */
function withImage(movie: MovieEntity, key = 'img', w = 4, h = 4): FakeBitmap {
  const bitmap = new FakeBitmap(w, h, new Uint8Array(0));
  movie.decodedImages.set(key, bitmap);
  return bitmap;
}

/**
 * `extra` is spread last and replaces whole fields: passing `styles` drops the red fill unless the
 * caller spreads RED into it again.
 */
const rectShape = (extra: Partial<ShapeInit> = {}): ShapeInit => ({
  type: ShapeType.RECT,
  rect: { x: 0, y: 0, width: 10, height: 10 },
  styles: RED,
  ...extra,
});

const sprite = (frame: FrameInit, imageKey = 'img'): SpriteInit => ({ imageKey, frames: [frame] });

/**
 * A new context for each call keeps the recorded operations of one paint apart from the next. The
 * depth check makes each test that paints through here also a test that saves and restores
 * balance.
 */
function paint(movie: MovieEntity, index = 0, width = 100, height = 100, ratio = 1): RecordingContext {
  const ctx = new RecordingContext();
  paintFrame(ctx.asContext(), movie, index, width, height, ratio);
  expect(ctx.depth).toBe(0);
  return ctx;
}

/**
 * The recorder keeps the path of a fill, stroke or clip as the first argument; for a stroke, the
 * second is the dash pattern in force.
 */
const pathOf = (call: { args: unknown[] }) => (call.args[0] as RecordingPath2D).calls;

/**
 * The stretches of a straight-line path that a canvas stroke with its dash pattern draws, by the
 * canvas standard's dash walk: the pattern is shifted by the offset and repeats; empty dashes are kept.
 */
function dashedIntervals(stroke: Recorded, length: number): Array<[number, number]> {
  const pattern = stroke.args[1] as number[];
  // An empty pattern is how the canvas stands for a solid line, so the whole length is one
  // stretch.
  if (pattern.length === 0) return [[0, length]];
  const width = pattern.reduce((a, b) => a + b, 0);
  let offset = Number(stroke.state.lineDashOffset ?? 0) % width;
  // The remainder takes the sign of the offset in JavaScript; adding one pattern width brings a
  // negative one into the range from 0 to the width.
  if (offset < 0) offset += width;
  const out: Array<[number, number]> = [];
  // The walk begins before the path, by the offset. With dash 4, gap 2, start 5 and length 20 the
  // painter gives the pattern 4,2,4,2,4,2,0,6 and the offset 19: walking from -19, the long last
  // gap ends at 5, and the stretches are 5 to 9, 11 to 15 and 17 to 20.
  let position = -offset;
  for (let i = 0; position < length; i = (i + 1) % pattern.length) {
    const end = position + pattern[i]!;
    // Even entries are dashes, odd ones gaps. A dash that ends exactly at the path start is kept
    // as [0, 0], and one that runs past the end is cut there.
    if (i % 2 === 0 && end >= 0) out.push([Math.max(0, position), Math.min(length, end)]);
    position = end;
  }
  return out;
}

/** The stretches, as distances along the path, of a walked dashed copy (pieces of straight lines). */
function walkedIntervals(path: readonly number[], copy: readonly number[]): Array<[number, number]> {
  // A point counts for the first line that holds it, so the end of a closed contour, being the
  // same point as its start, would read as 0. The closed rectangle used below avoids that: of its
  // length of 20, the last dash ends at 19.
  const along = (x: number, y: number) => {
    // distance of a point on the path from its start, walking its lines
    let walked = 0;
    let [px, py] = [path[1]!, path[2]!];
    for (let i = 3; i < path.length; ) {
      const op = path[i]!;
      const [nx, ny] = op === PathOp.CLOSE ? [path[1]!, path[2]!] : [path[i + 1]!, path[i + 2]!];
      const seg = Math.hypot(nx - px, ny - py);
      const t = Math.hypot(x - px, y - py);
      // A point lies on a line when its distances to both ends add up to the line's length; the
      // tolerance absorbs rounding in the square roots.
      if (Math.abs(t + Math.hypot(nx - x, ny - y) - seg) < 1e-9) return walked + t;
      walked += seg;
      [px, py] = [nx, ny];
      // A CLOSE takes one number in the list, a LINE three: the operation and its x and y.
      i += op === PathOp.CLOSE ? 1 : 3;
    }
    return walked;
  };
  const out: Array<[number, number]> = [];
  for (let i = 0; i < copy.length; ) {
    let j = i + 3;
    while (j < copy.length && copy[j] === PathOp.LINE) j += 3;
    out.push([along(copy[i + 1]!, copy[i + 2]!), along(copy[j - 2]!, copy[j - 1]!)]);
    i = j;
  }
  return out;
}

describe('fitting the view box', () => {
  // The view box is 300 x 300. An area of 150 x 100 is wider in proportion, so the height decides:
  // the scale is 100 / 300, the picture 100 wide, and (150 - 100) / 2 = 25 stays free on the left.
  // A pixel ratio of 2 doubles both scale and offset.
  it.each([
    ['scaled by a third and moved right by 25 in a 150 x 100 area', 150, 100, 1, [1 / 3, 0, 0, 1 / 3, 25, 0]],
    ['neither moved nor scaled in an area of its own size', 300, 300, 1, [1, 0, 0, 1, 0, 0]],
    ['scaled by the device pixel ratio on top', 150, 100, 2, [2 / 3, 0, 0, 2 / 3, 50, 0]],
    ['scaled by a third and moved down by 25 in a 100 x 150 area', 100, 150, 1, [1 / 3, 0, 0, 1 / 3, 0, 25]],
  ])('is %s', (_name, width, height, ratio, expected) => {
    const movie = makeMovie([sprite({ layout: { width: 1, height: 1 } })], 300);
    withImage(movie);
    const [draw] = paint(movie, 0, width, height, ratio).ops('drawImage');
    expect(draw!.transform).toEqual(expected.map((v) => expect.closeTo(v, 9)));
  });

  // These movies are made while the tests are collected, before `beforeEach` installs the canvas
  // fakes, so decoding them must not need a canvas.
  it.each([
    ['a zero view box', makeMovie([sprite({})], 0)],
    ['a zero area', makeMovie([sprite({})], 100)],
  ])('draws nothing for %s', (name, movie) => {
    withImage(movie);
    // The zero area belongs to the paint call and not to the movie, hence the choice by name.
    // Either zero makes the painter return before it divides by the sizes.
    const ctx = paint(movie, 0, name === 'a zero area' ? 0 : 100, 100);
    expect(ctx.ops('drawImage')).toEqual([]);
  });
});

describe('sprites', () => {
  it('draws the bitmap stretched into the layout box under the frame transform, after the letterbox', () => {
    const movie = makeMovie([
      sprite({ layout: { width: 20, height: 10 }, transform: { a: 2, b: 0, c: 0, d: 2, tx: 5, ty: 7 } }),
    ]);
    withImage(movie, 'img', 4, 2);
    // The 100 x 100 view box sits 25 to the right in a 150 x 100 area.
    const [draw] = paint(movie, 0, 150, 100).ops('drawImage');
    expect(draw!.args.slice(1)).toEqual([0, 0, 4, 2, 0, 0, 20, 10]);
    // The area fits the box at scale 1 with 25 left over on the left, and the sprite moves by 5
    // more: 25 + 5 = 30. Its own scale of 2 does not touch the letterbox offset.
    expect(draw!.transform).toEqual([2, 0, 0, 2, 30, 7]);
  });

  // An absent alpha and an alpha of 0 have to stay apart after decoding: the first means 255, the
  // second 0. Bytes are truncated, not rounded, so 0.5 x 255 = 127.5 becomes 127.
  it.each([
    ['no alpha draws fully opaque', {}, 1],
    ['alpha 0.5 draws at 127', { alpha: 0.5 }, 127 / 255],
    ['alpha 0 on the wire draws fully transparent', { alpha: 0 }, 0],
    ['alpha above 1 is clamped instead of wrapping', { alpha: 1.004 }, 1],
  ])('%s', (_name, frame, expected) => {
    const movie = makeMovie([sprite(frame)]);
    withImage(movie);
    expect(paint(movie).ops('drawImage')[0]!.state.globalAlpha).toBeCloseTo(expected, 9);
  });

  it('skips a sprite with an empty image key even when it has shapes', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] }, '')]);
    expect(paint(movie).ops('fill')).toEqual([]);
  });

  // The painter compares the entry with `true`, so a key that is present but set to false is drawn
  // as usual.
  it.each([
    [true, 0],
    [false, 1],
  ])('with the key hidden set to %s draws %i fills', (hidden, fills) => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })]);
    movie.dynamicContent.hiddenKeys.set('img', hidden);
    expect(paint(movie).ops('fill')).toHaveLength(fills);
  });

  // The movie has two frames, but the first sprite has a state for just one. At index 1 it has
  // nothing to draw, and the one fill comes from the second sprite.
  it('draws nothing for a sprite that has no state for the frame, and the others still', () => {
    const short: SpriteInit = { imageKey: 'a', frames: [{ shapes: [rectShape()] }] };
    const long: SpriteInit = { imageKey: 'b', frames: [{}, { shapes: [rectShape()] }] };
    const movie = makeMovie([short, long], 100, 2);
    expect(paint(movie, 1).ops('fill')).toHaveLength(1);
  });

  it('draws nothing, and does not throw, for the frame index of a movie without frames', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })], 100, 0);
    // The painter reads no frame state for a negative index, so -1 counts as having no state.
    expect(paint(movie, -1).ops('fill')).toEqual([]);
  });

  it('draws a replacement image in place of the decoded one, with its text centred', () => {
    const movie = makeMovie([sprite({ layout: { width: 20, height: 10 } })]);
    withImage(movie);
    const replacement = new FakeBitmap(8, 8, new Uint8Array(0));
    movie.dynamicContent.replacementImages.set('img', replacement);
    const text = { width: 6, height: 4, paint: vi.fn() };
    movie.dynamicContent.replacementTexts.set('img', text);
    const ctx = paint(movie);
    expect(ctx.ops('drawImage')[0]!.args[0]).toBe(replacement);
    // The text is centred in the layout box, not in the replacement bitmap: (20 - 6) / 2 = 7
    // across and (10 - 4) / 2 = 3 down.
    expect(text.paint).toHaveBeenCalledWith(expect.anything(), 7, 3);
  });

  // The text belongs to the bitmap step, which ends early when there is no image under the key.
  // Shapes and the extra drawer are steps of their own and go on.
  it('draws no replacement text for a sprite without an image, but its shapes and extra drawing', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })]);
    const text = { width: 6, height: 4, paint: vi.fn() };
    const extra = vi.fn();
    movie.dynamicContent.replacementTexts.set('img', text);
    movie.dynamicContent.extraDrawers.set('img', extra);
    const ctx = paint(movie);
    expect(text.paint).not.toHaveBeenCalled();
    expect(ctx.ops('fill')).toHaveLength(1);
    expect(extra).toHaveBeenCalledWith(expect.anything(), 0);
  });
});

describe('clips', () => {
  it('clip the sprite to its path under the sprite transform, restored afterwards', () => {
    const movie = makeMovie([sprite({ clipPath: 'M0 0L10 0L10 10Z', shapes: [rectShape()] })]);
    const ctx = paint(movie);
    const ops = ctx.calls.map((c) => c.op).filter((op) => ['save', 'clip', 'fill', 'restore'].includes(op));
    // The outer pair is the painter's, around the whole frame; the inner pair holds the clip,
    // which a canvas can undo only by a restore. Without it the clip would cut the following
    // sprites as well.
    expect(ops).toEqual(['save', 'save', 'clip', 'fill', 'restore', 'restore']);
    expect(pathOf(ctx.ops('clip')[0]!)).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
      ['closePath'],
    ]);
  });

  it('share the parsed path of a shape with the same string', () => {
    const d = 'M0 0L5 5';
    const movie = makeMovie([
      sprite({ clipPath: d, shapes: [{ type: ShapeType.SHAPE, shape: { d }, styles: RED }] }),
    ]);
    const ctx = paint(movie);
    // An identity check: clip and fill look up the movie's path cache under the same key, so the
    // second use gets the Path2D built for the first.
    expect(ctx.ops('clip')[0]!.args[0]).toBe(ctx.ops('fill')[0]!.args[0]);
  });
});

describe('shapes', () => {
  // The opacity goes into the fill colour, so the global alpha used for the bitmap has to be back
  // at 1 by then. If it stayed at 127/255, the shape would be faded twice, to about a quarter.
  it('fill with the colour times the sprite opacity, once, after the bitmap drawn at that opacity', () => {
    const movie = makeMovie([sprite({ alpha: 0.5, shapes: [rectShape()] })]);
    withImage(movie);
    const [fill] = paint(movie).ops('fill');
    expect(fill!.state.fillStyle).toBe(`rgba(255,0,0,${127 / 255})`);
    expect(fill!.state.globalAlpha ?? 1).toBe(1);
  });

  // 1.004 x 255 is just over 256, which as a wrapped byte would be 0; clamping before the
  // multiplication gives 255.
  it.each([
    ['above 1 is clamped to 255, not wrapped to black', 1.004, 255],
    ['below 0 is clamped to 0', -0.2, 0],
    ['0.5 becomes 127', 0.5, 127],
  ])('take a colour channel that is %s', (_name, r, byte) => {
    const movie = makeMovie([sprite({ shapes: [rectShape({ styles: { fill: { r, a: 1 } } })] })]);
    expect(paint(movie).ops('fill')[0]!.state.fillStyle).toBe(`rgba(${byte},0,0,1)`);
  });

  // The shape's own move is scaled by the sprite: 2 x 3 = 6 and 2 x 4 = 8. The second shape has no
  // transform, so the painter has to set the sprite's matrix again, or it would inherit the move
  // of the first.
  it('compose the shape transform with the sprite transform', () => {
    const movie = makeMovie([
      sprite({
        transform: { a: 2, d: 2 },
        shapes: [rectShape({ transform: { a: 1, d: 1, tx: 3, ty: 4 } }), rectShape()],
      }),
    ]);
    const [moved, plain] = paint(movie).ops('fill');
    expect(moved!.transform).toEqual([2, 0, 0, 2, 6, 8]);
    expect(plain!.transform).toEqual([2, 0, 0, 2, 0, 0]);
  });

  // A canvas ignores a line width of 0 and keeps the one before, so the painter must leave the
  // stroke out instead of passing the width on.
  it('draw only the fill when the stroke width is 0', () => {
    const movie = makeMovie([
      sprite({ shapes: [rectShape({ styles: { ...RED, strokeWidth: 0, stroke: { a: 1 } } })] }),
    ]);
    const ctx = paint(movie);
    expect([ctx.ops('fill').length, ctx.ops('stroke').length]).toEqual([1, 0]);
  });

  it('stroke with the style of the shape; an absent miter limit bevels', () => {
    // Join 0 is the miter join. With no miter limit in the style the painter reads 0, and since a
    // limit of 1 or less cuts off each corner, it sets the bevel join.
    const styles = { stroke: { g: 1, a: 1 }, strokeWidth: 3, lineCap: 1, lineJoin: 0 };
    const movie = makeMovie([sprite({ shapes: [rectShape({ styles })] })]);
    expect(paint(movie).ops('stroke')[0]!.state).toMatchObject({
      strokeStyle: 'rgba(0,255,0,1)',
      lineWidth: 3,
      lineCap: 'round',
      lineJoin: 'bevel',
    });
  });

  // A gap above 0 is enough to make the stroke dashed. Both values are then raised to their
  // minimum, 1 and 0.1, so the pattern repeats after 1.1, and the third dash, 2.2 to 3.2, is cut
  // at the path's end.
  it('stroke with dash 1 and gap 0.1 when the dash is 0 and the gap 0.05', () => {
    const styles = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 0, lineDashII: 0.05 };
    const line: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M0 0L3 0' }, styles };
    const [stroke] = paint(makeMovie([sprite({ shapes: [line] })])).ops('stroke');
    expect(dashedIntervals(stroke!, 3)).toEqual([
      [0, 1],
      [1.1, 2.1],
      [2.2, 3],
    ]);
  });

  // Two ways of dashing have to agree: the canvas's own dashes, which the painter uses for a
  // single contour, and the walked copy, which it uses for several. For a start past the end the
  // painter strokes nothing and the copy is empty, so both sides are empty lists.
  it.each([
    ['from the path start', 'M0 0L20 0', 4, 2, 0],
    ['from a start inside the path, nothing before it', 'M0 0L20 0', 4, 2, 5],
    ['from a start before the path', 'M0 0L20 0', 4, 3, -5],
    ['along a closed rectangle', 'M0 0L6 0L6 4L0 4Z', 3, 2, 1],
    ['not at all from a start past the end', 'M0 0L20 0', 4, 2, 25],
  ])('dash one contour %s as the dashed copy would', (_name, d, dash, gap, start) => {
    const styles = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: dash, lineDashII: gap, lineDashIII: start };
    const shape: ShapeInit = { type: ShapeType.SHAPE, shape: { d }, styles };
    const strokes = paint(makeMovie([sprite({ shapes: [shape] })])).ops('stroke');
    const ops = parsePathData(d).ops;
    // The paths here are made of straight lines, so the bound can serve as the length at which the
    // last dash is cut.
    const length = contourInfo(ops).lengthBound;
    const copy = dashOps(ops, dash, gap, start)!;
    expect(strokes.flatMap((s) => dashedIntervals(s, length))).toEqual(
      walkedIntervals(ops, copy).map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]),
    );
  });

  // On a closed path the canvas would join a dash ending at the start point with the one beginning
  // there. The painter therefore strokes an open copy that runs back to the start with a plain
  // line.
  it.each([
    ['a closed path', { type: ShapeType.SHAPE, shape: { d: 'M2 2L8 2L8 8Z' } }, [2, 2]],
    ['a rectangle', { type: ShapeType.RECT, rect: { x: 1, y: 1, width: 5, height: 5 } }, [1, 1]],
  ] as const)(
    'dash %s along an open copy back to its start, so its last dash and its first do not join',
    (_, geometry, [x, y]) => {
      const styles = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 3, lineDashII: 2 };
      // Both shapes have the same geometry in one movie, so the open copy and the closed original
      // are in the path cache together. The solid stroke shows that the copy does not take the
      // original's place.
      const [dashed, solid] = paint(
        makeMovie([
          sprite({
            shapes: [
              { ...geometry, styles },
              { ...geometry, styles: { stroke: { a: 1 }, strokeWidth: 1 } },
            ],
          }),
        ]),
      ).ops('stroke');
      const calls = pathOf(dashed!);
      expect(calls.some((c) => c[0] === 'closePath')).toBe(false);
      expect(calls.at(-1)).toEqual(['lineTo', x, y]);
      // without dashes the path stays closed, its start a corner like the others
      expect(pathOf(solid!).at(-1)).toEqual(['closePath']);
    },
  );

  it('skip whole patterns of a dash start far before the path, in every contour', () => {
    const ops = parsePathData('M0 0L30 0M0 5L30 5').ops;
    // Dash and gap together are 20, so a start of -400,000 lies exactly 20,000 patterns before the
    // path and equals a start of 0; -400,005 leaves a remainder of -5.
    expect(dashOps(ops, 10, 10, -400_000)).toEqual(dashOps(ops, 10, 10, 0));
    expect(dashOps(ops, 10, 10, -400_005)).toEqual(dashOps(ops, 10, 10, -5));
    // -5 itself: drawn -5 to 5 (from the path start), gap to 15, drawn 15 to 25 in each contour
    expect(dashOps(parsePathData('M0 0L30 0').ops, 10, 10, -5)).toEqual([
      PathOp.MOVE,
      0,
      0,
      PathOp.LINE,
      5,
      0,
      PathOp.MOVE,
      15,
      0,
      PathOp.LINE,
      25,
      0,
    ]);
  });

  it('walk the dashes of several contours, carrying the pattern on from one to the next', () => {
    const styles = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 2, lineDashII: 1 };
    // With two contours the painter traces the pieces itself and strokes them without a canvas
    // pattern, so the recorded path has one moveTo for each drawn piece, where the plain path
    // would have two in all.
    const shape: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M0 0L4 0M0 5L4 5' }, styles };
    const [stroke] = paint(makeMovie([sprite({ shapes: [shape] })])).ops('stroke');
    const moves = pathOf(stroke!).filter((c) => c[0] === 'moveTo');
    // 0-2 drawn, 2-3 gap, 3-4 drawn; the next contour starts drawn but goes on with the pattern:
    // 0-1 drawn (a gap's length), 1-3 skipped, 3-4 drawn
    expect(moves).toEqual([
      ['moveTo', 0, 0],
      ['moveTo', 3, 0],
      ['moveTo', 0, 5],
      ['moveTo', 3, 5],
    ]);
  });

  // Such geometry gives an empty list of operations, for which the painter has no path at all, and
  // a shape without a path is skipped before its fill.
  it('add nothing for an ellipse of radius 0 or a rectangle of negative width', () => {
    const movie = makeMovie([
      sprite({
        shapes: [
          { type: ShapeType.ELLIPSE, ellipse: { x: 5, y: 5, radiusX: 0, radiusY: 3 }, styles: RED },
          rectShape({ rect: { width: -4, height: 4 } }),
        ],
      }),
    ]);
    expect(paint(movie).ops('fill')).toEqual([]);
  });

  // The type alone picks the geometry: the path data sent along is not used as a fallback.
  it('read a RECT whose geometry is missing as a zero rectangle, drawing nothing', () => {
    const movie = makeMovie([
      sprite({ shapes: [{ type: ShapeType.RECT, shape: { d: 'M0 0L9 9' }, styles: RED }] }),
    ]);
    expect(paint(movie).ops('fill')).toEqual([]);
  });

  // The shape of type 3 marks the second frame as KEEP. `makeMovie` has resolved it by the time of
  // painting, so frame 1 fills the rectangle of frame 0.
  it('draw the shapes of an earlier frame in a KEEP frame', () => {
    const movie = makeMovie(
      [{ imageKey: 'img', frames: [{ shapes: [rectShape()] }, { shapes: [{ type: 3 }] }] }],
      100,
      2,
    );
    expect(paint(movie, 1).ops('fill')).toHaveLength(1);
  });
});

describe('dashes too fine for the canvas to draw at every paint', () => {
  // A pattern of 1.1 units makes the count large: the square's outline of 400,000 units would take
  // some 727,000 pieces, dashes and gaps together.
  const fine = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 1, lineDashII: 0.1 };
  const side = 100_000;
  // A solid stroke has one moveTo for each contour, a walked one as many as it has dashes.
  // Together with an empty pattern, the count rules out both ways of dashing.
  const moves = (stroke: Recorded) => pathOf(stroke).filter((c) => c[0] === 'moveTo').length;

  it.each<[string, ShapeInit, number]>([
    [
      'a finely dashed square',
      { type: ShapeType.RECT, rect: { width: side, height: side }, styles: fine },
      1,
    ],
    [
      'a finely dashed square with its dash start inside it',
      { type: ShapeType.RECT, rect: { width: side, height: side }, styles: { ...fine, lineDashIII: 0.5 } },
      1,
    ],
    [
      'two long finely dashed lines',
      { type: ShapeType.SHAPE, shape: { d: `M0 0L${side} 0M0 5L${side} 5` }, styles: fine },
      2,
    ],
  ])(
    'draws %s as one solid stroke when its dashes would pass the limit of one stroke',
    (_name, shape, contours) => {
      const strokes = paint(makeMovie([sprite({ shapes: [shape] })], side)).ops('stroke');
      expect(strokes.map((s) => [s.args[1], moves(s)])).toEqual([[[], contours]]);
    },
  );

  it("draws a frame's later strokes solid once its dashes together have used the frame's budget, at every paint", () => {
    const length = 10_000; // some 18,000 pieces: under the limit of one stroke
    const line: ShapeInit = { type: ShapeType.SHAPE, shape: { d: `M0 0L${length} 0` }, styles: fine };
    const movie = makeMovie([sprite({ shapes: Array.from({ length: 8 }, () => line) })], length);
    // The painter counts 2 x 9,091 + 2 = 18,184 pieces for one line. This estimate leaves out the
    // rounding, at about 18,182, which is close enough as long as the same whole number of lines
    // fits the budget.
    const fits = Math.floor(MAX_DASH_PIECES_PER_FRAME / ((2 * length) / 1.1));
    const dashed = (ctx: RecordingContext) =>
      ctx.ops('stroke').map((s) => (s.args[1] as number[]).length > 0);
    const expected = Array.from({ length: 8 }, (_, i) => i < fits);
    expect(fits).toBeGreaterThan(0);
    expect(dashed(paint(movie))).toEqual(expected);
    // The same movie again: the budget is refilled at the start of a paint, so the same lines are
    // dashed as before. If it ran on, lines would turn solid from one paint to the next.
    expect(dashed(paint(movie))).toEqual(expected);
  });
});

// A canvas silently ignores a matrix or alpha that is not finite and keeps the earlier value, so a
// sprite drawn anyway would appear in the wrong place or at the wrong opacity.
describe('numbers the canvas would ignore', () => {
  it.each([
    ['a transform with a NaN', { transform: { a: 1, d: 1, tx: Number.NaN } }],
    ['a transform that overflows once fitted', { transform: { a: 1e308, d: 1 } }],
    ['an infinite alpha', { alpha: Number.POSITIVE_INFINITY }],
  ])('leave out, in that frame, a sprite with %s', (_name, frame) => {
    const movie = makeMovie(
      [sprite({ ...frame, shapes: [rectShape()] }), sprite({ shapes: [rectShape()] }, 'b')],
      300,
    );
    withImage(movie);
    const ctx = paint(movie);
    // The bitmap is stored under 'img' alone, so no drawImage and one fill mean that the first
    // sprite drew nothing and 'b' drew its shape.
    expect([ctx.ops('drawImage').length, ctx.ops('fill').length]).toEqual([0, 1]);
  });

  // The layout box sizes just the bitmap and its text. The shapes depend on the sprite's matrix,
  // which is finite here.
  it.each([
    ['a NaN width', { width: Number.NaN, height: 10 }],
    ['an infinite height', { width: 10, height: Number.POSITIVE_INFINITY }],
  ])('draw the shapes of a sprite whose layout has %s, but not its bitmap', (_name, layout) => {
    const movie = makeMovie([sprite({ layout, shapes: [rectShape()] })], 300);
    withImage(movie);
    const ctx = paint(movie);
    expect([ctx.ops('drawImage').length, ctx.ops('fill').length]).toEqual([0, 1]);
  });

  it('leave out a shape whose own transform is not finite, and draw the next one where it belongs', () => {
    const movie = makeMovie([
      sprite({
        transform: { a: 2, d: 2 },
        shapes: [rectShape({ transform: { a: Number.NaN, d: 1 } }), rectShape()],
      }),
    ]);
    const fills = paint(movie).ops('fill');
    // The broken shape is passed over before its matrix reaches the context, so the next one is
    // drawn under the sprite's own matrix.
    expect(fills.map((f) => f.transform)).toEqual([[2, 0, 0, 2, 0, 0]]);
  });

  it('leave unstroked a shape of infinite stroke width, still filled, its bitmap still drawn', () => {
    const styles = { ...RED, stroke: { a: 1 }, strokeWidth: Number.POSITIVE_INFINITY };
    // The shape with width 7 comes first on purpose: if the infinite width were handed to the
    // canvas and ignored, the second shape would be stroked with 7 as well, and the list below
    // would be [7, 7].
    const movie = makeMovie([
      sprite({
        shapes: [rectShape({ styles: { ...RED, stroke: { a: 1 }, strokeWidth: 7 } }), rectShape({ styles })],
      }),
    ]);
    withImage(movie);
    const ctx = paint(movie);
    expect([ctx.ops('drawImage').length, ctx.ops('fill').length]).toEqual([1, 2]);
    expect(ctx.ops('stroke').map((s) => s.state.lineWidth)).toEqual([7]);
  });
});

describe('what the painter keeps', () => {
  it('stays under its budget however many distinct dashed paths a movie plays', { timeout: 30_000 }, () => {
    // each frame a two-contour path with fine dashes, walked into some 20,000 pieces: 20 frames pass the budget
    const frames: FrameInit[] = Array.from({ length: 20 }, (_, i) => ({
      shapes: [
        {
          type: ShapeType.SHAPE,
          shape: { d: `M0 ${i}L5400 ${i}M0 ${i + 1}L5400 ${i + 1}` },
          styles: { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 1, lineDashII: 0.1 },
        },
      ],
    }));
    const movie = makeMovie([{ imageKey: 'img', frames }], 100, frames.length);
    const first = pathOf(paint(movie, 0).ops('stroke')[0]!);
    for (let f = 1; f < frames.length; f++) paint(movie, f);
    // `size` is measured in path numbers and `count` in entries. A frame adds two entries, the
    // plain path and its dashed walk, so a count below 2 x 20 shows that some were evicted.
    expect(movie.canvasPaths.size).toBeLessThanOrEqual(MAX_CACHED_PATH_NUMBERS);
    expect(movie.canvasPaths.count).toBeLessThan(2 * frames.length);
    // an evicted path is built again, the same
    expect(pathOf(paint(movie, 0).ops('stroke')[0]!)).toEqual(first);
  });
});

describe('failures while painting', () => {
  // Nothing of this string survives parsing, so the shape ends up with no path, unlike the strings
  // below that keep the pieces before their fault.
  const bad: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M 0, 0' }, styles: RED };

  it('cost only the shape whose path does not parse; later shapes and sprites are drawn', () => {
    const movie = makeMovie([sprite({ shapes: [bad, rectShape()] }), sprite({ shapes: [rectShape()] }, 'b')]);
    expect(paint(movie).ops('fill')).toHaveLength(2);
  });

  // The four pieces are a move, two lines and the close. With none, the painter clips to an empty
  // path, which hides the sprite: the fill call is still made but has no area to show in. Skipping
  // the clip would show the sprite whole.
  it.each([
    ['clip with the pieces before a fault', 'M0 0L10 0L10 10Z L', 4],
    ['clip everything away when nothing came before the fault', 'M1E2 3', 0],
  ])('%s, never leaving the sprite unclipped', (_name, clipPath, pieces) => {
    const movie = makeMovie([sprite({ clipPath, shapes: [rectShape()] })]);
    const ctx = paint(movie);
    expect(ctx.ops('clip')).toHaveLength(1);
    expect(pathOf(ctx.ops('clip')[0]!)).toHaveLength(pieces);
  });

  // The last L has no coordinates. The three pieces before it are kept, and the contour stays open
  // because no Z was reached.
  it('draw a shape whose path fails part-way with the pieces before the fault, from the first paint', () => {
    const shape: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M0 0L10 0L10 10L' }, styles: RED };
    const [fill] = paint(makeMovie([sprite({ shapes: [shape] })])).ops('fill');
    expect(pathOf(fill!)).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 10, 0],
      ['lineTo', 10, 10],
    ]);
  });

  it('are logged once per movie, not once per frame', () => {
    const movie = makeMovie([sprite({ shapes: [bad] })]);
    // Each paint uses a new context, so what has been logged must be remembered with the movie.
    for (let i = 0; i < 5; i++) paint(movie);
    expect(MLog.e).toHaveBeenCalledTimes(1);
  });

  it('of the context leave out one sprite, never throw, and keep save and restore balanced', () => {
    const movie = makeMovie([
      sprite({ clipPath: 'M0 0L1 1', shapes: [rectShape()] }),
      sprite({ shapes: [rectShape()] }, 'b'),
    ]);
    withImage(movie);
    const ctx = new RecordingContext();
    // Set on the context before painting, which is why this test calls `paintFrame` itself. The
    // error comes after the clip has saved the state, so both the clip's save and the frame's have
    // to be undone on the way out.
    ctx.failOn = 'drawImage';
    expect(() => paintFrame(ctx.asContext(), movie, 0, 100, 100)).not.toThrow();
    expect(ctx.depth).toBe(0);
    // The bitmap is drawn before the shapes, so the first sprite loses its shape with it; the one
    // fill is that of 'b'.
    expect(ctx.ops('fill')).toHaveLength(1);
    paintFrame(ctx.asContext(), movie, 0, 100, 100);
    expect(MLog.e).toHaveBeenCalledTimes(1);
  });

  it('of an extra drawer do not reach the caller', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })]);
    movie.dynamicContent.extraDrawers.set('img', () => {
      throw new Error('drawer failed');
    });
    // `paint` also checks the save depth, so this covers the restore after the failing drawer as
    // well as the error itself.
    expect(() => paint(movie)).not.toThrow();
  });
});
