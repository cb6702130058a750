import protobuf from 'protobufjs/light.js';
import { paintFrame } from '../../src/svga/frame_painter.ts';
import { svgaDescriptor } from '../../src/svga/proto/svga_descriptor.ts';
import { SVGAParser } from '../../src/svga/svga_parser.ts';

// Runs in Chromium: the player's parse against the same steps done bare, and the painter per frame.

const MovieType = protobuf.Root.fromJSON(svgaDescriptor).lookupType('svga.MovieEntity');

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The steps without player code: one inflate, a generic decode, a bitmap of every image. */
async function baseline(file: Uint8Array): Promise<void> {
  const stream = new Blob([file.slice()]).stream().pipeThrough(new DecompressionStream('deflate'));
  const body = new Uint8Array(await new Response(stream).arrayBuffer());
  const movie = MovieType.decode(body) as unknown as { images: Array<{ value: Uint8Array }> };
  const bitmaps = await Promise.all(movie.images.map((e) => createImageBitmap(new Blob([e.value.slice()]))));
  for (const b of bitmaps) b.close();
}

async function player(file: Uint8Array): Promise<void> {
  const movie = await new SVGAParser().decodeFromBuffer(file);
  movie.dispose();
}

/** Longest stretch the main thread was blocked while `work` ran, from a heartbeat and from longtask entries. */
async function longestTask(work: () => Promise<void>): Promise<{ heartbeat: number; longtask: number }> {
  let longtask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longtask = Math.max(longtask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let heartbeat = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    heartbeat = Math.max(heartbeat, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  channel.port1.close();
  return { heartbeat, longtask };
}

async function times(runs: number, step: () => Promise<void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await step();
    out.push(performance.now() - t0);
  }
  return out;
}

async function parse(file64: string, runs: number) {
  const file = fromBase64(file64);
  await player(file); // warm up both roads once
  await baseline(file);
  const playerMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    playerMs.push(...(await times(1, () => player(file))));
    baselineMs.push(...(await times(1, () => baseline(file))));
  }
  const blocked = await longestTask(() => player(file));
  const baseBlocked = await longestTask(() => baseline(file));
  return { playerMs, baselineMs, blocked, baseBlocked };
}

async function paint(file64: string, loops: number, cssSize: number, pixelRatio: number) {
  const movie = await new SVGAParser().decodeFromBuffer(fromBase64(file64));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(cssSize * pixelRatio);
  canvas.height = Math.round(cssSize * pixelRatio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const record: number[] = [];
  const flushed: number[] = [];
  const frames = movie.params.frames;
  for (let loop = 0; loop < loops; loop++) {
    for (let f = 0; f < frames; f++) {
      const t0 = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      paintFrame(ctx, movie, f, cssSize, cssSize, pixelRatio);
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1); // forces the recorded drawing to be rasterised
      const t2 = performance.now();
      if (loop > 0) {
        record.push(t1 - t0);
        flushed.push(t2 - t0);
      }
    }
  }
  movie.dispose();
  canvas.remove();
  return { record, flushed };
}

(window as unknown as { svgaBench: unknown }).svgaBench = { parse, paint };
