/*
 * Shows a search bar above a result area that follows the view model's page state. SearchPageState
 * lives as long as the component and runs the first load and each lookup between showing and
 * dismissing the loading overlay. Replies reach the screen through the store, and a tapped row
 * goes out through onSelect without closing the page.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { throttle } from '../../../common/common_utils.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { useR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { EmptyBody, ErrorBody, PageState } from '../../../utils/page_state_view_utils.tsx';
import { useStatusBar } from '../../../utils/view_utils.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import type { UserInfoModel } from '../data/user_info_model.ts';
import { useWalletPage } from '../wallet_route.ts';
import { SearchInput } from '../widget/search_input.tsx';
import { SearchItem } from './search_item.tsx';
import styles from './search_page.module.css';
import { SearchViewModel } from './search_view_model.ts';

export interface SearchPageProps {
  /** the chosen coin seller; may be called again while the screen stays open */
  onSelect(user: UserInfoModel): void;
}

/** The screen's hold on its view model: loads under the overlay, only while it is open. */
class SearchPageState {
  readonly viewModel = new SearchViewModel();
  /**
   * The view model reads this after its request returns, to decide whether a failure may still
   * show a toast.
   */
  mounted = false;

  toString(): string {
    return 'SearchCoinSellerPage';
  }

  attach(): void {
    this.mounted = true;
    // Attaching again after a result keeps the rows already there. Attaching again before the
    // first reply starts a second load, and the view model then takes only the newer one.
    if (this.viewModel.store.getState().pageState === PageState.initializedState)
      void this.initTransferUserList();
  }

  detach(): void {
    this.mounted = false;
  }

  async initTransferUserList(): Promise<void> {
    MLoading.show(this);
    try {
      await this.viewModel.initTransferUsersData(this);
    } finally {
      MLoading.dismiss(this);
    }
  }

  async doSearch(text: string): Promise<void> {
    closeKeyboard();
    MLoading.show(this);
    try {
      await this.viewModel.searchCoinSellerByViewId(this, text);
    } finally {
      MLoading.dismiss(this);
    }
  }
}

/** Picks the coin seller who receives a salary transfer: the user, recent targets, or a lookup by id. */
export function SearchPage({ onSelect }: SearchPageProps) {
  const r = useR();
  useWalletPage();
  // The initializer function runs once, so re-renders keep the same view model and its rows.
  const [state] = useState(() => new SearchPageState());
  const model = useStore(state.viewModel.store);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useStatusBar('#ffffff');

  // All rows pass the same tag, so taps on two different rows share one throttle instead of having
  // one each.
  const select = (user: UserInfoModel) => throttle(() => onSelect(user), { tag: 'SearchPage.onSelect' });

  // Stays null until the first reply sets a state. The surrounding page widget is given dataState
  // throughout, so the search bar remains usable while only this part changes.
  let results = null;
  switch (model.pageState) {
    // Reached by a first page without rows and by a failed lookup alike.
    case PageState.emptyDataState:
      results = (
        <div className={styles.centre}>
          <EmptyBody />
        </div>
      );
      break;
    // Only the first-page load sets this state, which is why retry repeats that load and not a
    // search.
    case PageState.errorState:
      results = (
        <div className={styles.centre}>
          <ErrorBody onRetry={() => void state.initTransferUserList()} />
        </div>
      );
      break;
    case PageState.dataState:
      results = (
        <ul className={styles.list}>
          {(model.userInfoModels ?? []).map((user, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a user may be both the caller and a recent target
            <SearchItem key={`${user.id}-${i}`} userInfoModel={user} onTransfer={select} />
          ))}
        </ul>
      );
      break;
  }

  return (
    <BaseScaffold
      pageName="SearchCoinSellerPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={r.agency_transfer_to_coinseller} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <div className={styles.body}>
          <div className={styles.searchBar}>
            <SearchInput
              hint={r.search_coinseller_hint}
              onTextChanged={(text) => MLog.i(`SearchInput onTextChanged ${text}`)}
              onSearch={(text) => void state.doSearch(text)}
            />
          </div>
          {results}
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
