import { createStore, type StoreApi } from 'zustand/vanilla';
import { MLog } from '../../../plugin/log/m_log.ts';
import { isTopPage, router } from '../../../plugin/router/page_stack.tsx';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { FR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { CodeChecks } from '../code_checks.ts';
import { CheckPasswordModel, SavePasswordCodeModel } from '../data/verify_models.ts';
import { AgencyIncomeViewModel } from '../income/agency_income_view_model.ts';
import { type OnSuccessCallback, PwdStep, smsTargetOrToast, VerifyStep, VerifyType } from '../verify_flow.ts';
import { replaceWithAuthVerify, replaceWithPwdVerify } from '../verify_navigation.tsx';
import { PwdVerifyViewModel } from './pwd_verify_view_model.ts';

export interface PwdVerifyArgs {
  onSuccessCallback: OnSuccessCallback;
  /** 0 set, 1 confirm, 2 enter */
  step: number;
  agencyId: string;
  /** the password typed at the set step; only the confirm step has it */
  firstPassword?: string | null;
  type?: number | null;
}

export interface PwdVerifyFields {
  errorVisible: boolean;
  errorText: string;
}

const CLOSE_AFTER_CHANGE_MS = 1000;
const STATUS_AFTER_SAVE_MS = 500;

/** The password screen's own logic: the three steps, the save, the check and where they lead. */
export class PwdVerifyPageState {
  readonly store: StoreApi<PwdVerifyFields> = createStore<PwdVerifyFields>(() => ({
    errorVisible: false,
    errorText: '',
  }));
  readonly viewModel = new PwdVerifyViewModel();
  private readonly status = new AgencyIncomeViewModel();
  mounted = false;
  pageKey: number | null = null;
  private busy = false;
  /** a correct password or a changed one is acted on once */
  private finished = false;
  /** a first password the service has taken: completing the code again only asks where to go next */
  private saved = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly codes = new CodeChecks();

  constructor(readonly args: PwdVerifyArgs) {}

  toString(): string {
    return 'PwdVerifyPage';
  }

  /** The view model shows no failure of a check that a newer code has replaced. */
  get codeReplaced(): boolean {
    return this.codes.replaced;
  }

  attach(pageKey: number | null): void {
    this.mounted = true;
    this.pageKey = pageKey;
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  onEditing(editing: boolean): void {
    if (!editing) closeKeyboard();
    if (this.args.step === PwdStep.confirm && this.store.getState().errorVisible) {
      this.store.setState({ errorVisible: false });
    }
  }

  onCompleted(password: string): void {
    switch (this.args.step) {
      case PwdStep.set:
        this.goToPwdVerify(PwdStep.confirm, this.args.type, password);
        return;
      case PwdStep.confirm:
        if (password === this.args.firstPassword) void this.savePasswordCode(password);
        else this.store.setState({ errorText: FR.offer().agency_passwords_inconsistent, errorVisible: true });
        return;
      case PwdStep.enter:
        void this.codes.submit(password, (p) => this.checkPassword(p));
        return;
    }
  }

  /** One request at a time: a code typed during a check waits in `codes`; anything else meanwhile sends nothing. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.finished || !this.mounted) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private checkPassword(password: string): Promise<void> {
    return this.once(async () => {
      // A password that waited for an earlier check goes out only from the page still shown.
      if (!this.canLeave()) return;
      MLoading.show(this);
      const result = await this.viewModel.checkPassword(this, this.args.agencyId, password);
      MLoading.dismiss(this);
      // Left meanwhile (back hides the overlay, then closes the page): the next step would take
      // the place of the page shown now.
      if (!this.canLeave() || !(result instanceof CheckPasswordModel)) return;
      if (result.pageState !== PageState.dataState) return;
      if (result.result === true) {
        this.finished = true;
        this.codes.drop();
        this.args.onSuccessCallback(this);
      } else if (!this.codes.replaced) ToastUtils.show(FR.offer().agency_wrong_password);
    });
  }

  private savePasswordCode(password: string): Promise<void> {
    return this.once(async () => {
      if (this.saved) {
        await this.checkStatus();
        return;
      }
      MLoading.show(this);
      const result = await this.viewModel.savePassword(this, this.args.agencyId, password);
      MLoading.dismiss(this);
      if (!this.mounted || !(result instanceof SavePasswordCodeModel)) return;
      if (result.pageState !== PageState.dataState) return;
      if (result.result !== true) {
        // A save the service declines says so, with its message or the generic failure text.
        ToastUtils.show(isNotEmpty(result.msg) ? result.msg : FR.offer().no_net_work_error);
        return;
      }
      if (this.args.type === VerifyType.change) {
        this.finished = true;
        ToastUtils.show(FR.offer().agency_password_set_successfully);
        this.later(CLOSE_AFTER_CHANGE_MS, () => {
          if (isTopPage(this.pageKey)) router.pop();
        });
        return;
      }
      // Held as busy until the status routing has run, so the confirm step saves once.
      this.saved = true;
      await new Promise<void>((resolve) =>
        this.later(
          STATUS_AFTER_SAVE_MS,
          () => {
            ToastUtils.show(FR.offer().agency_password_set_successfully);
            void this.checkStatus().finally(resolve);
          },
          resolve,
        ),
      );
    });
  }

  /** Runs after a delay, only while the screen is still there. */
  private later(ms: number, action: () => void, cancelled?: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) action();
      else cancelled?.();
    }, ms);
    this.timers.add(timer);
  }

  private async checkStatus(): Promise<void> {
    const status = await this.status.getCheckPasswordVerify(this, this.args.agencyId);
    if (!this.mounted || status.pageState !== PageState.dataState) return;
    switch (status.currentStep) {
      case VerifyStep.setPassword:
        this.goToPwdVerify(PwdStep.set, null);
        return;
      case VerifyStep.sms:
        this.goToAuthVerifyFrom(status, null);
        return;
      case VerifyStep.enterPassword:
        this.goToPwdVerify(PwdStep.enter, null);
        return;
      default:
        MLog.i(`PwdVerifyPage._checkStatus.currentStep=${status.currentStep}`);
    }
  }

  /** The forgotten-password link: always to the SMS screen, whatever step the status gives. */
  forgetPassword(): Promise<void> {
    return this.once(async () => {
      const status = await this.status.getCheckPasswordVerify(this, this.args.agencyId);
      if (!this.mounted || status.pageState !== PageState.dataState) return;
      this.goToAuthVerifyFrom(status, VerifyType.forgot);
    });
  }

  private canLeave(): boolean {
    return this.mounted && isTopPage(this.pageKey);
  }

  private goToPwdVerify(
    step: number,
    type: number | null | undefined,
    firstPassword: string | null = null,
  ): void {
    if (!this.canLeave()) return;
    replaceWithPwdVerify({
      onSuccessCallback: this.args.onSuccessCallback,
      step,
      agencyId: this.args.agencyId,
      firstPassword,
      type: type ?? null,
    });
  }

  private goToAuthVerifyFrom(status: Parameters<typeof smsTargetOrToast>[0], type: number | null): void {
    const target = smsTargetOrToast(status);
    // A status that names no readable number fails like the status call itself.
    if (!target) {
      MLog.e('PwdVerifyPage: the status names no phone to send the code to');
      return;
    }
    if (!this.canLeave()) return;
    replaceWithAuthVerify({
      onSuccessCallback: this.args.onSuccessCallback,
      countryPhoneCode: target.countryPhoneCode,
      phone: target.phone,
      agencyId: this.args.agencyId,
      type,
      verificationDevice: null,
    });
  }
}
