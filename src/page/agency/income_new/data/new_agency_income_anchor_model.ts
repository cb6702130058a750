/*
 * Parses the guild's anchor list and holds it together with the state of its page. The list's
 * fromMap turns each array element into a row object and marks the page as holding data. Later
 * changes go through copyWith, which builds a new model and leaves the old one untouched.
 */
import { BaseResponse } from '../../../../network/response/base_response.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { asMap, optBool, optInt, optString } from '../../data/json_read.ts';

/** One anchor of the guild list; a figure the reply leaves out stays absent. */
export class NewIncomeAnchorInfo {
  /**
   * Arguments are positional and many neighbours share a type, so two swapped figures would still
   * compile. Keep this order in step with the call in fromMap.
   */
  constructor(
    /** the paging cursor */
    readonly id: number | null,
    readonly anchorUserId: string | null,
    readonly anchorShowId: string | null,
    readonly anchorNickname: string | null,
    readonly anchorAvatar: string | null,
    /** false: the anchor has left the guild */
    readonly inGuild: boolean | null,
    readonly days: number | null,
    readonly hours: number | null,
    readonly totalBonus: number | null,
    readonly officialReward: number | null,
    readonly userRefund: number | null,
    readonly totalVoiceIncome: number | null,
    readonly total1v1Income: number | null,
    readonly guildCommission: number | null,
    readonly guildCommissionRollback: number | null,
    readonly guildBonus: number | null,
  ) {}

  /**
   * Uses no this, which is what allows the list model to pass it to map unbound.
   */
  static fromMap(json: unknown): NewIncomeAnchorInfo {
    const row = asMap(json, 'an anchor row');
    const id = optInt(row, 'id');
    const anchorUserId = optString(row, 'anchorUserId');
    const anchorShowId = optString(row, 'anchorShowId');
    const anchorNickname = optString(row, 'anchorNickname');
    const anchorAvatar = optString(row, 'anchorAvatar');
    const inGuild = optBool(row, 'inGuild');
    const days = optInt(row, 'days');
    const hours = optInt(row, 'hours');
    optInt(row, 'finalIncome');
    return new NewIncomeAnchorInfo(
      id,
      anchorUserId,
      anchorShowId,
      anchorNickname,
      anchorAvatar,
      inGuild,
      days,
      hours,
      optInt(row, 'totalBonus'),
      optInt(row, 'officialReward'),
      optInt(row, 'userRefund'),
      optInt(row, 'totalVoiceIncome'),
      optInt(row, 'total1v1Income'),
      optInt(row, 'guildCommission'),
      optInt(row, 'guildCommissionRollback'),
      optInt(row, 'guildBonus'),
    );
  }
}

/** The guild anchor list's state: its page state and the rows loaded so far, in reply order. */
export class NewAgencyIncomeAnchorModel extends BaseResponse {
  /**
   * The list is kept by reference and typed readonly, so callers replace it instead of pushing to
   * it.
   */
  constructor(
    readonly pageState: PageState,
    readonly list: readonly NewIncomeAnchorInfo[],
  ) {
    super();
  }

  /**
   * The empty list here means nothing has been loaded; the page state sets it apart from a reply
   * with no rows.
   */
  static initial(): NewAgencyIncomeAnchorModel {
    return new NewAgencyIncomeAnchorModel(PageState.initializedState, []);
  }

  static fromMap(this: void, body: unknown): NewAgencyIncomeAnchorModel {
    // A null body fails here too, since Array.isArray(null) is false. An empty array passes and
    // gives a data state with no rows.
    if (!Array.isArray(body)) throw new TypeError('the anchor list is not a list');
    // One row that throws fails the whole list; no partial list is returned.
    return new NewAgencyIncomeAnchorModel(PageState.dataState, body.map(NewIncomeAnchorInfo.fromMap));
  }

  /**
   * Defaults step in for undefined only, so copyWith({ list }) keeps the page state, and
   * copyWith() gives a new object with the same contents.
   */
  copyWith({
    pageState = this.pageState,
    list = this.list,
  }: {
    pageState?: PageState;
    list?: readonly NewIncomeAnchorInfo[];
  } = {}): NewAgencyIncomeAnchorModel {
    return new NewAgencyIncomeAnchorModel(pageState, list);
  }
}
