// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { personByRole, TEST_AGENCY_ID } from '../people.ts';
import { serviceAt } from '../service_at.ts';
import { ANCHOR_PAGE_SIZE } from './income.ts';

// The lists have figures up to the service's today, so the clock stands after every day asked for here.
const NOW = new Date(2026, 11, 28, 10);
const server = serviceAt(NOW);

/**
 * The body stays unknown because its shape differs by endpoint, so each test casts it. A code of 1
 * means success.
 */
interface Reply {
  code: number;
  message: string;
  body: unknown;
}
type Row = Record<string, unknown>;

const token = (role: 'leader' | 'admin' | 'anchor' | 'user' = 'leader') => ({
  token: personByRole(role).token,
});

/**
 * Without a role the request goes out with the leader's token, through the default of `token`.
 */
async function get(path: string, query: Record<string, string>, role?: 'leader' | 'anchor'): Promise<Reply> {
  const res = await fetch(`${server.url}/${path}?${new URLSearchParams(query)}`, { headers: token(role) });
  return (await res.json()) as Reply;
}

/**
 * The query is spread last, so a test can replace the default sort. It must bring its own period,
 * since none is set here.
 */
const anchors = (query: Record<string, string>) =>
  get('api/user/guild/anchor/infos', { guildId: TEST_AGENCY_ID, sortField: '5', sortType: '1', ...query });
const rooms = (query: Record<string, string>) =>
  get('api/user/guild/room/dataInfos', {
    guildId: TEST_AGENCY_ID,
    startTime: '2026-12-01',
    endTime: '2026-12-10',
    sortField: '3',
    sortType: '1',
    ...query,
  });

describe('income area', () => {
  it('answers anchor rows with the 22 keys in order, sorted and paged by the last row id', async () => {
    const first = await anchors({ month: '2026-11' });
    expect(first.code).toBe(1);
    const rows = first.body as Row[];
    expect(rows).toHaveLength(ANCHOR_PAGE_SIZE);
    // Comparing the key arrays checks the order of the keys as well as their names, which
    // comparing objects would not.
    expect(Object.keys(rows[0]!)).toEqual([
      'days',
      'diamondNum',
      'receive',
      'exchange',
      'finalIncome',
      'hours',
      'id',
      'nickName',
      'userId',
      'userViewId',
      'roomGiftIncome',
      'imTextGiftIncome',
      'imVoiceGiftIncome',
      'voiceMatchGiftIncome',
      'refund',
      'imTextIncome',
      'voiceMatchIncome',
      'imVoiceIncome',
      'reward',
      'total1v1',
      'totalGift',
      'headAvatar',
    ]);
    const incomes = rows.map((r) => r.finalIncome as number);
    // The copy matters: sort works in place, so sorting `incomes` itself would compare the array
    // with itself and pass in whatever order the rows came.
    expect(incomes).toEqual([...incomes].sort((a, b) => b - a));
    const next = (await anchors({ month: '2026-11', lastId: String(rows.at(-1)!.id) })).body as Row[];
    // Equal incomes may fall on both sides of a page break, hence "less than or equal" and not
    // "less than".
    expect(next[0]!.finalIncome as number).toBeLessThanOrEqual(incomes.at(-1)!);
    expect(next.map((r) => r.id)).not.toContain(rows[0]!.id);
    // Sort type 0 turns the order round, here on the column that fills `days`.
    const up = (await anchors({ month: '2026-11', sortField: '1', sortType: '0' })).body as Row[];
    const days = up.map((r) => r.days as number);
    expect(days).toEqual([...days].sort((a, b) => a - b));
  });

  it('lists as anchors the people the agency counts as anchors, the leader once he takes an anchor place', async () => {
    // Walks a list to its end and returns the sorted ids, so lists in different orders can be
    // compared. The cursor's parameter name and the id's key are passed in because the endpoints
    // name them differently.
    const every = async (path: string, query: Record<string, string>, cursor: string, key: string) => {
      const ids: string[] = [];
      // `last` is undefined on the first turn, so the first request carries no cursor. The loop
      // has no condition of its own and ends at the first empty page.
      for (let last: Row | undefined, page: Row[] = []; ; ) {
        const reply = await get(path, last ? { ...query, [cursor]: String(last.id) } : query);
        page = reply.body as Row[];
        if (page.length === 0) return ids.sort();
        // Rows marked as outside the agency are dropped, while rows without the `inGuild` key
        // stay. The cursor below is taken from the unfiltered page, so it moves on even when the
        // last row was dropped.
        ids.push(...page.filter((r) => r.inGuild !== false).map((r) => String(r[key])));
        last = page.at(-1);
      }
    };
    const base = { guildId: TEST_AGENCY_ID, sortField: '5', sortType: '1', day: '2026-11-02' };
    const lists = async () => ({
      agency: await every('api/user/guild/anchorInfos', { searchType: '1' }, 'id', 'anchorId'),
      classic: await every('api/user/guild/anchor/infos', base, 'lastId', 'userId'),
      newDesign: await every(
        'api/vontrel/salary/vontrel/income/guild/anchorInfos',
        base,
        'lastId',
        'anchorUserId',
      ),
    });
    const hostTotal = async () => ((await get('api/user/guild/info', {})).body as Row).hostTotal;
    // The order matters: the application changes the service's state, so the pass without it has
    // to come first.
    for (const becomeAnchor of [false, true]) {
      if (becomeAnchor)
        await fetch(`${server.url}/api/user/guild/applyAnchor`, { method: 'POST', headers: token() });
      const { agency, classic, newDesign } = await lists();
      expect(agency.includes('10001')).toBe(becomeAnchor);
      expect({ classic, newDesign }).toEqual({ classic: agency, newDesign: agency });
      // The count the agency shows must agree with the lists too, before and after the leader
      // joins them.
      expect(await hostTotal()).toBe(agency.length);
    }
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // Agency 100001 settles by half months.
  it.each([
    ['a time in a first half', new Date(2026, 10, 4, 9), '2026-11-03', '2026-11-01'],
    ['a time in a second half', new Date(2026, 10, 20, 23), '2026-11-19', '2026-11-16'],
    ['the first day of a month', new Date(2026, 11, 1, 0, 30), '2026-11-30', '2026-12-01'],
    ['no time, so the service’s today', null, null, null],
  ] as const)(
    "gives the agency detail's income at %s as its anchors' diamonds of those days",
    async (_, at, yesterday, cycleStart) => {
      // With no time given, the day comes from the current clock, and the detail request below is
      // sent without `_t`.
      const today = localDay(at ?? new Date());
      // Adds up `receive` over the pages of the anchor list. The id of the last row collected so
      // far is the next cursor, and an empty page ends the sum.
      const receive = async (period: Record<string, string>, anchorId = '') => {
        const rows: Row[] = [];
        for (;;) {
          const last = rows.at(-1);
          const page = (await anchors({ ...period, anchorId, ...(last ? { lastId: String(last.id) } : {}) }))
            .body as Row[];
          if (page.length === 0) return rows.reduce((n, r) => n + (r.receive as number), 0);
          rows.push(...page);
        }
      };
      // Builds the expected figures from the list alone. Where the table names no cycle start it
      // is worked out from the day: 2026-12-28 is past the 15th, so the cycle starts on
      // 2026-12-16. On the first of a month yesterday belongs to the cycle before, so it is not
      // part of `totalIncome`.
      const sums = async (anchorId?: string) => ({
        yesterdayReceive: await receive(
          { day: yesterday ?? localDay(new Date(Date.now() - 86_400_000)) },
          anchorId,
        ),
        todayReceive: await receive({ day: today }, anchorId),
        totalIncome: await receive(
          {
            startDate: cycleStart ?? `${today.slice(0, 8)}${Number(today.slice(8)) > 15 ? '16' : '01'}`,
            endDate: today,
          },
          anchorId,
        ),
      });
      // `_t` carries the moment in milliseconds, which lets the detail be asked for a time other
      // than the clock's.
      const query: Record<string, string> = {
        guildId: TEST_AGENCY_ID,
        ...(at ? { _t: String(at.getTime()) } : {}),
      };
      const detail = (await get('api/vontrel/income/receive', query)).body as Row;
      expect(detail.agencyIncome).toEqual(await sums());
      expect(detail.totalIncome).toBe((detail.agencyIncome as Row).totalIncome);
      // Guards against an empty match: if both sides were zero, the comparison above would pass
      // and prove nothing.
      expect((detail.agencyIncome as Row).yesterdayReceive).toBeGreaterThan(0);
      // The anchor's own token asks for this income, while the expected sums still come from the
      // leader's list, narrowed to one id.
      const own = (await get('api/vontrel/salary/vontrel/income/myIncome', query, 'anchor')).body as Row;
      expect(own.anchorIncome).toEqual(await sums('880003'));
    },
  );

  const base = { guildId: TEST_AGENCY_ID, sortField: '5', sortType: '1' };
  // Every row of a list, page after page by the last row's id.
  const allRows = async (path: string, query: Record<string, string>) => {
    const rows: Row[] = [];
    for (;;) {
      const last = rows.at(-1);
      const page = (await get(path, { ...query, ...(last ? { lastId: String(last.id) } : {}) }))
        .body as Row[];
      if (page.length === 0) return rows;
      rows.push(...page);
    }
  };
  it.each([
    ['the first of a month', new Date(2026, 11, 1, 9), '2026-12', '1', '2026-12-02'],
    ['the last day of a first half', new Date(2026, 11, 15, 9), '2026-12', '1', '2026-12-16'],
    ['a day within a second half', new Date(2026, 11, 28, 9), '2026-12', '2', '2026-12-29'],
    ['the last day of a month', new Date(2026, 10, 30, 23), '2026-11', '2', '2026-12-01'],
  ])(
    'gives on %s no figures for the days not yet come, so both lists add up to the circle so far',
    async (_, now, month, half, tomorrow) => {
      // The list requests carry no time of their own, so the clock has to move before they are
      // sent. The detail gets the same moment through `_t`.
      vi.setSystemTime(now);
      // The period names the whole half, beyond `now` in some rows: on 2026-12-28 the second half
      // still has the 29th to the 31st to come, and these must add nothing.
      const period = { ...base, month, halfofMonth: half };
      const classic = await allRows('api/user/guild/anchor/infos', period);
      // The new design's list can hold rows of people outside the agency, which have to go before
      // its sum is compared with the agency's.
      const newDesign = (await allRows('api/vontrel/salary/vontrel/income/guild/anchorInfos', period)).filter(
        (r) => r.inGuild,
      );
      const query = { guildId: TEST_AGENCY_ID, _t: String(now.getTime()) };
      const circle = ((await get('api/vontrel/income/receive', query)).body as { totalIncome: number })
        .totalIncome;
      expect(circle).toBeGreaterThan(0);
      expect(classic.reduce((n, r) => n + (r.receive as number), 0)).toBe(circle);
      // The new design splits the received diamonds in two, voice and one-to-one, so the two are
      // added to match `receive`.
      const received = (r: Row) => (r.totalVoiceIncome as number) + (r.total1v1Income as number);
      expect(newDesign.reduce((n, r) => n + received(r), 0)).toBe(circle);

      const next = { ...base, day: tomorrow };
      for (const path of [
        'api/user/guild/anchor/infos',
        'api/vontrel/salary/vontrel/income/guild/anchorInfos',
      ]) {
        const rows = await allRows(path, next);
        // Anchors must still be listed for a day to come, with zeros. Without this check an empty
        // list would pass the next line.
        expect(rows.length).toBeGreaterThan(0);
        // Collecting the offending rows, and not just a yes or no, makes a failure show which
        // anchors had figures.
        expect(rows.filter((r) => r.days !== 0 || r.hours !== 0 || r.finalIncome !== 0)).toEqual([]);
      }
    },
  );

  it('sums a half month as the days it holds, and filters by the shown id', async () => {
    const [a, b, whole] = await Promise.all([
      anchors({ month: '2026-11', halfofMonth: '1', anchorId: '880003' }),
      anchors({ month: '2026-11', halfofMonth: '2', anchorId: '880003' }),
      anchors({ month: '2026-11', anchorId: '880003' }),
    ]);
    const rowOf = (r: Reply) => (r.body as Row[])[0]!;
    expect((whole.body as Row[]).map((r) => r.userViewId)).toEqual(['880003']);
    // November's halves are the 1st to the 15th and the 16th to the 30th. A day counted twice or
    // left out would break this sum, as a live day has at least one hour.
    expect((rowOf(a).hours as number) + (rowOf(b).hours as number)).toBe(rowOf(whole).hours);
    const range = await anchors({ startDate: '2026-11-01', endDate: '2026-11-15', anchorId: '880003' });
    // The whole row is compared, so a half month and the same days given as a range must agree in
    // each key, not just in the hours.
    expect(rowOf(range)).toEqual(rowOf(a));
  });

  it('answers rooms in the order asked, filtered by room id', async () => {
    const list = (await rooms({})).body as Row[];
    expect(list.length).toBeGreaterThan(1);
    // Just the first six keys are pinned here; what follows them is left open.
    expect(Object.keys(list[0]!).slice(0, 6)).toEqual([
      'roomId',
      'activeDays',
      'activeHours',
      'receiveGiftValue',
      'roomName',
      'headAvatar',
    ]);
    const values = list.map((r) => r.receiveGiftValue as number);
    expect(values).toEqual([...values].sort((x, y) => y - x));
    // The filter's `roomId` is matched against the id shown to people, which the row carries as
    // `roomShowId`.
    const one = (await rooms({ roomId: '700100' })).body as Row[];
    expect(one.map((r) => r.roomShowId)).toEqual(['700100']);
  });

  it("gives the rooms nothing for the days after the service's today", async () => {
    const soFar = await rooms({ startTime: '2026-12-01', endTime: '2026-12-28' });
    expect((soFar.body as Row[]).some((r) => (r.receiveGiftValue as number) > 0)).toBe(true);
    // The first range ends on the day of `NOW`. Three more days must leave the entire reply the
    // same, including code, message and row order.
    expect(await rooms({ startTime: '2026-12-01', endTime: '2026-12-31' })).toEqual(soFar);
    const toCome = (await rooms({ startTime: '2026-12-29', endTime: '2027-01-10' })).body as Row[];
    // Rooms stay listed without figures. The days and hours are strings while the gift value is a
    // number, and toEqual tells '0' from 0.
    expect(toCome.map((r) => [r.activeDays, r.activeHours, r.receiveGiftValue])).toEqual(
      Array.from({ length: 6 }, () => ['0', '0', 0]),
    );
  });

  // The list takes its sort as query text, but this endpoint wants JSON numbers: 5 is accepted and
  // '5' is refused.
  it('exports the anchor list from a typed JSON body and refuses a body of the wrong types', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/api/user/guild/anchor/download`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...token() },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Reply>);
    const good = await post({
      guildId: TEST_AGENCY_ID,
      sortField: 5,
      sortType: 1,
      month: '2026-11',
      halfofMonth: 2,
    });
    expect(good.code).toBe(1);
    // The port and the number in the file name may differ between runs, so they are matched by
    // pattern; the agency id is fixed.
    expect(good.body).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/exports\/anchors-100001-\d+\.xlsx$/);
    const bad = await post({ guildId: TEST_AGENCY_ID, sortField: '5', sortType: 1, day: '2026-11-02' });
    expect(bad.code).not.toBe(1);
  });

  // `base` has no period, so the other cases add a day and differ from a good request in one point
  // each. The date 2026-02-30 has the right shape, and a JavaScript Date would roll it on to 2
  // March, so refusing it takes a real calendar check. Sort column 3 works for rooms but not for
  // anchors.
  it.each([
    ['an anchor of the agency', { ...base, day: '2026-11-02' }, 'anchor', 170001],
    ['another agency', { ...base, guildId: '999', day: '2026-11-02' }, 'leader', 170002],
    ['a day that does not exist', { ...base, day: '2026-02-30' }, 'leader', 100003],
    ['an unknown sort column', { ...base, sortField: '3', day: '2026-11-02' }, 'leader', 100003],
    ['no period', base, 'leader', 100002],
  ] as const)('refuses %s', async (_, query, role, code) => {
    const reply = await get('api/user/guild/anchor/infos', query, role);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
  });
});
