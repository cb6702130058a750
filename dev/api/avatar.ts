import { encodePng, type Rgba } from '../../src/svga/test/png.ts';

// The stand-in's profile pictures: small PNG files of a figure on a coloured ground, inline as data URLs,
// so rows show faces without a picture server. Raster, as the service's photos are: a browser decodes
// them off the main thread, where an SVG picture would build and lay out a document of its own.

const SIZE = 48;
const FIGURE: Rgba = [255, 255, 255, 255];

/** The grounds the stand-in picks from. */
export const AVATAR_COLOURS = [
  '#F28B82',
  '#FBBC04',
  '#34A853',
  '#4285F4',
  '#A142F4',
  '#24C1E0',
  '#F538A0',
  '#FA903E',
] as const;

/** A PNG data URL of a light figure (head and shoulders) on `colour` ("#RRGGBB"). */
export function avatarPicture(colour: string): string {
  const n = Number.parseInt(colour.slice(1), 16);
  const ground: Rgba = [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
  const png = encodePng(SIZE, SIZE, (x, y) => {
    const cx = x + 0.5 - SIZE / 2;
    const head = cx * cx + (y + 0.5 - SIZE * 0.38) ** 2 < (SIZE * 0.18) ** 2;
    const shoulders = cx * cx + (y + 0.5 - SIZE) ** 2 < (SIZE * 0.36) ** 2;
    return head || shoulders ? FIGURE : ground;
  });
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}
