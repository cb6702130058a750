/*
 * Fetches an anchor's voice-room income and turns each reply into two lists of cards, one for
 * today and one for the chosen month. A first init or a newly picked month goes through
 * requestData to getDetailInfo, and publish writes the outcome to the store that the tab reads.
 * The gate lets only the latest request touch the store. The picked date is kept in selectedMonth
 * at once, while the month in the store follows only with an outcome. After dispose a reply may
 * still update the model, but the cards are no longer rebuilt.
 */
import { format } from 'date-fns';
import { createStore } from 'zustand/vanilla';
import type { R } from '../../../../l10n/gen/r.ts';
import { ApiClient } from '../../../../network/api_client.ts';
import { failureText } from '../../../../network/failure_text.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { now } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { type LoadingContext, MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../../utils/toast_utils.ts';
import { type AnchorIncomeItemModel, incomeCard, incomeRow } from '../../data/anchor_income_item_model.ts';
import { halfOfMonth, IncomeUtils } from '../../income/income_utils.ts';
import { formatMinutes, formatNumber } from '../../income/widget/income_format.ts';
import { NewAnchorIncomeVoiceRoomModel, VoiceRoomDataVo } from './new_anchor_income_voice_room_model.ts';

export const VOICE_ROOM_PATH = 'api/vontrel/salary/vontrel/income/anchor/voiceRoom';
/** The service's answer for an anchor without voice-room figures: zeros, not an error. */
export const NO_VOICE_ROOM_DATA = 170009;

/**
 * Both card lists stay null until publish first builds them, so null means nothing to show yet and
 * not an empty result.
 */
export interface VoiceRoomState {
  model: NewAnchorIncomeVoiceRoomModel;
  todayItems: readonly AnchorIncomeItemModel[] | null;
  monthItems: readonly AnchorIncomeItemModel[] | null;
  /** the month on the chip, as of the last outcome */
  month: Date;
}

const countRow = (label: string, n: number) => incomeRow(label, formatNumber(n));
/**
 * Only the total-received row passes isEmphasized; the other diamond rows rely on the default
 * false.
 */
const diamondRow = (label: string, n: number, isEmphasized = false) =>
  incomeRow(label, formatNumber(n), true, isEmphasized);
const card = incomeCard;

/**
 * One builder serves both lists, so today and month keep the same card order. With isMonth true
 * the basic card gains the live-days row at its top, and the bonus labels switch to the month
 * wording.
 */
function cards(r: R, d: VoiceRoomDataVo, isMonth: boolean): AnchorIncomeItemModel[] {
  const basic = [
    ...(isMonth ? [countRow(r.income_live_days, d.days)] : []),
    incomeRow(r.income_on_mac_time, formatMinutes(d.onMic, 's')),
    countRow(r.income_gift_amount, d.giftsAmount),
    countRow(r.income_supporter, d.supporters),
  ];
  const level = String(d.diamondsLevel);
  const working = String(d.workingLevel);
  return [
    card('', [diamondRow(r.income_cardTitle_totalReceived, d.diamonds, true)]),
    card(
      r.income_new_5,
      [
        diamondRow(isMonth ? r.income_new_67(level) : r.income_new_65(level), d.diamondsBonus),
        diamondRow(isMonth ? r.income_new_68(working) : r.income_new_66(working), d.workingBonus),
      ],
      true,
    ),
    card(r.income_new_77, [
      diamondRow(r.income_cap_roomGifts, d.roomGifts),
      diamondRow(r.income_cap_imChatGifts, d.imChatGifts),
      diamondRow(r.income_cap_imVoiceCallGifts, d.imVoiceCallGifts),
      diamondRow(r.income_cap_voiceGifts, d.videoCallGifts),
    ]),
    card(r.income_new_78, [
      diamondRow(r.income_cap_imTextMessage, d.imTextMessage),
      diamondRow(r.income_cap_imVoiceCall, d.imVoiceCall),
      diamondRow(r.income_cap_voiceChatMatch, d.voiceChatMatch),
    ]),
    card(r.income_cardTitle_otherIncome, [
      diamondRow(r.income_cap_officialRewards, d.officialRewards),
      diamondRow(r.income_cap_userRefund, d.userRefundDeduction),
    ]),
    card(r.income_new_79, [
      diamondRow(r.income_new_84, d.exchangeToCoins),
      diamondRow(r.income_recharge, d.salaryRecharge),
      diamondRow(r.income_new_10, d.coinSellerSalaryRecharge),
      diamondRow(r.income_payout_1, d.payout),
    ]),
    card(r.income_cardTitle_basicData, basic),
  ];
}

/** Whether a month picked on the chip asks for other figures than those shown. */
export function isNeedRequest(selected: Date, date: Date, halfMonth: boolean): boolean {
  // The half is compared first because two dates of one month can differ in nothing else that
  // matters here. Dates with the same half in different months fall through to the next test.
  if (halfMonth && halfOfMonth(date) !== halfOfMonth(selected)) return true;
  // The year is needed beside the month: March 2023 and March 2024 both give getMonth() 2, yet
  // need different figures.
  return date.getFullYear() !== selected.getFullYear() || date.getMonth() !== selected.getMonth();
}

/** The new design's voice-room tab: today and a chosen month (or half month) from one request. */
export class NewAnchorIncomeVoiceRoomViewModel implements LoadingContext {
  /**
   * Must be declared above the store: createStore runs its initializer at once, and that reads
   * this.selectedMonth.
   */
  selectedMonth = new Date(now());
  readonly store = createStore<VoiceRoomState>(() => ({
    model: NewAnchorIncomeVoiceRoomModel.initial(),
    todayItems: null,
    monthItems: null,
    month: this.selectedMonth,
  }));
  mounted = true;
  /** False while another page covers its screen: an overlay that page showed is not this one's to hide. */
  isShown: () => boolean = () => true;
  private readonly latest = new LatestGate();
  private started = false;

  toString(): string {
    return 'NewAnchorIncomeVoiceRoomViewModel';
  }

  init(): void {
    // The flag is not reset by dispose, so a second init on the same instance sends no second
    // first request.
    if (this.started) return;
    this.started = true;
    void this.requestData();
  }

  async requestData(): Promise<void> {
    await this.getDetailInfo();
    MLoading.dismiss(this);
  }

  async getDetailInfo(): Promise<void> {
    // The gate is entered before the await, so a newer call outdates this one as soon as it
    // starts. The month is copied for the same reason: request and published state then name the
    // same date even if selectedMonth moves on meanwhile.
    const isCurrent = this.latest.begin();
    const month = this.selectedMonth;
    const request: Record<string, unknown> = { _t: now() };
    // The half is sent only when half months are in use: day 15 gives '1', day 16 gives '2'.
    if (IncomeUtils.isShowHalfMonth()) request.halfofMonth = month.getDate() > 15 ? '2' : '1';
    // The day is dropped here, so 5 March 2024 is sent as 2024-03.
    request.month = format(month, 'yyyy-MM');
    const result = await ApiClient.getInstance().get(VOICE_ROOM_PATH, {
      request,
      converter: NewAnchorIncomeVoiceRoomModel.fromJson,
    });
    // A reply for a month no longer chosen changes nothing.
    if (!isCurrent()) return;
    if (result.ok) {
      this.publish(result.value, month);
      return;
    }
    const error = result.error;
    // A tip message is toasted even after dispose, whereas other failures are toasted only while
    // mounted.
    if (error.isTipMsg) {
      ToastUtils.show(error.message);
      if (error.code === NO_VOICE_ROOM_DATA) {
        // The no-data code counts as an outcome with zero figures; returning here skips the
        // failure update below.
        this.publish(this.buildEmptyData(this.store.getState().model.todayData), month);
        return;
      }
    } else if (this.mounted) {
      ToastUtils.show(failureText(error));
    }
    // After a failure the card lists stay as they were, while month moves to the date that was
    // asked for.
    this.store.setState((s) => ({ ...s, model: s.model.copyWith(), month }));
  }

  /** Zeros for the month; today keeps the figures shown before, or zeros. */
  buildEmptyData(today: VoiceRoomDataVo | null): NewAnchorIncomeVoiceRoomModel {
    // One zero object can stand for both parts when there are no earlier figures for today.
    const zero = VoiceRoomDataVo.zero();
    return new NewAnchorIncomeVoiceRoomModel(PageState.dataState, today ?? zero, zero);
  }

  /** A month saved in the picker. */
  onMonthPicked(date: Date): void {
    MLog.i(`选择了日期${String(date)}`);
    // Compared with the last pick and not with the month in the store, so picking the same month
    // again while its request is out sends nothing.
    if (!isNeedRequest(this.selectedMonth, date, IncomeUtils.isShowHalfMonth())) return;
    // Has to precede requestData, which reads selectedMonth before its first await.
    this.selectedMonth = date;
    void this.requestData();
  }

  dispose(): void {
    // A reply still out is not dropped: the service's message is toasted after the screen closed too.
    this.mounted = false;
  }

  private publish(model: NewAnchorIncomeVoiceRoomModel, month: Date): void {
    const s = this.store.getState();
    let { todayItems, monthItems } = s;
    // Labels are looked up and cards built only while mounted. A part missing from the model keeps
    // its earlier cards.
    if (this.mounted) {
      const r = FR.offer();
      if (model.todayData) todayItems = cards(r, model.todayData, false);
      if (model.monthData) monthItems = cards(r, model.monthData, true);
    }
    // All four keys change in one update, so a subscriber never sees new cards beside an old
    // month.
    this.store.setState({ model, todayItems, monthItems, month });
  }
}
