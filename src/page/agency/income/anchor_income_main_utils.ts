import { FR } from '../../../utils/f_r.ts';
import type { LoadingContext } from '../../../utils/m_loading.tsx';
import { createMatchTab } from './anchor_income_main_slots.tsx';
import { requestVoiceRoom } from './anchor_voice_room/anchor_income_voice_room_utils.tsx';
import { AnchorIncomeVoiceRoomViewModel } from './anchor_voice_room/anchor_income_voice_room_view_model.ts';

const START_DELAY_MS = 10;

/** The anchor screen's tabs: their titles, their view models and the start of their first requests. */
export class AnchorIncomeMainUtils {
  readonly tabTitles: readonly string[];
  readonly voiceRoom = new AnchorIncomeVoiceRoomViewModel();
  readonly match = createMatchTab();

  constructor() {
    const r = FR.offer();
    this.tabTitles = [r.income_tab_voiceRoom, r.income_tab_1v1];
  }

  /** Starts the tabs' first requests shortly after the screen is up; the returned function cancels them. */
  init(context: LoadingContext): () => void {
    const timer = setTimeout(() => {
      void this.onRoomRefresh(context);
      this.match.start(context);
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }

  onRoomRefresh(context: LoadingContext): Promise<void> {
    return requestVoiceRoom(this.voiceRoom, context);
  }

  dispose(): void {
    this.match.dispose();
  }
}
