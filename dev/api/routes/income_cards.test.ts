// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { personByRole, TEST_AGENCY_ID } from '../people.ts';
import { type Area, ok, register, requireText } from '../router.ts';
import { type ApiServer, startApiServer } from '../server.ts';
import { agencyArea, NOT_A_MANAGER, NOT_IN_AGENCY } from './agency.ts';
import { incomeCardsArea } from './income_cards.ts';
import { type LedgerState, ledgerArea } from './ledger.ts';

// Stands in for the wallet: moves a salary out of the ledger as a transfer does.
const spendArea: Area<null> = {
  name: 'spend',
  seed: () => null,
  routes: {
    'POST /test/spend': (req, _state, stateOf) => {
      const ledger = stateOf<LedgerState>('ledger');
      const userId = requireText(req, 'userId');
      ledger.salaryCents.set(
        userId,
        (ledger.salaryCents.get(userId) ?? 0) - Number(requireText(req, 'cents')),
      );
      return ok(true);
    },
  },
};

let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer({
    port: 0,
    areas: [register(agencyArea), register(ledgerArea), register(incomeCardsArea), register(spendArea)],
  });
});
afterAll(() => server.close());
afterEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

type Role = 'leader' | 'admin' | 'anchor' | 'user';
interface Reply {
  code: number;
  message: string;
  body: Record<string, unknown> | null;
}

async function get(path: string, query: Record<string, string>, role: Role = 'leader'): Promise<Reply> {
  const res = await fetch(`${server.url}/${path}?${new URLSearchParams(query)}`, {
    headers: { token: personByRole(role).token },
  });
  return (await res.json()) as Reply;
}

const guild = (which: 'Current' | 'Last', role: Role = 'leader', guildId = TEST_AGENCY_ID) =>
  get(`api/vontrel/salary/guild/get${which}CircleData`, { guildId }, role);
const anchor = (which: 'Current' | 'Last', userId: string, role: Role = 'anchor') =>
  get(`api/vontrel/salary/anchor/get${which}CircleData`, { userId }, role);
const myReceive = (query: Record<string, string>, role: Role = 'anchor') =>
  get('api/vontrel/income/myReceive', { _t: '1', ...query }, role);

describe('income cards area', () => {
  it("moves the agency's available and used salary with the ledger", async () => {
    const before = await guild('Current');
    expect(before.code).toBe(1);
    expect(Object.keys(before.body!)).toEqual([
      'totalIncome',
      'availableSalary',
      'settlementSalary',
      'usedSalary',
    ]);
    expect(before.body).toMatchObject({ availableSalary: 12540.75, settlementSalary: 15000 });
    await fetch(`${server.url}/test/spend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: personByRole('leader').userId, cents: '10050' }),
    });
    const after = await guild('Current');
    expect(after.body).toMatchObject({ availableSalary: 12440.25, usedSalary: 2559.75 });
  });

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
    expect(current.body).toMatchObject({ availableSalary: 860.33, settlementSalary: 860.33 });
    const last = await anchor('Last', '10003');
    expect(last.code).toBe(1);
    expect(last.body?.availableSalary).toBe(0);
  });

  it('answers the pre-recharge configuration with its four fields', async () => {
    const reply = await get('api/vontrel/salary/guild/preRecharge/getConfig', {});
    expect(Object.keys(reply.body!)).toEqual([
      'preRechargeSwitch',
      'securityDepositTips',
      'transferTips',
      'isReachDeadline',
    ]);
    expect(reply.body).toMatchObject({ preRechargeSwitch: 1, isReachDeadline: 0 });
  });

  it('answers the voice-room figures of an unpadded month, whole or by half', async () => {
    const whole = await myReceive({ month: '2024-5' });
    expect(whole.code).toBe(1);
    expect(Object.keys(whole.body!)).toEqual(['todayReceiveVo', 'monthTotalReceiveVo', 'incomeDiamondVo']);
    const month = whole.body!.monthTotalReceiveVo as Record<string, unknown>;
    expect(Object.keys(month)).toHaveLength(24);
    expect(month.month).toBe('2024-05');
    expect(Object.keys(whole.body!.todayReceiveVo as object)).toHaveLength(14);
    const half = await myReceive({ month: '2024-5', halfofMonth: '2' });
    expect(half.body!.monthTotalReceiveVo).not.toEqual(month);
    expect((await myReceive({ month: '2024-5' })).body).toEqual(whole.body);
  });

  it.each<Record<string, string>>([
    { month: '2024-05' },
    { month: '2024-13' },
    {},
    { month: '2024-5', halfofMonth: '3' },
  ])('refuses the voice-room query %j', async (query) => {
    expect((await myReceive(query)).code).toBe(100004);
  });
});
