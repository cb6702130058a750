// The new income screen: the caller's current month and last month, and a guild's anchor list with its export.
// Balances come from the ledger, so a payout or a recharge shows on the next current-month reply; a month's income is
// what the anchor list gives for it.
import { intBetween, rngFor } from '../rng.ts';
import { ApiError, type ApiRequest, type Area, fail, ok, requireText, type StateOf } from '../router.ts';
import { type AgencyState, anchorsOf, DAY_MS, SEED_TIME } from './agency.ts';
import { anchorSum, joinDayOf, localDay } from './anchor_days.ts';
import {
  type IncomeRoles,
  ledgerMoves,
  NO_DATA,
  type Period,
  periodDays,
  periodName,
  periodOf,
  rolesOf,
  serviceDay,
} from './income_shared.ts';

const ANCHOR_PAGE = 10;
/** Anchors who left the guild: they have figures up to the last day they were in it and none after. */
const LEFT_ANCHORS = [
  { userId: '28001', showId: '778001', nickname: 'Selin', leaveDay: localDay(SEED_TIME - 12 * DAY_MS) },
  { userId: '28002', showId: '778002', nickname: 'Baran', leaveDay: localDay(SEED_TIME - 5 * DAY_MS) },
];

export interface IncomeNewState {
  /** export files made so far, for their names */
  exports: number;
}

interface Row {
  id: number;
  anchorUserId: string;
  anchorShowId: string;
  anchorNickname: string;
  anchorAvatar: string;
  inGuild: boolean;
  days: number;
  hours: number;
  finalIncome: number;
  totalBonus: number;
  officialReward: number;
  userRefund: number;
  totalVoiceIncome: number;
  total1v1Income: number;
  guildCommission: number;
  guildCommissionRollback: number;
  guildBonus: number;
}

/** The caller may ask only for their own income. */
function ownUserId(req: ApiRequest, stateOf: StateOf) {
  const roles = rolesOf(req, stateOf);
  const userId = requireText(req, 'userId');
  if (userId !== roles.person.userId) throw new ApiError(100004, 'You can only see your own income');
  return roles;
}

function rowsOf(req: ApiRequest, stateOf: StateOf): Row[] {
  const roles = rolesOf(req, stateOf);
  const guildId = requireText(req, 'guildId');
  if (!roles.guildManager || roles.guildId !== guildId) {
    throw new ApiError(NO_DATA, 'Only the agency owner and its administrators see its anchors');
  }
  return guildRows(stateOf, guildId, periodOf(req));
}

/** The rows of a guild's anchors for a period, those who left it included. */
export function guildRows(stateOf: StateOf, guildId: string, period: Period): Row[] {
  const agencies = stateOf<AgencyState>('agency');
  const agency = agencies.agencies.find((a) => String(a.guildId) === guildId);
  const members = agency ? anchorsOf(agency) : [];
  const people = [
    ...members.map((m) => {
      const user = agencies.users.get(m.userId);
      return {
        id: m.entryId,
        userId: m.userId,
        showId: user?.showId ?? '',
        nickname: user?.userName ?? '',
        avatar: user?.headAvatar ?? '',
        inGuild: true,
        joinDay: joinDayOf(m),
        leaveDay: undefined,
      };
    }),
    ...LEFT_ANCHORS.map((a, i) => ({ id: 9901 + i, ...a, avatar: '', inGuild: false, joinDay: '' })),
  ];
  const days = periodDays(period);
  return people.map((p) => {
    const { live, sum: f } = anchorSum(p.userId, days, p.joinDay, p.leaveDay);
    const totalVoiceIncome = f.roomGiftIncome;
    const total1v1Income =
      f.imTextIncome +
      f.voiceMatchIncome +
      f.imVoiceIncome +
      f.imTextGiftIncome +
      f.imVoiceGiftIncome +
      f.voiceMatchGiftIncome;
    const totalBonus = f.bonus;
    const officialReward = f.reward;
    const userRefund = f.refund;
    return {
      id: p.id,
      anchorUserId: p.userId,
      anchorShowId: p.showId,
      anchorNickname: p.nickname,
      anchorAvatar: p.avatar,
      inGuild: p.inGuild,
      days: live,
      hours: f.hours,
      finalIncome: totalVoiceIncome + total1v1Income + totalBonus + officialReward - userRefund,
      totalBonus,
      officialReward,
      userRefund,
      totalVoiceIncome,
      total1v1Income,
      // The day figures are whole tens (refunds fifties), so these shares add up across periods exactly.
      guildCommission: (totalVoiceIncome + total1v1Income) / 10,
      guildCommissionRollback: userRefund / 10,
      guildBonus: totalBonus / 5,
    };
  });
}

/** The caller's income of a month ("yyyy-MM"), as the guild's anchor list gives it: an anchor's own row, and for
 * the owner, or an administrator with no anchor place, what all the guild's rows add up to. */
function monthIncome(stateOf: StateOf, roles: IncomeRoles, month: string): number {
  if (roles.guildId === null || !(roles.anchor || roles.guildManager)) return 0;
  const rows = guildRows(stateOf, roles.guildId, { kind: 'month', month, half: null });
  const guild = roles.guildMaster || !roles.anchor;
  return rows
    .filter((r) => guild || r.anchorUserId === roles.person.userId)
    .reduce((n, r) => n + r.finalIncome, 0);
}

/** The month ("yyyy-MM") before another. */
function monthBefore(month: string): string {
  const [year, index] = month.split('-').map(Number) as [number, number];
  const before = new Date(Date.UTC(year, index - 2, 1));
  return before.toISOString().slice(0, 7);
}

/** Filter by anchor id (user id or show id) and sort: 1 days, 2 hours; 1 descending, 0 ascending. */
function listed(req: ApiRequest, rows: Row[]): Row[] {
  const anchorId = req.query.anchorId;
  let out = anchorId ? rows.filter((r) => r.anchorShowId === anchorId || r.anchorUserId === anchorId) : rows;
  const sortField = Number(req.query.sortField ?? 5);
  const sortType = Number(req.query.sortType ?? 1);
  const key = sortField === 1 ? 'days' : sortField === 2 ? 'hours' : 'finalIncome';
  const sign = sortType === 0 ? 1 : -1;
  out = [...out].sort((a, b) => sign * (a[key] - b[key]) || a.id - b.id);
  return out;
}

export const incomeNewArea: Area<IncomeNewState> = {
  name: 'income_new',
  seed: () => ({ exports: 0 }),
  routes: {
    'GET /api/vontrel/salary/vontrel/income/currentMonth': (req, _state, stateOf) => {
      const roles = ownUserId(req, stateOf);
      const moves = ledgerMoves(stateOf, roles.person.userId);
      const totalIncome = monthIncome(stateOf, roles, serviceDay().slice(0, 7));
      return ok({
        totalIncome,
        balance: moves.balance,
        estimatedSalary: Math.floor(totalIncome / 100),
        anchor: roles.anchor,
        // The owner and the administrators see the guild's block.
        guildMaster: roles.guildManager,
        guildId: roles.guildManager ? roles.guildId : null,
      });
    },

    'GET /api/vontrel/salary/vontrel/income/history': (req, _state, stateOf) => {
      const roles = ownUserId(req, stateOf);
      const rng = rngFor(`history:${roles.person.userId}`);
      const active = roles.anchor || roles.guildManager;
      return ok({
        lastIncome: monthIncome(stateOf, roles, monthBefore(serviceDay().slice(0, 7))),
        lastBalance: active ? intBetween(rng, 0, 20_000) : 0,
      });
    },

    'GET /api/vontrel/salary/vontrel/income/guild/anchorInfos': (req, _state, stateOf) => {
      const rows = listed(req, rowsOf(req, stateOf));
      const lastId = req.query.lastId;
      let from = 0;
      if (lastId !== undefined) {
        const at = rows.findIndex((r) => String(r.id) === lastId);
        if (at < 0) return fail(100003, 'Parameter lastId is not a row of this list');
        from = at + 1;
      }
      return ok(rows.slice(from, from + ANCHOR_PAGE));
    },

    'GET /api/vontrel/salary/vontrel/income/guild/anchorInfoExport': (req, state, stateOf) => {
      if (req.query.lastId !== undefined) throw new ApiError(100002, 'The export takes no lastId');
      const rows = listed(req, rowsOf(req, stateOf));
      state.exports += 1;
      const name = `guild-${req.query.guildId}-anchors-${periodName(periodOf(req))}-${state.exports}.csv`;
      return ok(`${req.serviceUrl}/exports/${encodeURIComponent(name)}?rows=${rows.length}`);
    },
  },
};
