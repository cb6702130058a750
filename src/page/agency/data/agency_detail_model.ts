import { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { asJsonMap, textOf } from './json_fields.ts';

const MODEL = 'AgencyDetailModel';
const DROPPED = ['guileManagerId', 'guileManagerName', 'nickName', 'userId', 'userViewId'];

/** An agency found by its public id (or the one an application is under review with). */
export class AgencyDetailModel extends BaseResponse {
  guileId: string | null = null;
  guileName: string | null = null;
  headAvatar: string | null = null;
  /** the public id, sent when applying */
  guildShowId: string | null = null;

  static of(
    fields: Partial<Pick<AgencyDetailModel, 'guileId' | 'guileName' | 'headAvatar' | 'guildShowId'>>,
  ) {
    return Object.assign(new AgencyDetailModel(), fields);
  }

  static fromMap(data: unknown): AgencyDetailModel {
    MLog.d(`AgencyDetailModel.fromMap:${JSON.stringify(data)}`);
    const map = asJsonMap(data, MODEL);
    const m = new AgencyDetailModel();
    m.guileId = textOf(map, 'guileId', MODEL);
    m.guileName = textOf(map, 'guileName', MODEL);
    m.headAvatar = textOf(map, 'headAvatar', MODEL);
    m.guildShowId = textOf(map, 'guildShowId', MODEL);
    for (const key of DROPPED) textOf(map, key, MODEL);
    return m;
  }

  override toString(): string {
    return `AgencyDetailModel{${this.guileId}， ${this.guileName}, ${this.guildShowId}}`;
  }
}
