/*
 * Draws the income screen and builds the link to the user's salary records. One view model lives
 * as long as the screen: effects start its loads on mount and when the screen comes back on top,
 * and its store drives the rendering. The page state picks the body, which is a spinner, an error
 * view with retry, or the header cards with shortcuts and detail blocks below. The roles in the
 * current-month reply decide which shortcuts and blocks appear. The history has its own load
 * state, so its failure stays inside its tab.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import commissionIcon from '../../../assets/images/income_commission_record.svg';
import historyIcon from '../../../assets/images/income_historical_incom.svg';
import rulesIcon from '../../../assets/images/income_option_rules.svg';
import taskIcon from '../../../assets/images/income_task_bouns.svg';
import { throttle } from '../../../common/common_utils.ts';
import { ApiConfig } from '../../../network/api_config.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useIsTopPage } from '../../../plugin/router/page_stack.tsx';
import { useR } from '../../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../../utils/open_host_uri_utils.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { rawUrl, url } from '../../../utils/url_utils.ts';
import { useStatusBar } from '../../../utils/view_utils.ts';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { CommonError } from '../../../widget/common_error.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { IncomeTabStrip } from '../income/widget/income_tab_strip.tsx';
import { INCOME_OUTER_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import { NewCustomTabIndicator } from '../widget/new_custom_tab_indicator.tsx';
import { AgencyIncomeDetailWidget, AnchorIncomeDetailWidget } from './income_detail_blocks.tsx';
import styles from './income_new_page.module.css';
import { type IncomeNewState, IncomeNewViewModel } from './income_new_view_model.ts';
import { IncomeWidget } from './widget/income_widget.tsx';
import { PageScrollerContext } from './widget/page_scroller.ts';

/** The web host's page for a path; a guild id from the service is encoded into its query. */
export function historyLink(state: Pick<IncomeNewState, 'isHost' | 'guildId'>): string {
  // The host goes in as it is and the path follows directly, so h5Host must end with a slash.
  const h5 = rawUrl(ApiConfig.getInstance().h5Host);
  // Without a guild id the guild's records cannot be named, so the user's own records open.
  if (state.isHost === true && state.guildId) return url`${h5}salary_record/guild?guildId=${state.guildId}`;
  // Also reached before the first current-month reply, while isHost is still null.
  return url`${h5}salary_record/anchor`;
}

/** The income screen of the new design: the user's income cards, shortcuts and the blocks of their roles. */
export function IncomeNewPage() {
  const r = useR();
  const [vm] = useState(() => new IncomeNewViewModel());
  const state = useStore(vm.store);
  const isTop = useIsTopPage();
  // Null stands for "no run yet", so the first run of the effect that reads it counts as a change
  // whatever isTop is.
  const lastTop = useRef<boolean | null>(null);
  // The tabs belong to the screen: a reload of the month, which shows the spinner in place of the body,
  // keeps the ones the user picked.
  const [headerTab, setHeaderTab] = useState(0);
  const [detailTab, setDetailTab] = useState(0);
  const tabs: Tabs = { headerTab, setHeaderTab, detailTab, setDetailTab };

  // React may run this effect, its cleanup and the effect again on the same view model, as
  // StrictMode does in development. So mounted is set back to true after dispose cleared it, or
  // replies would be ignored. The zero timer lets an immediate cleanup cancel the loads before a
  // request goes out.
  useEffect(() => {
    vm.mounted = true;
    const start = setTimeout(() => {
      void vm.getCurrentIncome();
      void vm.getHistoryIncome();
    }, 0);
    return () => {
      clearTimeout(start);
      vm.dispose();
    };
  }, [vm]);

  // Back on top (a pushed screen such as the payout closed): the current month again.
  useEffect(() => {
    // A rerun with an unchanged isTop starts nothing. A screen mounted on top queues a second
    // current-month load here beside the one above; the view model takes only the newest reply, so
    // the two cannot overwrite each other.
    if (lastTop.current === isTop) return;
    lastTop.current = isTop;
    if (!isTop) return;
    const reload = setTimeout(() => void vm.getCurrentIncome(), 0);
    return () => clearTimeout(reload);
  }, [vm, isTop]);

  useStatusBar('transparent');
  MLog.i(`_AgencyIncomeMainState.top=0.0,appBarHeight=46.0, height=${window.innerHeight}.0`);
  return (
    <BaseScaffold
      pageName="AgencyIncomeMainPage"
      label="Module"
      backgroundColor="#3550C8"
      appBar={<MAppBar isWhite title={r.my_income} />}
    >
      <Body vm={vm} state={state} tabs={tabs} />
    </BaseScaffold>
  );
}

/**
 * Selected indexes of the two tab strips. In headerTab 0 is the current month and 1 the history;
 * in detailTab 0 is the agency block and 1 the anchor block, used only when the user has both
 * roles.
 */
interface Tabs {
  headerTab: number;
  setHeaderTab(tab: number): void;
  detailTab: number;
  setDetailTab(tab: number): void;
}

function Body({ vm, state, tabs }: { vm: IncomeNewViewModel; state: IncomeNewState; tabs: Tabs }) {
  const r = useR();
  // A reload also lands here and unmounts the content, so its scroll position is lost while the
  // lifted tabs survive.
  if (state.pageState === PageState.loadingState || state.pageState === PageState.initializedState) {
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={r.my_income} />
      </div>
    );
  }
  if (state.pageState === PageState.errorState) {
    return (
      <div className={styles.centre}>
        <CommonError
          errorText={r.no_net_work_error}
          retryText={r.refresh}
          onRetry={() => {
            // Both loads are retried because the history may have failed too. Only a failed
            // history returns to its spinner; a loaded one stays in the store while the request
            // runs.
            void vm.getCurrentIncome();
            void vm.getHistoryIncome();
          }}
        />
      </div>
    );
  }
  MLog.i(
    `AgencyIncomeMainPage._buildSliverBody.currentData=${String(state.currentIncomeModel)} historyData=${String(state.historyIncomeModel)}`,
  );
  return <Content vm={vm} state={state} tabs={tabs} />;
}

function Content({ vm, state, tabs }: { vm: IncomeNewViewModel; state: IncomeNewState; tabs: Tabs }) {
  const r = useR();
  // State rather than a ref object: the context holds null on the first render, and storing the
  // element renders again so that consumers receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { headerTab: tab, setHeaderTab: setTab } = tabs;
  const id = useId();
  // Ids in the order of the titles, linking each tab to its panel. Both panels stay mounted and
  // are only hidden, so switching tabs does not reset a card.
  const panelIds = [`${id}-current`, `${id}-history`];
  return (
    <div ref={setScroller} className={styles.scroller}>
      <PageScrollerContext.Provider value={scroller}>
        <header className={styles.header}>
          <IncomeTabStrip
            titles={[r.income_new_58, r.income_new_59]}
            selected={tab}
            onSelect={setTab}
            indicator={INCOME_OUTER_TAB_INDICATOR}
            look="header"
            panelIds={panelIds}
          />
          <div className={styles.cards}>
            <div id={panelIds[0]} role="tabpanel" hidden={tab !== 0}>
              <IncomeWidget isCurrent currentIncomeModel={state.currentIncomeModel} />
            </div>
            <div id={panelIds[1]} role="tabpanel" hidden={tab !== 1}>
              <HistoryPage vm={vm} state={state} />
            </div>
          </div>
        </header>
        <div className={styles.sheet}>
          <OptionRow state={state} />
          <Details state={state} tabs={tabs} />
        </div>
      </PageScrollerContext.Provider>
    </div>
  );
}

function HistoryPage({ vm, state }: { vm: IncomeNewViewModel; state: IncomeNewState }) {
  const r = useR();
  // Checked before the load state, so a card once loaded stays up while a later request runs or
  // after it fails.
  if (state.historyIncomeModel)
    return <IncomeWidget isCurrent={false} historyIncomeModel={state.historyIncomeModel} />;
  if (state.history === 'loading') {
    return (
      <div className={styles.historyBox}>
        <span className={styles.spinner} role="progressbar" aria-label={r.income_new_59} />
      </div>
    );
  }
  return (
    <div className={styles.historyBox}>
      <CommonError
        errorText={r.no_net_work_error}
        retryText={r.refresh}
        onRetry={() => void vm.getHistoryIncome()}
      />
    </div>
  );
}

function OptionRow({ state }: { state: IncomeNewState }) {
  const r = useR();
  // A function, so the host is read when a cell is tapped and not when the row is drawn.
  const h5 = () => rawUrl(ApiConfig.getInstance().h5Host);
  // Push order is screen order: a host who is no anchor gets rules, commission records, history.
  // The labels double as React keys and must differ.
  const cells: { icon: string; label: string; link: () => string }[] = [
    { icon: rulesIcon, label: r.agency_salary_rules, link: () => url`${h5()}salary_rules` },
  ];
  if (state.isAnchor === true) {
    cells.push({
      icon: taskIcon,
      label: r.income_new_5,
      link: () => url`${h5()}task_bonus?h5_fullScreen=true`,
    });
  }
  if (state.isHost === true) {
    cells.push({
      icon: commissionIcon,
      label: r.income_new_15,
      link: () => url`${h5()}commission_records?h5_fullScreen=true`,
    });
  }
  cells.push({ icon: historyIcon, label: r.income_new_6, link: () => historyLink(state) });
  return (
    <nav className={styles.options}>
      {cells.map((cell) => (
        <button
          key={cell.label}
          type="button"
          className={styles.option}
          onClick={() => throttle(() => OpenHostUriUtils.open(cell.link()))}
        >
          <img src={cell.icon} alt="" width={32} height={32} />
          <span>{cell.label}</span>
        </button>
      ))}
    </nav>
  );
}

function Details({ state, tabs }: { state: IncomeNewState; tabs: Tabs }) {
  const guildId = state.guildId ?? '';
  // Must come before the host-only case, or a user with both roles would get just the agency
  // block. A user with neither role falls through to the anchor block.
  if (state.isHost === true && state.isAnchor === true) {
    return <DetailTabs guildId={guildId} tab={tabs.detailTab} setTab={tabs.setDetailTab} />;
  }
  if (state.isHost === true) return <AgencyIncomeDetailWidget guildId={guildId} isTabView={false} />;
  return <AnchorIncomeDetailWidget isTabView={false} />;
}

/**
 * Title i controls the panel whose id ends in i, so titles and panels must keep the same order.
 * The unselected block is hidden, not unmounted, and keeps its state.
 */
function DetailTabs({ guildId, tab, setTab }: { guildId: string; tab: number; setTab(tab: number): void }) {
  const r = useR();
  const id = useId();
  const titles = [r.agency, r.agency_anchor];
  return (
    <div className={styles.details}>
      <div role="tablist" className={styles.detailStrip}>
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            aria-controls={`${id}-${i}`}
            className={tab === i ? `${styles.detailTab} ${styles.selected}` : styles.detailTab}
            onClick={() => setTab(i)}
          >
            {title}
            {tab === i && <NewCustomTabIndicator />}
          </button>
        ))}
      </div>
      <div id={`${id}-0`} role="tabpanel" hidden={tab !== 0} className={styles.detailPage}>
        <AgencyIncomeDetailWidget guildId={guildId} isTabView />
      </div>
      <div id={`${id}-1`} role="tabpanel" hidden={tab !== 1} className={styles.detailPage}>
        <AnchorIncomeDetailWidget isTabView />
      </div>
    </div>
  );
}
