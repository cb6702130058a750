import protobuf from 'protobufjs/light.js';
import { readFrame } from './frame_reader.ts';
import {
  type AudioEntity,
  DEFAULT_PARAMS,
  type FrameEntity,
  MovieEntity,
  type MovieParams,
  type SpriteEntity,
} from './movie_entity.ts';
import { svgaDescriptor } from './proto/svga_descriptor.ts';
import { corrupt } from './svga_error.ts';
import { frameWeight, type TaskSlicer } from './task_slicer.ts';
import { WIRE_BYTES } from './wire_types.ts';

// The movie's small messages go through protobufjs, which keeps a field an own property only when it
// was read; the frame states, most of a movie, are read straight into our objects (frame_reader.ts).

type Message = Record<string, unknown>;

const root = protobuf.Root.fromJSON(svgaDescriptor);
export const MovieEntityType = root.lookupType('svga.MovieEntity');

function num(m: Message | null, key: string): number {
  const v = m?.[key];
  return typeof v === 'number' ? v : 0;
}

function text(m: Message | null, key: string): string {
  const v = m?.[key];
  return typeof v === 'string' ? v : '';
}

function audio(m: Message): AudioEntity {
  return {
    audioKey: text(m, 'audioKey'),
    startFrame: num(m, 'startFrame'),
    endFrame: num(m, 'endFrame'),
    startTime: num(m, 'startTime'),
    totalTime: num(m, 'totalTime'),
  };
}

function params(m: Message | null): MovieParams {
  if (m === null) return DEFAULT_PARAMS;
  return {
    viewBoxWidth: num(m, 'viewBoxWidth'),
    viewBoxHeight: num(m, 'viewBoxHeight'),
    fps: num(m, 'fps'),
    frames: num(m, 'frames'),
  };
}

const MovieParamsType = root.lookupType('svga.MovieParams');
const ImagesEntryType = root.lookupType('svga.MovieEntity.ImagesEntry');
const AudioEntityType = root.lookupType('svga.AudioEntity');

function decodeAs(type: protobuf.Type, reader: protobuf.Reader): Message {
  return type.decode(reader, reader.uint32()) as unknown as Message;
}

// Each step yields its weight for the slicer.
function* readSprite(reader: protobuf.Reader, end: number): Generator<number, SpriteEntity> {
  let imageKey = '';
  let matteKey = '';
  const frames: FrameEntity[] = [];
  while (reader.pos < end) {
    const tag = reader.uint32();
    const number = tag >>> 3;
    if ((tag & 7) !== WIRE_BYTES) reader.skipType(tag & 7);
    else if (number === 1) imageKey = reader.string();
    else if (number === 2) {
      const length = reader.uint32();
      const start = reader.pos;
      reader.skip(length);
      frames.push(readFrame(reader.buf, start, start + length));
      yield frameWeight(length);
    } else if (number === 3) matteKey = reader.string();
    else reader.skipType(WIRE_BYTES);
  }
  if (reader.pos !== end) throw new Error('a sprite overruns its length');
  return { imageKey, frames, matteKey };
}

// The movie is read one frame state at a time, so that a caller can break the work into tasks
// between any two of them. A known field of another wire type is skipped, as protobuf runtimes do.
function* readMovie(bytes: Uint8Array): Generator<number, MovieEntity> {
  const reader = protobuf.Reader.create(bytes);
  let version = '';
  let movieParams: Message | null = null;
  const imageMap = new Map<string, Uint8Array>();
  const sprites: SpriteEntity[] = [];
  const audios: AudioEntity[] = [];
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const number = tag >>> 3;
    if ((tag & 7) !== WIRE_BYTES) {
      reader.skipType(tag & 7);
      continue;
    }
    switch (number) {
      case 1:
        version = reader.string();
        break;
      case 2: {
        // A second record merges into the first: its fields (all present when read) go over the earlier ones.
        const more = decodeAs(MovieParamsType, reader);
        movieParams = movieParams === null ? more : Object.assign(movieParams, more);
        break;
      }
      case 3: {
        const entry = decodeAs(ImagesEntryType, reader);
        // A repeated key keeps the later bytes, as a map field does.
        imageMap.set(text(entry, 'key'), entry.value instanceof Uint8Array ? entry.value : new Uint8Array(0));
        break;
      }
      case 4: {
        const length = reader.uint32();
        if (length > reader.len - reader.pos) throw new Error('a sprite runs past the end');
        sprites.push(yield* readSprite(reader, reader.pos + length));
        break;
      }
      case 5:
        audios.push(audio(decodeAs(AudioEntityType, reader)));
        break;
      default:
        reader.skipType(WIRE_BYTES);
    }
  }
  return new MovieEntity(version, params(movieParams), imageMap, sprites, audios);
}

/** The image table alone, from where the scan found its entries; a repeated key keeps the later bytes. */
export function readImageEntries(bytes: Uint8Array, ranges: readonly number[]): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  try {
    for (let i = 0; i < ranges.length; i += 2) {
      const entry = ImagesEntryType.decode(bytes.subarray(ranges[i], ranges[i + 1])) as unknown as Message;
      out.set(text(entry, 'key'), entry.value instanceof Uint8Array ? entry.value : new Uint8Array(0));
    }
  } catch (error) {
    throw malformed(error);
  }
  return out;
}

function malformed(error: unknown) {
  return corrupt(
    `the body is not a valid movie message (${error instanceof Error ? error.message : String(error)})`,
  );
}

/** Decodes one whole MovieEntity message; malformed or truncated bytes fail with a parse error. */
export function decodeMovieEntity(bytes: Uint8Array): MovieEntity {
  try {
    const steps = readMovie(bytes);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  } catch (error) {
    throw malformed(error);
  }
}

/** The same decode, giving the page a turn whenever the slicer says so. */
export async function decodeMovieEntitySliced(bytes: Uint8Array, slicer: TaskSlicer): Promise<MovieEntity> {
  const steps = readMovie(bytes);
  for (;;) {
    let step: IteratorResult<number, MovieEntity>;
    try {
      step = steps.next();
    } catch (error) {
      throw malformed(error);
    }
    if (step.done) return step.value;
    const pause = slicer.pause(step.value);
    if (pause) await pause;
  }
}
