import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asMap, optBool, optInt, optString } from './json_read.ts';

/** Where the user stands with the salary password; every salary operation reads it first. */
export class CheckPasswordVerifyModel extends BaseResponse {
  nextStep: number | null = null;
  /** Base64 text of the bound phone number */
  phone: string | null = null;
  /** Base64 text of the phone's country calling code */
  countryPhoneCode: string | null = null;
  pageState: PageState = PageState.dataState;
  checkResult: boolean | null = null;
  /** 0 no phone, 1 set a password, 2 SMS check due, 3 enter the password */
  currentStep: number | null = null;
  /** true: the SMS screen shows the safety-check texts */
  verificationDevice: boolean | null = null;

  static fromMap(body: unknown): CheckPasswordVerifyModel {
    const map = asMap(body, 'the password status');
    const model = new CheckPasswordVerifyModel();
    model.nextStep = optInt(map, 'nextStep');
    model.phone = optString(map, 'phone');
    model.countryPhoneCode = optString(map, 'countryPhoneCode');
    model.checkResult = optBool(map, 'checkResult');
    model.currentStep = optInt(map, 'currentStep');
    model.verificationDevice = optBool(map, 'verificationDevice');
    return model;
  }

  /** The failed call's state: no reply field, the error page state. */
  static failed(): CheckPasswordVerifyModel {
    const model = new CheckPasswordVerifyModel();
    model.pageState = PageState.errorState;
    return model;
  }

  copyWith(pageState: PageState): CheckPasswordVerifyModel {
    const copy = new CheckPasswordVerifyModel();
    copy.nextStep = this.nextStep;
    copy.phone = this.phone;
    copy.countryPhoneCode = this.countryPhoneCode;
    copy.checkResult = this.checkResult;
    copy.currentStep = this.currentStep;
    copy.verificationDevice = this.verificationDevice;
    copy.pageState = pageState;
    return copy;
  }

  // The phone stays out of log lines.
  override toString(): string {
    return `CheckPasswordVerifyModel{currentStep: ${this.currentStep}, pageState: ${this.pageState}, verificationDevice: ${this.verificationDevice}}`;
  }
}
