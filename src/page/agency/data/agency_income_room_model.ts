import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asJsonList } from './income_json.ts';
import { asMap, type JsonMap, optInt, optString } from './json_read.ts';

/** One voice room of the agency with the diamonds it received in the chosen days. */
export interface AgencyIncomeRoomInfo {
  readonly roomId: string | null;
  readonly receiveGiftValue: number | null;
  readonly roomName: string | null;
  readonly headAvatar: string | null;
  readonly roomShowId: string | null;
}

export function agencyIncomeRoomInfoFromMap(value: unknown): AgencyIncomeRoomInfo {
  const map = asMap(value, 'AgencyIncomeRoomInfo: the body');
  const intField = (m: JsonMap, key: string) => optInt(m, key, 'AgencyIncomeRoomInfo');
  const optText = (m: JsonMap, key: string) => optString(m, key, 'AgencyIncomeRoomInfo');
  const roomId = optText(map, 'roomId');
  // Read for their types only; the row does not show them.
  optText(map, 'activeDays');
  optText(map, 'activeHours');
  return {
    roomId,
    receiveGiftValue: intField(map, 'receiveGiftValue'),
    roomName: optText(map, 'roomName'),
    headAvatar: optText(map, 'headAvatar'),
    roomShowId: optText(map, 'roomShowId'),
  };
}

/** The room tab's state: its page state and the rows in reply order. */
export class AgencyIncomeRoomModel extends BaseResponse {
  constructor(
    readonly pageState: PageState,
    readonly list: readonly AgencyIncomeRoomInfo[],
  ) {
    super();
  }

  static initial(): AgencyIncomeRoomModel {
    return new AgencyIncomeRoomModel(PageState.initializedState, []);
  }

  static fromMap(body: unknown): AgencyIncomeRoomModel {
    const rows = asJsonList(body, 'AgencyIncomeRoomModel').map(agencyIncomeRoomInfoFromMap);
    return new AgencyIncomeRoomModel(PageState.dataState, rows);
  }

  copyWith({ pageState }: { pageState?: PageState }): AgencyIncomeRoomModel {
    const copy = new AgencyIncomeRoomModel(pageState ?? this.pageState, this.list);
    copy.code = this.code;
    copy.msg = this.msg;
    return copy;
  }
}

/** The id line of a room: its shown id, else its id, else nothing. */
export const roomIdText = (room: AgencyIncomeRoomInfo): string => room.roomShowId ?? room.roomId ?? '';
