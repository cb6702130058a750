// The classic agency income screen's lists: the agency's voice rooms and its anchors with their figures for a
// day, a month (or half of one) or a range of days, sorted and paged as asked, and their exports.
//
// Daily figures are drawn from a generator named after the room or anchor and the day, so any period of
// any month has the same figures on every start; an anchor or a room has none for a day not yet come.
import { callerOf, TEST_AGENCY_ID } from '../people.ts';
import { intBetween, rngFor } from '../rng.ts';
import { ApiError, type ApiRequest, type Area, ok, type StateOf } from '../router.ts';
import { type AgencyState, anchorsOf, memberOf } from './agency.ts';
import { anchorSum, joinDayOf, localDay } from './anchor_days.ts';

export interface IncomeRoom {
  roomId: string;
  roomShowId: string;
  roomName: string;
  headAvatar: string;
}

/** An anchor of the agency as the income lists show her, from the agency area's membership. */
export interface IncomeAnchor {
  /** the membership entry's id, which the list pages by */
  id: number;
  userId: string;
  userViewId: string;
  nickName: string;
  headAvatar: string;
  /** the day she joined, before which she has no figures */
  joinDay: string;
}

export interface IncomeState {
  /** agency id -> its voice rooms */
  rooms: Map<string, IncomeRoom[]>;
  /** exports made, so the addresses differ */
  exports: number;
}

export const ANCHOR_PAGE_SIZE = 10;
/** A range longer than this is refused, as the service bounds its queries. */
const MAX_RANGE_DAYS = 400;
const NO_PERMISSION = 170001;
const NO_AGENCY = 170002;
const BAD_PARAMETER = 100003;

const ROOM_NAMES = ['Night Owls', 'Tea House', 'Karaoke Hub', 'Quiet Corner', 'Sunrise Talk', 'Golden Mic'];

function seedRooms(agencyId: string): IncomeRoom[] {
  return ROOM_NAMES.map((roomName, i) => ({
    roomId: `${agencyId}${String(i + 1).padStart(3, '0')}`,
    // One room has no shown id, as old rooms lack one.
    roomShowId: i === 4 ? '' : String(700100 + i),
    roomName,
    headAvatar: `https://cdn.parlavox.com/room/${agencyId}/${i + 1}.png`,
  }));
}

// ---- periods ----

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

function parseDay(text: string, key: string): Date {
  const m = DAY.exec(text);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!date || date.toISOString().slice(0, 10) !== text) {
    throw new ApiError(BAD_PARAMETER, `Parameter ${key} is not a day (yyyy-MM-dd)`);
  }
  return date;
}

const dayText = (date: Date) => date.toISOString().slice(0, 10);

function daysFrom(first: Date, last: Date): string[] {
  const count = Math.round((last.getTime() - first.getTime()) / 86_400_000) + 1;
  if (count < 1) throw new ApiError(BAD_PARAMETER, 'The range ends before it starts');
  if (count > MAX_RANGE_DAYS) throw new ApiError(BAD_PARAMETER, 'The range is too long');
  return Array.from({ length: count }, (_, i) => dayText(new Date(first.getTime() + i * 86_400_000)));
}

/** A value of the query (always text) or of the JSON body (of the type given). */
function param(req: ApiRequest, key: string, type: 'string' | 'number'): string | number | undefined {
  if (req.method === 'GET') {
    const value = req.query[key];
    if (value === undefined) return undefined;
    if (type === 'number') {
      if (!/^-?\d+$/.test(value)) throw new ApiError(BAD_PARAMETER, `Parameter ${key} is not a number`);
      return Number(value);
    }
    return value;
  }
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new ApiError(BAD_PARAMETER, `Parameter ${key} must be a ${type}`);
  return value as string | number;
}

const textOf = (req: ApiRequest, key: string) => param(req, key, 'string') as string | undefined;
const numberOf = (req: ApiRequest, key: string) => param(req, key, 'number') as number | undefined;

/** The days of the period that a request names by "day", "month" (+ "halfofMonth") or a range. */
function periodDays(req: ApiRequest): string[] {
  const day = textOf(req, 'day');
  if (day !== undefined) return [dayText(parseDay(day, 'day'))];
  const month = textOf(req, 'month');
  if (month !== undefined) {
    const m = MONTH.exec(month);
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) {
      throw new ApiError(BAD_PARAMETER, 'Parameter month is not a month (yyyy-MM)');
    }
    const year = Number(m[1]);
    const index = Number(m[2]) - 1;
    const lastDay = new Date(Date.UTC(year, index + 1, 0)).getUTCDate();
    const half = numberOf(req, 'halfofMonth');
    if (half !== undefined && half !== 1 && half !== 2) {
      throw new ApiError(BAD_PARAMETER, 'Parameter halfofMonth must be 1 or 2');
    }
    const [from, to] = half === 1 ? [1, 15] : half === 2 ? [16, lastDay] : [1, lastDay];
    return daysFrom(new Date(Date.UTC(year, index, from)), new Date(Date.UTC(year, index, to)));
  }
  const start = textOf(req, 'startDate');
  const end = textOf(req, 'endDate');
  if (start === undefined || end === undefined) {
    throw new ApiError(100002, 'A period is required: day, month, or startDate and endDate');
  }
  return daysFrom(parseDay(start, 'startDate'), parseDay(end, 'endDate'));
}

function roomDays(req: ApiRequest): string[] {
  const start = textOf(req, 'startTime');
  const end = textOf(req, 'endTime');
  if (!start || !end) throw new ApiError(100002, 'Parameters startTime and endTime are required');
  return daysFrom(parseDay(start, 'startTime'), parseDay(end, 'endTime'));
}

// ---- daily figures ----

/** A room's figures of a day; a day after `today` has none yet, as the anchors' have not. */
function roomDay(
  room: IncomeRoom,
  day: string,
  today: string,
): { diamonds: number; active: boolean; hours: number } {
  const rng = rngFor(`income:room:${room.roomId}:${day}`);
  const active = day <= today && rng() < 0.8;
  return active
    ? { diamonds: intBetween(rng, 0, 40) * 250, active, hours: intBetween(rng, 1, 12) }
    : { diamonds: 0, active, hours: 0 };
}

/** One anchor's row over some days, keys in the order the service sends them. */
function anchorRow(anchor: IncomeAnchor, days: string[]) {
  const { live: active, sum } = anchorSum(anchor.userId, days, anchor.joinDay);
  const totalGift =
    sum.roomGiftIncome + sum.imTextGiftIncome + sum.imVoiceGiftIncome + sum.voiceMatchGiftIncome;
  const total1v1 =
    sum.imTextIncome +
    sum.voiceMatchIncome +
    sum.imVoiceIncome +
    sum.imTextGiftIncome +
    sum.imVoiceGiftIncome +
    sum.voiceMatchGiftIncome;
  const diamondNum = totalGift + sum.imTextIncome + sum.voiceMatchIncome + sum.imVoiceIncome;
  return {
    days: active,
    diamondNum,
    receive: diamondNum,
    exchange: Math.floor(diamondNum / 10),
    finalIncome: diamondNum + sum.reward - sum.refund,
    hours: sum.hours,
    id: anchor.id,
    nickName: anchor.nickName,
    userId: anchor.userId,
    userViewId: anchor.userViewId,
    roomGiftIncome: sum.roomGiftIncome,
    imTextGiftIncome: sum.imTextGiftIncome,
    imVoiceGiftIncome: sum.imVoiceGiftIncome,
    voiceMatchGiftIncome: sum.voiceMatchGiftIncome,
    refund: sum.refund,
    imTextIncome: sum.imTextIncome,
    voiceMatchIncome: sum.voiceMatchIncome,
    imVoiceIncome: sum.imVoiceIncome,
    reward: sum.reward,
    total1v1,
    totalGift,
    headAvatar: anchor.headAvatar,
  };
}

// ---- access, sorting, paging ----

interface Access {
  guildId: string;
  anchors: IncomeAnchor[];
}

/** The agency's owner and administrators read its income; anyone else is refused. */
function accessOf(req: ApiRequest, stateOf: StateOf): Access {
  const caller = callerOf(req);
  const guildId = param(req, 'guildId', 'string');
  if (guildId === undefined || guildId === '') throw new ApiError(100002, 'Parameter guildId is required');
  if (!/^\d{1,19}$/.test(String(guildId))) {
    throw new ApiError(BAD_PARAMETER, 'Parameter guildId is not a valid id');
  }
  const agencies = stateOf<AgencyState>('agency');
  const agency = agencies.agencies.find((a) => String(a.guildId) === String(guildId));
  if (!agency) throw new ApiError(NO_AGENCY, 'The agency does not exist');
  const mine = memberOf(agencies, caller.userId);
  if (mine?.agency !== agency || mine.member.jobTitle < 1) {
    throw new ApiError(NO_PERMISSION, 'Only the agency owner and its administrators can see its income');
  }
  const anchors = anchorsOf(agency).map((m) => {
    const user = agencies.users.get(m.userId);
    return {
      id: m.entryId,
      userId: m.userId,
      userViewId: user?.showId ?? '',
      nickName: user?.userName ?? '',
      headAvatar: user?.headAvatar ?? '',
      joinDay: joinDayOf(m),
    };
  });
  return { guildId: String(guildId), anchors };
}

/** Direction 1 lists the highest first, 0 the lowest first; ties keep the row order. */
function sortRows<T>(rows: T[], value: (row: T) => number, sortType: number): T[] {
  const sign = sortType === 1 ? -1 : 1;
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => sign * (value(a.row) - value(b.row)) || a.i - b.i)
    .map(({ row }) => row);
}

function sortOf(req: ApiRequest, fields: readonly number[]): { sortField: number; sortType: number } {
  const sortField = numberOf(req, 'sortField');
  const sortType = numberOf(req, 'sortType');
  if (sortField === undefined || !fields.includes(sortField)) {
    throw new ApiError(BAD_PARAMETER, `Parameter sortField must be one of ${fields.join(', ')}`);
  }
  if (sortType !== 0 && sortType !== 1)
    throw new ApiError(BAD_PARAMETER, 'Parameter sortType must be 0 or 1');
  return { sortField, sortType };
}

function roomRows(req: ApiRequest, state: IncomeState, stateOf: StateOf) {
  const { guildId } = accessOf(req, stateOf);
  const days = roomDays(req);
  const { sortType } = sortOf(req, [3]);
  const roomId = textOf(req, 'roomId') ?? '';
  let own = state.rooms.get(guildId);
  if (!own) {
    own = seedRooms(guildId);
    state.rooms.set(guildId, own);
  }
  const rooms = own.filter((r) => roomId === '' || r.roomId === roomId || r.roomShowId === roomId);
  const today = localDay(Date.now());
  const rows = rooms.map((room) => {
    const figures = days.map((day) => roomDay(room, day, today));
    return {
      roomId: room.roomId,
      activeDays: String(figures.filter((f) => f.active).length),
      activeHours: String(figures.reduce((n, f) => n + f.hours, 0)),
      receiveGiftValue: figures.reduce((n, f) => n + f.diamonds, 0),
      roomName: room.roomName,
      headAvatar: room.headAvatar,
      ...(room.roomShowId ? { roomShowId: room.roomShowId } : {}),
    };
  });
  return sortRows(rows, (r) => r.receiveGiftValue, sortType);
}

const ANCHOR_SORT: Record<number, 'days' | 'hours' | 'finalIncome'> = {
  1: 'days',
  2: 'hours',
  5: 'finalIncome',
};

function anchorRows(req: ApiRequest, stateOf: StateOf) {
  const { anchors: members } = accessOf(req, stateOf);
  const days = periodDays(req);
  const { sortField, sortType } = sortOf(req, [1, 2, 5]);
  const anchorId = textOf(req, 'anchorId') ?? '';
  const anchors = members.filter(
    (a) => anchorId === '' || a.userViewId === anchorId || a.userId === anchorId,
  );
  const column = ANCHOR_SORT[sortField]!;
  return sortRows(
    anchors.map((a) => anchorRow(a, days)),
    (r) => r[column],
    sortType,
  );
}

function exportAddress(req: ApiRequest, state: IncomeState, kind: string, guildId: string): string {
  state.exports += 1;
  return `${req.serviceUrl}/exports/${kind}-${guildId}-${state.exports}.xlsx`;
}

export const incomeArea: Area<IncomeState> = {
  name: 'income',
  seed: () => ({ rooms: new Map([[TEST_AGENCY_ID, seedRooms(TEST_AGENCY_ID)]]), exports: 0 }),
  routes: {
    'GET /api/user/guild/room/dataInfos': (req, state, stateOf) => ok(roomRows(req, state, stateOf)),
    'GET /api/user/guild/room/dataDownload': (req, state, stateOf) => {
      roomRows(req, state, stateOf);
      return ok(exportAddress(req, state, 'rooms', String(param(req, 'guildId', 'string'))));
    },
    'GET /api/user/guild/anchor/infos': (req, _, stateOf) => {
      const rows = anchorRows(req, stateOf);
      const lastId = textOf(req, 'lastId');
      let from = 0;
      if (lastId !== undefined) {
        const at = rows.findIndex((r) => String(r.id) === lastId);
        // A cursor the list no longer holds has nothing after it.
        from = at < 0 ? rows.length : at + 1;
      }
      return ok(rows.slice(from, from + ANCHOR_PAGE_SIZE));
    },
    'POST /api/user/guild/anchor/download': (req, state, stateOf) => {
      anchorRows(req, stateOf);
      return ok(exportAddress(req, state, 'anchors', String(param(req, 'guildId', 'string'))));
    },
  },
};
