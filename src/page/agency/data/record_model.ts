/*
 * Turns one payout order from the service into a RecordModel and provides the texts and colours
 * that show it. RecordModel.fromJson validates the fields, with bindInfoOf decoding the payee's
 * details from a JSON text nested in the reply and instantOf checking the two displayed times.
 * Status text and colour are derived on demand from payStatus and disputeStatus. The formatting
 * helpers are independent functions that take plain numbers.
 */
import type { R } from '../../../l10n/gen/r.ts';
import { toStringAsFixedTruncate } from '../../../utils/num_utils.ts';
import { asMap, intFromNum, numOr0, optInt, textOrEmpty } from './json_read.ts';

/**
 * These strings are compared directly with payStatus from the reply. RecordModel keeps an unknown
 * status as it came, and it ends up in the default branches below.
 */
export const PayStatus = {
  success: 'withdraw_success',
  fail: 'withdraw_fail',
  reject: 'withdraw_reject',
  confirm: 'withdraw_confirm',
  pending: 'withdraw_pending',
} as const;

export const DisputeStatus = { none: 'dispute_none', waiting: 'dispute_waiting' } as const;

/**
 * The top byte is alpha, ff for opaque, followed by red, green and blue. cssColor converts these
 * numbers for style sheets.
 */
const BLUE = 0xff2551f5;
const GREEN = 0xff1db270;
const RED = 0xffef4034;

/** The payee's details in the order the service wrote them. */
function bindInfoOf(m: Record<string, unknown>): ReadonlyMap<string, unknown> {
  const raw = m.bindInfoJson;
  if (raw === undefined || raw === null) return new Map();
  if (typeof raw !== 'string') throw new TypeError('"bindInfoJson" is not a text');
  // Parsing has to come before keysAsWritten: it rejects malformed text, on which the scan for a
  // closing quote might never end.
  const decoded = asMap(JSON.parse(raw), 'bindInfoJson');
  return new Map(keysAsWritten(raw).map((key) => [key, decoded[key]]));
}

/**
 * The keys of a valid JSON object's text in the order written, each once: an object's own order
 * puts keys such as "2" first.
 */
function keysAsWritten(json: string): string[] {
  // A Set keeps the first position of a repeated key, while JSON.parse keeps its last value. So
  // {"b":1,"2":2,"b":3} lists b first, with the value 3.
  const keys = new Set<string>();
  let depth = 0;
  // True only when the next string at depth 1 is a key: after the outer opening brace or a comma
  // between its members. The string that follows clears it, so values are not taken for keys.
  let keyNext = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      // A backslash skips the character after it too, so an escaped quote does not end the string.
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      // Parsing the quoted slice resolves its escapes; the raw text would not match the key in the
      // decoded object.
      if (depth === 1 && keyNext) keys.add(JSON.parse(json.slice(i, end + 1)) as string);
      keyNext = false;
      // Jumping to the closing quote keeps braces, brackets and commas inside a text from changing
      // depth or keyNext.
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      keyNext = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      keyNext = true;
    }
  }
  return [...keys];
}

/** An instant no date can show fails the reply; it would read "NaN-NaN-NaN" on the records. */
function instantOf(m: Record<string, unknown>, key: string): number {
  const millis = intFromNum(m, key);
  // A Date reaches 8.64e15 ms either side of 1970, so a time sent in nanoseconds, such as 1.7e18,
  // is caught here. Zero passes, and formatTime shows it as a dash.
  if (Number.isNaN(new Date(millis).getTime()))
    throw new RangeError(`"${key}" ${millis} is not a representable date`);
  return millis;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "-" below 1 ms, else local time as 2024-03-07 09:05:02. */
export function formatTime(millis: number): string {
  if (millis < 1) return '-';
  const d = new Date(millis);
  // getMonth counts from 0, so March is 2 and needs the added 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Money on the record screens: the symbol, a blank and two decimals, cut ($ 12.50, IDR 16250.00). */
export function formatMoney(amount: number, symbol: string | null = '$'): string {
  return `${symbol ?? '$'} ${toStringAsFixedTruncate(amount)}`;
}

/** One payout order. */
export class RecordModel {
  private constructor(
    readonly id: number,
    readonly orderId: string,
    readonly payStatus: string,
    readonly currency: string,
    readonly withdrawAmount: number,
    readonly localWithdrawAmount: number,
    readonly withdrawDiamond: number,
    readonly platformFeeDiamond: number,
    readonly channelFeeDiamond: number,
    readonly totalDiamond: number,
    readonly orderTime: number,
    readonly countdownSeconds: number,
    readonly paymentTime: number,
    readonly receipt: string,
    readonly reason: string,
    readonly disputeStatus: string,
    /** the payee's account details: shown on screen, never logged */
    readonly bindInfoJson: ReadonlyMap<string, unknown>,
    readonly channelName: string,
    readonly channelIcon: string,
  ) {}

  static fromJson(json: unknown): RecordModel {
    const m = asMap(json, 'RecordModel');
    const bindInfo = bindInfoOf(m);
    // Neither field is kept in the record, but a value of the wrong type still rejects it.
    for (const key of ['auditTime', 'totalFeeRate']) {
      const v = m[key];
      if (v !== undefined && v !== null && typeof v !== 'number')
        throw new TypeError(`"${key}" is not a number`);
    }
    return new RecordModel(
      optInt(m, 'id') ?? 0,
      textOrEmpty(m, 'orderId'),
      textOrEmpty(m, 'payStatus'),
      textOrEmpty(m, 'currency'),
      numOr0(m, 'withdrawAmount'),
      numOr0(m, 'localWithdrawAmount'),
      intFromNum(m, 'withdrawDiamond'),
      intFromNum(m, 'platformFeeDiamond'),
      intFromNum(m, 'channelFeeDiamond'),
      intFromNum(m, 'totalDiamond'),
      instantOf(m, 'orderTime'),
      intFromNum(m, 'countdownSeconds'),
      instantOf(m, 'paymentTime'),
      textOrEmpty(m, 'receipt'),
      textOrEmpty(m, 'reason'),
      textOrEmpty(m, 'disputeStatus'),
      bindInfo,
      textOrEmpty(m, 'channelName'),
      textOrEmpty(m, 'channelIcon'),
    );
  }

  /**
   * A payout awaiting confirmation counts as successful here, although statusText and statusColor
   * show it differently from a plain success.
   */
  get isPaySuccess(): boolean {
    return this.payStatus === PayStatus.success || this.payStatus === PayStatus.confirm;
  }

  /**
   * Narrower than isPaySuccess: an order still to be confirmed cannot be disputed. A missing
   * dispute status is read as '' and counts as no dispute.
   */
  get isDisputable(): boolean {
    return (
      this.payStatus === PayStatus.success &&
      (this.disputeStatus === '' || this.disputeStatus === DisputeStatus.none)
    );
  }

  /**
   * Looks only at the dispute, not at payStatus, so it is meaningful only for a successful order;
   * statusText calls it in that case alone.
   */
  successStatusText(r: R): string {
    return this.disputeStatus === DisputeStatus.waiting ? r.income_new_52 : r.payout_record_success;
  }

  statusText(r: R): string {
    switch (this.payStatus) {
      case PayStatus.success:
        return this.successStatusText(r);
      case PayStatus.fail:
        return r.income_new_50;
      case PayStatus.reject:
        return r.income_payout_22;
      case PayStatus.confirm:
        return r.income_new_23;
      default:
        // Pending, an empty status and any unknown one share this text, and statusColor gives them
        // blue.
        return r.income_new_51;
    }
  }

  /** 32-bit ARGB. */
  get statusColor(): number {
    switch (this.payStatus) {
      case PayStatus.success:
        return this.disputeStatus === DisputeStatus.waiting ? BLUE : GREEN;
      case PayStatus.fail:
      case PayStatus.reject:
        return RED;
      default:
        return BLUE;
    }
  }

  getBindInfos(): string[] {
    return [...this.bindInfoJson].map(([k, v]) => `${k}: ${defaultText(v)}`);
  }

  /** Keeps the payee's details out of any text made of the record. */
  toString(): string {
    return `RecordModel{id: ${this.id}, orderId: ${this.orderId}, payStatus: ${this.payStatus}}`;
  }
}

function defaultText(v: unknown): string {
  // Null goes first because typeof null is also 'object'.
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the alpha byte in the range 0 to 255, and CSS wants it as a fraction:
  // 0xff becomes 1.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
