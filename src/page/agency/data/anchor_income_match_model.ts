import { BaseResponse } from '../../../network/response/base_response.ts';
import { JsonUtils } from '../../../utils/json_utils.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';

/** One day's 1v1 chat figures of the signed-in anchor; the classic and the new design share it. */
export class AnchorIncomeMatchModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    /** fractions: 0.5 is 50 % */
    readonly replyRateTotal: number,
    readonly replyRate3min: number,
    readonly mmQuality: number,
    readonly callTimeTotal: number,
  ) {
    super();
  }

  static initial(): AnchorIncomeMatchModel {
    return new AnchorIncomeMatchModel(PageState.initializedState, 0, 0, 0, 0);
  }

  /** Lenient: a missing or odd figure reads 0; only a body that is not an object fails. */
  static fromJson(this: void, body: unknown): AnchorIncomeMatchModel {
    return new AnchorIncomeMatchModel(
      PageState.dataState,
      JsonUtils.getDouble(body, 'replyRateTotal'),
      JsonUtils.getDouble(body, 'replyRate3min'),
      JsonUtils.getDouble(body, 'mmQuality'),
      JsonUtils.getDouble(body, 'callTimeTotal'),
    );
  }

  /** The same figures behind the error view. */
  copyWith(): AnchorIncomeMatchModel {
    return new AnchorIncomeMatchModel(
      PageState.errorState,
      this.replyRateTotal,
      this.replyRate3min,
      this.mmQuality,
      this.callTimeTotal,
    );
  }
}

/** 0.5 gives "50.0%": one digit after the point. */
export function toPercent(x: number): string {
  return `${(x * 100).toFixed(1)}%`;
}
