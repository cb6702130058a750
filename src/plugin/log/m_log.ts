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
    case 'object':
      if (message === null) return false;
      if (message instanceof Error || message instanceof URL) return true;
      if (Array.isArray(message)) return message.length < MAX_COLLECTION;
      if (message instanceof Map || message instanceof Set) return message.size < MAX_COLLECTION;
      return false;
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

function output(level: LoggerLevel, message: unknown, at: CallSite | undefined): void {
  if (!isAllowed(message)) return;
  try {
    const entry: LogEntry = {
      level,
      source: LOG_SOURCE,
      file: at?.file ?? '',
      method: at?.method ?? '',
      line: at?.line ?? 0,
      message: messageText(message),
    };
    LoggerApi.log(entry).catch(dropped);
  } catch (error) {
    dropped(error);
  }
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
