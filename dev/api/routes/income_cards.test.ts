// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { personByRole, TEST_AGENCY_ID } from '../people.ts';
import { serviceAt } from '../service_at.ts';
import { NOT_A_MANAGER, NOT_IN_AGENCY } from './agency.ts';
import { SETTLEMENT_CYCLE } from './wallet.ts';

// The circles are named by the day, so the clock stands still, after every day asked for here.
const NOW = new Date(2026, 11, 28, 10);
/**
 * The cases below talk to this one service over HTTP, through the helpers that follow, so routing,
 * tokens and reply envelopes are exercised along with the figures.
 */
const server = serviceAt(NOW);

type Role = 'leader' | 'admin' | 'anchor' | 'user';
/**
 * A request that worked has code 1; the refusal cases further down read other codes here together
 * with a message.
 */
interface Reply {
  code: number;
  message: string;
  body: Record<string, unknown> | null;
}

/**
 * Who is asking is decided by the role's token alone. The HTTP status is not looked at, so a
 * refusal comes back as an ordinary Reply and a test has to check its code.
 */
async function get(path: string, query: Record<string, string>, role: Role = 'leader'): Promise<Reply> {
  const res = await fetch(`${server.url}/${path}?${new URLSearchParams(query)}`, {
    headers: { token: personByRole(role).token },
  });
  return (await res.json()) as Reply;
}

/**
 * The fields of "at" are added to the query, so a _t there moves the time asked about and an empty
 * object leaves it to the service. An empty guildId is still sent, as an empty parameter.
 */
const guild = (which: 'Current' | 'Last', role: Role = 'leader', guildId = TEST_AGENCY_ID, at = {}) =>
  get(`api/vontrel/salary/guild/get${which}CircleData`, { guildId, ...at }, role);
/**
 * The userId names whose card is wanted and the role names who asks for it; the two differ when an
 * owner or administrator looks at an anchor.
 */
const anchor = (which: 'Current' | 'Last', userId: string, role: Role = 'anchor', at = {}) =>
  get(`api/vontrel/salary/anchor/get${which}CircleData`, { userId, ...at }, role);
/**
 * It takes the unresolved reply so that calls can be nested. The code is not checked, so a reply
 * with a null body fails where a figure is read from it.
 */
const figures = async (reply: Promise<Reply>) => (await reply).body as Record<string, number>;

interface Income {
  todayReceive: number;
  totalIncome: number;
}
/** The agency detail as the caller sees it. */
const detail = async (role: Role, at = {}) =>
  (await get('api/vontrel/income/receive', { guildId: TEST_AGENCY_ID, ...at }, role)).body as unknown as {
    agencyIncome: Income;
    anchorIncome: Income;
  };
/**
 * The query is spread last, so a _t of its own replaces the one in AFTER_NOVEMBER. That constant
 * is declared further down, which works because it is read when a test calls this and not while
 * the module loads.
 */
const myReceive = (query: Record<string, string>, role: Role = 'anchor') =>
  get('api/vontrel/income/myReceive', { ...AFTER_NOVEMBER, ...query }, role);
const voiceRoom = async (query: Record<string, string>) =>
  (await myReceive(query)).body as unknown as {
    todayReceiveVo: Record<string, number>;
    monthTotalReceiveVo: Record<string, number>;
    incomeDiamondVo: { diamondBalance: number };
  };

/** The classic anchor list's rows of a period, every page, for one anchor or all. */
async function listRows(period: Record<string, string>, anchorId = ''): Promise<Record<string, number>[]> {
  const rows: Record<string, number>[] = [];
  // The id of the last row held is the cursor for the next page, and an empty page ends the loop.
  // With ten rows a page, 23 anchors take four requests: 10, 10, 3 and none.
  for (;;) {
    const last = rows.at(-1);
    // A fixed sort is needed because the cursor is a position in the sorted list; another order
    // between two requests would skip or repeat rows.
    const page = await get('api/user/guild/anchor/infos', {
      guildId: TEST_AGENCY_ID,
      sortField: '5',
      sortType: '1',
      ...period,
      anchorId,
      ...(last ? { lastId: String(last.id) } : {}),
    });
    // The rows also hold text such as nickName, so this type is right just for the numeric columns
    // the tests read.
    const found = page.body as unknown as Record<string, number>[];
    if (found.length === 0) return rows;
    rows.push(...found);
  }
}
/**
 * diamondNum is gifts plus text, voice and match income, before reward and refund, so this total
 * is not the sum of finalIncome. No rows give 0.
 */
const received = (rows: Record<string, number>[]) => rows.reduce((n, r) => n + r.diamondNum!, 0);

/**
 * Months count from 0, so this is noon on 10 December: November is complete, and the last circle
 * is 16 to 30 November.
 */
const AFTER_NOVEMBER = { _t: String(new Date(2026, 11, 10, 12).getTime()) };
// Agency 100001 settles by half months: on 20 Nov its circle so far is 16 to 20 Nov.
const IN_A_CIRCLE = { _t: String(new Date(2026, 10, 20, 23).getTime()) };
/**
 * Both ends are counted, which makes five days. The range has to be kept in step with the date in
 * IN_A_CIRCLE.
 */
const CIRCLE_SO_FAR = { startDate: '2026-11-16', endDate: '2026-11-20' };
/** The circle so far on the service's own today. */
function circleToday(): Record<string, string> {
  // The date is put together from local parts, since toISOString gives the UTC day, which can be a
  // different one. At NOW the result is 2026-12-16 to 2026-12-28; the 15th would still start at
  // 01.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return {
    startDate: `${month}-${now.getDate() > 15 ? '16' : '01'}`,
    endDate: `${month}-${pad(now.getDate())}`,
  };
}

describe('income cards area', () => {
  it.each<Role>(['leader', 'admin'])(
    "gives the agency's circle income to the %s as the agency detail and the anchor list add it up",
    async (role) => {
      // The list is read as the leader in both runs, so the administrator's card is held to the
      // owner's total.
      const total = received(await listRows(CIRCLE_SO_FAR));
      // Two sums of zero would agree without proving anything, so the circle must have income
      // first.
      expect(total).toBeGreaterThan(0);
      expect([
        (await figures(guild('Current', role, TEST_AGENCY_ID, IN_A_CIRCLE))).totalIncome,
        (await detail(role, IN_A_CIRCLE)).agencyIncome.totalIncome,
      ]).toEqual([total, total]);
      // Without a time the service's own today names the circle, as the detail takes it.
      expect((await figures(guild('Current', role))).totalIncome).toBe(
        (await detail(role)).agencyIncome.totalIncome,
      );
    },
  );

  it.each<[string, string, Role]>([
    ['an anchor asking for herself', '10003', 'anchor'],
    ['the owner asking for an anchor', '20007', 'leader'],
    ['an administrator asking for an anchor who joined yesterday', '20020', 'admin'],
  ])('gives %s the circle income the anchor list gives her', async (_, userId, role) => {
    const inCircle = (await figures(anchor('Current', userId, role, IN_A_CIRCLE))).totalIncome;
    // Filtered by userId, the list holds at most her own row, so the sum is her diamondNum.
    expect(inCircle).toBe(received(await listRows(CIRCLE_SO_FAR, userId)));
    const now = (await figures(anchor('Current', userId, role))).totalIncome;
    expect(now).toBe(received(await listRows(circleToday(), userId)));
    // Anchor 20020 joined after this November circle, so her zero is right and she is left out of
    // the check.
    if (userId !== '20020') expect(inCircle).toBeGreaterThan(0);
  });

  // Agency 100001 settles by half months; the last circle is the whole half before the current one.
  describe.each([
    ["in a second half, that month's first half", IN_A_CIRCLE, ['2026-11-01', '2026-11-15']],
    ["in a first half, the last month's second half", AFTER_NOVEMBER, ['2026-11-16', '2026-11-30']],
    ["on the service's today, without a time", {}, ['2026-12-01', '2026-12-15']],
  ])('asked %s', (_, at, [startDate, endDate]) => {
    const circle = { startDate: startDate!, endDate: endDate! };
    it.each<Role>(['leader', 'admin'])(
      "gives the %s the last circle's income as the anchor list adds it up",
      async (role) => {
        const total = received(await listRows(circle));
        expect(total).toBeGreaterThan(0);
        expect((await figures(guild('Last', role, TEST_AGENCY_ID, at))).totalIncome).toBe(total);
      },
    );

    it.each<[string, Role]>([
      ['10003', 'anchor'],
      ['20007', 'leader'],
      ['20020', 'admin'],
      ['10001', 'leader'],
    ])("gives anchor %s, asked by the %s, the last circle's income of her list row", async (userId, role) => {
      const mine = (await figures(anchor('Last', userId, role, at))).totalIncome;
      // Anchor 10001 has no row in the list, so the sum is 0, and the card must answer 0 too
      // instead of refusing.
      expect(mine).toBe(received(await listRows(circle, userId)));
      // One who joined yesterday and a leader with no anchor place had none; the others had some.
      if (userId === '10003' || userId === '20007') expect(mine).toBeGreaterThan(0);
    });
  });

  it('gives the anchor herself the circle income of her agency detail', async () => {
    expect((await figures(anchor('Current', '10003', 'anchor', IN_A_CIRCLE))).totalIncome).toBe(
      (await detail('anchor', IN_A_CIRCLE)).anchorIncome.totalIncome,
    );
  });

  it.each([
    ['an anchor', '20007'],
    ['an anchor who joined yesterday', '20020'],
  ])(
    "gives the owner the salary of %s that the transfer's anchor list offers, before the list is opened and after",
    async (_, userId) => {
      // The reads are functions because their order matters: card, then list, then card again.
      const card = async () => (await figures(anchor('Current', userId, 'leader'))).availableSalary!;
      const listed = async () => {
        const rows: { userId: string; availableSalary?: number }[] = [];
        // The first request sends an empty cursor. A lastId of 0 in the reply marks the final
        // page, where the collected rows are searched.
        for (let lastId = ''; ; ) {
          const page = (
            await get(
              'api/user/guildTransfer/transferAnchors',
              { settlementCycle: SETTLEMENT_CYCLE, lastId },
              'leader',
            )
          ).body as unknown as { details: typeof rows; lastId: number };
          rows.push(...page.details);
          // A listed anchor without an availableSalary counts as 0, while an anchor missing from
          // the list altogether makes the test fail here.
          if (page.lastId === 0) return rows.find((r) => r.userId === userId)!.availableSalary ?? 0;
          lastId = String(page.lastId);
        }
      };
      const first = await card();
      // The list offers whole dollars and the card keeps the cents, so the card is rounded down
      // before comparing.
      expect(Math.floor(first)).toBe(await listed());
      // Opening the list must not change the salary; a card that depended on the list having been
      // opened would differ here.
      expect(await card()).toBe(first);
      if (userId === '20007') expect(first).toBeGreaterThan(0);
    },
  );

  it("gives the owner and the administrator the agency's one salary, which the administrator's transfer moves as the commission books it", async () => {
    const cards = async () => [
      await figures(guild('Current', 'leader')),
      await figures(guild('Current', 'admin')),
    ];
    // The commission is asked for the service's own today, the day on which the transfer below is
    // booked.
    const today = { day: circleToday().endDate! };
    const toSellers = async () =>
      (await figures(get('api/vontrel/salary/vontrel/income/guild/commission', today, 'admin')))
        .coinSellerSalaryRecharge!;
    const [owner, admin] = await cards();
    expect(admin).toEqual(owner);
    // This is read before the transfer, as the check at the end is on the increase and not on the
    // total.
    const booked = await toSellers();
    // The administrator's transfer screen offers that salary, and his transfer takes from it.
    const limit = await figures(get('api/user/guildTransfer/transferDetailPage', {}, 'admin'));
    expect(limit.availableSalary).toBe(Math.floor(owner!.availableSalary!));
    const sent = await fetch(`${server.url}/api/user/guildTransfer/submitTransfer`, {
      method: 'POST',
      headers: { token: personByRole('admin').token, 'content-type': 'application/json' },
      body: JSON.stringify({
        toUserId: '50001',
        settlementCycle: SETTLEMENT_CYCLE,
        amount: 100,
        anchors: [],
      }),
    });
    expect(((await sent.json()) as Reply).code).toBe(1);
    const [ownerAfter, adminAfter] = await cards();
    expect(adminAfter).toEqual(ownerAfter);
    // Subtracting from an amount with cents can leave a tiny floating-point remainder, so the
    // comparison is to two decimals.
    expect(ownerAfter!.availableSalary).toBeCloseTo(owner!.availableSalary! - 100, 2);
    // The commission books 100 units to the dollar, so a transfer of 100 adds 10,000.
    expect(await toSellers()).toBe(booked + 100 * 100);
  });

  const post = async (path: string, body: Record<string, unknown>, role: Role) => {
    const res = await fetch(`${server.url}/${path}`, {
      method: 'POST',
      headers: { token: personByRole(role).token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Reply;
  };
  // This returns a function, so the payout happens when the test calls it and not while the table
  // of cases is built. It is a GET, yet it does draw on the salary.
  const payOut = (role: Role, channelId: string) => async () =>
    get('api/user/withdraw/init', { amount: '20', channelId, isPayroll: 'false' }, role);
  // The amounts are sent as text and agree with each other: 5 dollars at 100 coins to the dollar
  // are 500 coins.
  const rechargeByOwner = () =>
    post(
      'api/user/salaryRecharge/exchange',
      {
        usdCoinsRatio: '100',
        diamondUsdRatio: '100',
        exchangeUsd: '5',
        receiveCoin: '500',
        coinSeller: 'false',
        refer: 'user',
      },
      'leader',
    );
  // The owner's transfer of $10, backed by $10 of Leyla's salary.
  const freezeLeyla = () =>
    post(
      'api/user/guildTransfer/submitTransfer',
      {
        toUserId: '50001',
        settlementCycle: SETTLEMENT_CYCLE,
        amount: 10,
        anchors: [{ userId: personByRole('anchor').userId, freezeSalary: 10, freezeDiamond: 1000 }],
        totalFreezeSalary: 10,
        totalFreezeDiamond: 1000,
      },
      'leader',
    );
  // Both agency moves are made by the owner and read back on the administrator's card, which shows
  // that the two share one salary.
  it.each<[string, () => Promise<Reply>, () => Promise<Reply>]>([
    ["the owner's payout on the agency card", payOut('leader', '101'), () => guild('Current', 'admin')],
    ["the owner's recharge on the agency card", rechargeByOwner, () => guild('Current', 'admin')],
    ["the anchor's payout on her card", payOut('anchor', '401'), () => anchor('Current', '10003')],
    [
      "the anchor's salary frozen by a transfer on her card",
      freezeLeyla,
      () => anchor('Current', '10003', 'leader'),
    ],
  ])('shows %s as used salary, the estimate kept, and nothing used before', async (_, move, card) => {
    const before = await figures(card());
    // The case needs a salary nothing has drawn on yet; then the estimate equals what is
    // available.
    expect(before).toMatchObject({ usedSalary: 0, settlementSalary: before.availableSalary });
    expect((await move()).code).toBe(1);
    const after = await figures(card());
    // Rounding to cents removes the floating-point remainder, so that the exact match on
    // usedSalary below can hold.
    const left = Math.round((before.availableSalary! - after.availableSalary!) * 100) / 100;
    expect(left).toBeGreaterThan(0);
    // The rule kept is that available plus used stays equal to the estimate: a move shifts money
    // between the two and leaves settlementSalary alone.
    expect(after).toMatchObject({ settlementSalary: before.settlementSalary, usedSalary: left });
  });

  // In the voice-room case the month 2024-5 is well formed, so the refusal comes from the missing
  // agency and not from the parameter.
  it.each([
    ['an anchor asking for the agency', () => guild('Current', 'anchor'), NOT_A_MANAGER],
    ['a user without an agency', () => guild('Last', 'user'), NOT_IN_AGENCY],
    ['another agency', () => guild('Current', 'leader', '999'), NOT_A_MANAGER],
    ['no guild id', () => guild('Current', 'leader', ''), 100002],
    ['an anchor asking for another anchor', () => anchor('Current', '10001'), NOT_A_MANAGER],
    ['a user asking for the voice room', () => myReceive({ month: '2024-5' }, 'user'), NOT_IN_AGENCY],
  ])('refuses %s', async (_, call, code) => {
    const reply = await call();
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
  });

  it('gives an anchor their own circles, the current one from the ledger', async () => {
    const current = await anchor('Current', '10003');
    // These are fixed amounts, so a change to the anchor's starting ledger has to be followed
    // here.
    expect(current.body).toMatchObject({ availableSalary: 860.33, settlementSalary: 860.33 });
    const last = await anchor('Last', '10003');
    expect(last.code).toBe(1);
    expect(last.body?.availableSalary).toBe(0);
  });

  it('answers the pre-recharge configuration with its four fields', async () => {
    const reply = await get('api/vontrel/salary/guild/preRecharge/getConfig', {});
    // Comparing the key lists checks the order of the fields as well as their names.
    expect(Object.keys(reply.body!)).toEqual([
      'preRechargeSwitch',
      'securityDepositTips',
      'transferTips',
      'isReachDeadline',
    ]);
    expect(reply.body).toMatchObject({ preRechargeSwitch: 1, isReachDeadline: 0 });
  });

  it('answers the voice-room figures of an unpadded month, whole or by half', async () => {
    const whole = await myReceive({ month: '2026-9' });
    expect(whole.code).toBe(1);
    expect(Object.keys(whole.body!)).toEqual(['todayReceiveVo', 'monthTotalReceiveVo', 'incomeDiamondVo']);
    const month = whole.body!.monthTotalReceiveVo as Record<string, unknown>;
    expect(Object.keys(month)).toHaveLength(24);
    // The month is asked for without padding but comes back padded.
    expect(month.month).toBe('2026-09');
    expect(Object.keys(whole.body!.todayReceiveVo as object)).toHaveLength(14);
    const november = await myReceive({ month: '2026-11' });
    const half = await myReceive({ month: '2026-11', halfofMonth: '2' });
    expect(half.body!.monthTotalReceiveVo).not.toEqual(november.body!.monthTotalReceiveVo);
    // Asking again after the half month must give the same figures as before.
    expect((await myReceive({ month: '2026-11' })).body).toEqual(november.body);
  });

  it.each([
    ['a whole month', { month: '2026-11' }, { month: '2026-11' }],
    ['a half month', { month: '2026-11', halfofMonth: '2' }, { month: '2026-11', halfofMonth: '2' }],
    ['a half month so far', { month: '2026-11', halfofMonth: '2', ...IN_A_CIRCLE }, CIRCLE_SO_FAR],
  ])("gives the anchor's voice-room figures of %s as the anchor list's columns", async (_, asked, listed) => {
    // In the third case the clock stands at 20 November, so the half holds five days. The list
    // takes no such time and would count through the 30th, which is why it is asked for the range
    // instead.
    const m = (await voiceRoom(asked)).monthTotalReceiveVo;
    const [row] = await listRows(listed, '10003');
    // Two figures need converting: the card gives the refund as a negative and the list as a
    // positive, and audio time is in milliseconds, so 7,200,000 is 2 hours.
    expect([
      m.monthValidBroadcastDay,
      m.monthRoomGiftIncome,
      m.monthImTextIncome,
      m.monthReward,
      -m.monthRefund!,
      m.monthReceive,
      m.totalGiftIncome,
      m.total1v1Income,
      m.monthFinalIncome,
      m.monthAudioTime! / 3_600_000,
    ]).toEqual([
      row!.days,
      row!.roomGiftIncome,
      row!.imTextIncome,
      row!.reward,
      row!.refund,
      row!.receive,
      row!.totalGift,
      row!.total1v1,
      row!.finalIncome,
      row!.hours,
    ]);
    expect(row!.days).toBeGreaterThan(0);
  });

  it("gives the anchor today's voice-room income of her agency detail and the diamonds of her salary", async () => {
    const today = (await voiceRoom({ month: '2026-11', ...IN_A_CIRCLE })).todayReceiveVo;
    const [row] = await listRows({ day: CIRCLE_SO_FAR.endDate }, '10003');
    expect([today.todayTotalIncome, today.todayRoomGiftIncome]).toEqual([
      (await detail('anchor', IN_A_CIRCLE)).anchorIncome.todayReceive,
      row!.roomGiftIncome,
    ]);
    const balance = async () => (await voiceRoom({ month: '2026-11' })).incomeDiamondVo.diamondBalance;
    const salary = async () => (await figures(anchor('Current', '10003'))).availableSalary!;
    // The balance is the salary at 100 diamonds to the dollar, so 860.33 gives 86,033. Both are
    // read again after the payout, so the balance has to follow the salary down.
    expect(await balance()).toBe(Math.round((await salary()) * 100));
    expect((await payOut('anchor', '401')()).code).toBe(1);
    expect(await balance()).toBe(Math.round((await salary()) * 100));
  });

  it.each<Record<string, string>>([
    { month: '2024-05' },
    { month: '2024-13' },
    {},
    { month: '2024-5', halfofMonth: '3' },
  ])('refuses the voice-room query %j', async (query) => {
    // Here a padded month is itself an error, unlike in the classic lists. A month of 13, no month
    // and a half of 3 get the same code.
    expect((await myReceive(query)).code).toBe(100004);
  });
});
