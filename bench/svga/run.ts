import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from '../../e2e/browser.ts';
import { buildMovie } from './movies.ts';

// Prints the player's parse and paint figures in headless Chromium; judges nothing.

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const FRAME_BUDGET_MS = 16.7;
const PARSE_RUNS = 10;
const PAINT_LOOPS = 4;

interface ParseFigures {
  playerMs: number[];
  baselineMs: number[];
  blocked: { heartbeat: number; longtask: number };
  baseBlocked: { heartbeat: number; longtask: number };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: here,
    cacheDir: path.join(tmpdir(), 'svga-bench-vite'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [repo] } },
    optimizeDeps: { include: ['protobufjs/light.js'] },
  });
  const browser = await launchChromium();
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/index.html`);
    await page.waitForFunction(() => 'svgaBench' in window);
    const version = browser.version();

    const parseMovie = buildMovie(20, 60, 100);
    const paintMovie = buildMovie(20, 100, 100);
    const file64 = Buffer.from(parseMovie.file).toString('base64');
    const parse = (await page.evaluate(
      ([f, runs]) =>
        (
          window as unknown as { svgaBench: { parse(f: string, r: number): Promise<unknown> } }
        ).svgaBench.parse(f, runs),
      [file64, PARSE_RUNS] as const,
    )) as ParseFigures;
    const paint = (await page.evaluate(
      ([f, loops]) =>
        (
          window as unknown as {
            svgaBench: { paint(f: string, l: number, s: number, r: number): Promise<unknown> };
          }
        ).svgaBench.paint(f, loops, 375, 3),
      [Buffer.from(paintMovie.file).toString('base64'), PAINT_LOOPS] as const,
    )) as { record: number[]; flushed: number[] };

    const playerMedian = quantile(parse.playerMs, 0.5);
    const baselineMedian = quantile(parse.baselineMs, 0.5);
    const lines = [
      `SVGA benchmark, headless Chromium ${version} (software raster, --disable-gpu)`,
      '',
      `(a) parse of a ${(parseMovie.file.length / 1024).toFixed(0)} KiB movie: ${parseMovie.images} images of 256x256, ${parseMovie.sprites} sprites, ${parseMovie.frames} frames, paths, clips and dashed strokes (${PARSE_RUNS} runs)`,
      `    player   median ${ms(playerMedian)}   min ${ms(Math.min(...parse.playerMs))}   max ${ms(Math.max(...parse.playerMs))}`,
      `    baseline median ${ms(baselineMedian)}   min ${ms(Math.min(...parse.baselineMs))}   max ${ms(Math.max(...parse.baselineMs))}   (DecompressionStream, protobufjs decode, createImageBitmap)`,
      `    ratio player / baseline (medians): ${(playerMedian / baselineMedian).toFixed(2)}`,
      '',
      `(b) paint of a ${paintMovie.sprites}-sprite movie into 375x375 CSS px at pixel ratio 3, ${paintMovie.frames} frames x ${PAINT_LOOPS - 1} loops after a warm-up loop`,
      `    paintFrame calls only:        median ${ms(quantile(paint.record, 0.5))}   p95 ${ms(quantile(paint.record, 0.95))}`,
      `    with rasterising (readback):  median ${ms(quantile(paint.flushed, 0.5))}   p95 ${ms(quantile(paint.flushed, 0.95))}`,
      `    frame budget ${FRAME_BUDGET_MS} ms`,
      '',
      '(c) longest main-thread task during one parse',
      `    player:   heartbeat gap ${ms(parse.blocked.heartbeat)}   longtask entry ${parse.blocked.longtask ? ms(parse.blocked.longtask) : 'none over 50 ms'}`,
      `    baseline: heartbeat gap ${ms(parse.baseBlocked.heartbeat)}   longtask entry ${parse.baseBlocked.longtask ? ms(parse.baseBlocked.longtask) : 'none over 50 ms'}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
