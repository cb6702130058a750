/*
 * Measures SVGA parsing and painting inside a browser page and hands the raw times to a driver
 * outside it. The entry points set on `window` take a movie as base64 text, turn it into bytes and
 * time the player against a plain equivalent, or the painter alone. Parse runs share
 * `decodesAtOnce`, which has to be set before `baseline` starts. The painting functions drop their
 * first loop as warm-up and leave medians to the caller.
 */
import protobuf from 'protobufjs/light.js';
import { paintFrame } from '../../src/svga/frame_painter.ts';
import { svgaDescriptor } from '../../src/svga/proto/svga_descriptor.ts';
import { SVGAParser } from '../../src/svga/svga_parser.ts';
import { runHostile } from '../../src/svga/test/hostile_runner.ts';
import type { Scene } from './paint_scene.ts';

// Runs in Chromium: the player's parse against the same steps done bare, and the painter per frame.

const MovieType = protobuf.Root.fromJSON(svgaDescriptor).lookupType('svga.MovieEntity');

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

let decodesAtOnce = 1;

/** The steps without player code: one inflate, a generic decode, the images decoded as many at a time as the player does. */
async function baseline(file: Uint8Array): Promise<void> {
  const stream = new Blob([file.slice()]).stream().pipeThrough(new DecompressionStream('deflate'));
  const body = new Uint8Array(await new Response(stream).arrayBuffer());
  const movie = MovieType.decode(body) as unknown as { images: Array<{ value: Uint8Array }> };
  const bitmaps: ImageBitmap[] = [];
  let next = 0;
  // The workers share `next`, and taking an index has no await in it, so no image is decoded
  // twice. With 5 images and 3 workers, 0, 1 and 2 start together and whichever finishes first
  // takes 3.
  const worker = async () => {
    while (next < movie.images.length) {
      const entry = movie.images[next++]!;
      bitmaps.push(await createImageBitmap(new Blob([entry.value.slice()])));
    }
  };
  await Promise.all(Array.from({ length: decodesAtOnce }, worker));
  // Frees the pixels now; left to garbage collection, they could pile up over the runs and weigh
  // on later timings.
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
  // Browsers report longtask entries from 50 ms up, so `longtask` stays 0 for shorter work and the
  // heartbeat covers that range.
  observer.observe({ type: 'longtask' });
  let heartbeat = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  // Each message posts the next, so the gap between two beats shows how long the thread was held
  // in between. Beats at 10, 11 and 95 ms give 84.
  channel.port1.onmessage = () => {
    const now = performance.now();
    heartbeat = Math.max(heartbeat, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  // The last beat still records its gap but posts no successor; the pause lets it and late
  // longtask entries arrive before the observer and the port are shut.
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

async function parse(file64: string, runs: number, atOnce: number) {
  decodesAtOnce = atOnce;
  const file = fromBase64(file64);
  await player(file); // warm up both roads once
  await baseline(file);
  const playerMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    playerMs.push(...(await times(1, () => player(file))));
    baselineMs.push(...(await times(1, () => baseline(file))));
  }
  // Measured in extra runs after the timed ones, so that the heartbeat's messages do not slow the
  // figures in `playerMs`.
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
      // `clearRect` works through the current transform, so a matrix left over from the previous
      // frame would clear the wrong area.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      paintFrame(ctx, movie, f, cssSize, cssSize, pixelRatio);
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1); // forces the recorded drawing to be rasterised
      const t2 = performance.now();
      // Both times start at t0, so `flushed` includes `record`. Loop 0 is left out: 4 loops of 100
      // frames give 300 samples, and a single loop gives none.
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

/** The scene drawn the plain way: one path per sprite, its fill, its dashes by the canvas. */
function handPaint(ctx: CanvasRenderingContext2D, scene: Scene, frame: number, ratio: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const s of scene.sprites) {
    const [a, b, c, d, tx, ty, alpha] = s.frames[frame]!;
    // Opacity is cut to whole bytes twice: alpha 0.5 becomes 127, and a fill of 0.8 then gives
    // trunc(101.6) = 101, drawn as 101/255.
    const byte = Math.trunc(alpha! * 255);
    // The ratio scales all six entries, so geometry, line width and dashes stay in scene units; a
    // width of 3 comes out 9 pixels wide at ratio 3.
    ctx.setTransform(ratio * a!, ratio * b!, ratio * c!, ratio * d!, ratio * tx!, ratio * ty!);
    ctx.beginPath();
    const [x, y, w, h] = s.geometry;
    if (s.ellipse) ctx.ellipse(x, y, w, h, 0, 0, 2 * Math.PI);
    else ctx.rect(x, y, w, h);
    ctx.fillStyle = `rgba(${s.fill[0]},${s.fill[1]},${s.fill[2]},${Math.trunc(s.fill[3] * byte) / 255})`;
    ctx.fill();
    ctx.strokeStyle = `rgba(${s.stroke[0]},${s.stroke[1]},${s.stroke[2]},${Math.trunc(s.stroke[3] * byte) / 255})`;
    ctx.lineWidth = s.width;
    ctx.miterLimit = 4;
    ctx.setLineDash(s.dash);
    ctx.stroke();
    ctx.setLineDash([]);
  }
}

/** Milliseconds per frame, drawing and rasterising (forced by a one-pixel read), player and hand loop in turn. */
async function paintScene(scene: Scene, file64: string, ratio: number, loops: number) {
  const movie = await new SVGAParser().decodeFromBuffer(fromBase64(file64));
  const side = Math.round(scene.box * ratio);
  const make = () => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    document.body.append(canvas);
    return canvas.getContext('2d')!;
  };
  const mine = make();
  const hand = make();
  const player: number[] = [];
  const plain: number[] = [];
  for (let loop = 0; loop < loops; loop++) {
    for (let f = 0; f < scene.frames; f++) {
      const t0 = performance.now();
      mine.setTransform(1, 0, 0, 1, 0, 0);
      mine.clearRect(0, 0, side, side);
      paintFrame(mine, movie, f, scene.box, scene.box, ratio);
      mine.getImageData(0, 0, 1, 1);
      // Ends the player's share and starts the hand loop's; the one-pixel read just before keeps
      // the player's raster work out of `plain`.
      const t1 = performance.now();
      handPaint(hand, scene, f, ratio);
      hand.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (loop > 0) {
        player.push(t1 - t0);
        plain.push(t2 - t1);
      }
    }
  }
  // the two pictures of the last frame, to show they are the same scene
  const a = mine.getImageData(0, 0, side, side).data;
  const b = hand.getImageData(0, 0, side, side).data;
  let differing = 0;
  // Steps over RGBA bytes and compares alpha alone: 200 against 150 passes, 200 against 130
  // counts. Colour plays no part.
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i + 3]! - b[i + 3]!) > 64) differing++;
  }
  movie.dispose();
  mine.canvas.remove();
  hand.canvas.remove();
  return { player, plain, differingShare: differing / (side * side) };
}

(window as unknown as { svgaBench: unknown }).svgaBench = { parse, paint, paintScene, runHostile };
