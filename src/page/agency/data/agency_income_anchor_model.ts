/*
 * Converts the income reply into rows for the anchor tab and wraps them with a page state. Each
 * row passes through one table of keys, which fixes what is checked, and then a smaller set of
 * fields is picked out. The model's own fields are read-only, so a change of state means building
 * a new model through `copyWith`.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asJsonList } from './income_json.ts';
import { asMap, type JsonMap, optInt, optString } from './json_read.ts';

/** One anchor of the agency with the figures of the chosen period. */
export interface AgencyIncomeAnchorInfo {
  readonly days: number | null;
  readonly finalIncome: number | null;
  readonly hours: number | null;
  readonly id: number | null;
  readonly nickName: string | null;
  readonly userId: string | null;
  readonly userViewId: string | null;
  readonly roomGiftIncome: number | null;
  readonly total1v1: number | null;
  readonly headAvatar: string | null;
}

/**
 * A key of `ROW_KEYS` missing here is read as an integer, so a new text key has to be added to
 * both.
 */
const TEXT_KEYS = new Set(['nickName', 'userId', 'userViewId', 'headAvatar']);
// Every key of a row, in the order the service sends them; the ones the row does not keep are checked only.
const ROW_KEYS = [
  'days',
  'diamondNum',
  'receive',
  'exchange',
  'finalIncome',
  'hours',
  'id',
  'nickName',
  'userId',
  'userViewId',
  'roomGiftIncome',
  'imTextGiftIncome',
  'imVoiceGiftIncome',
  'voiceMatchGiftIncome',
  'refund',
  'imTextIncome',
  'voiceMatchIncome',
  'imVoiceIncome',
  'reward',
  'total1v1',
  'totalGift',
  'headAvatar',
] as const;

export function agencyIncomeAnchorInfoFromMap(value: unknown): AgencyIncomeAnchorInfo {
  const map = asMap(value, 'AgencyIncomeAnchorInfo: the body');
  const intField = (m: JsonMap, key: string) => optInt(m, key, 'AgencyIncomeAnchorInfo');
  const optText = (m: JsonMap, key: string) => optString(m, key, 'AgencyIncomeAnchorInfo');
  const read: Record<string, string | number | null> = {};
  // Walks the full key table, so a wrong type in `refund` throws even though the returned row
  // leaves it out.
  for (const key of ROW_KEYS) read[key] = TEXT_KEYS.has(key) ? optText(map, key) : intField(map, key);
  // The casts are not checked: `int('nickName')` would compile and hand out a string typed as a
  // number. Each key below must agree with `TEXT_KEYS`.
  const int = (key: string) => read[key] as number | null;
  const text = (key: string) => read[key] as string | null;
  return {
    days: int('days'),
    finalIncome: int('finalIncome'),
    hours: int('hours'),
    id: int('id'),
    nickName: text('nickName'),
    userId: text('userId'),
    userViewId: text('userViewId'),
    roomGiftIncome: int('roomGiftIncome'),
    total1v1: int('total1v1'),
    headAvatar: text('headAvatar'),
  };
}

/** The anchor tab's state: its page state and the rows shown, in reply order. */
export class AgencyIncomeAnchorModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly list: readonly AgencyIncomeAnchorInfo[],
  ) {
    super();
  }

  static initial(): AgencyIncomeAnchorModel {
    return new AgencyIncomeAnchorModel(PageState.initializedState, []);
  }

  static fromMap(body: unknown): AgencyIncomeAnchorModel {
    // An error in one row escapes the `map`, so a single malformed anchor fails the whole list.
    const rows = asJsonList(body, 'AgencyIncomeAnchorModel').map(agencyIncomeAnchorInfoFromMap);
    return new AgencyIncomeAnchorModel(PageState.dataState, rows);
  }

  copyWith({ pageState, list }: { pageState?: PageState; list?: readonly AgencyIncomeAnchorInfo[] }) {
    // `??` falls back only on null or undefined, so passing an empty list does clear the rows.
    return new AgencyIncomeAnchorModel(pageState ?? this.pageState, list ?? this.list);
  }
}
