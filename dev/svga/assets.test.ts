// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SVGA_TEST_AVATAR_URL,
  SVGA_TEST_URL_A,
  SVGA_TEST_URL_B,
} from '../../src/page/svga/svga_view_model.ts';
import { readImageInfo } from '../../src/svga/image_header.ts';
import { frameShapes, ShapeType } from '../../src/svga/movie_entity.ts';
import { SVGAParser } from '../../src/svga/svga_parser.ts';
import { FakeImageDecoder } from '../../src/svga/test/fake_image_decoder.ts';
import { nodeInflater } from '../../src/svga/test/node_inflater.ts';
import { buildDevAssets, resolveDevAnimation } from './assets.ts';

describe('the dev assets', () => {
  it.each(['ring.svga', 'badge.svga', 'frame.svga'])(
    '%s parses into a playing movie with KEEP frames',
    async (name) => {
      const bytes = (await buildDevAssets()).get(name)!;
      // The image decoder is a fake, so these checks cover the movie's structure and not its
      // pixels.
      const movie = await new SVGAParser({
        inflater: nodeInflater,
        decoder: new FakeImageDecoder(),
      }).decodeFromBuffer(bytes);
      expect(movie.params.frames).toBeGreaterThan(1);
      const frames = movie.sprites.flatMap((s) => s.frames);
      expect(frames.some((f) => f.keptShapes !== null)).toBe(true);
      // One malformed path string in any sprite is enough to fail here.
      expect([...movie.parsedPaths.values()].every((p) => p.error === null)).toBe(true);
      // KEEP entries are written without styles, so they are removed before the dash check. Each
      // movie has a dashed shape to find: 24 in the ring, 6 in the badge's star and 10 in the
      // frame.
      const shapes = frames.flatMap(frameShapes).filter((s) => s.type !== ShapeType.KEEP);
      expect(shapes.some((s) => s.styles.lineDashI > 0)).toBe(true);
    },
  );

  it('draw a clip in the badge and serve a PNG avatar', async () => {
    const assets = await buildDevAssets();
    const badge = await new SVGAParser({
      inflater: nodeInflater,
      decoder: new FakeImageDecoder(),
    }).decodeFromBuffer(assets.get('badge.svga')!);
    // Only the badge sprite sets a clipPath; the star and ribbon beside it do not, hence some and
    // not every.
    expect(badge.sprites.some((s) => s.frames.some((f) => f.clipPath !== null))).toBe(true);
    expect(readImageInfo(assets.get('avatar.png')!)).toEqual({ format: 'png', width: 128, height: 128 });
  });

  // Only the last path segment counts, so the '?v=3' query does not stop a match. The final row is
  // not a parse error: it resolves against the base as a relative path and returns null because
  // the name is unknown.
  it.each([
    [SVGA_TEST_URL_A, 'ring.svga'],
    [SVGA_TEST_URL_B, 'badge.svga'],
    [SVGA_TEST_AVATAR_URL, 'avatar.png'],
    ['https://cdn.example/frames/frame.svga?v=3', 'frame.svga'],
    ['https://cdn.example/other.svga', null],
    ['not a url at all', null],
  ])('resolve %s to %s', (url, name) => {
    expect(resolveDevAnimation(url)).toBe(name);
  });
});
