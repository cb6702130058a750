import { IMAGE_MIME, type ImageInfo } from './image_header.ts';
import type { DecodeReply, DecodeRequest } from './image_worker.ts';
import type { DecodedImage } from './movie_entity.ts';

/** Decodes one encoded image whose header has been read; null or a rejection means no image. */
export interface ImageDecoder {
  decode(bytes: Uint8Array, info: ImageInfo): Promise<DecodedImage | null>;
  /** a parse is about to ask for decodes: a decoder that needs time to start may begin now */
  warm?(): void;
}

/** createImageBitmap on this thread, which decodes off it but registers and reads the blob on it. */
export const bitmapDecoder: ImageDecoder = {
  decode(bytes, info) {
    // A fresh copy: the blob must not keep the whole inflated movie alive.
    return createImageBitmap(new Blob([bytes.slice()], { type: IMAGE_MIME[info.format] }));
  },
};

interface Waiting {
  bytes: Uint8Array;
  info: ImageInfo;
  resolve: (image: DecodedImage | null) => void;
  reject: (error: unknown) => void;
}

/** How long the worker stays up with nothing to decode, in ms. */
const IDLE_MS = 30_000;

type StartWorker = () => Worker;

const startImageWorker: StartWorker = () => {
  if (typeof Worker !== 'function') throw new Error('no workers here');
  return new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module', name: 'svga-images' });
};

/**
 * The same decode in a worker of its own, so that the page's thread only hands the bytes over and
 * takes the bitmap back. Until the worker has started, and for good once it fails, images decode on
 * this thread; a decode the worker had when it failed is done again here.
 */
export class WorkerImageDecoder implements ImageDecoder {
  private worker: Worker | null = null;
  private ready = false;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onStart: Array<(up: boolean) => void> = [];

  constructor(
    private readonly start: StartWorker = startImageWorker,
    private readonly fallback: ImageDecoder = bitmapDecoder,
  ) {}

  warm(): void {
    this.startWorker();
  }

  /** Starts the worker if need be: true once it is up, false if images decode on this thread. */
  started(): Promise<boolean> {
    if (this.startWorker() === null) return Promise.resolve(false);
    if (this.ready) return Promise.resolve(true);
    return new Promise((resolve) => this.onStart.push(resolve));
  }

  decode(bytes: Uint8Array, info: ImageInfo): Promise<DecodedImage | null> {
    const worker = this.startWorker();
    if (worker === null || !this.ready) return this.fallback.decode(bytes, info);
    this.stopIdleTimer();
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { bytes, info, resolve, reject });
      const copy = bytes.slice(); // its own buffer, handed over whole
      const request: DecodeRequest = { id, bytes: copy.buffer, type: IMAGE_MIME[info.format] };
      worker.postMessage(request, [copy.buffer]);
    });
  }

  private startWorker(): Worker | null {
    if (this.failed) return null;
    if (this.worker !== null) return this.worker;
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.failed = true; // no workers, or not allowed here
      return null;
    }
    worker.onmessage = (event: MessageEvent<DecodeReply | 'ready'>) => this.receive(event.data);
    worker.onerror = () => this.fail();
    worker.onmessageerror = () => this.fail();
    this.worker = worker;
    this.armIdleTimer();
    return worker;
  }

  private receive(reply: DecodeReply | 'ready'): void {
    if (reply === 'ready') {
      this.ready = true;
      this.settleStart(true);
      return;
    }
    const waiting = this.waiting.get(reply.id);
    if (!waiting) {
      reply.bitmap?.close();
      return;
    }
    this.waiting.delete(reply.id);
    waiting.resolve(reply.bitmap);
    if (this.waiting.size === 0) this.armIdleTimer();
  }

  /** The worker is gone: what it had is decoded here, and so is everything after. */
  private fail(): void {
    this.failed = true;
    this.stop();
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) this.fallback.decode(w.bytes, w.info).then(w.resolve, w.reject);
  }

  private settleStart(up: boolean): void {
    for (const resolve of this.onStart.splice(0)) resolve(up);
  }

  private stop(): void {
    if (!this.ready) this.settleStart(false);
    this.stopIdleTimer();
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
  }

  private armIdleTimer(): void {
    this.stopIdleTimer();
    this.idleTimer = setTimeout(() => {
      if (this.waiting.size === 0) this.stop();
    }, IDLE_MS);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

/** The decoder parsers share by default. */
export const sharedImageDecoder: ImageDecoder = new WorkerImageDecoder();
