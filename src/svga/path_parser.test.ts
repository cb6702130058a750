// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PathOp, parsePathData } from './path_parser.ts';
import { MAX_PATH_BYTES } from './svga_limits.ts';

const { MOVE, LINE, CUBIC, QUAD, CLOSE } = PathOp;

describe('the path notation', () => {
  // Commands share state, and several rows pin that down. Q sets no second control point, so the S
  // after it comes out as a QUAD. In the C, L, S row the line leaves that point at (10, 0), and S
  // reflects it about the current point (20, 20): 2 * 20 - 10 = 30 and 2 * 20 - 0 = 40.
  it.each([
    ['M0 0L10 10', [MOVE, 0, 0, LINE, 10, 10]],
    ['M0,0L10,10', [MOVE, 0, 0, LINE, 10, 10]],
    ['M10 -20', [MOVE, 10, -20]],
    ['M1e2 3', [MOVE, 100, 3]],
    ['M.5 1.', [MOVE, 0.5, 1]],
    ['M+1 -.5', [MOVE, 1, -0.5]],
    ['M1.5e-2 2e+1', [MOVE, 0.015, 20]],
    ['L 10 10 20 20', [LINE, 10, 10]],
    ['M 10 10 l 5 0 z l 0 5', [MOVE, 10, 10, LINE, 15, 10, CLOSE, LINE, 15, 15]],
    ['M1 2 H5 V7 h1 v1', [MOVE, 1, 2, LINE, 5, 2, LINE, 5, 7, LINE, 6, 7, LINE, 6, 8]],
    ['M1 1 m2 2', [MOVE, 1, 1, MOVE, 3, 3]],
    ['M1 1 c1 0 2 1 3 3', [MOVE, 1, 1, CUBIC, 2, 1, 3, 2, 4, 4]],
    ['M1 1 q1 0 2 2', [MOVE, 1, 1, QUAD, 2, 1, 3, 3]],
    ['Q 10 0 10 10 S 20 20 30 30', [QUAD, 10, 0, 10, 10, QUAD, 20, 20, 30, 30]],
    [
      'C 0 0 10 0 10 10 L 20 20 S 30 30 40 40',
      [CUBIC, 0, 0, 10, 0, 10, 10, LINE, 20, 20, CUBIC, 30, 40, 30, 30, 40, 40],
    ],
    [
      'M0 0 C 0 0 10 0 10 10 s 5 5 10 0',
      [MOVE, 0, 0, CUBIC, 0, 0, 10, 0, 10, 10, CUBIC, 10, 20, 15, 15, 20, 10],
    ],
    ['M0 0 R r L1 1', [MOVE, 0, 0, LINE, 1, 1]],
    ['M0 0 A 1 2 3 4 5 6 7 L1 1', [MOVE, 0, 0, LINE, 1, 1]],
    ['10 20 L1 1', [LINE, 1, 1]],
    ['M 1 1 \t', [MOVE, 1, 1]],
  ])('reads %j', (d, ops) => {
    expect(parsePathData(d)).toEqual({ ops, error: null });
  });

  // A comma becomes a space, so 'M 0, 0' splits into '0', '' and '0', and the empty second
  // argument fails. A capital E is split off like a command letter, which leaves M with one
  // argument. A curve reads all six arguments before it adds anything, so a short one leaves no
  // partial piece.
  it.each([
    ['M 0, 0', 'a comma and a space leave an empty argument', []],
    ['M10-20', 'a sign inside a number', []],
    ['M1E2 3', 'an upper-case exponent cuts the number', []],
    ['M1.2.3 4', 'a second point', []],
    ['M1e 2', 'an exponent without digits', []],
    ['M1e+ 2', 'an exponent sign without digits', []],
    ['M. 2', 'a point without digits', []],
    ['M- 2', 'a sign without digits', []],
    ['M1! 2', 'another character', []],
    ['M1', 'a missing argument', []],
    ['M0  0', 'two spaces', []],
    ['M0 0 C 1 2 3 4 5', 'a curve one argument short', [MOVE, 0, 0]],
    ['M0 0 L1 1 L', 'a late command without arguments', [MOVE, 0, 0, LINE, 1, 1]],
    ['A 1 L 2 2 L x 3 L 4 4', 'a bad number after a segment that drew nothing', [LINE, 2, 2]],
  ])('fails on %j (%s), keeping the pieces before the fault', (d, _why, ops) => {
    const parsed = parsePathData(d);
    expect(parsed.error).toEqual(expect.any(String));
    expect(parsed.ops).toEqual(ops);
  });

  // Text whose first character is no known command is skipped, its arguments unchecked.
  it.each(['', 'A 1 2 3 4 5 6 7', '   '])('gives an empty path for %j', (d) => {
    expect(parsePathData(d)).toEqual({ ops: [], error: null });
  });

  it('refuses a string past the path size limit without reading it', () => {
    // This string would also fail for want of a second argument, so matching the message proves
    // the length check came first.
    expect(parsePathData('M'.padEnd(MAX_PATH_BYTES + 1, '0')).error).toMatch(/longer/);
  });
});
