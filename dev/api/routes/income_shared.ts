// What the income areas share: who may see which figures, the period a request names, and the money the ledger
// has moved since the start (1 diamond of income is 1 cent of salary; a recharged cent is one coin).
import { callerOf, type Person } from '../people.ts';
import { ApiError, type ApiRequest, type StateOf } from '../router.ts';
import { type Agency, type AgencyState, memberOf } from './agency.ts';
import { joinDayOf, localDay } from './anchor_days.ts';
import type { LedgerState } from './ledger.ts';

/** The service's code for "no figures of this kind for you". */
export const NO_DATA = 170009;

export interface IncomeRoles {
  person: Person;
  /** the caller's agency; null outside any */
  agency: Agency | null;
  /** the caller's agency, as text; null outside any */
  guildId: string | null;
  /** has voice-room and 1v1 figures of their own */
  anchor: boolean;
  /** sees the guild's anchor list and commission (the owner and its administrators) */
  guildManager: boolean;
  /** owns the guild */
  guildMaster: boolean;
  /** the day the caller joined the agency, before which they have no anchor figures; "" outside any */
  joinDay: string;
}

/** The caller's income roles, from the agency area's membership: job title 1 or 2 manages, role 1 is an anchor. */
export function rolesOf(req: ApiRequest, stateOf: StateOf): IncomeRoles {
  const person = callerOf(req);
  const found = memberOf(stateOf<AgencyState>('agency'), person.userId);
  return {
    person,
    agency: found?.agency ?? null,
    guildId: found ? String(found.agency.guildId) : null,
    anchor: found?.member.role === 1,
    guildManager: (found?.member.jobTitle ?? 0) >= 1,
    guildMaster: found?.member.jobTitle === 2,
    joinDay: found ? joinDayOf(found.member) : '',
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

export function requireDay(req: ApiRequest, key: string): string {
  const value = req.query[key];
  if (value === undefined || !DAY.test(value))
    throw new ApiError(100002, `Parameter ${key} must be yyyy-MM-dd`);
  return value;
}

export function requireMonth(req: ApiRequest, key: string): string {
  const value = req.query[key];
  if (value === undefined || !MONTH.test(value))
    throw new ApiError(100002, `Parameter ${key} must be yyyy-MM`);
  return value;
}

/** "yyyy-MM-dd" of the client's "_t" in the service's local time; the figures of "today" follow the caller. */
export function clientDay(req: ApiRequest): string | null {
  const t = Number(req.query._t);
  if (!Number.isFinite(t) || t <= 0) return null;
  return localDay(t);
}

/** The service's own "today", for requests that carry no time. */
export const serviceDay = (): string => localDay(Date.now());

export type Period =
  | { kind: 'day'; day: string }
  | { kind: 'month'; month: string; half: 1 | 2 | null }
  | { kind: 'range'; startDate: string; endDate: string };

/** The period of a guild request: "day", or "month" with an optional "halfofMonth", or "startDate"/"endDate". */
export function periodOf(req: ApiRequest): Period {
  const q = req.query;
  if (q.day !== undefined) return { kind: 'day', day: requireDay(req, 'day') };
  if (q.month !== undefined) {
    const half = q.halfofMonth;
    if (half !== undefined && half !== '1' && half !== '2') {
      throw new ApiError(100002, 'Parameter halfofMonth must be 1 or 2');
    }
    return {
      kind: 'month',
      month: requireMonth(req, 'month'),
      half: half === undefined ? null : half === '1' ? 1 : 2,
    };
  }
  const startDate = requireDay(req, 'startDate');
  const endDate = requireDay(req, 'endDate');
  if (startDate > endDate) throw new ApiError(100002, 'startDate is after endDate');
  return { kind: 'range', startDate, endDate };
}

/** The days ("yyyy-MM-dd") a period holds, first to last. */
export function periodDays(p: Period): string[] {
  const [first, last] =
    p.kind === 'day'
      ? [p.day, p.day]
      : p.kind === 'range'
        ? [p.startDate, p.endDate]
        : [`${p.month}-${p.half === 2 ? '16' : '01'}`, p.half === 1 ? `${p.month}-15` : monthEnd(p.month)];
  const days: string[] = [];
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`); t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

function monthEnd(month: string): string {
  const [year, index] = month.split('-').map(Number) as [number, number];
  return `${month}-${String(new Date(Date.UTC(year, index, 0)).getUTCDate()).padStart(2, '0')}`;
}

export const periodName = (p: Period): string =>
  p.kind === 'day' ? p.day : p.kind === 'month' ? `${p.month}${p.half ?? ''}` : `${p.startDate}~${p.endDate}`;

/** Whether a period holds the day (the ledger's movements all happen "today"). */
export function periodHolds(p: Period, day: string | null): boolean {
  if (day === null) return false;
  if (p.kind === 'day') return p.day === day;
  if (p.kind === 'range') return p.startDate <= day && day <= p.endDate;
  if (!day.startsWith(p.month)) return false;
  const d = Number(day.slice(8));
  return p.half === null || (p.half === 1 ? d <= 15 : d > 15);
}

/** What the ledger has paid out, recharged and transferred to coin sellers for a user since the service started, in
 * diamonds (one a cent). */
export function ledgerMoves(
  stateOf: StateOf,
  userId: string,
): { payout: number; recharge: number; toCoinSeller: number; balance: number } {
  const ledger = stateOf<LedgerState>('ledger');
  const spent = (use: keyof LedgerState['spentCents']) => ledger.spentCents[use].get(userId) ?? 0;
  return {
    payout: spent('payout'),
    recharge: spent('recharge'),
    toCoinSeller: spent('transfer'),
    balance: ledger.salaryCents.get(userId) ?? 0,
  };
}
