import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';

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
    if (json === null || json === undefined || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`"${what}" is not an object`);
    }
    const map = json as Record<string, unknown>;
    const out: Record<string, number> = {};
    for (const key of KEYS) {
      const value = map[key];
      let n = 0;
      if (value !== null && value !== undefined) {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw new TypeError(`"${what}.${key}" is not an integer`);
        }
        n = value;
      }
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
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the reply body is not an object');
    }
    const map = body as Record<string, unknown>;
    const todayData = VoiceRoomDataVo.fromJson(map.todayData, 'todayData');
    const monthData = VoiceRoomDataVo.fromJson(map.monthData, 'monthData');
    return new NewAnchorIncomeVoiceRoomModel(PageState.dataState, todayData, monthData);
  }

  /** The same figures behind the error view. */
  copyWith(): NewAnchorIncomeVoiceRoomModel {
    return new NewAnchorIncomeVoiceRoomModel(PageState.errorState, this.todayData, this.monthData);
  }
}
