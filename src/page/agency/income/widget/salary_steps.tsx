import { MLog } from '../../../../plugin/log/m_log.ts';
import { FR } from '../../../../utils/f_r.ts';
import { type LoadingContext, MLoading } from '../../../../utils/m_loading.tsx';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { showCustomDialog } from '../../../../widget/custom_dialog.tsx';
import type { UserInfoModel } from '../../data/user_info_model.ts';
import { smsTargetOrToast } from '../../verify_flow.ts';
import type { ScreenContext } from '../agency_income_view_model.ts';
import type { ViewContext } from './loading_context.ts';
import { salaryWallet } from './wallet_binding.tsx';

export const LINK_ACCOUNT_ACTIVITY = 'parlavox://parlavox/login_func/LinkAccountActivity';

/** The salary-password status as these steps read it. */
export interface SalaryStatus {
  readonly pageState: PageState;
  /** 0 no phone bound, 1 a password must be set, 2 an SMS check is due, 3 the password must be entered */
  readonly currentStep?: number | null;
  readonly phone?: string | null;
  readonly countryPhoneCode?: string | null;
  readonly verificationDevice?: boolean | null;
}

/** The wallet page that calls back (the password page), whose place the next page takes. */
export type WalletPageContext = ScreenContext;

/** What the income screens need of the wallet's salary screens. */
export interface SalaryWallet {
  /** the status call; it shows its own toast on failure and never throws for an API failure */
  checkStatus(context: LoadingContext, agencyId: string): Promise<SalaryStatus>;
  /** the six-digit password page: step 0 sets a new one, step 2 asks for it */
  pushPassword(step: 0 | 2, agencyId: string, onSuccess: (page: WalletPageContext) => void): void;
  /** the SMS page; type 2 is the change of password from the options row, absent for the status steps */
  pushSms(
    status: SalaryStatus,
    agencyId: string,
    type: 2 | null,
    onSuccess: (page: WalletPageContext) => void,
  ): void;
  /** the coin-seller search, in place of the page that called back */
  replaceWithSearch(page: WalletPageContext, onSelect: (user: UserInfoModel) => void): void;
  /** the transfer to the chosen coin seller, over the search */
  pushTransfer(user: UserInfoModel): void;
}

let wallet: SalaryWallet = salaryWallet;

/** Lets a test stand in for the wallet's screens; null restores them. */
export function setSalaryWalletForTest(fake: SalaryWallet | null): void {
  wallet = fake ?? salaryWallet;
}

/** The dialog that asks for a phone number before any salary step; its button opens the host's link page. */
export function showBindDialog(): Promise<void> {
  const r = FR.offer();
  return showCustomDialog(r.please_bind_phone_number_first, {
    title: r.safety_warning,
    submit: r.go_bind,
    submitCallback: (dialog) => {
      dialog.close();
      OpenHostUriUtils.open(LINK_ACCOUNT_ACTIVITY);
    },
  });
}

async function statusOf(context: ViewContext, agencyId: string): Promise<SalaryStatus | null> {
  MLoading.show(context);
  const status = await wallet.checkStatus(context, agencyId);
  MLoading.dismiss(context);
  // A card or row that has left the screen, or whose page another covers now (back hides the
  // overlay), starts no salary pages over another screen.
  if (!context.mounted || !context.isShown()) return null;
  return status.pageState === PageState.dataState ? status : null;
}

/** From the summary card's transfer chip: the password steps, then the coin-seller search and the transfer. */
export async function transferAccountsBtnClick(context: ViewContext, requestId: string): Promise<void> {
  const status = await statusOf(context, requestId);
  if (!status) return;
  const onPwdSuccess = (page: WalletPageContext) => {
    MLog.i(`_onPwdSuccess: ${requestId}`);
    wallet.replaceWithSearch(page, (user) => {
      MLog.i(`_onSearchSuccess: ${String(user)}`);
      wallet.pushTransfer(user);
    });
  };
  switch (status.currentStep) {
    case 0:
      await showBindDialog();
      return;
    case 1:
      wallet.pushPassword(0, requestId, onPwdSuccess);
      return;
    case 2:
      pushSms(status, requestId, null, onPwdSuccess);
      return;
    case 3:
      wallet.pushPassword(2, requestId, onPwdSuccess);
      return;
    default:
  }
}

/** The SMS page, only for a status that names a number to send the code to. */
function pushSms(...args: Parameters<SalaryWallet['pushSms']>): void {
  if (smsTargetOrToast(args[0])) wallet.pushSms(...args);
}

/** From the options row: an SMS check, then a new password; the wallet closes its own pages. */
export async function changePasswordBtnClick(context: ViewContext, guildId: string): Promise<void> {
  const status = await statusOf(context, guildId);
  if (!status) return;
  if (status.currentStep === 0) {
    await showBindDialog();
    return;
  }
  pushSms(status, guildId, 2, () => {});
}
