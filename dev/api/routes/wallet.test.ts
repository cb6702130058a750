// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { personByRole } from '../people.ts';
import { type ApiServer, startApiServer } from '../server.ts';
import { ANCHOR_PAGE_SIZE, SETTLEMENT_CYCLE, SMS_CODE_LIFETIME_MS, WALLET_CODES } from './wallet.ts';

/**
 * One server serves all the tests here, so whatever a test sends, saves or transfers stays in its
 * state until the reset after that test.
 */
let server: ApiServer;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests have to be built on `server.url` and not
  // on a fixed address.
  server = await startApiServer({ port: 0 });
});
afterAll(() => server.close());
// Later tests assert seeded figures, such as the owner's 12540 of salary and a leader with no code
// sent yet. Without this reset they would depend on which tests ran before them.
afterEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

type Role = 'leader' | 'admin' | 'anchor' | 'user';
interface Reply {
  code: number;
  message: string;
  body: unknown;
}

/**
 * Returns the parsed reply without looking at the HTTP status, so tests judge a refusal by the
 * `code` inside it. GET data goes into the query, where values end up as text; POST data goes out
 * as JSON, with `{}` when none is given, and so keeps its number types.
 */
async function call(role: Role, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) {
  const token = personByRole(role).token;
  const query = method === 'GET' && data ? `?${new URLSearchParams(data as Record<string, string>)}` : '';
  const res = await fetch(`${server.url}${path}${query}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  });
  return (await res.json()) as Reply;
}

const b64 = (text: string) => Buffer.from(text).toString('base64');
const status = (role: Role) =>
  call(role, 'POST', '/api/user/salary/password/check/status', { agencyId: '100001' });
const phoneOf = { leader: ['90', '5321234567'], admin: ['90', '5337654321'] } as const;
/**
 * Phone and country code travel as Base64, while `source` has to stay the number 3: the route
 * compares strictly and would refuse the text "3". `extra` is spread last, so it can add a
 * `verifyCode` or replace a default.
 */
const smsBody = (role: 'leader' | 'admin', extra: Record<string, unknown> = {}) => ({
  countryPhoneCode: b64(phoneOf[role][0]),
  phone: b64(phoneOf[role][1]),
  source: 3,
  ...extra,
});
/**
 * The control route lists at most one entry per account, its latest code, so the first match is
 * the current one. The result is undefined when that person has been sent no code.
 */
const lastCode = async (role: Role) => {
  const res = await fetch(`${server.url}/__control/sms`);
  const sent = (await res.json()).body as { userId: string; code: string }[];
  return sent.find((s) => s.userId === personByRole(role).userId)?.code;
};
/**
 * Takes the six digits in plain form and encodes them for the route: "246810" goes out as
 * "MjQ2ODEw".
 */
const pwd = (path: 'check/pwd' | 'save', role: Role, password: string) =>
  call(role, 'POST', `/api/user/salary/password/${path}`, {
    agencyId: '100001',
    salaryPassword: b64(password),
  });

describe('salary password and SMS', () => {
  // The seeded accounts decide the steps. The leader has an SMS check due, which is tested before
  // the missing password and gives 2; the admin has a password and no check due, giving 3; the
  // anchor has a phone but no password, giving 1. Only step 2 reports `verificationDevice` as
  // true.
  it.each([
    ['leader', 2, true],
    ['admin', 3, false],
    ['anchor', 1, false],
  ] as const)('gives %s the step %i with the phone as Base64', async (role, step, device) => {
    const reply = await status(role);
    expect(reply.code).toBe(1);
    expect(reply.body).toMatchObject({ currentStep: step, verificationDevice: device });
    const body = reply.body as { phone: string };
    expect(Buffer.from(body.phone, 'base64').toString()).toMatch(/^\d{10}$/);
  });

  it('refuses the status to someone outside the agency', async () => {
    expect((await status('user')).code).toBe(WALLET_CODES.notInAgency);
  });

  it('answers a wrong code with false, the right one with true, after which a password can be set', async () => {
    expect((await call('leader', 'POST', '/api/user/verifyCode/send', smsBody('leader'))).body).toBe(true);
    const code = await lastCode('leader');
    expect(code).toMatch(/^\d{6}$/);
    // The code is drawn at random from all six-digit texts, so a fixed wrong guess could happen to
    // match it.
    const wrong = code === '000000' ? '111111' : '000000';
    const check = (verifyCode: string) =>
      call('leader', 'POST', '/api/user/verifyCode/check', smsBody('leader', { verifyCode }));
    // The failed attempt does not use the code up, which is why the right one still succeeds on
    // the next line.
    expect(await check(wrong)).toEqual({ code: 1, message: '', body: false });
    expect(await check(code!)).toEqual({ code: 1, message: '', body: true });
    // A code is good once.
    expect((await check(code!)).body).toBe(false);
    // The successful check cleared the due SMS, and with no password stored the step moves from 2
    // to 1. Saving one then leads to 3.
    expect((await status('leader')).body).toMatchObject({ currentStep: 1 });
    expect((await pwd('save', 'leader', '246810')).body).toBe(true);
    expect((await status('leader')).body).toMatchObject({ currentStep: 3 });
    expect((await pwd('check/pwd', 'leader', '246811')).body).toBe(false);
    expect((await pwd('check/pwd', 'leader', '246810')).body).toBe(true);
  });

  it('refuses a code once its time is up', async () => {
    // Only `Date` is faked. Real timers keep running, so the HTTP requests inside this test can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T06:00:00Z') });
    try {
      await call('admin', 'POST', '/api/user/verifyCode/send', smsBody('admin'));
      const verifyCode = await lastCode('admin');
      // The route refuses only when the age is greater than the lifetime. A code exactly 600,000
      // ms old would still pass, so the extra second takes it over the edge to 601,000 ms.
      vi.setSystemTime(Date.now() + SMS_CODE_LIFETIME_MS + 1000);
      const late = await call(
        'admin',
        'POST',
        '/api/user/verifyCode/check',
        smsBody('admin', { verifyCode }),
      );
      expect(late).toEqual({ code: 1, message: '', body: false });
    } finally {
      // Runs even when an assertion fails; otherwise the frozen date would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('sends no code to a number that is not bound', async () => {
    const reply = await call('leader', 'POST', '/api/user/verifyCode/send', {
      ...smsBody('leader'),
      phone: b64('5000000000'),
    });
    expect(reply.code).toBe(WALLET_CODES.phoneNotBound);
    // The phone is compared before a code is drawn or stored, so the refused request leaves no
    // trace on the account.
    expect(await lastCode('leader')).toBeUndefined();
  });

  it('declines to replace a password without a fresh SMS check', async () => {
    // The admin starts with a password and no verified check, so the save is declined as a normal
    // reply with a false body. The check below sets the flag that permits one replacement, and a
    // successful save clears it again.
    expect(await pwd('save', 'admin', '111222')).toEqual({ code: 1, message: '', body: false });
    await call('admin', 'POST', '/api/user/verifyCode/send', smsBody('admin'));
    const verifyCode = await lastCode('admin');
    await call('admin', 'POST', '/api/user/verifyCode/check', smsBody('admin', { verifyCode }));
    expect((await pwd('save', 'admin', '111222')).body).toBe(true);
    expect((await pwd('check/pwd', 'admin', '111222')).body).toBe(true);
  });
});

/**
 * The limits are missing, not null, when the account has none: the admin gets a `rangeMax` but no
 * `rangeMin`, the anchor neither.
 */
interface Limits {
  rangeMin?: number;
  rangeMax?: number;
  availableSalary: number;
  needChooseAnchor: boolean;
  settlementCycle: string;
}
/**
 * Both figures are present or both are missing; they are left out for an anchor with no salary on
 * record.
 */
interface Anchor {
  userId: string;
  availableSalary?: number;
  availableDiamonds?: number;
}

const limits = async (role: Role) =>
  (await call(role, 'GET', '/api/user/guildTransfer/transferDetailPage')).body as Limits;
/**
 * Leaves `lastId` out of the query when it is undefined, so a test can tell a missing cursor from
 * an empty one.
 */
const anchors = async (lastId?: string) =>
  (
    await call('leader', 'GET', '/api/user/guildTransfer/transferAnchors', {
      settlementCycle: SETTLEMENT_CYCLE,
      ...(lastId === undefined ? {} : { lastId }),
    })
  ).body as { details: Anchor[]; lastId: number };
/**
 * The empty anchor list and zero totals suit accounts that need no backing, for which the route
 * does not read them. A transfer by the leader has to override them with the result of `lines`.
 */
const submit = (role: Role, body: Record<string, unknown>) =>
  call(role, 'POST', '/api/user/guildTransfer/submitTransfer', {
    toUserId: '50001',
    settlementCycle: SETTLEMENT_CYCLE,
    anchors: [],
    totalFreezeSalary: 0,
    totalFreezeDiamond: 0,
    ...body,
  });
/**
 * Freezes everything each anchor has available, however small the transfer is. The totals must
 * equal the sums of the lines or the route refuses the request; a missing figure is sent as null
 * and counts as 0 on both sides.
 */
const lines = (list: Anchor[]) => ({
  anchors: list.map((a) => ({
    userId: a.userId,
    freezeDiamond: a.availableDiamonds ?? null,
    freezeSalary: a.availableSalary ?? null,
  })),
  totalFreezeSalary: list.reduce((s, a) => s + (a.availableSalary ?? 0), 0),
  totalFreezeDiamond: list.reduce((s, a) => s + (a.availableDiamonds ?? 0), 0),
});

describe('coin sellers, transfer and frozen salary', () => {
  it('pages the anchors by cursor; no cursor is the first page, the last page answers 0', async () => {
    const first = await anchors();
    expect(first.details).toHaveLength(ANCHOR_PAGE_SIZE);
    expect(await anchors('')).toEqual(first);
    // `lastId` is the user id of the last row shown, and the next page starts strictly after it.
    // The 24 anchors therefore come as 10, 10 and 4.
    const second = await anchors(String(first.lastId));
    const third = await anchors(String(second.lastId));
    expect(third.lastId).toBe(0);
    const ids = [...first.details, ...second.details, ...third.details].map((a) => a.userId);
    expect(new Set(ids).size).toBe(24);
  });

  it("counts every anchor's diamonds to freeze at the payouts' diamonds to the dollar", async () => {
    const config = await call('leader', 'GET', '/api/user/withdraw/config/channel/query', {
      currency: '',
      isPayroll: 'false',
    });
    const { diamondToDollarRatio } = config.body as { diamondToDollarRatio: number };
    const first = await anchors();
    const all = [...first.details, ...(await anchors(String(first.lastId))).details];
    const figures = all.filter((a) => a.availableSalary !== undefined);
    // Guards the loop below, which would pass without checking a thing if no anchor carried
    // figures.
    expect(figures.length).toBeGreaterThan(5);
    for (const a of figures) expect(a.availableDiamonds).toBe(a.availableSalary! * diamondToDollarRatio);
  });

  it('keeps the freeze lists to the agency owner', async () => {
    const reply = await call('admin', 'GET', '/api/user/guildTransfer/transferAnchors', {
      settlementCycle: SETTLEMENT_CYCLE,
    });
    expect(reply.code).toBe(WALLET_CODES.ownerOnly);
  });

  it('answers the first page with the user and the recent coin sellers, and looks one up by id', async () => {
    const page = (await call('admin', 'GET', '/api/user/guildTransfer/transferFrontPage')).body as {
      selfCoinSeller: boolean;
      history: { userId: string }[];
    };
    expect(page.selfCoinSeller).toBe(true);
    expect(page.history.map((h) => h.userId)).toEqual(['50003']);
    const found = await call('leader', 'GET', '/api/user/guildTransfer/searchCoinSeller', {
      showId: '550002',
    });
    expect(found.body).toMatchObject({ userId: '50002', userShowId: '550002' });
    // A coin seller who is also in the agency looks the same in both areas.
    const admin = personByRole('admin');
    const inAgency = (
      (await call('leader', 'GET', '/api/user/guild/anchorInfos', { searchType: '1' })).body as {
        anchorShowId: string;
        headAvatar: string;
        gender: number;
        age: number;
      }[]
    ).find((row) => row.anchorShowId === admin.showId)!;
    const asSeller = await call('leader', 'GET', '/api/user/guildTransfer/searchCoinSeller', {
      showId: admin.showId,
    });
    // The seller list is seeded with its own random looks for the admin. This holds because the
    // route replaces them with the agency's record before answering.
    expect(asSeller.body).toMatchObject({
      avatar: inAgency.headAvatar,
      gender: inAgency.gender,
      age: inAgency.age,
    });
    const ownPage = (await call('admin', 'GET', '/api/user/guildTransfer/transferFrontPage')).body as {
      self: unknown;
    };
    expect(ownPage.self).toMatchObject({ avatar: inAgency.headAvatar, gender: inAgency.gender });
    const none = await call('leader', 'GET', '/api/user/guildTransfer/searchCoinSeller', { showId: '1' });
    expect(none.code).toBe(WALLET_CODES.noCoinSeller);
  });

  it.each([
    ['one over the cap of the administrator', 'admin', 3001, WALLET_CODES.outOfRange],
    ['one over the salary of the anchor (860.33, no limits)', 'anchor', 861, WALLET_CODES.overSalary],
  ] as const)('refuses %s', async (_, role, amount, code) => {
    const reply = await submit(role, { amount });
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
    // One dollar less is exactly the limit: 3000 for the admin, and 860 for the anchor, whose
    // 860.33 is rounded down to whole dollars. It also shows that the refused attempt counted
    // nothing against the cap.
    expect((await submit(role, { amount: amount - 1 })).code).toBe(1);
  });

  it("offers the anchor's own salary to freeze, moving with the anchor's spending, and freezes it out of reach", async () => {
    const leyla = personByRole('anchor');
    const own = async () =>
      (
        (
          await call('anchor', 'GET', '/api/vontrel/salary/anchor/getCurrentCircleData', {
            userId: leyla.userId,
          })
        ).body as { availableSalary: number }
      ).availableSalary;
    // Searches the first page only, so this anchor's user id has to sort among the ten lowest in
    // the agency.
    const listed = async () => (await anchors()).details.find((a) => a.userId === leyla.userId)!;
    const recharge = (usd: number, rate: number) =>
      call('anchor', 'POST', '/api/user/salaryRecharge/exchange', {
        usdCoinsRatio: String(rate),
        diamondUsdRatio: '100',
        exchangeUsd: String(usd),
        receiveCoin: String(usd * rate),
        coinSeller: 'false',
        refer: 'user',
      });
    expect([await own(), await listed()]).toEqual([
      860.33,
      expect.objectContaining({ availableSalary: 860, availableDiamonds: 86_000 }),
    ]);
    // Leyla turns $800 into coins: the list offers what is left.
    expect((await recharge(800, 110)).code).toBe(1);
    // Read again after the recharge because `lines` copies the row's figures; the earlier 860
    // would be refused as more than is left.
    const row = await listed();
    expect([await own(), row]).toEqual([
      60.33,
      expect.objectContaining({ availableSalary: 60, availableDiamonds: 6000 }),
    ]);
    // A transfer the owner backs with her salary freezes the $60: Leyla can no longer recharge or pay it out.
    expect((await submit('leader', { amount: 10, ...lines([row]) })).code).toBe(1);
    // The transfer is for $10 but its line freezes all 60 whole dollars, 6000 of the 6033 cents,
    // and leaves 33 cents.
    expect(await own()).toBe(0.33);
    expect((await recharge(1, 100)).code).toBe(3107);
    const payout = await call('anchor', 'GET', '/api/user/withdraw/config/channel/query', {
      currency: '',
      isPayroll: 'false',
    });
    expect((payout.body as { maxUSDAmount: number }).maxUSDAmount).toBe(0);
    expect(await listed()).toMatchObject({ availableSalary: 0, availableDiamonds: 0 });
  });

  it('lowers the salary and the limit, and freezes the anchors of a backed transfer', async () => {
    const before = await limits('leader');
    expect(before).toMatchObject({
      rangeMin: 10,
      rangeMax: 5000,
      availableSalary: 12540,
      needChooseAnchor: true,
    });
    const page = (await anchors()).details.filter((a) => (a.availableSalary ?? 0) > 0).slice(0, 2);
    // One dollar more than the first anchor has, so that anchor alone cannot cover it, while the
    // second, with at least one dollar, closes the gap.
    const amount = (page[0]!.availableSalary ?? 0) + 1;
    expect((await submit('leader', { amount, ...lines(page.slice(0, 1)) })).code).toBe(
      WALLET_CODES.notCovered,
    );
    // The repeated id is caught while the lines are read, before totals and cover are compared;
    // counted twice, this salary could otherwise seem to be enough.
    expect((await submit('leader', { amount, ...lines([page[0]!, page[0]!]) })).code).toBe(
      WALLET_CODES.anchorTwice,
    );
    expect((await submit('leader', { amount, ...lines(page) })).code).toBe(1);
    const after = await limits('leader');
    // The owner's salary and remaining cap fall by the amount transferred, not by the larger sum
    // frozen on the anchors.
    expect(after.availableSalary).toBe(12540 - amount);
    expect(after.rangeMax).toBe(5000 - amount);
    const refreshed = (await anchors()).details;
    for (const anchor of page) {
      expect(refreshed.find((a) => a.userId === anchor.userId)?.availableSalary).toBe(0);
    }
    // The same anchors cannot back another transfer.
    expect((await submit('leader', { amount: 10, ...lines(page) })).code).toBe(WALLET_CODES.badAnchor);
  });
});

describe('control interface', () => {
  it('shows the last code each phone received, newest first', async () => {
    await call('leader', 'POST', '/api/user/verifyCode/send', smsBody('leader'));
    await call('admin', 'POST', '/api/user/verifyCode/send', smsBody('admin'));
    const res = await fetch(`${server.url}/__control/sms`);
    const sent = (await res.json()).body as { userId: string; phone: string }[];
    // The order follows the sending sequence, not the order of the accounts: the admin's code was
    // sent second and so comes first.
    expect(sent.map((s) => [s.userId, s.phone])).toEqual([
      ['10002', '5337654321'],
      ['10001', '5321234567'],
    ]);
  });
});
