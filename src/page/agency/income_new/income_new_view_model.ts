import { createStore } from 'zustand/vanilla';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiClient } from '../../../network/api_client.ts';
import { toastFailureText } from '../../../network/failure_text.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { CurrentIncomeModel, HistoryIncomeModel } from './data/income_new_models.ts';

export const CURRENT_MONTH_PATH = '/api/vontrel/salary/vontrel/income/currentMonth';
export const HISTORY_PATH = '/api/vontrel/salary/vontrel/income/history';

/** The history header tab: a spinner until its first reply or failure, then the card or the error view. */
export type HistoryLoad = 'loading' | 'failed' | 'loaded';

export interface IncomeNewState {
  pageState: PageState;
  currentIncomeModel: CurrentIncomeModel | null;
  historyIncomeModel: HistoryIncomeModel | null;
  isHost: boolean | null;
  isAnchor: boolean | null;
  guildId: string | null;
  history: HistoryLoad;
}

/** The new income screen: the signed-in user's current month (with the roles) and last month. */
export class IncomeNewViewModel {
  readonly store = createStore<IncomeNewState>(() => ({
    pageState: PageState.loadingState,
    currentIncomeModel: null,
    historyIncomeModel: null,
    isHost: null,
    isAnchor: null,
    guildId: null,
    history: 'loading',
  }));
  mounted = true;
  private readonly current = new LatestGate();
  private readonly histories = new LatestGate();

  async getCurrentIncome(): Promise<void> {
    this.store.setState({ pageState: PageState.loadingState });
    const isCurrent = this.current.begin();
    const result = await ApiClient.getInstance().get(CURRENT_MONTH_PATH, {
      request: { userId: UserConfigs.getInstance().myId },
      converter: CurrentIncomeModel.fromMap,
    });
    if (!isCurrent()) return;
    if (result.ok) {
      if (!this.mounted) return;
      const m = result.value;
      this.store.setState((s) => ({
        pageState: PageState.dataState,
        currentIncomeModel: m,
        isHost: m.guildMaster,
        isAnchor: m.anchor,
        // A reply without a guild id keeps the one known before.
        guildId: m.guildId ?? s.guildId,
      }));
      return;
    }
    toastFailureText(result.error, this.mounted);
    if (this.mounted) this.store.setState({ pageState: PageState.errorState });
  }

  /** Failures are silent: the history tab shows its own error view. */
  async getHistoryIncome(): Promise<void> {
    const isCurrent = this.histories.begin();
    if (this.store.getState().history === 'failed') this.store.setState({ history: 'loading' });
    const result = await ApiClient.getInstance().get(HISTORY_PATH, {
      request: { userId: UserConfigs.getInstance().myId },
      converter: HistoryIncomeModel.fromMap,
    });
    if (!isCurrent() || !this.mounted) return;
    if (result.ok) this.store.setState({ historyIncomeModel: result.value, history: 'loaded' });
    else if (this.store.getState().historyIncomeModel === null) this.store.setState({ history: 'failed' });
  }

  dispose(): void {
    // A current month still out is not dropped: its service message is toasted after the close too.
    this.mounted = false;
    this.histories.drop();
  }
}
