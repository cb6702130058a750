// The salary side of the wallet: the salary password and its SMS check, coin sellers, transfers of salary
// to them, and the anchors' salary that a transfer freezes. Balances, the anchors' too, live in the shared ledger.
import { AVATAR_COLOURS, avatarPicture } from '../avatar.ts';
import { callerOf, isCoinSeller, PEOPLE, type Person } from '../people.ts';
import { intBetween, pick, type Rng, rngFor } from '../rng.ts';
import {
  ApiError,
  type ApiRequest,
  type Area,
  fail,
  ok,
  requireId,
  requireText,
  type StateOf,
} from '../router.ts';
import { type AgencyState, type AgencyUser, memberOf as agencyMemberOf } from './agency.ts';
import {
  agencySalaryHolder,
  DIAMONDS_PER_DOLLAR,
  freezeSalary,
  heldSalaryCents,
  type LedgerState,
  spendSalary,
} from './ledger.ts';

/** The settlement period that transfers and frozen salary belong to. */
export const SETTLEMENT_CYCLE = '2026-12-H2';
export const ANCHOR_PAGE_SIZE = 10;
const SMS_SOURCE = 3;
const HISTORY_MAX = 10;

// Failure codes of this area.
export const WALLET_CODES = {
  notInAgency: 130001,
  phoneNotBound: 130002,
  noPassword: 130003,
  noCoinSeller: 130010,
  noAnchor: 130020,
  ownerOnly: 130021,
  cycleChanged: 130030,
  outOfRange: 130031,
  overSalary: 130032,
  anchorTwice: 130033,
  notCovered: 130034,
  badAnchor: 130035,
} as const;

interface SmsSent {
  countryPhoneCode: string;
  phone: string;
  code: string;
  seq: number;
  /** a code is good for one successful check */
  used: boolean;
  sentAt: number;
}

/** How long a sent code may be checked. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;

interface Account {
  /** digits only; null when no phone is bound */
  phone: string | null;
  countryPhoneCode: string | null;
  /** the six digits; a stand-in may keep them as they are, a real service keeps a hash */
  salaryPassword: string | null;
  /** a check of this device by SMS is due before any salary operation */
  smsDue: boolean;
  /** a code was checked since the last save: a new password may replace the old one */
  smsVerified: boolean;
  lastSms: SmsSent | null;
  /** coin sellers paid, newest first */
  history: string[];
  rangeMin: number | null;
  /** the most a user may transfer in one settlement period; null without a cap */
  cycleCap: number | null;
  transferredThisCycle: number;
  needChooseAnchor: boolean;
}

export interface WalletUser {
  userId: string;
  userShowId: string;
  nickName: string;
  avatar: string | null;
  effect: string | null;
  gender: number;
  age: number;
}

interface Anchor extends WalletUser {
  /** the salary the ledger holds, in cents; null for an anchor with nothing on record yet (joined yesterday) */
  salaryCents: number | null;
}

export interface TransferRecord {
  seq: number;
  fromUserId: string;
  toUserId: string;
  amount: number;
  settlementCycle: string;
  anchors: { userId: string; freezeDiamond: number; freezeSalary: number }[];
}

export interface WalletState {
  accounts: Map<string, Account>;
  coinSellers: WalletUser[];
  transfers: TransferRecord[];
  smsSeq: number;
  rng: Rng;
}

function personUser(p: Person, rng: Rng): WalletUser {
  return {
    userId: p.userId,
    userShowId: p.showId,
    nickName: p.nickName,
    avatar: avatarPicture(pick(rng, AVATAR_COLOURS)),
    effect: null,
    gender: intBetween(rng, 0, 1),
    age: intBetween(rng, 19, 40),
  };
}

/** A user as the agency area knows them, else from the people of the service. */
function userOf(stateOf: StateOf, person: Person): WalletUser {
  const known = stateOf<AgencyState>('agency').users.get(person.userId);
  return known ? fromAgencyUser(known) : personUser(person, rngFor(`wallet:user:${person.userId}`));
}

/** A coin seller as answered: one of the service's people looks as the agency area shows them. */
function sellerUser(stateOf: StateOf, seller: WalletUser): WalletUser {
  const person = PEOPLE.find((p) => p.userId === seller.userId);
  return person ? userOf(stateOf, person) : seller;
}

function fromAgencyUser(u: AgencyUser): WalletUser {
  return {
    userId: u.userId,
    userShowId: u.showId,
    nickName: u.userName,
    avatar: u.headAvatar,
    effect: null,
    gender: u.gender ?? -1,
    age: u.age ?? 0,
  };
}

const SELLER_NAMES = ['Coin Hub', 'Star Coins', 'Nova Trade', 'Gold Desk'];
/** Coin sellers outside any agency; the administrator of the test agency is one too. */
export const COIN_SELLER_IDS = ['50001', '50002', '50003', '50004'];

function account(overrides: Partial<Account>): Account {
  return {
    phone: null,
    countryPhoneCode: null,
    salaryPassword: null,
    smsDue: false,
    smsVerified: false,
    lastSms: null,
    history: [],
    rangeMin: null,
    cycleCap: null,
    transferredThisCycle: 0,
    needChooseAnchor: false,
    ...overrides,
  };
}

function seedWallet(): WalletState {
  const rng = rngFor('wallet:seed');
  const coinSellers: WalletUser[] = [
    ...PEOPLE.filter(isCoinSeller).map((p) => personUser(p, rng)),
    ...SELLER_NAMES.map((name, i) => ({
      userId: COIN_SELLER_IDS[i]!,
      userShowId: String(550001 + i),
      nickName: name,
      avatar: avatarPicture(pick(rng, AVATAR_COLOURS)),
      effect: null,
      gender: intBetween(rng, 0, 1),
      age: intBetween(rng, 22, 45),
    })),
  ];
  const byRole = (role: Person['role']) => PEOPLE.find((p) => p.role === role)!.userId;
  return {
    accounts: new Map([
      // The owner: a new device to confirm by SMS, no password yet, transfers backed by frozen salary.
      [
        byRole('leader'),
        account({
          phone: '5321234567',
          countryPhoneCode: '90',
          smsDue: true,
          history: ['50001', '50002'],
          rangeMin: 10,
          cycleCap: 5000,
          needChooseAnchor: true,
        }),
      ],
      // The administrator: a password already set, a cap per period only.
      [
        byRole('admin'),
        account({
          phone: '5337654321',
          countryPhoneCode: '90',
          salaryPassword: '135790',
          history: ['50003'],
          cycleCap: 3000,
        }),
      ],
      // The anchor: a phone, no password yet, no limits.
      [byRole('anchor'), account({ phone: '5559876543', countryPhoneCode: '90' })],
      // No phone bound.
      [byRole('user'), account({})],
    ]),
    coinSellers,
    transfers: [],
    smsSeq: 0,
    rng: rngFor('wallet:codes'),
  };
}

function accountOf(state: WalletState, person: Person): Account {
  let found = state.accounts.get(person.userId);
  if (!found) {
    found = account({});
    state.accounts.set(person.userId, found);
  }
  return found;
}

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

/** A Base64 text of the body, decoded; the module sends phones, codes and passwords this way. */
function base64Param(req: ApiRequest, key: string): string {
  const text = requireText(req, key);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new ApiError(100003, `Parameter ${key} is not valid`);
  }
  return Buffer.from(text, 'base64').toString('utf8');
}

/** The caller, who must belong to the agency named in the body. */
function memberOf(req: ApiRequest, stateOf: StateOf): Person {
  const person = callerOf(req);
  const agencyId = requireId(req, 'agencyId');
  const membership = agencyMemberOf(stateOf<AgencyState>('agency'), person.userId);
  if (!membership || String(membership.agency.guildId) !== agencyId) {
    throw new ApiError(WALLET_CODES.notInAgency, 'You are not a member of this agency');
  }
  return person;
}

function currentStep(a: Account): number {
  if (!a.phone || !a.countryPhoneCode) return 0;
  if (a.smsDue) return 2;
  if (!a.salaryPassword) return 1;
  return 3;
}

function checkSmsSource(req: ApiRequest): void {
  if (body(req).source !== SMS_SOURCE) throw new ApiError(100002, 'Parameter source is required');
}

/** The bound phone must be the one named, as Base64 texts of its digits and country code. */
function boundPhone(req: ApiRequest, a: Account): { phone: string; countryPhoneCode: string } {
  const phone = base64Param(req, 'phone');
  const countryPhoneCode = base64Param(req, 'countryPhoneCode');
  if (!a.phone || phone !== a.phone || countryPhoneCode !== a.countryPhoneCode) {
    throw new ApiError(WALLET_CODES.phoneNotBound, 'This phone number is not bound to your account');
  }
  return { phone, countryPhoneCode };
}

function passwordParam(req: ApiRequest): string {
  const password = base64Param(req, 'salaryPassword');
  if (!/^\d{6}$/.test(password)) throw new ApiError(100003, 'The salary password must be six digits');
  return password;
}

function userJson(u: WalletUser) {
  return {
    userId: u.userId,
    userShowId: u.userShowId,
    nickName: u.nickName,
    avatar: u.avatar,
    effect: u.effect,
    gender: u.gender,
    age: u.age,
  };
}

/** The whole dollars of an anchor's salary, which a transfer may freeze. */
const freezableSalary = (a: Anchor): number => Math.max(0, Math.floor((a.salaryCents ?? 0) / 100));

function anchorJson(a: Anchor) {
  const { avatar, ...rest } = userJson(a);
  const salary = freezableSalary(a);
  return {
    ...rest,
    ...(avatar === null ? {} : { avatar }),
    ...(a.salaryCents === null
      ? {}
      : { availableDiamonds: salary * DIAMONDS_PER_DOLLAR, availableSalary: salary }),
  };
}

/** The anchors of the owner's agency, in cursor order (by user id). */
function anchorsOf(stateOf: StateOf, person: Person): Anchor[] {
  const agencies = stateOf<AgencyState>('agency');
  const ledger = stateOf<LedgerState>('ledger');
  const membership = agencyMemberOf(agencies, person.userId);
  if (!membership) return [];
  return membership.agency.members
    .filter((m) => m.role === 1)
    .map((m) => {
      const user = agencies.users.get(m.userId);
      const base: WalletUser = user
        ? fromAgencyUser(user)
        : { userId: m.userId, userShowId: '', nickName: '', avatar: null, effect: null, gender: -1, age: 0 };
      return { ...base, salaryCents: heldSalaryCents(ledger, m.userId, m.isNew) };
    })
    .sort((a, b) => Number(a.userId) - Number(b.userId));
}

function rangeMaxOf(a: Account): number | null {
  return a.cycleCap === null ? null : Math.max(0, a.cycleCap - a.transferredThisCycle);
}

/** Whose salary the caller transfers: a manager the agency's, anyone else their own. */
function payerOf(stateOf: StateOf, person: Person): string {
  const membership = agencyMemberOf(stateOf<AgencyState>('agency'), person.userId);
  return membership && membership.member.jobTitle >= 1
    ? agencySalaryHolder(membership.agency)
    : person.userId;
}

function availableSalary(ledger: LedgerState, userId: string): number {
  return Math.floor((ledger.salaryCents.get(userId) ?? 0) / 100);
}

function ownerOnly(req: ApiRequest, stateOf: StateOf): Person {
  const person = callerOf(req);
  if (agencyMemberOf(stateOf<AgencyState>('agency'), person.userId)?.member.jobTitle !== 2) {
    throw new ApiError(WALLET_CODES.ownerOnly, 'Only the agency owner can freeze anchor salaries');
  }
  return person;
}

function requireCycle(req: ApiRequest): void {
  if (requireText(req, 'settlementCycle') !== SETTLEMENT_CYCLE) {
    throw new ApiError(WALLET_CODES.cycleChanged, 'The settlement period has changed, please reload');
  }
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiError(100003, `Parameter ${key} is not a whole number`);
  }
  return value;
}

interface AnchorLine {
  anchor: Anchor;
  freezeDiamond: number;
  freezeSalary: number;
  /** what the line takes from the anchor's salary: diamonds and dollars name the same money */
  freezeCents: number;
}

/** The anchors of a submitted transfer, each known, listed once and freezing no more than it has. */
function anchorLines(anchors: Anchor[], raw: unknown): AnchorLine[] {
  if (!Array.isArray(raw)) throw new ApiError(100003, 'Parameter anchors is not a list');
  const seen = new Set<string>();
  return raw.map((line) => {
    const map = line && typeof line === 'object' ? (line as Record<string, unknown>) : {};
    const userId = typeof map.userId === 'string' ? map.userId : '';
    const anchor = anchors.find((a) => a.userId === userId);
    if (!anchor)
      throw new ApiError(WALLET_CODES.badAnchor, 'An anchor of this transfer is not in your agency');
    if (seen.has(userId)) throw new ApiError(WALLET_CODES.anchorTwice, 'An anchor is listed twice');
    seen.add(userId);
    const freezeSalary = map.freezeSalary === null ? 0 : wholeNumber(map.freezeSalary, 'freezeSalary');
    const freezeDiamond = map.freezeDiamond === null ? 0 : wholeNumber(map.freezeDiamond, 'freezeDiamond');
    const salaryLeft = freezableSalary(anchor);
    if (
      freezeSalary < 0 ||
      freezeDiamond < 0 ||
      freezeSalary > salaryLeft ||
      freezeDiamond > salaryLeft * DIAMONDS_PER_DOLLAR
    ) {
      throw new ApiError(WALLET_CODES.badAnchor, 'An anchor has less salary left to freeze, please reload');
    }
    const freezeCents = Math.max(freezeSalary * 100, Math.ceil((freezeDiamond * 100) / DIAMONDS_PER_DOLLAR));
    return { anchor, freezeDiamond, freezeSalary, freezeCents };
  });
}

export const walletArea: Area<WalletState> = {
  name: 'wallet',
  seed: seedWallet,
  routes: {
    'POST /api/user/salary/password/check/status': (req, state, stateOf) => {
      const a = accountOf(state, memberOf(req, stateOf));
      const step = currentStep(a);
      return ok({
        nextStep: step === 2 ? (a.salaryPassword ? 3 : 1) : step === 1 ? 3 : step,
        ...(a.phone ? { phone: Buffer.from(a.phone).toString('base64') } : {}),
        ...(a.countryPhoneCode
          ? { countryPhoneCode: Buffer.from(a.countryPhoneCode).toString('base64') }
          : {}),
        checkResult: step === 3,
        currentStep: step,
        verificationDevice: step === 2,
      });
    },

    'POST /api/user/verifyCode/send': (req, state) => {
      const person = callerOf(req);
      checkSmsSource(req);
      const a = accountOf(state, person);
      const { phone, countryPhoneCode } = boundPhone(req, a);
      const code = String(intBetween(state.rng, 0, 999_999)).padStart(6, '0');
      a.lastSms = { phone, countryPhoneCode, code, seq: ++state.smsSeq, used: false, sentAt: Date.now() };
      return ok(true);
    },

    'POST /api/user/verifyCode/check': (req, state) => {
      const person = callerOf(req);
      checkSmsSource(req);
      const a = accountOf(state, person);
      boundPhone(req, a);
      const code = requireText(req, 'verifyCode');
      // A wrong code is an answer, not a failure.
      const sms = a.lastSms;
      if (!sms || sms.used || sms.code !== code || Date.now() - sms.sentAt > SMS_CODE_LIFETIME_MS) {
        return ok(false);
      }
      sms.used = true;
      a.smsDue = false;
      a.smsVerified = true;
      return ok(true);
    },

    'POST /api/user/salary/password/check/pwd': (req, state, stateOf) => {
      const a = accountOf(state, memberOf(req, stateOf));
      const password = base64Param(req, 'salaryPassword');
      if (!a.salaryPassword) return fail(WALLET_CODES.noPassword, 'Please set a salary password first');
      return ok(password === a.salaryPassword);
    },

    'POST /api/user/salary/password/save': (req, state, stateOf) => {
      const a = accountOf(state, memberOf(req, stateOf));
      const password = passwordParam(req);
      // Replacing a password needs a fresh SMS check; the service declines without one.
      if (a.smsDue || (a.salaryPassword !== null && !a.smsVerified)) return ok(false);
      a.salaryPassword = password;
      a.smsVerified = false;
      return ok(true);
    },

    'GET /api/user/guildTransfer/transferFrontPage': (req, state, stateOf) => {
      const person = callerOf(req);
      const a = accountOf(state, person);
      const seller = state.coinSellers.find((s) => s.userId === person.userId);
      return ok({
        self: userJson(userOf(stateOf, person)),
        selfCoinSeller: seller !== undefined,
        history: a.history
          .map((id) => state.coinSellers.find((s) => s.userId === id))
          .filter((s): s is WalletUser => s !== undefined)
          .map((s) => userJson(sellerUser(stateOf, s))),
      });
    },

    'GET /api/user/guildTransfer/searchCoinSeller': (req, state, stateOf) => {
      callerOf(req);
      const showId = requireText(req, 'showId');
      const seller = state.coinSellers.find((s) => s.userShowId === showId);
      if (!seller) return fail(WALLET_CODES.noCoinSeller, 'No coin seller has this ID');
      return ok(userJson(sellerUser(stateOf, seller)));
    },

    'GET /api/user/guildTransfer/transferDetailPage': (req, state, stateOf) => {
      const person = callerOf(req);
      const a = accountOf(state, person);
      const rangeMax = rangeMaxOf(a);
      return ok({
        ...(a.rangeMin === null ? {} : { rangeMin: a.rangeMin }),
        ...(rangeMax === null ? {} : { rangeMax }),
        availableSalary: availableSalary(stateOf<LedgerState>('ledger'), payerOf(stateOf, person)),
        needChooseAnchor: a.needChooseAnchor,
        settlementCycle: SETTLEMENT_CYCLE,
      });
    },

    'GET /api/user/guildTransfer/transferAnchors': (req, _state, stateOf) => {
      const owner = ownerOnly(req, stateOf);
      requireCycle(req);
      const cursor = req.query.lastId ?? '';
      // No cursor (or an empty one) is the first page; the last page answers lastId 0.
      const after = /^\d+$/.test(cursor) ? Number(cursor) : 0;
      const rest = anchorsOf(stateOf, owner).filter((a) => Number(a.userId) > after);
      const page = rest.slice(0, ANCHOR_PAGE_SIZE);
      const more = rest.length > page.length;
      return ok({
        details: page.map(anchorJson),
        lastId: more ? Number(page[page.length - 1]!.userId) : 0,
      });
    },

    'GET /api/user/guildTransfer/searchAnchor': (req, _state, stateOf) => {
      const owner = ownerOnly(req, stateOf);
      const showId = requireText(req, 'showId');
      const anchor = anchorsOf(stateOf, owner).find((a) => a.userShowId === showId);
      if (!anchor) return fail(WALLET_CODES.noAnchor, 'No anchor of your agency has this ID');
      return ok(anchorJson(anchor));
    },

    'POST /api/user/guildTransfer/submitTransfer': (req, state, stateOf) => {
      const person = callerOf(req);
      const a = accountOf(state, person);
      const map = body(req);
      const toUserId = requireId(req, 'toUserId');
      const seller = state.coinSellers.find((s) => s.userId === toUserId);
      if (!seller) return fail(WALLET_CODES.noCoinSeller, 'No coin seller has this ID');
      const amount = wholeNumber(map.amount, 'amount');
      requireCycle(req);
      const rangeMax = rangeMaxOf(a);
      if (
        amount < 1 ||
        (a.rangeMin !== null && amount < a.rangeMin) ||
        (rangeMax !== null && amount > rangeMax)
      ) {
        return fail(WALLET_CODES.outOfRange, 'The amount is outside the transfer limits');
      }
      const ledger = stateOf<LedgerState>('ledger');
      const payer = payerOf(stateOf, person);
      if (amount > availableSalary(ledger, payer)) {
        return fail(WALLET_CODES.overSalary, 'The amount exceeds the available salary');
      }
      let lines: AnchorLine[] = [];
      if (a.needChooseAnchor) {
        lines = anchorLines(anchorsOf(stateOf, person), map.anchors);
        const salary = lines.reduce((sum, l) => sum + l.freezeSalary, 0);
        const diamonds = lines.reduce((sum, l) => sum + l.freezeDiamond, 0);
        if (
          wholeNumber(map.totalFreezeSalary, 'totalFreezeSalary') !== salary ||
          wholeNumber(map.totalFreezeDiamond, 'totalFreezeDiamond') !== diamonds
        ) {
          return fail(WALLET_CODES.badAnchor, 'The frozen totals do not match the anchors');
        }
        if (salary < amount)
          return fail(WALLET_CODES.notCovered, 'The frozen salary does not cover the amount');
      }
      spendSalary(ledger, payer, amount * 100, 'transfer');
      a.transferredThisCycle += amount;
      for (const line of lines) freezeSalary(ledger, line.anchor.userId, line.freezeCents);
      a.history = [toUserId, ...a.history.filter((id) => id !== toUserId)].slice(0, HISTORY_MAX);
      state.transfers.push({
        seq: state.transfers.length + 1,
        fromUserId: person.userId,
        toUserId,
        amount,
        settlementCycle: SETTLEMENT_CYCLE,
        anchors: lines.map((l) => ({
          userId: l.anchor.userId,
          freezeDiamond: l.freezeDiamond,
          freezeSalary: l.freezeSalary,
        })),
      });
      return ok(true);
    },
  },
  controls: {
    // What each phone received last, as the dev host's phone shows it.
    'GET /__control/sms': (state) =>
      [...state.accounts]
        .filter(([, a]) => a.lastSms !== null)
        .map(([userId, a]) => ({ userId, ...a.lastSms! }))
        .sort((x, y) => y.seq - x.seq),
  },
};
