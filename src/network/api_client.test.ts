// @vitest-environment jsdom
// The client runs on the page's own engine (jsdom's XMLHttpRequest) against a real HTTP server.
import { File as NodeFile } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../plugin/channel.ts';
import { HostEventType, LoggerLevel } from '../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../test/fake_host.ts';
import { ApiClient, netErrorOf, UPLOAD_PATH } from './api_client.ts';
import { ApiConfig } from './api_config.ts';
import { DataException } from './exception/data_exception.ts';
import { NetworkException } from './exception/network_exception.ts';
import { HttpError, HttpHeaders } from './http_client.ts';
import { BaseResponse } from './response/base_response.ts';
import {
  type CorsServer,
  closedPort,
  type Received,
  type Reply,
  startCorsServer,
} from './test/cors_server.ts';

/**
 * Gets the recorded request and gives the reply at once or through a promise; the image upload
 * test needs the promise, because it parses the form before it answers.
 */
type Handler = (req: Received) => Reply | Promise<Reply>;

/** The service of these tests: only the routes a test gives are answered; anything else fails the test. */
let routes: Record<string, Handler> = {};
/**
 * Holds the calls since the last beforeEach in order of arrival, unrouted ones included, because
 * the push comes before the route lookup.
 */
let received: Received[] = [];
/**
 * Checked in afterEach rather than where it is filled: the client hands failures back as results,
 * so a test that expects a failure could otherwise pass on a mistyped path.
 */
let unhandled: string[] = [];
let server: CorsServer;
let origin = '';

beforeAll(async () => {
  server = await startCorsServer((call) => {
    received.push(call);
    // The key is the method, a space and the path with its leading slash but without the query, so
    // a GET of /api/q?n=3 finds the route "GET /api/q".
    const handler = routes[`${call.method} ${call.path}`];
    if (!handler) {
      unhandled.push(`${call.method} ${call.url}`);
      return { status: 599, text: '' };
    }
    return handler(call);
  });
  // Known only once the server has started, so code that runs while the tests are being collected,
  // such as the rows of an it.each table, must not read it directly.
  origin = server.origin;
});

afterAll(async () => {
  await server.close();
});

let host: ReturnType<typeof installFakeHost>;

// ApiConfig is one shared instance, so the base, headers and proxy that a test sets would reach
// the next test without this reset. The base ends in a slash, as the client's relative paths
// expect.
beforeEach(() => {
  routes = {};
  received = [];
  unhandled = [];
  host = installFakeHost();
  const config = ApiConfig.getInstance();
  config.baseHost = `${origin}/`;
  config.headers = {};
  config.proxyHost = '';
  config.proxyPort = '';
});

afterEach(() => {
  expect(unhandled).toEqual([]);
  setTransport(null);
});

/**
 * The reply has all three keys here, with null and an empty text as defaults; tests about absent
 * keys write their JSON by hand instead.
 */
const envelope = (code: unknown, body: unknown = null, message: unknown = '') => ({
  json: { code, message, body },
});
const ok = (body: unknown) => envelope(1, body);
const route = (key: string, handler: Handler | Reply) => {
  // Setting a key again replaces its earlier handler. A fixed reply is wrapped in a function, so
  // that the server callback can call whatever it finds.
  routes[key] = typeof handler === 'function' ? handler : () => handler;
};
/**
 * Each call makes a new client with its own proxy flag, so a test about state that lasts over
 * several requests has to keep one client in a variable.
 */
const client = () => ApiClient.createForTest();

describe('reading the envelope', () => {
  it('converts the body of a success and hands back the raw body without a converter', async () => {
    route('GET /api/list', ok([1, 2, 3]));
    const converted = await client().get('api/list', {
      converter: (b) => (b as number[]).map((n) => n * 10),
    });
    const raw = await client().get<number[]>('api/list');
    expect(converted).toEqual({ ok: true, value: [10, 20, 30] });
    expect(raw).toEqual({ ok: true, value: [1, 2, 3] });
  });

  // The code is an integer and the message a text, so dataFailure builds the exception. It is
  // thrown inside requestHttp and caught there again, which gives the single error line expected
  // below.
  it('turns another code with its message into a DataException', async () => {
    route('POST /api/x', envelope(120057, null, 'Not enough salary'));
    const result = await client().post('api/x', { request: { a: 1 } });
    expect(result.ok).toBe(false);
    // Narrows the type for the lines that follow; at run time the expectation above has already
    // failed on a success.
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(DataException);
    expect(result.error).toMatchObject({ code: 120057, message: 'Not enough salary' });
    const errors = host.logs().filter((l) => l.level === LoggerLevel.error);
    expect(errors.map((l) => l.message)).toEqual([
      expect.stringMatching(/exception===>>> DataException code=120057, message=Not enough salary$/),
    ]);
  });

  // Only the first row succeeds. The other two fail in dataFailure, one for its missing message
  // and one for its missing code, but the line with code, message and body is logged before that,
  // so all three rows can check it.
  it.each([
    ['a success without a body', { code: 1, message: '' }, ' code==>>> 1 message==>>>  body==>>> null'],
    ['a code without a message', { code: 5 }, ' code==>>> 5 message==>>> null body==>>> null'],
    ['an envelope without any key', {}, ' code==>>> null message==>>> null body==>>> null'],
  ])('reads an absent value as null on %s', async (_, json, logged) => {
    route('GET /api/x', { json });
    const result = await client().get('api/x');
    if (result.ok) expect(result.value).toBeNull();
    expect(host.logTexts().find((t) => t.startsWith('[NetHttp].converter='))).toContain(logged);
  });

  // Each row ends in an error that is no BaseException, which toBaseException turns into the
  // shared unknown failure. The text '1' is not strictly equal to 1 and then fails the integer
  // check, as 2.5 does; the list is refused by readEnvelope; and the code 5 fails because its
  // message is absent.
  it.each<[string, Reply, ((b: unknown) => unknown) | undefined]>([
    ['a code without a message', { json: { code: 5 } }, undefined],
    ['the code 1 sent as text', envelope('1', []), undefined],
    ['a fractional code', envelope(2.5, null, 'x'), undefined],
    ['a reply that is a list', { json: [1, 2] }, undefined],
    ['a reply that is not JSON', { text: '<html>oops</html>' }, undefined],
    ['an empty reply', { text: '' }, undefined],
    [
      'a converter that throws',
      ok({}),
      () => {
        throw new TypeError('bad field');
      },
    ],
  ])('fails with the unknown transport failure on %s', async (_, reply, converter) => {
    route('GET /api/x', reply);
    const result = await client().get('api/x', { converter });
    expect(result).toEqual({ ok: false, error: NetworkException.unknown });
    // The caller sees the same failure for every row, so the error line is the one place where the
    // cause can be told apart.
    expect(
      host.logs().some((l) => l.level === LoggerLevel.error && l.message?.includes('exception===>>>')),
    ).toBe(true);
  });

  // toBaseException returns a BaseException as it is, so a converter can choose the failure its
  // caller gets, unlike the TypeError of the table above.
  it('passes on a failure that a converter raises itself', async () => {
    const own = new DataException(7, 'own');
    route('GET /api/x', ok({}));
    const result = await client().get('api/x', {
      converter: () => {
        throw own;
      },
    });
    expect(result).toEqual({ ok: false, error: own });
  });
});

describe('session expiry', () => {
  it('tells the host once and fails with the code and message', async () => {
    route('GET /api/x', envelope(101000, null, 'Please log in again'));
    const result = await client().get('api/x');
    // The client does not await the event it sends, so the event may still be on its way when the
    // call returns.
    await flushHost();
    expect(host.events(HostEventType.hostLoginOut)).toHaveLength(1);
    // Counted without a type as well, so that an extra event of another type fails the test.
    expect(host.events()).toHaveLength(1);
    // An unexpected success makes the left side true, which does not equal the list, so the one
    // line checks both the outcome and the values.
    expect(result.ok || [result.error.code, result.error.message]).toEqual([101000, 'Please log in again']);
  });

  it('still fails the call when the host does not answer the event, and leaves that to the crash guard', async () => {
    // Replaces the host of beforeEach. Leaving the one event call without an answer makes its
    // promise reject with channel-error, while other operations still get a reply.
    host = installFakeHost((op) => (op === 'RouterHostApi.callHost' ? undefined : []));
    const unhandledRejection = vi.fn();
    // The client drops the event's promise, so its rejection can be seen only through this event
    // of the process.
    process.on('unhandledRejection', unhandledRejection);
    try {
      route('POST /api/x', envelope(101000, null, 'expired'));
      const result = await client().post('api/x');
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits on a timer before it checks.
      await new Promise((r) => setTimeout(r, 20));
      expect(result.ok).toBe(false);
      expect(unhandledRejection).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'channel-error' }),
        expect.anything(),
      );
    } finally {
      // The listener sits on the process, not on the test, and would go on hearing the rejections
      // of later tests if a failed expectation left it in place.
      process.off('unhandledRejection', unhandledRejection);
    }
  });

  // uploadFile has no branch for the expiry code: 101000 becomes a DataException there like any
  // code other than 1. The flush gives a wrongly sent event the time to arrive before the list is
  // checked.
  it('sends no event for an upload that meets the code', async () => {
    route(`POST /${UPLOAD_PATH}`, envelope(101000, null, 'expired'));
    const result = await client().uploadImage(new File(['x'], 'a.png'));
    await flushHost();
    expect(result.ok || result.error.code).toBe(101000);
    expect(host.events()).toEqual([]);
  });
});

describe('simple calls', () => {
  // The converter behind getSimple gets only the body, so the code 1 in the response is set by
  // BaseResponse itself and not read from the envelope.
  it('completes with code 1 and the body on success', async () => {
    route('GET /api/x', ok({ a: 1 }));
    const response = await client().getSimple('api/x', { request: { id: '1' } });
    expect(response).toBeInstanceOf(BaseResponse);
    expect([response.code, response.data, response.exception, response.isTipMsg]).toEqual([
      1,
      { a: 1 },
      null,
      false,
    ]);
  });

  // A failed result goes through parseException on a new BaseResponse, so the caller gets a
  // response object here too and no rejection. Unlike getSimple, postSimple takes the request map
  // directly.
  it('carries the failure code, message and exception', async () => {
    route('POST /api/x', envelope(120057, null, 'x'));
    const response = await client().postSimple('api/x', { id: '1' });
    expect([response.code, response.msg, response.isTipMsg]).toEqual([120057, 'x', true]);
    expect(response.exception).toMatchObject({ code: 120057, message: 'x' });
  });
});

describe('transport failures', () => {
  it.each([
    [401, NetworkException.unauthorized],
    [404, NetworkException.notFound],
    [500, NetworkException.unknown],
    [502, NetworkException.unknown],
    [503, NetworkException.serviceUnavailable],
  ])('maps HTTP %i to its shared failure', async (status, expected) => {
    // The reply claims code 1 in every row, so a client that read the envelope in spite of the
    // HTTP status would report a success.
    route('GET /api/x', { status, json: { code: 1, message: '', body: null } });
    expect(await client().get('api/x')).toEqual({ ok: false, error: expected });
  });

  it('maps a refused connection to the network failure, the same instance each time', async () => {
    // Nothing listens on this port, so the connection is refused before there is any reply. The
    // changed base lasts until the next beforeEach.
    ApiConfig.getInstance().baseHost = `http://127.0.0.1:${await closedPort()}/`;
    const first = await client().get('api/x');
    const second = await client().post('api/x');
    expect(first).toEqual({ ok: false, error: NetworkException.network });
    // toEqual would also accept two separate but equal errors; the strict comparison shows that
    // both clients hand out one shared object.
    expect(!first.ok && !second.ok && first.error === second.error).toBe(true);
  });

  // Builds the error by hand without a request. With no status there is no response at all, and
  // netErrorOf then reports the status as null.
  const httpError = (code: string, status?: number) => {
    const config = { method: 'GET', url: `${origin}/api/x`, headers: new HttpHeaders() };
    const response = status === undefined ? undefined : { status, statusText: '', data: '', config };
    return new HttpError('failed', code, config, response);
  };

  // The code alone picks the kind; the status is only copied along. ECONNABORTED counts as a
  // cancel and not as a timeout, and a code in none of the lists stays unknown.
  it.each([
    ['ERR_CANCELED', undefined, 'cancel'],
    ['ECONNABORTED', undefined, 'cancel'],
    ['ETIMEDOUT', undefined, 'connectionTimeout'],
    ['ERR_NETWORK', undefined, 'connectionError'],
    ['ECONNRESET', undefined, 'connectionError'],
    ['CERT_HAS_EXPIRED', undefined, 'badCertificate'],
    ['ERR_BAD_RESPONSE', 503, 'badResponse'],
    ['ERR_BAD_REQUEST', 404, 'badResponse'],
    ['ERR_SOMETHING_NEW', undefined, 'unknown'],
  ])('tells an HTTP-client error %s (status %s) apart as %s', (code, status, kind) => {
    expect(netErrorOf(httpError(code, status))).toEqual({ kind, status: status ?? null });
  });
});

describe('forming the request', () => {
  // The base ends in a slash, so plain joining would give the second path two of them.
  it('joins stored paths with and without a leading slash to the base with one slash', async () => {
    route('GET /api/user/guild/leave', ok(null));
    route('GET /api/user/guild/applyMembers', ok(null));
    await client().get('api/user/guild/leave');
    await client().get('/api/user/guild/applyMembers');
    expect(received.map((r) => r.url)).toEqual(['/api/user/guild/leave', '/api/user/guild/applyMembers']);
  });

  it('sends query values percent-encoded, so a value cannot add parameters', async () => {
    route('GET /api/q', ok(null));
    // Sent unencoded, the name would end at its ampersand, "b" would become a parameter of its
    // own, and the # would cut off n and yes. A null value is left out rather than sent as the
    // text "null".
    await client().get('api/q', { request: { name: 'a&b=c #/?', n: 3, yes: true, none: null } });
    const [call] = received;
    expect([...(call?.query ?? [])]).toEqual([
      ['name', 'a&b=c #/?'],
      ['n', '3'],
      ['yes', 'true'],
    ]);
  });

  it('sends a post request map as a JSON body', async () => {
    route('POST /api/p', ok(null));
    await client().post('api/p', { request: { familyId: '7', personId: '9' } });
    const [call] = received;
    expect(call?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(call?.body.toString() ?? '')).toEqual({ familyId: '7', personId: '9' });
    // The URL has no query, so the map travels in the body alone and its values do not show up in
    // the address.
    expect(call?.url).toBe('/api/p');
  });

  it('reads the base URL and the host headers anew for every request', async () => {
    route('GET /one/api/x', ok(null));
    route('GET /two/api/x', ok(null));
    // One client serves both calls and is made before either setting, so a base or token kept from
    // its construction or from the first request would show in what the server received.
    const api = client();
    const config = ApiConfig.getInstance();
    config.baseHost = `${origin}/one/`;
    config.headers = { token: 't1' };
    await api.get('api/x');
    config.baseHost = `${origin}/two/`;
    config.headers = { token: 't2' };
    await api.get('api/x');
    expect(received.map((r) => [r.path, r.headers.token])).toEqual([
      ['/one/api/x', 't1'],
      ['/two/api/x', 't2'],
    ]);
  });

  it("lets the request's own header win over the host's and leaves out host headers that are not valid", async () => {
    route('POST /api/p', ok(null));
    // The number 77 is sent as text. The last three are left out: a line break is allowed neither
    // in a name nor in a value, and an object has no header text. XMLHttpRequest throws on such
    // names and values, so one of them would otherwise fail the whole request.
    ApiConfig.getInstance().headers = {
      'Content-Type': 'text/plain',
      'x-lang': 'ar',
      uid: 77,
      'bad\nname': 'v',
      injected: 'a\r\nEvil: 1',
      nested: { no: 1 },
    };
    await client().post('api/p', { request: { a: 1 } });
    const headers = received[0]?.headers ?? {};
    expect(headers['content-type']).toMatch(/^application\/json/);
    // The name "evil" is looked up as well, because the line break in the value of "injected"
    // would start a header line of that name if it were sent as it stands.
    expect([headers['x-lang'], headers.uid, headers.evil, headers.injected, headers.nested]).toEqual([
      'ar',
      '77',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('merging header names', () => {
  it('sends and logs a name that comes in two spellings once, the later value winning', async () => {
    route('POST /api/p', ok(null));
    route('GET /api/g', ok(null));
    // Header names ignore case, so X-Token and x-token are one header: the first spelling stays
    // and the last value wins. Set twice on an XMLHttpRequest, the two values would be joined as
    // "a, b".
    ApiConfig.getInstance().headers = { 'content-type': 'text/plain', 'X-Token': 'a', 'x-token': 'b' };
    await client().post('api/p', { request: { a: 1 } });
    await client().get('api/g');
    const [post, get] = received;
    expect([post?.headers['content-type'], post?.headers['x-token']]).toEqual(['application/json', 'b']);
    // A request without a body names no type, whatever the host gives.
    expect([get?.headers['content-type'], get?.headers['x-token']]).toEqual([undefined, 'b']);
    const requestLines = host.logTexts().filter((t) => t.includes(']Request:'));
    expect(requestLines).toHaveLength(2);
    // The GET line names content-type too, although the server got none: the line is written from
    // the merged headers, before the type is dropped for a request without a body. The host's
    // lower-case spelling stays even where the request's own value replaced the host's.
    for (const line of requestLines) {
      expect(line).toContain('Headers: | content-type: [Hidden] | X-Token: [Hidden] \n|');
    }
  });
});

describe('logging', () => {
  const texts = () => host.logTexts().join('\n---\n');

  // Query and reply values of an ordinary path are logged in full; only header values are masked.
  // The positive checks also show that there was a log to search, without which the two negative
  // ones would prove nothing.
  it('logs the request with header names but never their values', async () => {
    route('GET /api/x', ok({ visible: 'yes' }));
    ApiConfig.getInstance().headers = { token: 'sekrit-token', uid: '12345678' };
    await client().get('api/x', { request: { familyId: '42' } });
    const log = texts();
    expect(log).toContain('Request:GET ');
    expect(log).toContain(' | token: [Hidden]');
    expect(log).toContain(' | uid: [Hidden]');
    expect(log).toContain('"familyId":"42"');
    expect(log).toContain('"visible":"yes"');
    expect(log).not.toContain('sekrit-token');
    expect(log).not.toContain('12345678');
  });

  it.each([
    ['POST', '/api/user/salary/password/check/pwd', { password: 'UGFzc3dvcmQx' }],
    ['POST', '/api/user/salary/password/save', { password: 'UGFzc3dvcmQx', pwdAgain: 'UGFzc3dvcmQx' }],
    ['POST', '/api/user/verifyCode/check', { verifyCode: '583920', phone: 'MTM4MDAwMDAwMDA=' }],
    ['POST', '/api/user/verifyCode/send', { phone: 'MTM4MDAwMDAwMDA=' }],
    ['GET', '/api/user/verifyCode/check', { verifyCode: '583920' }],
  ])('keeps the request values of %s %s out of every log line', async (method, path, request) => {
    // The GET row sends its map as the query, so its values have to be kept out of the logged URL,
    // while the POST rows have to keep them out of the logged body.
    route(`${method} ${path}`, ok(true));
    const api = client();
    await (method === 'GET' ? api.get(path, { request }) : api.post(path, { request }));
    const log = texts();
    expect(log).toContain(`Request:${method} ${origin}${path}`);
    for (const secret of Object.values(request)) expect(log).not.toContain(secret);
  });

  it.each([
    ['POST', '/api/user/salary/password/check/status', { phone: 'MTM4MDAwMDAwMDA=', currentStep: 2 }],
    [
      'GET',
      'api/user/withdraw/config/channel/query',
      { channelVOsMap: { USD: [{ account: 'IBAN-DE-89370400' }] } },
    ],
    ['GET', 'api/user/withdraw/query/user', [{ bindInfoJson: '{"account":"IBAN-DE-89370400"}' }]],
    ['GET', 'api/user/withdraw/query/detail', { bindInfoJson: '{"account":"IBAN-DE-89370400"}' }],
  ])('keeps the reply of %s %s out of every log line', async (method, path, body) => {
    // The rows write their paths with and without a leading slash, as callers do, while a route
    // key needs exactly one.
    route(`${method} /${path.replace(/^\//, '')}`, ok(body));
    const api = client();
    const result = method === 'GET' ? await api.get(path) : await api.post(path);
    // Masking touches the log alone, and the call itself still succeeds. The reply could show up
    // in two places, the response line of the interceptor and the converter line of the client,
    // and the joined text covers both.
    expect(result.ok).toBe(true);
    const log = texts();
    expect(log).toContain('|data: [Hidden]');
    expect(log).not.toContain('MTM4MDAwMDAwMDA=');
    expect(log).not.toContain('IBAN-DE');
  });

  it.each([
    [
      'a refused reply',
      () => route('GET /api/x', { status: 404, json: { code: 0 } }),
      'Response[code:404] [msg: Not Found] \n |error: HttpError: {"code":0} \n|badResponse: Request failed with status code 404',
    ],
    [
      'a refused connection',
      async () => {
        ApiConfig.getInstance().baseHost = `http://127.0.0.1:${await closedPort()}/`;
      },
      'Response[code:null] [msg: null] \n |error: HttpError: null \n|connectionError: Network Error',
    ],
  ])('logs %s with its status, reply and kind under the request tag', async (_, arrange, expected) => {
    // The rows hold functions, because their setup has to run after beforeEach has reset the
    // routes and the base. Without a reply, as on the refused connection, the code, message and
    // data are logged as null.
    await arrange();
    await client().get('api/x', { request: { id: '5' } });
    // The tag is a random number, so it is read from the request line and then expected on the
    // error line, which shows that both belong to one request. The m flag lets ^ match at each
    // line of the joined text.
    const tag = /^\[NetHttp\]\[(\d+)\]Request:/m.exec(host.logTexts().join('\n'))?.[1];
    expect(tag).toBeDefined();
    expect(host.logTexts()).toContain(`[NetHttp][${tag}]${expected}`);
  });

  // A status of 500 rejects the request before requestHttp has set its hide flag, so its exception
  // line prints the error's own text; the reply is masked by the interceptor's error line. The
  // check covers both.
  it('keeps an error reply of a hidden path out of the log too', async () => {
    route('POST /api/user/salary/password/check/status', {
      status: 500,
      json: { phone: 'MTM4MDAwMDAwMDA=' },
    });
    const result = await client().post('/api/user/salary/password/check/status');
    expect(result).toEqual({ ok: false, error: NetworkException.unknown });
    const log = texts();
    expect(log).toContain('Response[code:500]');
    expect(log).not.toContain('MTM4MDAwMDAwMDA=');
  });

  it.each<[string, Reply, ((b: unknown) => unknown) | undefined]>([
    [
      'its converter fails on a field',
      ok({ bindInfoJson: 'DE89370400-IBAN' }),
      (b) => JSON.parse((b as { bindInfoJson: string }).bindInfoJson),
    ],
    ['it is not JSON', { text: 'DE89370400-IBAN' }, undefined],
  ])('keeps the reply of a hidden path out of the log when %s', async (_, reply, converter) => {
    // The reply arrives with a good status, so the hide flag is set by the time the error is
    // raised, and the exception line keeps only the error's name, as in "SyntaxError: [Hidden]".
    route('GET /api/user/withdraw/query/detail', reply);
    const result = await client().get('api/user/withdraw/query/detail', { converter });
    expect(result).toEqual({ ok: false, error: NetworkException.unknown });
    const log = texts();
    expect(log).toMatch(/exception===>>> \w+: \[Hidden\]/);
    // Looks for the first characters only, because a parser's message may quote just a part of the
    // text it failed on.
    expect(log).not.toContain('DE8937');
  });

  it('logs the proxy once when host and port are set, and not at all without a port', async () => {
    route('GET /api/x', ok(null));
    const config = ApiConfig.getInstance();
    // The check runs when the client is made and before each request. Without a port it returns
    // before it sets the flag, so the port that is set later is still logged; the third call then
    // finds the flag set and logs nothing.
    config.proxyHost = '10.0.0.2';
    const api = client();
    await api.get('api/x');
    expect(texts()).not.toContain('setProxy');
    config.proxyPort = '8888';
    await api.get('api/x');
    await api.get('api/x');
    expect(host.logTexts().filter((t) => t.includes('setProxy'))).toEqual([
      '[NetHttp].setProxy=PROXY 10.0.0.2:8888',
    ]);
  });
});

describe('image upload', () => {
  it.each([
    ['no content type', {}],
    ['a JSON content type', { 'Content-Type': 'application/json' }],
    ['a lower-case text content type', { 'content-type': 'text/plain' }],
  ])('posts the file as the multipart field "file" when the host headers carry %s', async (_, headers) => {
    ApiConfig.getInstance().headers = { ...headers, token: 't-1' };
    let form: FormData | null = null;
    let contentType = '';
    let token = '';
    let size = 0;
    // The handler only stores what it saw; the expectations run in the test itself after the
    // upload has returned.
    route(`POST /${UPLOAD_PATH}`, async (req) => {
      size = req.body.length;
      contentType = String(req.headers['content-type']);
      token = String(req.headers.token);
      // Node's own Request parses the multipart body with the boundary from the received header.
      // Its address is never contacted.
      form = await new Request('http://x', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body: new Uint8Array(req.body),
      }).formData();
      return ok('https://cdn.example/img/1.png');
    });
    const progress = vi.fn();
    // A byte of 137 cannot begin a UTF-8 character, so a body that was turned into text on its way
    // would not come back the same.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const result = await client().uploadImage(new File([bytes], 'shot.png', { type: 'image/png' }), progress);
    expect(result).toEqual({ ok: true, value: 'https://cdn.example/img/1.png' });
    // The cast is needed because the variable is assigned inside the handler, which TypeScript
    // does not follow: here it still takes the type to be null.
    const file = (form as FormData | null)?.get('file');
    // The parsed file is of Node's class, while the global File in this environment is jsdom's, so
    // a check against the global one would fail.
    expect(file).toBeInstanceOf(NodeFile);
    expect((file as File).name).toBe('shot.png');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
    // Progress counts the whole multipart body with its boundaries and part headers, so it ends at
    // the size the server measured and not at the 7 bytes of the file.
    expect(progress).toHaveBeenLastCalledWith(size, size);
    // The boundary comes from the form itself, never from a host header.
    expect(contentType).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(token).toBe('t-1');
  });

  // The check for a Blob comes before the form is built, so no request goes out; the code -1 is
  // set by the client and does not come from the service.
  it('fails with "File not exists" and sends nothing when there is no file', async () => {
    const result = await client().uploadImage(null);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(DataException);
    expect([result.error.code, result.error.message]).toEqual([-1, 'File not exists']);
    expect(received).toEqual([]);
  });

  // A dispute would otherwise be filed with "null" or an object's text for its screenshot.
  it.each([
    ['no body', null],
    ['an object', { url: 'https://cdn.example/r.png' }],
    ['a number', 42],
    ['an empty text', ''],
  ])('fails a successful upload whose reply holds %s in place of the address', async (_, body) => {
    // The code is 1 in every row, so the failure comes from storedImageAddress, the converter of
    // the upload, which throws on anything but a non-empty text.
    route(`POST /${UPLOAD_PATH}`, ok(body));
    const result = await client().uploadImage(new File(['x'], 'a.png'));
    expect(result).toEqual({ ok: false, error: NetworkException.unknown });
  });

  it('turns a failure code of the upload into a DataException', async () => {
    route(`POST /${UPLOAD_PATH}`, envelope(120001, null, 'Picture too large'));
    const result = await client().uploadImage(new File(['x'], 'a.png'));
    expect(result.ok || [result.error.code, result.error.message]).toEqual([120001, 'Picture too large']);
  });

  it.each([
    [
      'a failure code',
      { code: 120001, message: 'Picture too large', body: null },
      ' code==>>> 120001 message==>>> Picture too large',
    ],
    ['an envelope without any key', {}, ' code==>>> null message==>>> null body==>>> null'],
  ])('logs the upload reply with %s, and its error line', async (_, json, logged) => {
    // The reply line is written before the code is judged, so it is there for both rows. The first
    // then fails with the service's own code, the second because it has no integer code, and both
    // leave an error line as well.
    route(`POST /${UPLOAD_PATH}`, { json });
    const result = await client().uploadImage(new File(['x'], 'a.png'));
    expect(result.ok).toBe(false);
    expect(host.logTexts().find((t) => t.startsWith('[NetHttp].uploadFile response'))).toContain(logged);
    expect(
      host
        .logs()
        .some((l) => l.level === LoggerLevel.error && l.message?.includes('uploadFile exception===>>>')),
    ).toBe(true);
  });
});
