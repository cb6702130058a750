/*
 * Draws three vector movies and an avatar picture in code, and maps requested URLs to them by file
 * name. Each movie lists its sprites frame by frame, with bitmaps computed pixel by pixel, and
 * passes them to encodeSvga. Shapes are given in a sprite's first frame only; later frames keep
 * them and change just the transform or alpha. Each movie lasts two seconds: 60 frames at 30 fps,
 * 48 at 24 and 40 at 20.
 */
import { ShapeType } from '../../src/svga/movie_entity.ts';
import { encodePng, type Rgba } from '../../src/svga/test/png.ts';
import {
  encodeSvga,
  type FrameInit,
  type ShapeInit,
  type SpriteInit,
  type TransformInit,
} from '../../src/svga/test/svga_test_encoder.ts';

// The dev host's animation files and test avatar, drawn by our own code: a spinning ring of dashes,
// a pulsing badge, an avatar frame and a face to put inside it.

export const DEV_ASSET_NAMES = ['ring.svga', 'badge.svga', 'frame.svga', 'avatar.png'] as const;

const TAU = Math.PI * 2;
/**
 * Rounds to two decimals, and the trip through Number drops trailing zeros: 150.00 becomes '150'
 * and 8.50 becomes '8.5'.
 */
const n = (v: number) => String(Number(v.toFixed(2)));

/** Rotation by `angle` about (cx, cy), then a uniform scale about the same point. */
function spin(angle: number, cx: number, cy: number, scale = 1): TransformInit {
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  // tx and ty are chosen so that the centre maps to itself. A quarter turn about (150, 150) gives
  // tx 300 and ty 0, and the centre's x becomes -150 + 300 = 150.
  return { a: cos, b: sin, c: -sin, d: cos, tx: cx - cos * cx + sin * cy, ty: cy - sin * cx - cos * cy };
}

/** A circle as four cubic pieces in the path notation the player reads. */
function circlePath(cx: number, cy: number, r: number): string {
  // Distance of the control points along the tangent, which makes each cubic follow a quarter
  // circle closely. For r = 110 it is about 60.75.
  const k = r * 0.5523;
  return [
    `M${n(cx + r)} ${n(cy)}`,
    `C${n(cx + r)} ${n(cy + k)} ${n(cx + k)} ${n(cy + r)} ${n(cx)} ${n(cy + r)}`,
    `C${n(cx - k)} ${n(cy + r)} ${n(cx - r)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}`,
    `C${n(cx - r)} ${n(cy - k)} ${n(cx - k)} ${n(cy - r)} ${n(cx)} ${n(cy - r)}`,
    `C${n(cx + k)} ${n(cy - r)} ${n(cx + r)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}`,
    'Z',
  ].join('');
}

/** A five-pointed star with rounded (quadratic) tips. */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  // Point i of ten around the centre, 36 degrees apart. Index 0 is straight up, because y grows
  // downwards and the cosine is subtracted.
  const at = (i: number, r: number) =>
    [cx + r * Math.sin((i * TAU) / 10), cy - r * Math.cos((i * TAU) / 10)] as const;
  let d = '';
  // Even indexes are tips and odd ones the notches between them, so five passes complete the star.
  for (let i = 0; i < 10; i += 2) {
    const [tx, ty] = at(i, outer);
    // The rounding starts and ends 0.3 of a step, or 10.8 degrees, either side of the tip. The tip
    // itself is only the control point, so the curve stops short of it: with outer 46 it reaches
    // about 41.5.
    const [ax, ay] = at(i - 0.3, outer * 0.82);
    const [bx, by] = at(i + 0.3, outer * 0.82);
    const [ix, iy] = at(i + 1, inner);
    d += i === 0 ? `M${n(ax)} ${n(ay)}` : `L${n(ax)} ${n(ay)}`;
    d += `Q${n(tx)} ${n(ty)} ${n(bx)} ${n(by)}L${n(ix)} ${n(iy)}`;
  }
  return `${d}Z`;
}

/**
 * t runs from 0 up to but not including 1, so a full turn does not show its starting position
 * twice. With 60 frames the last t is 59/60.
 */
const frames = (count: number, make: (i: number, t: number) => FrameInit): FrameInit[] =>
  Array.from({ length: count }, (_, i) => make(i, i / count));

/** Shapes in the first frame, KEEP after it: the player repeats them. */
const keepAfterFirst = (shapes: ShapeInit[], i: number): ShapeInit[] =>
  i === 0 ? shapes : [{ type: ShapeType.KEEP }];

function glowPng(size: number, [r, g, b]: Rgba): Uint8Array {
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    // Fades with the square of the distance: halfway out alpha is 64. The cut at d = 1 is needed
    // because the square would grow again towards the corners.
    const a = d >= 1 ? 0 : Math.round(255 * (1 - d) ** 2);
    return [r, g, b, a];
  });
}

function badgePng(size: number): Uint8Array {
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d > 1) return [0, 0, 0, 0];
    // Darkens along the diagonal, from 1 at the top left to nearly 0.65 at the bottom right.
    const shade = 1 - 0.35 * ((x + y) / (2 * size));
    const rim = d > 0.86 ? 0.75 : 1;
    return [Math.round(255 * shade * rim), Math.round(176 * shade * rim), Math.round(40 * shade * rim), 255];
  });
}

function avatarPng(size: number): Uint8Array {
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const dx = (x - c) / c;
    const dy = (y - c) / c;
    // Taking the absolute value of dx mirrors one circle into two eyes.
    const eye = Math.hypot(Math.abs(dx) - 0.3, dy + 0.2) < 0.1;
    // A band around a circle of radius 0.45, kept only in its lower part. Without the dy test it
    // would be a full ring.
    const smile = Math.abs(Math.hypot(dx, dy - 0.05) - 0.45) < 0.06 && dy > 0.15;
    // Tested before the face, which covers the same pixels and would hide both.
    if (eye || smile) return [60, 40, 80, 255];
    const face = Math.hypot(dx, dy) < 0.8;
    if (face) return [255, 214, 170, 255];
    return [Math.round(90 + 60 * (1 - dy)), Math.round(140 + 40 * dx), 230, 255];
  });
}

function ringMovie(): Uint8Array {
  const count = 60;
  const dashes: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: { d: circlePath(150, 150, 110) },
    styles: {
      stroke: { r: 0.16, g: 0.78, b: 0.85, a: 1 },
      strokeWidth: 14,
      lineCap: 1,
      lineDashI: 24,
      lineDashII: 18,
    },
  };
  // Twelve dots 30 degrees apart. The green part rises with k to 0.89 at the last dot, staying
  // below 1.
  const dots: ShapeInit[] = Array.from({ length: 12 }, (_, k) => ({
    type: ShapeType.ELLIPSE,
    ellipse: {
      x: 150 + 72 * Math.cos((k * TAU) / 12),
      y: 150 + 72 * Math.sin((k * TAU) / 12),
      radiusX: 7,
      radiusY: 7,
    },
    styles: { fill: { r: 1, g: 0.45 + 0.04 * k, b: 0.6, a: 1 } },
  }));
  // Only 'glow' has an entry in images; the other two sprites are made of shapes alone. The glow's
  // alpha swings between 0.1 and 1.
  const sprites: SpriteInit[] = [
    {
      imageKey: 'glow',
      frames: frames(count, (_, t) => ({
        alpha: 0.55 + 0.45 * Math.sin(t * TAU),
        layout: { width: 300, height: 300 },
      })),
    },
    {
      imageKey: 'dashes',
      frames: frames(count, (i, t) => ({
        transform: spin(t * TAU, 150, 150),
        shapes: keepAfterFirst([dashes], i),
      })),
    },
    {
      imageKey: 'dots',
      frames: frames(count, (i, t) => ({
        alpha: 0.9,
        transform: spin(-t * TAU * 0.5, 150, 150),
        shapes: keepAfterFirst(dots, i),
      })),
    },
  ];
  return encodeSvga({
    version: '2.0',
    params: { viewBoxWidth: 300, viewBoxHeight: 300, fps: 30, frames: count },
    images: { glow: glowPng(64, [40, 200, 220, 255]) },
    sprites,
  });
}

function badgeMovie(): Uint8Array {
  const count = 48;
  const star: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: { d: starPath(100, 100, 46, 20) },
    styles: {
      fill: { r: 1, g: 1, b: 1, a: 0.95 },
      stroke: { r: 0.6, g: 0.3, b: 0.05, a: 1 },
      strokeWidth: 3,
      lineJoin: 1,
      lineDashI: 6,
      lineDashII: 4,
      lineDashIII: 2,
    },
  };
  // The corner radius is half the height, which gives fully round ends, and 52 + 96 / 2 centres it
  // on x = 100.
  const ribbon: ShapeInit = {
    type: ShapeType.RECT,
    rect: { x: 52, y: 150, width: 96, height: 26, cornerRadius: 13 },
    styles: { fill: { r: 0.85, g: 0.2, b: 0.3, a: 1 } },
  };
  // Scale between 0.92 and 1.08. The badge's tx and ty subtract 80 times this, half its 160
  // layout, so it grows about (100, 100): at 1.08, 13.6 + 86.4 = 100.
  const pulse = (t: number) => 1 + 0.08 * Math.sin(t * TAU);
  const sprites: SpriteInit[] = [
    {
      imageKey: 'badge',
      frames: frames(count, (_, t) => ({
        layout: { width: 160, height: 160 },
        transform: { a: pulse(t), d: pulse(t), tx: 100 - 80 * pulse(t), ty: 100 - 80 * pulse(t) },
        // Rounded clip: the badge's rim is cut by a soft scalloped curve.
        clipPath: 'M80 0C124 0 160 36 160 80C160 124 124 160 80 160C36 160 0 124 0 80C0 36 36 0 80 0Z',
      })),
    },
    {
      imageKey: 'star',
      frames: frames(count, (i, t) => ({
        transform: spin(0.15 * Math.sin(t * TAU), 100, 100, pulse(t)),
        shapes: keepAfterFirst([star], i),
      })),
    },
    { imageKey: 'ribbon', frames: frames(count, (i) => ({ shapes: keepAfterFirst([ribbon], i) })) },
  ];
  return encodeSvga({
    version: '2.0',
    params: { viewBoxWidth: 200, viewBoxHeight: 200, fps: 24, frames: count },
    images: { badge: badgePng(96) },
    sprites,
  });
}

function frameMovie(): Uint8Array {
  const count = 40;
  const box = 147; // the frame is 1.47 times the avatar it surrounds
  // 73.5, the centre that both sprites turn about.
  const c = box / 2;
  const ring: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: { d: circlePath(c, c, 60) },
    styles: {
      stroke: { r: 0.95, g: 0.75, b: 0.2, a: 1 },
      strokeWidth: 5,
      lineCap: 1,
      lineDashI: 10,
      lineDashII: 7,
    },
  };
  // A four-pointed star centred on (73.5, 9), near the top edge. Its far tip is 71.5 from the
  // centre of the box, so it stays inside while it circles against the ring's direction.
  const sparkle: ShapeInit = {
    type: ShapeType.SHAPE,
    shape: {
      d: `M${c} 2Q${c + 2} ${n(8.5)} ${c + 7} 9Q${c + 2} ${n(9.5)} ${c} 16Q${c - 2} ${n(9.5)} ${c - 7} 9Q${c - 2} ${n(8.5)} ${c} 2Z`,
    },
    styles: { fill: { r: 1, g: 1, b: 0.85, a: 1 } },
  };
  return encodeSvga({
    version: '2.0',
    params: { viewBoxWidth: box, viewBoxHeight: box, fps: 20, frames: count },
    sprites: [
      {
        imageKey: 'ring',
        frames: frames(count, (i, t) => ({
          transform: spin(t * TAU, c, c),
          shapes: keepAfterFirst([ring], i),
        })),
      },
      {
        imageKey: 'sparkle',
        frames: frames(count, (i, t) => ({
          alpha: Math.abs(Math.sin(t * TAU)),
          transform: spin(-t * TAU, c, c),
          shapes: keepAfterFirst([sparkle], i),
        })),
      },
    ],
  });
}

/** File name to bytes of every asset the dev host serves under /files/. */
export async function buildDevAssets(): Promise<Map<string, Uint8Array>> {
  // The keys must match DEV_ASSET_NAMES: resolveDevAnimation checks only that list, so a name
  // without an entry here would resolve and then not be found.
  return new Map<string, Uint8Array>([
    ['ring.svga', ringMovie()],
    ['badge.svga', badgeMovie()],
    ['frame.svga', frameMovie()],
    ['avatar.png', avatarPng(128)],
  ]);
}

/** The asset that stands in for a URL the demo screen or an avatar frame asks for, by its file name. */
export function resolveDevAnimation(url: string): string | null {
  let name: string;
  try {
    // The base lets a bare path parse too, and pathname leaves out query and fragment.
    name = new URL(url, 'http://dev.invalid/').pathname.split('/').pop() ?? '';
  } catch {
    return null;
  }
  // Matches the whole name exactly, including case; any other name gives null.
  return (DEV_ASSET_NAMES as readonly string[]).includes(name) ? name : null;
}
