/*
 * Each builder makes one movie in memory and returns it with the outcome a parser should reach.
 * Most describe a movie as plain objects and let the test encoder write it; where the damage lies
 * in the bytes themselves, the builder writes raw wire data or cuts a finished file. Sizes come
 * from the imported limits where a movie has to sit at or past one, so those files follow a change
 * of the limits. hostileMovies runs all the builders and keeps nothing between calls.
 */
import { ShapeType } from '../movie_entity.ts';
import {
  MAX_FRAMES,
  MAX_INFLATED_BYTES,
  MAX_PATH_BYTES,
  MAX_TOTAL_FRAMES,
  MAX_TOTAL_PATH_BYTES,
  MAX_TOTAL_PIXELS,
} from '../svga_limits.ts';
import { solidPng } from './png.ts';
import {
  deflate,
  encodeMovieBody,
  encodeSvga,
  type FrameInit,
  type ShapeInit,
  wire,
} from './svga_test_encoder.ts';

// Small files made to hurt a player, for the browser test and the benchmark: what each should end in,
// and how many frames to play when it is accepted.

export type HostileOutcome = 'plays' | 'corrupt' | 'limit';

export interface HostileMovie {
  name: string;
  file: Uint8Array;
  expect: HostileOutcome;
  /** frames painted after an accepted parse */
  play: number;
}

/**
 * Low byte first: 16000 becomes 0x80, 0x3e. It holds for 0 to 65535; above that the second value
 * no longer fits a byte.
 */
const le16 = (n: number) => [n & 0xff, n >> 8];

/** A GIF of a 1x1 screen whose one frame claims 16000 x 16000. */
function gifBomb(): Uint8Array {
  const head = [...'GIF89a'].map((c) => c.charCodeAt(0));
  // The frame's own size, not the screen's, is the trap: 16000 x 16000 is 256 million pixels,
  // about 1 GB as RGBA.
  const frame = [0x2c, 0, 0, 0, 0, ...le16(16000), ...le16(16000), 0, 2, 2, 0x4c, 0x01, 0];
  return new Uint8Array([...head, ...le16(1), ...le16(1), 0, 0, 0, ...frame, 0x3b]);
}

function gifImages(): HostileMovie {
  const images = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`g${i}`, gifBomb()]));
  // One sprite per image key, so that every image is in use.
  const sprites = Object.keys(images).map((imageKey) => ({
    imageKey,
    frames: [{ layout: { width: 100, height: 100 } }],
  }));
  const file = encodeSvga({ params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 }, images, sprites });
  return { name: 'GIF frames far larger than their screens', file, expect: 'plays', play: 10 };
}

function keepFlood(): HostileMovie {
  // The large list is stored once; each later frame holds a single KEEP shape. The file stays
  // small, while a parser that counts or copies the kept list per frame faces 240,000 shapes times
  // the frame count.
  const list: ShapeInit[] = Array.from({ length: 240_000 }, () => ({
    type: ShapeType.RECT,
    rect: { width: 1, height: 1 },
    styles: { fill: { r: 1, a: 1 } },
  }));
  const frames: FrameInit[] = [{ shapes: list }];
  for (let i = 1; i < MAX_FRAMES; i++) frames.push({ shapes: [{ type: ShapeType.KEEP }] });
  const file = encodeSvga({
    params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: MAX_FRAMES },
    sprites: [{ imageKey: 'a', frames }],
  });
  return { name: 'one 240,000-shape list kept by 4,999 frames', file, expect: 'limit', play: 3 };
}

/** A different two-contour path with fine dashes in every frame: dashed copies the painter could hoard. */
function dashedFrames(): HostileMovie {
  // The 1500 + i term keeps every path distinct even where the remainders repeat: frames 0 and 300
  // both start at M0 0, but run to x 1500 and 1800. A cache keyed by path text therefore never
  // gets a hit.
  const frames: FrameInit[] = Array.from({ length: 1500 }, (_, i) => ({
    shapes: [
      {
        type: ShapeType.SHAPE,
        shape: { d: `M0 ${i % 300}L${1500 + i} ${(i * 7) % 300}M0 ${(i * 3) % 300}L${1500 + i} 150` },
        styles: { stroke: { g: 1, a: 1 }, strokeWidth: 1, lineDashI: 1, lineDashII: 0.1 },
      },
    ],
  }));
  const file = encodeSvga({
    params: { viewBoxWidth: 300, viewBoxHeight: 300, fps: 30, frames: frames.length },
    sprites: [{ imageKey: 'a', frames }],
  });
  return { name: 'a new finely dashed path in each of 1,500 frames', file, expect: 'plays', play: 1500 };
}

/** A hundred squares as wide as the view box with the finest dashes a file may ask for, in a looping movie. */
function dashedSquares(): HostileMovie {
  // One outline is 400,000 long and a dash with its gap takes 1.1, so a square has about 364,000
  // dashes and the hundred about 36 million.
  const side = 100_000;
  const square: ShapeInit = {
    type: ShapeType.RECT,
    rect: { width: side, height: side },
    styles: { stroke: { r: 1, a: 1 }, strokeWidth: 1, lineDashI: 1, lineDashII: 0.1 },
  };
  const file = encodeSvga({
    params: { viewBoxWidth: side, viewBoxHeight: side, fps: 20, frames: 2 },
    sprites: [
      {
        imageKey: 'a',
        frames: [
          { shapes: Array.from({ length: 100 }, () => square) },
          { shapes: [{ type: ShapeType.KEEP }] },
        ],
      },
    ],
  });
  // Four plays of a two-frame movie go round the loop twice, so the kept list is painted as well
  // as the original.
  return { name: 'a hundred finely dashed squares of 100,000', file, expect: 'plays', play: 4 };
}

function pathText(): HostileMovie {
  // Four characters of start plus as many four-character segments as fit, so a single clip path
  // never exceeds its own limit and only the sum of them can be too much.
  const clip = `M0 0${'L1 1'.repeat(Math.floor((MAX_PATH_BYTES - 4) / 4))}`;
  // Rounded up so the text reaches at least 24 MB: with clips of 65,536 characters that is 384
  // frames.
  const count = Math.ceil((24 * 1024 * 1024) / clip.length);
  const frames = Array.from({ length: count }, () => ({ clipPath: clip }));
  const file = encodeSvga({ sprites: [{ imageKey: 'a', frames }] });
  return { name: '24 MB of path text', file, expect: 'limit', play: 0 };
}

/** Path strings of the longest length allowed, each one argument of digits and then a mark, in one frame. */
function longDigits(): HostileMovie {
  // The letter M, the digits and the mark add up to exactly MAX_PATH_BYTES. The four strings
  // differ only in their last character.
  const shapes: ShapeInit[] = [...'!#$%'].map((mark) => ({
    type: ShapeType.SHAPE,
    shape: { d: `M${'1'.repeat(MAX_PATH_BYTES - 2)}${mark}` },
    styles: { fill: { r: 1, a: 1 } },
  }));
  const file = encodeSvga({
    params: { viewBoxWidth: 10, viewBoxHeight: 10, frames: 1 },
    sprites: [{ imageKey: 'a', frames: [{ shapes }] }],
  });
  return { name: 'four paths of one 65,534-digit argument', file, expect: 'plays', play: 1 };
}

/** Everything a movie may have, each at its limit at once. */
function atTheLimits(): HostileMovie {
  // Rounding down here and for the images and path text keeps each total from passing its limit,
  // which would turn the expected outcome into a refusal.
  const sprites = Math.floor(MAX_TOTAL_FRAMES / MAX_FRAMES);
  const side = 2048;
  const imageCount = Math.floor(MAX_TOTAL_PIXELS / (side * side));
  const images = Object.fromEntries(
    Array.from({ length: imageCount }, (_, i) => [`i${i}`, solidPng(side, side, [i * 60, 0, 255, 255])]),
  );
  // one short path per frame state, distinct enough to be parsed one by one, and path text near its limit
  const perPath = Math.floor(MAX_TOTAL_PATH_BYTES / MAX_TOTAL_FRAMES);
  // For sprite 0, frame 100 the path is M3 0L33 9, padded with spaces to its share of the text.
  // The pair of remainders repeats only after 97 * 89 = 8,633 frames. Offsets stay below 280, so a
  // 20-wide layout remains inside the 300 view box.
  const spriteList = Array.from({ length: sprites }, (_, s) => ({
    imageKey: `i${s % imageCount}`,
    frames: Array.from({ length: MAX_FRAMES }, (_, f) => ({
      alpha: 0.5,
      layout: { width: 20, height: 20 },
      transform: { a: 1, d: 1, tx: (s * 13) % 280, ty: (f * 7) % 280 },
      shapes: [
        {
          type: ShapeType.SHAPE,
          shape: { d: `M${f % 97} ${s}L${(f * 3) % 89} 9`.padEnd(perPath, ' ') },
          styles: { fill: { b: 1, a: 1 } },
        },
      ],
    })),
  }));
  // Encoded apart from the compression, because the check below needs the inflated length.
  const body = encodeMovieBody({
    params: { viewBoxWidth: 300, viewBoxHeight: 300, fps: 30, frames: MAX_FRAMES },
    images,
    sprites: spriteList,
  });
  if (body.length > MAX_INFLATED_BYTES) throw new Error('the movie at the limits is past the inflated limit');
  return { name: 'a movie at every limit at once', file: deflate(body), expect: 'plays', play: 300 };
}

function zipBomb(): HostileMovie {
  return {
    name: 'a zip bomb of 200 MB',
    file: deflate(new Uint8Array(200 * 1024 * 1024)),
    expect: 'limit',
    play: 0,
  };
}

function truncated(): HostileMovie {
  const whole = encodeSvga({
    params: { viewBoxWidth: 10, viewBoxHeight: 10, frames: 1 },
    images: { a: solidPng(64, 64) },
  });
  // Half of the compressed bytes, so the deflate stream stops before its end marker.
  return {
    name: 'a stream cut short',
    file: whole.subarray(0, Math.floor(whole.length / 2)),
    expect: 'corrupt',
    play: 0,
  };
}

function absurdLength(): HostileMovie {
  // a sprite whose length claims two gigabytes
  const body = wire((w) => w.uint32(0x22).uint32(0x7fff_fff0).uint32(0x0a).uint32(1).uint32(0x41));
  // Only three bytes follow the claimed length, so a reader has to compare it with what is left
  // before it allocates or skips.
  return { name: 'a length of two gigabytes', file: deflate(body), expect: 'corrupt', play: 0 };
}

function deepNesting(): HostileMovie {
  const depth = 100_000;
  const body = wire((w) => {
    // Wire types 3 and 4 open and close a group of field 9. Each tag fits one byte and every group
    // is closed, so depth is the only oddity; a reader that recurses per group would need 100,000
    // nested calls.
    for (let i = 0; i < depth; i++) w.uint32((9 << 3) | 3);
    for (let i = 0; i < depth; i++) w.uint32((9 << 3) | 4);
  });
  return { name: 'groups nested 100,000 deep', file: deflate(body), expect: 'corrupt', play: 0 };
}

function notFinite(): HostileMovie {
  const bad = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  // Three sprites for each bad value, nine in all, with the index keeping their keys apart. Only
  // a0 has an image, so the NaN alpha and width also meet a real bitmap.
  const sprites = bad.flatMap((v, i) => [
    {
      imageKey: `t${i}`,
      frames: [
        {
          transform: { a: v, d: 1 },
          shapes: [{ type: 1, rect: { width: 50, height: 50 }, styles: { fill: { r: 1, a: 1 } } }],
        },
      ],
    },
    { imageKey: `a${i}`, frames: [{ alpha: v, layout: { width: v, height: 10 } }] },
    {
      imageKey: `s${i}`,
      frames: [
        {
          shapes: [
            {
              type: 1,
              rect: { width: 10, height: v },
              styles: {
                stroke: { a: 1 },
                strokeWidth: v,
                lineDashI: v,
                lineDashII: 2,
                lineDashIII: v,
                miterLimit: v,
              },
            },
            {
              type: 2,
              ellipse: { x: 5, y: 5, radiusX: v, radiusY: 3 },
              transform: { a: 1, d: 1, tx: v },
              styles: { fill: { r: v, a: 1 } },
            },
          ],
        },
      ],
    },
  ]);
  const file = encodeSvga({
    params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
    images: { a0: solidPng(2, 2) },
    sprites,
  });
  return { name: 'NaN and infinite transforms, alphas, sizes and strokes', file, expect: 'plays', play: 10 };
}

/** Every hostile movie; building them takes a few seconds. */
export function hostileMovies(): HostileMovie[] {
  // Built eagerly and in this order; a builder that throws, as atTheLimits can, leaves the caller
  // with no list at all.
  return [
    gifImages(),
    keepFlood(),
    dashedFrames(),
    dashedSquares(),
    pathText(),
    longDigits(),
    atTheLimits(),
    zipBomb(),
    truncated(),
    absurdLength(),
    deepNesting(),
    notFinite(),
  ];
}
