import { ShapeType } from '../../src/svga/movie_entity.ts';
import { encodeSvga, type ShapeInit, type SpriteInit } from '../../src/svga/test/svga_test_encoder.ts';

// The paint benchmark's scene, once as a movie for the player and once as plain numbers for a
// hand-written canvas loop: sprites that are a rect or an ellipse with a fill and a dashed stroke,
// moving, turning and fading; no images.

export interface SceneSprite {
  ellipse: boolean;
  /** rect: x, y, width, height; ellipse: centre x, centre y, radius x, radius y */
  geometry: [number, number, number, number];
  fill: [number, number, number, number];
  stroke: [number, number, number, number];
  width: number;
  dash: [number, number];
  /** per frame: a, b, c, d, tx, ty, alpha */
  frames: number[][];
}

export interface Scene {
  box: number;
  frames: number;
  sprites: SceneSprite[];
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function buildScene(spriteCount = 100, frameCount = 100, box = 300): Scene {
  const next = random(3);
  const sprites: SceneSprite[] = Array.from({ length: spriteCount }, (_, i) => {
    const ellipse = i % 2 === 1;
    const size = 20 + next() * 30;
    const cx = next() * box;
    const cy = next() * box;
    const spin = (next() - 0.5) * 4;
    const drift = [(next() - 0.5) * 80, (next() - 0.5) * 80];
    const frames = Array.from({ length: frameCount }, (_, f) => {
      const t = f / frameCount;
      const angle = t * Math.PI * spin + i;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const alpha = Math.round((0.3 + 0.7 * Math.abs(Math.cos(t * Math.PI * 2 + i))) * 100) / 100;
      return [cos, sin, -sin, cos, cx + drift[0]! * t, cy + drift[1]! * t, alpha];
    });
    return {
      ellipse,
      geometry: ellipse ? [0, 0, size / 2, size / 3] : [-size / 2, -size / 2, size, size * 0.7],
      fill: [Math.round(next() * 255), Math.round(next() * 255), Math.round(next() * 255), 0.8],
      stroke: [255, 200, 40, 1],
      width: 3,
      dash: [6, 4],
      frames,
    };
  });
  return { box, frames: frameCount, sprites };
}

const unit = (rgb: [number, number, number, number]) => ({
  r: rgb[0] / 255,
  g: rgb[1] / 255,
  b: rgb[2] / 255,
  a: rgb[3],
});

export function sceneMovie(scene: Scene): Uint8Array {
  const sprites: SpriteInit[] = scene.sprites.map((s, i) => {
    const [x, y, w, h] = s.geometry;
    const shape: ShapeInit = {
      type: s.ellipse ? ShapeType.ELLIPSE : ShapeType.RECT,
      ...(s.ellipse
        ? { ellipse: { x, y, radiusX: w, radiusY: h } }
        : { rect: { x, y, width: w, height: h } }),
      styles: {
        fill: unit(s.fill),
        stroke: unit(s.stroke),
        strokeWidth: s.width,
        miterLimit: 4,
        lineDashI: s.dash[0],
        lineDashII: s.dash[1],
      },
    };
    return {
      imageKey: `s${i}`,
      frames: s.frames.map((f, n) => ({
        alpha: f[6],
        transform: { a: f[0], b: f[1], c: f[2], d: f[3], tx: f[4], ty: f[5] },
        // the shapes come once and are kept, as an animation tool writes them
        shapes: n === 0 ? [shape] : [{ type: ShapeType.KEEP }],
      })),
    };
  });
  return encodeSvga({
    params: { viewBoxWidth: scene.box, viewBoxHeight: scene.box, fps: 30, frames: scene.frames },
    sprites,
  });
}
