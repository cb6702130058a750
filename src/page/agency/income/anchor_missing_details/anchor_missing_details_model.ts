import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Json;
}

/** A key that must hold a JSON text; null or absent gives "". */
function text(json: Json, key: string): string {
  const value = json[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A key that must hold a JSON integer; null or absent gives 0. */
function int(json: Json, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of the instant in UTC, the same on every device. */
export function utcMinuteText(ms: number): string {
  const d = new Date(ms);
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
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError('an entry of "backDetail" is not an object');
    }
    const json = element as Json;
    const userId = text(json, 'userId');
    const incomeType = int(json, 'incomeType');
    const title = text(json, 'title');
    const desc = text(json, 'desc');
    const amount = text(json, 'amount');
    int(json, 'detailId');
    const detailType = int(json, 'detailType');
    const timeText = utcMinuteText(int(json, 'time'));
    text(json, 'url');
    text(json, 'relationUserId');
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

  static fromJson(this: void, body: unknown): AnchorMissingDetailsModel {
    const json = objectOf(body, 'the reply body');
    const totalBackDiamond = int(json, 'totalBackDiamond');
    const todayBackDiamond = int(json, 'todayBackDiamond');
    const list = json.backDetail;
    let backDetail: AnchorMissingDetailsItemModel[] | null = null;
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list)) throw new TypeError('"backDetail" is not a list');
      backDetail = list.map(AnchorMissingDetailsItemModel.fromJson);
    }
    return new AnchorMissingDetailsModel(PageState.dataState, totalBackDiamond, todayBackDiamond, backDetail);
  }

  copyWith(
    pageState: PageState,
    backDetail: readonly AnchorMissingDetailsItemModel[] | null = this.backDetail,
  ): AnchorMissingDetailsModel {
    return new AnchorMissingDetailsModel(pageState, this.totalBackDiamond, this.todayBackDiamond, backDetail);
  }
}
