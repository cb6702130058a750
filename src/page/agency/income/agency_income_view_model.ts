import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { failureText } from '../../../network/failure_text.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import type { LoadingContext } from '../../../utils/m_loading.tsx';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { CheckPasswordVerifyModel } from '../data/check_password_verify_model.ts';

export const CHECK_STATUS_PATH = '/api/user/salary/password/check/status';

/** Whoever asks: a toast only while it is still on screen. */
export type ScreenContext = Pick<LoadingContext, 'mounted'>;

function initialState(): BaseResponse {
  const state = new BaseResponse();
  state.code = 0;
  state.msg = '';
  return state;
}

/**
 * The salary-password status, read before every salary operation. One per screen that asks;
 * the result is also the store's newest state.
 */
export class AgencyIncomeViewModel {
  readonly store: StoreApi<BaseResponse> = createStore<BaseResponse>(initialState);

  /** Always completes with a CheckPasswordVerifyModel: dataState from a reply, errorState after a failure. */
  async getCheckPasswordVerify(context: ScreenContext, agencyId: string): Promise<CheckPasswordVerifyModel> {
    const result = await ApiClient.getInstance().post(CHECK_STATUS_PATH, {
      request: { agencyId },
      converter: CheckPasswordVerifyModel.fromMap,
    });
    let state: CheckPasswordVerifyModel;
    if (result.ok) {
      state = result.value.copyWith(PageState.dataState);
    } else {
      if (context.mounted) ToastUtils.show(failureText(result.error));
      state = CheckPasswordVerifyModel.failed();
    }
    this.store.setState(state, true);
    return state;
  }
}
