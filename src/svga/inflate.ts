import { corrupt, overLimit, type SvgaParseError } from './svga_error.ts';

/**
 * Turns one zlib stream (RFC 1950) into its bytes, failing once the output passes maxBytes. `pause`,
 * called between pieces of output, may hand back a wait for a new task.
 */
export interface Inflater {
  inflate(bytes: Uint8Array, maxBytes: number, pause?: () => Promise<void> | null): Promise<Uint8Array>;
}

// Deflate expands at most about 1032 times, so feeding the stream this much at a time keeps the
// output queued between two reads to a few megabytes, however hostile the file.
const INPUT_CHUNK = 4096;

export function tooLarge(maxBytes: number): SvgaParseError {
  return overLimit(`the inflated movie is larger than ${maxBytes} bytes`);
}

export function notZlib(error: unknown): SvgaParseError {
  const detail = error instanceof Error ? error.message : String(error);
  return corrupt(`the file is not one zlib stream (${detail})`);
}

export function concatChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** The browser's DecompressionStream, read as it goes so that a bomb is stopped early. */
export const streamInflater: Inflater = {
  async inflate(bytes, maxBytes, pause) {
    const stream = new DecompressionStream('deflate');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    const feeding = (async () => {
      for (let at = 0; at < bytes.length; at += INPUT_CHUNK) {
        await writer.write(bytes.subarray(at, at + INPUT_CHUNK) as Uint8Array<ArrayBuffer>);
      }
      await writer.close();
    })();
    // A broken stream fails the reader too; that is the error we report.
    feeding.catch(() => {});
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await reader.read();
        } catch (error) {
          throw notZlib(error);
        }
        if (result.done) break;
        total += result.value.byteLength;
        if (total > maxBytes) throw tooLarge(maxBytes);
        chunks.push(result.value);
        // The stream hands its pieces over in promise callbacks, all inside one task: break it up.
        const wait = pause?.();
        if (wait) await wait;
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
    return concatChunks(chunks, total);
  },
};
