// Balances that several areas move: a transfer or a payout lowers a salary, a recharge turns salary into coins,
// and the income figures show what is left. The area has no endpoints of its own; the others reach it through
// `stateOf<LedgerState>('ledger')`.
import { PEOPLE } from '../people.ts';
import { intBetween, rngFor } from '../rng.ts';
import type { Area } from '../router.ts';

/** One diamond of salary is one cent: the rate that payouts, recharges and frozen salary all use. */
export const DIAMONDS_PER_DOLLAR = 100;

export interface LedgerState {
  /** salary balance per user id, in cents, so sums never drift */
  salaryCents: Map<string, number>;
  /** coins per user id */
  coins: Map<string, number>;
  /** cents of each user's salary that transfers froze: out of the balance, spent on nothing */
  frozenCents: Map<string, number>;
  /** cents each user's salary lost since the start, by what took them, for the income figures */
  spentCents: Record<SalaryUse, Map<string, number>>;
}

export type SalaryUse = 'payout' | 'recharge' | 'transfer';

/** Lowers a salary and books the cents under what they went to. */
export function spendSalary(ledger: LedgerState, userId: string, cents: number, use: SalaryUse): void {
  ledger.salaryCents.set(userId, (ledger.salaryCents.get(userId) ?? 0) - cents);
  ledger.spentCents[use].set(userId, (ledger.spentCents[use].get(userId) ?? 0) + cents);
}

/** Sets cents of a salary aside for a transfer, so they can no longer be paid out or recharged. */
export function freezeSalary(ledger: LedgerState, userId: string, cents: number): void {
  ledger.salaryCents.set(userId, (ledger.salaryCents.get(userId) ?? 0) - cents);
  ledger.frozenCents.set(userId, (ledger.frozenCents.get(userId) ?? 0) + cents);
}

/** A salary in the ledger, for any reader. One of an agency's many anchors beyond the service's people gets a salary
 * drawn from her id when first read, so every screen sees the same one; one who joined yesterday has none on record
 * (null) until something is booked. */
export function heldSalaryCents(
  ledger: LedgerState,
  userId: string,
  joinedYesterday: boolean,
): number | null {
  const held = ledger.salaryCents.get(userId);
  if (held !== undefined) return held;
  if (joinedYesterday) return null;
  const cents = intBetween(rngFor(`wallet:anchor:${userId}`), 20, 900) * 100;
  ledger.salaryCents.set(userId, cents);
  return cents;
}

/** Cents that have left a salary since the start: paid out, recharged, transferred or frozen. */
export function usedCents(ledger: LedgerState, userId: string): number {
  const spent = Object.values(ledger.spentCents).reduce((sum, byUser) => sum + (byUser.get(userId) ?? 0), 0);
  return spent + (ledger.frozenCents.get(userId) ?? 0);
}

/** Whose balance an agency's salary is: its owner's. The agency cards of the owner and of the administrators show
 * that one balance, their transfers to coin sellers draw on it, and the commission books its moves there; an
 * anchor's own salary, an administrator's too, stays on her own ledger. */
export const agencySalaryHolder = (agency: { leaderUserId: string }): string => agency.leaderUserId;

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
    frozenCents: new Map(),
    spentCents: { payout: new Map(), recharge: new Map(), transfer: new Map() },
  }),
  routes: {},
};
