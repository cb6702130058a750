import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { failureText } from '../../../../network/failure_text.ts';
import { now } from '../../../../utils/clock.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../../utils/toast_utils.ts';
import { type IncomePeriod, IncomeUtils } from '../../income/income_utils.ts';
import { CommissionModel } from './commission_model.ts';

export const COMMISSION_PATH = 'api/vontrel/salary/vontrel/income/guild/commission';
/** The service has no guild figures for this caller: the tab shows its empty view. */
export const NO_GUILD_DATA = 170009;

/** The guild block's commission tab: one period's figures. */
export class NewAnchorIncomeCommissionViewModel {
  period: IncomePeriod = { dateType: 0, start: new Date(now()), end: new Date(now()) };
  readonly store = createStore<CommissionModel>(() => CommissionModel.initial());
  mounted = true;
  private readonly latest = new LatestGate();
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    void this.getDetailInfo();
  }

  async getDetailInfo(): Promise<void> {
    const isCurrent = this.latest.begin();
    const result = await ApiClient.getInstance().get(COMMISSION_PATH, {
      request: IncomeUtils.periodKeys(this.period),
      converter: CommissionModel.fromMap,
    });
    // A reply for a period no longer chosen changes nothing.
    if (!isCurrent()) return;
    if (result.ok) {
      this.store.setState(result.value, true);
      return;
    }
    const error = result.error;
    const current = this.store.getState();
    if (error.isTipMsg) {
      ToastUtils.show(error.message);
      const pageState = error.code === NO_GUILD_DATA ? PageState.emptyDataState : PageState.errorState;
      this.store.setState(current.copyWith(pageState), true);
      return;
    }
    this.store.setState(current.copyWith(PageState.errorState), true);
    if (this.mounted) ToastUtils.show(failureText(error));
  }

  isNeedRequest(next: IncomePeriod): boolean {
    return IncomeUtils.isPeriodChanged(this.period, next);
  }

  /** A period reported by the bar. */
  onPeriodChanged(next: IncomePeriod): void {
    if (!this.isNeedRequest(next)) return;
    this.period = next;
    void this.getDetailInfo();
  }

  dispose(): void {
    // A reply still out is not dropped: the service's message is toasted after the screen closed too.
    this.mounted = false;
  }
}
