/*
 * Holds the voice-room figures of today and of a chosen month in a store and turns replies into
 * ready-made cards. Picking a month first writes it to the store and then requests it, since the
 * request reads the month from there. A gate lets only the newest request change the store or
 * raise a toast. A failure keeps the earlier cards. Showing and closing the loading overlay is
 * left to the callers.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { failureText } from '../../../../network/failure_text.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { now, today } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import type { LoadingContext } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../../utils/toast_utils.ts';
import { type AnchorIncomeItemModel, incomeCard, incomeRow } from '../../data/anchor_income_item_model.ts';
import {
  AnchorIncomeVoiceRoomModel,
  type MonthTotalReceiveVo,
  type TodayDayReceiveVo,
} from '../../data/anchor_income_voice_room_model.ts';
import { IncomeUtils } from '../income_utils.ts';
import { formatMinutes, formatNumber } from '../widget/income_format.ts';

export const MY_RECEIVE_PATH = 'api/vontrel/income/myReceive';

/**
 * The model is the last good reply, or a copy of it after a failure, while the two lists are the
 * cards built from it. They are stored separately because a reply may lack one of its parts, in
 * which case the earlier cards stay.
 */
export interface VoiceRoomState {
  readonly model: AnchorIncomeVoiceRoomModel;
  /** null until the first good reply */
  readonly todayItems: readonly AnchorIncomeItemModel[] | null;
  /**
   * Null at first as well, and filled independently of today's cards.
   */
  readonly monthItems: readonly AnchorIncomeItemModel[] | null;
  /** the month (or half month) the chip names and the figures belong to */
  readonly selectedMonth: Date;
}

/**
 * Day 15 still belongs to the first half and day 16 starts the second.
 */
const isLateHalf = (date: Date) => date.getDate() > 15;

/** "2024-5": the service takes the month without leading zeros. */
export const requestMonth = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}`;
/** "2024/5" on the chip, never with the half. */
export const chipMonth = (date: Date) => `${date.getFullYear()}/${date.getMonth() + 1}`;

const count = (label: string, n: number) => incomeRow(label, formatNumber(n));
/**
 * The extra true marks the value as diamonds; the plain counts leave it out.
 */
const diamonds = (label: string, n: number) => incomeRow(label, formatNumber(n), true);
/**
 * The audio times are passed on as milliseconds and shown as minutes.
 */
const onMic = (label: string, ms: number) => incomeRow(label, formatMinutes(ms, 'ms'));

/**
 * The labels are looked up here and stored in the cards, so cards already built keep their texts
 * until the next good reply rebuilds them.
 */
export function todayCards(t: TodayDayReceiveVo): AnchorIncomeItemModel[] {
  const r = FR.offer();
  return [
    incomeCard(r.income_cardTitle_basicData, [
      onMic(r.income_on_mac_time, t.todayAudioTime),
      count(r.income_supporter, t.todaySupporterNum),
    ]),
    incomeCard(r.income_cardTitle_totalReceived, [
      count(r.income_gift_amount, t.todayReceivePurchaseNum),
      diamonds(r.income_cap_diamonds, t.todayTotalIncome),
    ]),
    incomeCard(r.income_cardTitle_receivedDetails, [
      diamonds(r.income_cap_roomGifts, t.todayRoomGiftIncome),
      diamonds(r.income_cap_imChatGifts, t.todayImTextGiftIncome),
      diamonds(r.income_cap_imVoiceCallGifts, t.todayImVoiceGiftIncome),
      diamonds(r.income_cap_voiceGifts, t.todayVoiceMatchGiftIncome),
    ]),
    incomeCard(r.income_cardTitle_chatRewards, [
      diamonds(r.income_cap_imTextMessage, t.todayImTextIncome),
      diamonds(r.income_cap_imVoiceCall, t.todayImVoiceIncome),
      diamonds(r.income_cap_voiceChatMatch, t.todayVoiceMatchIncome),
    ]),
    incomeCard(r.income_cardTitle_otherIncome, [
      diamonds(r.income_cap_officialRewards, t.todayReward),
      diamonds(r.income_cap_exchangeToCoins, t.todayExchange),
      diamonds(r.income_cap_userRefund, t.todayRefund),
    ]),
  ];
}

/**
 * Mirrors today's five cards in the same order, with one more row at the top for the live days.
 */
export function monthCards(m: MonthTotalReceiveVo): AnchorIncomeItemModel[] {
  const r = FR.offer();
  return [
    incomeCard(r.income_cardTitle_basicData, [
      count(r.income_live_days, m.monthValidBroadcastDay),
      onMic(r.income_on_mac_time, m.monthAudioTime),
      count(r.income_supporter, m.monthSupporterNum),
    ]),
    incomeCard(r.income_cardTitle_totalReceived, [
      count(r.income_gift_amount, m.monthReceivePurchaseNum),
      diamonds(r.income_cap_diamonds, m.monthReceive),
    ]),
    incomeCard(r.income_cardTitle_receivedDetails, [
      diamonds(r.income_cap_roomGifts, m.monthRoomGiftIncome),
      diamonds(r.income_cap_imChatGifts, m.monthImTextGiftIncome),
      diamonds(r.income_cap_imVoiceCallGifts, m.monthImVoiceGiftIncome),
      diamonds(r.income_cap_voiceGifts, m.monthVoiceMatchGiftIncome),
    ]),
    incomeCard(r.income_cardTitle_chatRewards, [
      diamonds(r.income_cap_imTextMessage, m.monthImTextIncome),
      diamonds(r.income_cap_imVoiceCall, m.monthImVoiceIncome),
      diamonds(r.income_cap_voiceChatMatch, m.monthVoiceMatchIncome),
    ]),
    incomeCard(r.income_cardTitle_otherIncome, [
      diamonds(r.income_cap_officialRewards, m.monthReward),
      diamonds(r.income_cap_exchangeToCoins, m.monthExchange),
      diamonds(r.income_cap_userRefund, m.monthRefund),
    ]),
  ];
}

/** The anchor's voice-room figures of today and of the chosen month. */
export class AnchorIncomeVoiceRoomViewModel {
  readonly store: StoreApi<VoiceRoomState>;
  // Only the newest request's reply is applied; an older one names a month no longer chosen.
  private readonly latest = new LatestGate();

  /**
   * Starts on the current date, so the first request is for the running month, or its running
   * half.
   */
  constructor() {
    this.store = createStore<VoiceRoomState>(() => ({
      model: new AnchorIncomeVoiceRoomModel(PageState.initializedState),
      todayItems: null,
      monthItems: null,
      selectedMonth: today(),
    }));
  }

  get selectedMonth(): Date {
    return this.store.getState().selectedMonth;
  }

  /** Whether a date picked on the month chip names another month (or, by half months, another half). */
  isNeedRequest(date: Date): boolean {
    const selected = this.selectedMonth;
    // The halves are compared only when half months are in use. With 20 May selected, 1 May then
    // returns true; by whole months it falls through to the year and month checks and returns
    // false.
    if (IncomeUtils.isShowHalfMonth() && isLateHalf(date) !== isLateHalf(selected)) return true;
    // Without this check, May 2023 would pass for May 2024.
    if (date.getFullYear() !== selected.getFullYear()) return true;
    return date.getMonth() !== selected.getMonth();
  }

  /** A month picked on the chip: asks for it when it differs from the one shown. */
  pickMonth(context: LoadingContext, date: Date): Promise<void> | null {
    // toISOString writes UTC, so a local midnight east of Greenwich is logged as the day before.
    MLog.i(`选择了日期${date.toISOString()}`);
    // Null tells the caller that no request was started, so there is nothing to wait for.
    if (!this.isNeedRequest(date)) return null;
    // Must come before the request, which takes its month from the store. The chip changes at
    // once, ahead of the figures.
    this.store.setState({ selectedMonth: date });
    return this.getDetailInfo(context);
  }

  async getDetailInfo(context: LoadingContext): Promise<void> {
    // Taken before the first await, so that a later call makes this one outdated even if its reply
    // arrives first.
    const isCurrent = this.latest.begin();
    // Kept in a local because the store may hold another month by the time the reply is in; the
    // log below then still names the month that was asked for.
    const month = this.selectedMonth;
    const request: Record<string, string | number> = { _t: now() };
    // For 20 May 2024 by half months this sends halfofMonth '2' and month '2024-5'.
    if (IncomeUtils.isShowHalfMonth()) request.halfofMonth = isLateHalf(month) ? '2' : '1';
    request.month = requestMonth(month);
    const result = await ApiClient.getInstance().get(MY_RECEIVE_PATH, {
      request,
      converter: AnchorIncomeVoiceRoomModel.fromJson,
    });
    // Stands ahead of both outcomes, so an outdated failure raises no toast and an outdated
    // success changes no figures.
    if (!isCurrent()) {
      MLog.i(
        `AnchorIncomeVoiceRoomViewModel: reply for ${requestMonth(month)} dropped, a newer month was chosen`,
      );
      return;
    }
    if (result.ok) {
      const model = result.value;
      // The mapped type lifts readonly so that fields can be added one by one. setState merges, so
      // a list left out here keeps its earlier cards.
      const next: { -readonly [K in keyof VoiceRoomState]?: VoiceRoomState[K] } = { model };
      // Once the screen is gone the model is still stored, but no cards are built.
      if (context.mounted) {
        if (model.todayReceiveVo) next.todayItems = todayCards(model.todayReceiveVo);
        if (model.monthTotalReceiveVo) next.monthItems = monthCards(model.monthTotalReceiveVo);
      }
      this.store.setState(next);
      return;
    }
    const { error } = result;
    // A service message is shown even after the screen has closed; the generic text below needs a
    // mounted screen.
    if (error.isTipMsg) ToastUtils.show(error.message);
    else if (context.mounted) ToastUtils.show(failureText(error));
    // The copy keeps the figures of the last good reply, and the card lists are not touched, so a
    // failed month change does not empty the tab.
    this.store.setState({ model: this.store.getState().model.copyWith() });
  }
}
