/*
 * Shows the voice-room figures as two sections of cards, today's and one month's, both fed by the
 * view model's store. Picking a month goes back to the view model, and the chip and cards change
 * when the store does.
 */
import { useStore } from 'zustand';
import arrowDown from '../../../../assets/images/ic_arrow_down_black.svg';
import { useR } from '../../../../utils/f_r.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { showCommMonthPicker } from '../../../../widget/comm_month_picker.tsx';
import { IncomeUtils } from '../../income/income_utils.ts';
import { NewIncomeCards, TitleWithTip } from '../../income/widget/income_cards.tsx';
import styles from './new_anchor_income_voice_room_tab.module.css';
import type { NewAnchorIncomeVoiceRoomViewModel } from './new_anchor_income_voice_room_view_model.ts';

/** The voice-room tab's body by its page state: today's section, then the chosen month's. */
export function NewAnchorIncomeVoiceRoomTab({ vm }: { vm: NewAnchorIncomeVoiceRoomViewModel }) {
  const r = useR();
  // The card lists can be null, for example when the very first reply fails, so the sections below
  // must accept that.
  const { model, todayItems, monthItems, month } = useStore(vm.store);
  // Joins the four tips with line breaks so that they fit the single tip of today's title.
  const tips = [r.income_today_tips1, r.income_today_tips2, r.income_today_tips3, r.income_today_tips4].join(
    '\n',
  );
  // Nothing is listed in the initial state; in any other state the sections are passed down. The
  // chip adds 1 because getMonth counts from 0, so May reads 2024/5. The picker opens on
  // vm.selectedMonth, while the chip's text comes from the stored month.
  return (
    <BasePageWidget pageState={model.pageState} onRetry={() => void vm.requestData()}>
      {model.pageState !== PageState.initializedState && (
        <div className={styles.list}>
          <TitleWithTip title={r.income_today} tip={tips} />
          <NewIncomeCards cards={todayItems} />
          <div className={styles.monthTitle}>
            <TitleWithTip title={r.income_monthly_total} tip={r.income_month_tips} />
            <button
              type="button"
              className={styles.chip}
              aria-label={`${r.income_monthly_total} ${month.getFullYear()}/${month.getMonth() + 1}`}
              onClick={() =>
                void showCommMonthPicker(vm.selectedMonth, IncomeUtils.isShowHalfMonth(), (date) =>
                  vm.onMonthPicked(date),
                )
              }
            >
              {month.getFullYear()}/{month.getMonth() + 1}
              <img src={arrowDown} alt="" width={12} height={12} />
            </button>
          </div>
          <NewIncomeCards cards={monthItems} />
        </div>
      )}
    </BasePageWidget>
  );
}
