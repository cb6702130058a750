/*
 * Runs the two SMS requests of the verification step and turns each reply into a model that is
 * both published in the store and returned. A reply that is not ok becomes an ordinary result
 * instead of a thrown error, so callers branch on the returned model. The context passed in is
 * read after the await, because the screen may have closed or moved to a newer code meanwhile.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { failureText } from '../../../network/failure_text.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import type { CodeCheckContext } from '../code_checks.ts';
import { boolBody } from '../data/json_read.ts';
import { CheckVerifyCodeModel, SendChangePasswordSmsModel } from '../data/verify_models.ts';
import type { ScreenContext } from '../income/agency_income_view_model.ts';

export const SEND_SMS_PATH = '/api/user/verifyCode/send';
export const CHECK_SMS_PATH = '/api/user/verifyCode/check';
/**
 * Goes out with the send and the check alike, so both requests name the same source.
 */
const SMS_SOURCE = 3;
export const RESEND_SECONDS = 60;

function initialState(): BaseResponse {
  const state = new BaseResponse();
  state.code = 0;
  state.msg = '';
  return state;
}

/** The SMS calls: send a code to the bound phone, check the code typed. */
export class AuthVerifyViewModel {
  readonly store: StoreApi<BaseResponse> = createStore<BaseResponse>(initialState);

  async sendChangePasswordSms(
    context: ScreenContext,
    countryPhoneCode: string,
    phone: string,
  ): Promise<BaseResponse> {
    const result = await ApiClient.getInstance().post(SEND_SMS_PATH, {
      request: { countryPhoneCode, phone, source: SMS_SOURCE },
      converter: boolBody,
    });
    const state = new SendChangePasswordSmsModel();
    if (!result.ok) {
      if (context.mounted) ToastUtils.show(failureText(result.error));
      state.msg = result.error.message;
    }
    // `true` replaces the state whole; a merge would copy the fields into a plain object and lose
    // the model's class.
    this.store.setState(state, true);
    return state;
  }

  async checkVerifyCode(
    context: CodeCheckContext,
    countryPhoneCode: string,
    phone: string,
    verifyCode: string,
  ): Promise<CheckVerifyCodeModel> {
    const result = await ApiClient.getInstance().post(CHECK_SMS_PATH, {
      request: { phone, countryPhoneCode, verifyCode, source: SMS_SOURCE },
      converter: boolBody,
    });
    let state: CheckVerifyCodeModel;
    if (result.ok) {
      // A rejected code is still `dataState`, with a result other than true; `errorState` means
      // the call itself failed. The page state words its error by that difference.
      state = CheckVerifyCodeModel.of(result.value, PageState.dataState);
    } else {
      // A message of the service is shown in red under the boxes instead.
      if (!result.error.isTipMsg && context.mounted && !context.codeReplaced)
        ToastUtils.show(FR.offer().no_net_work_error);
      state = CheckVerifyCodeModel.of(false, PageState.errorState, result.error.message);
    }
    this.store.setState(state, true);
    return state;
  }
}
