import { paintFrame } from '../frame_painter.ts';
import { SvgaParseError } from '../svga_error.ts';
import { SVGAParser } from '../svga_parser.ts';
import { nextTask } from '../task_slicer.ts';

// Runs in the browser: parses one file with the real parser, paints the frames asked for one task
// each, and watches the main thread meanwhile. It judges nothing; the caller compares.

export interface HostileResult {
  outcome: 'plays' | 'corrupt' | 'limit' | 'failed';
  message: string;
  bitmaps: number;
  framesPainted: number;
  /** longest gap between two heartbeats while parsing: the longest task of the parse */
  longestParseTaskMs: number;
  /** the same while the frames were painted */
  longestPaintTaskMs: number;
  /** peak of the JavaScript heap while it ran, where the browser tells it */
  jsHeapPeakBytes: number;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function jsHeap(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

export async function runHostile(file64: string, play: number): Promise<HostileResult> {
  const file = fromBase64(file64);
  const longest = { parse: 0, paint: 0 };
  let phase: 'parse' | 'paint' = 'parse';
  let heapPeak = jsHeap();
  let last = performance.now();
  let beating = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest[phase] = Math.max(longest[phase], now - last);
    heapPeak = Math.max(heapPeak, jsHeap());
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const result: HostileResult = {
    outcome: 'failed',
    message: '',
    bitmaps: 0,
    framesPainted: 0,
    longestParseTaskMs: 0,
    longestPaintTaskMs: 0,
    jsHeapPeakBytes: 0,
  };
  try {
    const movie = await new SVGAParser().decodeFromBuffer(file);
    await nextTask(); // the heartbeat's turn, before the paint phase begins
    phase = 'paint';
    result.outcome = 'plays';
    result.bitmaps = movie.decodedImages.size;
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const frames = Math.max(1, movie.params.frames);
    for (let i = 0; i < play; i++) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, 300, 300);
      paintFrame(ctx, movie, i % frames, 300, 300, 1);
      ctx.getImageData(0, 0, 1, 1);
      result.framesPainted++;
      await nextTask();
    }
    movie.dispose();
    canvas.remove();
  } catch (error) {
    result.message = error instanceof Error ? error.message : String(error);
    if (error instanceof SvgaParseError) result.outcome = error.reason;
  }
  beating = false;
  await new Promise((r) => setTimeout(r, 20));
  channel.port1.close();
  result.longestParseTaskMs = longest.parse;
  result.longestPaintTaskMs = longest.paint;
  result.jsHeapPeakBytes = heapPeak;
  return result;
}
