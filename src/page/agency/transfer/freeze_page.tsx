/*
 * Lets the user tick anchors for a transfer amount, with paging, a search sheet and a confirm bar
 * around one shared view model. FreezePageState lives as long as the component: it starts the
 * first load shortly after mounting and puts each list load under the loading overlay. Rows, sheet
 * and confirm bar all receive the same scope, so they work on the same selection.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import icSearch from '../../../assets/images/ic_search.svg';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { useStatusBar } from '../../../utils/view_utils.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { RefreshList } from '../../../widget/refresh_list.tsx';
import type { TransferLimitModel } from '../data/transfer_limit_model.ts';
import type { UserInfoModel } from '../data/user_info_model.ts';
import { useWalletPage } from '../wallet_route.ts';
import styles from './freeze_page.module.css';
import { FreezeViewModel } from './freeze_view_model.ts';
import {
  FreezeConfirmWidget,
  FreezeListItemWidget,
  type FreezeScope,
  showFreezeSearchDialog,
} from './freeze_widgets.tsx';
import type { TransferViewModel } from './transfer_view_model.ts';

export interface FreezePageProps {
  /**
   * Supplies the settlement cycle that each list request is made for.
   */
  limitModel: TransferLimitModel;
  /** the transfer amount the chosen anchors must cover */
  amount: number;
  userInfoModel: UserInfoModel;
  /** the transfer screen's view model, which submits with the chosen anchors */
  transferViewModel: TransferViewModel;
}

const FIRST_LOAD_DELAY_MS = 10;

/** The freeze screen's hold on its view model: the first load and the list's loads under the overlay. */
class FreezePageState {
  readonly vm = new FreezeViewModel();
  /**
   * Read before a load starts, and passed along with this object so the view model can check it
   * when a reply arrives.
   */
  mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the moment the first load is scheduled. It keeps a later attach from loading the
   * list again and wiping what is there.
   */
  private started = false;

  constructor(readonly props: FreezePageProps) {}

  toString(): string {
    return 'FreezePage';
  }

  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    // The delay leaves room for a quick detach to cancel the load. Attach, detach and attach again
    // within 10 ms, as React's strict mode does with effects in development, ends in one request.
    this.timer = setTimeout(() => {
      this.timer = null;
      // The limits and the amount go in before the request, so the view model already has them
      // when the first anchors arrive.
      this.vm.updateLimitModel(this.props.limitModel, this.props.amount, this.props.userInfoModel);
      void this.load(false);
    }, FIRST_LOAD_DELAY_MS);
  }

  detach(): void {
    this.mounted = false;
    // A timer still pending means nothing was loaded, so started is reset and the next attach
    // schedules the load anew. Once the timer has fired, started stays true and a new attach
    // leaves the list alone.
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.started = false;
    }
  }

  async load(isLoadMore: boolean): Promise<unknown> {
    // A closed screen sends no request and shows no overlay; the caller gets false, the same as
    // for a failed load.
    if (!this.mounted) return false;
    MLoading.show(this);
    try {
      const state = await this.vm.requestData(this, this.props.limitModel.settlementCycle, isLoadMore);
      // Tells the list whether the load worked: false only for the error state, so an empty page
      // still counts as a success.
      return state.pageState !== 'errorState';
    } finally {
      // Runs whether the request returned or threw, so the overlay shown above is matched by one
      // dismissal.
      MLoading.dismiss(this);
    }
  }
}

/** Choose the anchors whose frozen salary backs a transfer, then confirm it. */
export function FreezePage(props: FreezePageProps) {
  const r = useR();
  useWalletPage();
  // The props of the first render are the ones kept here. Later props don't reach the loads, while
  // the scope below takes transferViewModel from the current render.
  const [state] = useState(() => new FreezePageState(props));
  const model = useStore(state.vm.store);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useStatusBar('#ffffff');
  // A new object on each render, but vm and page inside it stay the same, so a sheet opened
  // earlier still acts on the live selection.
  const scope: FreezeScope = { vm: state.vm, transferViewModel: props.transferViewModel, page: state };

  return (
    <BaseScaffold
      pageName="FreezePage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={<MAppBar isWhite={false} title={r.choose_freeze_diamond_anchor} backgroundColor="#FFFFFF" />}
    >
      <BasePageWidget pageState={model.pageState} onRetry={() => void state.load(false)}>
        <div className={styles.page}>
          <p className={styles.note}>{r.choose_frozen_diamonds_anchor_tip}</p>
          <button
            type="button"
            className={styles.searchBar}
            onClick={() => void showFreezeSearchDialog(scope)}
          >
            <img src={icSearch} alt="" width={16} height={16} />
            <span className={styles.grow}>{r.search_id}</span>
            <span className={styles.searchWord}>{r.search_agency}</span>
          </button>
          <RefreshList
            className={styles.list}
            onRefresh={() => {
              MLog.i('FreezeListWidget.onRefresh');
              // Asks for the first page; the promise gives the list the outcome of the load.
              return state.load(false);
            }}
            onLoadMore={() => {
              MLog.i('FreezeListWidget.onLoading');
              // Asks for the page after the current cursor, under the same overlay as a refresh.
              return state.load(true);
            }}
          >
            <ul className={styles.rows}>
              {(model.userInfoModels ?? []).map((anchor, i) => (
                <FreezeListItemWidget key={anchor.userId ?? `row-${i}`} anchor={anchor} scope={scope} />
              ))}
            </ul>
          </RefreshList>
          <FreezeConfirmWidget scope={scope} isDetail={false} />
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
