/*
 * Connects one anchor view model to the screen: the store's state picks the rows, the page state
 * and whether the list or the search is shown. Entering text switches the view model to search
 * mode, and clearing it switches back, which mounts the list again and so reloads it. Row actions
 * ask for confirmation, run under a loading overlay, and then either reload the shown mode (role
 * change) or rely on the view model to drop the rows (removal). Row handlers stay the same between
 * renders and reach the current functions through a ref.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { COLOR_TEXT_SECONDARY } from '../../../common/theme.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { useR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { PageState, PageStateViewUtils } from '../../../utils/page_state_view_utils.tsx';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { showConfirmDialog } from '../../../widget/custom_dialog.tsx';
import { RefreshList, type RefreshListHandle } from '../../../widget/refresh_list.tsx';
import { WindowedRows } from '../../../widget/windowed_rows.tsx';
import type { AgencyAnchorInfoModel, AgencyAnchorListType } from '../data/agency_anchor_info_model.ts';
import { openUserProfile } from '../data/agency_links.ts';
import styles from './agency_anchor_list.module.css';
import { AgencyAnchorListItem } from './agency_anchor_list_item.tsx';
import { AgencyAnchorListSearchInput } from './agency_anchor_list_search_input.tsx';
import type { AgencyAnchorViewModel } from './agency_anchor_view_model.ts';

// A row is 74 px tall with 10 px between rows (the style sheet's .row and .rows).
const ROW_GAP_PX = 10;
/**
 * 74 + 10 = 84 px from the top of one row to the top of the next. A change of row height or gap in
 * the style sheet has to be repeated here.
 */
const ROW_PITCH_PX = 74 + ROW_GAP_PX;
/**
 * The prefix keeps the fallback apart from real ids: a row without an id at index 3 gets 'i3',
 * which cannot clash with id 3.
 */
const rowKey = (model: AgencyAnchorInfoModel, i: number) => model.id ?? `i${i}`;

export interface AgencyAnchorListPageViewProps {
  showSearch: boolean;
  type: AgencyAnchorListType;
  jobTitle: number;
  vm: AgencyAnchorViewModel;
}

/** One tab: the refreshable list of its anchors, and on the first tab the search by public id. */
export function AgencyAnchorListPageView({ showSearch, jobTitle, vm }: AgencyAnchorListPageViewProps) {
  const r = useR();
  const state = useStore(vm.store);
  // A ref, because the text is only needed when a search is sent; a role change made in search
  // mode sends the same text again.
  const searchText = useRef('');

  // The overlay is for reloads started by a retry or a role change; a pull-down leaves it off. The
  // returned boolean is the view model's: false only when the load failed.
  const refreshData = useCallback(
    async (showLoading = false) => {
      if (showLoading) MLoading.show(vm);
      try {
        return await vm.getAnchorList(jobTitle);
      } finally {
        if (showLoading) MLoading.dismiss(vm);
      }
    },
    [vm, jobTitle],
  );
  const loadMore = useCallback(() => vm.getAnchorList(jobTitle, true), [vm, jobTitle]);
  const search = useCallback(
    async (showLoading = false) => {
      if (showLoading) MLoading.show(vm);
      try {
        await vm.searchAnchorListInfo(searchText.current, jobTitle);
      } finally {
        if (showLoading) MLoading.dismiss(vm);
      }
    },
    [vm, jobTitle],
  );

  // The mode is read from the view model after the wait, not from the state of the render that
  // started the action, since the user may have moved between list and search meanwhile. A refused
  // or failed change reloads nothing.
  const afterChange = async (changed: Promise<boolean>) => {
    if (!(await changed)) return;
    if (vm.state.searchMode) void search();
    else void refreshData(true);
  };

  // The finally block takes the overlay down even when the call throws.
  const withOverlay = async <T,>(run: () => Promise<T>): Promise<T> => {
    MLoading.show(vm);
    try {
      return await run();
    } finally {
      MLoading.dismiss(vm);
    }
  };

  // 1 appoints an administrator and 0 dismisses one; the number also picks the question in the
  // dialog.
  const changeRole = async (model: AgencyAnchorInfoModel, userType: 0 | 1) => {
    closeKeyboard();
    const confirmed = await showConfirmDialog(userType === 1 ? r.appoint_admin_dec : r.fire_admin_dec, {
      submit: r.confirm,
      cancel: r.agecny_cancel,
    });
    if (!confirmed) return;
    const { anchorId, id } = model;
    // The service call needs both ids. Only null is refused for id, so an id of 0 passes.
    if (!isNotEmpty(anchorId) || id === null) {
      MLog.e(`changeRole: the anchor's ids are missing: anchorId=${anchorId} id=${id}`);
      return;
    }
    // The overlay covers the service call alone and is gone before afterChange starts a reload,
    // which in list mode shows it again.
    await afterChange(withOverlay(() => vm.changeRole(id, anchorId, userType)));
  };

  const removeAnchor = async (model: AgencyAnchorInfoModel) => {
    closeKeyboard();
    const confirmed = await showConfirmDialog(r.remove_user_agency_dec, {
      submit: r.confirm,
      cancel: r.agecny_cancel,
    });
    if (!confirmed) return;
    const { anchorId } = model;
    if (!isNotEmpty(anchorId)) {
      MLog.e('removeAnchor anchorId should not be null');
      return;
    }
    // No reload follows: on success the view model filters the anchor out of the rows it already
    // holds.
    await withOverlay(() => vm.removeAnchor(anchorId));
  };

  // The rows get the same handlers on every render, so a new page renders only its own rows.
  const latest = useRef({ removeAnchor, changeRole });
  // Assigned on each render, so a tap runs the newest closures, with their current vm, jobTitle
  // and dialog texts, although rowActions is built once.
  latest.current = { removeAnchor, changeRole };
  const rowActions = useMemo(
    () => ({
      onRemove: (m: AgencyAnchorInfoModel) => void latest.current.removeAnchor(m),
      onAdmin: (m: AgencyAnchorInfoModel) => void latest.current.changeRole(m, 1),
      onCancelAdmin: (m: AgencyAnchorInfoModel) => void latest.current.changeRole(m, 0),
      onTap: (m: AgencyAnchorInfoModel) => {
        closeKeyboard();
        openUserProfile(m.anchorId);
      },
    }),
    [],
  );

  const rows = (
    <WindowedRows
      className={styles.rows}
      onPointerDown={closeKeyboard}
      items={state.list}
      itemKey={rowKey}
      rowPitch={ROW_PITCH_PX}
      gap={ROW_GAP_PX}
      renderItem={(model) => <AgencyAnchorListItem model={model} {...rowActions} />}
    />
  );

  return (
    <div
      className={styles.page}
      onClick={(e) => {
        // Clicks bubble up from the children; the comparison lets only a tap on the page's own
        // background close the keyboard here.
        if (e.target === e.currentTarget) closeKeyboard();
      }}
    >
      {showSearch && (
        <AgencyAnchorListSearchInput
          onSearch={(text) => {
            closeKeyboard();
            searchText.current = text;
            void search(true);
          }}
          onTextChanged={(text) => {
            searchText.current = text;
            // Each edit that leaves text empties the list and drops pending answers, so old
            // results never stand under a new text; the request itself waits for the search
            // button.
            if (text.length > 0) {
              MLog.i(`SearchInput onTextChanged ${text}`);
              vm.startSearch();
            } else {
              MLog.i('SearchInput isEmpty, Start refreshing list');
              vm.startList();
            }
          }}
          onFocusChange={(focused) => MLog.i(`SearchInput onFocusChange ${focused}`)}
        />
      )}
      <div className={styles.content}>
        {state.searchMode ? (
          <SearchContent pageState={state.pageState} onRetry={() => void search(true)}>
            {rows}
          </SearchContent>
        ) : (
          <ListContent
            pageState={state.pageState}
            onRefresh={() => refreshData()}
            onLoadMore={loadMore}
            onRetry={() => void refreshData(true)}
          >
            {rows}
          </ListContent>
        )}
      </div>
    </div>
  );
}

/**
 * The initial state draws nothing: text has been entered but no search has been answered yet. A
 * retry sends the stored text again.
 */
function SearchContent(props: { pageState: PageState; onRetry(): void; children: ReactNode }) {
  switch (props.pageState) {
    case PageState.initializedState:
      return null;
    case PageState.emptyDataState:
      return PageStateViewUtils.buildEmptyBody();
    case PageState.errorState:
      return PageStateViewUtils.buildErrorBody(props.onRetry);
    default:
      return <div className={styles.scroll}>{props.children}</div>;
  }
}

/** The list mode: it loads through its own pull-down refresh when it first shows (again after a search). */
function ListContent(props: {
  pageState: PageState;
  onRefresh(): Promise<boolean>;
  onLoadMore(): Promise<boolean>;
  onRetry(): void;
  children: ReactNode;
}) {
  const list = useRef<RefreshListHandle>(null);
  useEffect(() => {
    // After the first frame, as a pull would: the header slides in and the refresh runs.
    const frame = requestAnimationFrame(() => {
      void list.current?.refresh();
    });
    // If the list goes away before the frame comes, for example because a search starts, the
    // refresh must not run.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The empty and error bodies are placed inside RefreshList, so the user can still pull to reload
  // from them. Before the first answer the children are shown with no rows.
  const body =
    props.pageState === PageState.emptyDataState
      ? PageStateViewUtils.buildEmptyBody()
      : props.pageState === PageState.errorState
        ? PageStateViewUtils.buildErrorBody(props.onRetry)
        : props.children;
  return (
    <RefreshList
      ref={list}
      className={styles.refreshList}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      headerHeight={60}
      headerFinishedMs={600}
      footerFinishedMs={300}
      spinnerColor={COLOR_TEXT_SECONDARY}
    >
      {body}
    </RefreshList>
  );
}
