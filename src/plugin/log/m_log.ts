import { type LogEntry, LoggerApi, LoggerLevel } from '../host_api.ts';

/** Where a log call stands in our source; added to every MLog call at build time. */
export interface CallSite {
  file: string;
  method: string;
  line: number;
}

/** Marks every entry as coming from the module's own code. */
export const LOG_SOURCE = 'module';
const MAX_TEXT = 10_240;
const MAX_COLLECTION = 1_024;

/** Only these kinds of message reach the host; large ones cost just a type test and a length read. */
export function isAllowed(message: unknown): boolean {
  switch (typeof message) {
    case 'boolean':
    case 'number':
    case 'bigint':
      return true;
    case 'string':
      return message.length < MAX_TEXT;
    case 'object': {
      if (message === null) return false;
      // The exact kinds, not derived ones: a TypeError or a JSON SyntaxError is dropped.
      const kind = Object.getPrototypeOf(message);
      if (kind === Error.prototype || kind === URL.prototype) return true;
      if (kind === Array.prototype) return (message as unknown[]).length < MAX_COLLECTION;
      if (kind === Map.prototype || kind === Set.prototype)
        return (message as Set<unknown>).size < MAX_COLLECTION;
      return false;
    }
    default:
      return false;
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  if (message instanceof Map) return JSON.stringify(Object.fromEntries(message));
  if (message instanceof Set) return JSON.stringify([...message]);
  if (Array.isArray(message)) {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

function dropped(error: unknown): void {
  // A log that cannot be delivered must not become an uncaught error, which would be reported and logged again.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.warn('MLog: the host did not take a log entry', error);
}

function deliver(entry: LogEntry): void {
  try {
    LoggerApi.log(entry).catch(dropped);
  } catch (error) {
    dropped(error);
  }
}

// Entries held back while the first screen is built: encoding each for the host costs main-thread time
// that the first frame needs more. They go out later, in order.
let held: LogEntry[] | null = null;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

/** Holds log entries until `releaseLogs`, or `maxMs` at most, so none waits for a start that never ends. */
export function holdLogs(maxMs = 5000): void {
  if (held) return;
  held = [];
  holdTimer = setTimeout(releaseLogs, maxMs);
}

/** Sends the held entries in the order they were written; later entries go out at once. */
export function releaseLogs(): void {
  const entries = held;
  held = null;
  clearTimeout(holdTimer);
  if (entries) for (const entry of entries) deliver(entry);
}

function output(level: LoggerLevel, message: unknown, at: CallSite | undefined): void {
  if (!isAllowed(message)) return;
  let entry: LogEntry;
  try {
    entry = {
      level,
      source: LOG_SOURCE,
      file: at?.file ?? '',
      method: at?.method ?? '',
      line: at?.line ?? 0,
      message: messageText(message),
    };
  } catch (error) {
    dropped(error);
    return;
  }
  if (held) held.push(entry);
  else deliver(entry);
}

export const MLog = {
  i(message: string, at?: CallSite): void {
    output(LoggerLevel.info, message, at);
  },
  d(message: string, at?: CallSite): void {
    output(LoggerLevel.debug, message, at);
  },
  e(message: unknown, at?: CallSite): void {
    output(LoggerLevel.error, message, at);
  },
};
