// The income tabs: an anchor's 1v1 day figures and missed diamonds, the new design's voice-room figures and a
// guild's commission. What the guild's anchor lists also show comes from the anchors' day figures; the rest is
// seeded per person and period, so the same request always gets the same answer, plus what the ledger has moved today.
import { intBetween, pick, type Rng, rngFor } from '../rng.ts';
import { ApiError, type Area, fail, ok } from '../router.ts';
import { anchorSum } from './anchor_days.ts';
import { guildRows } from './income_new.ts';
import {
  clientDay,
  ledgerMoves,
  NO_DATA,
  type Period,
  periodDays,
  periodHolds,
  periodName,
  periodOf,
  requireDay,
  requireMonth,
  rolesOf,
  serviceDay,
} from './income_shared.ts';
import { agencySalaryHolder } from './ledger.ts';

const MISSED_PAGE = 10;
/** How many of the newest missed entries the service keeps for an anchor. */
const MISSED_ENTRIES = 23;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface MissedEntry {
  /** the entry's own cursor value, as the service hands it out under "userId": its day and its place in it */
  cursor: string;
  /** when it was missed, in milliseconds since the epoch */
  time: number;
  day: string;
  incomeType: number;
  title: string;
  desc: string;
  amount: number;
  detailType: number;
  relationUserId: string;
}

/** The income tabs keep nothing of their own: every figure is drawn or comes from another area. */
export type IncomeTabsState = Record<string, never>;

const MISSED_TITLES = ['Missed call gift', 'Missed match reward', 'Missed room gift'];

/** The entries an anchor missed on a day ("yyyy-MM-dd", the service's local time), earliest first. Drawn per day, so
 * an entry keeps its time whenever it is asked for. */
function missedOn(userId: string, day: string): MissedEntry[] {
  const rng = rngFor(`missed:${userId}:${day}`);
  const count = intBetween(rng, 2, 6);
  const minutes = new Set<number>();
  while (minutes.size < count) minutes.add(intBetween(rng, 0, 24 * 60 - 1));
  const startOfDay = new Date(`${day}T00:00:00`).getTime();
  return [...minutes]
    .sort((a, b) => a - b)
    .map((minute, i) => {
      const incomeType = rng() < 0.3 ? 1 : 2;
      return {
        cursor: `${day.replaceAll('-', '')}${String(i).padStart(2, '0')}`,
        time: startOfDay + minute * MINUTE_MS,
        day,
        incomeType,
        title: pick(rng, MISSED_TITLES),
        desc: `From user ${intBetween(rng, 880_100, 889_999)}`,
        amount: intBetween(rng, 5, 900),
        detailType: rng() < 0.25 ? 1 : 0,
        relationUserId: String(intBetween(rng, 20_000, 29_999)),
      };
    });
}

/** The newest entries missed at or before a moment, newest first, from the moment's day back. */
function missedUntil(userId: string, moment: number, today: string): MissedEntry[] {
  const entries: MissedEntry[] = [];
  // Every day holds at least two entries, so this many days always fill the list.
  for (let back = 0; entries.length < MISSED_ENTRIES && back <= MISSED_ENTRIES; back++) {
    const day = new Date(Date.parse(`${today}T00:00:00Z`) - back * DAY_MS).toISOString().slice(0, 10);
    const due = missedOn(userId, day).filter((e) => e.time <= moment);
    entries.push(...due.reverse());
  }
  return entries.slice(0, MISSED_ENTRIES);
}

/** An anchor and the days whose figures are asked for. */
interface AnchorDays {
  userId: string;
  days: string[];
  joinDay: string;
}

const ratio = (rng: Rng, min: number, max: number) => Math.round((min + rng() * (max - min)) * 1000) / 1000;

/** The anchor's voice-room figures of some days: what her row in the guild's anchor lists adds up to for the same
 * days, and the rest drawn for the period. `month` counts the live days, which a day's figures leave out. */
function voiceFigures(rng: Rng, scale: number, anchor: AnchorDays, month: boolean) {
  const { live, sum: f } = anchorSum(anchor.userId, anchor.days, anchor.joinDay);
  const n = (max: number) => intBetween(rng, 0, Math.round(max * scale));
  const gifts = {
    roomGifts: f.roomGiftIncome,
    imChatGifts: f.imTextGiftIncome,
    imVoiceCallGifts: f.imVoiceGiftIncome,
    videoCallGifts: f.voiceMatchGiftIncome,
  };
  const chat = {
    imTextMessage: f.imTextIncome,
    imVoiceCall: f.imVoiceIncome,
    voiceChatMatch: f.voiceMatchIncome,
  };
  const other = { officialRewards: f.reward, userRefundDeduction: f.refund };
  const diamonds =
    Object.values(gifts).reduce((a, b) => a + b, 0) +
    Object.values(chat).reduce((a, b) => a + b, 0) +
    other.officialRewards -
    other.userRefundDeduction;
  // The task bonus is its working-time part, ten for every four hours on mic (at most the whole), and the
  // diamonds-income part, the rest.
  const workingBonus = Math.min(f.bonus, Math.floor(f.hours / 4) * 10);
  return {
    diamondsBonus: f.bonus - workingBonus,
    workingBonus,
    diamondsLevel: intBetween(rng, 0, 5),
    workingLevel: intBetween(rng, 0, 5),
    onMic: f.hours * 3_600,
    days: month ? live : 0,
    supporters: n(60),
    giftsAmount: n(400),
    diamonds,
    ...gifts,
    ...chat,
    exchangeToCoins: n(200),
    ...other,
    anchorTaskBonus: f.bonus,
    salaryRecharge: n(100),
    coinSellerSalaryRecharge: n(100),
    payout: n(300),
  };
}

type Expenditure = { payout: number; salaryRecharge: number; coinSellerSalaryRecharge: number };

function addMoves(figures: Expenditure, moves: ReturnType<typeof ledgerMoves>): void {
  figures.payout += moves.payout;
  figures.salaryRecharge += moves.recharge;
  figures.coinSellerSalaryRecharge += moves.toCoinSeller;
}

export const incomeTabsArea: Area<IncomeTabsState> = {
  name: 'income_tabs',
  seed: () => ({}),
  routes: {
    'GET /api/vontrel/chat/1v1/getChatDailyByDay': (req, _state, stateOf) => {
      const { person, anchor } = rolesOf(req, stateOf);
      const day = requireDay(req, 'activeDay');
      if (!anchor) return ok({ replyRateTotal: 0, replyRate3min: 0, mmQuality: 0, callTimeTotal: 0 });
      const rng = rngFor(`1v1:${person.userId}:${day}`);
      const replyRateTotal = ratio(rng, 0.4, 1);
      return ok({
        replyRateTotal,
        replyRate3min: Math.round(replyRateTotal * ratio(rng, 0.5, 1) * 1000) / 1000,
        mmQuality: Math.round(rng() * 100) / 10,
        callTimeTotal: intBetween(rng, 0, 5_400),
      });
    },

    'GET /api/user/userAccount/getDiamondMissDetail': (req, _state, stateOf) => {
      const { person, anchor } = rolesOf(req, stateOf);
      const day = clientDay(req);
      if (day === null) throw new ApiError(100002, 'Parameter _t is required');
      if (!anchor) return ok({ totalBackDiamond: 0, todayBackDiamond: 0, backDetail: [] });
      // The moment of the request is the caller's "_t", as the caller's "today" is.
      const entries = missedUntil(person.userId, Number(req.query._t), day);
      const lastId = req.query.lastId;
      let from = 0;
      if (lastId !== undefined) {
        const at = entries.findIndex((e) => e.cursor === lastId);
        if (at < 0) return fail(100003, 'Parameter lastId is not a known entry');
        from = at + 1;
      }
      const diamondsOf = (list: MissedEntry[]) =>
        list.filter((e) => e.incomeType !== 1).reduce((sum, e) => sum + e.amount, 0);
      return ok({
        totalBackDiamond: diamondsOf(entries),
        todayBackDiamond: diamondsOf(entries.filter((e) => e.day === day)),
        backDetail: entries.slice(from, from + MISSED_PAGE).map((e) => ({
          userId: e.cursor,
          incomeType: e.incomeType,
          title: e.title,
          desc: e.desc,
          amount: String(e.amount),
          detailId: Number(e.cursor),
          detailType: e.detailType,
          time: e.time,
          url: '',
          relationUserId: e.relationUserId,
        })),
      });
    },

    'GET /api/vontrel/salary/vontrel/income/anchor/voiceRoom': (req, _state, stateOf) => {
      const { person, anchor, joinDay } = rolesOf(req, stateOf);
      const month = requireMonth(req, 'month');
      const half = req.query.halfofMonth;
      if (half !== undefined && half !== '1' && half !== '2') {
        throw new ApiError(100002, 'Parameter halfofMonth must be 1 or 2');
      }
      const day = clientDay(req);
      if (day === null) throw new ApiError(100002, 'Parameter _t is required');
      if (!anchor) return fail(NO_DATA, 'You have no voice room income yet');
      const period: Period = { kind: 'month', month, half: half ? (Number(half) as 1 | 2) : null };
      const todayData = voiceFigures(
        rngFor(`voice:${person.userId}:${day}`),
        1,
        { userId: person.userId, days: [day], joinDay },
        false,
      );
      const monthData = voiceFigures(
        rngFor(`voice:${person.userId}:${month}:${half ?? ''}`),
        half ? 8 : 15,
        { userId: person.userId, days: periodDays(period), joinDay },
        true,
      );
      const moves = ledgerMoves(stateOf, person.userId);
      addMoves(todayData, moves);
      if (periodHolds(period, day)) {
        addMoves(monthData, moves);
      }
      return ok({ todayData, monthData });
    },

    'GET /api/vontrel/salary/vontrel/income/guild/commission': (req, _state, stateOf) => {
      const { guildManager, agency } = rolesOf(req, stateOf);
      const period = periodOf(req);
      if (!guildManager || agency === null)
        return fail(NO_DATA, 'Only the agency owner and its administrators see its commission');
      const guildId = String(agency.guildId);
      // The guild's shares are those its anchor rows show for the same period.
      const rows = guildRows(stateOf, guildId, period);
      const share = (key: 'guildCommission' | 'guildCommissionRollback' | 'guildBonus') =>
        rows.reduce((sum, r) => sum + r[key], 0);
      const rng = rngFor(`commission:${guildId}:${periodName(period)}`);
      const scale = period.kind === 'day' ? 1 : period.kind === 'month' ? (period.half ? 12 : 25) : 6;
      const n = (max: number) => intBetween(rng, 0, max * scale);
      const figures = {
        commissionIncome: share('guildCommission'),
        commissionRollback: share('guildCommissionRollback'),
        commissionTaskBonus: share('guildBonus'),
        officialRewards: n(120),
        exchangeCoins: n(200),
        salaryRecharge: n(150),
        coinSellerSalaryRecharge: n(150),
        payout: n(400),
      };
      // The request carries no time; the guild's salary moves on the ledger that holds it, as its cards show it, all
      // of it today.
      if (periodHolds(period, serviceDay())) {
        addMoves(figures, ledgerMoves(stateOf, agencySalaryHolder(agency)));
      }
      return ok(figures);
    },
  },
};
