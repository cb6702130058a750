import { corrupt, overLimit } from './svga_error.ts';
import {
  MAX_AUDIOS,
  MAX_FRAMES,
  MAX_IMAGES,
  MAX_PATH_BYTES,
  MAX_SHAPES_PER_FRAME,
  MAX_SPRITES,
  MAX_TOTAL_FRAMES,
  MAX_TOTAL_PATH_BYTES,
  MAX_TOTAL_SHAPES,
} from './svga_limits.ts';
import { frameWeight, type TaskSlicer } from './task_slicer.ts';
import {
  MAX_GROUP_DEPTH,
  WIRE_BYTES,
  WIRE_FIXED32,
  WIRE_FIXED64,
  WIRE_GROUP_END,
  WIRE_GROUP_START,
  WIRE_VARINT,
} from './wire_types.ts';

// A pass over the wire format that counts the repeated messages and measures the path strings without
// building anything, so that a body of millions of tiny records is refused before it becomes objects.

export interface WireCounts {
  images: number;
  sprites: number;
  frames: number;
  shapes: number;
  audios: number;
  pathBytes: number;
}

class Cursor {
  constructor(
    readonly bytes: Uint8Array,
    public at: number,
    readonly end: number,
  ) {}

  get done(): boolean {
    return this.at >= this.end;
  }

  /** A varint's low 32 bits, as the decoder reads tags and lengths. */
  varint32(): number {
    let value = 0;
    for (let i = 0; i < 10; i++) {
      if (this.at >= this.end) throw corrupt(`the movie message ends inside a number at byte ${this.at}`);
      const byte = this.bytes[this.at++]!;
      if (i < 5) value = (value | ((byte & 0x7f) << (7 * i))) >>> 0;
      if (byte < 0x80) return value;
    }
    throw corrupt(`the movie message has an over-long number before byte ${this.at}`);
  }

  skip(count: number): void {
    if (count > this.end - this.at) throw corrupt(`the movie message is cut short at byte ${this.end}`);
    this.at += count;
  }

  /** The body of a length-delimited field, as a cursor of its own. */
  sub(): Cursor {
    const length = this.varint32();
    const start = this.at;
    this.skip(length);
    return new Cursor(this.bytes, start, start + length);
  }

  skipField(wireType: number, fieldNumber: number): void {
    if (fieldNumber === 0) throw corrupt(`the movie message has field number 0 at byte ${this.at}`);
    switch (wireType) {
      case WIRE_VARINT:
        this.varint32();
        return;
      case WIRE_FIXED64:
        this.skip(8);
        return;
      case WIRE_BYTES:
        this.skip(this.varint32());
        return;
      case WIRE_FIXED32:
        this.skip(4);
        return;
      case WIRE_GROUP_START:
        this.skipGroup(fieldNumber);
        return;
      default:
        throw corrupt(`the movie message has wire type ${wireType} at byte ${this.at}`);
    }
  }

  // Groups nest; a stack of open field numbers instead of recursion keeps a deep nest off the call stack.
  private skipGroup(fieldNumber: number): void {
    const open = [fieldNumber];
    while (open.length > 0) {
      const tag = this.varint32();
      const number = tag >>> 3;
      const wire = tag & 7;
      if (number === 0) throw corrupt(`the movie message has field number 0 at byte ${this.at}`);
      if (wire === WIRE_GROUP_END) {
        if (open.pop() !== number)
          throw corrupt(`the movie message closes the wrong group at byte ${this.at}`);
      } else if (wire === WIRE_GROUP_START) {
        if (open.length >= MAX_GROUP_DEPTH) throw corrupt('the movie message nests groups too deeply');
        open.push(number);
      } else {
        this.skipField(wire, number);
      }
    }
  }
}

type FieldVisitor = (fieldNumber: number, body: Cursor) => void;

/** Calls visit for each length-delimited field of the message; skips the others. */
function eachField(cursor: Cursor, visit: FieldVisitor): void {
  while (!cursor.done) {
    const tag = cursor.varint32();
    const number = tag >>> 3;
    const wire = tag & 7;
    if (wire === WIRE_BYTES && number !== 0) visit(number, cursor.sub());
    else cursor.skipField(wire, number);
  }
}

function checkPath(body: Cursor, what: string, counts: WireCounts): void {
  const size = body.end - body.at;
  if (size > MAX_PATH_BYTES) throw overLimit(`a ${what} is ${size} bytes long, above ${MAX_PATH_BYTES}`);
  counts.pathBytes += size;
  if (counts.pathBytes > MAX_TOTAL_PATH_BYTES) {
    throw overLimit(`the movie has more than ${MAX_TOTAL_PATH_BYTES} bytes of path text`);
  }
}

function count(
  counts: WireCounts,
  key: 'images' | 'sprites' | 'frames' | 'shapes' | 'audios',
  max: number,
  what: string,
): void {
  counts[key] += 1;
  if (counts[key] > max) throw overLimit(`the movie has more than ${max} ${what}`);
}

function scanShape(shape: Cursor, counts: WireCounts): void {
  eachField(shape, (number, body) => {
    if (number === 2) {
      eachField(body, (argNumber, arg) => {
        if (argNumber === 1) checkPath(arg, 'shape path', counts);
      });
    }
  });
}

function scanFrame(frame: Cursor, counts: WireCounts): void {
  let shapes = 0;
  eachField(frame, (number, body) => {
    if (number === 4) checkPath(body, 'clip path', counts);
    else if (number === 5) {
      count(counts, 'shapes', MAX_TOTAL_SHAPES, 'shapes');
      // A list this long could not be painted in a frame wherever it is shown.
      if (++shapes > MAX_SHAPES_PER_FRAME) {
        throw overLimit(`a frame has more than ${MAX_SHAPES_PER_FRAME} shapes`);
      }
      scanShape(body, counts);
    }
  });
}

// Each step yields its weight for the slicer.
function* scanSprite(sprite: Cursor, counts: WireCounts): Generator<number, void> {
  let frames = 0;
  while (!sprite.done) {
    const tag = sprite.varint32();
    const number = tag >>> 3;
    const wire = tag & 7;
    if (wire !== WIRE_BYTES || number === 0) {
      sprite.skipField(wire, number);
      continue;
    }
    const body = sprite.sub();
    if (number !== 2) continue;
    frames += 1;
    if (frames > MAX_FRAMES) throw overLimit(`a sprite has more than ${MAX_FRAMES} frames`);
    count(counts, 'frames', MAX_TOTAL_FRAMES, 'frame states');
    const weight = frameWeight(body.end - body.at);
    scanFrame(body, counts);
    yield weight;
  }
}

// One frame state at a time, so that a caller can break the scan of a large body into tasks.
function* scanMovie(bytes: Uint8Array): Generator<number, WireCounts> {
  const counts: WireCounts = {
    images: 0,
    sprites: 0,
    frames: 0,
    shapes: 0,
    audios: 0,
    pathBytes: 0,
  };
  const movie = new Cursor(bytes, 0, bytes.length);
  while (!movie.done) {
    const tag = movie.varint32();
    const number = tag >>> 3;
    const wire = tag & 7;
    if (wire !== WIRE_BYTES || number === 0) {
      movie.skipField(wire, number);
      continue;
    }
    const body = movie.sub();
    if (number === 3) count(counts, 'images', MAX_IMAGES, 'images');
    else if (number === 4) {
      count(counts, 'sprites', MAX_SPRITES, 'sprites');
      yield* scanSprite(body, counts);
    } else if (number === 5) count(counts, 'audios', MAX_AUDIOS, 'audios');
  }
  return counts;
}

/**
 * Where the image entries lie (start and end, in pairs), from a walk of the top level only: cheap
 * enough to start the image decodes before the rest of the body is even checked.
 */
export function findImageEntries(bytes: Uint8Array): number[] {
  const ranges: number[] = [];
  eachField(new Cursor(bytes, 0, bytes.length), (number, body) => {
    if (number !== 3) return;
    if (ranges.length / 2 >= MAX_IMAGES) throw overLimit(`the movie has more than ${MAX_IMAGES} images`);
    ranges.push(body.at, body.end);
  });
  return ranges;
}

/** Checks the structure and the sizes of an inflated movie body before it is decoded. */
export function scanMovieWire(bytes: Uint8Array): WireCounts {
  const steps = scanMovie(bytes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same scan, giving the page a turn whenever the slicer says so. */
export async function scanMovieWireSliced(bytes: Uint8Array, slicer: TaskSlicer): Promise<WireCounts> {
  const steps = scanMovie(bytes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const pause = slicer.pause(step.value);
    if (pause) await pause;
  }
}
