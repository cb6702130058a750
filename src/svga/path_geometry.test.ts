// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dashOps, flatten, rectOps, toPath2D } from './path_geometry.ts';
import { PathOp, parsePathData } from './path_parser.ts';
import { MAX_DASH_PIECES } from './svga_limits.ts';
import { installCanvasFakes, type RecordingPath2D } from './test/recording_canvas.ts';

const ops = (d: string) => parsePathData(d).ops;

/** The dashed copy as [from, to] x-ranges of pieces along horizontal lines, rounded. */
function pieces(out: number[] | null): number[][] {
  if (out === null) throw new Error('no dashes');
  const result: number[][] = [];
  // Records are three numbers each, an opcode then x and y; a MOVE opens a new piece and any other
  // opcode extends the last one.
  for (let i = 0; i < out.length; i += 3) {
    // Rounding to six decimals drops floating-point noise, so the tests can compare with toEqual.
    const x = Number(out[i + 1]!.toFixed(6));
    if (out[i] === PathOp.MOVE) result.push([x]);
    else result[result.length - 1]!.push(x);
  }
  return result.map((p) => [p[0]!, p[p.length - 1]!]);
}

describe('the dashed copy of a path', () => {
  it('leaves the first dash-start units of a contour empty', () => {
    // Start 1 leaves 0 to 1 empty, dash 2 draws 1 to 3, gap 3 skips to 6, and the next dash ends
    // at 8; the gap after it passes the end at 10.
    expect(pieces(dashOps(ops('M0 0L10 0'), 2, 3, 1))).toEqual([
      [1, 3],
      [6, 8],
    ]);
  });

  it('carries the dash pattern on into the next contour, which starts with a drawn piece', () => {
    // The first contour takes one piece (a dash of 4), so the second starts with a drawn gap-length piece.
    expect(pieces(dashOps(ops('M0 0L3 0M20 0L30 0'), 4, 2, 0))).toEqual([
      [0, 3],
      [20, 22],
      [26, 28],
    ]);
  });

  it('measures a closed contour with its way back, and starts the next piece at its start', () => {
    // Z returns the current point to (0, 0), so the following L opens a second contour there, 10
    // long.
    const contours = flatten(ops('M0 0L10 0L10 10Z L0 10'));
    expect(contours.map((c) => c.lengths[c.lengths.length - 1])).toEqual([10 + 10 + Math.hypot(10, 10), 10]);
    expect(contours[1]!.xs[0]).toBe(0);
  });

  it('skips contours of no length', () => {
    expect(flatten(ops('M5 5M6 6L6 6'))).toEqual([]);
  });

  it('gives up past the piece limit, for the canvas to dash instead', () => {
    expect(dashOps(ops(`M0 0L${MAX_DASH_PIECES} 0`), 1, 0.1, 0)).toBeNull();
    // At this length adding a dash no longer changes a double's value, so stepping along the line
    // could never reach its end.
    expect(dashOps(ops('M0 0L1e300 0'), 1, 0.1, 0)).toBeNull();
  });

  it('follows curves by their length', () => {
    // The control point lies midway on the line, so x grows evenly to 10, and the gap of 100
    // leaves a single piece.
    const out = pieces(dashOps(ops('M0 0Q5 0 10 0'), 5, 100, 0));
    expect(out[0]![0]).toBe(0);
    expect(out[0]![1]).toBeCloseTo(5, 1);
  });
});

describe('canvas paths', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installCanvasFakes();
  });
  afterEach(() => undo());

  it('start at (0, 0) when the path does not begin with a move, as the animation tools draw it', () => {
    const path = toPath2D(ops('L10 10')) as unknown as RecordingPath2D;
    expect(path.calls).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 10, 10],
    ]);
  });

  it('shrink a corner radius larger than half the rectangle', () => {
    // Half the shorter side is 4 / 2 = 2, so the outline starts at x = 2 on the top edge.
    const rounded = rectOps({ x: 0, y: 0, width: 10, height: 4, cornerRadius: 50 });
    expect(rounded.slice(0, 3)).toEqual([PathOp.MOVE, 2, 0]);
  });
});
