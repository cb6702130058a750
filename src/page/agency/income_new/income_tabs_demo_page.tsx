/*
 * Puts four income tabs behind one tab strip for trying them out. Each entry has a small component
 * that creates its view model through useTabViewModel and hands it to the tab's view. The selected
 * index is the only state of the screen, and it picks the render function whose component is
 * mounted.
 */
import { Tabs } from '@base-ui/react/tabs';
import { type ReactNode, useState } from 'react';
import { COLOR_LINE, MTheme } from '../../../common/theme.ts';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { Scaffold } from '../../../widget/scaffold.tsx';
import { AnchorIncomeMatchTab } from '../income/anchor_match/anchor_income_match_tab.tsx';
import { AnchorIncomeMatchViewModel } from '../income/anchor_match/anchor_income_match_view_model.ts';
import { useTabViewModel } from '../income/use_tab_view_model.ts';
import {
  CommissionContent,
  CommissionSearch,
} from './anchor_commission/new_anchor_income_commission_tab.tsx';
import { NewAnchorIncomeCommissionViewModel } from './anchor_commission/new_anchor_income_commission_view_model.ts';
import { NewAnchorIncomeMatchViewModel } from './anchor_match/new_anchor_income_match_view_model.ts';
import { NewAnchorIncomeVoiceRoomTab } from './anchor_voice_room/new_anchor_income_voice_room_tab.tsx';
import { NewAnchorIncomeVoiceRoomViewModel } from './anchor_voice_room/new_anchor_income_voice_room_view_model.ts';
import styles from './income_tabs_demo_page.module.css';

function VoiceRoom() {
  const vm = useTabViewModel(() => new NewAnchorIncomeVoiceRoomViewModel());
  return <NewAnchorIncomeVoiceRoomTab vm={vm} />;
}

/**
 * Same view as the classic match below; only the view model and the divider colour differ.
 */
function NewMatch() {
  const vm = useTabViewModel(() => new NewAnchorIncomeMatchViewModel());
  return <AnchorIncomeMatchTab vm={vm} dividerColor={COLOR_LINE} />;
}

function ClassicMatch() {
  const vm = useTabViewModel(() => new AnchorIncomeMatchViewModel());
  return <AnchorIncomeMatchTab vm={vm} dividerColor={MTheme.dividingLine} />;
}

/**
 * Search and content must get the same view model instance, as that is all that connects them.
 */
function Commission() {
  const vm = useTabViewModel(() => new NewAnchorIncomeCommissionViewModel());
  return (
    <div className={styles.commission}>
      <CommissionSearch vm={vm} />
      <CommissionContent vm={vm} />
    </div>
  );
}

/**
 * The index in this list is the tab's value, so reordering it also changes which tab opens first.
 * The entries are functions returning elements, so nothing is created until selected, and the
 * hooks run inside the components, not in the page.
 */
const TABS: [string, () => ReactNode][] = [
  ['Voice Room', () => <VoiceRoom />],
  ['Match', () => <NewMatch />],
  ['Commission', () => <Commission />],
  ['Classic Match', () => <ClassicMatch />],
];

/** A developer screen that mounts the income tabs one at a time against the service. */
export function IncomeTabsDemoPage() {
  // Also the key of the panel, so a switch discards the old panel with its component and mounts
  // the next one fresh.
  const [tab, setTab] = useState(0);
  return (
    <Scaffold appBar={<MAppBar isWhite={false} title="Income tabs" />} backgroundColor="#F5F5F5">
      <Tabs.Root value={tab} onValueChange={(value) => setTab(Number(value))} className={styles.tabs}>
        <Tabs.List className={styles.tabList}>
          {TABS.map(([label], i) => (
            <Tabs.Tab key={label} value={i} className={styles.tab}>
              {label}
            </Tabs.Tab>
          ))}
        </Tabs.List>
        <Tabs.Panel key={tab} value={tab} className={styles.panel}>
          {TABS[tab]?.[1]()}
        </Tabs.Panel>
      </Tabs.Root>
    </Scaffold>
  );
}
