/*
 * Synthesises an SVGA file of a chosen size from seeded pseudo-random numbers. Pictures are
 * computed pixel by pixel, each from its own seed, while the sprites draw from a single generator
 * in turn; `buildMovie` joins both and encodes them. The content hangs on the order of the draws:
 * one more call to `next` for a sprite shifts the position and colours of those after it.
 */
import { ShapeType } from '../../src/svga/movie_entity.ts';
import { encodePng } from '../../src/svga/test/png.ts';
import {
  encodeSvga,
  type FrameInit,
  type ShapeInit,
  type SpriteInit,
} from '../../src/svga/test/svga_test_encoder.ts';

// Movies of realistic size for the benchmark, made by our own encoder.

/** A deterministic pseudo-random sequence, so that every run measures the same bytes. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps the low 32 bits. Seed 7
    // leads to 1025555898 and returns about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A 256 x 256 picture of soft bands with some grain, so that it compresses like real artwork. */
function artwork(index: number, size = 256): Uint8Array {
  const next = random(index + 1);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d > 1) return [0, 0, 0, 0];
    const grain = next() < 0.3 ? 8 : 0;
    const r = ((x >> 2) * 4 + index * 37) & 0xff;
    const g = ((y >> 2) * 4 + index * 91) & 0xff;
    // Opacity falls in steps of 8 from the centre outwards: d = 0.5 gives 255 - 32 = 223, and d =
    // 1 gives 191.
    return [r ^ grain, g, 180, 255 - Math.trunc(d * 8) * 8];
  });
}

function circle(cx: number, cy: number, r: number): string {
  // Handle length for a quarter circle drawn as one cubic curve; four of them approximate the full
  // circle.
  const k = r * 0.5523;
  const f = (v: number) => String(Number(v.toFixed(2)));
  return (
    `M${f(cx + r)} ${f(cy)}C${f(cx + r)} ${f(cy + k)} ${f(cx + k)} ${f(cy + r)} ${f(cx)} ${f(cy + r)}` +
    `C${f(cx - k)} ${f(cy + r)} ${f(cx - r)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `C${f(cx - r)} ${f(cy - k)} ${f(cx - k)} ${f(cy - r)} ${f(cx)} ${f(cy - r)}` +
    `C${f(cx + k)} ${f(cy - r)} ${f(cx + r)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Z`
  );
}

function spriteFrames(index: number, frames: number, box: number, next: () => number): FrameInit[] {
  const cx = next() * box;
  const cy = next() * box;
  const dashed: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: { d: circle(60, 60, 40 + (index % 5) * 4) },
    styles: {
      fill: { r: next(), g: next(), b: next(), a: 0.4 },
      stroke: { r: 1, g: 0.8, b: 0.2, a: 1 },
      strokeWidth: 4,
      lineCap: 1,
      lineDashI: 8,
      lineDashII: 5,
    },
  };
  const star: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: { d: `M60 10L72 48Q110 50 80 70L90 110L60 86L30 110L40 70Q10 50 48 48Z` },
    styles: { fill: { r: 1, g: 1, b: 1, a: 0.8 } },
  };
  return Array.from({ length: frames }, (_, f) => {
    // t stops short of 1 (0.99 at the last of 100 frames), so the first pose is not repeated when
    // the movie loops.
    const t = f / frames;
    const angle = t * Math.PI * 2 + index;
    const s = 0.8 + 0.2 * Math.sin(angle);
    const cos = Math.cos(angle) * s;
    const sin = Math.sin(angle) * s;
    // tx and ty make up for the turn and scale at the layout's centre: (60, 60) lands on (cx, cy)
    // in every frame, so the sprite spins in place.
    return {
      alpha: 0.6 + 0.4 * Math.abs(Math.sin(angle)),
      layout: { x: 0, y: 0, width: 120, height: 120 },
      transform: {
        a: cos,
        b: sin,
        c: -sin,
        d: cos,
        tx: cx - 60 * cos + 60 * sin,
        ty: cy - 60 * sin - 60 * cos,
      },
      clipPath: index % 4 === 0 ? circle(60, 60, 58) : undefined,
      // Every fifth frame carries its own shapes, the others repeat them.
      shapes: f % 5 === 0 ? [dashed, star] : [{ type: ShapeType.KEEP }],
    };
  });
}

export interface BenchMovie {
  file: Uint8Array;
  images: number;
  sprites: number;
  frames: number;
}

/** A movie like a large gift animation: images of 256 x 256, sprites with paths, dashes and clips. */
export function buildMovie(images: number, sprites: number, frames: number): BenchMovie {
  const box = 750;
  const next = random(7);
  const imageMap: Record<string, Uint8Array> = {};
  for (let i = 0; i < images; i++) imageMap[`img_${i}`] = artwork(i);
  // Sprites reuse the pictures in rotation: with 20 images, sprites 0, 20 and 40 share `img_0`.
  // `images` must be at least 1, as `i % 0` is NaN.
  const spriteList: SpriteInit[] = Array.from({ length: sprites }, (_, i) => ({
    imageKey: `img_${i % images}`,
    frames: spriteFrames(i, frames, box, next),
  }));
  const file = encodeSvga({
    version: '2.0',
    params: { viewBoxWidth: box, viewBoxHeight: box, fps: 30, frames },
    images: imageMap,
    sprites: spriteList,
  });
  return { file, images, sprites, frames };
}
