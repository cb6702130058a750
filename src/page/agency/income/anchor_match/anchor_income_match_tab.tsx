/*
 * Draws the 1v1 tab from its view model's store: a link to the missing details, a day chip and
 * four figures. Picking a day hands it to the view model, which sends the request; the tab redraws
 * when the outcome replaces the store's state. The divider colour comes in as a prop, so the same
 * body serves both designs.
 */
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import arrowDown from '../../../../assets/images/ic_arrow_down_black.svg';
import { COLOR_TEXT_MAIN, MFontSize, MFontWeight, MTextStyle } from '../../../../common/theme.ts';
import { router } from '../../../../plugin/router/page_stack.tsx';
import { useR } from '../../../../utils/f_r.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { showCommDatePicker } from '../../../../widget/comm_date_picker.tsx';
import { type AnchorIncomeMatchModel, toPercent } from '../../data/anchor_income_match_model.ts';
import { decimalText } from '../../data/json_read.ts';
import { dayChipText } from '../income_utils.ts';
import styles from './anchor_income_match_tab.module.css';
import { type AnchorIncomeMatchViewModel, matchPickerBounds } from './anchor_income_match_view_model.ts';

export const MISSING_DETAILS_PATH = '/agencyIncomeMissingDetails';

const linkStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.w700,
});
const titleStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.bold,
});
const rowStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.regular,
});

/** The 1v1 tab's body by its page state; `dividerColor` is the one thing the two designs draw differently. */
export function AnchorIncomeMatchTab({
  vm,
  dividerColor,
}: {
  vm: AnchorIncomeMatchViewModel;
  dividerColor: string;
}) {
  // This day is the one of the last outcome, not the view model's selected day. After a pick the
  // chip keeps the old day, matching the figures beside it, until the new request succeeds or
  // fails.
  const { model, day } = useStore(vm.store);
  // No content is mounted before the first outcome, so the initial model's figures are not drawn.
  // A later failure keeps the model's figures and changes its page state, which the base widget
  // uses to choose the view.
  return (
    <BasePageWidget pageState={model.pageState} onRetry={() => void vm.requestData()}>
      {model.pageState !== PageState.initializedState && (
        <div className={styles.scroll}>
          <MatchContent vm={vm} model={model} day={day} dividerColor={dividerColor} />
        </div>
      )}
    </BasePageWidget>
  );
}

function MatchContent({
  vm,
  model,
  day,
  dividerColor,
}: {
  vm: AnchorIncomeMatchViewModel;
  model: AnchorIncomeMatchModel;
  day: Date;
  dividerColor: string;
}) {
  const r = useR();
  // Label and formatted value of each row, in display order. The label is also the React key
  // below, so no two rows may share one.
  const rows: [string, string][] = [
    [r.income_solo_resRate, toPercent(model.replyRateTotal)],
    [r.income_solo_3MresRate, toPercent(model.replyRate3min)],
    [r.income_solo_chatQuality, `${decimalText(model.mmQuality)}mm`],
    [r.income_solo_callDuration, `${decimalText(model.callTimeTotal)}s`],
  ];
  const divider: CSSProperties = { backgroundColor: dividerColor };
  // The picker's bounds are worked out at the tap, so yesterday is still right when the screen
  // stays open past midnight. It opens on the selected day, which may be ahead of the chip while a
  // request is out. A dismissed picker gives null, and the view model then asks for nothing.
  // Dividers go above each row but the first: four rows, three lines.
  return (
    <>
      <button
        type="button"
        className={styles.linkCard}
        style={linkStyle}
        onClick={() => void router.push(MISSING_DETAILS_PATH)}
      >
        {r.income_missing_pageTitle}
      </button>
      <section className={styles.card} aria-label={r.income_cardTitle_basicData}>
        <div className={styles.header}>
          <h3 className={styles.title} style={titleStyle}>
            {r.income_cardTitle_basicData}
          </h3>
          <button
            type="button"
            className={styles.chip}
            style={rowStyle}
            onClick={async () => vm.onDayPicked(await showCommDatePicker(matchPickerBounds(vm.selectedDay)))}
          >
            {dayChipText(day)}
            <img src={arrowDown} alt="" width={12} height={12} />
          </button>
        </div>
        {rows.map(([label, value], i) => (
          <div key={label}>
            {i > 0 && <div className={styles.divider} style={divider} />}
            <div className={styles.row} style={rowStyle}>
              <span>{label}</span>
              <span>{value}</span>
            </div>
          </div>
        ))}
      </section>
    </>
  );
}
