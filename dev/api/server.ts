// The stand-in service: the module's HTTP JSON API with seeded in-memory data, on its own origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Control, ControlError, type FailureRule, parseFailureRule } from './control.ts';
import { rngFor } from './rng.ts';
import {
  ApiError,
  type ApiRequest,
  type Envelope,
  fail,
  isRaw,
  normalizePath,
  ok,
  type RegisteredArea,
  type Reply,
  Router,
  type UploadedFile,
} from './router.ts';
import { AREAS } from './routes/index.ts';

export interface ApiServer {
  /** e.g. "http://127.0.0.1:5175", without a trailing slash */
  url: string;
  /**
   * Lets delayed calls go and cuts open connections, so it does not wait for clients to hang up.
   */
  close(): Promise<void>;
}

export interface ApiServerOptions {
  /**
   * Left out, it is 0 and the system picks a free port; read the real one from `ApiServer.url`.
   */
  port?: number;
  host?: string;
  /** the areas to answer; all of them unless given (tests) */
  areas?: readonly RegisteredArea[];
}

/**
 * 10 MiB, or 10,485,760 bytes, counted over the whole body; a body of exactly this size still
 * passes.
 */
const MAX_BODY = 10 * 1024 * 1024;
/**
 * Paths under this prefix go to `handleControl`, so they are not logged and armed failures do not
 * touch them.
 */
const CONTROL = '/__control/';

const LOGOUT_MESSAGE = 'Your session has expired, please log in again';
const CODE_MESSAGE = 'The service failed this call';

/**
 * A request that cannot be read. It is thrown before any answer has begun, and the handler at the
 * bottom of `startApiServer` uses `status` both as the HTTP status and as the envelope's code.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The total is checked before the chunk is kept, so the chunks held in memory never exceed
      // the limit.
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BadRequest(413, 'The request body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined as bytes and decoded later. Decoding one by one would spoil a character
    // whose bytes fall into two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Gives handlers and the call log one string per header. Node has already put the names in lower
 * case, so look them up that way.
 */
function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

interface ParsedBody {
  body: unknown;
  files: UploadedFile[];
  /** the body as the call log shows it */
  logged: unknown;
}

/**
 * Tries multipart by its content type, then JSON whatever the content type says, and falls back to
 * plain text. `files` is filled only for multipart.
 */
async function parseBody(raw: Buffer, contentType: string): Promise<ParsedBody> {
  // Comes before the content type is looked at, so an empty POST marked as JSON gives null and not
  // HTTP 400.
  if (raw.length === 0) return { body: null, files: [], logged: null };
  if (contentType.startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      // The platform's own `Request` does the multipart parsing and nothing is fetched. It needs
      // the original content type, which carries the boundary between the parts.
      form = await new Request('http://stand-in/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData();
    } catch {
      throw new BadRequest(400, 'The multipart body cannot be read');
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    // When a text field is repeated the last value wins, while every file is kept, even under the
    // same field name.
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') fields[field] = value;
      else
        files.push({
          field,
          name: value.name,
          type: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        });
    }
    const logged = {
      fields,
      files: files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
    };
    return { body: fields, files, logged };
  }
  const text = raw.toString('utf8');
  try {
    const body: unknown = JSON.parse(text);
    return { body, files: [], logged: body };
  } catch {
    // Only a body that claims to be JSON is refused. Other text is handed on whole, and just its
    // logged copy is cut to 4096 characters.
    if (contentType.includes('json')) throw new BadRequest(400, 'The request body is not valid JSON');
    return { body: text, files: [], logged: text.slice(0, 4096) };
  }
}

function allowCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The module is served from another origin (the WebView's, or the dev server's): let it in.
  const origin = req.headers.origin;
  // A request without an Origin header does not come from a cross-origin page, so the wildcard
  // does for it.
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // The answer differs by origin and by the headers asked for, so a cache must not reuse it for
  // another caller.
  res.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
}

function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  const wanted = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Whatever headers the host adds to requests, the service accepts.
  if (wanted) res.setHeader('Access-Control-Allow-Headers', wanted);
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  // The browser may reuse this answer for 600 seconds, or ten minutes, before it asks again.
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

/**
 * A raw reply brings its own status and content type, so `status` counts only for an envelope.
 */
function sendReply(res: http.ServerResponse, reply: Reply, status = 200): void {
  if (isRaw(reply)) {
    const { raw } = reply;
    res.writeHead(raw.status, { 'Content-Type': raw.contentType }).end(raw.body);
    return;
  }
  sendJson(res, status, reply);
}

/**
 * Turns an armed rule into the answer to send. Null means the rule replaces nothing and the call
 * goes on to its route, which is the case for a delay.
 */
function failureReply(rule: FailureRule): { status: number; reply: Reply } | null {
  switch (rule.kind) {
    case 'code':
      return { status: 200, reply: fail(rule.code ?? 0, rule.message ?? CODE_MESSAGE) };
    case 'logout':
      return { status: 200, reply: fail(101000, rule.message ?? LOGOUT_MESSAGE) };
    case 'http500':
      return {
        status: 500,
        reply: {
          raw: { status: 500, contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' },
        },
      };
    // The status stays 200, so the client notices the failure only when it looks at the content
    // type or parses the body.
    case 'notJson':
      return {
        status: 200,
        reply: {
          raw: {
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<html><body>502 Bad Gateway</body></html>',
          },
        },
      };
    case 'delay':
      return null;
  }
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const areas = options.areas ?? AREAS;
  const router = new Router();
  for (const area of areas) router.add(area);
  const states = new Map<string, unknown>();
  // Every area gets a generator made from its own name, so adding or moving areas leaves the
  // others' data as it was. The states are replaced, so look them up for each request instead of
  // keeping a reference.
  const seedAll = () => {
    states.clear();
    for (const area of areas) states.set(area.name, area.seed(rngFor(`area:${area.name}`)));
  };
  seedAll();
  const control = new Control();
  // The release functions of calls that are sitting out a delay; `close` runs them so that none
  // stays pending.
  const waits = new Set<() => void>();
  // Filled in once the port is known. Handlers get it with each request, so they see the final
  // address.
  let serviceUrl = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  async function handleControl(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
  ): Promise<void> {
    // Has the same form as the keys in an area's `controls`, such as `GET /__control/log`. The
    // built-in actions are compared first, so an area cannot replace them.
    const action = `${req.method} ${path}`;
    if (action === 'GET /__control/log') return sendJson(res, 200, ok(control.log()));
    if (action === 'POST /__control/reset') {
      control.reset();
      seedAll();
      return sendJson(res, 200, ok(true));
    }
    if (action === 'POST /__control/fail') {
      const { body } = await parseBody(await readBody(req), String(req.headers['content-type'] ?? ''));
      try {
        control.addRule(parseFailureRule(body));
      } catch (error) {
        // A rule that makes no sense is the caller's mistake and gets HTTP 400. Any other error
        // goes up and ends as HTTP 500.
        if (error instanceof ControlError) return sendJson(res, 400, fail(400, error.message));
        throw error;
      }
      return sendJson(res, 200, ok({ pending: control.pending() }));
    }
    if (action === 'GET /__control/fail') return sendJson(res, 200, ok({ pending: control.pending() }));
    for (const area of areas) {
      const read = area.controls?.[action];
      if (read) return sendJson(res, 200, ok(read(states.get(area.name))));
    }
    sendJson(res, 404, fail(404, `No control ${action}`));
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL, path: string) {
    const method = req.method ?? 'GET';
    const headers = flatHeaders(req.headers);
    const query: Record<string, string> = {};
    // The first value of a repeated key wins: `a=1&a=2` gives `1`.
    for (const [key, value] of url.searchParams) query[key] ??= value;
    const raw = await readBody(req);
    let parsed: ParsedBody;
    try {
      parsed = await parseBody(raw, headers['content-type'] ?? '');
    } catch (error) {
      // A body that cannot be parsed is logged as raw text before the error goes on, so the log
      // shows the broken call too.
      control.record({ method, path, query, body: raw.toString('utf8').slice(0, 4096), headers });
      throw error;
    }
    control.record({ method, path, query, body: parsed.logged, headers });

    // Taken after logging and before routing: a failed call appears in the log, but its handler
    // does not run and no data changes.
    const rule = control.take(path);
    if (rule) {
      if (rule.kind === 'delay') await wait(rule.delayMs ?? 1000);
      const failed = failureReply(rule);
      if (failed) return sendReply(res, failed.reply, failed.status);
    }

    const match = router.match(method, path);
    if (match.kind === 'none') return sendJson(res, 404, fail(404, `No endpoint ${method} ${path}`));
    if (match.kind === 'wrongMethod')
      return sendJson(res, 405, fail(405, `${method} is not allowed on ${path}`));
    const request: ApiRequest = {
      method,
      path,
      query,
      body: parsed.body,
      files: parsed.files,
      headers,
      params: match.params,
      serviceUrl,
    };
    let reply: Reply;
    try {
      // The third argument lets a handler reach another area's state by name. A wrong name throws
      // a plain error and ends as HTTP 500, unlike an `ApiError`, which picks its own status and
      // code.
      reply = await match.handler(request, states.get(match.area), <T>(name: string) => {
        if (!states.has(name)) throw new Error(`no area named ${name}`);
        return states.get(name) as T;
      });
    } catch (error) {
      if (error instanceof ApiError) return sendJson(res, error.status, fail(error.code, error.message));
      throw error;
    }
    sendReply(res, reply);
  }

  const server = http.createServer((req, res) => {
    // Set before the request is split up, so error answers carry the header too. Without it a
    // browser would hide the status and body from the page.
    allowCors(req, res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = normalizePath(url.pathname);
    const work = path.startsWith(CONTROL) ? handleControl(req, res, path) : handleApi(req, res, url, path);
    work.catch((error: unknown) => {
      // Once the headers are out no second status can be sent, so cutting the connection is the
      // only way left to show the failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BadRequest) {
        sendJson(res, error.status, fail(error.status, error.message) satisfies Envelope);
        return;
      }
      console.error('stand-in service:', error);
      sendJson(res, 500, fail(500, 'The stand-in service failed'));
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise. Once listening, the
    // handler has done its job and is removed.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets, or its colons would run into the port: `::1` becomes `[::1]`.
  serviceUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: serviceUrl,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Delayed calls are let go first. Then the server stops accepting, and open connections
        // are cut, because the callback of `server.close` waits for all of them to end.
        for (const release of [...waits]) release();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
