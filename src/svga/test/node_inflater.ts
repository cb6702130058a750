/*
 * Inflates zlib data synchronously for tests under Node, turning zlib's failures into the errors
 * made by inflate.ts.
 */
import { inflateSync } from 'node:zlib';
import { type Inflater, notZlib, tooLarge } from '../inflate.ts';

interface InflateInfo {
  buffer: Buffer;
  engine: { bytesWritten: number };
}

/** node:zlib in place of DecompressionStream: one stream, nothing after it, output capped. */
export const nodeInflater: Inflater = {
  async inflate(bytes, maxBytes) {
    let result: InflateInfo;
    try {
      const options = { info: true, maxOutputLength: maxBytes };
      result = inflateSync(bytes, options) as unknown as InflateInfo;
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(maxBytes);
      throw notZlib(error);
    }
    // bytesWritten counts the input consumed: a 100-byte stream with 5 bytes after it gives 100
    // against 105.
    if (result.engine.bytesWritten !== bytes.length)
      throw notZlib(new Error('junk after the end of the stream'));
    // A view without a copy; the offset matters because a Buffer may start inside a larger
    // ArrayBuffer.
    return new Uint8Array(result.buffer.buffer, result.buffer.byteOffset, result.buffer.byteLength);
  },
};
