// The classic income screens' summaries: each circle's figures of an agency and of an anchor, the agency's
// pre-recharge offer, and an anchor's voice-room figures of today and of a month. The current circle's
// salary is what the ledger holds, so a transfer or a payout shows at the next request.
import { callerOf, type Person } from '../people.ts';
import { intBetween, type Rng, rngFor } from '../rng.ts';
import { ApiError, type ApiRequest, type Area, ok, requireId, type StateOf, textParam } from '../router.ts';
import {
  type Agency,
  type AgencyState,
  anchorsOf,
  incomeDays,
  lastCycleDays,
  type Member,
  memberOf,
  NOT_A_MANAGER,
  NOT_IN_AGENCY,
  receivedBy,
} from './agency.ts';
import { anchorSum, joinDayOf } from './anchor_days.ts';
import { clientDay, ledgerMoves, type Period, periodDays, serviceDay } from './income_shared.ts';
import { agencySalaryHolder, heldSalaryCents, type LedgerState, usedCents } from './ledger.ts';

/** The last circle's salary; its income is what the anchors' day figures add up to. */
interface Circle {
  settlementCents: number;
  usedCents: number;
}

export interface TransferConfig {
  preRechargeSwitch: number;
  securityDepositTips: string;
  transferTips: string;
  isReachDeadline: number;
}

export interface IncomeCardsState {
  guildLast: Circle;
  anchorLast: Map<string, Circle>;
  config: TransferConfig;
}

const BAD_MONTH = 100004;

interface Caller {
  person: Person;
  agency: Agency;
  member: Member;
}

const isManager = (member: Member) => member.jobTitle >= 1;

const cents = (c: number) => Math.round(c) / 100;

/** The signed-in person with their agency, as the agency area has them. */
function member(req: ApiRequest, stateOf: StateOf): Caller {
  const person = callerOf(req);
  const found = memberOf(stateOf<AgencyState>('agency'), person.userId);
  if (!found) throw new ApiError(NOT_IN_AGENCY, 'You are not a member of an agency');
  return { person, ...found };
}

/** The owner and the administrators see their own agency's figures. */
function guildOf(req: ApiRequest, stateOf: StateOf): Caller {
  const caller = member(req, stateOf);
  const guildId = requireId(req, 'guildId');
  if (guildId !== String(caller.agency.guildId) || !isManager(caller.member)) {
    throw new ApiError(NOT_A_MANAGER, 'Only the agency owner or an administrator can see its income');
  }
  return caller;
}

/** An anchor sees their own figures; the owner and the administrators see any member's. */
function anchorOf(req: ApiRequest, stateOf: StateOf): { agency: Agency; member: Member } {
  const caller = member(req, stateOf);
  const userId = requireId(req, 'userId');
  if (userId === caller.person.userId) return caller;
  const found = caller.agency.members.find((m) => m.userId === userId);
  if (!found || !isManager(caller.member)) {
    throw new ApiError(NOT_A_MANAGER, "You cannot see another anchor's income");
  }
  return { agency: caller.agency, member: found };
}

/** "Today" of a request: the caller's "_t" where it carries one, as the agency detail takes it. */
const todayOf = (req: ApiRequest): string => clientDay(req) ?? serviceDay();

/** The salary figures of the current circle. All the ledger's moves happen in it: what was settled so far stays,
 * whatever then left the salary is used, and the rest is available. */
function currentSalary(ledger: LedgerState, userId: string, available = ledger.salaryCents.get(userId) ?? 0) {
  const used = usedCents(ledger, userId);
  return {
    availableSalary: cents(available),
    settlementSalary: cents(available + used),
    usedSalary: cents(used),
  };
}

function lastCircle(rng: Rng): Circle {
  // The draw that once made the circle's income, kept so the salaries drawn after stay as they were.
  intBetween(rng, 80_000, 400_000);
  const settlementCents = intBetween(rng, 200_000, 900_000);
  return {
    settlementCents,
    usedCents: settlementCents - intBetween(rng, 0, 50_000),
  };
}

function seed(): IncomeCardsState {
  const rng = rngFor('income_cards');
  return {
    guildLast: lastCircle(rng),
    anchorLast: new Map([['10003', lastCircle(rng)]]),
    config: {
      preRechargeSwitch: 1,
      securityDepositTips: 'A security deposit of 10% is kept until the coins are issued.',
      transferTips: 'Transfers are reviewed within 24 hours.',
      isReachDeadline: 0,
    },
  };
}

/** Month "2024-5" as the module sends it: no leading zero. */
const MONTH = /^(\d{4})-([1-9]|1[0-2])$/;

/** The month asked, as "yyyy-MM", and its half ("" for the whole month). */
function monthOf(req: ApiRequest): { month: string; half: string } {
  const month = textParam(req, 'month') ?? '';
  const found = MONTH.exec(month);
  if (!found) throw new ApiError(BAD_MONTH, 'Parameter month must look like 2024-5');
  const half = textParam(req, 'halfofMonth') ?? '';
  if (half !== '' && half !== '1' && half !== '2') {
    throw new ApiError(BAD_MONTH, 'Parameter halfofMonth must be 1 or 2');
  }
  return { month: `${found[1]}-${found[2]!.padStart(2, '0')}`, half };
}

/** A day after every other: someone with no anchor place has no anchor figures on any day. */
const NEVER = '9999-12-31';

const HOUR_MS = 3_600_000;

/** An anchor's figures over some days, with the days she was live, as the anchor lists add them. */
function anchorDays(userId: string, days: string[], joinDay: string) {
  const { live, sum } = anchorSum(userId, days, joinDay);
  return { ...sum, live };
}

/** The voice-room figures of some days: the anchor's day figures as the anchor list adds them up for the same
 * days. The counts that the day figures do not hold are drawn, up to `max` a live day. */
function voiceRoomFigures(rng: Rng, f: ReturnType<typeof anchorDays>) {
  const count = (max: number) => intBetween(rng, 0, max * f.live);
  const giftIncome = f.roomGiftIncome + f.imTextGiftIncome + f.imVoiceGiftIncome + f.voiceMatchGiftIncome;
  const received = giftIncome + f.imTextIncome + f.voiceMatchIncome + f.imVoiceIncome;
  return {
    audioTime: f.hours * HOUR_MS,
    supporterNum: count(60),
    receivePurchaseNum: count(400),
    imTextCnt: count(100),
    voiceMatchCnt: count(15),
    imVoiceCnt: count(15),
    giftIncome,
    received,
    total1v1: received - f.roomGiftIncome,
    // Refunds and exchanges to coins take diamonds away; the list's final income leaves exchanges out.
    refund: -f.refund,
    exchange: -Math.floor(received / 10),
    finalIncome: received + f.reward - f.refund,
  };
}

function todayFigures(userId: string, today: string, joinDay: string) {
  const f = anchorDays(userId, [today], joinDay);
  const v = voiceRoomFigures(rngFor(`myReceive:today:${userId}:${today}`), f);
  return {
    todayAudioTime: v.audioTime,
    todaySupporterNum: v.supporterNum,
    todayReceivePurchaseNum: v.receivePurchaseNum,
    todayTotalIncome: v.received,
    todayReward: f.reward,
    todayRefund: v.refund,
    todayRoomGiftIncome: f.roomGiftIncome,
    todayImTextGiftIncome: f.imTextGiftIncome,
    todayImVoiceGiftIncome: f.imVoiceGiftIncome,
    todayVoiceMatchGiftIncome: f.voiceMatchGiftIncome,
    todayImTextIncome: f.imTextIncome,
    todayVoiceMatchIncome: f.voiceMatchIncome,
    todayImVoiceIncome: f.imVoiceIncome,
    todayExchange: v.exchange,
  };
}

/** `days` are the period's days up to today: those still to come have no figures yet. */
function monthFigures(userId: string, month: string, half: string, days: string[], joinDay: string) {
  const f = anchorDays(userId, days, joinDay);
  const v = voiceRoomFigures(rngFor(`myReceive:${userId}:${month}:${half}`), f);
  return {
    monthValidBroadcastDay: f.live,
    monthAudioTime: v.audioTime,
    monthSupporterNum: v.supporterNum,
    monthReceivePurchaseNum: v.receivePurchaseNum,
    monthRoomGiftIncome: f.roomGiftIncome,
    monthImTextGiftIncome: f.imTextGiftIncome,
    monthImVoiceGiftIncome: f.imVoiceGiftIncome,
    monthVoiceMatchGiftIncome: f.voiceMatchGiftIncome,
    monthImTextIncome: f.imTextIncome,
    monthVoiceMatchIncome: f.voiceMatchIncome,
    monthImVoiceIncome: f.imVoiceIncome,
    monthImTextCnt: v.imTextCnt,
    monthVoiceMatchCnt: v.voiceMatchCnt,
    monthImVoiceCnt: v.imVoiceCnt,
    monthReceive: v.received,
    monthReward: f.reward,
    monthRefund: v.refund,
    monthExchange: v.exchange,
    monthFinalIncome: v.finalIncome,
    month,
    total1v1Income: v.total1v1,
    totalGiftIncome: v.giftIncome,
    totalReceived: v.received,
    monthTotalIncome: v.received + f.reward,
  };
}

export const incomeCardsArea: Area<IncomeCardsState> = {
  name: 'income_cards',
  seed,
  routes: {
    'GET /api/vontrel/salary/guild/getCurrentCircleData': (req, _state, stateOf) => {
      const caller = guildOf(req, stateOf);
      // What the agency detail and the anchor lists add up for the circle's days so far.
      const days = incomeDays(caller.agency, todayOf(req));
      return ok({
        totalIncome: receivedBy(anchorsOf(caller.agency), days).totalIncome,
        ...currentSalary(stateOf<LedgerState>('ledger'), agencySalaryHolder(caller.agency)),
      });
    },
    'GET /api/vontrel/salary/guild/getLastCircleData': (req, state, stateOf) => {
      const { agency } = guildOf(req, stateOf);
      const circle = state.guildLast;
      return ok({
        totalIncome: receivedBy(anchorsOf(agency), lastCycleDays(agency, todayOf(req))).totalIncome,
        availableSalary: 0,
        settlementSalary: cents(circle.settlementCents),
        usedSalary: cents(circle.usedCents),
      });
    },
    'GET /api/vontrel/salary/anchor/getCurrentCircleData': (req, _state, stateOf) => {
      const { agency, member: anchor } = anchorOf(req, stateOf);
      const ledger = stateOf<LedgerState>('ledger');
      // What the agency detail and the anchor list give her for the circle's days so far; a leader who
      // holds no anchor place received nothing as an anchor.
      const days = incomeDays(agency, todayOf(req));
      return ok({
        totalIncome: receivedBy(anchor.role === 1 ? [anchor] : [], days).totalIncome,
        // Her salary as the transfer's anchor list has it.
        ...currentSalary(ledger, anchor.userId, heldSalaryCents(ledger, anchor.userId, anchor.isNew) ?? 0),
      });
    },
    'GET /api/vontrel/salary/anchor/getLastCircleData': (req, state, stateOf) => {
      const { agency, member: anchor } = anchorOf(req, stateOf);
      const circle = state.anchorLast.get(anchor.userId);
      return ok({
        totalIncome: receivedBy(anchor.role === 1 ? [anchor] : [], lastCycleDays(agency, todayOf(req)))
          .totalIncome,
        availableSalary: 0,
        settlementSalary: cents(circle?.settlementCents ?? 0),
        usedSalary: cents(circle?.usedCents ?? 0),
      });
    },
    'GET /api/vontrel/salary/guild/preRecharge/getConfig': (req, state, stateOf) => {
      member(req, stateOf);
      return ok({ ...state.config });
    },
    'GET /api/vontrel/income/myReceive': (req, _state, stateOf) => {
      const caller = member(req, stateOf);
      const { userId } = caller.person;
      const { month, half } = monthOf(req);
      const today = todayOf(req);
      const joinDay = caller.member.role === 1 ? joinDayOf(caller.member) : NEVER;
      const period: Period = { kind: 'month', month, half: half ? (Number(half) as 1 | 2) : null };
      const days = periodDays(period).filter((d) => d <= today);
      return ok({
        todayReceiveVo: todayFigures(userId, today, joinDay),
        monthTotalReceiveVo: monthFigures(userId, month, half, days, joinDay),
        // Diamonds are salary cents: the balance the ledger holds, as the new design's figures show it.
        incomeDiamondVo: { diamondBalance: ledgerMoves(stateOf, userId).balance },
      });
    },
  },
};
