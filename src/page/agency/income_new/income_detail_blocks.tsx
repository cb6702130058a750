/*
 * Builds the two detail blocks of the new income screen, one for a guild master and one for an
 * anchor, each with two tabs. A utils object per block owns the view models of both tabs, and
 * useUtils ties its start and disposal to the component. Both tabs start loading together shortly
 * after the block appears, whichever is selected. The view models are also told how to find out
 * whether their page is on top, which matters for the shared loading overlay.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import downloadIcon from '../../../assets/images/ic_download.svg';
import { COLOR_LINE } from '../../../common/theme.ts';
import { isTopPage, usePageKey } from '../../../plugin/router/page_stack.tsx';
import { useA11yNames, useR } from '../../../utils/f_r.ts';
import { type LoadingContext, MLoading } from '../../../utils/m_loading.tsx';
import { AnchorIncomeMatchTab } from '../income/anchor_match/anchor_income_match_tab.tsx';
import { IncomeTabStrip } from '../income/widget/income_tab_strip.tsx';
import { INCOME_INNER_TAB_INDICATOR } from '../widget/custom_tab_indicator.ts';
import { AnchorBody, AnchorSearch, requestAnchors } from './agency_anchor/new_agency_income_anchor_tab.tsx';
import { NewAgencyIncomeAnchorViewModel } from './agency_anchor/new_agency_income_anchor_view_model.ts';
import {
  CommissionContent,
  CommissionSearch,
} from './anchor_commission/new_anchor_income_commission_tab.tsx';
import { NewAnchorIncomeCommissionViewModel } from './anchor_commission/new_anchor_income_commission_view_model.ts';
import { NewAnchorIncomeMatchViewModel } from './anchor_match/new_anchor_income_match_view_model.ts';
import { NewAnchorIncomeVoiceRoomTab } from './anchor_voice_room/new_anchor_income_voice_room_tab.tsx';
import { NewAnchorIncomeVoiceRoomViewModel } from './anchor_voice_room/new_anchor_income_voice_room_view_model.ts';
import styles from './income_detail_blocks.module.css';

const START_DELAY_MS = 10;

/** The guild block's tabs: the anchor list and the commission, started together 10 ms after the block. */
export class NewAgencyIncomeMainUtils implements LoadingContext {
  readonly anchor = new NewAgencyIncomeAnchorViewModel();
  readonly commission = new NewAnchorIncomeCommissionViewModel();
  mounted = true;
  /**
   * Kept apart from the overlay, which may close before the export has ended.
   */
  private exporting = false;

  toString(): string {
    return 'AgencyIncomeDetailWidget';
  }

  /**
   * Returns the function that cancels the start. The mounted flags are set again because dispose
   * cleared them, and React's strict mode runs an effect, its cleanup and the effect again on one
   * instance.
   */
  init(guildId: string, isShown: () => boolean): () => void {
    this.mounted = true;
    this.anchor.mounted = true;
    this.commission.mounted = true;
    this.anchor.isShown = isShown;
    const timer = setTimeout(() => {
      // The guild id must be in place before the list is requested on the next line.
      this.anchor.guildId = guildId;
      void requestAnchors(this.anchor, true);
      this.commission.init();
    }, START_DELAY_MS);
    // A block removed within the 10 ms sends no request at all.
    return () => clearTimeout(timer);
  }

  /**
   * The export of the anchor list, under the loading overlay until it ends. A tap while it runs is
   * ignored: the list's own replies may close the overlay early.
   */
  async doDownload(tab: number): Promise<void> {
    if (this.exporting) return;
    MLoading.show(this);
    // Only tab 0 has an export. Any other index closes the overlay again and returns before the
    // flag is set, so it cannot block a later tap.
    if (tab !== 0) {
      MLoading.dismiss(this);
      return;
    }
    // Set before the await, so a second tap in the same turn already finds it true.
    this.exporting = true;
    try {
      await this.anchor.download();
    } finally {
      // Cleared in finally because a rejected download would otherwise leave every later tap
      // ignored.
      this.exporting = false;
    }
    MLoading.dismiss(this);
  }

  /**
   * Does not cancel a pending start; useUtils calls the stop function first for that.
   */
  dispose(): void {
    this.mounted = false;
    this.anchor.dispose();
    this.commission.dispose();
  }
}

/** The anchor block's tabs: voice room and 1v1, started together 10 ms after the block. */
export class NewAnchorIncomeMainUtils {
  readonly voiceRoom = new NewAnchorIncomeVoiceRoomViewModel();
  readonly match = new NewAnchorIncomeMatchViewModel();

  /**
   * Works like the guild block's init, but both view models receive isShown here. The returned
   * function cancels the pending start.
   */
  init(isShown: () => boolean): () => void {
    this.voiceRoom.mounted = true;
    this.match.mounted = true;
    this.voiceRoom.isShown = isShown;
    this.match.isShown = isShown;
    const timer = setTimeout(() => {
      this.voiceRoom.init();
      this.match.init();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }

  dispose(): void {
    this.voiceRoom.dispose();
    this.match.dispose();
  }
}

/**
 * Creates one utils object per component and binds it to the component's life. The start function
 * must return its own cancel function, which runs when the component goes away.
 */
function useUtils<T extends { dispose(): void }>(create: () => T, start: (utils: T) => () => void): T {
  // Passing the function itself, not its result, keeps React from building new view models on each
  // render.
  const [utils] = useState(create);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the block starts once per instance
  useEffect(() => {
    const stop = start(utils);
    return () => {
      // The timer is stopped before disposal, so it cannot start view models that have just been
      // disposed.
      stop();
      utils.dispose();
    };
  }, [utils]);
  return utils;
}

/**
 * The tab row shared by both blocks. Titles and panelIds go by index, so entry 0 of each belongs
 * to the same tab. The band is rounded only when the block does not itself sit in a tab view, and
 * end is placed after the tabs.
 */
function Strip({
  titles,
  tab,
  onTab,
  panelIds,
  isTabView,
  end,
}: {
  titles: readonly string[];
  tab: number;
  onTab(i: number): void;
  panelIds: readonly string[];
  isTabView: boolean;
  end?: ReactNode;
}) {
  return (
    <div className={isTabView ? styles.band : `${styles.band} ${styles.rounded}`}>
      <IncomeTabStrip
        titles={titles}
        selected={tab}
        onSelect={onTab}
        indicator={INCOME_INNER_TAB_INDICATOR}
        look="inner"
        panelIds={panelIds}
      />
      {end}
    </div>
  );
}

/** The guild master's block: the guild's anchor list (with its export) and the commission. */
export function AgencyIncomeDetailWidget({ guildId, isTabView }: { guildId: string; isTabView: boolean }) {
  const r = useR();
  const names = useA11yNames();
  const pageKey = usePageKey();
  // The page key is read during render, but isTopPage is asked at each call, so the answer
  // reflects the page stack at that moment.
  const utils = useUtils(
    () => new NewAgencyIncomeMainUtils(),
    (u) => u.init(guildId, () => isTopPage(pageKey)),
  );
  const [tab, setTab] = useState(0);
  const id = useId();
  // The useId prefix keeps these ids distinct from those of another block on the same screen. The
  // order must match the titles and the panels below.
  const panelIds = [`${id}-anchor`, `${id}-commission`];
  // Both panels stay rendered and only hidden switches, so changing tabs loses no component state.
  // The export button exists only while tab 0 is selected.
  return (
    <section className={styles.block} aria-label={r.agency}>
      <Strip
        titles={[r.agency_anchor, r.income_new_12]}
        tab={tab}
        onTab={setTab}
        panelIds={panelIds}
        isTabView={isTabView}
        end={
          tab === 0 && (
            <button
              type="button"
              className={styles.export}
              aria-label={names.export}
              onClick={() => void utils.doDownload(tab)}
            >
              <img src={downloadIcon} alt="" width={30} height={30} />
            </button>
          )
        }
      />
      <div id={panelIds[0]} role="tabpanel" hidden={tab !== 0} className={styles.page}>
        <div className={styles.bar}>
          <AnchorSearch vm={utils.anchor} />
        </div>
        <AnchorBody vm={utils.anchor} />
      </div>
      <div id={panelIds[1]} role="tabpanel" hidden={tab !== 1} className={styles.page}>
        <div className={styles.bar}>
          <CommissionSearch vm={utils.commission} />
        </div>
        <div className={styles.inset}>
          <CommissionContent vm={utils.commission} />
        </div>
      </div>
    </section>
  );
}

/** The anchor's block: voice-room income and the 1v1 statistics. */
export function AnchorIncomeDetailWidget({ isTabView }: { isTabView: boolean }) {
  const r = useR();
  const pageKey = usePageKey();
  // Created once and kept across renders, so switching tabs does not load the figures again.
  const utils = useUtils(
    () => new NewAnchorIncomeMainUtils(),
    (u) => u.init(() => isTopPage(pageKey)),
  );
  const [tab, setTab] = useState(0);
  const id = useId();
  const panelIds = [`${id}-voice`, `${id}-match`];
  // As in the guild block, the unselected panel is hidden and not removed. This strip has no end
  // element, since nothing is exported here.
  return (
    <section className={styles.block} aria-label={r.agency_anchor}>
      <Strip
        titles={[r.income_tab_voiceRoom, r.income_tab_1v1]}
        tab={tab}
        onTab={setTab}
        panelIds={panelIds}
        isTabView={isTabView}
      />
      <div id={panelIds[0]} role="tabpanel" hidden={tab !== 0} className={styles.page}>
        <NewAnchorIncomeVoiceRoomTab vm={utils.voiceRoom} />
      </div>
      <div id={panelIds[1]} role="tabpanel" hidden={tab !== 1} className={styles.page}>
        <AnchorIncomeMatchTab vm={utils.match} dividerColor={COLOR_LINE} />
      </div>
    </section>
  );
}
