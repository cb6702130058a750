// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { personByRole } from '../people.ts';
import { type ApiServer, startApiServer } from '../server.ts';

/**
 * Drives the payout endpoints over real HTTP against one server that the whole suite shares,
 * signing requests with the token of a person picked by role. Most money checks read
 * `maxUSDAmount` from the channel configuration, act through `init`, and read it again, so the
 * payable amount shows what happened to the salary. The expected figures are exact and start from
 * the seeded balances, which is why state is reset between tests.
 */
let server: ApiServer;
beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so requests must take their address from
  // `server.url`.
  server = await startApiServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
// Several tests spend the leader's salary and count from 12540.75, and one binds channel 102,
// which another needs unbound. Without the reset, results would depend on test order.
afterEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * The outcome is read from `code`, where 1 is success; the helpers don't look at the HTTP status.
 * `body` stays unknown, so each test casts it to the shape it needs.
 */
interface Reply {
  code: number;
  message: string;
  body: unknown;
}

const token = (role: Parameters<typeof personByRole>[0] = 'leader') => ({ token: personByRole(role).token });

async function get(path: string, query: Record<string, string>, role?: Parameters<typeof personByRole>[0]) {
  const res = await fetch(`${server.url}/${path}?${new URLSearchParams(query)}`, { headers: token(role) });
  return (await res.json()) as Reply;
}

async function post(path: string, body: unknown, role?: Parameters<typeof personByRole>[0]) {
  const res = await fetch(`${server.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...token(role) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const config = async (role?: Parameters<typeof personByRole>[0]) =>
  (await get('api/user/withdraw/config/channel/query', { currency: '', isPayroll: 'false' }, role)).body as {
    maxUSDAmount: number;
    currency: string;
    channelVOsMap: Record<string, { id: number; hasBindInfo: boolean }[]>;
  };

describe('stand-in payout area', () => {
  it('takes a payout total from the salary and lists the new order first in its month', async () => {
    // The salary of 12540.75 pays 12234.39 on Papara with its fees.
    expect((await config()).maxUSDAmount).toBe(12234.39);
    const init = await get('api/user/withdraw/init', {
      amount: '100.0',
      channelId: '101',
      isPayroll: 'false',
    });
    // On success the body is the new order's id itself, which the list check below compares with.
    expect(init.code).toBe(1);
    expect(typeof init.body).toBe('string');
    // 104.50 went: 12436.25 left, 12132.44 of it payable.
    expect((await config()).maxUSDAmount).toBe(12132.44);
    // `getUTCMonth` counts from 0 while the query takes 1 to 12, hence the added 1.
    const now = new Date();
    const list = await get('api/user/withdraw/query/user', {
      year: String(now.getUTCFullYear()),
      month: String(now.getUTCMonth() + 1),
      pageSize: '10',
    });
    const [order] = list.body as {
      orderId: string;
      payStatus: string;
      totalDiamond: number;
      bindInfoJson: string;
    }[];
    // The total includes the fees: 104.50 dollars at 100 diamonds a dollar is 10450, not the 10000
    // of the requested amount.
    expect(order).toMatchObject({ orderId: init.body, payStatus: 'withdraw_confirm', totalDiamond: 10450 });
    // The bank details are JSON text inside the JSON reply, so they need a second parse.
    expect(JSON.parse(order!.bindInfoJson)).toHaveProperty('Papara number');
  });

  it.each([
    ['anchor', 860.33, 838.86],
    ['admin', 3420.5, 3336.58],
  ] as const)(
    'offers %s (salary %d) the most the salary pays with the fees, and takes that amount',
    async (role, salary, most) => {
      const { maxUSDAmount } = await config(role);
      expect(maxUSDAmount).toBe(most);
      expect(maxUSDAmount).toBeLessThan(salary);
      // Works in whole cents so that one cent more is exact: 83886 gives "838.86" and 83887 gives
      // "838.87".
      const init = (cents: number) =>
        get(
          'api/user/withdraw/init',
          { amount: (cents / 100).toFixed(2), channelId: '101', isPayroll: 'false' },
          role,
        );
      const cents = Math.round(maxUSDAmount * 100);
      // The attempt one cent over must come first, since the accepted one uses up the salary. It
      // also proves that a refusal takes nothing, as the full amount still goes through
      // afterwards.
      expect((await init(cents + 1)).code).toBe(3107);
      expect((await init(cents)).code).toBe(1);
      expect((await config(role)).maxUSDAmount).toBe(0);
    },
  );

  // Each row breaks one rule and expects that rule's own code. "1e3" would pass a plain `Number()`
  // conversion, so this row pins that exponent notation is refused.
  it.each([
    ['an unbound channel', 'leader', { amount: '100.0', channelId: '102', isPayroll: 'false' }, 3104],
    [
      'an amount below the channel minimum',
      'leader',
      { amount: '5.0', channelId: '101', isPayroll: 'false' },
      3105,
    ],
    ['more than the salary', 'anchor', { amount: '5000.0', channelId: '101', isPayroll: 'false' }, 3107],
    [
      'a payroll payout by someone who sells no coins',
      'leader',
      { amount: '100.0', channelId: '101', isPayroll: 'true' },
      3101,
    ],
    [
      'an amount that is not a number',
      'leader',
      { amount: '1e3', channelId: '101', isPayroll: 'false' },
      100003,
    ],
  ] as const)('refuses %s and moves no money', async (_, role, query, code) => {
    const before = (await config(role)).maxUSDAmount;
    const reply = await get('api/user/withdraw/init', query, role);
    expect(reply.code).toBe(code);
    expect((await config(role)).maxUSDAmount).toBe(before);
  });

  it('pages a month by the last id, and binds a channel through the account page', async () => {
    // November 2026 is fixed because its seeded orders number twelve: a page of ten, then two.
    // `lastOffset` is the id of the last order already seen, and passing the final one gives an
    // empty list, not an error.
    const page = async (extra: Record<string, string> = {}) =>
      (await get('api/user/withdraw/query/user', { year: '2026', month: '11', pageSize: '10', ...extra }))
        .body as { id: number }[];
    const first = await page();
    expect(first).toHaveLength(10);
    const second = await page({ lastOffset: String(first[9]!.id) });
    expect(second).toHaveLength(2);
    expect(await page({ lastOffset: String(second[1]!.id) })).toEqual([]);
    expect((await config()).channelVOsMap.TRY!.map((c) => c.hasBindInfo)).toEqual([true, false]);
    await post('api/user/withdraw/account/save', { channelId: '102' });
    expect((await config()).channelVOsMap.TRY!.map((c) => c.hasBindInfo)).toEqual([true, true]);
  });

  it('confirms an order once, then takes one dispute for it', async () => {
    const orderId = 'WD20261126005002';
    expect((await get('api/user/withdraw/confirm', { orderId })).code).toBe(1);
    expect((await get('api/user/withdraw/confirm', { orderId })).code).toBe(3202);
    // The empty `whatsapp` is accepted, while "call me" is refused with 3403. That refusal comes
    // first and must not use up the order's single dispute.
    const dispute = { orderId, reason: ' Not received ', whatsapp: '' };
    expect((await post('api/user/withdraw/dispute', { ...dispute, whatsapp: 'call me' })).code).toBe(3403);
    expect((await post('api/user/withdraw/dispute', dispute)).code).toBe(1);
    expect((await post('api/user/withdraw/dispute', dispute)).code).toBe(3402);
    const detail = (await get('api/user/withdraw/query/detail', { orderId })).body as {
      disputeStatus: string;
    };
    expect(detail.disputeStatus).toBe('dispute_waiting');
    // Another person's order is not found.
    expect((await get('api/user/withdraw/query/detail', { orderId }, 'admin')).code).toBe(3201);
  });

  it('exchanges salary for coins only at the rate of the band', async () => {
    // The coins must equal dollars times the ratio: 150 × 110 = 16500, so 17000 is refused.
    // Amounts travel as strings, and the number 150 fails as a bad parameter.
    const body = {
      usdCoinsRatio: '110',
      diamondUsdRatio: '100',
      exchangeUsd: '150',
      receiveCoin: '16500',
      coinSeller: 'false',
      refer: 'user',
    };
    expect((await post('api/user/salaryRecharge/exchange', { ...body, receiveCoin: '17000' })).code).toBe(
      3302,
    );
    expect((await post('api/user/salaryRecharge/exchange', { ...body, exchangeUsd: 150 })).code).toBe(100002);
    expect((await post('api/user/salaryRecharge/exchange', body)).code).toBe(1);
    const info = (await get('api/user/salaryRecharge/info', { refer: 'user' })).body as {
      availableBalance: number;
    };
    // 12540.75 − 150 = 12390.75, so only the accepted exchange was charged and the two refused
    // ones cost nothing.
    expect(info.availableBalance).toBe(12390.75);
  });

  it.each(['leader', 'admin'] as const)(
    'tells the %s one story of being a coin seller in every area',
    async (role) => {
      const front = (await get('api/user/guildTransfer/transferFrontPage', {}, role)).body as {
        selfCoinSeller: boolean;
      };
      const info = (await get('api/user/salaryRecharge/info', { refer: 'user' }, role)).body as {
        coinSeller: boolean;
      };
      const payroll = await get(
        'api/user/withdraw/config/channel/query',
        { currency: '', isPayroll: 'true' },
        role,
      );
      // For payroll the answer is the reply code: the configuration is served only to a coin
      // seller.
      expect({ recharge: info.coinSeller, payroll: payroll.code === 1 }).toEqual({
        recharge: front.selfCoinSeller,
        payroll: front.selfCoinSeller,
      });
      // Pins the actual value too, as the comparison above would also hold if all areas agreed on
      // the wrong one.
      expect(front.selfCoinSeller).toBe(role === 'admin');
    },
  );
});
