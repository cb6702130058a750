// Balances that several areas move: a transfer or a payout lowers a salary, a recharge turns salary into coins,
// and the income figures show what is left. The area has no endpoints of its own; the others reach it through
// `stateOf<LedgerState>('ledger')`.
import { PEOPLE } from '../people.ts';
import type { Area } from '../router.ts';

export interface LedgerState {
  /** salary balance per user id, in cents, so sums never drift */
  salaryCents: Map<string, number>;
  /** coins per user id */
  coins: Map<string, number>;
}

const SEED_SALARY_CENTS: Record<string, number> = {
  leader: 1_254_075,
  admin: 342_050,
  anchor: 86_033,
  user: 0,
};

export const ledgerArea: Area<LedgerState> = {
  name: 'ledger',
  seed: () => ({
    salaryCents: new Map(PEOPLE.map((p) => [p.userId, SEED_SALARY_CENTS[p.role] ?? 0])),
    coins: new Map(PEOPLE.map((p) => [p.userId, 0])),
  }),
  routes: {},
};
