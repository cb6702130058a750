// Reads an encoded image's pixel size from its header, so that oversized images are refused before
// the decoder allocates their pixels. Only formats whose size we can read are ever decoded.

export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp';

export interface ImageInfo {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

export const IMAGE_MIME: Record<ImageFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((b, i) => bytes[at + i] === b);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}

function u32be(b: Uint8Array, at: number): number {
  return u16be(b, at) * 0x10000 + u16be(b, at + 2);
}

function sized(format: ImageFormat, width: number, height: number): ImageInfo | null {
  return width > 0 && height > 0 ? { format, width, height } : null;
}

function png(b: Uint8Array): ImageInfo | null {
  if (b.length < 24 || !startsWith(b, 12, ascii('IHDR'))) return null;
  return sized('png', u32be(b, 16), u32be(b, 20));
}

// SOF0..SOF15 carry the frame size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but are not frames.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(b: Uint8Array): ImageInfo | null {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a segment
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    if (at + 4 > b.length) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      return sized('jpeg', u16be(b, at + 7), u16be(b, at + 5));
    }
    at += 2 + length;
  }
  return null;
}

function u32le(b: Uint8Array, at: number): number {
  return u16le(b, at) + u16le(b, at + 2) * 0x10000;
}

/** Size of a simple (lossy or lossless) bitstream chunk whose payload starts at `at`. */
function webpBitstream(b: Uint8Array, fourcc: string, at: number): [number, number] | null {
  if (fourcc === 'VP8 ') {
    if (!startsWith(b, at + 3, [0x9d, 0x01, 0x2a])) return null;
    return [u16le(b, at + 6) & 0x3fff, u16le(b, at + 8) & 0x3fff];
  }
  if (fourcc === 'VP8L') {
    if (b[at] !== 0x2f || at + 5 > b.length) return null;
    const bits = u32le(b, at + 1);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  return null;
}

// An extended file names a canvas, but its chunks carry their own sizes: the largest of them counts.
function webpExtended(b: Uint8Array): ImageInfo | null {
  let width = u24le(b, 24) + 1;
  let height = u24le(b, 27) + 1;
  const grow = (w: number, h: number) => {
    width = Math.max(width, w);
    height = Math.max(height, h);
  };
  const walk = (from: number, to: number, depth: number) => {
    let at = from;
    while (at + 8 <= to) {
      const fourcc = String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);
      const size = u32le(b, at + 4);
      const payload = at + 8;
      const end = Math.min(to, payload + size);
      const bits = webpBitstream(b, fourcc, payload);
      if (bits) grow(bits[0], bits[1]);
      if (fourcc === 'ANMF' && depth === 0 && payload + 16 <= end) {
        grow(
          u24le(b, payload) * 2 + u24le(b, payload + 6) + 1,
          u24le(b, payload + 3) * 2 + u24le(b, payload + 9) + 1,
        );
        walk(payload + 16, end, depth + 1);
      }
      at = payload + size + (size & 1);
    }
  };
  walk(12, b.length, 0);
  return sized('webp', width, height);
}

function webp(b: Uint8Array): ImageInfo | null {
  if (b.length < 30 && !(b.length >= 25 && startsWith(b, 12, ascii('VP8L')))) return null;
  if (startsWith(b, 12, ascii('VP8X'))) return webpExtended(b);
  for (const fourcc of ['VP8 ', 'VP8L']) {
    if (startsWith(b, 12, ascii(fourcc))) {
      const bits = webpBitstream(b, fourcc, 20);
      return bits ? sized('webp', bits[0], bits[1]) : null;
    }
  }
  return null;
}

const GIF_EXTENSION = 0x21;
const GIF_IMAGE = 0x2c;

// The screen size in the header is only a hint: every frame carries its own box, and a decoder sizes
// the bitmap to hold the largest one. So the blocks are walked to the trailer.
function gif(b: Uint8Array): ImageInfo | null {
  if (b.length < 13) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  const colorTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + colorTable(b[10]!);
  const skipSubBlocks = () => {
    while (at < b.length) {
      const size = b[at]!;
      at += 1 + size;
      if (size === 0) return;
    }
  };
  while (at < b.length) {
    const block = b[at]!;
    if (block === GIF_EXTENSION) {
      at += 2;
      skipSubBlocks();
    } else if (block === GIF_IMAGE) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      at += 10 + colorTable(b[at + 9]!) + 1; // descriptor, local colour table, code size
      skipSubBlocks();
    } else {
      break; // the trailer, or bytes a decoder stops at
    }
  }
  return sized('gif', width, height);
}

function i32le(b: Uint8Array, at: number): number {
  return u16le(b, at) | (u16le(b, at + 2) << 16) | 0;
}

// The info header follows the 14-byte file header; the oldest kind holds 16-bit sizes, the others
// 32-bit ones, a negative height meaning rows from the top.
function bmp(b: Uint8Array): ImageInfo | null {
  if (b.length < 22) return null;
  const infoSize = u16le(b, 14) + u16le(b, 16) * 0x10000;
  if (infoSize === 12) return sized('bmp', u16le(b, 18), u16le(b, 20));
  if (infoSize < 40 || b.length < 26) return null;
  return sized('bmp', Math.abs(i32le(b, 18)), Math.abs(i32le(b, 22)));
}

/** The format and pixel size from the header, or null when the bytes are no image we can measure. */
export function readImageInfo(bytes: Uint8Array): ImageInfo | null {
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return png(bytes);
  if (startsWith(bytes, 0, [0xff, 0xd8])) return jpeg(bytes);
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return webp(bytes);
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return gif(bytes);
  if (startsWith(bytes, 0, ascii('BM'))) return bmp(bytes);
  return null;
}
