import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';

const KEYS = [
  'commissionIncome',
  'commissionRollback',
  'commissionTaskBonus',
  'officialRewards',
  'exchangeCoins',
  'salaryRecharge',
  'coinSellerSalaryRecharge',
  'payout',
] as const;

export type CommissionKey = (typeof KEYS)[number];
/** An amount the reply left out stays absent (null), not 0. */
export type CommissionAmounts = Readonly<Record<CommissionKey, number | null>>;

/** The guild's commission figures for one period. */
export class CommissionModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly amounts: CommissionAmounts,
  ) {
    super();
  }

  static initial(): CommissionModel {
    const zeros = Object.fromEntries(KEYS.map((k) => [k, 0])) as CommissionAmounts;
    return new CommissionModel(PageState.initializedState, zeros);
  }

  static fromMap(this: void, body: unknown): CommissionModel {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the reply body is not an object');
    }
    const map = body as Record<string, unknown>;
    const amounts: Record<string, number | null> = {};
    for (const key of KEYS) {
      const value = map[key];
      if (value === null || value === undefined) amounts[key] = null;
      else if (typeof value === 'number' && Number.isInteger(value)) amounts[key] = value;
      else throw new TypeError(`"${key}" is not an integer`);
    }
    return new CommissionModel(PageState.dataState, amounts as CommissionAmounts);
  }

  copyWith(pageState: PageState): CommissionModel {
    return new CommissionModel(pageState, this.amounts);
  }
}
