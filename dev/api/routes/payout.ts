// Payouts through payout channels, their records, confirmations and disputes, and salary recharge.
// Salaries live in the shared ledger: a payout takes its total from it, a recharge turns it into coins.
import { callerOf, isCoinSeller, PEOPLE, type Person } from '../people.ts';
import { ApiError, type ApiRequest, type Area, ok, requireText, textParam } from '../router.ts';
import { DIAMONDS_PER_DOLLAR, type LedgerState, type SalaryUse, spendSalary } from './ledger.ts';

/**
 * One price step of a channel. The limits are dollar amounts and both ends are inclusive; the
 * fixed fees are dollars, and the ratio fees are fractions of the amount, so 0.02 means 2%.
 */
interface FeeBand {
  lowerLimit: number;
  upperLimit: number;
  platformFixedFee: number;
  platformRatioFee: number;
  channelFixedFee: number;
  channelRatioFee: number;
}

/**
 * The minimum and maximum are in dollars even when the channel pays out in another currency,
 * because they are compared with the dollar amount of the request.
 */
interface Channel {
  id: number;
  currency: string;
  channelName: string;
  icon: string;
  estArrivalSecond: number;
  channelFeeList: FeeBand[];
  minAmountChannel: number;
  maxAmountChannel: number;
  /** the account fields the channel's web page asks for */
  fields: string[];
}

export interface Order {
  id: number;
  userId: string;
  orderId: string;
  /**
   * After creation the only change of status made here is from withdraw_confirm to
   * withdraw_success, either by the confirm route or by a countdown that has run out.
   */
  payStatus: string;
  /**
   * The currency of localWithdrawAmount; withdrawAmount is in dollars, and the diamond fields are
   * worked out from that dollar amount.
   */
  currency: string;
  withdrawAmount: number;
  localWithdrawAmount: number;
  withdrawDiamond: number;
  platformFeeDiamond: number;
  channelFeeDiamond: number;
  totalDiamond: number;
  orderTime: number;
  paymentTime: number;
  /**
   * Holds the RECEIPT marker, which orderJson turns into a link to the receipt route; other
   * values, such as the empty text, are sent as they are.
   */
  receipt: string;
  reason: string;
  /**
   * Only dispute_waiting blocks another dispute; an empty text and dispute_none both leave the
   * order open to one.
   */
  disputeStatus: string;
  bindInfo: Record<string, string>;
  channelId: number;
  /** seconds from the first time the order is shown until it counts as confirmed */
  confirmAfterSeconds: number;
  /** wall-clock time the countdown started: at creation, or when a seeded order is first shown */
  countdownFrom: number | null;
}

export interface Dispute {
  orderId: string;
  reason: string;
  whatsapp: string;
  receipt: string | null;
}

/**
 * Orders hold a copy of the salary cost but not the salary itself, which is kept in the ledger
 * area, so a payout changes two areas' state.
 */
export interface PayoutState {
  orders: Order[];
  /** payee account details per user id, then per channel id */
  accounts: Map<string, Map<number, Record<string, string>>>;
  disputes: Dispute[];
  nextId: number;
}

const CONFIRM_WINDOW_SECONDS = 72 * 3600;
/**
 * Units of each currency per dollar. The keys also decide which currencies are listed and
 * accepted, so a new one needs a symbol in SYMBOLS and at least one entry in CHANNELS.
 */
const RATES: Record<string, number> = { USD: 1, TRY: 34.25, INR: 84.12, IDR: 16250 };
const SYMBOLS: Record<string, string> = { USD: '$', TRY: '₺', INR: '₹', IDR: 'Rp' };
/**
 * Countries not listed here fall back to USD wherever this map is read. Each currency named here
 * needs a channel, because the seeding code takes the first match without a check.
 */
const HOME_CURRENCY: Record<string, string> = { TR: 'TRY', IN: 'INR', ID: 'IDR' };
/**
 * Coins per dollar by the size of the exchange. The ranges meet without gaps for whole dollars
 * from 1 to 1,000,000, the same span the exchange route accepts.
 */
const USD_COINS_RATIOS = [
  { min: 1, max: 99, rate: 100 },
  { min: 100, max: 999, rate: 110 },
  { min: 1000, max: 1_000_000, rate: 120 },
];
const QUICK_FILL = [10, 50, 100, 500];

const band = (
  lowerLimit: number,
  upperLimit: number,
  platformFixedFee: number,
  platformRatioFee: number,
  channelFixedFee: number,
  channelRatioFee: number,
): FeeBand => ({
  lowerLimit,
  upperLimit,
  platformFixedFee,
  platformRatioFee,
  channelFixedFee,
  channelRatioFee,
});

/**
 * Order matters within a currency: the first channel is preselected in the channel query and is
 * the one that gets a seeded account. Id 401 is also looked up directly by the seeding code and
 * must stay present.
 */
const CHANNELS: readonly Channel[] = [
  {
    id: 101,
    currency: 'TRY',
    channelName: 'Papara',
    icon: 'papara',
    estArrivalSecond: 7200,
    channelFeeList: [band(0, 500, 0.5, 0.01, 1, 0.02), band(500.01, 100_000, 0.5, 0.01, 0, 0.015)],
    minAmountChannel: 10,
    maxAmountChannel: 5000,
    fields: ['Account name', 'Papara number'],
  },
  {
    id: 102,
    currency: 'TRY',
    channelName: 'Ziraat Bank',
    icon: 'bank',
    estArrivalSecond: 86_400,
    channelFeeList: [band(0, 100_000, 0, 0.01, 2, 0.01)],
    minAmountChannel: 50,
    maxAmountChannel: 20_000,
    fields: ['Account name', 'IBAN'],
  },
  {
    id: 201,
    currency: 'INR',
    channelName: 'UPI',
    icon: 'upi',
    estArrivalSecond: 5400,
    channelFeeList: [band(0, 100_000, 0.2, 0.01, 0.3, 0.015)],
    minAmountChannel: 5,
    maxAmountChannel: 3000,
    fields: ['Account name', 'UPI ID'],
  },
  {
    id: 202,
    currency: 'INR',
    channelName: 'Paytm',
    icon: 'wallet',
    estArrivalSecond: 10_800,
    channelFeeList: [band(0, 100_000, 0, 0.01, 0.5, 0.02)],
    minAmountChannel: 10,
    maxAmountChannel: 2000,
    fields: ['Account name', 'Paytm number'],
  },
  {
    id: 301,
    currency: 'IDR',
    channelName: 'DANA',
    icon: 'wallet',
    estArrivalSecond: 3600,
    channelFeeList: [band(0, 100_000, 0.3, 0.01, 0.2, 0.01)],
    minAmountChannel: 5,
    maxAmountChannel: 3000,
    fields: ['Account name', 'DANA number'],
  },
  {
    id: 302,
    currency: 'IDR',
    channelName: 'Bank BCA',
    icon: 'bank',
    estArrivalSecond: 86_400,
    channelFeeList: [band(0, 100_000, 0, 0.01, 1.5, 0.005)],
    minAmountChannel: 20,
    maxAmountChannel: 10_000,
    fields: ['Account name', 'Account number'],
  },
  {
    id: 401,
    currency: 'USD',
    channelName: 'PayPal',
    icon: 'paypal',
    estArrivalSecond: 172_800,
    channelFeeList: [band(0, 1000, 0.5, 0.01, 0.3, 0.029), band(1000.01, 100_000, 0.5, 0.01, 0, 0.02)],
    minAmountChannel: 20,
    maxAmountChannel: 10_000,
    fields: ['Account name', 'PayPal email'],
  },
  {
    id: 402,
    currency: 'USD',
    channelName: 'Payoneer',
    icon: 'bank',
    estArrivalSecond: 259_200,
    channelFeeList: [band(0, 100_000, 1, 0.01, 2, 0.01)],
    minAmountChannel: 50,
    maxAmountChannel: 50_000,
    fields: ['Account name', 'Payoneer email'],
  },
];

const ICON_COLOURS: Record<string, string> = {
  papara: '#7B3FE4',
  bank: '#0E7C66',
  upi: '#F26B21',
  wallet: '#1A8CFF',
  paypal: '#003087',
};

/** A small round picture per channel, so the screens show icons without outside files. */
function iconSvg(name: string): string {
  const colour = ICON_COLOURS[name] ?? '#888888';
  const letter = name.slice(0, 1).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${colour}"/><text x="40" y="52" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

const RECEIPT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160"><rect width="120" height="160" rx="6" fill="#fff" stroke="#ccc"/><rect x="14" y="18" width="92" height="10" fill="#2551F5"/><rect x="14" y="44" width="70" height="6" fill="#bbb"/><rect x="14" y="60" width="80" height="6" fill="#bbb"/><rect x="14" y="76" width="60" height="6" fill="#bbb"/><circle cx="60" cy="122" r="18" fill="#1DB270"/></svg>';

/**
 * Builds payee details keyed by the channel's own field labels, so changing a label changes the
 * stored keys. The second label picks the format: one containing "email", exactly "IBAN", or
 * otherwise a number. User id 42 on channel 201 gives 90, then 000042, then 201: 90000042201.
 */
function accountFor(person: Person, channel: Channel): Record<string, string> {
  const digits = String(person.userId).padStart(6, '0');
  const [nameField = 'Account name', numberField = 'Account'] = channel.fields;
  const value = numberField.includes('email')
    ? `${person.nickName.toLowerCase()}@mail.example`
    : numberField === 'IBAN'
      ? `TR33 0006 1005 1978 6457 84${digits.slice(-2)}`
      : `90${digits}${channel.id}`;
  return { [nameField]: person.nickName, [numberField]: value };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Joins the UTC date and the id padded to six digits, so id 5001 on 28 November 2026 becomes
 * WD20261128005001. The id keeps numbers apart for orders of the same day.
 */
function orderNumber(time: number, id: number): string {
  const d = new Date(time);
  return `WD${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(id, 6)}`;
}

interface Fees {
  withdrawDiamond: number;
  platformFeeDiamond: number;
  channelFeeDiamond: number;
  totalDiamond: number;
}

/**
 * Takes the first band that contains the amount, and the first band of the list when none does.
 * Neighbouring bands leave a one-cent step, such as 500 and 500.01, so an amount in whole cents
 * cannot fall between them.
 */
function bandFor(channel: Channel, amount: number): FeeBand {
  return (
    channel.channelFeeList.find((b) => b.lowerLimit <= amount && amount <= b.upperLimit) ??
    channel.channelFeeList[0]!
  );
}

/**
 * Works in diamonds and rounds each part before adding, so the total equals the sum of the parts
 * shown to the user. For 100 dollars on Papara the platform fee is 1 + 0.50 and the channel fee 2
 * + 1, which makes 104.50 dollars in all before rounding to diamonds.
 */
function feesOf(channel: Channel, amount: number): Fees {
  const b = bandFor(channel, amount);
  const withdrawDiamond = Math.round(amount * DIAMONDS_PER_DOLLAR);
  const platformFeeDiamond = Math.round(
    withdrawDiamond * b.platformRatioFee + b.platformFixedFee * DIAMONDS_PER_DOLLAR,
  );
  const channelFeeDiamond = Math.round(
    withdrawDiamond * b.channelRatioFee + b.channelFixedFee * DIAMONDS_PER_DOLLAR,
  );
  return {
    withdrawDiamond,
    platformFeeDiamond,
    channelFeeDiamond,
    totalDiamond: withdrawDiamond + platformFeeDiamond + channelFeeDiamond,
  };
}

/** What a payout of the amount takes from the salary, its fees included, in cents. */
function costCentsOf(channel: Channel, amount: number): number {
  return Math.round((feesOf(channel, amount).totalDiamond * 100) / DIAMONDS_PER_DOLLAR);
}

/** The most, in cents, that the salary pays out on the channel with its fees, every smaller amount too. A band's
 * cost grows with the amount, but the next band may charge less, so each band is searched on its own. */
function payableCents(channel: Channel, salary: number): number {
  // The highest amount in cents known to be payable along with every amount below it. It stays 0
  // when even one cent plus the fixed fees costs more than the salary.
  let best = 0;
  // Sorting a copy leaves the shared channel list untouched; the search relies on going through
  // the bands from low to high.
  const bands = [...channel.channelFeeList].sort((a, b) => a.lowerLimit - b.lowerLimit);
  for (const b of bands) {
    // Limits are rounded after the multiplication because a product such as 500.01 * 100 need not
    // be an exact whole number in floating point.
    const from = Math.max(best + 1, Math.round(b.lowerLimit * 100));
    const to = Math.min(Math.round(b.upperLimit * 100), salary);
    // Stops at a gap between bands, at a band the salary cannot reach, or when the band's first
    // cent is already too dear.
    if (from > best + 1 || from > to || costCentsOf(channel, from / 100) > salary) return best;
    // Binary search in which lo is always payable and everything above hi is not. The middle is
    // rounded up, since otherwise lo = mid would loop forever once hi is lo + 1. With a salary of
    // 10450 cents on Papara it ends near 10000, as 100 dollars cost 104.50.
    let [lo, hi] = [from, to];
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (costCentsOf(channel, mid / 100) <= salary) lo = mid;
      else hi = mid - 1;
    }
    best = lo;
    // A band not payable to its top ends the search, even if the next one is cheaper. On Papara a
    // salary of 514 dollars covers 500.01, which costs about 513.01, but not 500, which costs
    // 516.50; the result is therefore about 497.57.
    if (best < Math.round(b.upperLimit * 100)) return best;
  }
  return best;
}

/**
 * Fills a complete order, taking its fees from feesOf and its payee from accountFor. Because extra
 * is spread last, it overrides any default, including the pending status. The local amount is
 * rounded to two decimals: 120 dollars in TRY is 120 * 34.25 = 4110.
 */
function makeOrder(
  id: number,
  person: Person,
  channel: Channel,
  amount: number,
  orderTime: number,
  extra: Partial<Order> = {},
): Order {
  return {
    id,
    userId: person.userId,
    orderId: orderNumber(orderTime, id),
    payStatus: 'withdraw_pending',
    currency: channel.currency,
    withdrawAmount: amount,
    localWithdrawAmount: Math.round(amount * (RATES[channel.currency] ?? 1) * 100) / 100,
    ...feesOf(channel, amount),
    orderTime,
    paymentTime: 0,
    receipt: '',
    reason: '',
    disputeStatus: '',
    bindInfo: accountFor(person, channel),
    channelId: channel.id,
    confirmAfterSeconds: 0,
    countdownFrom: null,
    ...extra,
  };
}

const channelById = (id: number) => CHANNELS.find((c) => c.id === id);
/**
 * Takes a calendar month from 1 to 12 and shifts it for Date.UTC, which counts from 0. The times
 * are UTC, in line with the month filter of the order query.
 */
const at = (month: number, day: number, hour: number) => Date.UTC(2026, month - 1, day, hour, 15, 30);
/**
 * A marker stored in place of a link, because the service address is known only when a request
 * comes in.
 */
const RECEIPT = 'receipt';

/** Orders of Nov and Oct 2026 for each person, with every status the screens show. */
function seedOrders(): Order[] {
  const orders: Order[] = [];
  // The id runs on across all people, so seeded order numbers do not repeat. New orders start at
  // 9001, which leaves room for 4000 seeded ones.
  let id = 5001;
  for (const person of PEOPLE) {
    if (person.role === 'user') continue;
    const home = HOME_CURRENCY[person.country] ?? 'USD';
    const local = CHANNELS.find((c) => c.currency === home)!;
    const usd = channelById(401)!;
    const paid = (t: number) => t + 3 * 3600_000;
    // Each row is channel, dollars, order time and overrides. The two withdraw_confirm rows leave
    // countdownFrom null, so their countdowns begin when the order is first shown; the first then
    // confirms itself after three seconds.
    const plan: [Channel, number, number, Partial<Order>][] = [
      [local, 120, at(11, 28, 10), { payStatus: 'withdraw_confirm', confirmAfterSeconds: 3 }],
      [local, 80, at(11, 26, 9), { payStatus: 'withdraw_confirm', confirmAfterSeconds: 26 * 3600 }],
      [local, 200, at(11, 24, 14), { payStatus: 'withdraw_success', receipt: RECEIPT }],
      [
        local,
        60,
        at(11, 22, 11),
        { payStatus: 'withdraw_success', receipt: RECEIPT, disputeStatus: 'dispute_waiting' },
      ],
      [
        local,
        45,
        at(11, 20, 16),
        { payStatus: 'withdraw_fail', reason: 'The payee account could not be reached' },
      ],
      [usd, 300, at(11, 18, 8), { payStatus: 'withdraw_reject', reason: 'The account name does not match' }],
      [local, 75, at(11, 16, 12), { payStatus: 'withdraw_pending' }],
      [usd, 150, at(11, 14, 10), { payStatus: 'withdraw_success', disputeStatus: 'dispute_none' }],
      [local, 95, at(11, 12, 13), { payStatus: 'withdraw_success', receipt: RECEIPT }],
      [local, 30, at(11, 10, 9), { payStatus: 'withdraw_success' }],
      [usd, 500, at(11, 6, 15), { payStatus: 'withdraw_success', receipt: RECEIPT }],
      [local, 25, at(11, 2, 18), { payStatus: 'withdraw_success' }],
      [local, 110, at(10, 25, 10), { payStatus: 'withdraw_success' }],
      [usd, 220, at(10, 15, 12), { payStatus: 'withdraw_success', receipt: RECEIPT }],
      [local, 40, at(10, 3, 17), { payStatus: 'withdraw_fail', reason: 'Channel maintenance' }],
    ];
    for (const [channel, amount, time, extra] of plan) {
      // Only paid statuses get a payment time, three hours after the order; the others keep 0. The
      // row's own values come last and would win.
      const isPaid = extra.payStatus === 'withdraw_success' || extra.payStatus === 'withdraw_confirm';
      orders.push(
        makeOrder(id++, person, channel, amount, time, { paymentTime: isPaid ? paid(time) : 0, ...extra }),
      );
    }
  }
  return orders;
}

/**
 * Every person gets a map, but those with the role "user" get an empty one, so they must save an
 * account before a payout. For a person whose currency is USD both entries are the same PayPal
 * channel.
 */
function seedAccounts(): Map<string, Map<number, Record<string, string>>> {
  const accounts = new Map<string, Map<number, Record<string, string>>>();
  for (const person of PEOPLE) {
    const home = HOME_CURRENCY[person.country] ?? 'USD';
    const bound = new Map<number, Record<string, string>>();
    // Each person starts with an account on the first channel of their currency and on PayPal.
    const first = CHANNELS.find((c) => c.currency === home)!;
    if (person.role !== 'user') {
      bound.set(first.id, accountFor(person, first));
      bound.set(401, accountFor(person, channelById(401)!));
    }
    accounts.set(person.userId, bound);
  }
  return accounts;
}

/**
 * Reading the countdown can also start it: the first call on an order awaiting confirmation stores
 * the current time. Elapsed time is rounded down to whole seconds, so a 3-second countdown shows 1
 * after 2.5 seconds and 0 from 3 seconds on. Other statuses give 0.
 */
function countdownOf(order: Order, now: number): number {
  if (order.payStatus !== 'withdraw_confirm') return 0;
  order.countdownFrom ??= now;
  return Math.max(0, order.confirmAfterSeconds - Math.floor((now - order.countdownFrom) / 1000));
}

/** An order awaiting confirmation counts as confirmed once its countdown has run out. */
function settle(order: Order, now: number): void {
  // There is no timer, so this must run before a route relies on payStatus. The null check comes
  // before countdownOf because that call would otherwise start the countdown of an order nobody
  // has seen.
  if (
    order.payStatus === 'withdraw_confirm' &&
    order.countdownFrom !== null &&
    countdownOf(order, now) === 0
  ) {
    order.payStatus = 'withdraw_success';
  }
}

function orderJson(order: Order, serviceUrl: string, now: number) {
  // Settling first keeps the status and the countdown in the reply consistent: an expired order
  // goes out as withdraw_success with 0 seconds. An unseen order starts its countdown further
  // down, in countdownOf.
  settle(order, now);
  const channel = channelById(order.channelId);
  // The audit time is set to ten minutes after the order time. The total fee rate adds only the
  // two ratios, so fixed fees are not in it: 120 dollars on Papara gives 0.02 + 0.01 = 0.03.
  return {
    id: order.id,
    orderId: order.orderId,
    payStatus: order.payStatus,
    currency: order.currency,
    withdrawAmount: order.withdrawAmount,
    localWithdrawAmount: order.localWithdrawAmount,
    withdrawDiamond: order.withdrawDiamond,
    platformFeeDiamond: order.platformFeeDiamond,
    channelFeeDiamond: order.channelFeeDiamond,
    totalDiamond: order.totalDiamond,
    orderTime: order.orderTime,
    auditTime: order.orderTime + 600_000,
    totalFeeRate: channel
      ? bandFor(channel, order.withdrawAmount).channelRatioFee +
        bandFor(channel, order.withdrawAmount).platformRatioFee
      : 0,
    countdownSeconds: countdownOf(order, now),
    paymentTime: order.paymentTime,
    receipt:
      order.receipt === RECEIPT ? `${serviceUrl}/api/user/withdraw/receipt/${order.id}` : order.receipt,
    reason: order.reason,
    disputeStatus: order.disputeStatus,
    bindInfoJson: JSON.stringify(order.bindInfo),
    channelName: channel?.channelName ?? '',
    channelIcon: channel ? `${serviceUrl}/api/user/withdraw/icon/${channel.icon}` : '',
  };
}

function boolParam(req: ApiRequest, key: string): boolean {
  const value = requireText(req, key);
  if (value !== 'true' && value !== 'false')
    throw new ApiError(100003, `Parameter ${key} must be true or false`);
  return value === 'true';
}

/**
 * Accepts one to nine plain digits, which rules out signs, decimals and exponents before Number is
 * called. Both bounds are inclusive.
 */
function intParam(req: ApiRequest, key: string, min: number, max: number): number {
  const value = requireText(req, key);
  if (!/^\d{1,9}$/.test(value)) throw new ApiError(100003, `Parameter ${key} is not a whole number`);
  const n = Number(value);
  if (n < min || n > max) throw new ApiError(100003, `Parameter ${key} is out of range`);
  return n;
}

/**
 * Another person's order gives the same error as an unknown number, so the reply does not reveal
 * that it exists.
 */
function ownOrder(state: PayoutState, person: Person, req: ApiRequest): Order {
  const orderId = requireText(req, 'orderId');
  const order = state.orders.find((o) => o.orderId === orderId && o.userId === person.userId);
  if (!order) throw new ApiError(3201, 'The order does not exist');
  return order;
}

const salaryCents = (ledger: LedgerState, person: Person) => ledger.salaryCents.get(person.userId) ?? 0;

/** Takes the cents off the caller's salary, or refuses when it holds less. */
function debitSalary(ledger: LedgerState, person: Person, cents: number, use: SalaryUse): void {
  // A cost equal to the whole balance is allowed. Callers run their other checks first, because
  // nothing here gives the money back if a later step fails.
  if (cents > salaryCents(ledger, person)) throw new ApiError(3107, 'Insufficient balance');
  spendSalary(ledger, person.userId, cents, use);
}

/** A payroll payout is the coin sellers' alone. */
function refuseOthersPayroll(req: ApiRequest, person: Person): void {
  // The flag is parsed before the role is looked at, so a value other than true or false is
  // refused for coin sellers too.
  if (boolParam(req, 'isPayroll') && !isCoinSeller(person))
    throw new ApiError(3101, 'Only coin sellers can make a payroll payout');
}

function channelOf(req: ApiRequest): Channel {
  const channel = channelById(intParam(req, 'channelId', 1, 1_000_000));
  if (!channel) throw new ApiError(3103, 'This payout channel is not available');
  return channel;
}

function svg(body: string) {
  return { raw: { status: 200, contentType: 'image/svg+xml', body } };
}

export const payoutArea: Area<PayoutState> = {
  name: 'payout',
  // Disputes start empty; the seeded order with dispute_waiting has no record in that list.
  seed: () => ({ orders: seedOrders(), accounts: seedAccounts(), disputes: [], nextId: 9001 }),
  routes: {
    'GET /api/user/withdraw/config/currency/list': (req) => {
      callerOf(req);
      return ok(Object.keys(RATES).map((name) => ({ currencyName: name, currencySymbol: SYMBOLS[name] })));
    },

    'GET /api/user/withdraw/config/channel/query': (req, state, stateOf) => {
      const person = callerOf(req);
      refuseOthersPayroll(req, person);
      // An empty currency counts as not given and falls back to the currency of the person's
      // country, then to USD.
      const asked = textParam(req, 'currency') ?? '';
      const currency = asked === '' ? (HOME_CURRENCY[person.country] ?? 'USD') : asked;
      if (RATES[currency] === undefined) throw new ApiError(3102, 'This currency is not supported');
      const bound = state.accounts.get(person.userId) ?? new Map();
      const offered = CHANNELS.filter((c) => c.currency === currency);
      // The lowest payable amount among the offered channels becomes the limit for all of them.
      // With a salary of 104.50 dollars, Papara can pay about 100.00 and Ziraat Bank about 100.49,
      // so maxUSDAmount is about 100. The channels' own minimum and maximum are sent separately
      // and play no part in it.
      const salary = salaryCents(stateOf<LedgerState>('ledger'), person);
      // What every channel offered can pay with its fees, so an amount the screen lets through is taken.
      const payable = Math.min(salary, ...offered.map((c) => payableCents(c, salary)));
      const channels = offered.map((c, i) => ({
        id: c.id,
        channelName: c.channelName,
        icon: `${req.serviceUrl}/api/user/withdraw/icon/${c.icon}`,
        estArrivalSecond: c.estArrivalSecond,
        hasBindInfo: bound.has(c.id),
        channelFeeList: c.channelFeeList,
        minAmountChannel: c.minAmountChannel,
        maxAmountChannel: c.maxAmountChannel,
        currency: c.currency,
        isSelected: i === 0,
      }));
      return ok({
        maxUSDAmount: payable / 100,
        exchangeRate: RATES[currency],
        diamondToDollarRatio: DIAMONDS_PER_DOLLAR,
        channelVOsMap: { [currency]: channels },
        currency,
      });
    },

    'GET /api/user/withdraw/init': (req, state, stateOf) => {
      const person = callerOf(req);
      refuseOthersPayroll(req, person);
      const amountText = requireText(req, 'amount');
      // At most two decimals are allowed, so an amount is always whole cents and fits the fee
      // bands: 10.5 passes and 10.555 does not. Zero matches the pattern and needs the second
      // test.
      if (!/^\d{1,9}(\.\d{1,2})?$/.test(amountText) || Number(amountText) <= 0) {
        throw new ApiError(100003, 'Parameter amount is not a valid amount');
      }
      const amount = Number(amountText);
      const channel = channelOf(req);
      const account = state.accounts.get(person.userId)?.get(channel.id);
      if (!account) throw new ApiError(3104, 'Please bind your account for this channel first');
      if (amount < channel.minAmountChannel)
        throw new ApiError(3105, 'The amount is below the channel minimum');
      if (amount > channel.maxAmountChannel)
        throw new ApiError(3106, 'The amount is above the channel maximum');
      // The debit is the last step that can refuse the request, so a rejected payout leaves both
      // the salary and the orders unchanged. It takes the fees as well as the amount.
      debitSalary(stateOf<LedgerState>('ledger'), person, costCentsOf(channel, amount), 'payout');
      // One instant serves as order time, payment time and start of the 72-hour countdown, which
      // here runs from creation, not from the first showing. The account is copied, so the order
      // keeps its own payee details.
      const now = Date.now();
      // The stand-in pays at once; the order then waits for the user's confirmation.
      const order = makeOrder(state.nextId++, person, channel, amount, now, {
        payStatus: 'withdraw_confirm',
        paymentTime: now,
        receipt: RECEIPT,
        bindInfo: { ...account },
        confirmAfterSeconds: CONFIRM_WINDOW_SECONDS,
        countdownFrom: now,
      });
      state.orders.unshift(order);
      return ok(order.orderId);
    },

    'GET /api/user/withdraw/query/user': (req, state) => {
      const person = callerOf(req);
      const year = intParam(req, 'year', 2000, 2100);
      const month = intParam(req, 'month', 1, 12);
      const pageSize = textParam(req, 'pageSize') === undefined ? 10 : intParam(req, 'pageSize', 1, 50);
      // Filtering makes a new array, so the sort does not reorder the stored list. Equal times are
      // ordered by id, which keeps paging stable.
      const mine = state.orders
        .filter((o) => o.userId === person.userId)
        .filter((o) => {
          const d = new Date(o.orderTime);
          return d.getUTCFullYear() === year && d.getUTCMonth() + 1 === month;
        })
        .sort((a, b) => b.orderTime - a.orderTime || b.id - a.id);
      let start = 0;
      if (textParam(req, 'lastOffset') !== undefined) {
        const last = intParam(req, 'lastOffset', 0, 1_000_000_000);
        const at = mine.findIndex((o) => o.id === last);
        // The offset is the id of the last order already received, and the page starts just after
        // it. The first seeded person has 12 orders in November: page one ends at id 5010, and
        // that offset returns 5011 and 5012. An id not found in that month gives an empty page
        // rather than starting over.
        start = at < 0 ? mine.length : at + 1;
      }
      const now = Date.now();
      return ok(mine.slice(start, start + pageSize).map((o) => orderJson(o, req.serviceUrl, now)));
    },

    'GET /api/user/withdraw/query/detail': (req, state) => {
      const order = ownOrder(state, callerOf(req), req);
      return ok(orderJson(order, req.serviceUrl, Date.now()));
    },

    'GET /api/user/withdraw/confirm': (req, state) => {
      const order = ownOrder(state, callerOf(req), req);
      // Once the countdown has run out the order is already confirmed, so a late confirmation gets
      // the error below.
      settle(order, Date.now());
      if (order.payStatus !== 'withdraw_confirm')
        throw new ApiError(3202, 'This order does not await confirmation');
      order.payStatus = 'withdraw_success';
      return ok(true);
    },

    'POST /api/user/withdraw/dispute': (req, state) => {
      const order = ownOrder(state, callerOf(req), req);
      const reason = (textParam(req, 'reason') ?? '').trim();
      if (reason === '') throw new ApiError(100002, 'Parameter reason is required');
      const whatsapp = textParam(req, 'whatsapp');
      // The parameter must be sent but may be empty. A filled one needs a digit after an optional
      // plus, then 4 to 19 digits, spaces, brackets or hyphens.
      if (whatsapp === undefined) throw new ApiError(100002, 'Parameter whatsapp is required');
      if (whatsapp !== '' && !/^\+?[0-9][0-9 ()-]{4,19}$/.test(whatsapp)) {
        throw new ApiError(3403, 'Please enter a valid WhatsApp number');
      }
      const receipt = textParam(req, 'receipt') ?? null;
      if (receipt !== null && !/^https?:\/\//.test(receipt))
        throw new ApiError(100003, 'Parameter receipt is not a link');
      // Must come before the status test, so that an order whose countdown has just run out can be
      // disputed without being opened first.
      settle(order, Date.now());
      if (order.payStatus !== 'withdraw_success')
        throw new ApiError(3401, 'Only a completed order can be disputed');
      if (order.disputeStatus === 'dispute_waiting')
        throw new ApiError(3402, 'This order is already in dispute');
      order.disputeStatus = 'dispute_waiting';
      state.disputes.push({ orderId: order.orderId, reason, whatsapp, receipt });
      return ok(true);
    },

    // What the channel-account web page stores; the dev host plays that page.
    'POST /api/user/withdraw/account/save': (req, state) => {
      const person = callerOf(req);
      const channel = channelOf(req);
      let accounts = state.accounts.get(person.userId);
      if (!accounts) {
        accounts = new Map();
        state.accounts.set(person.userId, accounts);
      }
      // Replaces any earlier entry for the channel with details generated from the person; no
      // account values are read from the request.
      accounts.set(channel.id, accountFor(person, channel));
      return ok(true);
    },

    'GET /api/user/withdraw/icon/:name': (req) => svg(iconSvg(req.params.name ?? '')),
    'GET /api/user/withdraw/receipt/:id': () => svg(RECEIPT_SVG),

    'GET /api/user/salaryRecharge/info': (req, _state, stateOf) => {
      const person = callerOf(req);
      if (textParam(req, 'refer') === undefined) throw new ApiError(100002, 'Parameter refer is required');
      return ok({
        availableBalance: salaryCents(stateOf<LedgerState>('ledger'), person) / 100,
        usdCoinsRatios: USD_COINS_RATIOS,
        diamondUsdRatio: DIAMONDS_PER_DOLLAR,
        coinSeller: isCoinSeller(person),
        quickFill: QUICK_FILL,
      });
    },

    'POST /api/user/salaryRecharge/exchange': (req, _state, stateOf) => {
      const person = callerOf(req);
      // A missing or non-object body becomes an empty record, so it fails in the loop below with
      // the usual error for a required parameter.
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      for (const key of [
        'usdCoinsRatio',
        'diamondUsdRatio',
        'exchangeUsd',
        'receiveCoin',
        'coinSeller',
        'refer',
      ]) {
        if (typeof body[key] !== 'string')
          throw new ApiError(100002, `Parameter ${key} is required as a text`);
      }
      const usd = intParam(req, 'exchangeUsd', 1, 1_000_000);
      const rate = USD_COINS_RATIOS.find((r) => r.min <= usd && usd <= r.max) ?? USD_COINS_RATIOS[0]!;
      // The client sends back the rates it showed, and they must match the current ones as exact
      // text. The rate depends on the amount: 99 dollars need 100, while 150 dollars need 110.
      if (body.usdCoinsRatio !== String(rate.rate) || body.diamondUsdRatio !== String(DIAMONDS_PER_DOLLAR)) {
        throw new ApiError(3301, 'The exchange rate has changed, please try again');
      }
      // The whole amount is converted at the rate of its range, not step by step: 150 dollars give
      // 150 * 110 = 16500 coins.
      const coins = usd * rate.rate;
      if (body.receiveCoin !== String(coins))
        throw new ApiError(3302, 'The coin amount does not match the rate');
      if (body.coinSeller !== String(isCoinSeller(person)))
        throw new ApiError(3303, 'Your account type has changed');
      const ledger = stateOf<LedgerState>('ledger');
      // Debiting comes first because it throws when the salary is too small; crediting first would
      // leave coins that were never paid for. Whole dollars are turned into cents here, so 150
      // dollars take 15000.
      debitSalary(ledger, person, usd * 100, 'recharge');
      ledger.coins.set(person.userId, (ledger.coins.get(person.userId) ?? 0) + coins);
      return ok(true);
    },
  },
};
