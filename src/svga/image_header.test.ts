// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readImageInfo } from './image_header.ts';
import { solidPng } from './test/png.ts';

/**
 * Joins number lists and strings into one array, a string giving one byte per character, so tags
 * such as 'RIFF' can be written as text.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The high part isn't masked, so n has to fit 16 bits: le16(300) is 44, 1.
 */
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The unsigned shift lets a negative height pass as its 32-bit pattern: -21 >>> 0 gives 235, 255,
 * 255, 255.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
/**
 * Big-endian, for the JPEG segment lengths and sizes: be16(640) is 2, 128.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];

function vp8l(width: number, height: number): number[] {
  // Both sizes are stored less one, 14 bits each, width lowest. For 4000 by 16 that is 3999 | (15
  // << 14) = 249759, which gives the bytes 0x9f, 0xcf, 0x03, 0 after the signature byte 0x2f.
  const bits = (width - 1) | ((height - 1) << 14);
  return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff];
}

/** A frame: descriptor, an optional local colour table, code size and one data sub-block. */
function gifFrame(left: number, top: number, width: number, height: number, packed = 0): number[] {
  // Bit 7 of packed says a colour table follows and the low three bits give its size: 0x80 means 2
  // colours, 6 bytes. A reader that doesn't step over them loses its place before the next block.
  const table = packed & 0x80 ? new Array(3 * 2 ** ((packed & 7) + 1)).fill(0) : [];
  return [0x2c, ...le16(left), ...le16(top), ...le16(width), ...le16(height), packed, ...table, 2, 1, 0, 0];
}

/** A GIF with a graphic control extension before its frames. */
function gif(width: number, height: number, frames: number[][], packed = 0): Uint8Array {
  // The same packing for the table shared by the frames: 0x81 means 4 colours, 12 bytes.
  const table = packed & 0x80 ? new Array(3 * 2 ** ((packed & 7) + 1)).fill(0) : [];
  const extension = [0x21, 0xf9, 4, 0, 0, 0, 0, 0];
  return bytes('GIF89a', le16(width), le16(height), [packed, 0, 0], table, extension, ...frames, [0x3b]);
}

// The accepted cases vary in how a size is stored: JPEG puts height before width, extended WebP
// keeps 24-bit values less one (9999 for 10000), and a BMP height may be negative for top-down
// rows, expected back as 21 for -21.
describe('reading an image size from its header', () => {
  // For GIF and animated WebP the expected size covers the frames as well as the declared canvas.
  // The second GIF frame starts at 4000, 2 and measures 100 by 10, so the 10 by 10 screen grows to
  // 4100 by 12; the WebP canvas of 1 by 1 grows to its frame's 8000 by 1.
  it.each([
    ['PNG', solidPng(7, 3), { format: 'png', width: 7, height: 3 }],
    [
      'JPEG after an APP0 segment and fill bytes',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        be16(4),
        [0, 0, 0xff, 0xff, 0xc2],
        be16(11),
        [8],
        be16(480),
        be16(640),
        [3, 0, 0, 0],
      ),
      { format: 'jpeg', width: 640, height: 480 },
    ],
    [
      'lossy WebP',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8 ',
        [0, 0, 0, 0],
        [0, 0, 0, 0x9d, 0x01, 0x2a],
        le16(300),
        le16(200),
      ),
      { format: 'webp', width: 300, height: 200 },
    ],
    [
      'lossless WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], vp8l(4000, 16), [0]),
      { format: 'webp', width: 4000, height: 16 },
    ],
    [
      'extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(9999), le24(4999)),
      { format: 'webp', width: 10000, height: 5000 },
    ],
    ['GIF', gif(320, 240, []), { format: 'gif', width: 320, height: 240 }],
    [
      'GIF whose frame is larger than its screen, after a colour table and an extension',
      gif(1, 1, [gifFrame(0, 0, 16000, 16000)], 0x81),
      { format: 'gif', width: 16000, height: 16000 },
    ],
    [
      'GIF whose second frame lies outside the screen',
      gif(10, 10, [gifFrame(0, 0, 10, 10), gifFrame(4000, 2, 100, 10, 0x80)]),
      { format: 'gif', width: 4100, height: 12 },
    ],
    [
      'extended WebP whose animation frame is larger than its canvas',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8X',
        [10, 0, 0, 0],
        [0x02, 0, 0, 0],
        le24(0),
        le24(0),
        'ANMF',
        [16 + 13, 0, 0, 0],
        le24(0),
        le24(0),
        le24(7999),
        le24(0),
        [0, 0, 0, 0],
        'VP8L',
        [5, 0, 0, 0],
        vp8l(8000, 1),
        [0],
      ),
      { format: 'webp', width: 8000, height: 1 },
    ],
    [
      'BMP',
      bytes('BM', new Array(12).fill(0), le32(40), le32(640), le32(480)),
      { format: 'bmp', width: 640, height: 480 },
    ],
    [
      'BMP whose rows run from the top',
      bytes('BM', new Array(12).fill(0), le32(124), le32(33), le32(-21 >>> 0)),
      { format: 'bmp', width: 33, height: 21 },
    ],
    [
      'BMP of the oldest kind',
      bytes('BM', new Array(12).fill(0), le32(12), le16(7), le16(9)),
      { format: 'bmp', width: 7, height: 9 },
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(readImageInfo(data)).toEqual(expected);
  });

  // Cut, unknown or empty input has to come back as null, not as an exception or a partial size.
  // The zero-length JPEG segment is followed by what looks like a frame marker, and the BMP cut
  // inside its height still has a whole width, so neither may be pieced together into an answer.
  it.each([
    ['random bytes', bytes([1, 2, 3, 4, 5])],
    ['a PNG signature alone', solidPng(1, 1).subarray(0, 8)],
    ['a JPEG whose image data comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(2))],
    ['a JPEG cut inside a segment', bytes([0xff, 0xd8, 0xff, 0xc0, 0x00])],
    ['a JPEG with a zero segment length', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xc0], be16(11))],
    ['a GIF of zero width', gif(0, 5, [])],
    ['a GIF cut inside its header', bytes('GIF89a', le16(3), le16(3))],
    ['a BMP cut inside its info header', bytes('BM', new Array(12).fill(0), le32(40), le16(5))],
    ['a BMP cut inside its height', bytes('BM', new Array(12).fill(0), le32(40), le32(7), le16(9))],
    ['a BMP of an unknown info header', bytes('BM', new Array(12).fill(0), le32(20), le32(5), le32(5))],
  ])('gives nothing for %s', (_name, data) => {
    expect(readImageInfo(data)).toBeNull();
  });
});
