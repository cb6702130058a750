import { PageState } from '../../utils/page_state_view_utils.tsx';
import { AuthVerifyPage, type AuthVerifyPageProps } from './auth_verify/auth_verify_page.tsx';
import type { CheckPasswordVerifyModel } from './data/check_password_verify_model.ts';
import { PwdVerifyPage, type PwdVerifyPageProps } from './pwd_verify/pwd_verify_page.tsx';
import { type OnSuccessCallback, PwdStep, smsTargetOrToast, VerifyStep } from './verify_flow.ts';
import { pushWalletPage, replaceWithWalletPage } from './wallet_route.ts';

// The SMS and password screens open each other in place of themselves, handing the callback on.

export function replaceWithPwdVerify(props: PwdVerifyPageProps): void {
  replaceWithWalletPage('pwdVerify', <PwdVerifyPage {...props} />);
}

export function replaceWithAuthVerify(props: AuthVerifyPageProps): void {
  replaceWithWalletPage('authVerify', <AuthVerifyPage {...props} />);
}

/** Opens the SMS screen as a new page (income screens, developer home). */
export function pushAuthVerify(props: AuthVerifyPageProps): Promise<unknown> {
  return pushWalletPage('authVerify', <AuthVerifyPage {...props} />);
}

/** Opens the password screen as a new page (income screens, developer home). */
export function pushPwdVerify(props: PwdVerifyPageProps): Promise<unknown> {
  return pushWalletPage('pwdVerify', <PwdVerifyPage {...props} />);
}

export interface VerifyStepArgs {
  onSuccessCallback: OnSuccessCallback;
  agencyId: string;
  type?: number | null;
}

/**
 * Opens the screen a status asks for before a salary operation: the set or enter step of the password, or the
 * SMS check. False when the status needs none (or failed); a status that names no readable phone toasts the
 * generic failure instead of opening an SMS screen without a number.
 */
export function pushVerifyStep(status: CheckPasswordVerifyModel, args: VerifyStepArgs): boolean {
  if (status.pageState !== PageState.dataState) return false;
  const common = {
    onSuccessCallback: args.onSuccessCallback,
    agencyId: args.agencyId,
    type: args.type ?? null,
  };
  switch (status.currentStep) {
    case VerifyStep.setPassword:
      void pushPwdVerify({ ...common, step: PwdStep.set });
      return true;
    case VerifyStep.enterPassword:
      void pushPwdVerify({ ...common, step: PwdStep.enter });
      return true;
    case VerifyStep.sms: {
      const target = smsTargetOrToast(status);
      if (!target) return false;
      void pushAuthVerify({ ...common, ...target, verificationDevice: status.verificationDevice });
      return true;
    }
    default:
      return false;
  }
}
