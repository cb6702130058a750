/*
 * Holds one period's commission amounts together with the page state the tab renders from. A good
 * reply enters through fromMap, and a failed request goes through copyWith, which changes only the
 * page state.
 */
import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { asMap, optInt } from '../../data/json_read.ts';

/**
 * The key type, the zero start and the parse all derive from this list, so an amount added here
 * reaches all three.
 */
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
    const map = asMap(body, 'the reply body');
    const amounts: Record<string, number | null> = {};
    // A reply of { payout: 4 } gives payout 4 and null for the other keys; the whole map is
    // rebuilt, so no amount survives from an earlier reply.
    for (const key of KEYS) amounts[key] = optInt(map, key);
    return new CommissionModel(PageState.dataState, amounts as CommissionAmounts);
  }

  copyWith(pageState: PageState): CommissionModel {
    return new CommissionModel(pageState, this.amounts);
  }
}
