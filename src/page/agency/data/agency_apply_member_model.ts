import { asJsonMap, intOf, textOf } from './json_fields.ts';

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
    const map = asJsonMap(data, MODEL);
    const m = new AgencyApplyMemberModel();
    m.age = intOf(map, 'age', MODEL);
    m.headAvatar = textOf(map, 'headAvatar', MODEL);
    m.aristocratUrl = textOf(map, 'aristocratUrl', MODEL);
    m.showTime = textOf(map, 'showTime', MODEL);
    m.userVipLevelUrl = textOf(map, 'userVipLevelUrl', MODEL);
    m.auditStatus = intOf(map, 'auditStatus', MODEL);
    m.userLevelUrl = textOf(map, 'userLevelUrl', MODEL);
    m.gender = intOf(map, 'gender', MODEL);
    m.userId = textOf(map, 'userId', MODEL);
    m.userName = textOf(map, 'userName', MODEL);
    m.id = intOf(map, 'id', MODEL);
    m.wealthLevelUrl = textOf(map, 'wealthLevelUrl', MODEL);
    textOf(map, 'effectsUrl', MODEL);
    textOf(map, 'userCharmLevelUrl', MODEL);
    return m;
  }
}
