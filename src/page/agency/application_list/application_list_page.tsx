/*
 * Draws the join request page: one tab with pending requests and their two decision buttons, one
 * with handled requests and their outcome. Each tab view creates its own view model, subscribes to
 * its store and starts the first load from an effect; a shared body then turns the page state into
 * rows, a spinner, an error or an empty view inside a refreshable list. A tap travels from the row
 * to the view model, and the shortened list comes back through the store.
 */
import { Tabs } from '@base-ui/react/tabs';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { COLOR_GREEN, COLOR_RED, COLOR_TEXT_MAIN, COLOR_TEXT_SECONDARY } from '../../../common/theme.ts';
import type { R } from '../../../l10n/gen/r.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useA11yNames, useR } from '../../../utils/f_r.ts';
import { PageState, PageStateViewUtils } from '../../../utils/page_state_view_utils.tsx';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { AgeGenderWidget } from '../../../widget/age_gender_widget.tsx';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { NetImage } from '../../../widget/net_image.tsx';
import { RefreshList } from '../../../widget/refresh_list.tsx';
import { UserMarkWidget } from '../../../widget/user_mark_widget.tsx';
import type { AgencyApplyMemberModel } from '../data/agency_apply_member_model.ts';
import tabStyles from '../widget/agency_tabs.module.css';
import { AGENCY_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import { TabIndicatorView } from '../widget/tab_indicator_view.tsx';
import styles from './application_list_page.module.css';
import {
  type ApplyListState,
  ApplyListViewModel,
  ApplyRecordListViewModel,
} from './apply_list_view_model.ts';

/** The text and colour of a handled request's outcome. */
export function getAuditStatusText(r: R, auditStatus: number): { text: string; color: string } {
  // Codes outside 1 to 3, among them the 0 that the record row passes for a missing status, give
  // an empty text. For example, 2 gives the refused text in red, while 4 gives no text in the
  // secondary colour.
  switch (auditStatus) {
    case 1:
      return { text: r.approved, color: COLOR_GREEN };
    case 2:
      return { text: r.refused, color: COLOR_RED };
    case 3:
      return { text: r.expired, color: COLOR_TEXT_SECONDARY };
    default:
      return { text: '', color: COLOR_TEXT_SECONDARY };
  }
}

/** Join requests: the pending ones to accept or refuse, and the record of handled ones. */
export function ApplicationListPage() {
  const r = useR();
  const [tab, setTab] = useState(0);
  return (
    <BaseScaffold
      pageName="ApplicationListPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={r.application} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <Tabs.Root className={tabStyles.tabs} value={tab} onValueChange={(v) => setTab(Number(v))}>
          <Tabs.List className={tabStyles.tabList}>
            {[r.application, r.record].map((label, i) => (
              <Tabs.Tab key={label} value={i} className={tabStyles.tab}>
                {label}
                {tab === i && <TabIndicatorView indicator={AGENCY_TAB_INDICATOR} />}
              </Tabs.Tab>
            ))}
          </Tabs.List>
          {/* A tab's page is dropped with its view model when another tab shows, and loads again on return. */}
          <Tabs.Panel value={0} className={tabStyles.panel}>
            {tab === 0 && <ApplyListTabView />}
          </Tabs.Panel>
          <Tabs.Panel value={1} className={tabStyles.panel}>
            {tab === 1 && <ApplyRecordListTabView />}
          </Tabs.Panel>
        </Tabs.Root>
      </BasePageWidget>
    </BaseScaffold>
  );
}

/**
 * Keeps one view model for the life of the component, since useState runs the factory for the
 * initial value only. The effect sets mounted to true again because strict mode in development
 * runs setup, cleanup and setup on the same instance; without that, the first dispose would leave
 * it false and later failures would show no toast.
 */
function useViewModel<T extends { mounted: boolean; dispose(): void }>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => {
    vm.mounted = true;
    return () => vm.dispose();
  }, [vm]);
  return vm;
}

/** Runs the first load once per tab page (development's double effects must not load twice). */
function useFirstLoad(load: () => void) {
  // The effect has no dependency list and so runs after each render of the tab; this flag is what
  // limits it to one load. A ref outlives the repeated effect and causes no render when it
  // changes.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  });
}

/**
 * The refresh list wraps each of the bodies, not just the rows, so both callbacks are also handed
 * over while the tab is empty or in error. Their promises resolve to false when a load failed.
 */
function TabBody(props: {
  state: ApplyListState;
  onRefresh(): Promise<boolean>;
  onLoadMore(): Promise<boolean>;
  children: ReactNode;
}) {
  const { state } = props;
  const names = useA11yNames();
  let body: ReactNode;
  // A loading state leaves the rows in place, while the initial state, in which both view models
  // start, shows the big spinner. States not named here, such as emptyDataState, fall through to
  // the empty view.
  switch (state.pageState) {
    case PageState.dataState:
    case PageState.loadingState:
      body = props.children;
      break;
    case PageState.errorState:
      // Retry is the same call as a refresh. Its result can be dropped, because the view model
      // reports a failure through its store and a toast.
      body = PageStateViewUtils.buildErrorBody(() => void props.onRefresh());
      break;
    case PageState.refreshingState:
    case PageState.initializedState:
      body = (
        <div className={styles.centre}>
          <span className={styles.bigSpinner} role="progressbar" aria-label={names.loading} />
        </div>
      );
      break;
    default:
      body = PageStateViewUtils.buildEmptyBody();
  }
  return (
    <RefreshList
      className={styles.refreshList}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
      headerHeight={80}
      footerFinishedMs={500}
      spinnerColor={COLOR_TEXT_MAIN}
    >
      {body}
    </RefreshList>
  );
}

function ApplyListTabView() {
  const vm = useViewModel(() => new ApplyListViewModel());
  const state = useStore(vm.store);
  useFirstLoad(() => void vm.loadApplyList(true));
  MLog.i(`applyListTab, _buildBody: ${state.pageState}`);
  // Turns a row into the texts the view model sends: id 9 becomes "9" and a missing id becomes "".
  // A request without a user id is dropped here, because the view model removes rows by user id
  // after a success and uses it to tell requests without an id apart.
  const decide = (model: AgencyApplyMemberModel, agree: boolean) => {
    if (!isNotEmpty(model.userId)) return;
    const id = model.id === null ? '' : String(model.id);
    if (agree) vm.agreeUser(id, model.userId);
    else vm.refuseUser(id, model.userId);
  };
  // A row without an id takes its index as key, with a letter in front so that it can't collide
  // with a real id: a row at index 3 without an id gets "i3", while a request with id 3 gets 3.
  return (
    <TabBody
      state={state}
      onRefresh={() => vm.loadApplyList(true)}
      onLoadMore={() => vm.loadApplyList(false)}
    >
      <div className={styles.rows}>
        {state.list.map((model, index) => (
          <ApplyListItem
            key={model.id ?? `i${index}`}
            model={model}
            onRefuse={(m) => decide(m, false)}
            onAgree={(m) => decide(m, true)}
          />
        ))}
      </div>
    </TabBody>
  );
}

/**
 * Follows the same path as the pending tab with the record view model, but its rows get no
 * callbacks, so nothing here changes the list except loading.
 */
function ApplyRecordListTabView() {
  const vm = useViewModel(() => new ApplyRecordListViewModel());
  const state = useStore(vm.store);
  const r = useR();
  useFirstLoad(() => void vm.loadRecordList(true));
  return (
    <TabBody
      state={state}
      onRefresh={() => vm.loadRecordList(true)}
      onLoadMore={() => vm.loadRecordList(false)}
    >
      {/* Rows without buttons: the list itself takes the keyboard focus, so keys can scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region needs a focus stop */}
      <section className={styles.rows} aria-label={r.record} tabIndex={0}>
        {state.list.map((model, index) => (
          <ApplyRecordListItem key={model.id ?? `i${index}`} model={model} />
        ))}
      </section>
    </TabBody>
  );
}

/**
 * Used by both kinds of row, so a pending and a handled request pass the same four addresses to
 * the mark widget.
 */
function Marks({ model }: { model: AgencyApplyMemberModel }) {
  return (
    <UserMarkWidget
      aristocratUrl={model.aristocratUrl}
      userVipLevelUrl={model.userVipLevelUrl}
      wealthLevelUrl={model.wealthLevelUrl}
      userLevelUrl={model.userLevelUrl}
    />
  );
}

export function ApplyListItem(props: {
  model: AgencyApplyMemberModel;
  onRefuse(model: AgencyApplyMemberModel): void;
  onAgree(model: AgencyApplyMemberModel): void;
}) {
  const r = useR();
  const { model } = props;
  return (
    <div className={styles.card} data-testid="apply-row">
      <div className={styles.cardRow}>
        <NetImage url={model.headAvatar ?? ''} width={50} height={50} fit="cover" className={styles.avatar} />
        <div className={styles.lines}>
          <div className={styles.line}>
            {/* No age is no age: an applicant without one shows none. */}
            <AgeGenderWidget gender={model.gender ?? -1} age={model.age ?? 0} />
            <span className={styles.name}>{model.userName ?? ''}</span>
            <span className={styles.time}>{model.showTime ?? ''}</span>
          </div>
          <div className={styles.line}>
            <Marks model={model} />
          </div>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={() => props.onRefuse(model)}>
          {r.refuse}
        </button>
        <button type="button" className={styles.agree} onClick={() => props.onAgree(model)}>
          {r.agree}
        </button>
      </div>
    </div>
  );
}

export function ApplyRecordListItem({ model }: { model: AgencyApplyMemberModel }) {
  const r = useR();
  // A missing status counts as 0, which yields an empty text, so the row still renders but names
  // no outcome.
  const status = getAuditStatusText(r, model.auditStatus ?? 0);
  return (
    <div className={styles.card} data-testid="record-row">
      <div className={styles.cardRow}>
        <NetImage url={model.headAvatar ?? ''} width={50} height={50} fit="cover" className={styles.avatar} />
        <div className={styles.lines}>
          <div className={styles.line}>
            <AgeGenderWidget gender={model.gender ?? -1} age={model.age ?? 0} />
            <span className={styles.name}>{model.userName ?? ''}</span>
            <span className={styles.status} style={{ color: status.color }} data-fixed-colour="">
              {status.text}
            </span>
          </div>
          <div className={styles.line}>
            <Marks model={model} />
            <span className={styles.timeEnd}>{model.showTime ?? ''}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
