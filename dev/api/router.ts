// The stand-in's endpoint table: areas of handlers, matched by method and path.
import type { Rng } from './rng.ts';

export interface Envelope {
  code: number;
  message: string;
  body: unknown;
}

/** A reply that is not an envelope (a stored picture, a broken reply). */
export interface RawReply {
  raw: { status: number; contentType: string; body: string | Uint8Array };
}

export type Reply = Envelope | RawReply;

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ApiRequest {
  method: string;
  /** normalised: one leading "/", no doubled slashes */
  path: string;
  /** the first value of each query parameter */
  query: Record<string, string>;
  /** the decoded JSON body, or the text fields of a multipart body; null without a body */
  body: unknown;
  files: UploadedFile[];
  headers: Record<string, string>;
  /** the values of ":name" segments of the route */
  params: Record<string, string>;
  /** the service's own address, e.g. for links to stored uploads */
  serviceUrl: string;
}

/** Another area's state, for data that several areas share (who belongs to an agency, a salary balance). */
export type StateOf = <T>(area: string) => T;

export type Handler<S> = (req: ApiRequest, state: S, stateOf: StateOf) => Reply | Promise<Reply>;

/** One area of the service (demo, agency, wallet, ...): its handlers and its seed data. */
export interface Area<S> {
  name: string;
  /** the area's data as on a fresh start; called again on every reset */
  seed(rng: Rng): S;
  /** "GET /api/user/family/task" -> handler; a segment ":name" matches any one segment */
  routes: Record<string, Handler<S>>;
  /** extra reads of the control interface, "GET /__control/<name>" -> what it answers */
  controls?: Record<string, (state: S) => unknown>;
}

/** An area as the server holds it, its state type forgotten. */
export interface RegisteredArea {
  name: string;
  seed(rng: Rng): unknown;
  routes: Record<string, Handler<unknown>>;
  controls?: Record<string, (state: unknown) => unknown>;
}

export function register<S>(area: Area<S>): RegisteredArea {
  // Each handler only ever gets the state its own area's seed made.
  return area as unknown as RegisteredArea;
}

/** A failure that a handler throws to answer with an envelope code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const ok = (body: unknown = null): Envelope => ({ code: 1, message: '', body });
export const fail = (code: number, message: string): Envelope => ({ code, message, body: null });

export function isRaw(reply: Reply): reply is RawReply {
  return 'raw' in reply;
}

export function normalizePath(path: string): string {
  const collapsed = `/${path}`.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}

/** A text value of the query or the JSON body; numbers count as their decimal text. */
export function textParam(req: ApiRequest, key: string): string | undefined {
  const fromBody =
    req.body && typeof req.body === 'object' && !Array.isArray(req.body)
      ? (req.body as Record<string, unknown>)[key]
      : undefined;
  const value = req.query[key] ?? fromBody;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function requireText(req: ApiRequest, key: string): string {
  const value = textParam(req, key);
  if (value === undefined || value === '') throw new ApiError(100002, `Parameter ${key} is required`);
  return value;
}

export function requireId(req: ApiRequest, key: string): string {
  const value = requireText(req, key);
  if (!/^[0-9]{1,19}$/.test(value)) throw new ApiError(100003, `Parameter ${key} is not a valid id`);
  return value;
}

interface Route {
  method: string;
  segments: string[];
  area: string;
  handler: Handler<unknown>;
}

export type Match =
  | { kind: 'found'; area: string; handler: Handler<unknown>; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

export class Router {
  private readonly routes: Route[] = [];

  add(area: RegisteredArea): void {
    for (const [key, handler] of Object.entries(area.routes)) {
      const [method, path] = key.split(' ');
      if (!method || !path) throw new Error(`route "${key}" of ${area.name} is not "METHOD /path"`);
      const segments = normalizePath(path).split('/');
      const clash = this.routes.find(
        (r) => r.method === method && r.segments.join('/') === segments.join('/'),
      );
      if (clash) throw new Error(`route "${key}" of ${area.name} is taken by ${clash.area}`);
      this.routes.push({ method, segments, area: area.name, handler });
    }
  }

  match(method: string, path: string): Match {
    const segments = normalizePath(path).split('/');
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method !== method) {
        pathKnown = true;
        continue;
      }
      return { kind: 'found', area: route.area, handler: route.handler, params };
    }
    return pathKnown ? { kind: 'wrongMethod' } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] ?? '';
    const a = actual[i] ?? '';
    if (p.startsWith(':')) {
      if (a === '') return null;
      try {
        params[p.slice(1)] = decodeURIComponent(a);
      } catch {
        return null;
      }
    } else if (p !== a) return null;
  }
  return params;
}
