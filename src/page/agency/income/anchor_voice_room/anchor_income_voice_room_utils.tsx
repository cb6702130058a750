/*
 * Draws the voice-room tab from its view model's store: today's title and cards, then the month's
 * title with a picker chip and the month's cards. Each part subscribes only to the slice it shows.
 * A picked month goes to the view model, whose store updates then redraw the chip and the cards.
 * The view model never closes the loading overlay, so the callers here do it once a request has
 * settled.
 */
import { useStore } from 'zustand';
import arrowDown from '../../../../assets/images/ic_arrow_down_black.svg';
import { useR } from '../../../../utils/f_r.ts';
import { type LoadingContext, MLoading } from '../../../../utils/m_loading.tsx';
import { showCommMonthPicker } from '../../../../widget/comm_month_picker.tsx';
import { IncomeUtils } from '../income_utils.ts';
import { ClassicIncomeCards, TitleWithTip } from '../widget/income_cards.tsx';
import styles from './anchor_income_voice_room.module.css';
import { type AnchorIncomeVoiceRoomViewModel, chipMonth } from './anchor_income_voice_room_view_model.ts';

/** Asks for the tab's figures; whoever put up the loading overlay sees it closed when the answer is in. */
export function requestVoiceRoom(vm: AnchorIncomeVoiceRoomViewModel, context: LoadingContext): Promise<void> {
  // Using finally closes the overlay after success, failure and a dropped reply alike.
  return vm.getDetailInfo(context).finally(() => MLoading.dismiss(context));
}

interface TabProps {
  vm: AnchorIncomeVoiceRoomViewModel;
  context: LoadingContext;
}

export function VoiceRoomTodayTitle() {
  const r = useR();
  const tip = [r.income_today_tips1, r.income_today_tips2, r.income_today_tips3, r.income_today_tips4].join(
    '\n',
  );
  return <TitleWithTip title={r.income_today} tip={tip} />;
}

export function VoiceRoomTodayCards({ vm }: { vm: AnchorIncomeVoiceRoomViewModel }) {
  return <ClassicIncomeCards cards={useStore(vm.store, (s) => s.todayItems)} />;
}

export function VoiceRoomMonthTitle({ vm, context }: TabProps) {
  const r = useR();
  const selectedMonth = useStore(vm.store, (s) => s.selectedMonth);
  const pick = async () => {
    const date = await showCommMonthPicker(selectedMonth, IncomeUtils.isShowHalfMonth());
    // No date means nothing was picked; the month and its figures stay as they are.
    if (!date) return;
    // Null comes back when the picked date names the period already shown. Then no request runs
    // and there is no overlay to close.
    const request = vm.pickMonth(context, date);
    if (request) await request.finally(() => MLoading.dismiss(context));
  };
  return (
    <div className={styles.monthTitle}>
      <TitleWithTip title={r.income_monthly_total} tip={r.income_month_tips} />
      <button type="button" className={styles.chip} onClick={() => void pick()}>
        <span>{chipMonth(selectedMonth)}</span>
        <img src={arrowDown} alt="" width={12} height={12} />
      </button>
    </div>
  );
}

export function VoiceRoomMonthCards({ vm }: { vm: AnchorIncomeVoiceRoomViewModel }) {
  // The cards are null until a good reply has brought month figures.
  return <ClassicIncomeCards cards={useStore(vm.store, (s) => s.monthItems)} />;
}

/** The voice-room tab's list: today's title and cards, then the month's. */
export function VoiceRoomList(props: TabProps) {
  return (
    <div className={styles.list}>
      <VoiceRoomTodayTitle />
      <VoiceRoomTodayCards vm={props.vm} />
      <VoiceRoomMonthTitle {...props} />
      <VoiceRoomMonthCards vm={props.vm} />
    </div>
  );
}
