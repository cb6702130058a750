/*
 * Result types for the SMS and password steps, built on the shared response base. Each concrete
 * check has a static of that creates an instance and passes it through the inherited fill, so the
 * three classes differ only in type.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';

/** The outcome of sending an SMS code; its msg is the failure's message. */
export class SendChangePasswordSmsModel extends BaseResponse {}

/** A check with a boolean answer (SMS code, password, password save). */
abstract class CheckResultModel extends BaseResponse {
  /**
   * Null until fill has run, which separates "no answer yet" from a negative answer.
   */
  result: boolean | null = null;
  pageState: PageState = PageState.initializedState;

  /**
   * Returning the type this lets each of the factories below hand back its own class without a
   * cast. It overwrites msg as well, so leaving out the message sets it to null.
   */
  protected fill(result: boolean, pageState: PageState, msg: string | null): this {
    this.result = result;
    this.pageState = pageState;
    this.msg = msg;
    return this;
  }
}

export class CheckVerifyCodeModel extends CheckResultModel {
  static of(result: boolean, pageState: PageState, msg: string | null = null): CheckVerifyCodeModel {
    return new CheckVerifyCodeModel().fill(result, pageState, msg);
  }
}

export class CheckPasswordModel extends CheckResultModel {
  static of(result: boolean, pageState: PageState, msg: string | null = null): CheckPasswordModel {
    return new CheckPasswordModel().fill(result, pageState, msg);
  }
}

export class SavePasswordCodeModel extends CheckResultModel {
  static of(result: boolean, pageState: PageState, msg: string | null = null): SavePasswordCodeModel {
    return new SavePasswordCodeModel().fill(result, pageState, msg);
  }
}
