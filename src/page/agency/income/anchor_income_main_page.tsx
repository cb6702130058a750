import { useEffect, useId, useState } from 'react';
import { useStore } from 'zustand';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useR } from '../../../utils/f_r.ts';
import { EmptyBody, ErrorBody, PageState } from '../../../utils/page_state_view_utils.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { INCOME_INNER_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import styles from './anchor_income_main_page.module.css';
import { AnchorIncomeMainUtils } from './anchor_income_main_utils.ts';
import { VoiceRoomList } from './anchor_voice_room/anchor_income_voice_room_utils.tsx';
import { IncomeCircleHeader } from './widget/income_circle_header.tsx';
import { IncomeTabStrip } from './widget/income_tab_strip.tsx';
import { useLoadingContext } from './widget/loading_context.ts';
import { OptionWidget } from './widget/option_widget.tsx';

/** The anchor's own income in the classic design: circle summaries, the options row and two tabs. */
export function AnchorIncomeMainPage({ userId }: { userId: string }) {
  const r = useR();
  const [utils] = useState(() => new AnchorIncomeMainUtils());
  const context = useLoadingContext('AnchorIncomeMainPage');
  const [tab, setTab] = useState(0);
  const id = useId();
  const panelIds = [`${id}-voice`, `${id}-match`];
  const room = useStore(utils.voiceRoom.store, (s) => s.model);

  useEffect(() => utils.init(context), [utils, context]);
  useEffect(() => () => utils.dispose(), [utils]);

  MLog.i(`AnchorIncomeMainPage._buildSliverBody.roomState=${String(room)} matchState=null`);
  return (
    <BaseScaffold
      pageName="AnchorIncomeMainPage"
      label="Module"
      backgroundColor="#3550c8"
      appBar={<MAppBar isWhite title={r.my_income} />}
    >
      <div className={styles.body}>
        <IncomeCircleHeader isAgency={false} requestId={userId} />
        <section className={styles.panel}>
          <OptionWidget isAgency={false} />
          <IncomeTabStrip
            titles={utils.tabTitles}
            selected={tab}
            onSelect={setTab}
            indicator={INCOME_INNER_TAB_INDICATOR}
            look="inner"
            panelIds={panelIds}
          />
          <div id={panelIds[0]} role="tabpanel" hidden={tab !== 0} className={styles.tabPage}>
            {roomBody(
              room.pageState,
              () => void utils.onRoomRefresh(context),
              <VoiceRoomList vm={utils.voiceRoom} context={context} />,
            )}
          </div>
          <div id={panelIds[1]} role="tabpanel" hidden={tab !== 1} className={styles.tabPage}>
            {/* The 1v1 statistics tab. */}
          </div>
        </section>
      </div>
    </BaseScaffold>
  );
}

function roomBody(pageState: PageState, onRetry: () => void, list: React.ReactNode) {
  if (pageState === PageState.initializedState) return null;
  if (pageState === PageState.emptyDataState) return <EmptyBody />;
  if (pageState === PageState.errorState) return <ErrorBody onRetry={onRetry} />;
  return list;
}
