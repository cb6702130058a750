/*
 * Defines the messages exchanged with the host and wraps each host call in a typed function. A
 * call goes out under a channel name built from `CHANNEL_PREFIX`, with its arguments in a list and
 * a codec that knows the record type involved. Host events and log entries travel as a custom tag
 * followed by a list of fields, so their meaning rests on field order alone. Decoding checks field
 * types and enum ranges and throws `CodecError` on a mismatch, except that a bad event parameter
 * value fails only when it is read.
 */
import { invokeResult, invokeVoid } from './channel.ts';
import {
  CodecError,
  type CodecValue,
  type ReadBuffer,
  StandardCodec,
  T_CUSTOM,
  type WriteBuffer,
} from './codec.ts';

export const CHANNEL_PREFIX = 'hostbridge.zq_module';

/**
 * These numbers are what goes over the channel, so renumbering a member changes the message. A new
 * member also needs `HOST_EVENT_TYPE_COUNT` raised, or `enumIndex` rejects it on decoding.
 */
export const HostEventType = {
  hostReport: 0,
  hostShowToast: 1,
  hostOpenUri: 2,
  hostFinishModule: 3,
  hostLoginOut: 4,
  disableGuesture: 5,
  hostOpenDownload: 6,
  firebaseRemoteConfig: 7,
  none: 8,
} as const;
export type HostEventType = (typeof HostEventType)[keyof typeof HostEventType];
const HOST_EVENT_TYPE_COUNT = 9;

export type HostParams = Record<string, string | null>;

export class HostEvent {
  constructor(
    readonly type: HostEventType,
    readonly params: HostParams | null = null,
  ) {}
}

export const LoggerLevel = { verbose: 0, debug: 1, info: 2, warn: 3, error: 4, fatal: 5, none: 6 } as const;
export type LoggerLevel = (typeof LoggerLevel)[keyof typeof LoggerLevel];
const LOGGER_LEVEL_COUNT = 7;

export interface LogEntry {
  level: LoggerLevel | null;
  source: string | null;
  file: string | null;
  method: string | null;
  line: number | null;
  message: string | null;
}

function optionalString(v: CodecValue, field: string): string | null {
  if (v === null || typeof v === 'string') return v;
  throw new CodecError(`${field} is not a text`);
}

/**
 * Null stays null, which keeps "no params" distinct from an empty map. Entries with a null key are
 * skipped, while any other key that is not a string fails the whole decode.
 */
function decodeParams(v: CodecValue): HostParams | null {
  if (v === null) return null;
  if (!(v instanceof Map)) throw new CodecError('HostEvent params are not a map');
  const out: HostParams = {};
  for (const [key, value] of v) {
    if (key === null) continue;
    // The `!` holds because null keys were skipped just above.
    const name = optionalString(key, 'a HostEvent param key')!;
    // Defined, not assigned: a key "__proto__" would otherwise set the object's prototype. A value
    // that is no text fails where it is read, not the whole reply, as a map viewed as texts does.
    Object.defineProperty(
      out,
      name,
      value === null || typeof value === 'string'
        ? { value, enumerable: true, writable: true, configurable: true }
        : {
            // If `value` were the number 5, decoding would succeed and the error would come only
            // when this property is read. Spreading or serializing the object reads it too, since
            // the getter is enumerable.
            get: () => optionalString(value, `the HostEvent param "${name}"`),
            enumerable: true,
            configurable: true,
          },
    );
  }
  return out;
}

/**
 * Reads the list that follows the custom tag. Passing `depth + 1` counts the record as one more
 * level of nesting.
 */
function readRecordFields(codec: StandardCodec, buf: ReadBuffer, depth: number, name: string): CodecValue[] {
  const fields = codec.readValue(buf, depth + 1);
  if (!Array.isArray(fields)) throw new CodecError(`${name} is not a list`);
  return fields;
}

/**
 * Accepts whole numbers from 0 to `count - 1`: with a count of 9, 8 passes, while 9, -1 and 1.5
 * throw. This check is what makes the callers' enum casts sound.
 */
function enumIndex(v: CodecValue, count: number, field: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= count) {
    throw new CodecError(`${field} ${String(v)} is not a known index`);
  }
  return v;
}

/**
 * Shares the tag `T_CUSTOM` with `LoggerApiCodec`, where the same tag means a log entry. The two
 * codecs are therefore not interchangeable.
 */
export class RouterHostApiCodec extends StandardCodec {
  protected override writeCustom(buf: WriteBuffer, value: object): boolean {
    if (!(value instanceof HostEvent)) return false;
    buf.u8(T_CUSTOM);
    this.writeValue(buf, [value.type, value.params]);
    return true;
  }

  protected override readCustom(type: number, buf: ReadBuffer, depth: number): CodecValue {
    if (type !== T_CUSTOM) return super.readCustom(type, buf, depth);
    // The defaults cover a list that is too short: `[0]` decodes to an event with null params,
    // while `[]` leaves the type null and throws below.
    const [type_ = null, params = null] = readRecordFields(this, buf, depth, 'HostEvent');
    if (type_ === null) throw new CodecError('HostEvent has no type');
    return new HostEvent(
      enumIndex(type_, HOST_EVENT_TYPE_COUNT, 'HostEvent type') as HostEventType,
      decodeParams(params),
    );
  }
}

export class LoggerApiCodec extends StandardCodec {
  protected override writeCustom(buf: WriteBuffer, value: object): boolean {
    if (!isLogEntry(value)) return false;
    buf.u8(T_CUSTOM);
    // The order must stay the same as in the destructuring in `readCustom`; the fields carry no
    // names.
    this.writeValue(buf, [value.level, value.source, value.file, value.method, value.line, value.message]);
    return true;
  }

  protected override readCustom(type: number, buf: ReadBuffer, depth: number): CodecValue {
    if (type !== T_CUSTOM) return super.readCustom(type, buf, depth);
    const [level = null, source = null, file = null, method = null, line = null, message = null] =
      readRecordFields(this, buf, depth, 'LogEntry');
    // Null is allowed for a missing line, but a fraction such as 1.5 is refused.
    if (line !== null && (typeof line !== 'number' || !Number.isInteger(line))) {
      throw new CodecError('LogEntry line is not an integer');
    }
    const entry: LogEntry = {
      level: level === null ? null : (enumIndex(level, LOGGER_LEVEL_COUNT, 'LogEntry level') as LoggerLevel),
      source: optionalString(source, 'LogEntry source'),
      file: optionalString(file, 'LogEntry file'),
      method: optionalString(method, 'LogEntry method'),
      line,
      message: optionalString(message, 'LogEntry message'),
    };
    return new LogEntryRecord(entry);
  }
}

/** A decoded log entry, marked so that the codec can write it back as a record. */
export class LogEntryRecord implements LogEntry {
  level: LoggerLevel | null;
  source: string | null;
  file: string | null;
  method: string | null;
  line: number | null;
  message: string | null;
  constructor(entry: LogEntry) {
    this.level = entry.level;
    this.source = entry.source;
    this.file = entry.file;
    this.method = entry.method;
    this.line = entry.line;
    this.message = entry.message;
  }
}

/**
 * Tests the class, not the shape: a plain object with all six fields is not recognised as a log
 * entry.
 */
function isLogEntry(value: object): value is LogEntry {
  return value instanceof LogEntryRecord;
}

const routerCodec = new RouterHostApiCodec();
const loggerCodec = new LoggerApiCodec();

const isHostEvent = (v: unknown): v is HostEvent => v instanceof HostEvent;
const isString = (v: unknown): v is string => typeof v === 'string';

export const RouterHostApi = {
  callHost(event: HostEvent): Promise<HostEvent> {
    return invokeResult(`${CHANNEL_PREFIX}.RouterHostApi.callHost`, routerCodec, [event], isHostEvent);
  },
  getHostInfo(): Promise<string> {
    return invokeResult(`${CHANNEL_PREFIX}.RouterHostApi.getHostInfo`, routerCodec, null, isString);
  },
};

export const LoggerApi = {
  log(entry: LogEntry): Promise<void> {
    // The copy into a `LogEntryRecord` is required, because `writeCustom` declines a plain
    // `LogEntry`.
    return invokeVoid(`${CHANNEL_PREFIX}.LoggerApi.log`, loggerCodec, [new LogEntryRecord(entry)]);
  },
};

export type StackFrameMap = Record<string, string>;

export const CrashlyticsApi = {
  recordError(message: string, frames: StackFrameMap[]): Promise<void> {
    return invokeVoid(`${CHANNEL_PREFIX}.CrashlyticsApi.recordError`, new StandardCodec(), [message, frames]);
  },
  recordException(message: string, frames: StackFrameMap[]): Promise<void> {
    return invokeVoid(`${CHANNEL_PREFIX}.CrashlyticsApi.recordException`, new StandardCodec(), [
      message,
      frames,
    ]);
  },
};
