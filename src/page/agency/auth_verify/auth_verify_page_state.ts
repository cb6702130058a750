import { createStore, type StoreApi } from 'zustand/vanilla';
import { MLog } from '../../../plugin/log/m_log.ts';
import { isTopPage } from '../../../plugin/router/page_stack.tsx';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { FR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { CodeChecks } from '../code_checks.ts';
import { AgencyIncomeViewModel } from '../income/agency_income_view_model.ts';
import { type OnSuccessCallback, PwdStep, VerifyStep, VerifyType } from '../verify_flow.ts';
import { replaceWithAuthVerify, replaceWithPwdVerify } from '../verify_navigation.tsx';
import { AuthVerifyViewModel, RESEND_SECONDS } from './auth_verify_view_model.ts';

export interface AuthVerifyArgs {
  onSuccessCallback: OnSuccessCallback;
  /** Base64 text, as the status reply gives it */
  countryPhoneCode: string;
  /** Base64 text */
  phone: string;
  agencyId: string;
  type?: number | null;
  verificationDevice?: boolean | null;
}

export interface AuthVerifyFields {
  /** seconds left before a resend is possible; 0 when idle */
  countdown: number;
  ticking: boolean;
  errorVisible: boolean;
  errorText: string;
}

/** The SMS screen's own logic: the first send, the resend countdown, the check and where it leads. */
export class AuthVerifyPageState {
  readonly store: StoreApi<AuthVerifyFields> = createStore<AuthVerifyFields>(() => ({
    countdown: RESEND_SECONDS,
    ticking: false,
    errorVisible: false,
    errorText: '',
  }));
  readonly viewModel = new AuthVerifyViewModel();
  private readonly status = new AgencyIncomeViewModel();
  mounted = false;
  pageKey: number | null = null;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly codes = new CodeChecks();

  constructor(readonly args: AuthVerifyArgs) {}

  toString(): string {
    return 'PwdVerifyPage';
  }

  /** The view model shows no failure of a check that a newer code has replaced. */
  get codeReplaced(): boolean {
    return this.codes.replaced;
  }

  /** Once per instance, however often the screen mounts: the first code goes out. */
  attach(pageKey: number | null): void {
    this.mounted = true;
    this.pageKey = pageKey;
    if (this.started) {
      // Mounted again (development double effects): the countdown goes on where it was.
      if (this.store.getState().ticking && this.timer === null) this.startTimer();
      return;
    }
    this.started = true;
    this.resendVerificationCode();
  }

  dispose(): void {
    this.mounted = false;
    this.stopTimer();
  }

  resendVerificationCode(): void {
    if (this.timer !== null) return;
    if (this.store.getState().errorVisible) this.store.setState({ errorVisible: false });
    void this.viewModel.sendChangePasswordSms(this, this.args.countryPhoneCode, this.args.phone);
    this.store.setState({ countdown: RESEND_SECONDS, ticking: true });
    this.startTimer();
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const countdown = this.store.getState().countdown - 1;
    if (countdown > 0) {
      this.store.setState({ countdown });
      return;
    }
    this.stopTimer();
    this.store.setState({ countdown: 0, ticking: false });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  onEditing(editing: boolean): void {
    if (!editing) closeKeyboard();
    if (this.store.getState().errorVisible) this.store.setState({ errorVisible: false });
  }

  /** The six digits are in: checked now, or once the check running for another code has ended. */
  verifyCode(code: string): Promise<void> {
    return this.codes.submit(code, (c) => this.checkCode(c));
  }

  private async checkCode(code: string): Promise<void> {
    // A code that waited for an earlier check goes out only from the page still shown.
    if (!this.canLeave()) return;
    MLoading.show(this);
    const result = await this.viewModel.checkVerifyCode(
      this,
      this.args.countryPhoneCode,
      this.args.phone,
      code,
    );
    MLoading.dismiss(this);
    if (!this.mounted) return;
    if (result.pageState !== PageState.dataState) {
      if (!this.codes.replaced) this.showError(result.msg ?? '');
      return;
    }
    if (result.result !== true) {
      if (!this.codes.replaced) this.showError(FR.offer().agency_wrong_verrfication);
      return;
    }
    this.codes.drop();
    const { type } = this.args;
    if (type === VerifyType.forgot || type === VerifyType.change) {
      this.goToPwdVerify(PwdStep.set, type);
      return;
    }
    await this.checkStatus();
  }

  private showError(errorText: string): void {
    this.store.setState({ errorText, errorVisible: true });
  }

  private async checkStatus(): Promise<void> {
    const status = await this.status.getCheckPasswordVerify(this, this.args.agencyId);
    if (!this.mounted || status.pageState !== PageState.dataState) return;
    switch (status.currentStep) {
      case VerifyStep.setPassword:
        this.goToPwdVerify(PwdStep.set, this.args.type);
        return;
      case VerifyStep.sms:
        // A fresh SMS screen for this screen's number, which sends a new code at once.
        this.goToAuthVerify(status.verificationDevice);
        return;
      case VerifyStep.enterPassword:
        this.goToPwdVerify(PwdStep.enter, this.args.type);
        return;
      default:
        MLog.i(`AuthVerifyPage._checkStatus.currentStep=${status.currentStep}`);
    }
  }

  private canLeave(): boolean {
    return this.mounted && isTopPage(this.pageKey);
  }

  private goToPwdVerify(step: number, type: number | null | undefined): void {
    if (!this.canLeave()) return;
    replaceWithPwdVerify({
      onSuccessCallback: this.args.onSuccessCallback,
      step,
      agencyId: this.args.agencyId,
      type: type ?? null,
    });
  }

  private goToAuthVerify(verificationDevice: boolean | null): void {
    if (!this.canLeave()) return;
    replaceWithAuthVerify({
      onSuccessCallback: this.args.onSuccessCallback,
      countryPhoneCode: this.args.countryPhoneCode,
      phone: this.args.phone,
      agencyId: this.args.agencyId,
      type: null,
      verificationDevice,
    });
  }
}
