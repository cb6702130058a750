import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { asMap, optInt } from '../../data/json_read.ts';

// The reply's keys in order; "anchorTaskBonus" is read and type-tested but kept nowhere.
const KEYS = [
  'diamondsBonus',
  'workingBonus',
  'diamondsLevel',
  'workingLevel',
  'onMic',
  'days',
  'supporters',
  'giftsAmount',
  'diamonds',
  'roomGifts',
  'imChatGifts',
  'imVoiceCallGifts',
  'videoCallGifts',
  'imTextMessage',
  'imVoiceCall',
  'voiceChatMatch',
  'exchangeToCoins',
  'officialRewards',
  'userRefundDeduction',
  'anchorTaskBonus',
  'salaryRecharge',
  'coinSellerSalaryRecharge',
  'payout',
] as const;

type KeptKey = Exclude<(typeof KEYS)[number], 'anchorTaskBonus'>;

/** The voice-room figures of one period; `onMic` is in seconds. */
export type VoiceRoomDataVo = Readonly<Record<KeptKey, number>>;

export const VoiceRoomDataVo = {
  zero(): VoiceRoomDataVo {
    const out: Record<string, number> = {};
    for (const key of KEYS) if (key !== 'anchorTaskBonus') out[key] = 0;
    return out as VoiceRoomDataVo;
  },

  /** Absent or null figures read 0; any value that is not an integer fails the whole reply. */
  fromJson(json: unknown, what: string): VoiceRoomDataVo {
    const map = asMap(json, `"${what}"`);
    const out: Record<string, number> = {};
    for (const key of KEYS) {
      const n = optInt(map, key, what) ?? 0;
      if (key !== 'anchorTaskBonus') out[key] = n;
    }
    return out as VoiceRoomDataVo;
  },
};

/** The new design's voice-room state: today's and the chosen month's figures. */
export class NewAnchorIncomeVoiceRoomModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly todayData: VoiceRoomDataVo | null,
    readonly monthData: VoiceRoomDataVo | null,
  ) {
    super();
  }

  static initial(): NewAnchorIncomeVoiceRoomModel {
    return new NewAnchorIncomeVoiceRoomModel(PageState.initializedState, null, null);
  }

  static fromJson(this: void, body: unknown): NewAnchorIncomeVoiceRoomModel {
    const map = asMap(body, 'the reply body');
    const todayData = VoiceRoomDataVo.fromJson(map.todayData, 'todayData');
    const monthData = VoiceRoomDataVo.fromJson(map.monthData, 'monthData');
    return new NewAnchorIncomeVoiceRoomModel(PageState.dataState, todayData, monthData);
  }

  /** The same figures behind the error view. */
  copyWith(): NewAnchorIncomeVoiceRoomModel {
    return new NewAnchorIncomeVoiceRoomModel(PageState.errorState, this.todayData, this.monthData);
  }
}
