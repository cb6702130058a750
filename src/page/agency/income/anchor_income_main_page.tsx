/*
 * Shows the signed-in anchor's income by wiring one utils object, which owns both tabs' view
 * models, into a shared frame. The user id goes to the two circle summaries alone; the tabs load
 * through the utils object and the loading context. The page follows the voice-room store itself,
 * while the 1v1 tab follows its own store inside the page it returns.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useR } from '../../../utils/f_r.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import styles from './anchor_income_main_page.module.css';
import { AnchorIncomeMainUtils } from './anchor_income_main_utils.ts';
import { VoiceRoomList } from './anchor_voice_room/anchor_income_voice_room_utils.tsx';
import { BuildWhenShown } from './widget/build_when_shown.tsx';
import { ClassicIncomeFrame } from './widget/classic_income_frame.tsx';
import { useLoadingContext } from './widget/loading_context.ts';
import { OptionWidget } from './widget/option_widget.tsx';
import { TotalIncomeWidget } from './widget/total_income_widget.tsx';

/** The anchor's own income in the classic design: circle summaries, the options row and two tabs. */
export function AnchorIncomeMainPage({ userId }: { userId: string }) {
  const r = useR();
  // The initializer function runs once per mounted page, so both view models and their loaded
  // figures survive re-renders.
  const [utils] = useState(() => new AnchorIncomeMainUtils());
  const context = useLoadingContext('AnchorIncomeMainPage');
  // 0 is the voice room and 1 the 1v1 tab; titles and inner pages must keep that same order.
  const [innerTab, setInnerTab] = useState(0);
  const room = useStore(utils.voiceRoom.store, (s) => s.model);

  // The function init returns becomes the cleanup, so leaving before the delay is over cancels
  // both first requests.
  useEffect(() => utils.init(context), [utils, context]);
  // Kept apart from the start because dispose cannot be undone: a new context may rerun the effect
  // above but must not unmount the 1v1 view model.
  useEffect(() => () => utils.dispose(), [utils]);

  MLog.i(`AnchorIncomeMainPage._buildSliverBody.roomState=${String(room)} matchState=null`);
  return (
    <ClassicIncomeFrame
      pageName="AnchorIncomeMainPage"
      title={r.my_income}
      circlePages={[
        <BuildWhenShown key="current">
          <TotalIncomeWidget isAgency={false} requestId={userId} isCurrent />
        </BuildWhenShown>,
        <BuildWhenShown key="last">
          <TotalIncomeWidget isAgency={false} requestId={userId} isCurrent={false} />
        </BuildWhenShown>,
      ]}
      optionsRow={<OptionWidget isAgency={false} />}
      innerTitles={utils.tabTitles}
      innerTab={innerTab}
      onInnerTab={setInnerTab}
      panelBackground="#f7f8fa"
      innerScrollSelector={`.${styles.tabPage}`}
      innerPages={[
        <div key="voiceRoom" className={styles.tabPage}>
          <BasePageWidget pageState={room.pageState} onRetry={() => void utils.onRoomRefresh(context)}>
            <VoiceRoomList vm={utils.voiceRoom} context={context} />
          </BasePageWidget>
        </div>,
        <div key="match" className={styles.tabPage}>
          {utils.match.page(context)}
        </div>,
      ]}
    />
  );
}
