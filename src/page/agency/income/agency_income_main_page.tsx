/*
 * Lays out the classic agency income screen and ties its frame to one AgencyIncomeMainUtils, which
 * owns the two list view models, their first requests and the export. Mounting starts the utils
 * and unmounting disposes them, while the tabs read their rows from the view models passed down.
 * The selected inner tab lives here, because both the frame and the export button depend on it.
 * The circle cards and the options row can be replaced through props and get the agency id
 * directly.
 */
import { type ComponentType, useEffect, useState } from 'react';
import downloadIcon from '../../../assets/images/ic_download.svg';
import { MLog } from '../../../plugin/log/m_log.ts';
import { isTopPage, usePageKey } from '../../../plugin/router/page_stack.tsx';
import { FR, useA11yNames, useR } from '../../../utils/f_r.ts';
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
import { ClassicIncomeFrame } from './widget/classic_income_frame.tsx';

export const PAGE_NAME = 'AgencyIncomeMainPage';
/**
 * Goes into the log line below; the layout does not read it.
 */
const APP_BAR_HEIGHT = 46;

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
  const names = useA11yNames();
  // Kept in state so that the filters, rows and running export survive re-renders; the agency id
  // is taken on the first render.
  const [utils] = useState(() => new AgencyIncomeMainUtils(guildId));
  const [innerTitles] = useState(() => [FR.offer().agency_room, FR.offer().agency_anchor]);
  const [innerTab, setInnerTab] = useState(ROOM_TAB);

  const pageKey = usePageKey();
  // Effects may run twice for one mount, as in React's strict mode. Dispose cancels a timer that
  // is still pending, and the next init sets it again, so one pair of first requests goes out.
  useEffect(() => {
    // Passed as a function, so that whether this page is on top is worked out when a view model
    // asks, not now.
    utils.init(() => isTopPage(pageKey));
    return () => utils.dispose();
  }, [utils, pageKey]);

  useEffect(() => {
    MLog.i(`_AgencyIncomeMainState.top=0.0,appBarHeight=${APP_BAR_HEIGHT}.0, height=${window.innerHeight}.0`);
  }, []);

  return (
    <ClassicIncomeFrame
      pageName={PAGE_NAME}
      title={r.agecny_income}
      circlePages={[
        <CircleCard key="current" guildId={guildId} isCurrent />,
        <CircleCard key="last" guildId={guildId} isCurrent={false} />,
      ]}
      optionsRow={<OptionsRow guildId={guildId} />}
      innerTitles={innerTitles}
      innerTab={innerTab}
      onInnerTab={setInnerTab}
      innerBandEnd={
        <button
          type="button"
          className={styles.export}
          aria-label={names.export}
          onClick={() => void utils.doDownload(innerTab)}
        >
          <img src={downloadIcon} alt="" width={30} height={30} />
        </button>
      }
      panelBackground="#ffffff"
      innerScrollSelector={`.${listStyles.list}`}
      innerPages={[
        <AgencyIncomeRoomTab key="room" vm={utils.roomVm} />,
        <AgencyIncomeAnchorTab key="anchor" vm={utils.anchorVm} />,
      ]}
    />
  );
}
