// @vitest-environment node
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { MovieEntity } from './movie_entity.ts';
import { dashOps } from './path_geometry.ts';
import { OP_ARITY, type PathOp, parsePathData } from './path_parser.ts';
import { SvgaParseError } from './svga_error.ts';
import { MAX_PATH_BYTES } from './svga_limits.ts';
import { SVGAParser } from './svga_parser.ts';
import { FakeImageDecoder } from './test/fake_image_decoder.ts';
import { nodeInflater } from './test/node_inflater.ts';
import { solidPng } from './test/png.ts';
import { deflate, encodeMovieBody, type MovieInit } from './test/svga_test_encoder.ts';

// A hang shows as a rejection rather than a stuck test run.
const HANG_MS = 5000;

// Random paths often fail to parse and the parser logs such failures through MLog.e, so the stub
// keeps hundreds of runs quiet.
beforeEach(() => {
  vi.spyOn(MLog, 'e').mockImplementation(() => {});
});

/**
 * NaN and the infinities are left out here, but zero and negative sizes are not, so view boxes,
 * strokes and dashes below zero do reach the parser.
 */
const finite = fc.float({ noNaN: true, noDefaultInfinity: true, min: -1000, max: 1000 });
const pathText = fc.stringMatching(/^[MLHVCSQZmlhvcsqzAe0-9 ,.-]{0,40}$/);

/**
 * Only the type is required. Type and geometry are drawn independently, so a shape may carry both
 * a path and a rectangle, or neither, whatever its type says.
 */
const shapeArb = fc.record(
  {
    type: fc.integer({ min: 0, max: 4 }),
    shape: fc.record({ d: pathText }),
    rect: fc.record({ x: finite, y: finite, width: finite, height: finite, cornerRadius: finite }),
    styles: fc.record({ strokeWidth: finite, lineDashI: finite, lineDashII: finite, lineDashIII: finite }),
  },
  { requiredKeys: ['type'] },
);

/**
 * The parts are free to disagree: the claimed frame count runs from -5 to 50 while a sprite holds
 * at most four frame states, and the key 'b' names an image that the table does not have.
 */
const movieArb: fc.Arbitrary<MovieInit> = fc.record({
  params: fc.record({
    viewBoxWidth: finite,
    viewBoxHeight: finite,
    fps: fc.integer(),
    frames: fc.integer({ min: -5, max: 50 }),
  }),
  images: fc.constant({ a: solidPng(2, 2) }),
  sprites: fc.array(
    fc.record({
      imageKey: fc.constantFrom('a', 'b', ''),
      frames: fc.array(
        fc.record(
          { alpha: finite, clipPath: pathText, shapes: fc.array(shapeArb, { maxLength: 3 }) },
          { requiredKeys: [] },
        ),
        { maxLength: 4 },
      ),
    }),
    { maxLength: 4 },
  ),
});

type Mutation =
  { kind: 'truncate'; at: number } | { kind: 'flip'; at: number; value: number } | { kind: 'none' };

/**
 * The position is any natural number because the length of the encoded bytes is not known yet;
 * mutate brings it into range.
 */
const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.constant({ kind: 'none' as const }),
);

/**
 * The position wraps round the length: at 12 in 10 bytes means index 2. A truncation therefore
 * drops at least one byte and may leave none. Empty input returns early, since a remainder by zero
 * is NaN.
 */
function mutate(bytes: Uint8Array, m: Mutation): Uint8Array {
  if (m.kind === 'none' || bytes.length === 0) return bytes;
  const at = m.at % bytes.length;
  if (m.kind === 'truncate') return bytes.subarray(0, at);
  // The flip writes into a copy, so the bytes passed in stay as they were; truncation needs no
  // copy, as it only takes a shorter view.
  const out = bytes.slice();
  out[at] = m.value;
  return out;
}

/**
 * Resolves to the movie or to whatever error the parser threw, so the caller can judge both alike.
 */
async function settle(bytes: Uint8Array): Promise<unknown> {
  const parser = new SVGAParser({ inflater: nodeInflater, decoder: new FakeImageDecoder() });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('the parser did not finish')), HANG_MS);
  });
  try {
    // The catch sits on the parse alone. A parser failure becomes a value, while the rejection of
    // the timer passes through and fails the test.
    return await Promise.race([parser.decodeFromBuffer(bytes).catch((e: unknown) => e), hang]);
  } finally {
    // Without this each finished run would leave a timer of five seconds pending.
    clearTimeout(timer);
  }
}

/**
 * Any other error, such as a TypeError or RangeError from deep inside the parser, fails here.
 */
function expectMovieOrParseError(result: unknown): void {
  expect(result instanceof MovieEntity || result instanceof SvgaParseError).toBe(true);
}

describe('the parser on hostile input', () => {
  it('ends every mutated movie body in a movie or its own error', async () => {
    await fc.assert(
      fc.asyncProperty(movieArb, fc.array(mutationArb, { maxLength: 3 }), async (init, mutations) => {
        // The damage is done before deflating, so the zlib stream stays valid and the broken bytes
        // get as far as the message reader.
        const body = mutations.reduce(mutate, encodeMovieBody(init));
        expectMovieOrParseError(await settle(deflate(body)));
      }),
      { numRuns: 300 },
    );
  });

  it('ends every truncated or mutated file in a movie or its own error', async () => {
    await fc.assert(
      fc.asyncProperty(movieArb, mutationArb, async (init, mutation) => {
        // Here the deflated file itself is damaged, which puts the inflater to the test as well.
        expectMovieOrParseError(await settle(mutate(deflate(encodeMovieBody(init)), mutation)));
      }),
      { numRuns: 300 },
    );
  });

  // A path of the longest length allowed whose one argument is digits and then a fault; two frames,
  // two strings, so that a slow parse of the first meets the watchdog before the second.
  it.each([
    ['a mark', '!', '#'],
    ['an exponent mark without digits', 'e', 'e1e'],
    ['a sign, as in M10-20', '-', '+'],
  ])('ends a movie whose path arguments are long runs of digits and then %s', async (_name, end, other) => {
    // Each path comes to exactly MAX_PATH_BYTES: for '!' that is one M, 65534 digits and the mark,
    // 65536 in all. One byte more and the movie would be refused before any path was parsed.
    const paths = [end, other].map((tail) => `M${'1'.repeat(MAX_PATH_BYTES - 1 - tail.length)}${tail}`);
    const file = deflate(
      encodeMovieBody({
        params: { viewBoxWidth: 10, viewBoxHeight: 10, frames: 2 },
        sprites: [{ imageKey: 'a', frames: paths.map((clipPath) => ({ clipPath })) }],
      }),
    );
    const movie = await settle(file);
    expect(movie).toBeInstanceOf(MovieEntity);
    // A bad path does not cost the movie: its entry stays in the map with no pieces and a message.
    for (const d of paths) {
      expect((movie as MovieEntity).parsedPaths.get(d)).toMatchObject({ ops: [], error: expect.any(String) });
    }
  });

  it('ends random bytes, raw or deflated, in a movie or its own error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 2000 }), fc.boolean(), async (bytes, wrap) => {
        expectMovieOrParseError(await settle(wrap ? deflate(bytes) : bytes));
      }),
      { numRuns: 300 },
    );
  });
});

describe('paths on hostile input', () => {
  it('parse any text without throwing, into whole pieces', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (d) => {
        const { ops } = parsePathData(d);
        let at = 0;
        // Steps over one opcode and its numbers at a time, so an opcode with two coordinates moves
        // from 0 to 3. An unknown opcode makes the position NaN, which ends the loop and fails the
        // check below.
        while (at < ops.length) at += 1 + (OP_ARITY[ops[at] as PathOp] ?? Number.NaN);
        expect(at).toBe(ops.length);
      }),
    );
  });

  it('are dashed in bounded work whatever the numbers', () => {
    // Unlike the floats above, these include NaN, both infinities and the extremes of a double.
    const anyNumber = fc.double();
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.integer({ min: 0, max: 4 }), fc.array(anyNumber, { minLength: 6, maxLength: 6 })),
          {
            maxLength: 20,
          },
        ),
        anyNumber,
        anyNumber,
        anyNumber,
        (pieces, dash, gap, start) => {
          // Six numbers are drawn for every piece and cut to what its opcode takes: opcode 3 keeps
          // four, opcode 4 none.
          const ops = pieces.flatMap(([op, xs]) => [op, ...xs.slice(0, [2, 2, 6, 4, 0][op])]);
          const out = dashOps(ops, dash, gap, start);
          expect(out === null || Array.isArray(out)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
