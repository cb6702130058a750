/*
 * Converts the agency detail and income replies into models and answers two display questions from
 * them: what the application badge says and whether leaving is offered. Every conversion logs the
 * raw body, insists on a map and reads each key with a type check, so a missing key gives null and
 * a wrong type throws. The income reply nests two optional blocks of the same shape, each
 * converted by the same class.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { asMap, optInt, optString } from './json_read.ts';

const MODEL = 'AgencyInfoModel';

/** The viewer's own agency as the detail screen shows it; every field may be missing. */
export class AgencyInfoModel extends BaseResponse {
  area: string | null = null;
  guildId: number | null = null;
  guildName: string | null = null;
  hostTotal: number | null = null;
  newNum: number | null = null;
  activeRate: number | null = null;
  leaderAvatar: string | null = null;
  leaderNickname: string | null = null;
  leaderUserId: string | null = null;
  /** 2 leader, 1 administrator, anything else a plain member */
  myJobTitle: number | null = null;
  myRole: number | null = null;
  becomeAnchor: number | null = null;
  applicationNum: number | null = null;
  canQuitAgency: number | null = null;
  guildShowId: string | null = null;

  static fromMap(data: unknown): AgencyInfoModel {
    // Logged before the checks, so a body that is then rejected still appears in the log.
    MLog.i(`[AgencyInfoModel].fromMap==>>> ${JSON.stringify(data)}`);
    const map = asMap(data, `${MODEL}: the body`);
    const m = new AgencyInfoModel();
    m.code = 1;
    m.area = optString(map, 'area', MODEL);
    m.guildId = optInt(map, 'guildId', MODEL);
    m.guildName = optString(map, 'guildName', MODEL);
    m.hostTotal = optInt(map, 'hostTotal', MODEL);
    m.newNum = optInt(map, 'newNum', MODEL);
    m.activeRate = optInt(map, 'activeRate', MODEL);
    m.leaderAvatar = optString(map, 'leaderAvatar', MODEL);
    m.leaderNickname = optString(map, 'leaderNickname', MODEL);
    m.leaderUserId = optString(map, 'leaderUserId', MODEL);
    m.myJobTitle = optInt(map, 'myJobTitle', MODEL);
    m.myRole = optInt(map, 'myRole', MODEL);
    m.becomeAnchor = optInt(map, 'becomeAnchor', MODEL);
    m.applicationNum = optInt(map, 'applicationNum', MODEL);
    m.canQuitAgency = optInt(map, 'canQuitAgency', MODEL);
    m.guildShowId = optString(map, 'guildShowId', MODEL);
    // Checked for its type and dropped; `id: 'x'` fails the conversion although no field keeps it.
    optInt(map, 'id', MODEL);
    return m;
  }

  /** A copy with one change, so a published record is never mutated. */
  copyWith(patch: Partial<Omit<AgencyInfoModel, keyof BaseResponse>>): AgencyInfoModel {
    // Starts from a bare object with this prototype, so the methods work without running the
    // constructor. Own fields, `code` and `msg` among them, are copied first and the patch last,
    // so the patch wins; a key given as undefined overwrites too.
    return Object.assign(Object.create(AgencyInfoModel.prototype) as AgencyInfoModel, this, patch);
  }

  /** The badge text of pending applications. */
  getApplicationNum(): string {
    const n = this.applicationNum;
    if (n === null || n === 0) return '0';
    // 99 gives '99' and 100 gives '99+'. A negative count passes the test as well, so -3 is
    // written '-3'.
    return n < 100 ? String(n) : '99+';
  }

  /** A leader may leave only while also holding role 1 or 2; anyone else whenever the service allows. */
  canShowQuitAgency(): boolean {
    // With `canQuitAgency` 1, a leader (job title 2) with role 0 gets false and with role 2 gets
    // true; an administrator with role 0 gets true. A null `canQuitAgency` is not 1, so the answer
    // is false.
    return this.canQuitAgency === 1 && (this.myRole === 1 || this.myRole === 2 || this.myJobTitle !== 2);
  }
}

/** Diamonds received yesterday, today so far and in the current settlement cycle. */
export class IncomeInfo {
  yesterdayReceive: number | null = null;
  todayReceive: number | null = null;
  totalIncome: number | null = null;

  static fromMap(data: unknown): IncomeInfo {
    MLog.i(`IncomeInfo.fromMap ${JSON.stringify(data)}`);
    const map = asMap(data, 'IncomeInfo: the body');
    const info = new IncomeInfo();
    info.yesterdayReceive = optInt(map, 'yesterdayReceive', 'IncomeInfo');
    info.todayReceive = optInt(map, 'todayReceive', 'IncomeInfo');
    info.totalIncome = optInt(map, 'totalIncome', 'IncomeInfo');
    return info;
  }

  toString(): string {
    return `IncomeInfo{yesterdayReceive: ${this.yesterdayReceive}, todayReceive: ${this.todayReceive}, totalIncome: ${this.totalIncome}}`;
  }
}

/**
 * The reply's two income blocks and a total of its own, which is read from the top level and not
 * summed from the blocks.
 */
export class AgencyIncomeModel extends BaseResponse {
  agencyIncome: IncomeInfo | null = null;
  anchorIncome: IncomeInfo | null = null;
  totalIncome: number | null = null;

  static fromMap(data: unknown): AgencyIncomeModel {
    MLog.i(`AgencyIncomeModel.fromMap ${JSON.stringify(data)}`);
    const map = asMap(data, 'AgencyIncomeModel: the body');
    const m = new AgencyIncomeModel();
    m.code = 1;
    // An absent or null block becomes null, but one that is present with a wrong shape throws and
    // fails the whole reply.
    const block = (key: string) => {
      const value = map[key];
      return value === undefined || value === null ? null : IncomeInfo.fromMap(value);
    };
    m.agencyIncome = block('agencyIncome');
    m.anchorIncome = block('anchorIncome');
    m.totalIncome = optInt(map, 'totalIncome', 'AgencyIncomeModel');
    return m;
  }
}
