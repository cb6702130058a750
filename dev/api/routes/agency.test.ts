// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Person, personByRole } from '../people.ts';
import { register } from '../router.ts';
import { type ApiServer, startApiServer } from '../server.ts';
import { AGENCY_SHOW_ID, agencyArea, OTHER_AGENCY_SHOW_ID } from './agency.ts';

/**
 * One server serves all the tests here, with the agency area alone registered. Changes made by one
 * test would reach the next without the reset below.
 */
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer({ areas: [register(agencyArea)] });
});
afterAll(() => server.close());
// Seeds the state again, so ids and counts from the seed, such as entry 5003 for the anchor, hold
// at the start of each test.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

interface Envelope {
  code: number;
  message: string;
  body: unknown;
}
type Row = Record<string, unknown>;

/**
 * Sends the parameters where the handlers look for them: in the query for GET, in a JSON body for
 * POST. A POST value keeps its JSON type, which the wrong-type test needs, while a query value
 * becomes text. A leading slash on the path is optional.
 */
async function call(
  who: Person['role'],
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
): Promise<Envelope> {
  const person = personByRole(who);
  const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
  const res = await fetch(`${server.url}/${path.replace(/^\//, '')}${query}`, {
    method,
    headers: { token: person.token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  });
  return (await res.json()) as Envelope;
}

/**
 * Unwraps a reply that must have succeeded. The envelope's message is given to expect, so a failed
 * call shows the service's own reason.
 */
const body = async <T>(reply: Promise<Envelope>): Promise<T> => {
  const envelope = await reply;
  expect(envelope, envelope.message).toMatchObject({ code: 1 });
  return envelope.body as T;
};
const info = (who: Person['role']) => body<Row>(call(who, 'GET', 'api/user/guild/info'));
const anchors = (who: Person['role'], searchType = '1', id?: string) =>
  body<Row[]>(call(who, 'GET', 'api/user/guild/anchorInfos', id ? { searchType, id } : { searchType }));
/**
 * Follows the cursor until an empty page comes back. The seed has 24 anchors, so the pages hold
 * 10, 10, 4 and 0 rows.
 */
const allAnchors = async () => {
  const rows: Row[] = [];
  for (
    let page = await anchors('leader');
    page.length > 0;
    page = await anchors('leader', '1', String(rows.at(-1)!.id))
  ) {
    rows.push(...page);
  }
  return rows;
};
/**
 * Reads the first page alone, which is enough for the seeded 4 pending applications and 6 records.
 */
const applications = (tab: '0' | '1') =>
  body<Row[]>(call('leader', 'GET', '/api/user/guild/applyMembers', { tab }));

describe('agency area', () => {
  it('tells each person their own job title and role, with the JSON types of the reply', async () => {
    const leader = await info('leader');
    expect(leader).toMatchObject({
      guildId: 100001,
      guildShowId: AGENCY_SHOW_ID,
      myJobTitle: 2,
      becomeAnchor: 1,
    });
    // The leader's user id is text although guildId is a number, and toMatchObject above does not
    // cover this field.
    expect(typeof leader.leaderUserId).toBe('string');
    expect((await info('admin')).myJobTitle).toBe(1);
    expect((await info('anchor')).myJobTitle).toBe(0);
    expect(await call('user', 'GET', 'api/user/guild/info')).toMatchObject({ code: 121001 });
  });

  it('pages the anchor list by the last entry id until it runs out, in all three lists', async () => {
    const rows = await allAnchors();
    expect(rows).toHaveLength((await info('leader')).hostTotal as number);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The leader has entry 5001 but holds no anchor place at the start, so the list begins with
    // the administrator's entry 5002.
    expect(rows[0]).toMatchObject({ anchorId: '10002', jobTitle: 1 });
    expect(typeof rows[0]!.anchorShowId).toBe('string');
    // The four seeded newcomers fit on one page, so the length of a single reply can be compared
    // with the count.
    expect((await anchors('leader', '2')).length).toBe((await info('leader')).newNum);
    expect(await call('leader', 'GET', 'api/user/guild/anchorInfos', { searchType: '4' })).toMatchObject({
      code: 100003,
    });
  });

  // The parameters are otherwise valid, so the refusal comes from the caller's standing: 121003
  // for a plain member, 121004 for an administrator where the leader is needed, 121001 for someone
  // without an agency.
  it.each([
    ['anchor', 'GET', 'api/user/guild/anchorInfos', { searchType: '1' }, 121003],
    ['anchor', 'GET', '/api/user/guild/applyMembers', { tab: '0' }, 121003],
    ['admin', 'POST', 'api/user/guild/changeRole', { id: '5003', userId: '10003', userType: '1' }, 121004],
    ['admin', 'POST', 'api/user/guild/outMember', { anchorId: '10003' }, 121004],
    ['user', 'GET', 'api/user/guild/searchAnchor', { showId: '880003' }, 121001],
  ] as const)('refuses a %s calling %s %s', async (who, method, path, params, code) => {
    const reply = await call(who, method, path, params);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
  });

  it('appoints and dismisses an administrator, and the job title follows', async () => {
    const anchor = (await allAnchors()).find((r) => r.anchorId === '10003')!;
    const change = (userType: string) =>
      call('leader', 'POST', 'api/user/guild/changeRole', {
        id: String(anchor.id),
        userId: '10003',
        userType,
      });
    expect((await change('1')).code).toBe(1);
    expect((await info('anchor')).myJobTitle).toBe(1);
    // Asking for the title the member already has is refused, not silently accepted.
    expect((await change('1')).code).toBe(121007);
    expect((await change('0')).code).toBe(1);
    expect((await info('anchor')).myJobTitle).toBe(0);
  });

  it('refuses request values of the wrong JSON type', async () => {
    // The id is right but is sent as a number. The second check shows that the refused call left
    // the member in place.
    const reply = await call('leader', 'POST', 'api/user/guild/outMember', { anchorId: 10003 });
    expect(reply.code).toBe(100004);
    expect((await info('anchor')).myJobTitle).toBe(0);
  });

  it('removes a member, who then has no agency', async () => {
    expect((await call('leader', 'POST', 'api/user/guild/outMember', { anchorId: '10003' })).code).toBe(1);
    expect((await call('anchor', 'GET', 'api/user/guild/info')).code).toBe(121001);
    expect((await call('leader', 'POST', 'api/user/guild/outMember', { anchorId: '10001' })).code).toBe(
      121006,
    );
  });

  it('finds an anchor by public id, and answers 121102 for someone outside the agency', async () => {
    const found = await body<Row>(call('admin', 'GET', 'api/user/guild/searchAnchor', { showId: '880003' }));
    expect(found).toMatchObject({ anchorId: '10003', jobTitle: 0 });
    // This person is known to the service but belongs to no agency, so the search must look at
    // membership and not just at users.
    expect((await call('admin', 'GET', 'api/user/guild/searchAnchor', { showId: '880009' })).code).toBe(
      121102,
    );
  });

  it('takes an application, shows it pending, and accepting it adds the anchor and files a record', async () => {
    expect(await body<Row>(call('user', 'GET', '/api/user/guild/getUserStatus'))).toEqual({ status: 0 });
    const found = await body<Row>(
      call('user', 'GET', 'api/user/guild/getInfo', { guildShowId: AGENCY_SHOW_ID }),
    );
    expect(found).toMatchObject({ guileId: '100001', guildShowId: AGENCY_SHOW_ID });
    expect((await call('user', 'POST', 'api/user/guild/toJoin', { guildShowId: AGENCY_SHOW_ID })).code).toBe(
      1,
    );
    const status = await body<Row>(call('user', 'GET', '/api/user/guild/getUserStatus'));
    expect(status).toMatchObject({ status: 1, guildInfo: { guildShowId: AGENCY_SHOW_ID } });
    // A pending application blocks a new one to any agency, not just to the one first asked.
    expect(
      (await call('user', 'POST', 'api/user/guild/toJoin', { guildShowId: OTHER_AGENCY_SHOW_ID })).code,
    ).toBe(120057);

    const pending = (await applications('0')).find((a) => a.userId === '10009')!;
    // Six records are seeded, so one more still fits on the page of 10 and the length can show the
    // growth.
    const before = (await applications('1')).length;
    const submit = () =>
      call('admin', 'POST', '/api/user/guild/applySubmit', {
        id: String(pending.id),
        userId: '10009',
        submitType: '1',
      });
    expect((await submit()).code).toBe(1);
    // The same application cannot be decided twice; without this check a second submission could
    // add the member again.
    expect((await submit()).code).toBe(121009);
    expect((await info('user')).myJobTitle).toBe(0);
    expect((await applications('0')).some((a) => a.userId === '10009')).toBe(false);
    const records = await applications('1');
    expect(records).toHaveLength(before + 1);
    // Records come highest id first. The new application took 9011, after the seeded 9001 to 9010,
    // so it leads the list.
    expect(records[0]).toMatchObject({ userId: '10009', auditStatus: 1 });
  });

  it("counts applicants accepted today as anchors, but neither as joined yesterday nor in yesterday's income", async () => {
    // The leader may see the agency's figures, so agencyIncome is an object here and not null.
    const income = async () =>
      (
        await body<{ agencyIncome: Row }>(
          call('leader', 'GET', 'api/vontrel/income/receive', { guildId: '100001' }),
        )
      ).agencyIncome;
    const before = {
      info: await info('leader'),
      income: await income(),
      newOnes: await anchors('leader', '2'),
    };
    const pending = await applications('0');
    // Makes sure the seed supplies several applicants, so the comparison below covers more than a
    // single one.
    expect(pending.length).toBeGreaterThan(1);
    for (const a of pending) {
      await body(
        call('leader', 'POST', '/api/user/guild/applySubmit', {
          id: String(a.id),
          userId: a.userId,
          submitType: '1',
        }),
      );
    }
    const after = await info('leader');
    // With the seeded data this goes from 24 to 28, while newNum stays at 4 because accepted
    // members are stored with isNew false.
    expect(after.hostTotal).toBe((before.info.hostTotal as number) + pending.length);
    expect(after.newNum).toBe(before.info.newNum);
    expect(await anchors('leader', '2')).toEqual(before.newOnes);
    expect((await income()).yesterdayReceive).toBe(before.income.yesterdayReceive);
  });

  it('files a refused application as a record', async () => {
    const [first] = await applications('0');
    const reply = await call('leader', 'POST', '/api/user/guild/applySubmit', {
      id: String(first!.id),
      userId: first!.userId,
      submitType: '2',
    });
    expect(reply.code).toBe(1);
    expect((await applications('1')).find((a) => a.userId === first!.userId)).toMatchObject({
      auditStatus: 2,
    });
    // The count in the agency info and the pending list must shrink together; here both go from 4
    // to 3.
    expect((await info('leader')).applicationNum).toBe((await applications('0')).length);
  });

  // Follows the leader's role from 0 to 1 and back, with the list and hostTotal agreeing at each
  // step: 24, 25, then 24 again.
  it('counts and lists the leader among the anchors only while he holds an anchor place', async () => {
    const leaderListed = async () => (await allAnchors()).some((r) => r.anchorId === '10001');
    const before = (await info('leader')).hostTotal as number;
    expect(await leaderListed()).toBe(false);
    expect((await call('leader', 'GET', 'api/user/guild/searchAnchor', { showId: '880001' })).code).toBe(
      121102,
    );
    await body(call('leader', 'POST', 'api/user/guild/applyAnchor'));
    expect(await leaderListed()).toBe(true);
    expect((await info('leader')).hostTotal).toBe(before + 1);
    await body(call('leader', 'GET', 'api/user/guild/leave'));
    expect(await leaderListed()).toBe(false);
    expect((await info('leader')).hostTotal).toBe(before);
  });

  it('lets a leader become an anchor and give it up again, and a member leave for good', async () => {
    // Without an anchor place the leader has nothing to give up, so the same call that works three
    // lines later is refused here.
    expect((await call('leader', 'GET', 'api/user/guild/leave')).code).toBe(121010);
    expect((await call('leader', 'POST', 'api/user/guild/applyAnchor')).code).toBe(1);
    expect(await info('leader')).toMatchObject({ myRole: 1, becomeAnchor: 0 });
    expect((await call('leader', 'GET', 'api/user/guild/leave')).code).toBe(1);
    expect(await info('leader')).toMatchObject({ myJobTitle: 2, myRole: 0, becomeAnchor: 1 });
    // For a plain member the same route ends the membership itself, so the info call then finds no
    // agency.
    expect((await call('anchor', 'GET', 'api/user/guild/leave')).code).toBe(1);
    expect((await call('anchor', 'GET', 'api/user/guild/info')).code).toBe(121001);
  });

  it('answers the income of the own agency only', async () => {
    const income = await body<Row>(
      call('leader', 'GET', 'api/vontrel/income/receive', { guildId: '100001' }),
    );
    expect(income.agencyIncome).toMatchObject({ totalIncome: expect.any(Number) });
    expect(income.anchorIncome).toMatchObject({ todayReceive: expect.any(Number) });
    const anchorView = await body<Row>(
      call('anchor', 'GET', 'api/vontrel/salary/vontrel/income/myIncome', { guildId: '100001' }),
    );
    // A plain member gets null for the agency's figures, which differs from an income of zero.
    expect(anchorView.agencyIncome).toBeNull();
    // Agency 100002 exists, yet even a leader may not read the income of an agency that is not his
    // own.
    expect((await call('leader', 'GET', 'api/vontrel/income/receive', { guildId: '100002' })).code).toBe(
      121003,
    );
  });
});
