/*
 * Turns the missed-diamond reply into read-only models for the page. The list model reads the
 * totals and maps each raw entry through the item model, which also formats its time. Absent
 * numbers become 0, while an absent list stays null and so differs from an empty one. A list of
 * the wrong type or a time out of range throws, and no model is built.
 */
import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { asMap, type JsonMap, optInt, textOrEmpty } from '../../data/json_read.ts';

/** A missing or null body reads as an empty one. */
const objectOf = (value: unknown, what: string): JsonMap =>
  value === null || value === undefined ? {} : asMap(value, what);
const int = (json: JsonMap, key: string): number => optInt(json, key) ?? 0;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of the instant in UTC, the same on every device. */
export function utcMinuteText(ms: number): string {
  // Seconds are cut off, not rounded. 0 gives "1970-01-01 00:00", and 20 May 2026 08:05 UTC gives
  // "2026-05-20 08:05".
  const d = new Date(ms);
  // A number beyond the range of Date gives an invalid date; without this check the text would be
  // made of "NaN" parts.
  if (Number.isNaN(d.getTime())) throw new RangeError(`"time" ${ms} is not a representable date`);
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return `${year}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** One missed entry; `userId` is also the paging cursor the service hands out. */
export class AnchorMissingDetailsItemModel {
  constructor(
    readonly userId: string,
    /** 1 coins, anything else diamonds */
    readonly incomeType: number,
    readonly title: string,
    readonly desc: string,
    /** shown as it comes */
    readonly amount: string,
    /** 1 shows the amount in bold */
    readonly detailType: number,
    readonly timeText: string,
  ) {}

  static fromJson(element: unknown): AnchorMissingDetailsItemModel {
    const json = asMap(element, 'an entry of "backDetail"');
    const userId = textOrEmpty(json, 'userId');
    const incomeType = int(json, 'incomeType');
    const title = textOrEmpty(json, 'title');
    const desc = textOrEmpty(json, 'desc');
    const amount = textOrEmpty(json, 'amount');
    int(json, 'detailId');
    const detailType = int(json, 'detailType');
    // An entry without a time counts as 0 and shows the start of 1970.
    const timeText = utcMinuteText(int(json, 'time'));
    textOrEmpty(json, 'url');
    textOrEmpty(json, 'relationUserId');
    return new AnchorMissingDetailsItemModel(userId, incomeType, title, desc, amount, detailType, timeText);
  }
}

/** The missed-diamond totals and the entries loaded so far. */
export class AnchorMissingDetailsModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly totalBackDiamond: number,
    readonly todayBackDiamond: number,
    /** null when the reply had no list */
    readonly backDetail: readonly AnchorMissingDetailsItemModel[] | null,
  ) {
    super();
  }

  static initial(): AnchorMissingDetailsModel {
    return new AnchorMissingDetailsModel(PageState.initializedState, 0, 0, []);
  }

  /**
   * Typed without a receiver so it can be handed over as a bare converter function. An empty body
   * gives zero totals and a null list, yet still the data state.
   */
  static fromJson(this: void, body: unknown): AnchorMissingDetailsModel {
    const json = objectOf(body, 'the reply body');
    const totalBackDiamond = int(json, 'totalBackDiamond');
    const todayBackDiamond = int(json, 'todayBackDiamond');
    const list = json.backDetail;
    let backDetail: AnchorMissingDetailsItemModel[] | null = null;
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list)) throw new TypeError('"backDetail" is not a list');
      // One entry that throws fails the whole reply; entries are not skipped singly.
      backDetail = list.map(AnchorMissingDetailsItemModel.fromJson);
    }
    return new AnchorMissingDetailsModel(PageState.dataState, totalBackDiamond, todayBackDiamond, backDetail);
  }

  /**
   * Carries both totals over unchanged, so adding a page of entries cannot alter them. Leaving the
   * list out keeps the current one, but passing null replaces it with null, because a default
   * applies to undefined only.
   */
  copyWith(
    pageState: PageState,
    backDetail: readonly AnchorMissingDetailsItemModel[] | null = this.backDetail,
  ): AnchorMissingDetailsModel {
    return new AnchorMissingDetailsModel(pageState, this.totalBackDiamond, this.todayBackDiamond, backDetail);
  }
}
