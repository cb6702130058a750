/*
 * Shows an agency's anchor lists under three tabs, starting at the one the route names. A view
 * model for each list type is created with the screen and handed to its page view, so rows and
 * search state live outside the views. A tab's content mounts when the tab is first opened, which
 * is when its first request goes out, and it stays mounted afterwards. The chosen tab and the set
 * of opened tabs are updated together when the user switches.
 */
import { Tabs } from '@base-ui/react/tabs';
import { useEffect, useState } from 'react';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { useR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { AgencyAnchorListType, ANCHOR_LIST_TYPES } from '../data/agency_anchor_info_model.ts';
import tabStyles from '../widget/agency_tabs.module.css';
import { AGENCY_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import { TabIndicatorView } from '../widget/tab_indicator_view.tsx';
import { AgencyAnchorListPageView } from './agency_anchor_list_page_view.tsx';
import { AgencyAnchorViewModel } from './agency_anchor_view_model.ts';

/** The tab a route's type opens, read as an integer with its sign; anything but 1 or 2 opens the first. */
export function initialTab(type: string | null | undefined): AgencyAnchorListType {
  // The pattern runs before Number, so '+2' gives 2, while '1.0', ' 1' and '' fail it and become
  // 0, the first tab; '-1' passes but is not 1 or 2.
  const n = type != null && /^[+-]?\d+$/.test(type) ? Number(type) : 0;
  return n === 1 || n === 2 ? n : AgencyAnchorListType.totalType;
}

/** The agency's anchors in three tabs (all, new, active), each kept while the screen is open. */
export function AgencyAnchorHomePage({ type, jobTitle }: { type: string | null; jobTitle: number }) {
  const r = useR();
  const [tab, setTab] = useState(() => initialTab(type));
  const [built, setBuilt] = useState(() => new Set([initialTab(type)]));
  const [vms] = useState(() => ANCHOR_LIST_TYPES.map((t) => new AgencyAnchorViewModel(t)));
  // Setting mounted here, and not only in the constructor, matters when React runs the effect
  // again after a cleanup: dispose has cleared the flag by then, and failures would no longer be
  // toasted.
  useEffect(() => {
    for (const vm of vms) vm.mounted = true;
    return () => {
      for (const vm of vms) vm.dispose();
    };
  }, [vms]);

  // Read as labels[t], so the order must follow the numeric values of the list types: 0, 1, 2.
  const labels = [r.anchor_tab_total, r.group_gift_new, r.host_yesterday];
  return (
    <BaseScaffold
      pageName="AgencyAnchorHomePage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={r.guild_all_host} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <Tabs.Root
          className={tabStyles.tabs}
          value={tab}
          onValueChange={(value) => {
            const next = Number(value) as AgencyAnchorListType;
            closeKeyboard();
            setTab(next);
            // Returning the same set for a tab already opened leaves this state unchanged.
            setBuilt((b) => (b.has(next) ? b : new Set([...b, next])));
          }}
        >
          <Tabs.List className={tabStyles.tabList}>
            {ANCHOR_LIST_TYPES.map((t) => (
              <Tabs.Tab key={t} value={t} className={tabStyles.tab}>
                {labels[t]}
                {tab === t && <TabIndicatorView indicator={AGENCY_TAB_INDICATOR} />}
              </Tabs.Tab>
            ))}
          </Tabs.List>
          {ANCHOR_LIST_TYPES.map((t) => (
            <Tabs.Panel key={t} value={t} keepMounted className={tabStyles.panel}>
              {built.has(t) && (
                <AgencyAnchorListPageView
                  showSearch={t === AgencyAnchorListType.totalType}
                  type={t}
                  jobTitle={jobTitle}
                  vm={vms[t]!}
                />
              )}
            </Tabs.Panel>
          ))}
        </Tabs.Root>
      </BasePageWidget>
    </BaseScaffold>
  );
}
