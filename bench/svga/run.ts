/*
 * Builds movies in Node, has a page in headless Chromium parse and paint them, and turns the
 * returned times into a text report. A local dev server serves the page; movies cross into it as
 * base64 through `page.evaluate`, and `window.svgaBench` does the work there. The chosen sections
 * run one after another on the same page and add lines to `out`, which is printed once at the end,
 * so a section that throws leaves no partial report.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from '../../e2e/browser.ts';
import { MAX_DECODES_AT_ONCE } from '../../src/svga/svga_limits.ts';
import { hostileMovies } from '../../src/svga/test/hostile_movies.ts';
import type { HostileResult } from '../../src/svga/test/hostile_runner.ts';
import { buildMovie } from './movies.ts';
import { buildScene, type Scene, sceneMovie } from './paint_scene.ts';
import { peakRssDuring } from './process_memory.ts';

// Prints the player's parse and paint figures in headless Chromium; judges nothing.

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The page imports from `src`, outside the server's root, so the repository has to be in
 * `fs.allow` or Vite refuses those files.
 */
const repo = path.resolve(here, '../..');
const FRAME_BUDGET_MS = 16.7;
const PARSE_RUNS = 20;
/**
 * Counts the warm-up loop that `paintScene` discards: 4 loops of 100 frames leave 300 samples.
 * Below 2 there would be none and the medians would be NaN.
 */
const PAINT_LOOPS = 4;
/** `npm run bench:svga -- parse paint hostile` runs only the sections named; none named runs all */
const sections = new Set(process.argv.slice(2));
/**
 * A name that matches no section still makes the set non-empty, so the report is then just its
 * heading.
 */
const runs = (name: string) => sections.size === 0 || sections.has(name);

interface SceneFigures {
  player: number[];
  plain: number[];
  differingShare: number;
}

/**
 * Written by hand to match what `parse` returns in the page; because of the casts below, the
 * compiler does not notice if the two drift apart.
 */
interface ParseFigures {
  playerMs: number[];
  baselineMs: number[];
  blocked: { heartbeat: number; longtask: number };
  baseBlocked: { heartbeat: number; longtask: number };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes an actual sample, without interpolating: 20 values at q = 0.5 give index 10, the upper
  // of the middle two. The cap serves q = 1, and an empty list yields NaN.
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
  // A collection can be asked for between cases, so that one case's garbage is not timed in the next.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    await server.listen();
    // Port 0 lets the system pick, so the real port is known after `listen`. A string (a pipe) or
    // null carries none.
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/index.html`);
    // `svgaBench` is set by the page script's last statement; an evaluate before that would find
    // it undefined.
    await page.waitForFunction(() => 'svgaBench' in window);
    const version = browser.version();

    type Bench = {
      parse(f: string, r: number, atOnce: number): Promise<ParseFigures>;
      paintScene(scene: Scene, f: string, ratio: number, loops: number): Promise<SceneFigures>;
      runHostile(f: string, play: number): Promise<HostileResult>;
    };

    const out: string[] = [`SVGA benchmark, headless Chromium ${version} (software raster, --disable-gpu)`];
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

    if (runs('parse')) {
      const parseMovie = buildMovie(20, 60, 100);
      const file64 = Buffer.from(parseMovie.file).toString('base64');
      // The callback runs in the page and cannot see variables here, so it gets them as arguments.
      // The decode limit goes along to set how many images the bare road decodes at a time.
      const parse = (await page.evaluate(
        ([f, count, atOnce]) => (window as unknown as { svgaBench: Bench }).svgaBench.parse(f, count, atOnce),
        [file64, PARSE_RUNS, MAX_DECODES_AT_ONCE] as const,
      )) as ParseFigures;
      const playerMedian = quantile(parse.playerMs, 0.5);
      const baselineMedian = quantile(parse.baselineMs, 0.5);
      out.push(
        '',
        `(a) parse of a ${(parseMovie.file.length / 1024).toFixed(0)} KiB movie: ${parseMovie.images} images of 256x256, ${parseMovie.sprites} sprites, ${parseMovie.frames} frames, paths, clips and dashed strokes (${PARSE_RUNS} runs, side by side)`,
        `    player   median ${ms(playerMedian)}   min ${ms(Math.min(...parse.playerMs))}   max ${ms(Math.max(...parse.playerMs))}`,
        `    bare     median ${ms(baselineMedian)}   min ${ms(Math.min(...parse.baselineMs))}   max ${ms(Math.max(...parse.baselineMs))}   (DecompressionStream, protobufjs decode, createImageBitmap ${MAX_DECODES_AT_ONCE} at a time)`,
        `    ratio player / bare (medians): ${(playerMedian / baselineMedian).toFixed(2)}`,
        `    longest main-thread task of one parse: player ${ms(parse.blocked.heartbeat)} (longtask entry ${parse.blocked.longtask ? ms(parse.blocked.longtask) : 'none over 50 ms'}), bare ${ms(parse.baseBlocked.heartbeat)}`,
      );
    }

    if (runs('paint')) {
      const scene = buildScene();
      const scene64 = Buffer.from(sceneMovie(scene)).toString('base64');
      out.push(
        '',
        `(b) paint of ${scene.sprites.length} sprites (rect or ellipse, fill and dashed stroke, moving, turning, fading), ${scene.frames} frames x ${PAINT_LOOPS - 1} loops after a warm-up loop,`,
        `    ${scene.box}x${scene.box} CSS px, drawing plus rasterising (one-pixel read) per frame, against a hand-written Canvas 2D loop in the same page`,
      );
      // The same file serves both ratios: the 300-unit box becomes 300x300, then 900x900 pixels,
      // nine times the area to fill.
      for (const ratio of [1, 3]) {
        const f = (await page.evaluate(
          ([sc, file, r, loops]) =>
            (window as unknown as { svgaBench: Bench }).svgaBench.paintScene(
              sc as Scene,
              file as string,
              r as number,
              loops as number,
            ),
          [scene, scene64, ratio, PAINT_LOOPS] as const,
        )) as SceneFigures;
        const player = quantile(f.player, 0.5);
        const plain = quantile(f.plain, 0.5);
        out.push(
          `    pixel ratio ${ratio}: player median ${ms(player)}   hand loop median ${ms(plain)}   ratio ${(player / plain).toFixed(2)}   (pixels differing: ${(f.differingShare * 100).toFixed(2)} %)`,
        );
      }
      out.push(`    frame budget ${FRAME_BUDGET_MS} ms`);
    }

    if (runs('hostile')) {
      out.push(
        '',
        '(c) hostile files: parse, then the frames asked for painted one task each into 300x300 px;',
        '    longest main-thread task of the parse and of the painting, and peak resident memory of the browser above its start',
      );
      for (const movie of hostileMovies()) {
        // Has to come before `peakRssDuring` reads its starting figure; garbage of the last case
        // would raise that start and hide part of this peak.
        await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
        // Memory is sampled from Node while the page works, so a spike between two samples can be
        // missed.
        const { result: r, peakBytes } = await peakRssDuring(
          () =>
            page.evaluate(
              ([f, play]) =>
                (window as unknown as { svgaBench: Bench }).svgaBench.runHostile(f as string, play as number),
              [Buffer.from(movie.file).toString('base64'), movie.play] as const,
            ) as Promise<HostileResult>,
        );
        out.push(
          `    ${movie.name.padEnd(56)} ${r.outcome.padEnd(7)} ${String(r.framesPainted).padStart(5)} frames   longest task: parse ${ms(r.longestParseTaskMs).padStart(9)}, paint ${ms(r.longestPaintTaskMs).padStart(9)}   peak memory +${mb(peakBytes)}`,
        );
      }
    }
    console.log(out.join('\n'));
  } finally {
    // The browser goes first, which ends its connections to the server.
    await browser.close();
    await server.close();
  }
}

await main();
