import { MLog } from '../../plugin/log/m_log.ts';
import { isHidden } from '../hidden_paths.ts';

const HIDDEN = '[Hidden]';
const BREAK = ' \n|';

/** A value as a log line shows it. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const parts: string[] = [];
    value.forEach((entry, name) => {
      parts.push(
        typeof entry === 'string' ? `${name}: (${entry.length} characters)` : `${name}: ${entry.size} bytes`,
      );
    });
    return `FormData{${parts.join(', ')}}`;
  }
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export interface LoggedRequest {
  tag: string;
  method: string;
  url: string;
  headerNames: readonly string[];
  query: unknown;
  body: unknown;
}

export interface LoggedResponse {
  tag: string;
  url: string;
  status: number;
  statusText: string;
  data: unknown;
}

export interface LoggedError {
  tag: string;
  url: string;
  status: number | null;
  statusText: string | null;
  /** the underlying error's text */
  error: string;
  /** the reply's data, when a reply came */
  data: unknown;
  kind: string;
  message: string;
}

/** Logs each exchange at info level; header values never, hidden URLs' bodies never. */
export class LoggingInterceptor {
  constructor(
    readonly requestHidden: readonly string[],
    readonly responseHidden: readonly string[],
    readonly unguarded: readonly string[] = [],
  ) {}

  hidesRequest(url: string): boolean {
    return isHidden(url, this.requestHidden);
  }

  hidesResponse(url: string): boolean {
    return isHidden(url, this.responseHidden);
  }

  onRequest(r: LoggedRequest): void {
    const hide = this.hidesRequest(r.url);
    const headers = r.headerNames.map((name) => ` | ${name}: ${HIDDEN}`).join('');
    const query = hide ? HIDDEN : logText(r.query);
    const body = hide ? HIDDEN : logText(r.body);
    // The full URL of a hidden request would show its query all the same.
    const url = hide ? r.url.replace(/\?.*$/s, `?${HIDDEN}`) : r.url;
    const line = `[NetHttp][${r.tag}]Request:${r.method.toUpperCase()} ${url}${BREAK}Headers:${headers}${BREAK}${query}${BREAK}Data:${body}`;
    MLog.i(line);
  }

  onResponse(r: LoggedResponse): void {
    const data = this.hidesResponse(r.url) ? HIDDEN : logText(r.data);
    MLog.i(`[NetHttp][${r.tag}]Response[code:${r.status}] [msg: ${r.statusText}] \n |data: ${data}`);
  }

  onError(e: LoggedError): void {
    // An error reply of a hidden URL may still carry what the URL's replies carry.
    const data =
      e.data === undefined || e.data === null ? 'null' : this.hidesResponse(e.url) ? HIDDEN : logText(e.data);
    const line = `[NetHttp][${e.tag}]Response[code:${e.status ?? 'null'}] [msg: ${e.statusText ?? 'null'}] \n |error: ${e.error}: ${data}${BREAK}${e.kind}: ${e.message}`;
    MLog.i(line);
  }
}
