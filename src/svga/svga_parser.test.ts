// @vitest-environment node

import type protobuf from 'protobufjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { frameShapes, type MovieEntity, ShapeType } from './movie_entity.ts';
import { SvgaParseError } from './svga_error.ts';
import { MAX_DECODES_AT_ONCE, MAX_IMAGE_SIDE } from './svga_limits.ts';
import { SVGAParser } from './svga_parser.ts';
import { TaskSlicer } from './task_slicer.ts';
import { FakeImageDecoder } from './test/fake_image_decoder.ts';
import { nodeInflater } from './test/node_inflater.ts';
import { pngHeaderOnly, solidPng } from './test/png.ts';
import {
  concatBytes,
  deflate,
  encodeMovieBody,
  encodePart,
  encodeSvga,
  type FrameInit,
  type MovieInit,
  type ShapeInit,
  wire,
} from './test/svga_test_encoder.ts';

let decoder: FakeImageDecoder;
let parser: SVGAParser;

// Fresh objects for each test: several of them count the decoder's calls or look at the bitmaps it
// made. The stub on MLog.e both silences the log and records what was written to it.
beforeEach(() => {
  decoder = new FakeImageDecoder();
  parser = new SVGAParser({ inflater: nodeInflater, decoder });
  vi.spyOn(MLog, 'e').mockImplementation(() => {});
});

// Puts MLog.e back, so that a test counting log lines does not see those of the test before.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A movie body of one sprite with one frame holding one shape whose fields `shape` writes. */
function inOneShape(shape: (w: protobuf.Writer) => protobuf.Writer): Uint8Array {
  // sprite 4 { frame 2 { shape 5 { ... } } }
  return wire((w) =>
    shape(w.uint32(0x22).fork().uint32(0x12).fork().uint32(0x2a).fork()).ldelim().ldelim().ldelim(),
  );
}

/** A GIF whose screen and only frame have the given sizes. */
function gifWithFrame(screenW: number, screenH: number, frameW: number, frameH: number): Uint8Array {
  // Two bytes, the low one first, as GIF stores its sizes: 16000 is 0x3e80 and becomes 0x80, 0x3e.
  const le16 = (n: number) => [n & 0xff, n >> 8];
  const head = [...'GIF89a'].map((c) => c.charCodeAt(0));
  // An image descriptor: the separator 0x2c, left and top as zeros, the frame's own size and a
  // flag byte, followed by a token block of pixel data. The frame size is independent of the
  // screen size, which is what the image tests exploit.
  const frame = [0x2c, 0, 0, 0, 0, ...le16(frameW), ...le16(frameH), 0, 2, 1, 0, 0];
  return new Uint8Array([...head, ...le16(screenW), ...le16(screenH), 0, 0, 0, ...frame, 0x3b]);
}

const parse = (init: MovieInit) => parser.decodeFromBuffer(encodeSvga(init));
/**
 * Takes message bytes written by hand, for wire forms whose exact order or damage matters; parse
 * goes through the encoder instead.
 */
const parseBody = (body: Uint8Array) => parser.decodeFromBuffer(deflate(body));

const shapeWithPath = (d: string): ShapeInit => ({ type: ShapeType.SHAPE, shape: { d } });
const keep: ShapeInit = { type: ShapeType.KEEP };

/**
 * Throws when the sprite is absent, so a test stops with a clear message rather than on a property
 * of undefined.
 */
function spriteOf(movie: MovieEntity, i = 0) {
  const sprite = movie.sprites[i];
  if (!sprite) throw new Error(`no sprite ${i}`);
  return sprite;
}

describe('decoding a movie', () => {
  it('reads the view box, timing, sprites and frames of a file', async () => {
    const movie = await parse({
      version: '2.0',
      params: { viewBoxWidth: 300, viewBoxHeight: 200, fps: 24, frames: 2 },
      sprites: [{ imageKey: 'a', frames: [{ alpha: 0.5, layout: { width: 10, height: 20 } }, {}] }],
    });
    expect(movie.version).toBe('2.0');
    expect(movie.params).toEqual({ viewBoxWidth: 300, viewBoxHeight: 200, fps: 24, frames: 2 });
    expect(spriteOf(movie).imageKey).toBe('a');
    // 0.5 has an exact binary form, so it comes back equal even when stored as a short float.
    expect(spriteOf(movie).frames[0]!.alpha).toBe(0.5);
    expect(spriteOf(movie).frames[0]!.layout).toMatchObject({ width: 10, height: 20 });
  });

  it('reads an empty body as a movie with a zero view box and no sprites', async () => {
    // No bytes at all are a valid message in which every field is absent. This differs from an
    // empty file, which is not a zlib stream and fails as corrupt. The fps stays 0 here;
    // movieDuration is what reads it as 20.
    const movie = await parseBody(new Uint8Array(0));
    expect(movie.params).toEqual({ viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 });
    expect(movie.sprites).toEqual([]);
    expect(movie.decodedImages.size).toBe(0);
  });

  it('keeps presence: an absent alpha, transform or clip is null, a zero one is kept', async () => {
    // The first frame leaves the fields out and the second writes them empty or zero. An empty
    // transform was still written, so it reads as six zeros and not as null or as the identity.
    const movie = await parse({
      sprites: [{ imageKey: 'a', frames: [{}, { alpha: 0, transform: {}, clipPath: '' }] }],
    });
    const [absent, zero] = spriteOf(movie).frames;
    expect(absent).toMatchObject({ alpha: null, transform: null, clipPath: null });
    expect(zero).toMatchObject({ alpha: 0, clipPath: '' });
    expect(zero!.transform).toEqual({ a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 });
  });

  it('reads an absent colour as transparent black and an absent style as defaults', async () => {
    const movie = await parse({
      sprites: [{ imageKey: 'a', frames: [{ shapes: [{ type: ShapeType.RECT }] }] }],
    });
    const shape = spriteOf(movie).frames[0]!.ownShapes[0]!;
    expect(shape.styles.fill).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    expect(shape.styles).toMatchObject({ strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0 });
    // Unlike the styles, an absent transform gets no defaults and stays null.
    expect(shape.transform).toBeNull();
  });

  it('reads an unknown shape type number as SHAPE', async () => {
    // sprite 4 { frame 2 { shape 5 { type 1 = 7 } } }
    const withType7 = inOneShape((w) => w.uint32(8).uint32(7));
    // The number must neither fail the file nor come through as 7.
    const movie = await parseBody(withType7);
    expect(spriteOf(movie).frames[0]!.ownShapes[0]!.type).toBe(ShapeType.SHAPE);
  });

  it('keeps only the last geometry read of a shape, so a RECT whose path came last reads as a zero rectangle', async () => {
    // shape { type RECT, rect { width 5 }, shape { d "M0 0" } }, in that order on the wire
    const rectThenPath = inOneShape((w) =>
      w
        .uint32(8)
        .uint32(ShapeType.RECT)
        .uint32(0x1a)
        .fork()
        .uint32(0x1d)
        .float(5)
        .ldelim()
        .uint32(0x12)
        .fork()
        .uint32(0x0a)
        .string('M0 0')
        .ldelim(),
    );
    // The bytes are written by hand because the order decides the result. Path and rectangle are
    // members of one one-of, so reading the path drops the rectangle and its width of 5, while the
    // type, a field of its own, stays RECT.
    const later = spriteOf(await parseBody(rectThenPath)).frames[0]!.ownShapes[0]!;
    expect(later.rect).toEqual({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
    expect(later.d).toBe('M0 0');
  });

  it('keeps the later bytes of an image key that repeats', async () => {
    const first = solidPng(1, 1);
    const second = solidPng(2, 2);
    // The images are given as a list, since an object could not hold the same key twice.
    const movie = await parse({
      images: [
        { key: 'a', value: first },
        { key: 'a', value: second },
      ],
    });
    expect(movie.images.get('a')).toEqual(second);
    // The bitmap must come from the later bytes too: 2 x 2, not 1 x 1.
    expect(movie.decodedImages.get('a')).toMatchObject({ width: 2, height: 2 });
  });

  it('skips fields that the schema does not list, of every wire type', async () => {
    const known = encodeMovieBody({ params: { frames: 3 } });
    const unknown = wire((w) =>
      w
        .uint32((9 << 3) | 0)
        .uint64(12345)
        .uint32((10 << 3) | 1)
        .fixed64(1)
        .uint32((11 << 3) | 2)
        .bytes(new Uint8Array([1, 2, 3]))
        .uint32((12 << 3) | 5)
        .fixed32(7)
        .uint32((13 << 3) | 3)
        .uint32((1 << 3) | 0)
        .uint32(1)
        .uint32((13 << 3) | 4),
    );
    // A tag is the field number shifted left by three, plus the wire type. The unknown fields come
    // first, so skipping one by a wrong length would garble the parameters after it. Field 13 is a
    // group, wire types 3 to 4, and the field 1 inside it must be skipped with it rather than read
    // as a field of the movie.
    const movie = await parseBody(concatBytes(unknown, known));
    expect(movie.params.frames).toBe(3);
  });

  it('reads a key with a name like __proto__ as a plain image key', async () => {
    // In a plain object literal this key would set the prototype instead of adding an entry, so
    // the image is given as a list here and looked up in a Map.
    const movie = await parse({ images: [{ key: '__proto__', value: solidPng(1, 1) }] });
    expect([...movie.images.keys()]).toEqual(['__proto__']);
  });
});

describe('a message written in several records', () => {
  // By the wire format, records of one message field merge: the later record's fields over the
  // earlier's, repeated fields appended; a one-of member merges only into itself.
  const spriteWithFrame = (frame: Uint8Array) =>
    wire((w) => w.uint32(0x22).fork().uint32(0x0a).string('a').uint32(0x12).bytes(frame).ldelim());
  // Joins the encoded parts into the body of a single frame record, so a field such as the layout
  // occurs twice inside one frame. Separate frame records would make two frames instead.
  const frameOf = (...records: FrameInit[]) =>
    spriteWithFrame(concatBytes(...records.map((r) => encodePart('FrameEntity', r))));
  // The same one level down: the parts become the body of one shape in one frame.
  const shapeOf = (...records: ShapeInit[]) =>
    spriteWithFrame(
      wire((w) => w.uint32(0x2a).bytes(concatBytes(...records.map((r) => encodePart('ShapeEntity', r))))),
    );
  const frame = (movie: MovieEntity) => spriteOf(movie).frames[0]!;
  const shape = (movie: MovieEntity) => frame(movie).ownShapes[0]!;
  const rect = (width: number): ShapeInit => ({ type: ShapeType.RECT, rect: { width } });

  // Each row holds a name, a body, a reader and the value expected. A field absent from the later
  // record keeps its earlier value, but a zero that was written replaces it: width 100 then 0
  // gives 0, while frames stays 3. In the row with the ellipse, reading it drops the rectangle of
  // width 5, so the next rectangle record starts from nothing and ends with width 0 and height 6.
  it.each<[string, Uint8Array, (movie: MovieEntity) => unknown, unknown]>([
    [
      'the movie parameters: view box, then timing',
      concatBytes(
        encodeMovieBody({ params: { viewBoxWidth: 100, viewBoxHeight: 100 } }),
        encodeMovieBody({ params: { fps: 20, frames: 1 } }),
      ),
      (m) => m.params,
      { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 1 },
    ],
    [
      'the movie parameters: a later zero over an earlier width',
      concatBytes(
        encodeMovieBody({ params: { viewBoxWidth: 100, frames: 3 } }),
        encodeMovieBody({ params: { viewBoxWidth: 0 } }),
      ),
      (m) => m.params,
      { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 3 },
    ],
    [
      'a frame layout: width, then height',
      frameOf({ layout: { width: 10 } }, { layout: { height: 20 } }),
      (m) => frame(m).layout,
      { x: 0, y: 0, width: 10, height: 20 },
    ],
    [
      'a frame transform: a, then d',
      frameOf({ transform: { a: 2 } }, { transform: { d: 3 } }),
      (m) => frame(m).transform,
      { a: 2, b: 0, c: 0, d: 3, tx: 0, ty: 0 },
    ],
    [
      "a frame's shapes, appended",
      frameOf({ alpha: 0.5, shapes: [rect(1)] }, { shapes: [rect(2)] }),
      (m) => [frame(m).alpha, frame(m).ownShapes.map((s) => s.rect.width)],
      [0.5, [1, 2]],
    ],
    [
      'a shape style: fill, then stroke width',
      shapeOf({ styles: { fill: { r: 1, a: 1 } } }, { styles: { strokeWidth: 2 } }),
      (m) => [shape(m).styles.fill, shape(m).styles.strokeWidth],
      [{ r: 1, g: 0, b: 0, a: 1 }, 2],
    ],
    [
      'a fill colour: red, then alpha',
      shapeOf({ styles: { fill: { r: 1 } } }, { styles: { fill: { a: 0.5 } } }),
      (m) => shape(m).styles.fill,
      { r: 1, g: 0, b: 0, a: 0.5 },
    ],
    [
      'a shape transform: a, then ty',
      shapeOf({ transform: { a: 2 } }, { transform: { ty: 7 } }),
      (m) => shape(m).transform,
      { a: 2, b: 0, c: 0, d: 0, tx: 0, ty: 7 },
    ],
    [
      'a rectangle: width, then height',
      shapeOf(rect(5), { rect: { height: 6 } }),
      (m) => shape(m).rect,
      { x: 0, y: 0, width: 5, height: 6, cornerRadius: 0 },
    ],
    [
      'a rectangle with an ellipse read in between, which clears it',
      shapeOf(rect(5), { ellipse: { radiusX: 3 } }, { rect: { height: 6 } }),
      (m) => [shape(m).rect, shape(m).ellipse],
      [
        { x: 0, y: 0, width: 0, height: 6, cornerRadius: 0 },
        { x: 0, y: 0, radiusX: 0, radiusY: 0 },
      ],
    ],
    [
      'a path, then a path record without a string',
      shapeOf({ shape: { d: 'M0 0L1 1' } }, { shape: {} }),
      (m) => shape(m).d,
      'M0 0L1 1',
    ],
  ])('merges %s', async (_name, body, read, expected) => {
    expect(read(await parseBody(body))).toEqual(expected);
  });
});

describe('KEEP frames', () => {
  // Two different paths, so a list taken from the wrong frame can be told apart.
  const a = shapeWithPath('M0 0L1 1');
  const b = shapeWithPath('M0 0L2 2');

  it('repeat the last list a frame carried, shared rather than copied', async () => {
    // The second frame takes the list of the first. The third has no shapes and draws nothing, yet
    // does not make the sprite forget that list, so the fourth takes it again; its own path after
    // the KEEP is not used.
    const frames: FrameInit[] = [{ shapes: [a] }, { shapes: [keep] }, {}, { shapes: [keep, b] }];
    const movie = await parse({ sprites: [{ imageKey: 's', frames }] });
    const [f1, f2, f3, f4] = spriteOf(movie).frames;
    // Compares identity and not content: a copy with equal shapes would fail.
    expect(frameShapes(f2!)).toBe(frameShapes(f1!));
    expect(frameShapes(f4!)).toBe(frameShapes(f1!));
    expect(frameShapes(f3!)).toEqual([]);
  });

  it('remember a leading KEEP list when nothing came before it', async () => {
    // With nothing to repeat, the second frame falls back on its own list, KEEP entry included,
    // and that list is what the third frame repeats.
    const frames: FrameInit[] = [{}, { shapes: [keep, a] }, { shapes: [keep] }];
    const movie = await parse({ sprites: [{ imageKey: 's', frames }] });
    const [, first, later] = spriteOf(movie).frames;
    expect(frameShapes(later!)).toBe(frameShapes(first!));
    expect(frameShapes(first!).map((s) => s.type)).toEqual([ShapeType.KEEP, ShapeType.SHAPE]);
  });

  it("resolve per sprite: a KEEP frame of one sprite never takes another sprite's shapes", async () => {
    const movie = await parse({
      sprites: [
        { imageKey: 's1', frames: [{ shapes: [a] }] },
        { imageKey: 's2', frames: [{ shapes: [keep] }] },
      ],
    });
    // Had the last list been carried over from the first sprite, this would read SHAPE.
    expect(frameShapes(spriteOf(movie, 1).frames[0]!).map((s) => s.type)).toEqual([ShapeType.KEEP]);
  });

  it('ignore a KEEP that is not first', async () => {
    const frames: FrameInit[] = [{ shapes: [a] }, { shapes: [b, keep] }];
    const movie = await parse({ sprites: [{ imageKey: 's', frames }] });
    const [, second] = spriteOf(movie).frames;
    // Null means the frame draws its own list, although a KEEP stands at its end.
    expect(second!.keptShapes).toBeNull();
  });
});

describe('images', () => {
  it('decodes every image once and keeps them by key', async () => {
    const movie = await parse({ images: { a: solidPng(3, 2), b: solidPng(1, 1) } });
    // No sprite uses either image, so decoding does not depend on being drawn.
    expect(decoder.calls).toBe(2);
    expect(movie.decodedImages.get('a')).toMatchObject({ width: 3, height: 2 });
  });

  it('decodes a few at a time, not all at once', async () => {
    const images = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`i${i}`, solidPng(1, 1)]));
    const movie = await parse({ images });
    expect(movie.decodedImages.size).toBe(20);
    // Equality checks both sides: more than four at once breaks the limit, fewer means that the
    // slots are not all used.
    expect(decoder.mostAtOnce).toBe(MAX_DECODES_AT_ONCE);
  });

  // An image too large by itself costs only its bitmap, whereas too many pixels in total refuse
  // the movie. The GIF shows that the screen size is not enough to go by: it says 1x1, but its
  // frame would be 256 million pixels.
  it.each([
    ['a PNG wider than one image may be', pngHeaderOnly(MAX_IMAGE_SIDE + 1, 1)],
    ['a PNG taller than one image may be', pngHeaderOnly(1, MAX_IMAGE_SIDE + 1)],
    ['a GIF whose 1x1 screen holds a 16000x16000 frame', gifWithFrame(1, 1, 16000, 16000)],
  ])('gives no bitmap for %s, decodes the rest and logs it', async (_name, big) => {
    const logged = vi.spyOn(MLog, 'e');
    const movie = await parse({ images: { big, small: solidPng(1, 1) } });
    // One call, for the small image: the large one is ruled out from its header and never reaches
    // the decoder.
    expect(decoder.calls).toBe(1);
    expect([...movie.decodedImages.keys()]).toEqual(['small']);
    expect(logged.mock.calls.some(([m]) => /image\(s\) not decoded.*"big"/.test(String(m)))).toBe(true);
  });

  it('closes a bitmap that decodes larger than its header said and keeps the others', async () => {
    // The original method is bound so that the fake still records its calls and bitmaps once it is
    // wrapped.
    const decode = decoder.decode.bind(decoder);
    // The wrapper tells the image by its byte length and hands out a 64 x 64 bitmap for a 2 x 2
    // header. It may name a constant declared below it, because it first runs during the parse.
    decoder.decode = (bytes, info) =>
      decode(bytes, bytes.length === liar.length ? { width: 64, height: 64 } : info);
    const liar = solidPng(2, 2, [0, 0, 255, 255]);
    const movie = await parse({ images: { liar, fine: solidPng(1, 1) } });
    expect([...movie.decodedImages.keys()]).toEqual(['fine']);
    // The oversized bitmap ends up in no movie, so nobody else would close it.
    expect(decoder.made.find((b) => b.width === 64)!.closed).toBe(true);
  });

  it('completes without decoding when there are no images', async () => {
    await parse({ params: { frames: 1 } });
    expect(decoder.calls).toBe(0);
  });

  it('leaves bytes that are no image without a bitmap, and still completes', async () => {
    const movie = await parse({ images: { a: new Uint8Array([1, 2, 3]), b: solidPng(1, 1) } });
    expect(movie.decodedImages.has('a')).toBe(false);
    expect(movie.decodedImages.has('b')).toBe(true);
  });

  it('leaves an image the decoder rejects without a bitmap', async () => {
    // A rejected decode is a missing image, not a failed movie: the parse still resolves.
    decoder.decode = async () => {
      throw new Error('broken pixels');
    };
    const movie = await parse({ images: { a: solidPng(1, 1) } });
    expect(movie.decodedImages.size).toBe(0);
  });

  it('are released by dispose while the movie stays measurable', async () => {
    const movie = await parse({
      params: { viewBoxWidth: 10, viewBoxHeight: 20 },
      images: { a: solidPng(1, 1) },
      sprites: [{ imageKey: 'a', frames: [{ clipPath: 'M0 0L1 1' }] }],
    });
    expect(movie.parsedPaths.size).toBe(1);
    // Disposing closes the bitmaps and empties both maps, but leaves the parameters, so a view can
    // still be laid out by the size of the movie.
    movie.dispose();
    expect(decoder.made[0]!.closed).toBe(true);
    expect(movie.decodedImages.size).toBe(0);
    expect(movie.parsedPaths.size).toBe(0);
    expect(movie.params.viewBoxWidth).toBe(10);
  });
});

describe('paths', () => {
  it('are parsed once per distinct string, clips and shapes sharing one entry', async () => {
    const movie = await parse({
      sprites: [{ imageKey: 's', frames: [{ clipPath: 'M0 0L1 1', shapes: [shapeWithPath('M0 0L1 1')] }] }],
    });
    expect([...movie.parsedPaths.keys()]).toEqual(['M0 0L1 1']);
  });

  it('log the first string that does not parse, once per movie', async () => {
    await parse({
      sprites: [{ imageKey: 's', frames: [{ clipPath: 'M 0, 0' }, { shapes: [shapeWithPath('L1')] }] }],
    });
    // Both strings are bad, one as a clip and one as a shape, yet a single line is written for the
    // movie.
    expect(MLog.e).toHaveBeenCalledTimes(1);
  });

  it('log only the start of a long bad argument', async () => {
    await parse({ sprites: [{ imageKey: 's', frames: [{ clipPath: `M${'1'.repeat(5000)}!` }] }] });
    // The argument has 5000 digits; the line must show how it starts and still stay below 200
    // characters.
    const line = vi.mocked(MLog.e).mock.calls[0]![0] as string;
    expect(line).toContain('"1111');
    expect(line.length).toBeLessThan(200);
  });
});

describe('a long parse', () => {
  // The clock moves by one at each reading and a slice lasts 8, so the number of turns depends on
  // the work done and not on the speed of the machine.
  it('gives the page a turn between frames, while decoding and while parsing paths', async () => {
    let clock = 0;
    const slicer = new TaskSlicer(
      () => clock++,
      async () => {},
      8,
    );
    // Every path differs, because equal strings share one entry and would be parsed only once.
    const frames: FrameInit[] = Array.from({ length: 400 }, (_, i) => ({ clipPath: `M0 0L${i} 1` }));
    const sliced = new SVGAParser({ inflater: nodeInflater, decoder, slicer: () => slicer });
    await sliced.decodeFromBuffer(encodeSvga({ sprites: [{ imageKey: 'a', frames }] }));
    // one clock read per frame and step: a turn about every eight frames of each step
    expect(slicer.yields).toBeGreaterThan((2 * 400) / 8 - 10);
  });
});

describe('a broken file', () => {
  // The truncated stream keeps just its first six bytes, and the junk is a single byte after a
  // complete stream. The last row is deflate data without the zlib wrapper, which is refused as
  // well.
  it.each([
    ['not zlib at all', new Uint8Array([1, 2, 3, 4])],
    ['an empty file', new Uint8Array(0)],
    ['a truncated stream', encodeSvga({ params: { frames: 1 } }).subarray(0, 6)],
    ['junk after the stream', concatBytes(encodeSvga({ params: { frames: 1 } }), new Uint8Array([0]))],
    ['a raw deflate stream', new Uint8Array([0x4b, 0x04, 0x00])],
  ])('fails with a parse error for %s', async (_name, bytes) => {
    await expect(parser.decodeFromBuffer(bytes)).rejects.toMatchObject({
      name: 'SvgaParseError',
      reason: 'corrupt',
    });
  });

  // These bodies are deflated properly, so it is the message reader that must fail. The first
  // announces five bytes where one is left; the second ends on a byte whose top bit promises
  // another.
  it.each([
    ['a length past the end', new Uint8Array([0x22, 0x05, 0x0a])],
    ['a varint cut short', new Uint8Array([0x08, 0x80])],
    ['a stray group end', new Uint8Array([0x0c])],
    ['a group that never ends', new Uint8Array([0x0b, 0x08, 0x01])],
    ['wire type 7', new Uint8Array([0x0f])],
    ['field number 0', new Uint8Array([0x00, 0x00])],
  ])('fails with a parse error for a body with %s', async (_name, body) => {
    // The rejection is turned into a value, so a body that parses after all fails the check below
    // instead of passing silently.
    const error = await parseBody(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SvgaParseError);
  });
});
