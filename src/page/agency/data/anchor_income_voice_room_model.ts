/*
 * Turns a voice-room income reply into three typed records of whole numbers and pairs them with a
 * page state. The model's `fromJson` checks the body, then hands each sub-object to the reader
 * named after its type, which picks the listed keys and throws on a misfit. A throw leaves before
 * the model is built, so a caller gets all three records or none. `copyWith` later carries those
 * records into the error state.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asMap, type JsonMap, optInt } from './json_read.ts';

const MODEL = 'AnchorIncomeVoiceRoomModel';
/**
 * Unlike a single figure, a record may not be absent: `asMap` throws on undefined and null too,
 * with a message such as `AnchorIncomeVoiceRoomModel: "body" is not a JSON object`.
 */
const record = (value: unknown, key: string): JsonMap => asMap(value, `${MODEL}: "${key}"`);
/** Absent or null is 0; a decimal number or a text fails the whole reply. */
const int = (map: JsonMap, key: string): number => optInt(map, key, MODEL) ?? 0;

function ints<K extends string>(map: JsonMap, keys: readonly K[]): Record<K, number> {
  // The cast holds only once the loop has filled each key, so nothing may read `out` earlier.
  // Reply keys outside the list are dropped.
  const out = {} as Record<K, number>;
  for (const key of keys) out[key] = int(map, key);
  return out;
}

/**
 * `as const` keeps the names as literals, from which the record type is derived: a key added here
 * becomes both a field and a read.
 */
const TODAY_KEYS = [
  'todayAudioTime',
  'todaySupporterNum',
  'todayReceivePurchaseNum',
  'todayTotalIncome',
  'todayReward',
  'todayRefund',
  'todayRoomGiftIncome',
  'todayImTextGiftIncome',
  'todayImVoiceGiftIncome',
  'todayVoiceMatchGiftIncome',
  'todayImTextIncome',
  'todayVoiceMatchIncome',
  'todayImVoiceIncome',
  'todayExchange',
] as const;

const MONTH_KEYS = [
  'monthValidBroadcastDay',
  'monthAudioTime',
  'monthSupporterNum',
  'monthReceivePurchaseNum',
  'monthRoomGiftIncome',
  'monthImTextGiftIncome',
  'monthImVoiceGiftIncome',
  'monthVoiceMatchGiftIncome',
  'monthImTextIncome',
  'monthVoiceMatchIncome',
  'monthImVoiceIncome',
  'monthImTextCnt',
  'monthVoiceMatchCnt',
  'monthImVoiceCnt',
  'monthReceive',
  'monthReward',
  'monthRefund',
  'monthExchange',
  'monthFinalIncome',
  'total1v1Income',
  'totalGiftIncome',
  'totalReceived',
  'monthTotalIncome',
] as const;

/** Today's voice-room figures; on-mic time in milliseconds. */
export type TodayDayReceiveVo = Readonly<Record<(typeof TODAY_KEYS)[number], number>>;

/** The chosen month's figures; `month` is "yyyy-MM" as the service names it. */
export type MonthTotalReceiveVo = Readonly<Record<(typeof MONTH_KEYS)[number], number> & { month: string }>;

export interface IncomeDiamondVo {
  readonly diamondBalance: number;
}

/**
 * Type and reader can share one name because TypeScript keeps types and values apart.
 */
export const TodayDayReceiveVo = {
  fromJson: (value: unknown): TodayDayReceiveVo => ints(record(value, 'todayReceiveVo'), TODAY_KEYS),
};

export const MonthTotalReceiveVo = {
  fromJson(value: unknown): MonthTotalReceiveVo {
    const map = record(value, 'monthTotalReceiveVo');
    const month = map.month;
    // Absent or null ends as an empty text below, while a number such as 202405 fails the reply.
    if (month !== undefined && month !== null && typeof month !== 'string') {
      throw new TypeError('AnchorIncomeVoiceRoomModel: "month" is not a text');
    }
    return { ...ints(map, MONTH_KEYS), month: month ?? '' };
  },
};

export const IncomeDiamondVo = {
  fromJson: (value: unknown): IncomeDiamondVo => ({
    diamondBalance: int(record(value, 'incomeDiamondVo'), 'diamondBalance'),
  }),
};

/** The voice-room tab's state: its load state and the figures of the last good reply. */
export class AnchorIncomeVoiceRoomModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly todayReceiveVo: TodayDayReceiveVo | null = null,
    readonly monthTotalReceiveVo: MonthTotalReceiveVo | null = null,
    readonly incomeDiamondVo: IncomeDiamondVo | null = null,
  ) {
    super();
  }

  static fromJson(body: unknown): AnchorIncomeVoiceRoomModel {
    const map = record(body, 'body');
    return new AnchorIncomeVoiceRoomModel(
      PageState.dataState,
      TodayDayReceiveVo.fromJson(map.todayReceiveVo),
      MonthTotalReceiveVo.fromJson(map.monthTotalReceiveVo),
      IncomeDiamondVo.fromJson(map.incomeDiamondVo),
    );
  }

  /** The same figures, turned into the error state. */
  copyWith(): AnchorIncomeVoiceRoomModel {
    // The records are passed by reference, not cloned; their fields are read-only.
    return new AnchorIncomeVoiceRoomModel(
      PageState.errorState,
      this.todayReceiveVo,
      this.monthTotalReceiveVo,
      this.incomeDiamondVo,
    );
  }

  override toString(): string {
    return `AnchorIncomeVoiceRoomModel{pageState: ${this.pageState}, today: ${this.todayReceiveVo ? 'yes' : 'null'}, month: ${this.monthTotalReceiveVo?.month ?? 'null'}}`;
  }
}
