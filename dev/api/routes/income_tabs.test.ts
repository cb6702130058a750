// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { personByRole } from '../people.ts';
import { register } from '../router.ts';
import { type ApiServer, startApiServer } from '../server.ts';
import { serviceAt } from '../service_at.ts';
import { agencyArea } from './agency.ts';
import { AREAS } from './index.ts';

// The anchors' figures stop at the service's today, so the clock stands after every day asked for here.
const NOW = new Date(2026, 11, 28, 10);
/**
 * The requests made through `call` go to this server, which starts from NOW; a test that needs
 * another date moves the clock itself before it asks.
 */
const server = serviceAt(NOW);

type Role = 'leader' | 'admin' | 'anchor' | 'user';
interface Reply {
  code: number;
  message: string;
  body: unknown;
}

/**
 * Sends one request as the person of a role and gives back the reply's envelope. The HTTP status
 * is not looked at, so a refusal has to be read from `code`, where 1 is success. The path goes in
 * without a leading slash because the template adds it, and an undefined body sends none at all,
 * as GET requires.
 */
async function call(method: string, path: string, query: Record<string, string>, role: Role, body?: unknown) {
  const res = await fetch(`${server.url}/${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { token: personByRole(role).token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}
const get = (path: string, query: Record<string, string>, role: Role = 'anchor') =>
  call('GET', path, query, role);

/**
 * 20 May 2026, 10:00 local time, since months count from 0 here. It is sent as `_t`, which sets
 * the caller's "today" apart from the server's clock in December.
 */
const T = String(new Date(2026, 4, 20, 10).getTime());
const MISSED = 'api/user/userAccount/getDiamondMissDetail';
const VOICE = 'api/vontrel/salary/vontrel/income/anchor/voiceRoom';
const COMMISSION = 'api/vontrel/salary/vontrel/income/guild/commission';
const CURRENT = 'api/vontrel/salary/vontrel/income/currentMonth';
const HISTORY = 'api/vontrel/salary/vontrel/income/history';
const ANCHORS = 'api/vontrel/salary/vontrel/income/guild/anchorInfos';

describe('income tabs area', () => {
  // Four requests have to bring all 23 entries. The cursor is the `userId` of the last entry
  // received, so the entries' ids must differ; the Set check would catch an entry that two pages
  // share.
  it("pages the missed entries by each entry's own cursor, never the same entry twice", async () => {
    const seen: string[] = [];
    let lastId: string | undefined;
    for (let page = 0; page < 4; page++) {
      const reply = await get(MISSED, lastId ? { _t: T, lastId } : { _t: T });
      const entries = (reply.body as { backDetail: { userId: string }[] }).backDetail;
      seen.push(...entries.map((e) => e.userId));
      // An empty page has no last entry, so the earlier cursor stays and the next request does not
      // start again from the first page.
      lastId = entries.at(-1)?.userId ?? lastId;
    }
    expect(seen).toHaveLength(23);
    expect(new Set(seen).size).toBe(23);
    // Asking past the last entry must give an empty list, not an error and not the first page
    // again. `missedAt` below relies on this to end its loop.
    const past = await get(MISSED, { _t: T, lastId: lastId! });
    expect((past.body as { backDetail: unknown[] }).backDetail).toEqual([]);
  });

  type Missed = { userId: string; incomeType: number; amount: string; time: number };
  // Every entry of the missed details asked at a moment, page after page, and the first page's totals.
  const missedAt = async (moment: Date) => {
    const _t = String(moment.getTime());
    const first = (await get(MISSED, { _t })).body as {
      totalBackDiamond: number;
      todayBackDiamond: number;
      backDetail: Missed[];
    };
    const entries = [...first.backDetail];
    for (;;) {
      const page = (await get(MISSED, { _t, lastId: entries.at(-1)!.userId })).body as {
        backDetail: Missed[];
      };
      if (page.backDetail.length === 0) return { ...first, entries };
      entries.push(...page.backDetail);
    }
  };
  // Adds up what the totals should count: entries of `incomeType` 1 are left out, and the amounts
  // arrive as text, so they are converted before adding.
  const diamonds = (list: Missed[]) =>
    list.filter((e) => e.incomeType !== 1).reduce((n, e) => n + Number(e.amount), 0);
  // The three moments stand on both sides of midnight. At 00:05 on 21 May "today" is five minutes
  // old, so an entry of 23:50 the evening before still belongs to the total but no longer to
  // today's sum.
  it.each([
    ['early in the morning', new Date(2026, 4, 20, 7, 25)],
    ['late in the evening', new Date(2026, 4, 20, 23, 50)],
    ['just after midnight', new Date(2026, 4, 21, 0, 5)],
  ])(
    'counts %s only the entries missed by then, today those of that day, each at the time it keeps a day later',
    async (_, moment) => {
      const now = await missedAt(moment);
      // `setHours` changes the date it is called on, so it works on a copy; `moment` is needed
      // unchanged for the checks after it. The result is local midnight in milliseconds.
      const startOfDay = new Date(moment).setHours(0, 0, 0, 0);
      expect(now.entries.filter((e) => e.time > moment.getTime())).toEqual([]);
      expect(now.todayBackDiamond).toBe(diamonds(now.entries.filter((e) => e.time >= startOfDay)));
      expect(now.totalBackDiamond).toBe(diamonds(now.entries));

      // The same list asked 24 hours later must show the entries it still has at their old times.
      // This fails if times are worked out backwards from the moment of the request.
      const later = await missedAt(new Date(moment.getTime() + 86_400_000));
      const then = new Map(now.entries.map((e) => [e.userId, e.time]));
      // Entries may drop out of the later list, so only those present in both are compared. The
      // length check keeps the comparison from passing on two empty lists.
      const kept = later.entries.filter((e) => then.has(e.userId));
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.map((e) => e.time)).toEqual(kept.map((e) => then.get(e.userId)));
    },
  );

  // Who may ask is tested beside how the period is written. 170009 is the refusal for lack of a
  // role and must carry a message; 100002 is a malformed parameter, such as a month without its
  // leading zero, a third half, or a range that ends before it starts. The administrator's row is
  // the counterpart that succeeds.
  it.each([
    [VOICE, { _t: T, month: '2026-05' }, 'user', 170009],
    [COMMISSION, { day: '2026-05-20' }, 'anchor', 170009],
    [COMMISSION, { day: '2026-05-20' }, 'admin', 1],
    [VOICE, { _t: T, month: '2026-5' }, 'anchor', 100002],
    [COMMISSION, { month: '2026-05', halfofMonth: '3' }, 'leader', 100002],
    [COMMISSION, { startDate: '2026-05-09', endDate: '2026-05-01' }, 'leader', 100002],
  ] as const)('%s %j as %s answers code %d', async (path, query, role, code) => {
    const reply = await get(path, query, role);
    expect(reply.code).toBe(code);
    if (code === 170009) expect(reply.message).not.toBe('');
  });

  // A voice-room period beside the new anchor list's row of the same anchor and days; "today" is the day of `_t`.
  const NOW_T = String(NOW.getTime());
  // The voice-room fields compared below. `onMic` is in seconds, while the anchor list counts in
  // hours.
  type VoiceFigures = Record<
    | 'days'
    | 'onMic'
    | 'roomGifts'
    | 'imChatGifts'
    | 'imVoiceCallGifts'
    | 'videoCallGifts'
    | 'imTextMessage'
    | 'imVoiceCall'
    | 'voiceChatMatch'
    | 'officialRewards'
    | 'userRefundDeduction'
    | 'anchorTaskBonus'
    | 'diamondsBonus'
    | 'workingBonus',
    number
  >;
  type ListRow = Record<
    'days' | 'hours' | 'totalVoiceIncome' | 'total1v1Income' | 'officialReward' | 'userRefund' | 'totalBonus',
    number
  >;
  const pad = (n: number) => String(n).padStart(2, '0');
  // 6 November, 18:00: a "today" well before the server's own, so `todayData` has to follow `_t`
  // and not the clock.
  const NOV_T = String(new Date(2026, 10, 6, 18).getTime());
  // The last column is the highest number of live days the period can hold. For the second half of
  // December asked on the 28th that is 28 - 16 + 1 = 13, because the days still to come have no
  // figures.
  it.each([
    ['the first half of 2026-11', { _t: T, month: '2026-11', halfofMonth: '1' }, 'monthData', 15],
    ['the second half of 2026-11', { _t: T, month: '2026-11', halfofMonth: '2' }, 'monthData', 15],
    ['the whole of 2026-11', { _t: T, month: '2026-11' }, 'monthData', 30],
    ['2026-10, in which she joined', { _t: T, month: '2026-10' }, 'monthData', 31],
    [
      'the half that holds today, up to today',
      { _t: NOW_T, month: '2026-12', halfofMonth: '2' },
      'monthData',
      13,
    ],
    ['a day asked as today', { _t: NOV_T, month: '2026-11' }, 'todayData', 1],
    ['the service’s today', { _t: NOW_T, month: '2026-12' }, 'todayData', 1],
  ] as const)(
    "gives for %s the anchor's figures of her row in the anchor list",
    async (_, query, key, most) => {
      // The anchor list takes its period from the query alone, so `_t` is split off. For
      // `todayData` the month is replaced by the single day of `_t`, written in local time: NOV_T
      // becomes 2026-11-06.
      const { _t, ...period } = query;
      const at = new Date(Number(_t));
      const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
      const listed = key === 'todayData' ? { day } : period;
      const v = ((await get(VOICE, query)).body as Record<typeof key, VoiceFigures>)[key];
      // The list is asked as the leader because an anchor is refused it. The `anchorId` filter
      // matches a user id as well as a show id and leaves her one row.
      const [row] = (await get(ANCHORS, { guildId: '100001', anchorId: '10003', ...listed }, 'leader'))
        .body as ListRow[];
      // Both sides are brought to the list's terms: seconds on the microphone are divided by
      // 3,600, and the six separate 1v1 figures are added into one. The bonus is checked twice,
      // once as `anchorTaskBonus` and once as the sum of its two shown parts, so the parts cannot
      // drift from the whole.
      expect({
        days: v.days,
        hours: v.onMic / 3_600,
        totalVoiceIncome: v.roomGifts,
        total1v1Income:
          v.imChatGifts +
          v.imVoiceCallGifts +
          v.videoCallGifts +
          v.imTextMessage +
          v.imVoiceCall +
          v.voiceChatMatch,
        officialReward: v.officialRewards,
        userRefund: v.userRefundDeduction,
        totalBonus: v.anchorTaskBonus,
        shownBonus: v.diamondsBonus + v.workingBonus,
      }).toEqual({
        // A day's figures count no live days.
        days: key === 'todayData' ? 0 : row!.days,
        hours: row!.hours,
        totalVoiceIncome: row!.totalVoiceIncome,
        total1v1Income: row!.total1v1Income,
        officialReward: row!.officialReward,
        userRefund: row!.userRefund,
        totalBonus: row!.totalBonus,
        shownBonus: row!.totalBonus,
      });
      // Equal figures would also pass if both sides were zero, so the row must hold some voice
      // income and no more live days than the period allows.
      expect(row!.days).toBeLessThanOrEqual(most);
      expect(row!.totalVoiceIncome).toBeGreaterThan(0);
    },
  );

  // 150 dollars at 110 coins each make the 16,500 coins named in the body. The ledger counts the
  // dollars, not the coins, so 15,000 cents leave the salary.
  const recharge150 = () =>
    call('POST', 'api/user/salaryRecharge/exchange', {}, 'anchor', {
      usdCoinsRatio: '110',
      diamondUsdRatio: '100',
      exchangeUsd: '150',
      receiveCoin: '16500',
      coinSeller: 'false',
      refer: 'user',
    });
  // This GET moves money: it books the payout at once. 50 dollars take 5,300 cents from the
  // salary, 5,000 for the amount and 300 in fees.
  const payout50 = () =>
    get('api/user/withdraw/init', { amount: '50.0', channelId: '101', isPayroll: 'false' }, 'anchor');
  // Here the amount is a number of dollars, unlike the text amounts of the recharge and the
  // payout; 100 becomes 10,000 cents.
  const transfer100 = () =>
    call('POST', 'api/user/guildTransfer/submitTransfer', {}, 'anchor', {
      toUserId: '50001',
      amount: 100,
      settlementCycle: '2026-12-H2',
      anchors: [],
      totalFreezeSalary: 0,
      totalFreezeDiamond: 0,
    });

  // In diamonds, one a cent: the recharge at 110 coins a dollar is still 15000, the payout costs its fees too.
  it.each([
    ['a $150 recharge and a $50 payout', [recharge150, payout50], [15_000, 0, 5_300]],
    ['a $100 transfer to a coin seller', [transfer100], [0, 10_000, 0]],
  ])(
    "books %s under its own rows of today's and the month's figures, and the balance",
    async (_, acts, moved) => {
      type Figures = { payout: number; salaryRecharge: number; coinSellerSalaryRecharge: number };
      // Gives two rows, today's and the month's, with the columns in the order of `moved`:
      // recharge, transfer to a coin seller, payout. Changing the order here means changing it in
      // the table above too.
      const figures = async () => {
        const body = (await get(VOICE, { _t: T, month: '2026-05' }, 'anchor')).body as Record<
          string,
          Figures
        >;
        return ['todayData', 'monthData'].map((k) => {
          const f = body[k]!;
          return [f.salaryRecharge, f.coinSellerSalaryRecharge, f.payout];
        });
      };
      // Figures are read before and after and only the difference is compared, so moves already on
      // the books do not matter to the rows.
      const before = await figures();
      // The acts run one after another, and each must succeed before the next, so a refused one
      // shows up here and not as a wrong difference later.
      for (const act of acts) expect((await act()).code).toBe(1);
      const after = await figures();
      // The same difference is expected in both rows, because the day of T lies in the month
      // asked.
      expect(after.map((row, i) => row.map((v, j) => v - before[i]![j]!))).toEqual([moved, moved]);
      const current = await get(CURRENT, { userId: personByRole('anchor').userId }, 'anchor');
      const spent = moved.reduce((a, b) => a + b, 0);
      // 86,033 is the anchor's salary in cents before any move, and both cases count from it, so
      // the moves of one must be undone before the other runs. The first case leaves 86,033 -
      // 20,300 = 65,733.
      expect((current.body as { balance: number }).balance).toBe(86_033 - spent);
    },
  );
});

// Agency 100001 handed over: the administrator (10002) owns it and the first owner (10001) administers it, so its
// salary is no longer on the ledger of the person the dev host signs in as "leader".
const handedOver = register({
  ...agencyArea,
  // Builds the usual agency state and then swaps the two people. The owner is recorded twice, in
  // `leaderUserId` and as job title 2, and both must change together or the agency would name one
  // owner and its members another.
  seed: (rng) => {
    const state = agencyArea.seed(rng);
    const agency = state.agencies.find((a) => String(a.guildId) === '100001')!;
    agency.leaderUserId = personByRole('admin').userId;
    for (const m of agency.members) {
      if (m.userId === personByRole('admin').userId) m.jobTitle = 2;
      if (m.userId === personByRole('leader').userId) m.jobTitle = 1;
    }
    return state;
  },
});

describe('commission of an agency whose owner is not the first owner', () => {
  let other: ApiServer;
  beforeAll(async () => {
    // A second server is needed because the swapped agency must be there from the seed on. Only
    // the agency area is replaced, in a new array, so `AREAS` stays as it is for the server above.
    // Port 0 lets the system choose a free port.
    other = await startApiServer({
      port: 0,
      areas: AREAS.map((a) => (a.name === 'agency' ? handedOver : a)),
    });
  });
  afterAll(() => other.close());
  // Both cases pay out on this one server, so its state is reset after each.
  afterEach(() => fetch(`${other.url}/__control/reset`, { method: 'POST' }));

  // The counterpart of `get` for the second server. It sends no method or body, which is enough
  // here because the payout is a GET as well.
  const ask = async (path: string, query: Record<string, string>, role: Role) => {
    const res = await fetch(`${other.url}/${path}?${new URLSearchParams(query)}`, {
      headers: { token: personByRole(role).token },
    });
    return (await res.json()) as Reply;
  };
  const figures = async (path: string, query: Record<string, string>, role: Role) =>
    (await ask(path, query, role)).body as Record<string, number>;
  // The agency card's used salary and the commission's payouts of today, both in diamonds.
  const booked = async () => [
    Math.round(
      (await figures('api/vontrel/salary/guild/getCurrentCircleData', { guildId: '100001' }, 'admin'))
        .usedSalary! * 100,
    ),
    (await figures(COMMISSION, { day: '2026-12-28' }, 'leader')).payout!,
  ];
  it.each<[string, Role, boolean]>([
    ["the owner's payout, which takes the agency's salary", 'admin', true],
    ["an administrator's payout, which takes his own", 'leader', false],
  ])('books in the commission, as the agency card shows it, %s', async (_, role, agencySalary) => {
    const [cardBefore, commissionBefore] = await booked();
    const payout = await ask(
      'api/user/withdraw/init',
      { amount: '20', channelId: '101', isPayroll: 'false' },
      role,
    );
    expect(payout.code).toBe(1);
    const [cardAfter, commissionAfter] = await booked();
    const moved = cardAfter! - cardBefore!;
    // The exact amount is left open because fees are added to the 20 dollars. What counts is
    // whether the card's used salary rises, and that the commission's payouts change by the same
    // amount.
    expect(moved > 0).toBe(agencySalary);
    expect(commissionAfter! - commissionBefore!).toBe(moved);
  });
});

describe('new income area', () => {
  // `guildMaster` in this reply is true for whoever manages the guild, so the administrator has it
  // too. `guildId` is null for the anchor although she belongs to an agency, because it is filled
  // in for managers only.
  it.each([
    ['leader', { anchor: false, guildMaster: true, guildId: '100001' }],
    ['admin', { anchor: true, guildMaster: true, guildId: '100001' }],
    ['anchor', { anchor: true, guildMaster: false, guildId: null }],
    ['user', { anchor: false, guildMaster: false, guildId: null }],
  ] as const)('tells the %s their roles', async (role, roles) => {
    const reply = await get(CURRENT, { userId: personByRole(role).userId }, role);
    expect(reply.body).toMatchObject(roles);
  });

  // The anchor list's final income of a month: the caller's own row, or every row of the guild.
  const listIncome = async (month: string, whose: 'own' | 'guild' | 'none', userId: string) => {
    if (whose === 'none') return 0;
    const rows: { id: number; anchorUserId: string; finalIncome: number }[] = [];
    for (;;) {
      const last = rows.at(-1);
      const query = { guildId: '100001', month, ...(last ? { lastId: String(last.id) } : {}) };
      const page = (await get(ANCHORS, query, 'leader')).body as typeof rows;
      if (page.length === 0) break;
      rows.push(...page);
    }
    return rows
      .filter((r) => whose === 'guild' || r.anchorUserId === userId)
      .reduce((n, r) => n + r.finalIncome, 0);
  };
  // The administrator holds an anchor place and does not own the guild, so he gets his own row,
  // while the leader gets the sum of all rows. On 1 January last month lies in the year before:
  // 2027-01 must lead to 2026-12.
  it.each([
    ['anchor', '28 Dec', new Date(2026, 11, 28, 10), '2026-12', '2026-11', 'own'],
    ['admin', '28 Dec', new Date(2026, 11, 28, 10), '2026-12', '2026-11', 'own'],
    ['leader', '28 Dec', new Date(2026, 11, 28, 10), '2026-12', '2026-11', 'guild'],
    ['anchor', '1 Jan', new Date(2027, 0, 1, 9), '2027-01', '2026-12', 'own'],
    ['leader', '1 Jan', new Date(2027, 0, 1, 9), '2027-01', '2026-12', 'guild'],
    ['user', '28 Dec', new Date(2026, 11, 28, 10), '2026-12', '2026-11', 'none'],
  ] as const)(
    "gives the %s on %s the month's and last month's income the anchor list gives",
    async (role, _, now, month, lastMonth, whose) => {
      // These routes take their month from the service's clock and read no `_t`, so the clock has
      // to move before the first request.
      vi.setSystemTime(now);
      const { userId } = personByRole(role);
      const current = (await get(CURRENT, { userId }, role)).body as Record<string, number>;
      const history = (await get(HISTORY, { userId }, role)).body as Record<string, number>;
      const total = await listIncome(month, whose, userId);
      // A hundred diamonds make a dollar, and the rest is dropped: 12,345 diamonds give an
      // estimated salary of 123.
      expect(current).toMatchObject({ totalIncome: total, estimatedSalary: Math.floor(total / 100) });
      expect(history.lastIncome).toBe(await listIncome(lastMonth, whose, userId));
      if (whose !== 'none') expect(history.lastIncome).toBeGreaterThan(0);
    },
  );

  type GuildRow = {
    id: number;
    anchorUserId: string;
    inGuild: boolean;
    totalVoiceIncome: number;
    total1v1Income: number;
  };
  // Collects a period's rows over all pages. The period goes with each request, because the server
  // rebuilds the list and looks up `lastId` in it.
  const guildList = async (period: Record<string, string>) => {
    const rows: GuildRow[] = [];
    for (;;) {
      const last = rows.at(-1);
      const query = { guildId: '100001', ...period, ...(last ? { lastId: String(last.id) } : {}) };
      const page = (await get(ANCHORS, query, 'leader')).body as GuildRow[];
      if (page.length === 0) return rows;
      rows.push(...page);
    }
  };
  // Counts only what was received. Bonus, official reward and refund belong to `finalIncome` but
  // not to the agency's income that this is compared with.
  const receivedIn = (rows: GuildRow[]) =>
    rows.reduce((n, r) => n + r.totalVoiceIncome + r.total1v1Income, 0);
  // The two who left did so on 8 and 15 Dec; on 28 Dec the circle so far is 16 to 28 Dec.
  it.each([
    ['the circle so far', { startDate: '2026-12-16', endDate: '2026-12-28' }, 'totalIncome'],
    ['today', { day: '2026-12-28' }, 'todayReceive'],
    ['yesterday', { day: '2026-12-27' }, 'yesterdayReceive'],
  ] as const)(
    "adds up for %s, after two anchors left, what the agency detail's income gives",
    async (_, period, key) => {
      // `_t` is NOW, so the detail's today, yesterday and circle so far are the days the table
      // names.
      const detail = await get(
        'api/vontrel/income/receive',
        { guildId: '100001', _t: String(NOW.getTime()) },
        'leader',
      );
      const income = (detail.body as { agencyIncome: Record<typeof key, number> }).agencyIncome[key];
      expect(income).toBeGreaterThan(0);
      expect(receivedIn(await guildList(period))).toBe(income);
    },
  );

  it('keeps the figures of the anchors who left for the days they were in the guild', async () => {
    // November ends before either of them left. The filter keeps the list's order, by final income
    // from the highest, so the ids below come in this order only while 28001 earned no less than
    // 28002.
    const left = (await guildList({ month: '2026-11' })).filter((r) => !r.inGuild);
    expect(left.map((r) => r.anchorUserId)).toEqual(['28001', '28002']);
    for (const row of left) expect(receivedIn([row])).toBeGreaterThan(0);
  });

  // 10001 is the leader of the anchor's own agency; belonging to the same agency gives no right to
  // his income.
  it("refuses another person's income", async () => {
    expect((await get(CURRENT, { userId: '10001' }, 'anchor')).code).toBe(100004);
  });

  // The second column is the number of calendar days in the period. The second half of February
  // 2026 runs from the 16th to the 28th, which makes 13.
  it.each([
    [{ day: '2026-11-03' }, 1],
    [{ startDate: '2026-11-03', endDate: '2026-11-03' }, 1],
    [{ startDate: '2026-11-03', endDate: '2026-11-04' }, 2],
    [{ month: '2026-11', halfofMonth: '1' }, 15],
    [{ month: '2026-02', halfofMonth: '2' }, 13],
    [{ month: '2026-02' }, 28],
  ])('counts no more active days than %j holds, and some where it holds some', async (period, most) => {
    // Sorted by days from the highest, so the first row's count bounds all the others.
    const query = { guildId: '100001', sortField: '1', sortType: '1', ...period };
    const rows = (await get(ANCHORS, query, 'leader')).body as { days: number; hours: number }[];
    expect(rows[0]!.days).toBeLessThanOrEqual(most);
    expect(rows[0]!.days).toBeGreaterThan(0);
    // A live day has between one and eight hours. With no live days the same bounds force the
    // hours to zero.
    expect(rows.every((r) => r.hours >= r.days && r.hours <= 8 * r.days)).toBe(true);
  });

  it("gives a month's figures as the sum of its halves and of its days, and a day as the one-day range", async () => {
    type Figures = Record<string, number | string | boolean>;
    // Keeps the figures that can be added up: text and flags go, and so does the row's id, which
    // is the same in each period.
    const row = async (period: Record<string, string>) => {
      const query = { guildId: '100001', anchorId: '20001', ...period };
      const [only] = (await get(ANCHORS, query, 'leader')).body as Figures[];
      return Object.fromEntries(
        Object.entries(only!).filter(([, v]) => typeof v === 'number' && v !== only!.id),
      );
    };
    const add = (rows: Figures[]) =>
      rows.reduce<Record<string, number>>((sum, r) => {
        for (const [k, v] of Object.entries(r)) sum[k] = (sum[k] ?? 0) + (v as number);
        return sum;
      }, {});
    const month = await row({ month: '2026-11' });
    // `Promise.all` keeps the order of the requests, whichever answers first; `days[2]` below is
    // therefore 3 November.
    const halves = await Promise.all(['1', '2'].map((h) => row({ month: '2026-11', halfofMonth: h })));
    const days = await Promise.all(
      Array.from({ length: 30 }, (_, i) => row({ day: `2026-11-${String(i + 1).padStart(2, '0')}` })),
    );
    // A row has twelve numeric fields, and eleven remain without the id. A numeric field added to
    // the rows changes this count and must add up across days as well.
    expect(Object.keys(month)).toHaveLength(11);
    expect(month.totalVoiceIncome).toBeGreaterThan(0);
    // Exact equality works because the commission shares are whole numbers: they are a tenth of
    // day figures in whole tens. Fractions could differ in the last digits depending on the order
    // of adding.
    expect(add(halves)).toEqual(month);
    expect(add(days)).toEqual(month);
    expect(await row({ startDate: '2026-11-03', endDate: '2026-11-03' })).toEqual(days[2]);
  });

  it.each<Record<string, string>>([
    { month: '2026-11' },
    { month: '2026-11', halfofMonth: '2' },
    { day: '2026-11-03' },
    { startDate: '2026-10-20', endDate: '2026-11-05' },
  ])("gives the commission tab the guild's shares that its anchor rows add up to, for %j", async (period) => {
    const rows: Record<string, number>[] = [];
    for (;;) {
      const last = rows.at(-1);
      const query = { guildId: '100001', ...period, ...(last ? { lastId: String(last.id) } : {}) };
      const page = (await get(ANCHORS, query, 'leader')).body as Record<string, number>[];
      if (page.length === 0) break;
      rows.push(...page);
    }
    const sum = (key: string) => rows.reduce((n, r) => n + r[key]!, 0);
    // The commission request names no guild, only the period, and is made as the administrator
    // while the rows were read as the leader, so both managers must get the same guild's figures.
    const commission = (await get(COMMISSION, period, 'admin')).body as Record<string, number>;
    expect(commission).toMatchObject({
      commissionIncome: sum('guildCommission'),
      commissionRollback: sum('guildCommissionRollback'),
      commissionTaskBonus: sum('guildBonus'),
    });
    expect(commission.commissionIncome).toBeGreaterThan(0);
  });

  it('pages and sorts the guild anchors by the server', async () => {
    const query = { guildId: '100001', sortField: '2', sortType: '0', month: '2026-04' };
    const first = (await get(ANCHORS, query, 'leader')).body as { id: number; hours: number }[];
    // The second request repeats the sort and the month, because `lastId` marks a place in the
    // sorted list; with another order the page would start elsewhere.
    const second = (await get(ANCHORS, { ...query, lastId: String(first.at(-1)!.id) }, 'leader')).body as {
      id: number;
      hours: number;
    }[];
    const hours = [...first, ...second].map((r) => r.hours);
    // `sort` reorders the array it is called on, so a copy is sorted. Without it the list would be
    // compared with itself and pass in whatever order it came.
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    // Two full pages of ten with no row in common.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(20);
    expect((await get(ANCHORS, query, 'anchor')).code).toBe(170009);
  });
});
