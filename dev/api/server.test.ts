// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedCall } from './control.ts';
import { type Area, fail, ok, register } from './router.ts';
import { DEMO_FAMILY_ID } from './routes/demo.ts';
import { type ApiServer, startApiServer } from './server.ts';

/**
 * One server answers the whole file, so its data, pending failures and call log carry over from
 * one test to the next unless they are reset.
 */
let server: ApiServer;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the tests read `server.url` instead of assuming
  // one.
  server = await startApiServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  // The reset seeds the data again and drops failures that a test armed but did not use up. The
  // call log tests depend on it as well, because they expect to find only their own calls.
  await post('/__control/reset');
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });
/**
 * With no `body` argument nothing is sent after the headers, and the service reads that as null,
 * not as broken JSON. The caller's headers are spread last, so they can replace the content type.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
interface Reply {
  code: number;
  message: string;
  body: unknown;
}
/**
 * Reading the JSON uses up the response body, so call this once for each response.
 */
const envelope = async (response: Response) => (await response.json()) as Reply;
const taskBody = async (response: Response) => (await envelope(response)).body as Record<string, number>;
const task = (familyId = DEMO_FAMILY_ID) =>
  get(`/api/user/family/task?familyId=${encodeURIComponent(familyId)}`);
const invite = (personId: string, familyId = DEMO_FAMILY_ID) =>
  post('/api/user/family/inviteFriend', { familyId, personId });
/**
 * Hands back the response itself, because a refused rule shows up as HTTP 400. Rules queue up on
 * the server, so await each call when their order matters.
 */
const failNext = (rule: Record<string, unknown>) => post('/__control/fail', rule);

describe('envelope and demo endpoints', () => {
  it('answers the family task with code 1 and the task fields', async () => {
    const response = await task();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await envelope(response);
    expect(reply).toMatchObject({ code: 1, message: '' });
    // Both lists are sorted, so the order of the keys is free, but a missing or an extra field
    // fails the test.
    expect(Object.keys(reply.body as object).sort()).toEqual(
      ['countdown', 'dailyExp', 'familyChatGroupId', 'monthlyExp', 'newJoinFamily', 'treasureStatus'].sort(),
    );
  });

  it('raises the experience on an invitation and refuses the same friend twice', async () => {
    const before = await taskBody(await task());
    expect(await envelope(await invite('300'))).toEqual({ code: 1, message: '', body: true });
    const after = await taskBody(await task());
    // The check is relative to the figure read before, so it holds whatever the seed gives: 250
    // would have to become 260.
    expect(after.monthlyExp).toBe((before.monthlyExp ?? 0) + 10);
    const again = await envelope(await invite('300'));
    expect(again.code).not.toBe(1);
    expect(again.message).not.toBe('');
    // Still 10 above the first reading, not 20: the refused second invitation must leave the
    // figure alone.
    expect((await taskBody(await task())).monthlyExp).toBe((before.monthlyExp ?? 0) + 10);
  });

  // The second id arrives decoded as `12/../x`, so the route has to check the value instead of
  // reading the leading 12 as a number.
  it.each([
    ['a missing id', '/api/user/family/task'],
    ['an id that is not a number', '/api/user/family/task?familyId=12%2F..%2Fx'],
  ])('fails %s with a service code and message', async (_, path) => {
    const reply = await envelope(await get(path));
    expect(reply.code).toBeGreaterThan(1);
    expect(reply.message).not.toBe('');
  });

  // The invitation path exists for POST only, so a GET finds the path but not the method. That is
  // what separates 405 from 404.
  it('answers an unknown endpoint with HTTP 404 and a wrong method with 405', async () => {
    expect((await get('/api/nothing/here')).status).toBe(404);
    expect((await get('/api/user/family/inviteFriend')).status).toBe(405);
  });

  // `fetch` is called directly because `post` runs its body through `JSON.stringify` and could not
  // send this cut-off text.
  it('answers a broken JSON body with HTTP 400', async () => {
    const response = await fetch(`${server.url}/api/user/family/inviteFriend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"familyId":',
    });
    expect(response.status).toBe(400);
  });
});

describe('picture upload', () => {
  it('stores an uploaded picture and serves it at the address it answers with', async () => {
    const form = new FormData();
    // The first byte, 137, cannot start a UTF-8 character, so turning the body into text anywhere
    // on the way would change it and break the comparison below.
    const bytes = new Uint8Array([137, 80, 78, 71, 9, 8, 7]);
    form.append('file', new File([bytes], 'shot.png', { type: 'image/png' }));
    // `post` would label the body as JSON. Here `fetch` has to set the multipart content type
    // itself, as only it knows the boundary it wrote between the parts.
    const reply = await envelope(
      await fetch(`${server.url}/api/content/room/image/upload`, { method: 'POST', body: form }),
    );
    expect(reply.code).toBe(1);
    // The address has to start with this server's own, port included, since the next line fetches
    // it as it stands.
    expect(reply.body).toMatch(new RegExp(`^${server.url}/uploads/`));
    const picture = await fetch(String(reply.body));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload without the field "file"', async () => {
    const form = new FormData();
    // The file itself is acceptable; only the field name differs from the one the route reads.
    form.append('picture', new File(['x'], 'a.png', { type: 'image/png' }));
    const reply = await envelope(
      await fetch(`${server.url}/api/content/room/image/upload`, { method: 'POST', body: form }),
    );
    expect(reply.code).not.toBe(1);
  });
});

describe('CORS', () => {
  it('answers a preflight with the origin and every header the host asks for', async () => {
    const response = await fetch(`${server.url}/api/user/family/inviteFriend`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5174',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,x-app-version,x-lang',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5174');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The list must come back exactly as it was asked for, so the service needs no list of its own
    // that would have to grow with the host's headers.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'content-type,token,x-app-version,x-lang',
    );
  });

  it('reflects the origin on the real request too, failures included', async () => {
    // The rule names no path, so the next API call takes it. That call can leave out `familyId`,
    // because the failure is answered before a route is looked up.
    await failNext({ kind: 'http500' });
    const failed = await get('/api/user/family/task', { origin: 'http://localhost:4000' });
    const fine = await get(`/api/user/family/task?familyId=1`, { origin: 'http://localhost:4000' });
    expect([failed.status, fine.status]).toEqual([500, 200]);
    for (const r of [failed, fine])
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:4000');
  });
});

describe('control of failures', () => {
  // Each row holds the rule to arm, the HTTP status and the part of the envelope to expect. All of
  // them keep HTTP 200, so a client can tell these failures only by the code in the body.
  it.each([
    [
      { kind: 'code', code: 120057, message: 'Not enough salary' },
      200,
      { code: 120057, message: 'Not enough salary' },
    ],
    [{ kind: 'code', code: 120057 }, 200, { code: 120057 }],
    [{ kind: 'logout' }, 200, { code: 101000 }],
    [{ kind: 'logout', message: 'Log in again' }, 200, { code: 101000, message: 'Log in again' }],
  ])('fails the next call as told by %j', async (rule, status, expected) => {
    await failNext(rule);
    const response = await task();
    expect(response.status).toBe(status);
    expect(await envelope(response)).toMatchObject({ ...expected, body: null });
    // A rule without `times` covers a single call, so the second one must succeed.
    expect((await envelope(await task())).code).toBe(1);
  });

  it('answers HTTP 500 for "http500" and a page that is not JSON for "notJson"', async () => {
    // Two rules wait at once and are used in the order they were armed: the first call gets the
    // 500, the second the HTML page.
    await failNext({ kind: 'http500' });
    await failNext({ kind: 'notJson' });
    const first = await task();
    const second = await task();
    expect(first.status).toBe(500);
    expect(second.status).toBe(200);
    await expect(second.clone().json()).rejects.toThrow();
    expect(second.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('delays the next call and then answers it normally', async () => {
    await failNext({ kind: 'delay', delayMs: 150 });
    const started = performance.now();
    const reply = await envelope(await task());
    // The bound is 10 ms under the delay of 150, to allow for a timer and a clock that do not
    // agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.code).toBe(1);
  });

  it('fails as many calls as "times" says, and only calls to "path"', async () => {
    // The path is written without its leading slash and still has to match. The task call goes
    // first to show that a call to another path neither fails nor uses up one of the two turns.
    await failNext({ kind: 'code', code: 7, message: 'x', times: 2, path: 'api/user/family/inviteFriend' });
    expect((await envelope(await task())).code).toBe(1);
    expect((await envelope(await invite('1'))).code).toBe(7);
    expect((await envelope(await invite('1'))).code).toBe(7);
    // Success here proves two things: the rule is spent after two calls, and neither failed call
    // had already invited person 1.
    expect((await envelope(await invite('1'))).code).toBe(1);
  });

  it('does not change data on a call it fails', async () => {
    const before = await taskBody(await task());
    // The rule is tied to the invitation path, so the task calls around it read the real data.
    await failNext({ kind: 'http500', path: '/api/user/family/inviteFriend' });
    expect((await invite('44')).status).toBe(500);
    expect((await envelope(await task())).body).toEqual(before);
  });

  // Code 1 is refused because it means success in the envelope, so it could not describe a
  // failure. `times: 0` would arm a rule that covers no call.
  it.each([
    [{}],
    [{ kind: 'explode' }],
    [{ kind: 'code' }],
    [{ kind: 'code', code: 1 }],
    [{ kind: 'delay', delayMs: -5 }],
    [{ kind: 'logout', times: 0 }],
    [{ kind: 'logout', path: 5 }],
  ])('refuses the rule %j with HTTP 400 and keeps serving', async (rule) => {
    const response = await failNext(rule);
    expect(response.status).toBe(400);
    expect((await envelope(await task())).code).toBe(1);
  });
});

describe('reset and seed', () => {
  it('forgets pending failures and restores the seed data', async () => {
    const seeded = (await envelope(await task())).body;
    await invite('9');
    // All five uses are still pending at the reset, so any that survived would turn the next reply
    // into a logout.
    await failNext({ kind: 'logout', times: 5 });
    await post('/__control/reset');
    const reply = await envelope(await task());
    expect(reply).toEqual({ code: 1, message: '', body: seeded });
  });

  // The ids go beyond the demo family, so the figures of other families have to be repeatable too,
  // on a server that has answered no earlier calls.
  it('starts every server with the same data', async () => {
    const other = await startApiServer({});
    // The second server is closed in `finally`, because a failed expectation would otherwise leave
    // it listening.
    try {
      for (const id of [DEMO_FAMILY_ID, '42', '987654321']) {
        const mine = await envelope(await task(id));
        const theirs = await envelope(await fetch(`${other.url}/api/user/family/task?familyId=${id}`));
        expect(theirs).toEqual(mine);
      }
    } finally {
      await other.close();
    }
  });

  it('gives an area its own seed whatever other areas there are', async () => {
    const probe: Area<{ value: number }> = {
      name: 'probe',
      // The state is the first number the generator gives, so any difference in how the area is
      // seeded shows up in the reply.
      seed: (rng) => ({ value: rng() }),
      routes: { 'GET /api/probe': (_req, state) => ok(state.value) },
    };
    const never: Area<null> = {
      name: 'other',
      seed: () => null,
      routes: { 'GET /api/other': () => fail(2, 'x') },
    };
    const alone = await startApiServer({ areas: [register(probe)] });
    // Here `probe` is second in the list instead of first. Its generator is made from its name, so
    // its position must not matter.
    const withOther = await startApiServer({ areas: [register(never), register(probe)] });
    try {
      const a = await envelope(await fetch(`${alone.url}/api/probe`));
      const b = await envelope(await fetch(`${withOther.url}/api/probe`));
      expect(a.body).toBe(b.body);
    } finally {
      await Promise.all([alone.close(), withOther.close()]);
    }
  });
});

describe('call log', () => {
  // Reading the log is a call too, but control calls take another way through the server and are
  // not recorded, so exactly two entries remain.
  it('lists each call with method, path, query, body and headers, and not the control calls', async () => {
    await task('55');
    await post('/api/user/family/inviteFriend', { familyId: '55', personId: '66' }, { token: 'abc' });
    const calls = (await envelope(await get('/__control/log'))).body as LoggedCall[];
    expect(calls.map((c) => [c.method, c.path, c.query, c.body])).toEqual([
      ['GET', '/api/user/family/task', { familyId: '55' }, null],
      ['POST', '/api/user/family/inviteFriend', {}, { familyId: '55', personId: '66' }],
    ]);
    expect(calls[1]?.headers.token).toBe('abc');
  });

  it('shows an uploaded file by its name, type and size', async () => {
    const form = new FormData();
    form.append('file', new File([new Uint8Array(12)], 'a.jpg', { type: 'image/jpeg' }));
    await fetch(`${server.url}/api/content/room/image/upload`, { method: 'POST', body: form });
    const [call] = (await envelope(await get('/__control/log'))).body as LoggedCall[];
    // The log carries the size, 12, in place of the bytes, which keeps it readable as JSON.
    expect(call?.body).toEqual({
      fields: {},
      files: [{ field: 'file', name: 'a.jpg', type: 'image/jpeg', size: 12 }],
    });
  });
});
