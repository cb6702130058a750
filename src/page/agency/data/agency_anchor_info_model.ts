import { BaseResponse } from '../../../network/response/base_response.ts';
import { asMap, optInt, optString } from './json_read.ts';

const MODEL = 'AgencyAnchorInfoModel';

/** The three anchor lists; the index is the tab, the route's type, and one less than "searchType". */
export enum AgencyAnchorListType {
  totalType = 0,
  newType = 1,
  activeType = 2,
}

export const ANCHOR_LIST_TYPES = [
  AgencyAnchorListType.totalType,
  AgencyAnchorListType.newType,
  AgencyAnchorListType.activeType,
] as const;

export enum AgencyAnchorInfoJobType {
  none = 0,
  leader = 1,
  admin = 2,
}

export function jobTypeOf(jobTitle: number | null): AgencyAnchorInfoJobType {
  if (jobTitle === 2) return AgencyAnchorInfoJobType.leader;
  if (jobTitle === 1) return AgencyAnchorInfoJobType.admin;
  return AgencyAnchorInfoJobType.none;
}

/** One anchor of the viewer's agency, with the row actions the viewer may take on it. */
export class AgencyAnchorInfoModel extends BaseResponse {
  anchorId: string | null = null;
  userName: string | null = null;
  anchorShowId: string | null = null;
  gender: number | null = null;
  headAvatar: string | null = null;
  /** the list entry's id: paging cursor, and the "id" of a role change */
  id: number | null = null;
  age: number | null = null;
  jobTitle: number | null = null;
  showAdminButton = false;
  showCancelButton = false;
  showRemoveButton = false;

  static fromMap(data: unknown): AgencyAnchorInfoModel {
    const map = asMap(data, `${MODEL}: the body`);
    const m = new AgencyAnchorInfoModel();
    m.code = 1;
    m.anchorId = optString(map, 'anchorId', MODEL);
    m.userName = optString(map, 'userName', MODEL);
    m.anchorShowId = optString(map, 'anchorShowId', MODEL);
    m.gender = optInt(map, 'gender', MODEL);
    m.headAvatar = optString(map, 'headAvatar', MODEL);
    m.id = optInt(map, 'id', MODEL);
    m.age = optInt(map, 'age', MODEL);
    m.jobTitle = optInt(map, 'jobTitle', MODEL);
    for (const key of ['userLevelUrl', 'userCharmLevelUrl', 'userVipLevelUrl', 'aristocratUrl']) {
      optString(map, key, MODEL);
    }
    optInt(map, 'joinTime', MODEL);
    return m;
  }

  override toString(): string {
    return `AgencyAnchorInfoModel{anchorId: ${this.anchorId}, anchorShowId: ${this.anchorShowId}, id: ${this.id}, jobTitle: ${this.jobTitle}}`;
  }
}

/**
 * Sets the row actions: only the leader gets any, never on his own row; administrators can be dismissed,
 * plain members appointed, both removed.
 */
export function adjustButtonStatus(list: AgencyAnchorInfoModel[], jobTitle: number, myId: string): void {
  for (const row of list) {
    if (jobTitle !== 2 || row.anchorId === myId) continue;
    if (row.jobTitle === 1) {
      row.showCancelButton = true;
      row.showRemoveButton = true;
    } else if (row.jobTitle === 0) {
      row.showAdminButton = true;
      row.showRemoveButton = true;
    }
  }
}
