import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../network/api_client.ts';
import { failureText } from '../../network/failure_text.ts';
import type { BaseResponse } from '../../network/response/base_response.ts';
import { FR } from '../../utils/f_r.ts';
import { LatestGate } from '../../utils/latest_gate.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { PayStatus, RecordModel } from '../agency/data/record_model.ts';

export const DETAIL_PATH = 'api/user/withdraw/query/detail';
export const CONFIRM_PATH = 'api/user/withdraw/confirm';

export interface PayoutDetailState {
  readonly pageState: PageState;
  readonly recordDetail: RecordModel | null;
  readonly orderId: string | null;
  readonly countdownSeconds: number | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 4000 s give "01: 06: 40"; hours may take more digits. */
export function formatCountdown(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${pad2(h)}: ${pad2(m)}: ${pad2(seconds % 60)}`;
}

/** One payout order, with the countdown of an order awaiting confirmation. */
export class PayoutDetailViewModel {
  readonly store: StoreApi<PayoutDetailState> = createStore<PayoutDetailState>(() => ({
    pageState: PageState.loadingState,
    recordDetail: null,
    orderId: null,
    countdownSeconds: null,
  }));
  mounted = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly gate = new LatestGate();
  private confirming = false;

  get state(): PayoutDetailState {
    return this.store.getState();
  }

  private publish(changes: Partial<PayoutDetailState>): void {
    this.store.setState({ ...this.state, ...changes }, true);
  }

  async getPayoutDetail(orderId: string): Promise<void> {
    const isCurrent = this.gate.begin();
    this.publish({ pageState: PageState.loadingState, orderId });
    const result = await ApiClient.getInstance().get(DETAIL_PATH, {
      request: { orderId },
      converter: RecordModel.fromJson,
    });
    // Two loads overlap when the screen opens; the newer one tells the present status.
    if (!this.mounted || !isCurrent()) return;
    if (result.ok) {
      const record = result.value;
      this.publish({
        recordDetail: record,
        pageState: PageState.dataState,
        countdownSeconds: record.countdownSeconds,
      });
      if (record.payStatus === PayStatus.confirm && record.countdownSeconds > 0) this.startCountdown();
    } else {
      ToastUtils.show(failureText(result.error));
      this.publish({ pageState: PageState.errorState });
    }
  }

  private startCountdown(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      const n = (this.state.countdownSeconds ?? 0) - 1;
      if (n > 0) {
        this.publish({ countdownSeconds: n });
        return;
      }
      this.stopTimer();
      this.publish({ countdownSeconds: 0 });
      const orderId = this.state.orderId;
      if (orderId !== null) void this.getPayoutDetail(orderId);
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async confirmPaymentReceived(): Promise<void> {
    const record = this.state.recordDetail;
    if (!record || this.confirming) return;
    // A reload still out, or the countdown's, may bring the button back while this call runs: a tap
    // on it then sends nothing. The countdown runs on, to reload the order after a refusal too.
    this.confirming = true;
    this.gate.begin();
    this.publish({ pageState: PageState.loadingState });
    let response: BaseResponse;
    try {
      response = await ApiClient.getInstance().getSimple(CONFIRM_PATH, {
        request: { orderId: record.orderId },
      });
    } finally {
      this.confirming = false;
    }
    // The outcome is told also after the user left; only the generic failure text is not.
    if (response.code === 1) {
      ToastUtils.show('Payment confirmation submitted successfully');
      if (this.mounted) await this.getPayoutDetail(record.orderId);
      return;
    }
    if (response.isTipMsg) ToastUtils.show(response.msg ?? '');
    else if (this.mounted) ToastUtils.show(FR.offer().no_net_work_error);
    if (this.mounted) this.publish({ pageState: PageState.errorState });
  }

  dispose(): void {
    this.mounted = false;
    this.stopTimer();
  }
}
