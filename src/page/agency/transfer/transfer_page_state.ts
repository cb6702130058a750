/*
 * Drives the transfer form apart from its rendering. Attaching schedules the first limit request
 * and detaching cancels it if it is still waiting, while a retry calls requestData directly. A tap
 * on Next runs checkAmount on the limits then in the store and ends in nothing, a toast or one of
 * the two callbacks. The object also passes itself as the request's context, so the view model can
 * read mounted after the reply.
 */
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import type { UserInfoModel } from '../data/user_info_model.ts';
import { checkAmount, TransferViewModel } from './transfer_view_model.ts';

const FIRST_LOAD_DELAY_MS = 10;

/** The transfer screen's hold on its view model: the first load, and what Next does. */
export class TransferPageState {
  readonly viewModel = new TransferViewModel();
  mounted = false;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly userInfoModel: UserInfoModel,
    private readonly openFreeze: (amount: number) => void,
    private readonly openConfirm: (amount: number) => void,
  ) {}

  toString(): string {
    return 'TransferPage';
  }

  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.timer = setTimeout(() => {
      // Cleared before the request, so a later detach sees nothing pending and leaves started set;
      // otherwise mounting again would load twice.
      this.timer = null;
      void this.requestData();
    }, FIRST_LOAD_DELAY_MS);
  }

  detach(): void {
    this.mounted = false;
    // Mounted again before the first load (development double effects): it still has to run, once.
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.started = false;
    }
  }

  async requestData(): Promise<void> {
    if (!this.mounted) return;
    MLoading.show(this);
    try {
      await this.viewModel.requestTransferLimit(this);
    } finally {
      MLoading.dismiss(this);
    }
  }

  /** The field's text as an amount: empty is 0, anything unreadable keeps the last amount. */
  static amountOf(text: string, last: number): number {
    MLog.i(`transfer_page.input=${text}`);
    // Needed ahead of the pattern below, which an empty string fails: clearing the field would
    // otherwise keep the last amount.
    if (text === '') return 0;
    const amount = Number(text);
    // Number alone would take 1e3 as 1000, hence the digit pattern; 9007199254740993 passes the
    // pattern but is no safe integer, so last is kept.
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(amount)) {
      MLog.e(`transfer_page.input.error=${text} is not a whole number`);
      return last;
    }
    return amount;
  }

  onConfirmClicked(amount: number): void {
    const r = FR.offer();
    switch (checkAmount(this.viewModel.store.getState(), amount)) {
      case 'none':
        return;
      case 'outOfRange':
        ToastUtils.show(r.tip_enter_the_correct_amount);
        return;
      case 'overSalary':
        ToastUtils.show(r.tip_amount_exceeds_the_available_salary);
        return;
      case 'chooseAnchors':
        this.openFreeze(amount);
        return;
      case 'confirm':
        this.openConfirm(amount);
        return;
    }
  }
}
