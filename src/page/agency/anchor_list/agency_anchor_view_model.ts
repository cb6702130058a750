import { createStore } from 'zustand/vanilla';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiClient, type RequestMap } from '../../../network/api_client.ts';
import { NetworkException } from '../../../network/exception/network_exception.ts';
import type { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR } from '../../../utils/f_r.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import {
  AgencyAnchorInfoModel,
  type AgencyAnchorListType,
  adjustButtonStatus,
} from '../data/agency_anchor_info_model.ts';
import { toastFailure } from '../data/agency_toast.ts';
import { listOf } from '../data/json_read.ts';

export const ANCHOR_LIST_PATH = 'api/user/guild/anchorInfos';
export const SEARCH_ANCHOR_PATH = 'api/user/guild/searchAnchor';
export const CHANGE_ROLE_PATH = 'api/user/guild/changeRole';
export const REMOVE_ANCHOR_PATH = 'api/user/guild/outMember';
/** The service's answer to a search for someone who is not one of the agency's anchors. */
export const CODE_ANCHOR_NOT_FOUND = 121102;

export interface AgencyAnchorViewModelState {
  readonly list: readonly AgencyAnchorInfoModel[];
  readonly pageState: PageState;
  /** the list shows the result of a search by public id, not a page of the agency's list */
  readonly searchMode: boolean;
}

const byRows = (list: readonly unknown[]) =>
  list.length > 0 ? PageState.dataState : PageState.emptyDataState;

function convertPage(data: unknown): AgencyAnchorInfoModel[] {
  return listOf(data, AgencyAnchorInfoModel.fromMap, 'anchorInfos') ?? [];
}

/** One anchor list (all, new or active): its pages, the search of the first list, and the leader's actions. */
export class AgencyAnchorViewModel {
  readonly store = createStore<AgencyAnchorViewModelState>(() => ({
    list: [],
    pageState: PageState.initializedState,
    searchMode: false,
  }));
  mounted = true;
  private readonly acting = new Set<string>();
  private readonly listGate = new LatestGate();
  private readonly searchGate = new LatestGate();

  constructor(readonly type: AgencyAnchorListType) {}

  toString(): string {
    return 'AgencyAnchorHomePage';
  }

  get state(): AgencyAnchorViewModelState {
    return this.store.getState();
  }

  dispose(): void {
    this.mounted = false;
  }

  private publish(change: Partial<AgencyAnchorViewModelState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }

  /** The first page, or the next one; true unless the load failed. */
  async getAnchorList(jobTitle: number, loadMore = false): Promise<boolean> {
    const request: RequestMap = { searchType: String(this.type + 1) };
    const shown = this.state.list;
    if (loadMore && shown.length > 0) {
      const lastId = shown[shown.length - 1]!.id;
      // Without a cursor there is no next page to ask for: the list ends here.
      if (lastId === null) {
        this.publish({ pageState: byRows(shown), searchMode: false });
        return true;
      }
      request.id = String(lastId);
    }
    const current = this.listGate.begin();
    const response = await ApiClient.getInstance().getSimple(ANCHOR_LIST_PATH, { request });
    // A newer load replaced this one, or the list was left for a search.
    if (!current() || this.state.searchMode) return true;
    let message = response.msg;
    if (response.code === 1) {
      let page: AgencyAnchorInfoModel[] | null = null;
      try {
        page = convertPage(response.data);
      } catch (error) {
        MLog.e(`getAnchorList: ${String(error)}`);
        message = NetworkException.unknown.message;
      }
      if (page) {
        adjustButtonStatus(page, jobTitle, UserConfigs.getInstance().myId);
        const list = loadMore ? [...this.state.list, ...page] : page;
        // An empty page does not end the list: an anchor who joins meanwhile comes with the next pull-up.
        this.publish({ list, pageState: byRows(list), searchMode: false });
        return true;
      }
    }
    if (this.mounted) toastFailure(message);
    if (this.state.list.length === 0) this.publish({ pageState: PageState.errorState, searchMode: false });
    return false;
  }

  async searchAnchorListInfo(showId: string, jobTitle: number): Promise<void> {
    const current = this.searchGate.begin();
    const result = await ApiClient.getInstance().get(SEARCH_ANCHOR_PATH, {
      request: { showId },
      converter: AgencyAnchorInfoModel.fromMap,
    });
    // The text was changed or cleared since: the answer is for a search no longer shown.
    if (!current() || !this.state.searchMode) return;
    let list: AgencyAnchorInfoModel[] = [];
    let pageState: PageState = PageState.emptyDataState;
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      if (result.error.code !== CODE_ANCHOR_NOT_FOUND) pageState = PageState.errorState;
    } else if (isNotEmpty(result.value.anchorId)) {
      list = [result.value];
      adjustButtonStatus(list, jobTitle, UserConfigs.getInstance().myId);
      pageState = PageState.dataState;
    } else {
      ToastUtils.show(FR.offer().anchor_not_exist);
    }
    this.publish({ list, pageState, searchMode: true });
  }

  /** Appoints (1) or dismisses (0) an administrator; true when the service did it. */
  async changeRole(id: number, userId: string, userType: 0 | 1): Promise<boolean> {
    const response = await this.once(userId, () =>
      ApiClient.getInstance().postSimple(CHANGE_ROLE_PATH, {
        id: String(id),
        userId,
        userType: String(userType),
      }),
    );
    if (!response) return false;
    if (response.code !== 1) {
      if (this.mounted) toastFailure(response.msg);
      return false;
    }
    this.publish({ list: [...this.state.list], pageState: byRows(this.state.list) });
    return true;
  }

  async removeAnchor(anchorId: string): Promise<void> {
    const response = await this.once(anchorId, () =>
      ApiClient.getInstance().postSimple(REMOVE_ANCHOR_PATH, { anchorId }),
    );
    if (!response) return;
    if (response.code !== 1) {
      if (this.mounted) toastFailure(response.msg);
      return;
    }
    const list = this.state.list.filter((row) => row.anchorId !== anchorId);
    this.publish({ list, pageState: byRows(list) });
  }

  /**
   * One role change or removal of an anchor at a time: a back press hides the overlay while it runs,
   * and the row's buttons would send it again; null for the tap that sent nothing.
   */
  private async once(anchorId: string, call: () => Promise<BaseResponse>): Promise<BaseResponse | null> {
    if (this.acting.has(anchorId)) return null;
    this.acting.add(anchorId);
    try {
      return await call();
    } finally {
      this.acting.delete(anchorId);
    }
  }

  startSearch(): void {
    this.listGate.drop();
    this.searchGate.drop();
    this.publish({ list: [], pageState: PageState.initializedState, searchMode: true });
  }

  startList(): void {
    this.listGate.drop();
    this.searchGate.drop();
    this.publish({ list: [], pageState: PageState.initializedState, searchMode: false });
  }
}
