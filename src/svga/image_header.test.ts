// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readImageInfo } from './image_header.ts';
import { solidPng } from './test/png.ts';

const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const be16 = (n: number) => [n >> 8, n & 0xff];

function vp8l(width: number, height: number): number[] {
  const bits = (width - 1) | ((height - 1) << 14);
  return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff];
}

describe('reading an image size from its header', () => {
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
    ['GIF', bytes('GIF89a', le16(320), le16(240), [0]), { format: 'gif', width: 320, height: 240 }],
  ])('reads %s', (_name, data, expected) => {
    expect(readImageInfo(data)).toEqual(expected);
  });

  it.each([
    ['random bytes', bytes([1, 2, 3, 4, 5])],
    ['a PNG signature alone', solidPng(1, 1).subarray(0, 8)],
    ['a JPEG whose image data comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(2))],
    ['a JPEG cut inside a segment', bytes([0xff, 0xd8, 0xff, 0xc0, 0x00])],
    ['a JPEG with a zero segment length', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xc0], be16(11))],
    ['a GIF of zero width', bytes('GIF87a', le16(0), le16(5), [0])],
    ['a BMP, whose size we do not read', bytes('BM', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('gives nothing for %s', (_name, data) => {
    expect(readImageInfo(data)).toBeNull();
  });
});
