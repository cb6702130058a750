import { createStore } from 'zustand/vanilla';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiClient } from '../../../network/api_client.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR } from '../../../utils/f_r.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { finishPageIfShown } from '../../../utils/page_utils.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { AgencyIncomeModel, AgencyInfoModel } from '../data/agency_info_model.ts';
import { toastFailure } from '../data/agency_toast.ts';
import { setLastAgencyInfoState } from './last_agency_info_state.ts';

export const AGENCY_INFO_PATH = 'api/user/guild/info';
export const AGENCY_INCOME_PATH = 'api/vontrel/income/receive';
export const AGENCY_INCOME_NEW_PATH = 'api/vontrel/salary/vontrel/income/myIncome';
export const LEAVE_AGENCY_PATH = 'api/user/guild/leave';
export const BECOME_ANCHOR_PATH = 'api/user/guild/applyAnchor';

/** The detail screen's state; other screens read the newest one through `getLastAgencyInfoState`. */
export interface AgencyInfoState {
  readonly agencyInfo: AgencyInfoModel | null;
  readonly incomeInfo: AgencyIncomeModel | null;
  readonly pageState: PageState;
}

export const initialAgencyInfoState = (): AgencyInfoState => ({
  agencyInfo: null,
  incomeInfo: null,
  pageState: PageState.initializedState,
});

/** A copy in which every given, non-null value replaces its field; nothing is cleared this way. */
export function copyAgencyInfoState(
  state: AgencyInfoState,
  change: {
    agencyInfo?: AgencyInfoModel | null;
    incomeInfo?: AgencyIncomeModel | null;
    pageState?: PageState;
  },
): AgencyInfoState {
  return {
    agencyInfo: change.agencyInfo ?? state.agencyInfo,
    incomeInfo: change.incomeInfo ?? state.incomeInfo,
    pageState: change.pageState ?? state.pageState,
  };
}

/** The agency detail screen's logic: the summary, the income, leaving and becoming an anchor. */
export class AgencyDetailViewModel {
  readonly store = createStore<AgencyInfoState>(initialAgencyInfoState);
  mounted = true;
  /** The page it stands in, set by the screen. */
  pageKey: number | null = null;
  /** Left the agency while another page covered the screen: it closes once shown again. */
  closeWhenShown = false;
  /** a quit or a move to anchor on its way: a second confirmation sends nothing until it ends */
  private acting = false;
  private readonly detailGate = new LatestGate();
  private readonly incomeGate = new LatestGate();
  private early: Promise<boolean> | null = null;

  toString(): string {
    return 'AgencyDetailPage';
  }

  get state(): AgencyInfoState {
    return this.store.getState();
  }

  /** Starts the first load before the screen renders; the screen takes it over with `takeEarlyLoad`. */
  startEarlyLoad(): Promise<boolean> {
    this.early = this.getAgencyDetail();
    return this.early;
  }

  /** The load started by `startEarlyLoad`, once: later loads are the screen's own. */
  takeEarlyLoad(): Promise<boolean> | null {
    const early = this.early;
    this.early = null;
    return early;
  }

  dispose(): void {
    this.mounted = false;
  }

  private publish(next: AgencyInfoState, keep: boolean): void {
    this.store.setState(next, true);
    if (keep) setLastAgencyInfoState(next);
  }

  /** False when a newer load replaced this one. */
  async getAgencyDetail(): Promise<boolean> {
    const current = this.detailGate.begin();
    const result = await ApiClient.getInstance().get(AGENCY_INFO_PATH, {
      converter: AgencyInfoModel.fromMap,
    });
    // An older reload that lands after a newer one must not put older figures back.
    if (!current()) return false;
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      if (this.state.agencyInfo === null) {
        this.publish(copyAgencyInfoState(this.state, { pageState: PageState.errorState }), false);
      }
      return true;
    }
    MLog.i(`getAgencyDetail ${String(result.value)}`);
    this.publish(
      copyAgencyInfoState(this.state, { agencyInfo: result.value, pageState: PageState.dataState }),
      true,
    );
    return true;
  }

  async getAgencyIncome(guildId: number): Promise<void> {
    const current = this.incomeGate.begin();
    const path = UserConfigs.getInstance().isShowNewAgency ? AGENCY_INCOME_NEW_PATH : AGENCY_INCOME_PATH;
    const result = await ApiClient.getInstance().get(path, {
      request: { guildId },
      converter: AgencyIncomeModel.fromMap,
    });
    if (!current()) return;
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      return;
    }
    const next = copyAgencyInfoState(this.state, { incomeInfo: result.value });
    this.publish(next, true);
    MLog.i(`getAgencyIncome ${String(next.incomeInfo)}`);
  }

  leaveAgency(): Promise<void> {
    return this.once(() => this.leave());
  }

  becomeAnchor(): Promise<void> {
    return this.once(() => this.moveToAnchor());
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }

  private async leave(): Promise<void> {
    const result = await ApiClient.getInstance().get(LEAVE_AGENCY_PATH, { converter: BaseResponse.fromData });
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      return;
    }
    if (!this.mounted) return;
    ToastUtils.show(FR.offer().success);
    // A leader stays the agency's leader after giving up his anchor place; anyone else is out.
    if (this.state.agencyInfo?.myJobTitle === 2) void this.getAgencyDetail();
    // Covered by a page opened meanwhile: it closes once shown again.
    else if (!finishPageIfShown(this.pageKey)) this.closeWhenShown = true;
  }

  private async moveToAnchor(): Promise<void> {
    const result = await ApiClient.getInstance().post(BECOME_ANCHOR_PATH, {
      converter: BaseResponse.fromData,
    });
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      return;
    }
    if (this.mounted) {
      ToastUtils.show(FR.offer().success);
      void this.getAgencyDetail();
    }
    const info = this.state.agencyInfo;
    const next = info ? { ...this.state, agencyInfo: info.copyWith({ becomeAnchor: 0 }) } : this.state;
    this.publish(next, true);
  }
}
