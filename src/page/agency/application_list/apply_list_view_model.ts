import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { NetworkException } from '../../../network/exception/network_exception.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AgencyApplyMemberModel } from '../data/agency_apply_member_model.ts';
import { toastFailure } from '../data/agency_toast.ts';
import { listOf } from '../data/json_read.ts';

export const APPLY_MEMBERS_PATH = '/api/user/guild/applyMembers';
export const APPLY_SUBMIT_PATH = '/api/user/guild/applySubmit';

export interface ApplyListState {
  readonly list: readonly AgencyApplyMemberModel[];
  readonly pageState: PageState;
}
export type ApplyRecordListState = ApplyListState;

const byRows = (list: readonly unknown[]) =>
  list.length > 0 ? PageState.dataState : PageState.emptyDataState;

/** The pages of join requests of one tab: "0" pending, "1" handled. */
class ApplyMembersViewModel {
  readonly store = createStore<ApplyListState>(() => ({
    list: [],
    pageState: PageState.initializedState,
  }));
  mounted = true;
  private readonly gate = new LatestGate();

  constructor(
    private readonly tab: '0' | '1',
    private readonly logName: string,
  ) {}

  toString(): string {
    return 'ApplicationListPage';
  }

  get state(): ApplyListState {
    return this.store.getState();
  }

  dispose(): void {
    this.mounted = false;
  }

  protected publish(change: Partial<ApplyListState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }

  /** The first page (refresh) or the next one; true unless the load failed. */
  protected async load(isRefresh: boolean): Promise<boolean> {
    const shown = this.state.list;
    let cursor: number | null = null;
    if (!isRefresh && shown.length > 0) {
      cursor = shown[shown.length - 1]!.id;
      // Without a cursor the service would answer with the first page again, so nothing is asked.
      if (cursor === null) {
        this.publish({ pageState: byRows(shown) });
        return true;
      }
    }
    const current = this.gate.begin();
    const response = await ApiClient.getInstance().getSimple(APPLY_MEMBERS_PATH, {
      request: { id: cursor, tab: this.tab },
    });
    if (!current()) return true;
    MLog.i(`${this.logName}, getResult: ${response.code}, ${response.msg}, ${JSON.stringify(response.data)}`);
    let message = response.msg;
    if (response.code === 1) {
      let page: AgencyApplyMemberModel[] | null | undefined;
      try {
        page = listOf(response.data, AgencyApplyMemberModel.fromMap, 'applyMembers');
      } catch (error) {
        MLog.e(`${this.logName}: ${String(error)}`);
        message = NetworkException.unknown.message;
      }
      if (page !== undefined) {
        MLog.i(`${this.logName}, getResult: ${page === null ? 'null' : page.length}`);
        let list = this.state.list;
        if (page !== null && page.length > 0) list = isRefresh ? page : [...list, ...page];
        MLog.i(`${this.logName}, getResult: ${list.length}, PageState.dataState`);
        // An empty page does not end the list: the next pull-up asks again.
        this.publish({ list, pageState: byRows(list) });
        return true;
      }
    }
    if (this.mounted) toastFailure(message);
    const list = this.state.list;
    this.publish({ pageState: list.length === 0 ? PageState.errorState : PageState.dataState });
    return false;
  }
}

/** The pending requests, accepted or refused one by one. */
export class ApplyListViewModel extends ApplyMembersViewModel {
  private readonly deciding = new Set<string>();

  constructor() {
    super('0', 'loadApplyList');
  }

  loadApplyList(isRefresh: boolean): Promise<boolean> {
    return this.load(isRefresh);
  }

  agreeUser(id: string, userId: string): void {
    void this.refuseOrAgreeApply(id, userId, '1');
  }

  refuseUser(id: string, userId: string): void {
    void this.refuseOrAgreeApply(id, userId, '2');
  }

  /** One decision per request at a time: a second tap while the first is on its way sends nothing. */
  async refuseOrAgreeApply(id: string, userId: string, submitType: '1' | '2'): Promise<void> {
    // Requests without an id all read "", so the applicant tells them apart.
    const key = `${id} ${userId}`;
    if (this.deciding.has(key)) return;
    this.deciding.add(key);
    try {
      const response = await ApiClient.getInstance().postSimple(APPLY_SUBMIT_PATH, {
        id,
        userId,
        submitType,
      });
      if (response.code === 1) {
        if (this.state.list.length === 0) return;
        const list = this.state.list.filter((row) => row.userId !== userId);
        this.publish({ list, pageState: byRows(list) });
        return;
      }
      if (!this.mounted) return;
      toastFailure(response.msg);
      if (this.state.list.length === 0) this.publish({ pageState: PageState.errorState });
    } finally {
      this.deciding.delete(key);
    }
  }
}

/** The handled requests with their outcome. */
export class ApplyRecordListViewModel extends ApplyMembersViewModel {
  constructor() {
    super('1', 'loadRecordList');
  }

  loadRecordList(isRefresh: boolean): Promise<boolean> {
    return this.load(isRefresh);
  }
}
