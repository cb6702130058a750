/*
 * Holds the few agency fields a search result needs, built either from the service's JSON with
 * type checks or directly from values already at hand.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { asMap, optString } from './json_read.ts';

const MODEL = 'AgencyDetailModel';
/**
 * Checked as text but not kept; a numeric `userViewId` fails the whole conversion.
 */
const DROPPED = ['guileManagerId', 'guileManagerName', 'nickName', 'userId', 'userViewId'];

/** An agency found by its public id (or the one an application is under review with). */
export class AgencyDetailModel extends BaseResponse {
  guileId: string | null = null;
  guileName: string | null = null;
  headAvatar: string | null = null;
  /** the public id, sent when applying */
  guildShowId: string | null = null;

  /**
   * Fields left out stay null, and nothing is checked at run time, unlike `fromMap`.
   */
  static of(
    fields: Partial<Pick<AgencyDetailModel, 'guileId' | 'guileName' | 'headAvatar' | 'guildShowId'>>,
  ) {
    return Object.assign(new AgencyDetailModel(), fields);
  }

  static fromMap(data: unknown): AgencyDetailModel {
    MLog.d(`AgencyDetailModel.fromMap:${JSON.stringify(data)}`);
    const map = asMap(data, `${MODEL}: the body`);
    const m = new AgencyDetailModel();
    m.guileId = optString(map, 'guileId', MODEL);
    m.guileName = optString(map, 'guileName', MODEL);
    m.headAvatar = optString(map, 'headAvatar', MODEL);
    m.guildShowId = optString(map, 'guildShowId', MODEL);
    for (const key of DROPPED) optString(map, key, MODEL);
    return m;
  }

  override toString(): string {
    // The first comma is the full-width one, and the model test compares this text character for
    // character.
    return `AgencyDetailModel{${this.guileId}， ${this.guileName}, ${this.guildShowId}}`;
  }
}
