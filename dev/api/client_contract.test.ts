// @vitest-environment jsdom
// The module's API client (on jsdom's XMLHttpRequest) against the stand-in: both sides read the same envelope the same way.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/network/api_client.ts';
import { ApiConfig } from '../../src/network/api_config.ts';
import { DataException } from '../../src/network/exception/data_exception.ts';
import { NetworkException } from '../../src/network/exception/network_exception.ts';
import { FamilyTaskResponse } from '../../src/network/response/family_task_response.ts';
import { setTransport } from '../../src/plugin/channel.ts';
import { HostEventType } from '../../src/plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../src/test/fake_host.ts';
import type { LoggedCall } from './control.ts';
import { DEMO_FAMILY_ID, DEMO_PERSON_ID } from './routes/demo.ts';
import { type ApiServer, startApiServer } from './server.ts';

/**
 * One server serves all the tests, so forced failures and other state could carry over if
 * `afterEach` did not reset it.
 */
let server: ApiServer;
let host: ReturnType<typeof installFakeHost>;

beforeAll(async () => {
  server = await startApiServer({});
});
afterAll(() => server.close());

beforeEach(() => {
  host = installFakeHost();
  // `ApiConfig` is a shared instance, so it is filled again before each test. The base ends in a
  // slash because the request paths start without one.
  const config = ApiConfig.getInstance();
  config.baseHost = `${server.url}/`;
  config.headers = { token: 'dev-token', 'x-lang': 'en' };
});

afterEach(async () => {
  setTransport(null);
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Goes by plain `fetch`, past the client under test, and has to be awaited before the call it is
 * meant to spoil.
 */
const failNext = (rule: Record<string, unknown>) =>
  fetch(`${server.url}/__control/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
const api = () => ApiClient.createForTest();
/**
 * Yields `ok` with a model built by the converter, or `ok: false` with an error.
 */
const getTask = () =>
  api().get('api/user/family/task', {
    request: { familyId: DEMO_FAMILY_ID },
    converter: FamilyTaskResponse.fromMap,
  });

describe('the API client against the stand-in service', () => {
  it('reads the demo task into its model, and the service sees the host headers', async () => {
    const result = await getTask();
    // On failure `result.ok && ...` is false, so the assertion fails on that instead of reading a
    // missing value.
    expect(result.ok && result.value).toBeInstanceOf(FamilyTaskResponse);
    expect(result.ok && result.value.familyChatGroupId).toBe(`fcg_${DEMO_FAMILY_ID}`);
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { body: LoggedCall[] };
    expect(log.body[0]?.headers).toMatchObject({ token: 'dev-token', 'x-lang': 'en' });
  });

  it('posts the invitation and then reads the simple reply', async () => {
    const request = { familyId: DEMO_FAMILY_ID, personId: DEMO_PERSON_ID };
    expect(await api().post('api/user/family/inviteFriend', { request })).toEqual({ ok: true, value: true });
    // Sending the same invitation a second time is turned down, so this depends on the first call
    // having succeeded. `postSimple` reports it as a tip with an exception rather than as `ok` and
    // `value`.
    const again = await api().postSimple('api/user/family/inviteFriend', request);
    expect(again.isTipMsg).toBe(true);
    expect(again.exception).toBeInstanceOf(DataException);
  });

  it.each([
    [{ kind: 'http500' }, NetworkException.unknown],
    [{ kind: 'notJson' }, NetworkException.unknown],
  ])('maps the forced failure %j to its transport failure', async (rule, expected) => {
    await failNext(rule);
    expect(await getTask()).toEqual({ ok: false, error: expected });
  });

  it('fails with the forced code and message', async () => {
    await failNext({ kind: 'code', code: 120057, message: 'Busy' });
    const result = await getTask();
    // An unexpected success leaves `true` here, which cannot equal the pair.
    expect(result.ok || [result.error.code, result.error.message]).toEqual([120057, 'Busy']);
  });

  it('tells the host the session expired when the service says so', async () => {
    await failNext({ kind: 'logout' });
    const result = await getTask();
    // Lets pending messages reach the fake host first; the event might otherwise not be there to
    // count.
    await flushHost();
    expect(result.ok || result.error.code).toBe(101000);
    expect(host.events(HostEventType.hostLoginOut)).toHaveLength(1);
  });

  it('uploads a picture and gets its address back', async () => {
    // Three bytes are no valid PNG, yet the upload is accepted: this covers the transfer, not the
    // picture's content.
    const result = await api().uploadImage(
      new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }),
    );
    // Matches just the end of the address, so the host and port in front do not matter.
    expect(result.ok && result.value).toMatch(/\/uploads\/1\.png$/);
  });
});
