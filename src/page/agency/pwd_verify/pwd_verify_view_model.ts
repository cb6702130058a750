/*
 * Sends the check and save calls of the salary password and turns each reply into a model. Both go
 * through one private method, which stores the model, returns it to the caller and toasts failures
 * while the screen is mounted.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { failureText } from '../../../network/failure_text.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { base64EncodeZQ } from '../../../utils/string_utils.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import type { CodeCheckContext } from '../code_checks.ts';
import { boolBody } from '../data/json_read.ts';
import { CheckPasswordModel, SavePasswordCodeModel } from '../data/verify_models.ts';
import type { ScreenContext } from '../income/agency_income_view_model.ts';

export const CHECK_PASSWORD_PATH = '/api/user/salary/password/check/pwd';
export const SAVE_PASSWORD_PATH = '/api/user/salary/password/save';

function initialState(): BaseResponse {
  const state = new BaseResponse();
  state.code = 0;
  state.msg = '';
  return state;
}

type Model = typeof CheckPasswordModel | typeof SavePasswordCodeModel;

/** The salary password calls; the password travels only as Base64 of its text in the body. */
export class PwdVerifyViewModel {
  readonly store: StoreApi<BaseResponse> = createStore<BaseResponse>(initialState);

  checkPassword(context: CodeCheckContext, agencyId: string, password: string): Promise<BaseResponse> {
    return this.send(CHECK_PASSWORD_PATH, CheckPasswordModel, context, agencyId, password);
  }

  savePassword(context: ScreenContext, agencyId: string, password: string): Promise<BaseResponse> {
    return this.send(SAVE_PASSWORD_PATH, SavePasswordCodeModel, context, agencyId, password);
  }

  private async send(
    path: string,
    model: Model,
    context: CodeCheckContext,
    agencyId: string,
    password: string,
  ): Promise<BaseResponse> {
    // `boolBody` makes the body a boolean; one it cannot read ends up in the failure branch below.
    const result = await ApiClient.getInstance().post(path, {
      request: { agencyId, salaryPassword: base64EncodeZQ(password) },
      converter: boolBody,
    });
    if (result.ok) {
      // With the screen gone a success isn't stored. The caller gets the previous state, at first
      // a plain `BaseResponse`, which its `instanceof` check turns away.
      if (!context.mounted) return this.store.getState();
      const state = model.of(result.value, PageState.dataState);
      this.store.setState(state, true);
      return state;
    }
    // Only the toast is held back for a replaced code or a closed screen; the error state is
    // stored either way.
    if (context.mounted && !context.codeReplaced) ToastUtils.show(failureText(result.error));
    // `false` also stands for a wrong password, so callers must look at `pageState` before
    // `result`.
    const state = model.of(false, PageState.errorState, result.error.message);
    // `true` replaces the state whole; a merge would copy the fields into a plain object and lose
    // the model's class.
    this.store.setState(state, true);
    return state;
  }
}
