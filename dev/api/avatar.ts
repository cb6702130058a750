import { crc32, deflateSync } from 'node:zlib';

// The stand-in's profile pictures: small PNG files of a figure on a coloured ground, inline as data URLs,
// so rows show faces without a picture server. Raster, as the service's photos are: a browser decodes
// them off the main thread, where an SVG picture would build and lay out a document of its own.

const SIZE = 48;

/** The grounds the stand-in picks from. */
export const AVATAR_COLOURS = [
  '#F28B82',
  '#FBBC04',
  '#34A853',
  '#4285F4',
  '#A142F4',
  '#24C1E0',
  '#F538A0',
  '#FA903E',
] as const;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A PNG data URL of a light figure (head and shoulders) on `colour` ("#RRGGBB"). */
export function avatarPicture(colour: string): string {
  const ground = rgb(colour);
  const figure: [number, number, number] = [255, 255, 255];
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    rows[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const cx = x + 0.5 - SIZE / 2;
      const head = cx * cx + (y + 0.5 - SIZE * 0.38) ** 2 < (SIZE * 0.18) ** 2;
      const shoulders = cx * cx + (y + 0.5 - SIZE) ** 2 < (SIZE * 0.36) ** 2;
      const [r, g, b] = head || shoulders ? figure : ground;
      const at = row + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
