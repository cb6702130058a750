import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ImageDecoder, WorkerImageDecoder } from './image_decoder.ts';
import type { ImageInfo } from './image_header.ts';
import type { DecodeReply, DecodeRequest } from './image_worker.ts';
import type { DecodedImage } from './movie_entity.ts';

const INFO: ImageInfo = { format: 'png', width: 2, height: 3 };

class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly from: string,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** Plays the worker: keeps what it is sent, answers when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DecodeReply | 'ready'>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: Array<{ request: DecodeRequest; transfer: unknown[] }> = [];
  terminated = false;

  postMessage(request: DecodeRequest, transfer: unknown[]): void {
    this.sent.push({ request, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(data: DecodeReply | 'ready'): void {
    // The optional call drops the message if no handler is installed; the decoder sets one while
    // it starts the worker, so warm, started or decode has to come first.
    this.onmessage?.({ data } as MessageEvent<DecodeReply | 'ready'>);
  }
  answer(index: number, image: FakeImage | null): void {
    // The index is a position in sent, not a request id: the decoder numbers from 1, so answer(0,
    // ...) replies to id 1. Reading the id from the recorded request keeps the tests free of that
    // numbering.
    this.emit({ id: this.sent[index]!.request.id, bitmap: image as unknown as ImageBitmap });
  }
}

/**
 * Each start adds to workers, so its length tells how often the decoder started one.
 */
function setup() {
  const workers: FakeWorker[] = [];
  const fallback = { calls: [] as Uint8Array[] };
  const here: ImageDecoder = {
    async decode(bytes) {
      fallback.calls.push(bytes);
      return new FakeImage(2, 3, 'here');
    },
  };
  const decoder = new WorkerImageDecoder(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  }, here);
  return { decoder, workers, fallback };
}

/**
 * The values sit inside a larger buffer: bytesOf(4, 5, 6) is a view at offset 1 over 9, 4, 5, 6,
 * 9. Sending the view's whole buffer instead of a copy of the view would let the 9s show up in the
 * request.
 */
const bytesOf = (...values: number[]) => new Uint8Array([9, ...values, 9]).subarray(1, values.length + 1);

afterEach(() => {
  // Done here so that a test failing halfway doesn't leave fake timers on for the next one.
  vi.useRealTimers();
});

describe('the worker image decoder', () => {
  it('decodes on this thread until the worker says it is up, then hands over a copy of the bytes', async () => {
    const { decoder, workers, fallback } = setup();
    const early = await decoder.decode(bytesOf(1), INFO);
    expect((early as FakeImage).from).toBe('here');
    expect(workers).toHaveLength(1);
    // The first decode started the worker, but without 'ready' nothing may be posted to it.
    expect(workers[0]!.sent).toHaveLength(0);

    workers[0]!.emit('ready');
    await expect(decoder.started()).resolves.toBe(true);
    const original = bytesOf(4, 5, 6);
    // Not awaited yet: the request is posted synchronously within decode, and the promise can't
    // settle until the answer below.
    const decoding = decoder.decode(original, INFO);
    const [{ request, transfer }] = workers[0]!.sent as [{ request: DecodeRequest; transfer: unknown[] }];
    expect([...new Uint8Array(request.bytes)]).toEqual([4, 5, 6]);
    expect(request.type).toBe('image/png');
    expect(transfer).toEqual([request.bytes]);
    expect(request.bytes).not.toBe(original.buffer); // the movie's own buffer stays here
    const bitmap = new FakeImage(2, 3, 'worker');
    workers[0]!.answer(0, bitmap);
    await expect(decoding).resolves.toBe(bitmap);
    // Still the one early call, so the second image didn't touch the fallback.
    expect(fallback.calls).toHaveLength(1);
  });

  it('matches each answer to its request, whatever order they come back in', async () => {
    const { decoder, workers } = setup();
    decoder.warm();
    workers[0]!.emit('ready');
    const first = decoder.decode(bytesOf(1), INFO);
    const second = decoder.decode(bytesOf(2), INFO);
    const a = new FakeImage(1, 1, 'a');
    // The later request is answered first, and with null: that is a finished decode without an
    // image, so it resolves as null and isn't retried on this thread.
    workers[0]!.answer(1, null);
    workers[0]!.answer(0, a);
    await expect(first).resolves.toBe(a);
    await expect(second).resolves.toBeNull();
  });

  it('closes a bitmap nobody asked for', () => {
    const { decoder, workers } = setup();
    decoder.warm();
    const stray = new FakeImage(1, 1, 'stray');
    // No decode was made, so id 77 matches nothing waiting; a bitmap with no one to receive it has
    // to be closed to free its memory.
    workers[0]!.emit({ id: 77, bitmap: stray as unknown as ImageBitmap });
    expect(stray.closed).toBe(true);
  });

  it.each(['onerror', 'onmessageerror'] as const)(
    'decodes here what the worker had when it failed (%s), and everything after',
    async (event) => {
      const { decoder, workers, fallback } = setup();
      decoder.warm();
      workers[0]!.emit('ready');
      const pending = [decoder.decode(bytesOf(1), INFO), decoder.decode(bytesOf(2), INFO)];
      workers[0]![event]!();
      const images = (await Promise.all(pending)) as FakeImage[];
      expect(images.map((i) => i.from)).toEqual(['here', 'here']);
      // The bytes are intact because only a copy was transferred, and they come in request order
      // because the waiting map keeps insertion order.
      expect(fallback.calls.map((b) => [...b])).toEqual([[1], [2]]);
      expect(workers[0]!.terminated).toBe(true);
      expect(((await decoder.decode(bytesOf(3), INFO)) as FakeImage).from).toBe('here');
      expect(workers).toHaveLength(1);
      await expect(decoder.started()).resolves.toBe(false);
    },
  );

  it('decodes here for good where no worker can be started', async () => {
    const fallback: ImageDecoder = { decode: async () => new FakeImage(2, 3, 'here') };
    let tries = 0;
    const decoder = new WorkerImageDecoder(() => {
      tries++;
      throw new DOMException('blocked', 'SecurityError');
    }, fallback);
    expect(((await decoder.decode(bytesOf(1), INFO)) as FakeImage).from).toBe('here');
    expect(((await decoder.decode(bytesOf(2), INFO)) as FakeImage).from).toBe('here');
    await expect(decoder.started()).resolves.toBe(false);
    // Two decodes and one started() gave a single attempt: the first failure is remembered.
    expect(tries).toBe(1);
  });

  it('lets an idle worker go and starts another when asked again', async () => {
    // Comes before warm(), which already arms the idle timer; a timer set on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { decoder, workers } = setup();
    decoder.warm();
    workers[0]!.emit('ready');
    const decoding = decoder.decode(bytesOf(1), INFO);
    // Twice the idle limit of 30,000 ms, yet the worker stays, since the decode stopped the timer
    // armed at start.
    vi.advanceTimersByTime(60_000);
    expect(workers[0]!.terminated).toBe(false); // busy
    workers[0]!.answer(0, new FakeImage(1, 1, 'w'));
    await decoding;
    // The answer left nothing waiting and armed the timer anew, so this time the limit runs out.
    vi.advanceTimersByTime(60_000);
    expect(workers[0]!.terminated).toBe(true);
    decoder.warm();
    // An idle stop, unlike a failure, doesn't rule out a new worker.
    expect(workers).toHaveLength(2);
  });
});
