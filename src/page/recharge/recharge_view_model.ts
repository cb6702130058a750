/*
 * Holds the state and rules of the salary recharge: loading the info, turning dollars into coins,
 * checking the amount and sending the exchange. A successful load has to come first, because
 * amount changes are ignored without the info. Typing, chips and the whole-balance button meet in
 * one private setter, which keeps text, amount, coins and chosen chip in step. Submitting
 * validates the stored amount again, then posts it and publishes the outcome. Loading and
 * submitting have separate states, so a failed exchange does not replace the form.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../network/api_client.ts';
import { failureText } from '../../network/failure_text.ts';
import { ReportHelper } from '../../plugin/report/report_helper.ts';
import { FR } from '../../utils/f_r.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { RechargeModel } from '../agency/data/recharge_model.ts';

export const RECHARGE_INFO_PATH = 'api/user/salaryRecharge/info';
export const RECHARGE_EXCHANGE_PATH = 'api/user/salaryRecharge/exchange';

export interface RechargeState {
  readonly pageState: PageState;
  readonly submitState: PageState | null;
  readonly rechargeInfo: RechargeModel | null;
  /**
   * Null until an amount is first set. Clearing the field afterwards gives 0, not null, and
   * validation refuses both.
   */
  readonly rechargeAmount: number | null;
  readonly coinAmount: number | null;
  /** the chosen chip: its index, -1 for All, null after typing */
  readonly selectedQuickFillIndex: number | null;
  /** the amount field's text */
  readonly amountText: string;
}

export const initialRechargeState: RechargeState = {
  pageState: PageState.loadingState,
  submitState: null,
  rechargeInfo: null,
  rechargeAmount: null,
  coinAmount: null,
  selectedQuickFillIndex: null,
  amountText: '',
};

/** Salary recharge logic, one per screen instance. */
export class RechargeViewModel {
  /**
   * Stores can share the one initial object because a change replaces the state and does not write
   * into it.
   */
  readonly store: StoreApi<RechargeState> = createStore<RechargeState>(() => initialRechargeState);
  /**
   * Starts as true, so the view model also works without a page to set it.
   */
  mounted = true;
  private submitting = false;

  get state(): RechargeState {
    return this.store.getState();
  }

  private publish(changes: Partial<RechargeState>): void {
    // Passing true replaces the state instead of merging, which is why the current state is spread
    // in first.
    this.store.setState({ ...this.state, ...changes }, true);
  }

  async getRechargeInfo(from: string): Promise<void> {
    this.publish({ pageState: PageState.loadingState });
    const result = await ApiClient.getInstance().get(RECHARGE_INFO_PATH, {
      request: { refer: from },
      converter: RechargeModel.fromJson,
    });
    // Checked after the wait, so an answer for a closed page neither changes the store nor shows a
    // toast.
    if (!this.mounted) return;
    if (result.ok) this.publish({ rechargeInfo: result.value, pageState: PageState.dataState });
    else {
      ToastUtils.show(failureText(result.error));
      this.publish({ pageState: PageState.errorState });
    }
  }

  /**
   * The one place that writes these four fields. The rate is looked up for the new amount, so
   * crossing a band changes the coins for the whole sum: at rates 100 and 110, 99 dollars give
   * 9900 coins and 100 give 11000.
   */
  private setAmount(v: number, text: string, chip: number | null): void {
    const info = this.state.rechargeInfo;
    if (!info) return;
    this.publish({
      amountText: text,
      selectedQuickFillIndex: chip,
      rechargeAmount: v,
      coinAmount: v * info.getUsdCoinsRatio(v).rate,
    });
  }

  updateRechargeAmount(text: string): void {
    if (!this.state.rechargeInfo) return;
    // Text that is empty or not purely digits counts as 0, while the field keeps the text as
    // typed. "007" thus shows as typed and counts as 7.
    const a = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    this.setAmount(a, text, null);
  }

  quickFill(index: number): void {
    const list = this.state.rechargeInfo?.quickFill ?? [];
    // Covers a missing list too, which becomes an empty one, and makes the non-null assertion
    // below hold.
    if (index < 0 || index >= list.length) return;
    const v = list[index]!;
    this.setAmount(v, String(v), index);
  }

  fillAllBalance(): void {
    const info = this.state.rechargeInfo;
    if (!info) return;
    // Cuts off the cents, so the result never exceeds a positive balance: 250.75 gives 250. A
    // balance of 0.80 gives 0, which validation then refuses.
    const v = Math.trunc(info.availableBalance);
    this.setAmount(v, String(v), -1);
  }

  /**
   * Shows a toast for the first rule broken, so calling it is visible to the user. An amount equal
   * to the balance passes.
   */
  validateRechargeAmount(): boolean {
    const r = FR.offer();
    const { rechargeAmount, rechargeInfo } = this.state;
    if (rechargeAmount === null || rechargeAmount <= 0) {
      ToastUtils.show(r.income_new_56);
      return false;
    }
    if (!rechargeInfo || rechargeAmount > rechargeInfo.availableBalance) {
      ToastUtils.show(r.income_payout_46);
      return false;
    }
    return true;
  }

  reportDialog(name: 'show' | 'click', choice?: 'Confirm' | 'Quit'): void {
    const { rechargeAmount, coinAmount } = this.state;
    ReportHelper.report(`repurchase_confirmationpopup_${name}`, {
      extra: rechargeAmount === null ? '' : String(rechargeAmount),
      extra1: coinAmount === null ? '' : String(coinAmount),
      ...(choice ? { extra2: choice } : {}),
    });
  }

  async submitRecharge(from: string): Promise<void> {
    // A second confirm while an exchange runs sends nothing.
    if (this.submitting) return;
    // Repeated although the page validates before its dialog, because the store may have changed
    // while the dialog was open.
    if (!this.validateRechargeAmount()) return;
    // Taken before the wait, so edits made during the exchange do not affect the values sent.
    const { rechargeInfo, rechargeAmount, coinAmount } = this.state;
    if (!rechargeInfo || rechargeAmount === null) return;
    // Raised before the first await; two calls in the same tick could otherwise both get through
    // the check above.
    this.submitting = true;
    this.publish({ submitState: PageState.loadingState });
    const response = await ApiClient.getInstance().postSimple(RECHARGE_EXCHANGE_PATH, {
      usdCoinsRatio: String(rechargeInfo.getUsdCoinsRatio(rechargeAmount).rate),
      diamondUsdRatio: String(rechargeInfo.diamondUsdRatio),
      exchangeUsd: String(rechargeAmount),
      receiveCoin: String(coinAmount ?? 0),
      coinSeller: String(rechargeInfo.coinSeller),
      refer: from,
    });
    this.submitting = false;
    if (response.code === 1) {
      this.publish({ submitState: PageState.dataState });
      ToastUtils.show(FR.offer().success);
    } else {
      this.publish({ submitState: PageState.errorState });
      // The server's own text is shown when the response marks it as meant for the user; other
      // failures get the general network message.
      ToastUtils.show(response.isTipMsg ? (response.msg ?? '') : FR.offer().no_net_work_error);
    }
  }

  dispose(): void {
    this.mounted = false;
  }
}
