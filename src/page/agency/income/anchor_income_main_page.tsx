import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { MFontSize, MTextStyle } from '../../../common/theme.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR, useR } from '../../../utils/f_r.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { INCOME_INNER_TAB_INDICATOR, INCOME_OUTER_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import styles from './anchor_income_main_page.module.css';
import { AnchorIncomeMainUtils } from './anchor_income_main_utils.ts';
import { VoiceRoomList } from './anchor_voice_room/anchor_income_voice_room_utils.tsx';
import { BuildWhenShown } from './widget/build_when_shown.tsx';
import { Pager, TabStrip, usePageIds } from './widget/income_tabs.tsx';
import { useLoadingContext } from './widget/loading_context.ts';
import { useNestedScroll } from './widget/nested_scroll.ts';
import { OptionWidget } from './widget/option_widget.tsx';
import { TotalIncomeWidget } from './widget/total_income_widget.tsx';

const headerTabText = MTextStyle.build({ color: '#FFFFFF', fontSize: MFontSize.t16 });
const innerTabText = MTextStyle.build({ color: '#333333', fontSize: MFontSize.t14 });

/** The anchor's own income in the classic design: circle summaries, the options row and two tabs. */
export function AnchorIncomeMainPage({ userId }: { userId: string }) {
  const r = useR();
  const [utils] = useState(() => new AnchorIncomeMainUtils());
  const [headerTitles] = useState(() => [FR.offer().current_circle_data, FR.offer().last_circle_ata]);
  const context = useLoadingContext('AnchorIncomeMainPage');
  const [headerTab, setHeaderTab] = useState(0);
  const [innerTab, setInnerTab] = useState(0);
  const headerIds = usePageIds(2);
  const innerIds = usePageIds(2);
  const outer = useRef<HTMLDivElement>(null);
  useNestedScroll(outer, `.${styles.tabPage}`);
  const room = useStore(utils.voiceRoom.store, (s) => s.model);

  useEffect(() => utils.init(context), [utils, context]);
  useEffect(() => () => utils.dispose(), [utils]);

  MLog.i(`AnchorIncomeMainPage._buildSliverBody.roomState=${String(room)} matchState=null`);
  return (
    <BaseScaffold
      pageName="AnchorIncomeMainPage"
      label="Module"
      backgroundColor="#4E61AE"
      appBar={<MAppBar isWhite title={r.my_income} />}
    >
      <div ref={outer} className={styles.outer}>
        <section className={styles.header} aria-label={r.my_income}>
          <div className={styles.headerTabs}>
            <TabStrip
              titles={headerTitles}
              index={headerTab}
              onSelect={setHeaderTab}
              indicator={INCOME_OUTER_TAB_INDICATOR}
              fill
              label={r.my_income}
              textStyle={headerTabText}
              pageIds={headerIds}
            />
          </div>
          <Pager
            index={headerTab}
            onIndex={setHeaderTab}
            pageIds={headerIds}
            className={styles.cards}
            pages={[true, false].map((isCurrent) => (
              <BuildWhenShown key={String(isCurrent)}>
                <TotalIncomeWidget isAgency={false} requestId={userId} isCurrent={isCurrent} />
              </BuildWhenShown>
            ))}
          />
        </section>
        <div className={styles.panel}>
          <OptionWidget isAgency={false} />
          <div className={styles.innerBand}>
            <TabStrip
              titles={utils.tabTitles}
              index={innerTab}
              onSelect={setInnerTab}
              indicator={INCOME_INNER_TAB_INDICATOR}
              fill={false}
              label={r.my_income}
              textStyle={innerTabText}
              pageIds={innerIds}
            />
          </div>
          <Pager
            index={innerTab}
            onIndex={setInnerTab}
            pageIds={innerIds}
            className={styles.innerPages}
            pages={[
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
        </div>
      </div>
    </BaseScaffold>
  );
}
