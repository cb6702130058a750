import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { toastFailureText } from '../../../../network/failure_text.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { now } from '../../../../utils/clock.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { type LoadingContext, MLoading } from '../../../../utils/m_loading.tsx';
import { AnchorIncomeMatchModel } from '../../data/anchor_income_match_model.ts';
import { dayBefore, formatDay } from '../income_utils.ts';

export const MATCH_PATH = 'api/vontrel/chat/1v1/getChatDailyByDay';
const TEN_THOUSAND_DAYS_MS = 864_000_000_000;

export interface MatchState {
  model: AnchorIncomeMatchModel;
  /** the day on the chip: the chosen day as of the last outcome */
  day: Date;
}

/** The bounds of the day picker: yesterday is the latest day, 10000 days back the earliest. */
export function matchPickerBounds(selectedDay: Date): { firstDate: Date; initialDate: Date; lastDate: Date } {
  const t = now();
  return {
    firstDate: new Date(t - TEN_THOUSAND_DAYS_MS),
    initialDate: selectedDay,
    lastDate: dayBefore(new Date(t)),
  };
}

/** One day's 1v1 figures of the signed-in anchor; created with its tab and disposed with it. */
export class AnchorIncomeMatchViewModel implements LoadingContext {
  /** yesterday at this time of day, then the picked day at local midnight */
  selectedDay = dayBefore(new Date(now()));
  readonly store = createStore<MatchState>(() => ({
    model: AnchorIncomeMatchModel.initial(),
    day: this.selectedDay,
  }));
  mounted = true;
  /** False while another page covers its screen: an overlay that page showed is not this one's to hide. */
  isShown: () => boolean = () => true;
  private readonly latest = new LatestGate();
  private started = false;

  constructor(private readonly name = 'AnchorIncomeMatchViewModel') {}

  toString(): string {
    return this.name;
  }

  /** The first request, once per tab instance. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.requestData();
  }

  /** Asks for the day on the chip; the retry of the error view runs it too. */
  async requestData(): Promise<void> {
    await this.getDetailInfo(formatDay(this.selectedDay));
    MLoading.dismiss(this);
  }

  async getDetailInfo(activeDay: string): Promise<void> {
    const isCurrent = this.latest.begin();
    const result = await ApiClient.getInstance().get(MATCH_PATH, {
      request: { _t: now(), activeDay },
      converter: AnchorIncomeMatchModel.fromJson,
    });
    // A reply for a day no longer chosen changes nothing.
    if (!isCurrent()) return;
    if (result.ok) {
      this.store.setState({ model: result.value, day: this.selectedDay });
      return;
    }
    toastFailureText(result.error, this.mounted);
    this.store.setState((s) => ({ model: s.model.copyWith(), day: this.selectedDay }));
  }

  /** The outcome of the day picker: null when it was dismissed. */
  onDayPicked(date: Date | null): void {
    MLog.i(`AnchorIncomeMatchHolder选择了日期${date === null ? 'null' : String(date)}`);
    if (date === null) return;
    this.selectedDay = date;
    void this.requestData();
  }

  dispose(): void {
    // A reply still out is not dropped: the service's message is toasted after the screen closed too.
    this.mounted = false;
  }
}
