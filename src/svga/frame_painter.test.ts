// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { paintFrame } from './frame_painter.ts';
import { decodeMovieEntity } from './movie_decode.ts';
import { type MovieEntity, ShapeType } from './movie_entity.ts';
import { resolveKeepFrames } from './svga_parser.ts';
import { FakeBitmap } from './test/fake_image_decoder.ts';
import { installCanvasFakes, RecordingContext, type RecordingPath2D } from './test/recording_canvas.ts';
import {
  encodeMovieBody,
  type FrameInit,
  type ShapeInit,
  type SpriteInit,
} from './test/svga_test_encoder.ts';

let undoFakes: () => void;
beforeEach(() => {
  undoFakes = installCanvasFakes();
  vi.spyOn(MLog, 'e').mockImplementation(() => {});
});
afterEach(() => undoFakes());

const RED: ShapeInit['styles'] = { fill: { r: 1, g: 0, b: 0, a: 1 } };

function makeMovie(sprites: SpriteInit[], box = 100, frames = 1): MovieEntity {
  const movie = decodeMovieEntity(
    encodeMovieBody({ params: { viewBoxWidth: box, viewBoxHeight: box, fps: 20, frames }, sprites }),
  );
  return resolveKeepFrames(movie);
}

function withImage(movie: MovieEntity, key = 'img', w = 4, h = 4): FakeBitmap {
  const bitmap = new FakeBitmap(w, h, new Uint8Array(0));
  movie.decodedImages.set(key, bitmap);
  return bitmap;
}

const rectShape = (extra: Partial<ShapeInit> = {}): ShapeInit => ({
  type: ShapeType.RECT,
  rect: { x: 0, y: 0, width: 10, height: 10 },
  styles: RED,
  ...extra,
});

const sprite = (frame: FrameInit, imageKey = 'img'): SpriteInit => ({ imageKey, frames: [frame] });

function paint(movie: MovieEntity, index = 0, width = 100, height = 100, ratio = 1): RecordingContext {
  const ctx = new RecordingContext();
  paintFrame(ctx.asContext(), movie, index, width, height, ratio);
  expect(ctx.depth).toBe(0);
  return ctx;
}

const pathOf = (call: { args: unknown[] }) => (call.args[0] as RecordingPath2D).calls;

describe('fitting the view box', () => {
  it.each([
    ['scaled by a third and moved right by 25 in a 150 x 100 area', 150, 100, 1, [1 / 3, 0, 0, 1 / 3, 25, 0]],
    ['neither moved nor scaled in an area of its own size', 300, 300, 1, [1, 0, 0, 1, 0, 0]],
    ['scaled by the device pixel ratio on top', 150, 100, 2, [2 / 3, 0, 0, 2 / 3, 50, 0]],
  ])('is %s', (_name, width, height, ratio, expected) => {
    const movie = makeMovie([sprite({ layout: { width: 1, height: 1 } })], 300);
    withImage(movie);
    const [draw] = paint(movie, 0, width, height, ratio).ops('drawImage');
    expect(draw!.transform).toEqual(expected.map((v) => expect.closeTo(v, 9)));
  });

  it.each([
    ['a zero view box', makeMovie([sprite({})], 0)],
    ['a zero area', makeMovie([sprite({})], 100)],
  ])('draws nothing for %s', (name, movie) => {
    withImage(movie);
    const ctx = paint(movie, 0, name === 'a zero area' ? 0 : 100, 100);
    expect(ctx.ops('drawImage')).toEqual([]);
  });
});

describe('sprites', () => {
  it('draws the bitmap stretched into the layout box under the frame transform', () => {
    const movie = makeMovie([
      sprite({ layout: { width: 20, height: 10 }, transform: { a: 2, b: 0, c: 0, d: 2, tx: 5, ty: 7 } }),
    ]);
    withImage(movie, 'img', 4, 2);
    const [draw] = paint(movie).ops('drawImage');
    expect(draw!.args.slice(1)).toEqual([0, 0, 4, 2, 0, 0, 20, 10]);
    expect(draw!.transform).toEqual([2, 0, 0, 2, 5, 7]);
  });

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

  it.each([
    [true, 0],
    [false, 1],
  ])('with the key hidden set to %s draws %i fills', (hidden, fills) => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })]);
    movie.dynamicContent.hiddenKeys.set('img', hidden);
    expect(paint(movie).ops('fill')).toHaveLength(fills);
  });

  it('draws nothing for a sprite that has no state for the frame, and the others still', () => {
    const short: SpriteInit = { imageKey: 'a', frames: [{ shapes: [rectShape()] }] };
    const long: SpriteInit = { imageKey: 'b', frames: [{}, { shapes: [rectShape()] }] };
    const movie = makeMovie([short, long], 100, 2);
    expect(paint(movie, 1).ops('fill')).toHaveLength(1);
  });

  it('draws nothing, and does not throw, for the frame index of a movie without frames', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })], 100, 0);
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
    expect(text.paint).toHaveBeenCalledWith(expect.anything(), 7, 3);
  });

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
    expect(ctx.ops('clip')[0]!.args[0]).toBe(ctx.ops('fill')[0]!.args[0]);
  });
});

describe('shapes', () => {
  it('fill with the colour times the sprite opacity', () => {
    const movie = makeMovie([sprite({ alpha: 0.5, shapes: [rectShape()] })]);
    expect(paint(movie).ops('fill')[0]!.state.fillStyle).toBe(`rgba(255,0,0,${127 / 255})`);
  });

  it.each([
    ['above 1 is clamped to 255, not wrapped to black', 1.004, 255],
    ['below 0 is clamped to 0', -0.2, 0],
    ['0.5 becomes 127', 0.5, 127],
  ])('take a colour channel that is %s', (_name, r, byte) => {
    const movie = makeMovie([sprite({ shapes: [rectShape({ styles: { fill: { r, a: 1 } } })] })]);
    expect(paint(movie).ops('fill')[0]!.state.fillStyle).toBe(`rgba(${byte},0,0,1)`);
  });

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

  it('draw only the fill when the stroke width is 0', () => {
    const movie = makeMovie([
      sprite({ shapes: [rectShape({ styles: { ...RED, strokeWidth: 0, stroke: { a: 1 } } })] }),
    ]);
    const ctx = paint(movie);
    expect([ctx.ops('fill').length, ctx.ops('stroke').length]).toEqual([1, 0]);
  });

  it('stroke with the style of the shape; an absent miter limit bevels', () => {
    const styles = { stroke: { g: 1, a: 1 }, strokeWidth: 3, lineCap: 1, lineJoin: 0 };
    const movie = makeMovie([sprite({ shapes: [rectShape({ styles })] })]);
    expect(paint(movie).ops('stroke')[0]!.state).toMatchObject({
      strokeStyle: 'rgba(0,255,0,1)',
      lineWidth: 3,
      lineCap: 'round',
      lineJoin: 'bevel',
    });
  });

  it('stroke a dashed copy of the path with dash 1 and gap 0.1 when the dash is 0 and the gap 0.05', () => {
    const styles = { stroke: { a: 1 }, strokeWidth: 1, lineDashI: 0, lineDashII: 0.05 };
    const line: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M0 0L3 0' }, styles };
    const [stroke] = paint(makeMovie([sprite({ shapes: [line] })])).ops('stroke');
    const moves = pathOf(stroke!)
      .filter((c) => c[0] === 'moveTo')
      .map((c) => c[1]);
    expect(moves.map((x) => Number(x!.toFixed(6)))).toEqual([0, 1.1, 2.2]);
  });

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

  it('read a RECT whose geometry is missing as a zero rectangle, drawing nothing', () => {
    const movie = makeMovie([
      sprite({ shapes: [{ type: ShapeType.RECT, shape: { d: 'M0 0L9 9' }, styles: RED }] }),
    ]);
    expect(paint(movie).ops('fill')).toEqual([]);
  });

  it('draw the shapes of an earlier frame in a KEEP frame', () => {
    const movie = makeMovie(
      [{ imageKey: 'img', frames: [{ shapes: [rectShape()] }, { shapes: [{ type: 3 }] }] }],
      100,
      2,
    );
    expect(paint(movie, 1).ops('fill')).toHaveLength(1);
  });
});

describe('failures while painting', () => {
  const bad: ShapeInit = { type: ShapeType.SHAPE, shape: { d: 'M 0, 0' }, styles: RED };

  it('cost only the shape whose path does not parse; later shapes and sprites are drawn', () => {
    const movie = makeMovie([sprite({ shapes: [bad, rectShape()] }), sprite({ shapes: [rectShape()] }, 'b')]);
    expect(paint(movie).ops('fill')).toHaveLength(2);
  });

  it('leave out a clip that does not parse and still draw its sprite', () => {
    const movie = makeMovie([sprite({ clipPath: 'M1E2 3', shapes: [rectShape()] })]);
    const ctx = paint(movie);
    expect([ctx.ops('clip').length, ctx.ops('fill').length]).toEqual([0, 1]);
  });

  it('are logged once per movie, not once per frame', () => {
    const movie = makeMovie([sprite({ shapes: [bad] })]);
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
    ctx.failOn = 'drawImage';
    expect(() => paintFrame(ctx.asContext(), movie, 0, 100, 100)).not.toThrow();
    expect(ctx.depth).toBe(0);
    expect(ctx.ops('fill')).toHaveLength(1);
    paintFrame(ctx.asContext(), movie, 0, 100, 100);
    expect(MLog.e).toHaveBeenCalledTimes(1);
  });

  it('of an extra drawer do not reach the caller', () => {
    const movie = makeMovie([sprite({ shapes: [rectShape()] })]);
    movie.dynamicContent.extraDrawers.set('img', () => {
      throw new Error('drawer failed');
    });
    expect(() => paint(movie)).not.toThrow();
  });
});
