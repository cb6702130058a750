// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { streamInflater } from './inflate.ts';
import {
  MAX_FRAMES,
  MAX_IMAGE_SIDE,
  MAX_IMAGES,
  MAX_INFLATED_BYTES,
  MAX_PATH_BYTES,
  MAX_SHAPES_PER_FRAME,
  MAX_SPRITES,
  MAX_TOTAL_FRAMES,
  MAX_TOTAL_PATH_BYTES,
  MAX_TOTAL_PIXELS,
} from './svga_limits.ts';
import { SVGAParser } from './svga_parser.ts';
import { FakeImageDecoder } from './test/fake_image_decoder.ts';
import { nodeInflater } from './test/node_inflater.ts';
import { pngHeaderOnly, solidPng } from './test/png.ts';
import { concatBytes, deflate, encodeSvga, type MovieInit, wire } from './test/svga_test_encoder.ts';

let decoder: FakeImageDecoder;
let parser: SVGAParser;

// Tests read the decoder's counters, so each one needs a decoder that has not been used.
beforeEach(() => {
  decoder = new FakeImageDecoder();
  parser = new SVGAParser({ inflater: nodeInflater, decoder });
  vi.spyOn(MLog, 'e').mockImplementation(() => {});
});

/**
 * The promise must be awaited by the test, or a failed expectation goes unnoticed there. Matching
 * the reason keeps a file that merely fails as corrupt from passing for a refused one.
 */
const refused = (bytes: Uint8Array) =>
  expect(parser.decodeFromBuffer(bytes)).rejects.toMatchObject({ name: 'SvgaParseError', reason: 'limit' });

/** n empty records of one field, repeated on the wire. */
const records = (tag: number, n: number) =>
  wire((w) => {
    // Each record is a tag and a length of zero, two bytes for the tags used here, so 257 images
    // take just 514 bytes.
    for (let i = 0; i < n; i++) w.uint32(tag).uint32(0);
  });

describe('limits refuse a movie before the costly step', () => {
  it('stops inflating once the output passes its limit', async () => {
    // Zeros deflate to a tiny file, so it is the output, one byte past 24 MiB, that meets the
    // limit.
    await refused(deflate(new Uint8Array(MAX_INFLATED_BYTES + 1)));
  });

  it.each([
    ['images', records(0x1a, MAX_IMAGES + 1)],
    ['sprites', records(0x22, MAX_SPRITES + 1)],
  ])('counts %s on the wire, before any is built', async (_name, body) => {
    // Both bodies are well formed; only the number of records is wrong, by one.
    await refused(deflate(body));
  });

  it('refuses a sprite with more frames than a movie may have', async () => {
    const sprite = records(0x12, MAX_FRAMES + 1);
    await refused(deflate(wire((w) => w.uint32(0x22).bytes(sprite))));
  });

  it('refuses more frame states over all sprites than the total allows', async () => {
    const perSprite = MAX_FRAMES;
    const sprite = wire((w) => w.uint32(0x22).bytes(records(0x12, perSprite)));
    // Each sprite stays within its own limit, so only the sum can fail: 250001 / 5000 rounds up to
    // 51 sprites, which hold 255000 states.
    const n = Math.ceil((MAX_TOTAL_FRAMES + 1) / perSprite);
    await refused(deflate(concatBytes(...Array.from({ length: n }, () => sprite))));
  });

  it('refuses a movie that claims more frames than allowed', async () => {
    // The count is only a claim in the parameters; no sprite or frame state backs it.
    await refused(encodeSvga({ params: { frames: MAX_FRAMES + 1 } }));
  });

  // One byte too long each: the text is plain ASCII, so 65537 characters are 65537 bytes.
  it.each([
    ['a shape path', { type: 0, shape: { d: 'M'.padEnd(MAX_PATH_BYTES + 1, '0') } }, undefined],
    ['a clip path', undefined, 'M'.padEnd(MAX_PATH_BYTES + 1, '0')],
  ])('refuses %s longer than allowed', async (_name, shape, clipPath) => {
    const init: MovieInit = {
      sprites: [{ imageKey: 'a', frames: [{ shapes: shape ? [shape] : [], clipPath }] }],
    };
    await refused(encodeSvga(init));
  });

  it('refuses images whose pixels add up past the total, decoding nothing', async () => {
    const side = MAX_IMAGE_SIDE;
    // One image of 4096 x 4096 has exactly the 16 Mi pixels allowed, so the count comes to 2. Each
    // side is still within the limit for a single image.
    const count = Math.floor(MAX_TOTAL_PIXELS / (side * side)) + 1;
    const images = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`i${i}`, pngHeaderOnly(side, side)]),
    );
    await refused(encodeSvga({ images }));
    expect(decoder.calls).toBe(0);
  });

  it.each([
    ['a shape list shared by KEEP frames', 'keep'],
    ['two sprites drawn in the same frame', 'sprites'],
  ])('refuses a movie that paints more shapes in a frame than allowed: %s', async (_name, how) => {
    // 1001 shapes pass as one list, but two sprites showing them in the same frame make 2002,
    // above 2000.
    const half = Math.floor(MAX_SHAPES_PER_FRAME / 2) + 1;
    const list = Array.from({ length: half }, () => ({ type: 1, rect: { width: 1, height: 1 } }));
    const frames =
      how === 'keep'
        ? [{ shapes: list }, { shapes: [{ type: 3 }] }, { shapes: [{ type: 3 }] }]
        : [{ shapes: list }];
    const sprites = [
      { imageKey: 'a', frames },
      { imageKey: 'b', frames },
    ];
    // The message is matched too, because other limits reject with the same reason.
    await expect(
      parser.decodeFromBuffer(encodeSvga({ params: { frames: frames.length }, sprites })),
    ).rejects.toMatchObject({ reason: 'limit', message: expect.stringMatching(/paints more than/) });
  });

  it('closes the bitmaps already decoded when the movie is refused after its images', async () => {
    const half = Math.floor(MAX_SHAPES_PER_FRAME / 2) + 1;
    const list = Array.from({ length: half }, () => ({ type: 1 }));
    const sprites = ['a', 'b'].map((imageKey) => ({ imageKey, frames: [{ shapes: list }] }));
    // The sum over sprites is refused only after the image has been decoded, so the parser has a
    // bitmap in hand that no movie will ever own.
    await refused(encodeSvga({ params: { frames: 1 }, images: { a: solidPng(2, 2) }, sprites }));
    expect(decoder.made.length).toBe(1);
    expect(decoder.made[0]!.closed).toBe(true);
  });

  // The file holds 6000 shapes, yet its one shown frame counts 2000, just at the limit: the sprite
  // with the empty key is not drawn, and the list of 'b' sits in a second frame that the movie
  // does not show.
  it('counts only the frames a movie shows and the sprites it draws', async () => {
    const list = Array.from({ length: MAX_SHAPES_PER_FRAME }, () => ({ type: 1 }));
    const sprites = [
      { imageKey: 'a', frames: [{ shapes: list }] },
      { imageKey: '', frames: [{ shapes: list }] },
      { imageKey: 'b', frames: [{}, { shapes: list }] },
    ];
    const movie = await parser.decodeFromBuffer(encodeSvga({ params: { frames: 1 }, sprites }));
    expect(movie.sprites).toHaveLength(3);
  });

  it('refuses one frame state with more shapes than a frame may paint, on the wire', async () => {
    // The parameters are left out, so the movie claims no frames at all; the limit on a single
    // state holds all the same.
    const list = Array.from({ length: MAX_SHAPES_PER_FRAME + 1 }, () => ({ type: 1 }));
    await refused(encodeSvga({ sprites: [{ imageKey: 'a', frames: [{ shapes: list }] }] }));
  });

  it('refuses more path text over the whole movie than allowed', async () => {
    const clip = 'M'.padEnd(MAX_PATH_BYTES, '0');
    // 4 MiB / 64 KiB is 64, plus one makes 65 clips. They are all the same string, so this also
    // shows that repeated text counts each time it occurs.
    const count = Math.floor(MAX_TOTAL_PATH_BYTES / MAX_PATH_BYTES) + 1;
    const frames = Array.from({ length: count }, () => ({ clipPath: clip }));
    await refused(encodeSvga({ sprites: [{ imageKey: 'a', frames }] }));
  });
  it('accepts a movie at the limits', async () => {
    const movie = await parser.decodeFromBuffer(encodeSvga({ params: { frames: MAX_FRAMES } }));
    expect(movie.params.frames).toBe(MAX_FRAMES);
  });
});

describe('the stream inflater', () => {
  it('inflates a zlib stream fed in pieces', async () => {
    // A period of 251 does not line up with blocks whose size is a power of two, so a lost or
    // swapped block would show in the comparison.
    const body = new Uint8Array(100_000).map((_, i) => i % 251);
    // The limit equals the length of the body: output that just reaches it is accepted.
    expect(await streamInflater.inflate(deflate(body), body.length)).toEqual(body);
  });

  it('stops a bomb after little more than the limit has come out', async () => {
    // 64 MiB of zeros shrink to a small stream that would inflate to 64 times the limit given.
    const bomb = deflate(new Uint8Array(64 * 1024 * 1024));
    const limit = 1024 * 1024;
    await expect(streamInflater.inflate(bomb, limit)).rejects.toMatchObject({ reason: 'limit' });
  });

  it('fails a broken stream with a parse error', async () => {
    // These bytes do not form a zlib header; the failure has to arrive as the parser's own error,
    // not as that of the platform's stream.
    await expect(streamInflater.inflate(new Uint8Array([1, 2, 3]), 100)).rejects.toMatchObject({
      reason: 'corrupt',
    });
  });
});
