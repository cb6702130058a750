// Agency management: who belongs to which agency with which job title, its anchors, join applications and
// income figures. Other areas read membership through `stateOf<AgencyState>('agency')` and `memberOf`.
import { AVATAR_COLOURS, avatarPicture } from '../avatar.ts';
import { callerOf, PEOPLE, type Person, TEST_AGENCY_ID } from '../people.ts';
import { intBetween, pick, type Rng } from '../rng.ts';
import { ApiError, type ApiRequest, type Area, fail, ok, requireText } from '../router.ts';
import { dayReceive, joinDayOf, localDay } from './anchor_days.ts';

/** 2 leader, 1 administrator, 0 plain member */
export type JobTitle = 0 | 1 | 2;

/**
 * Null in gender, age or a level picture means there is nothing to show, and the reply rows pass
 * it on as null.
 */
export interface AgencyUser {
  userId: string;
  showId: string;
  userName: string;
  gender: number | null;
  age: number | null;
  headAvatar: string;
  userLevelUrl: string | null;
  wealthLevelUrl: string | null;
}

/**
 * One person's place in an agency. jobTitle and role are independent: the leader starts with title
 * 2 and role 0, while an administrator can hold title 1 and role 1.
 */
export interface Member {
  userId: string;
  jobTitle: JobTitle;
  /** the list entry's id, the anchor list's paging cursor */
  entryId: number;
  /**
   * Milliseconds since the epoch.
   */
  joinTime: number;
  /** joined yesterday */
  isNew: boolean;
  /**
   * Feeds activeRate and the list for searchType 3. It is drawn at random in the seed and false
   * for someone just accepted.
   */
  active: boolean;
  /** 1 while the member is also one of the agency's anchors; a leader starts without */
  role: number;
}

export interface Application {
  id: number;
  guildId: number;
  userId: string;
  /**
   * Text made by formatTime, in UTC and down to the minute.
   */
  showTime: string;
  /** 0 pending, 1 approved, 2 refused, 3 expired */
  auditStatus: 0 | 1 | 2 | 3;
}

export interface Income {
  yesterdayReceive: number;
  todayReceive: number;
  /** of the current settlement cycle, today included */
  totalIncome: number;
}

export interface Agency {
  guildId: number;
  /**
   * The public id that people search and apply with. It is text and differs from guildId, which
   * the income routes and the applications use.
   */
  guildShowId: string;
  guildName: string;
  /**
   * Decides the settlement cycle in incomeDays: TR and ID settle by half months, other values by
   * whole months.
   */
  area: string;
  leaderUserId: string;
  members: Member[];
}

/**
 * Every userId in members and applications must have an entry in users, because the reply rows
 * look people up there without a null check.
 */
export interface AgencyState {
  users: Map<string, AgencyUser>;
  agencies: Agency[];
  applications: Application[];
  /**
   * Must keep rising: the anchor list is sorted and paged by entry id, so a newcomer has to land
   * after the existing entries.
   */
  nextEntryId: number;
  nextApplicationId: number;
}

export const AGENCY_SHOW_ID = '66001';
export const OTHER_AGENCY_ID = 100002;
export const OTHER_AGENCY_SHOW_ID = '66002';
const PAGE_SIZE = 10;
// Seeded times are fixed, so the data is the same on every start.
export const SEED_TIME = Date.UTC(2026, 11, 20, 12, 0, 0);
export const DAY_MS = 86_400_000;

export const NOT_IN_AGENCY = 121001;
export const NOT_A_MANAGER = 121003;
export const NOT_THE_LEADER = 121004;
export const ANCHOR_NOT_FOUND = 121102;
export const UNDER_REVIEW = 120057;

/**
 * The first 22 names go to the members of the main agency and the last 10 to the applicants.
 * seedAgency indexes all 32, so a shorter list would leave people without a name.
 */
const NAMES = [
  'Aylin',
  'Baran',
  'Cemre',
  'Deniz',
  'Ece',
  'Furkan',
  'Gizem',
  'Hakan',
  'Irmak',
  'Kerem',
  'Lale',
  'Mert',
  'Nehir',
  'Onur',
  'Pelin',
  'Rüzgar',
  'Selin',
  'Tuna',
  'Umut',
  'Yağmur',
  'Zeynep',
  'Arda',
  'Berk',
  'Ceren',
  'Dilan',
  'Emir',
  'Feyza',
  'Göktuğ',
  'Hira',
  'İlker',
  'Kaan',
  'Melis',
];

function levelBadge(level: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="16" viewBox="0 0 36 16">` +
    `<rect width="36" height="16" rx="8" fill="#7B61FF"/>` +
    `<text x="18" y="12" font-size="10" font-family="sans-serif" fill="#fff" text-anchor="middle">Lv${level}</text></svg>`;
  // The encoding is needed because a bare "#" from the colours would start a fragment and cut the
  // picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The order and number of draws matter. All people share one generator, so an added or removed
 * draw changes everyone seeded afterwards. The object's fields draw in the order they are written.
 */
function makeUser(rng: Rng, userId: string, showId: string, userName: string): AgencyUser {
  const genderDraw = rng();
  const ageDraw = rng();
  return {
    userId,
    showId,
    userName,
    // A few people keep their gender or age to themselves.
    gender: genderDraw < 0.1 ? null : genderDraw < 0.55 ? 0 : 1,
    age: ageDraw < 0.15 ? null : intBetween(rng, 18, 45),
    headAvatar: avatarPicture(pick(rng, AVATAR_COLOURS)),
    userLevelUrl: rng() < 0.7 ? levelBadge(intBetween(rng, 1, 40)) : null,
    wealthLevelUrl: null,
  };
}

function personUser(rng: Rng, p: Person): AgencyUser {
  // Gender and age are set after the spread and replace the drawn values. The draws are still
  // made, so fixing these two fields does not shift later people.
  return { ...makeUser(rng, p.userId, p.showId, p.nickName), gender: p.role === 'leader' ? 0 : 1, age: 28 };
}

const formatTime = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

function seedAgency(rng: Rng): AgencyState {
  const users = new Map<string, AgencyUser>();
  const add = (user: AgencyUser) => {
    users.set(user.userId, user);
    // Three draws that once made the person's income, kept so the people seeded after stay as they were.
    rng();
    rng();
    rng();
  };
  for (const p of PEOPLE) add(personUser(rng, p));
  let entryId = 5001;
  // Takes the next entry id and draws the join day, then the activity. A new member joined exactly
  // one day before SEED_TIME, the others 2 to 300 days before.
  const member = (userId: string, jobTitle: JobTitle, role: number, isNew = false): Member => ({
    userId,
    jobTitle,
    entryId: entryId++,
    joinTime: SEED_TIME - intBetween(rng, isNew ? 1 : 2, isNew ? 1 : 300) * DAY_MS,
    isNew,
    active: rng() < 0.6,
    role,
  });
  const person = (role: Person['role']) => PEOPLE.find((p) => p.role === role)!.userId;
  // The leader comes first with role 0, so he has entry 5001 but is not counted as an anchor. The
  // administrator gets 5002 and the anchor 5003.
  const main: Agency = {
    guildId: Number(TEST_AGENCY_ID),
    guildShowId: AGENCY_SHOW_ID,
    guildName: 'Moonlight Voices',
    area: 'TR',
    leaderUserId: person('leader'),
    members: [member(person('leader'), 2, 0), member(person('admin'), 1, 1), member(person('anchor'), 0, 1)],
  };
  // Adds entries 5004 to 5025. The last four, from i = 18 on, are the ones marked as new.
  for (let i = 0; i < 22; i++) {
    const user = makeUser(rng, String(20001 + i), String(770001 + i), NAMES[i]!);
    add(user);
    main.members.push(member(user.userId, 0, 1, i >= 18));
  }
  // A second agency with its leader as sole member. He does hold an anchor place, unlike the main
  // agency's leader.
  const otherLeader = makeUser(rng, '30001', '990001', 'Kemal');
  add(otherLeader);
  const other: Agency = {
    guildId: OTHER_AGENCY_ID,
    guildShowId: OTHER_AGENCY_SHOW_ID,
    guildName: 'Sunrise Talk',
    area: 'ID',
    leaderUserId: otherLeader.userId,
    members: [member(otherLeader.userId, 2, 1)],
  };
  const applications: Application[] = [];
  let applicationId = 9001;
  // Files an application to the main agency; ids rise in the order of these calls.
  const apply = (userId: string, auditStatus: Application['auditStatus'], hoursAgo: number) =>
    applications.push({
      id: applicationId++,
      guildId: main.guildId,
      userId,
      showTime: formatTime(SEED_TIME - hoursAgo * 3_600_000),
      auditStatus,
    });
  // The first four stay pending. The other six cycle through the handled states by i % 3: i = 4 is
  // refused, 5 expired, 6 approved, and then the same again. The approved ones are records alone
  // and are not added as members.
  for (let i = 0; i < 10; i++) {
    const user = makeUser(rng, String(40001 + i), String(660001 + i), NAMES[22 + i]!);
    add(user);
    if (i < 4) apply(user.userId, 0, 40 - i);
    else apply(user.userId, ([1, 2, 3] as const)[i % 3]!, 200 - i * 10);
  }
  return {
    users,
    agencies: [main, other],
    applications,
    nextEntryId: entryId,
    nextApplicationId: applicationId,
  };
}

// --- reading the state, also for other areas ---

export function agencyOf(state: AgencyState, userId: string): Agency | null {
  return state.agencies.find((a) => a.members.some((m) => m.userId === userId)) ?? null;
}

/** The members who are anchors: a leader only once he has taken an anchor's place. */
export const anchorsOf = (agency: Agency): Member[] => agency.members.filter((m) => m.role === 1);

/**
 * Returns the live objects of the state, so a handler that writes to member changes the agency. A
 * person is in one agency at most, because toJoin and applySubmit both ask here before going on.
 */
export function memberOf(state: AgencyState, userId: string): { agency: Agency; member: Member } | null {
  for (const agency of state.agencies) {
    const member = agency.members.find((m) => m.userId === userId);
    if (member) return { agency, member };
  }
  return null;
}

// --- request checks ---

/** A text value of the JSON body; a value of another JSON type is refused, as the real service does. */
function bodyText(req: ApiRequest, key: string): string {
  const body = req.body;
  const value =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)[key]
      : undefined;
  // Absence is tested before the type, so null or "" answers 100002 while a number such as 10003
  // answers 100004.
  if (value === undefined || value === null || value === '') {
    throw new ApiError(100002, `Parameter ${key} is required`);
  }
  if (typeof value !== 'string') throw new ApiError(100004, `Parameter ${key} must be a text`);
  return value;
}

function decimal(value: string, key: string): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(value)) throw new ApiError(100003, `Parameter ${key} is not a valid id`);
  return Number(value);
}

/**
 * Null stands for the first page; an empty id counts as none.
 */
function optionalCursor(req: ApiRequest): number | null {
  const raw = req.query.id;
  return raw === undefined || raw === '' ? null : decimal(raw, 'id');
}

/**
 * The base of the checks below: an unknown token fails first with 101000, then a caller without an
 * agency with 121001.
 */
function mine(req: ApiRequest, state: AgencyState): { person: Person; agency: Agency; member: Member } {
  const person = callerOf(req);
  const found = memberOf(state, person.userId);
  if (!found) throw new ApiError(NOT_IN_AGENCY, 'You have not joined an agency');
  return { person, ...found };
}

/**
 * Lets titles 1 and 2 through. It returns what mine() found, so a handler works on the caller's
 * own agency and takes no agency id from the request.
 */
function manager(req: ApiRequest, state: AgencyState) {
  const me = mine(req, state);
  if (me.member.jobTitle < 1) {
    throw new ApiError(NOT_A_MANAGER, 'Only the agency leader and administrators may do this');
  }
  return me;
}

function leader(req: ApiRequest, state: AgencyState) {
  const me = mine(req, state);
  if (me.member.jobTitle !== 2) throw new ApiError(NOT_THE_LEADER, 'Only the agency leader may do this');
  return me;
}

// --- replies ---

function agencyInfo(state: AgencyState, agency: Agency, member: Member) {
  const leaderUser = state.users.get(agency.leaderUserId);
  const anchors = anchorsOf(agency);
  // Counts anchors, not members, so a leader without an anchor place is left out of hostTotal,
  // newNum and activeRate alike.
  const total = anchors.length;
  // activeRate is a whole percentage: 15 active of 24 gives 62.5, rounded to 63. An agency without
  // anchors gets 0 instead of a division by zero.
  const active = anchors.filter((m) => m.active).length;
  return {
    id: agency.guildId,
    area: agency.area,
    guildId: agency.guildId,
    guildName: agency.guildName,
    hostTotal: total,
    newNum: anchors.filter((m) => m.isNew).length,
    activeRate: total === 0 ? 0 : Math.round((active * 100) / total),
    leaderAvatar: leaderUser?.headAvatar ?? null,
    leaderNickname: leaderUser?.userName ?? null,
    leaderUserId: agency.leaderUserId,
    myJobTitle: member.jobTitle,
    myRole: member.role,
    becomeAnchor: member.jobTitle === 2 && member.role === 0 ? 1 : 0,
    applicationNum: state.applications.filter((a) => a.guildId === agency.guildId && a.auditStatus === 0)
      .length,
    canQuitAgency: 1,
    guildShowId: agency.guildShowId,
  };
}

/**
 * The row's id is the entry id, which the client sends back as the paging cursor and as id in
 * changeRole. The person's own id is anchorId.
 */
function anchorRow(state: AgencyState, m: Member) {
  const user = state.users.get(m.userId)!;
  return {
    anchorId: user.userId,
    userName: user.userName,
    anchorShowId: user.showId,
    gender: user.gender,
    headAvatar: user.headAvatar,
    id: m.entryId,
    age: user.age,
    jobTitle: m.jobTitle,
    userLevelUrl: user.userLevelUrl,
    userCharmLevelUrl: null,
    userVipLevelUrl: null,
    aristocratUrl: null,
    joinTime: m.joinTime,
  };
}

/**
 * Here id is the application's id, used as the cursor of applyMembers and to name the application
 * in applySubmit.
 */
function applicationRow(state: AgencyState, a: Application) {
  const user = state.users.get(a.userId)!;
  return {
    age: user.age,
    headAvatar: user.headAvatar,
    aristocratUrl: null,
    showTime: a.showTime,
    userVipLevelUrl: null,
    auditStatus: a.auditStatus,
    userLevelUrl: user.userLevelUrl,
    gender: user.gender,
    userId: user.userId,
    userName: user.userName,
    id: a.id,
    wealthLevelUrl: user.wealthLevelUrl,
    effectsUrl: null,
    userCharmLevelUrl: null,
  };
}

/** Yesterday, today and the current settlement cycle up to today: a half month in the agencies that settle by
 * halves, else the month. */
export function incomeDays(
  agency: Agency,
  today: string,
): { yesterday: string; today: string; cycle: string[] } {
  // Works from midnight UTC, where every day is DAY_MS long, so stepping back whole days cannot
  // slip over a clock change.
  const t = Date.parse(`${today}T00:00:00Z`);
  const day = Number(today.slice(8));
  const halves = agency.area === 'TR' || agency.area === 'ID';
  // On the 20th a TR agency starts at the 16th, on the 15th it still starts at the 1st, and an
  // agency settling by months starts at the 1st on both days.
  const first = halves && day > 15 ? 16 : 1;
  // Lists the days oldest first, ending with today. For the 20th with first = 16 the length is 5,
  // i = 0 goes back four days to the 16th, and i = 4 gives the 20th.
  const cycle = Array.from({ length: day - first + 1 }, (_, i) =>
    new Date(t - (day - first - i) * DAY_MS).toISOString().slice(0, 10),
  );
  // Yesterday can lie outside the cycle: on the 16th of a half-month agency it is the 15th, which
  // the cycle's total does not include.
  return { yesterday: new Date(t - DAY_MS).toISOString().slice(0, 10), today, cycle };
}

/** The whole circle before the current one: the days of the circle up to the day before the current one starts. */
export function lastCycleDays(agency: Agency, today: string): ReturnType<typeof incomeDays> {
  // Treats the last day of the previous cycle as "today", which makes incomeDays return that cycle
  // in full. On the 20th in TR the current cycle starts on the 16th, so the 15th is passed and the
  // result runs from the 1st to the 15th.
  const [first] = incomeDays(agency, today).cycle;
  const before = new Date(Date.parse(`${first}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
  return incomeDays(agency, before);
}

/** What the members received on those days: the sums of the anchor lists' figures of the same days. */
export function receivedBy(members: Member[], days: ReturnType<typeof incomeDays>): Income {
  // Adds up every given member over every listed day. With no members the sum is 0, which
  // incomeReply relies on for a leader without an anchor place.
  const sum = (list: string[]) =>
    members.reduce((n, m) => n + list.reduce((k, day) => k + dayReceive(m.userId, day, joinDayOf(m)), 0), 0);
  return {
    yesterdayReceive: sum([days.yesterday]),
    todayReceive: sum([days.today]),
    totalIncome: sum(days.cycle),
  };
}

function incomeReply(req: ApiRequest, state: AgencyState) {
  const { agency, member } = mine(req, state);
  const guildId = decimal(requireText(req, 'guildId'), 'guildId');
  // The id in the request selects nothing; it must simply name the caller's own agency.
  if (guildId !== agency.guildId) throw new ApiError(NOT_A_MANAGER, 'This is not your agency');
  // "Today" follows the caller's "_t" where the request carries one.
  const t = Number(req.query._t);
  // A missing "_t" becomes NaN and falls back to the clock, as do text that is not a number, zero
  // and negative values.
  const days = incomeDays(agency, localDay(Number.isFinite(t) && t > 0 ? t : Date.now()));
  // Administrators and the leader get the sum over all current anchors; a plain member gets null
  // here and in the reply's totalIncome.
  const agencyIncome = member.jobTitle >= 1 ? receivedBy(anchorsOf(agency), days) : null;
  return ok({
    agencyIncome,
    // A leader who holds no anchor place received nothing as an anchor.
    anchorIncome: receivedBy(member.role === 1 ? [member] : [], days),
    totalIncome: agencyIncome?.totalIncome ?? null,
  });
}

/**
 * Looks across all agencies, so a person can have one open application at a time.
 */
function pendingOf(state: AgencyState, userId: string): Application | undefined {
  return state.applications.find((a) => a.userId === userId && a.auditStatus === 0);
}

const PENDING_TAB = '0';
const RECORD_TAB = '1';

export const agencyArea: Area<AgencyState> = {
  name: 'agency',
  seed: seedAgency,
  routes: {
    'GET /api/user/guild/info': (req, state) => {
      const { agency, member } = mine(req, state);
      return ok(agencyInfo(state, agency, member));
    },
    'GET /api/vontrel/income/receive': incomeReply,
    'GET /api/vontrel/salary/vontrel/income/myIncome': incomeReply,
    'GET /api/user/guild/leave': (req, state) => {
      const { agency, member } = mine(req, state);
      if (member.jobTitle === 2) {
        // The leader keeps the agency; leaving gives up only his place among its anchors.
        if (member.role === 0) return fail(121010, 'The agency leader cannot leave the agency');
        member.role = 0;
        return ok(null);
      }
      // Compares by identity, which works because mine() returned the very object held in this
      // list.
      agency.members = agency.members.filter((m) => m !== member);
      return ok(null);
    },
    'POST /api/user/guild/applyAnchor': (req, state) => {
      const { member } = mine(req, state);
      // The leader without a place is the one caller who passes; other members get the same
      // refusal as a leader who already has one.
      if (member.jobTitle !== 2 || member.role !== 0) return fail(121011, 'You are already an anchor');
      member.role = 1;
      return ok(null);
    },
    'GET /api/user/guild/getUserStatus': (req, state) => {
      const person = callerOf(req);
      const pending = pendingOf(state, person.userId);
      // Status 0 means neither applied nor joined, 1 an application under review, and 2 a member
      // of an agency.
      if (!pending) return ok({ status: memberOf(state, person.userId) ? 2 : 0 });
      const agency = state.agencies.find((a) => a.guildId === pending.guildId)!;
      const leaderUser = state.users.get(agency.leaderUserId);
      return ok({
        status: 1,
        guildInfo: {
          guildShowId: agency.guildShowId,
          guildName: agency.guildName,
          leaderAvatar: leaderUser?.headAvatar ?? null,
          leaderNickname: leaderUser?.userName ?? null,
        },
      });
    },
    'GET /api/user/guild/getInfo': (req, state) => {
      // Called for its sign-in check alone. No membership is asked for, since people look an
      // agency up before they join it.
      callerOf(req);
      const showId = requireText(req, 'guildShowId');
      const agency = state.agencies.find((a) => a.guildShowId === showId);
      if (!agency) return fail(120050, 'The agency does not exist');
      const leaderUser = state.users.get(agency.leaderUserId)!;
      return ok({
        guileId: String(agency.guildId),
        guileName: agency.guildName,
        guileManagerId: leaderUser.userId,
        guileManagerName: leaderUser.userName,
        nickName: leaderUser.userName,
        userId: leaderUser.userId,
        userViewId: leaderUser.showId,
        headAvatar: leaderUser.headAvatar,
        guildShowId: agency.guildShowId,
      });
    },
    'POST /api/user/guild/toJoin': (req, state) => {
      const person = callerOf(req);
      const showId = bodyText(req, 'guildShowId');
      const agency = state.agencies.find((a) => a.guildShowId === showId);
      if (!agency) return fail(120050, 'The agency does not exist');
      // Membership is checked before pending applications, and both before anything is stored, so
      // a refused request leaves the state as it was.
      if (memberOf(state, person.userId)) return fail(120058, 'You have already joined an agency');
      if (pendingOf(state, person.userId)) return fail(UNDER_REVIEW, 'Your application is under review');
      state.applications.push({
        id: state.nextApplicationId++,
        guildId: agency.guildId,
        userId: person.userId,
        showTime: formatTime(Date.now()),
        auditStatus: 0,
      });
      return ok(null);
    },
    'GET /api/user/guild/anchorInfos': (req, state) => {
      const { agency } = manager(req, state);
      const type = requireText(req, 'searchType');
      // One test for each list: all anchors, those who joined yesterday, and the active ones. The
      // paging below is the same for all three.
      const test: Record<string, (m: Member) => boolean> = {
        '1': () => true,
        '2': (m) => m.isNew,
        '3': (m) => m.active,
      };
      const keep = test[type];
      if (!keep) throw new ApiError(100003, 'Parameter searchType must be 1, 2 or 3');
      const cursor = optionalCursor(req);
      // The cursor is the last entry id the client has, and rows continue strictly after it: the
      // first page ends at 5011, so the next starts at 5012. Paging by id and not by position
      // means that a removal between two requests skips nobody.
      const rows = anchorsOf(agency)
        .filter((m) => keep(m) && (cursor === null || m.entryId > cursor))
        .sort((a, b) => a.entryId - b.entryId)
        .slice(0, PAGE_SIZE);
      return ok(rows.map((m) => anchorRow(state, m)));
    },
    'GET /api/user/guild/searchAnchor': (req, state) => {
      const { agency } = manager(req, state);
      const showId = requireText(req, 'showId');
      // Matches the whole public id among the anchors, so a leader without an anchor place is not
      // found.
      const found = anchorsOf(agency).find((m) => state.users.get(m.userId)?.showId === showId);
      if (!found) return fail(ANCHOR_NOT_FOUND, 'This user is not an anchor of your agency');
      return ok(anchorRow(state, found));
    },
    'POST /api/user/guild/changeRole': (req, state) => {
      const { person, agency } = leader(req, state);
      const entryId = decimal(bodyText(req, 'id'), 'id');
      const userId = bodyText(req, 'userId');
      const userType = bodyText(req, 'userType');
      if (userType !== '0' && userType !== '1') {
        throw new ApiError(100003, 'Parameter userType must be 0 or 1');
      }
      // Both ids must belong to the same member; an entry id paired with another person's user id
      // is answered as not in the agency.
      const target = agency.members.find((m) => m.userId === userId && m.entryId === entryId);
      if (!target) return fail(121005, 'The anchor is not in your agency');
      if (target.jobTitle === 2 || target.userId === person.userId) {
        return fail(121006, "The leader's job title cannot change");
      }
      const wanted: JobTitle = userType === '1' ? 1 : 0;
      if (target.jobTitle === wanted) {
        return fail(121007, wanted === 1 ? 'Already an administrator' : 'Not an administrator');
      }
      // Changes the title alone. The role stays, so an anchor made administrator is still listed
      // and counted as an anchor.
      target.jobTitle = wanted;
      return ok(null);
    },
    'POST /api/user/guild/outMember': (req, state) => {
      const { agency } = leader(req, state);
      const anchorId = bodyText(req, 'anchorId');
      // Searches all members and not just the anchors, so the leader is found here and gets his
      // own refusal below.
      const target = agency.members.find((m) => m.userId === anchorId);
      if (!target) return fail(121005, 'The anchor is not in your agency');
      if (target.jobTitle === 2) return fail(121006, 'The agency leader cannot be removed');
      agency.members = agency.members.filter((m) => m !== target);
      return ok(null);
    },
    'GET /api/user/guild/applyMembers': (req, state) => {
      const { agency } = manager(req, state);
      const tab = requireText(req, 'tab');
      if (tab !== PENDING_TAB && tab !== RECORD_TAB)
        throw new ApiError(100003, 'Parameter tab must be 0 or 1');
      const cursor = optionalCursor(req);
      // Newest first, so this cursor runs downwards and the next page holds smaller ids. The
      // filter makes a new array, so sorting leaves the stored order alone.
      const rows = state.applications
        .filter(
          (a) =>
            a.guildId === agency.guildId &&
            (tab === PENDING_TAB ? a.auditStatus === 0 : a.auditStatus !== 0) &&
            (cursor === null || a.id < cursor),
        )
        .sort((a, b) => b.id - a.id)
        .slice(0, PAGE_SIZE);
      return ok(rows.map((a) => applicationRow(state, a)));
    },
    'POST /api/user/guild/applySubmit': (req, state) => {
      const { agency } = manager(req, state);
      const id = decimal(bodyText(req, 'id'), 'id');
      const userId = bodyText(req, 'userId');
      const submitType = bodyText(req, 'submitType');
      if (submitType !== '1' && submitType !== '2') {
        throw new ApiError(100003, 'Parameter submitType must be 1 or 2');
      }
      // The agency is part of the match, so a manager who names another agency's application gets
      // the same answer as for one that does not exist.
      const application = state.applications.find(
        (a) => a.id === id && a.userId === userId && a.guildId === agency.guildId,
      );
      if (!application) return fail(121008, 'The application does not exist');
      if (application.auditStatus !== 0) return fail(121009, 'The application has already been handled');
      if (submitType === '1') {
        // Guards the rule of one agency per person at the moment of acceptance. The application is
        // closed as expired, so it leaves the pending list although the call fails.
        if (memberOf(state, userId)) {
          application.auditStatus = 3;
          return fail(120058, 'This user has already joined an agency');
        }
        // The new member takes the next entry id and so appears at the end of the anchor list.
        // With role 1 he counts as an anchor at once.
        agency.members.push({
          userId,
          jobTitle: 0,
          entryId: state.nextEntryId++,
          joinTime: Date.now(),
          // Joined today, not yesterday.
          isNew: false,
          active: false,
          role: 1,
        });
        application.auditStatus = 1;
      } else application.auditStatus = 2;
      return ok(null);
    },
  },
};
