// The HTTP layer on jsdom's XMLHttpRequest (a real network engine) against a real server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  HttpClient,
  HttpError,
  HttpHeaders,
  type HttpRequest,
  isHttpError,
  send,
  throttleProgress,
} from './http_client.ts';
import {
  type Answer,
  type CorsServer,
  closedPort,
  type Received,
  startCorsServer,
} from './test/cors_server.ts';

let server: CorsServer;
let received: Received[] = [];
/**
 * The server handler reads this variable on each request, so a test can swap the reply after the
 * server has started.
 */
let answer: (req: Received) => Answer = () => ({ json: {} });
// Each test has paths of its own, so a request that a test gave up on cannot land in the next one's list.
let run = 0;
/**
 * A function rather than a constant, because run grows after each test and the paths must follow
 * it.
 */
const prefix = () => `/t${run}`;
const at = (path: string) => `${server.origin}${prefix()}${path}`;

beforeAll(async () => {
  server = await startCorsServer((req) => {
    // With run at 3, a late request to /t2/x is neither recorded nor given the current test's
    // answer.
    if (!req.path.startsWith(`${prefix()}/`)) return 'drop';
    received.push(req);
    return answer(req);
  });
});

afterAll(() => server.close());

afterEach(() => {
  run++;
  received = [];
  answer = () => ({ json: {} });
});

/**
 * Overrides are spread last and so win over the defaults. Each call makes its own HttpHeaders,
 * since a shared one would carry names set in one test into the next.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: at('/x'),
  headers: new HttpHeaders(),
  ...over,
});

/**
 * Success is turned into null, which is no HttpError, so a request that unexpectedly succeeds
 * fails the assertion instead of slipping through. The error itself is returned so that callers
 * can inspect its fields.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(isHttpError(error)).toBe(true);
  return error as HttpError;
}

describe('header names', () => {
  // The first set fixes a name's spelling and position, the last one its value. In the second row
  // content-type stays ahead of uid although its value is replaced afterwards.
  it.each<[string, [string, string][], Record<string, string>]>([
    [
      'one name in two spellings',
      [
        ['X-Token', 'a'],
        ['x-token', 'b'],
      ],
      { 'X-Token': 'b' },
    ],
    [
      'the first spelling, in its place',
      [
        ['content-type', 'text/plain'],
        ['uid', '7'],
        ['Content-Type', 'application/json'],
      ],
      { 'content-type': 'application/json', uid: '7' },
    ],
    ['values without surrounding blanks', [['lang', ' \tar ']], { lang: 'ar' }],
  ])('keeps %s', (_, sets, expected) => {
    const headers = new HttpHeaders();
    for (const [name, value] of sets) headers.set(name, value);
    expect(headers.toJSON()).toEqual(expected);
    expect(headers.names()).toEqual(Object.keys(expected));
  });

  it('reads and deletes a name in any spelling', () => {
    const headers = new HttpHeaders().set('Content-Type', 'text/plain');
    expect(headers.get('CONTENT-TYPE')).toBe('text/plain');
    headers.delete('content-type');
    expect(headers.names()).toEqual([]);
  });

  it('sends a name set twice in two spellings once, with the later value', async () => {
    // XMLHttpRequest joins repeated values for one name, which would give "a, b" here, so the two
    // spellings have to be merged before they reach the engine.
    await send(request({ headers: new HttpHeaders().set('X-Token', 'a').set('x-token', 'b') }));
    expect(received[0]?.headers['x-token']).toBe('b');
  });
});

describe('reading a reply', () => {
  // The body decides, not the content type: JSON labelled text/plain is still parsed, and text
  // that does not parse comes back unchanged. An empty reply stays an empty string and is not
  // confused with JSON null.
  it.each<[string, string, string, unknown]>([
    ['a JSON object', '{"code":1,"body":[1]}', 'application/json', { code: 1, body: [1] }],
    ['a JSON list', '[1,2]', 'application/json', [1, 2]],
    ['JSON under another type', '{"a":1}', 'text/plain', { a: 1 }],
    ['JSON with blanks around it', ' \n{"a":1}\n', 'application/json', { a: 1 }],
    ['a JSON number', '12', 'application/json', 12],
    ['a JSON text', '"hi"', 'application/json', 'hi'],
    ['JSON null', 'null', 'application/json', null],
    ['HTML', '<html>oops</html>', 'text/html', '<html>oops</html>'],
    ['JSON cut short', '{"code":1,', 'application/json', '{"code":1,'],
    ['an empty reply', '', 'application/json', ''],
  ])('gives %s as its value, else as its text', async (_, text, contentType, expected) => {
    answer = () => ({ text, contentType });
    const response = await send(request());
    expect(response.data).toEqual(expected);
  });

  it('carries the status, its text and the request it answers', async () => {
    const config = request();
    const response = await send(config);
    expect([response.status, response.statusText, response.config]).toEqual([200, 'OK', config]);
  });
});

describe('statuses', () => {
  it.each([200, 201, 204, 299])('takes %i as a success', async (status) => {
    answer = () => ({ status, json: { a: 1 } });
    expect((await send(request())).status).toBe(status);
  });

  // Only 4xx gives ERR_BAD_REQUEST. The other failing statuses, from 300 as well as from the 5xx
  // range, give ERR_BAD_RESPONSE.
  it.each([
    [300, 'ERR_BAD_RESPONSE'],
    [400, 'ERR_BAD_REQUEST'],
    [401, 'ERR_BAD_REQUEST'],
    [404, 'ERR_BAD_REQUEST'],
    [499, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
    [599, 'ERR_BAD_RESPONSE'],
  ])('fails on %i with %s and the reply', async (status, code) => {
    answer = () => ({ status, json: { phone: '1' } });
    const config = request();
    const error = await failure(send(config));
    expect(error).toBeInstanceOf(HttpError);
    expect([error.code, error.name, error.message]).toEqual([
      code,
      'HttpError',
      `Request failed with status code ${status}`,
    ]);
    expect(error.config).toBe(config);
    expect(error.response).toMatchObject({ status, data: { phone: '1' }, config });
    // Some of these codes, such as 499 and 599, have no standard reason phrase, so only the type
    // is checked.
    expect(error.response?.statusText).toBeTypeOf('string');
  });
});

describe('failures without a reply', () => {
  // Each row builds its request inside the test, not while the table is collected. By then the
  // server is listening, the path prefix is current and the reset of answer has already happened,
  // so the reply chosen here stays in force.
  it.each<[string, () => Promise<HttpRequest>, string, string]>([
    [
      'a refused connection',
      async () => request({ url: `http://127.0.0.1:${await closedPort()}/x` }),
      'ERR_NETWORK',
      'Network Error',
    ],
    [
      'a connection closed without a reply',
      async () => {
        answer = () => 'drop';
        return request();
      },
      'ERR_NETWORK',
      'Network Error',
    ],
    [
      'no reply within the time limit',
      async () => {
        answer = () => 'hang';
        return request({ timeout: 20 });
      },
      'ETIMEDOUT',
      'timeout of 20ms exceeded',
    ],
  ])('fails on %s with %s', async (_, make, code, message) => {
    const config = await make();
    const error = await failure(send(config));
    expect([error.code, error.message, error.response, error.config]).toEqual([
      code,
      message,
      undefined,
      config,
    ]);
  });

  it('fails with ECONNABORTED when the engine aborts a request in flight', async () => {
    let sent: XMLHttpRequest | undefined;
    // The genuine method has to be saved before the spy replaces it; calling through the prototype
    // afterwards would make the mock call itself.
    const real = XMLHttpRequest.prototype.send;
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
      sent = this;
      // Passing this on keeps the call on the same request object that was just captured for the
      // abort.
      real.call(this, body);
    });
    // The server calls this once the request has arrived, so the abort hits an exchange that has
    // started. Hanging afterwards keeps a reply from settling the request first.
    answer = () => {
      sent?.abort();
      return 'hang';
    };
    const error = await failure(send(request()));
    expect([error.code, error.message, error.response]).toEqual([
      'ECONNABORTED',
      'Request aborted',
      undefined,
    ]);
  });
});

describe('request bodies', () => {
  it('sends a map as JSON with its type, and keeps a type the request gives', async () => {
    await send(request({ method: 'POST', data: { a: 1, b: ['x'] } }));
    await send(
      request({
        method: 'POST',
        data: { a: 2 },
        headers: new HttpHeaders().set('content-type', 'application/json; charset=utf-8'),
      }),
    );
    // The default type only fills a gap: the second request keeps its charset parameter, and its
    // lower-case spelling is still recognised as a given type.
    expect(received.map((r) => [r.headers['content-type'], JSON.parse(r.body.toString())])).toEqual([
      ['application/json', { a: 1, b: ['x'] }],
      ['application/json; charset=utf-8', { a: 2 }],
    ]);
  });

  // Only the engine knows the boundary it writes between the parts, so a type named by the request
  // has to give way or the server could not split the body.
  it('sends a form with the boundary of the engine, whatever type the request names', async () => {
    const form = new FormData();
    form.append('note', 'hello');
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }), 'a.png');
    await send(
      request({
        method: 'POST',
        data: form,
        headers: new HttpHeaders().set('Content-Type', 'application/json'),
      }),
    );
    const [call] = received;
    expect(call?.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // Parsing the recorded bytes with the recorded type shows that the boundary in the header
    // matches the one in the body.
    const parsed = await new Request('http://x', {
      method: 'POST',
      headers: { 'content-type': String(call?.headers['content-type']) },
      body: new Uint8Array(call?.body ?? []),
    }).formData();
    expect(parsed.get('note')).toBe('hello');
    expect(new Uint8Array(await (parsed.get('file') as Blob).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it('sends no type and no body when there is no data, and adds no Accept of its own', async () => {
    // Content-Type is dropped because there is no body for it to describe, while the unrelated
    // token header still goes out.
    await send(request({ headers: new HttpHeaders().set('Content-Type', 'text/plain').set('token', 't') }));
    const [call] = received;
    expect([call?.headers['content-type'], call?.headers.token, call?.body.length]).toEqual([
      undefined,
      't',
      0,
    ]);
    // What the engine itself asks for.
    expect(call?.headers.accept).toBe('*/*');
  });

  it('sends the URL exactly as given', async () => {
    // The escaped slash and space must arrive as %2F and %20: decoding them or escaping the
    // percent signs again would change the query.
    await send(request({ url: at('/a/b?x=%2F%20&y=1') }));
    expect(received[0]?.url).toBe(`${prefix()}/a/b?x=%2F%20&y=1`);
  });
});

describe('upload progress', () => {
  it('reports the upload up to its full size', async () => {
    const form = new FormData();
    form.append('file', new File([new Uint8Array(64 * 1024)], 'big.png'), 'big.png');
    const progress = vi.fn();
    await send(request({ method: 'POST', data: form, onUploadProgress: progress }));
    // The length covers the multipart framing as well as the file, so it exceeds the 65536 file
    // bytes, and progress is measured against that larger total.
    const size = Number(received[0]?.headers['content-length']);
    expect(size).toBeGreaterThan(64 * 1024);
    expect(progress).toHaveBeenLastCalledWith(size, size);
  });

  // The first event is reported at once; 20 and 30 fall within the same third of a second, so only
  // the newer is kept and delivered when the interval ends. 40 is waiting when flush sends it
  // early, and the second flush finds nothing left. After a pause 120 of 100 is capped at 100, and
  // an event without a computable length reports its total as undefined.
  it('reports at most three times a second, and the last report when the upload ends', () => {
    vi.useFakeTimers();
    try {
      const listener = vi.fn();
      const [onProgress, flush] = throttleProgress(listener);
      const event = (loaded: number, total = 100, lengthComputable = true) =>
        new ProgressEvent('progress', { loaded, total, lengthComputable });
      onProgress(event(10));
      vi.advanceTimersByTime(100);
      onProgress(event(20));
      vi.advanceTimersByTime(100);
      onProgress(event(30));
      expect(listener.mock.calls).toEqual([[10, 100]]);
      vi.advanceTimersByTime(200);
      expect(listener.mock.calls).toEqual([
        [10, 100],
        [30, 100],
      ]);
      onProgress(event(40));
      flush();
      flush();
      vi.advanceTimersByTime(1000);
      onProgress(event(120));
      onProgress(event(5, 0, false));
      vi.advanceTimersByTime(1000);
      expect(listener.mock.calls).toEqual([
        [10, 100],
        [30, 100],
        [40, 100],
        [100, 100],
        [5, undefined],
      ]);
    } finally {
      // Restored even when an assertion throws, since later tests exchange real requests and would
      // stall on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('steps around a request', () => {
  // Each step receives what the previous one returned: the first returns a new object with the
  // formed URL, the second is async and must be awaited before sending. The reply's config is the
  // request after both steps, not the one passed in.
  it('runs the request steps in order, then the reply step with the request as sent', async () => {
    const order: string[] = [];
    const client = new HttpClient()
      .beforeSend((c) => {
        order.push('url');
        return { ...c, url: at('/formed') };
      })
      .beforeSend(async (c) => {
        order.push(`headers ${c.url.endsWith('/formed')}`);
        c.headers.set('token', 't');
        return c;
      })
      .afterSend(
        (r) => {
          order.push(`reply ${r.config.url.endsWith('/formed')}`);
          return r;
        },
        (e) => {
          throw e;
        },
      );
    const response = await client.request(request({ url: 'unformed' }));
    expect(order).toEqual(['url', 'headers true', 'reply true']);
    expect(received.map((r) => [r.path, r.headers.token])).toEqual([[`${prefix()}/formed`, 't']]);
    expect(response.config.url).toBe(at('/formed'));
  });

  it('hands a failing step or a failed exchange to the failure step, and sends nothing after a failing step', async () => {
    const seen: unknown[] = [];
    // Rethrowing keeps the promise rejected for the caller; the never return type reflects that
    // this handler does not recover with a response.
    const onFailure = (e: unknown): never => {
      seen.push(e);
      throw e;
    };
    const broken = new HttpClient()
      .beforeSend(() => {
        throw new TypeError('bad url');
      })
      .afterSend((r) => r, onFailure);
    await expect(broken.request(request())).rejects.toThrow('bad url');
    // The failing step stopped the request before it reached the network, yet its error still went
    // through the afterSend failure handler.
    expect(received).toEqual([]);
    answer = () => ({ status: 404, json: {} });
    const client = new HttpClient().afterSend((r) => r, onFailure);
    const error = await failure(client.request(request()));
    // The handler saw both kinds of failure in order: the step's own TypeError as thrown, then the
    // HttpError that the caller also received for the 404.
    expect(seen).toEqual([new TypeError('bad url'), error]);
    expect(error.code).toBe('ERR_BAD_REQUEST');
  });
});
