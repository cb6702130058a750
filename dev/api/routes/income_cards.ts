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
  type Member,
  memberOf,
  NOT_A_MANAGER,
  NOT_IN_AGENCY,
  receivedBy,
} from './agency.ts';
import { clientDay, serviceDay } from './income_shared.ts';
import { agencySalaryHolder, type LedgerState, usedCents } from './ledger.ts';

interface Circle {
  /** diamonds */
  totalIncome: number;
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
function currentSalary(ledger: LedgerState, userId: string) {
  const available = ledger.salaryCents.get(userId) ?? 0;
  const used = usedCents(ledger, userId);
  return {
    availableSalary: cents(available),
    settlementSalary: cents(available + used),
    usedSalary: cents(used),
  };
}

function lastCircle(rng: Rng): Circle {
  const settlementCents = intBetween(rng, 200_000, 900_000);
  return {
    totalIncome: intBetween(rng, 80_000, 400_000),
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

function monthOf(req: ApiRequest): { month: string; half: string } {
  const month = textParam(req, 'month') ?? '';
  if (!MONTH.test(month)) throw new ApiError(BAD_MONTH, 'Parameter month must look like 2024-5');
  const half = textParam(req, 'halfofMonth') ?? '';
  if (half !== '' && half !== '1' && half !== '2') {
    throw new ApiError(BAD_MONTH, 'Parameter halfofMonth must be 1 or 2');
  }
  return { month, half };
}

function gifts(rng: Rng, scale: number) {
  const n = () => intBetween(rng, 0, scale);
  return { room: n(), imText: n(), imVoice: n(), voiceMatch: n() };
}

function todayFigures(userId: string) {
  const rng = rngFor(`myReceive:today:${userId}`);
  const g = gifts(rng, 3_000);
  const chat = gifts(rng, 800);
  const reward = intBetween(rng, 0, 500);
  const refund = -intBetween(rng, 0, 200);
  const exchange = -intBetween(rng, 0, 300);
  return {
    todayAudioTime: intBetween(rng, 0, 300) * 60_000 + intBetween(rng, 0, 59_999),
    todaySupporterNum: intBetween(rng, 0, 60),
    todayReceivePurchaseNum: intBetween(rng, 0, 400),
    todayTotalIncome:
      g.room + g.imText + g.imVoice + g.voiceMatch + chat.imText + chat.imVoice + chat.voiceMatch,
    todayReward: reward,
    todayRefund: refund,
    todayRoomGiftIncome: g.room,
    todayImTextGiftIncome: g.imText,
    todayImVoiceGiftIncome: g.imVoice,
    todayVoiceMatchGiftIncome: g.voiceMatch,
    todayImTextIncome: chat.imText,
    todayVoiceMatchIncome: chat.voiceMatch,
    todayImVoiceIncome: chat.imVoice,
    todayExchange: exchange,
  };
}

function monthFigures(userId: string, month: string, half: string) {
  const rng = rngFor(`myReceive:${userId}:${month}:${half}`);
  const g = gifts(rng, 60_000);
  const chat = gifts(rng, 12_000);
  const giftIncome = g.room + g.imText + g.imVoice + g.voiceMatch;
  const chatIncome = chat.imText + chat.imVoice + chat.voiceMatch;
  const reward = intBetween(rng, 0, 8_000);
  const refund = -intBetween(rng, 0, 2_000);
  const exchange = -intBetween(rng, 0, 5_000);
  const [, year, m] = MONTH.exec(month)!;
  return {
    monthValidBroadcastDay: intBetween(rng, 0, half ? 15 : 30),
    monthAudioTime: intBetween(rng, 0, 9_000) * 60_000,
    monthSupporterNum: intBetween(rng, 0, 900),
    monthReceivePurchaseNum: intBetween(rng, 0, 9_000),
    monthRoomGiftIncome: g.room,
    monthImTextGiftIncome: g.imText,
    monthImVoiceGiftIncome: g.imVoice,
    monthVoiceMatchGiftIncome: g.voiceMatch,
    monthImTextIncome: chat.imText,
    monthVoiceMatchIncome: chat.voiceMatch,
    monthImVoiceIncome: chat.imVoice,
    monthImTextCnt: intBetween(rng, 0, 3_000),
    monthVoiceMatchCnt: intBetween(rng, 0, 500),
    monthImVoiceCnt: intBetween(rng, 0, 500),
    monthReceive: giftIncome + chatIncome,
    monthReward: reward,
    monthRefund: refund,
    monthExchange: exchange,
    monthFinalIncome: giftIncome + chatIncome + reward + refund + exchange,
    month: `${year}-${m!.padStart(2, '0')}`,
    total1v1Income: chatIncome + g.imText + g.imVoice + g.voiceMatch,
    totalGiftIncome: giftIncome,
    totalReceived: giftIncome + chatIncome,
    monthTotalIncome: giftIncome + chatIncome + reward,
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
      guildOf(req, stateOf);
      const circle = state.guildLast;
      return ok({
        totalIncome: circle.totalIncome,
        availableSalary: 0,
        settlementSalary: cents(circle.settlementCents),
        usedSalary: cents(circle.usedCents),
      });
    },
    'GET /api/vontrel/salary/anchor/getCurrentCircleData': (req, _state, stateOf) => {
      const { agency, member: anchor } = anchorOf(req, stateOf);
      // What the agency detail and the anchor list give her for the circle's days so far; a leader who
      // holds no anchor place received nothing as an anchor.
      const days = incomeDays(agency, todayOf(req));
      return ok({
        totalIncome: receivedBy(anchor.role === 1 ? [anchor] : [], days).totalIncome,
        ...currentSalary(stateOf<LedgerState>('ledger'), anchor.userId),
      });
    },
    'GET /api/vontrel/salary/anchor/getLastCircleData': (req, state, stateOf) => {
      const { userId } = anchorOf(req, stateOf).member;
      const circle = state.anchorLast.get(userId);
      return ok({
        totalIncome: circle?.totalIncome ?? 0,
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
      const { userId } = member(req, stateOf).person;
      const { month, half } = monthOf(req);
      return ok({
        todayReceiveVo: todayFigures(userId),
        monthTotalReceiveVo: monthFigures(userId, month, half),
        incomeDiamondVo: { diamondBalance: intBetween(rngFor(`diamonds:${userId}`), 0, 90_000) },
      });
    },
  },
};
