/*
 * Loads the rows of the coin-seller search, either the first page or a lookup by id, and publishes
 * them as one immutable state in a store. Both requests take a turn from the same gate, so a reply
 * counts only if no newer request has begun. A failure becomes a page state plus a toast.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { failureText } from '../../../network/failure_text.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { FR } from '../../../utils/f_r.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { TransferMainPageModel, UserInfoModel } from '../data/user_info_model.ts';
import type { ScreenContext } from '../income/agency_income_view_model.ts';

export const FRONT_PAGE_PATH = '/api/user/guildTransfer/transferFrontPage';
export const SEARCH_COIN_SELLER_PATH = '/api/user/guildTransfer/searchCoinSeller';

/** The rows of the coin-seller search. */
export class SearchModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly userInfoModels: readonly UserInfoModel[] | null,
  ) {
    super();
  }

  /**
   * Leaving out the rows keeps the old ones, so an empty or error state may still carry earlier
   * rows. The page state decides whether they are shown.
   */
  copyWith(pageState: PageState, userInfoModels?: readonly UserInfoModel[]): SearchModel {
    return new SearchModel(pageState, userInfoModels ?? this.userInfoModels);
  }
}

/** The user (when a coin seller) and the recent targets first, each group under its title. */
export function frontPageRows(page: TransferMainPageModel): UserInfoModel[] {
  const r = FR.offer();
  const rows: UserInfoModel[] = [];
  // Needs a real true; null or a missing flag leaves the user's own row out.
  if (page.selfCoinSeller === true) {
    page.self.groupText = r.agency_transfer_myself;
    rows.push(page.self);
  }
  if (page.history.length > 0) {
    // Only the first record is titled, since the row view prints a heading wherever groupText is
    // set. This writes to the page's own record, not to a copy.
    page.history[0]!.groupText = r.agency_recent_transfer;
    rows.push(...page.history);
  }
  return rows;
}

export class SearchViewModel {
  readonly store: StoreApi<SearchModel> = createStore<SearchModel>(
    () => new SearchModel(PageState.initializedState, null),
  );
  // The first page and a search replace each other's rows: only the newest reply counts.
  private readonly latest = new LatestGate();

  async initTransferUsersData(context: ScreenContext): Promise<SearchModel> {
    const isCurrent = this.latest.begin();
    const result = await ApiClient.getInstance().get(FRONT_PAGE_PATH, {
      converter: TransferMainPageModel.fromMap,
    });
    // An overtaken reply changes nothing and shows no toast. If a search starts while the first
    // page is still loading, the first page ends here.
    if (!isCurrent()) return this.store.getState();
    const state = this.store.getState();
    let next: SearchModel;
    if (!result.ok) {
      // The screen may have closed during the request. Then the toast is skipped, but the state is
      // still stored.
      if (context.mounted) ToastUtils.show(failureText(result.error));
      next = state.copyWith(PageState.errorState);
    } else {
      const rows = frontPageRows(result.value);
      next =
        rows.length > 0
          ? state.copyWith(PageState.dataState, rows)
          : state.copyWith(PageState.emptyDataState);
    }
    this.store.setState(next, true);
    return next;
  }

  async searchCoinSellerByViewId(context: ScreenContext, showId: string): Promise<SearchModel> {
    const isCurrent = this.latest.begin();
    const result = await ApiClient.getInstance().get(SEARCH_COIN_SELLER_PATH, {
      request: { showId },
      converter: UserInfoModel.fromMap,
    });
    if (!isCurrent()) return this.store.getState();
    const state = this.store.getState();
    let next: SearchModel;
    if (result.ok) {
      // A hit replaces the whole list with one row.
      next = state.copyWith(PageState.dataState, [result.value]);
    } else {
      if (context.mounted) ToastUtils.show(failureText(result.error));
      // Unlike the first page, a failed lookup ends in the empty view, so an unknown id looks like
      // a search without results.
      next = state.copyWith(PageState.emptyDataState);
    }
    this.store.setState(next, true);
    return next;
  }
}
