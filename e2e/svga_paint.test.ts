/*
 * Builds SVGA movies in Node, hands them to a fixture page that a Vite server feeds to Chromium,
 * and compares single canvas pixels with expected colours. Server, browser and page are started
 * once and shared by the tests below. A movie travels as base64 to functions on window.svgaFixture
 * and comes back as plain pixel values or as a parser error. Further tests compare worker decoding
 * with decoding on the page, and check that hostile or broken files end as listed.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShapeType } from '../src/svga/movie_entity.ts';
import { MAX_IMAGE_SIDE } from '../src/svga/svga_limits.ts';
import { solidBmp } from '../src/svga/test/bmp.ts';
import { hostileMovies } from '../src/svga/test/hostile_movies.ts';
import type { HostileResult } from '../src/svga/test/hostile_runner.ts';
import { encodePng, pngHeaderOnly, solidPng } from '../src/svga/test/png.ts';
import {
  concatBytes,
  deflate,
  encodeSvga,
  type MovieInit,
  type ShapeInit,
} from '../src/svga/test/svga_test_encoder.ts';
import { launchChromium } from './browser.ts';

// Pixel checks of the real parser and painter in Chromium: DecompressionStream, createImageBitmap,
// Path2D, clips and dashes as the phone's WebView draws them.

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');

type Pixel = [number, number, number, number];
type PaintResult =
  { ok: true; pixels: Pixel[] } | { ok: false; name: string; reason: string | null; message: string };

let server: ViteDevServer;
let browser: Browser;
let page: Page;

// Order matters: port 0 lets the system pick a free port, known only after listen, and the last
// wait holds the tests back until the page has put svgaFixture on window.
beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: path.join(here, 'fixtures/svga'),
    cacheDir: path.join(tmpdir(), 'svga-e2e-vite'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] } },
    optimizeDeps: { include: ['protobufjs/light.js'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the fixture server has no port');
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/index.html`);
  await page.waitForFunction(() => 'svgaFixture' in window);
});

afterAll(async () => {
  // The optional calls cover a setup that stopped halfway: what was not created yet is undefined,
  // and the rest is still closed.
  await page?.close();
  await browser?.close();
  await server?.close();
});

interface PaintOptions {
  frame?: number;
  width?: number;
  height?: number;
  pixelRatio?: number;
}

/**
 * Paints one frame in the page and reads the colours at the points. By default that is frame 0 on
 * a 100 x 100 canvas at ratio 1, where units of a 100 x 100 view box and canvas pixels coincide. A
 * refused file resolves to ok: false instead of rejecting.
 */
function paint(
  file: Uint8Array,
  points: Array<[number, number]>,
  options: PaintOptions = {},
): Promise<PaintResult> {
  const request = {
    file: Buffer.from(file).toString('base64'),
    frame: options.frame ?? 0,
    width: options.width ?? 100,
    height: options.height ?? 100,
    pixelRatio: options.pixelRatio ?? 1,
    points,
  };
  return page.evaluate(
    (r) =>
      (window as unknown as { svgaFixture: { paint(r: unknown): Promise<PaintResult> } }).svgaFixture.paint(
        r,
      ),
    request,
  );
}

/**
 * Turns a refused file into a throw, so a pixel test fails with the parser's message and not with
 * a colour mismatch.
 */
async function pixels(
  file: Uint8Array,
  points: Array<[number, number]>,
  options?: PaintOptions,
): Promise<Pixel[]> {
  const result = await paint(file, points, options);
  if (!result.ok) throw new Error(`${result.name}: ${result.message}`);
  return result.pixels;
}

const RED: Pixel = [255, 0, 0, 255];
const CLEAR: Pixel = [0, 0, 0, 0];

/** A 100 x 100 view box with one sprite. */
function movie(
  sprite: NonNullable<MovieInit['sprites']>[number],
  images: MovieInit['images'] = {},
): Uint8Array {
  return encodeSvga({
    params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 },
    images,
    sprites: [sprite],
  });
}

/**
 * The frame is spread after the default layout, so a layout in it replaces the full-size one,
 * while a transform or clip path is added.
 */
const redImage = (frame: object = {}, image = solidPng(4, 4)) =>
  movie({ imageKey: 'img', frames: [{ layout: { width: 100, height: 100 }, ...frame }] }, { img: image });

const shapeMovie = (shape: ShapeInit, frame: object = {}) =>
  movie({ imageKey: 'shape', frames: [{ shapes: [shape], ...frame }] });

describe('painting in Chromium', () => {
  it.each([
    ['PNG', solidPng(4, 4)],
    ['BMP', solidBmp(4, 4, [255, 0, 0])],
  ])('inflates, decodes and draws a %s bitmap over the view box', async (_, image) => {
    expect(await pixels(redImage({}, image), [[50, 50]])).toEqual([RED]);
  });

  // The canvas has 400 x 200 device pixels. The view box fits by height, grows to 200 x 200 with
  // the ratio, and centred it covers x 100 to 300. The points are device pixels: 80 lies left of
  // it, 200 in its middle.
  it('fits the view box into a wider canvas, centred, at the device pixel ratio', async () => {
    const [left, middle] = await pixels(
      redImage(),
      [
        [80, 100],
        [200, 100],
      ],
      { width: 200, height: 100, pixelRatio: 2 },
    );
    expect(left).toEqual(CLEAR);
    expect(middle).toEqual(RED);
  });

  it('moves a sprite by its transform', async () => {
    const file = redImage({ layout: { width: 20, height: 20 }, transform: { a: 1, d: 1, tx: 60, ty: 60 } });
    expect(
      await pixels(file, [
        [10, 10],
        [70, 70],
      ]),
    ).toEqual([CLEAR, RED]);
  });

  it('clips a sprite to its clip path', async () => {
    const file = redImage({ clipPath: 'M0 0L50 0L50 100L0 100Z' });
    expect(
      await pixels(file, [
        [25, 50],
        [75, 50],
      ]),
    ).toEqual([RED, CLEAR]);
  });

  // 1.004 x 255 is about 256, which would wrap to 0 in a single byte; the channel has to be
  // clamped to 255.
  it('fills a colour channel above 1 as full red, not wrapped to black', async () => {
    const shape: ShapeInit = {
      type: ShapeType.RECT,
      rect: { x: 0, y: 0, width: 100, height: 100 },
      styles: { fill: { r: 1.004, g: 0, b: 0, a: 1 } },
    };
    expect(await pixels(shapeMovie(shape), [[50, 50]])).toEqual([RED]);
  });

  it('strokes dashes along the path from the dash start', async () => {
    const shape: ShapeInit = {
      type: ShapeType.SHAPE,
      shape: { d: 'M0 50L100 50' },
      styles: { stroke: { r: 1, a: 1 }, strokeWidth: 10, lineDashI: 10, lineDashII: 10, lineDashIII: 20 },
    };
    // The first 20 units stay empty, then come a dash to 30, a gap to 40 and a dash to 50. As a
    // plain canvas dash offset, 20 would be one whole period, and x 5 would be red.
    const [skipped, dash, gap, next] = await pixels(shapeMovie(shape), [
      [5, 50],
      [25, 50],
      [35, 50],
      [45, 50],
    ]);
    expect([skipped, dash, gap, next]).toEqual([CLEAR, RED, CLEAR, RED]);
  });

  it('leaves the start corner of a dashed closed square open, where its last dash meets its first', async () => {
    // Side 80 from the top-left corner: dash 120 and gap 80 draw 0-120 and 200-320, which ends there.
    const shape: ShapeInit = {
      type: ShapeType.SHAPE,
      shape: { d: 'M10 10L90 10L90 90L10 90Z' },
      styles: { stroke: { r: 1, a: 1 }, strokeWidth: 10, lineDashI: 120, lineDashII: 80, miterLimit: 10 },
    };
    // The stroke reaches 5 units to each side of the path. A mitred join at 10,10 would colour
    // 6,6; two butt ends leave it empty. The other points lie 20 along the path, in the first
    // dash, and 270 along it, in the second.
    const [outside, top, left] = await pixels(shapeMovie(shape), [
      [6, 6],
      [30, 10],
      [10, 60],
    ]);
    expect([outside, top, left]).toEqual([CLEAR, RED, RED]);
  });

  it('draws the curves of a path', async () => {
    const shape: ShapeInit = {
      type: ShapeType.SHAPE,
      shape: { d: 'M0 0C100 0 100 0 100 100L0 100Z' },
      styles: { fill: { r: 1, a: 1 } },
    };
    // The curve's middle is at 87.5,12.5. A straight line to 100,100 would leave 90,20 clear, and
    // a square corner would fill 98,5, so only the curve gives both results.
    expect(
      await pixels(shapeMovie(shape), [
        [90, 20],
        [98, 5],
      ]),
    ).toEqual([RED, CLEAR]);
  });
});

describe('numbers and paths that would mislead the canvas', () => {
  it('draws nothing of a sprite whose transform is NaN, though the canvas would keep the last matrix', async () => {
    const file = movie({
      imageKey: 'shape',
      frames: [
        {
          transform: { a: 1, d: 1, tx: Number.NaN },
          shapes: [
            {
              type: ShapeType.RECT,
              rect: { x: 0, y: 0, width: 100, height: 100 },
              styles: { fill: { r: 1, a: 1 } },
            },
          ],
        },
      ],
    });
    // A canvas ignores a setTransform call with NaN, so a painter that relied on it would fill the
    // rectangle under the earlier matrix and colour this point.
    expect(await pixels(file, [[50, 50]])).toEqual([CLEAR]);
  });

  it('fills but does not stroke a shape of infinite stroke width after a wide stroke', async () => {
    const wide: ShapeInit = {
      type: ShapeType.RECT,
      rect: { x: 0, y: 0, width: 10, height: 10 },
      styles: { stroke: { r: 1, a: 1 }, strokeWidth: 40 },
    };
    const endless: ShapeInit = {
      type: ShapeType.RECT,
      rect: { x: 60, y: 60, width: 20, height: 20 },
      styles: { fill: { r: 1, a: 1 }, stroke: { r: 1, a: 1 }, strokeWidth: Number.POSITIVE_INFINITY },
    };
    // A canvas also ignores an infinite lineWidth and keeps the last one, here 40. Such a stroke
    // around the edge at x 60 would reach from 40 to 80 and colour 55,70.
    const file = movie({ imageKey: 'shape', frames: [{ shapes: [wide, endless] }] });
    expect(
      await pixels(file, [
        [70, 70],
        [55, 70],
      ]),
    ).toEqual([RED, CLEAR]);
  });

  it('clips with the pieces of a clip path before its fault', async () => {
    // The last L has no coordinates. If the whole path were dropped for it, nothing would be
    // clipped and the right point would be red too.
    const file = redImage({ clipPath: 'M0 0L50 0L50 100L0 100Z L' });
    expect(
      await pixels(file, [
        [25, 50],
        [75, 50],
      ]),
    ).toEqual([RED, CLEAR]);
  });

  it('fills the pieces of a shape path before its fault, from the first paint', async () => {
    const shape: ShapeInit = {
      type: ShapeType.SHAPE,
      shape: { d: 'M0 0L50 0L50 100L0 100Z L 1,' },
      styles: { fill: { r: 1, a: 1 } },
    };
    expect(
      await pixels(shapeMovie(shape), [
        [25, 50],
        [75, 50],
      ]),
    ).toEqual([RED, CLEAR]);
  });
});

describe('an image too large to decode', () => {
  it('gets no bitmap while the rest of the movie paints', async () => {
    // The big image is a PNG header that states twice the allowed side. Its sprite covers the left
    // half and the small image's sprite the right, one point in each.
    const file = encodeSvga({
      params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 },
      images: { big: pngHeaderOnly(MAX_IMAGE_SIDE * 2, 8), img: solidPng(4, 4) },
      sprites: [
        { imageKey: 'big', frames: [{ layout: { width: 50, height: 100 } }] },
        {
          imageKey: 'img',
          frames: [{ layout: { width: 50, height: 100 }, transform: { a: 1, d: 1, tx: 50 } }],
        },
      ],
    });
    expect(
      await pixels(file, [
        [25, 50],
        [75, 50],
      ]),
    ).toEqual([CLEAR, RED]);
  });
});

describe('images decoded in the worker', () => {
  it('are the same pixels as decoded on the page', async () => {
    // Alpha runs from 40 to 220, so the comparison also covers partly transparent pixels.
    const gradient = encodePng(16, 8, (x, y) => [x * 16, y * 32, 200, 40 + x * 12]);
    const file = encodeSvga({
      params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 },
      images: { gradient, red: solidPng(3, 5) },
      sprites: [{ imageKey: 'gradient', frames: [{ layout: { width: 100, height: 100 } }] }],
    });
    type Decoded = Array<{ key: string; pixels: number[] }>;
    const result = await page.evaluate(
      (f) =>
        (
          window as unknown as {
            svgaFixture: {
              decodeBothWays(f: string): Promise<{ up: boolean; here: Decoded; inWorker: Decoded }>;
            };
          }
        ).svgaFixture.decodeBothWays(f),
      Buffer.from(file).toString('base64'),
    );
    expect(result.up).toBe(true);
    expect(result.inWorker.map((i) => i.key).sort()).toEqual(['gradient', 'red']);
    const byKey = (list: Decoded) => Object.fromEntries(list.map((i) => [i.key, i.pixels]));
    expect(byKey(result.inWorker)).toEqual(byKey(result.here));
    expect(byKey(result.inWorker).red!.slice(0, 4)).toEqual([255, 0, 0, 255]);
  });
});

describe('hostile files in Chromium', () => {
  it('refuses or plays each of them as it should', { timeout: 240_000 }, async () => {
    // Outcomes are collected for the whole list and compared once, so a failure shows all
    // deviations in one diff.
    const outcomes: Array<[string, string, number]> = [];
    const expected: Array<[string, string, number]> = [];
    for (const hostile of hostileMovies()) {
      const result = await page.evaluate(
        ([f, play]) =>
          (
            window as unknown as { svgaFixture: { runHostile(f: string, p: number): Promise<HostileResult> } }
          ).svgaFixture.runHostile(f, play),
        [Buffer.from(hostile.file).toString('base64'), hostile.play] as const,
      );
      outcomes.push([hostile.name, result.outcome, result.framesPainted]);
      // A movie expected to play has to paint exactly the frames asked for; with another
      // expectation no frame may be painted.
      expected.push([hostile.name, hostile.expect, hostile.expect === 'plays' ? hostile.play : 0]);
      if (hostile.name.startsWith('GIF')) expect(result.bitmaps).toBe(0);
    }
    expect(outcomes).toEqual(expected);
  });
});

describe('refusing files in Chromium', () => {
  // The bomb is 200 MiB of zeros, which zlib packs to a small fraction of that, so the limit has
  // to act on the inflated size. The other two rows damage the stream itself.
  it.each([
    ['junk after the zlib stream', concatBytes(redImage(), new Uint8Array([1, 2, 3])), 'corrupt'],
    ['a stream cut short', redImage().subarray(0, 20), 'corrupt'],
    ['an inflation bomb', deflate(new Uint8Array(200 * 1024 * 1024)), 'limit'],
  ])('fails %s with the parser error', async (_name, file, reason) => {
    expect(await paint(file, [])).toMatchObject({ ok: false, name: 'SvgaParseError', reason });
  });
});
