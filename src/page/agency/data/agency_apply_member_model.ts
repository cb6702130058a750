/*
 * Converts one join request from the service's JSON into a typed object. A missing key leaves its
 * field null, while a value of another type throws, so a row is either fully converted or not
 * produced at all. The field names match the JSON keys one to one.
 */
import { asMap, optInt, optString } from './json_read.ts';

const MODEL = 'AgencyApplyMemberModel';

/** A join request, pending or handled. */
export class AgencyApplyMemberModel {
  age: number | null = null;
  headAvatar: string | null = null;
  aristocratUrl: string | null = null;
  /** the request's time as the service writes it */
  showTime: string | null = null;
  userVipLevelUrl: string | null = null;
  /** 1 approved, 2 refused, 3 expired */
  auditStatus: number | null = null;
  userLevelUrl: string | null = null;
  gender: number | null = null;
  userId: string | null = null;
  userName: string | null = null;
  /** the request's id: paging cursor and the "id" of the decision */
  id: number | null = null;
  wealthLevelUrl: string | null = null;

  static fromMap(data: unknown): AgencyApplyMemberModel {
    const map = asMap(data, `${MODEL}: the body`);
    const m = new AgencyApplyMemberModel();
    m.age = optInt(map, 'age', MODEL);
    m.headAvatar = optString(map, 'headAvatar', MODEL);
    m.aristocratUrl = optString(map, 'aristocratUrl', MODEL);
    m.showTime = optString(map, 'showTime', MODEL);
    m.userVipLevelUrl = optString(map, 'userVipLevelUrl', MODEL);
    m.auditStatus = optInt(map, 'auditStatus', MODEL);
    m.userLevelUrl = optString(map, 'userLevelUrl', MODEL);
    m.gender = optInt(map, 'gender', MODEL);
    m.userId = optString(map, 'userId', MODEL);
    m.userName = optString(map, 'userName', MODEL);
    m.id = optInt(map, 'id', MODEL);
    m.wealthLevelUrl = optString(map, 'wealthLevelUrl', MODEL);
    // The last two keys are read for their type check alone and the results are dropped:
    // `effectsUrl: 1` throws a TypeError although no field would have held it.
    optString(map, 'effectsUrl', MODEL);
    optString(map, 'userCharmLevelUrl', MODEL);
    return m;
  }
}
