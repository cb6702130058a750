import { type ComponentType, useEffect, useRef, useState } from 'react';
import downloadIcon from '../../../assets/images/ic_download.svg';
import { MFontSize, MTextStyle } from '../../../common/theme.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR, useR } from '../../../utils/f_r.ts';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { INCOME_INNER_TAB_INDICATOR, INCOME_OUTER_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import { AgencyIncomeAnchorTab } from './agency_anchor/agency_income_anchor_tab.tsx';
import styles from './agency_income_main_page.module.css';
import {
  type CircleCardSlotProps,
  CircleCardSlot as DefaultCircleCard,
  OptionsRowSlot as DefaultOptionsRow,
} from './agency_income_main_slots.tsx';
import { AgencyIncomeMainUtils, ROOM_TAB } from './agency_income_main_utils.ts';
import { AgencyIncomeRoomTab } from './agency_room/agency_income_room_tab.tsx';
import listStyles from './income_list.module.css';
import { Pager, TabStrip, usePageIds } from './widget/income_tabs.tsx';
import { useNestedScroll } from './widget/nested_scroll.ts';

export const PAGE_NAME = 'AgencyIncomeMainPage';
const APP_BAR_HEIGHT = 46;

const headerTabText = MTextStyle.build({ color: '#FFFFFF', fontSize: MFontSize.t16 });
const innerTabText = MTextStyle.build({ color: '#333333', fontSize: MFontSize.t14 });

export interface AgencyIncomeMainPageProps {
  guildId: string;
  /** the summary card of a circle in the header pager */
  circleCard?: ComponentType<CircleCardSlotProps>;
  /** the options row above the inner tabs */
  optionsRow?: ComponentType<{ guildId: string }>;
}

/** The classic income screen of an agency: circle summaries over its room and anchor income lists. */
export function AgencyIncomeMainPage({
  guildId,
  circleCard: CircleCard = DefaultCircleCard,
  optionsRow: OptionsRow = DefaultOptionsRow,
}: AgencyIncomeMainPageProps) {
  const r = useR();
  const [utils] = useState(() => new AgencyIncomeMainUtils(guildId));
  const [headerTitles] = useState(() => [FR.offer().current_circle_data, FR.offer().last_circle_ata]);
  const [innerTitles] = useState(() => [FR.offer().agency_room, FR.offer().agency_anchor]);
  const [headerTab, setHeaderTab] = useState(0);
  const [innerTab, setInnerTab] = useState(ROOM_TAB);
  const headerIds = usePageIds(2);
  const innerIds = usePageIds(2);
  const outer = useRef<HTMLDivElement>(null);
  useNestedScroll(outer, `.${listStyles.list}`);

  useEffect(() => {
    utils.init();
    return () => utils.dispose();
  }, [utils]);

  useEffect(() => {
    MLog.i(`_AgencyIncomeMainState.top=0.0,appBarHeight=${APP_BAR_HEIGHT}.0, height=${window.innerHeight}.0`);
  }, []);

  return (
    <BaseScaffold
      pageName={PAGE_NAME}
      label="Module"
      backgroundColor="#4E61AE"
      appBar={<MAppBar isWhite title={r.agecny_income} />}
    >
      <div ref={outer} className={styles.outer}>
        <section className={styles.header} aria-label={r.agecny_income}>
          <div className={styles.headerTabs}>
            <TabStrip
              titles={headerTitles}
              index={headerTab}
              onSelect={setHeaderTab}
              indicator={INCOME_OUTER_TAB_INDICATOR}
              fill
              label={r.agecny_income}
              textStyle={headerTabText}
              pageIds={headerIds}
            />
          </div>
          <Pager
            index={headerTab}
            onIndex={setHeaderTab}
            pageIds={headerIds}
            className={styles.cards}
            pages={[
              <CircleCard key="current" guildId={guildId} isCurrent />,
              <CircleCard key="last" guildId={guildId} isCurrent={false} />,
            ]}
          />
        </section>
        <div className={styles.panel}>
          <OptionsRow guildId={guildId} />
          <div className={styles.innerBand}>
            <TabStrip
              titles={innerTitles}
              index={innerTab}
              onSelect={setInnerTab}
              indicator={INCOME_INNER_TAB_INDICATOR}
              fill={false}
              label={r.agecny_income}
              textStyle={innerTabText}
              pageIds={innerIds}
            />
            <button
              type="button"
              className={styles.export}
              aria-label="Export"
              onClick={() => void utils.doDownload(innerTab)}
            >
              <img src={downloadIcon} alt="" width={30} height={30} />
            </button>
          </div>
          <Pager
            index={innerTab}
            onIndex={setInnerTab}
            pageIds={innerIds}
            className={styles.innerPages}
            pages={[
              <AgencyIncomeRoomTab key="room" vm={utils.roomVm} />,
              <AgencyIncomeAnchorTab key="anchor" vm={utils.anchorVm} />,
            ]}
          />
        </div>
      </div>
    </BaseScaffold>
  );
}
