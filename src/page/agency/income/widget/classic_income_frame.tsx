/*
 * Lays out a screen with an app bar, a header pager holding two circle summaries, and a panel
 * below with an options row and a second pager. Each pager is paired with a tab strip over one
 * shared index: a tap or a settled swipe reports the new index, and the render that follows moves
 * the other half. The header index lives here, while the inner one belongs to the caller. The
 * outer element goes to the nested scroll hook together with the selector of the inner lists.
 */
import { type ReactNode, useRef, useState } from 'react';
import { MFontSize, MTextStyle } from '../../../../common/theme.ts';
import { FR } from '../../../../utils/f_r.ts';
import { useStatusBar } from '../../../../utils/view_utils.ts';
import { BaseScaffold } from '../../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../../widget/m_app_bar.tsx';
import { INCOME_INNER_TAB_INDICATOR, INCOME_OUTER_TAB_INDICATOR } from '../../widget/custom_tab_indicator.ts';
import styles from './classic_income_frame.module.css';
import { Pager, TabStrip, usePageIds } from './income_tabs.tsx';
import { useNestedScroll } from './nested_scroll.ts';

const headerTabText = MTextStyle.build({ color: '#FFFFFF', fontSize: MFontSize.t16 });
const innerTabText = MTextStyle.build({ color: '#333333', fontSize: MFontSize.t14 });

export interface ClassicIncomeFrameProps {
  pageName: string;
  title: string;
  /** the current circle's summary, then the last one's, in the header pager */
  circlePages: [current: ReactNode, last: ReactNode];
  optionsRow: ReactNode;
  /**
   * TabStrip uses each title as a React key, so the titles must differ from one another.
   */
  innerTitles: readonly string[];
  innerTab: number;
  /**
   * Called for a tap and for a swipe that has settled; the caller must pass the index back as
   * innerTab, or the selected tab stays where it was.
   */
  onInnerTab(index: number): void;
  innerPages: ReactNode[];
  /** drawn over the inner tab band, at its end */
  innerBandEnd?: ReactNode;
  panelBackground: string;
  /** the lists inside the inner pages, which scroll once the header has collapsed */
  innerScrollSelector: string;
}

/** The classic income screens' frame: circle summaries under two tabs, the options row, the inner tabs. */
export function ClassicIncomeFrame({
  pageName,
  title,
  circlePages,
  optionsRow,
  innerTitles,
  innerTab,
  onInnerTab,
  innerPages,
  innerBandEnd,
  panelBackground,
  innerScrollSelector,
}: ClassicIncomeFrameProps) {
  // Read once at mount, so later renders keep the same two titles.
  const [headerTitles] = useState(() => [FR.offer().current_circle_data, FR.offer().last_circle_ata]);
  const [headerTab, setHeaderTab] = useState(0);
  const headerIds = usePageIds(2);
  // Two ids, so innerTitles and innerPages should hold two entries each: a third tab would get an
  // undefined aria-controls, and its page no id.
  const innerIds = usePageIds(2);
  const outer = useRef<HTMLDivElement>(null);
  // The header's colour runs up under the status bar.
  useStatusBar('transparent');
  useNestedScroll(outer, innerScrollSelector);
  return (
    <BaseScaffold
      pageName={pageName}
      label="Module"
      backgroundColor="#4E61AE"
      appBar={<MAppBar isWhite title={title} />}
    >
      <div ref={outer} className={styles.outer}>
        <section className={styles.header} aria-label={title}>
          <div className={styles.headerTabs}>
            <TabStrip
              titles={headerTitles}
              index={headerTab}
              onSelect={setHeaderTab}
              indicator={INCOME_OUTER_TAB_INDICATOR}
              fill
              label={title}
              textStyle={headerTabText}
              pageIds={headerIds}
            />
          </div>
          <Pager
            index={headerTab}
            onIndex={setHeaderTab}
            pageIds={headerIds}
            className={styles.cards}
            pages={circlePages}
          />
        </section>
        <div className={styles.panel} style={{ background: panelBackground }}>
          {optionsRow}
          <div className={styles.innerBand}>
            <TabStrip
              titles={innerTitles}
              index={innerTab}
              onSelect={onInnerTab}
              indicator={INCOME_INNER_TAB_INDICATOR}
              fill={false}
              label={title}
              textStyle={innerTabText}
              pageIds={innerIds}
            />
            {innerBandEnd}
          </div>
          <Pager
            index={innerTab}
            onIndex={onInnerTab}
            pageIds={innerIds}
            className={styles.innerPages}
            pages={innerPages}
          />
        </div>
      </div>
    </BaseScaffold>
  );
}
