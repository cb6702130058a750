import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AgencyDetailModel } from '../data/agency_detail_model.ts';
import { toastFailure } from '../data/agency_toast.ts';
import { asMap, optInt, optMap, optString } from '../data/json_read.ts';

export const USER_STATUS_PATH = '/api/user/guild/getUserStatus';
export const SEARCH_AGENCY_PATH = 'api/user/guild/getInfo';
export const JOIN_AGENCY_PATH = 'api/user/guild/toJoin';
/** The service's answer to an application while another one is under review. */
export const CODE_UNDER_REVIEW = 120057;

export interface AgencyApplyState {
  /** the id as last typed */
  readonly searchGuileId: string | null;
  /** 1 while an application is under review */
  readonly status: number | null;
  readonly agency: AgencyDetailModel | null;
  readonly isApplying: boolean | null;
  readonly isSearching: boolean | null;
  readonly pageState: PageState | null;
}

type Named = Partial<Omit<AgencyApplyState, 'agency'>>;

/** `agency` always replaces its field (null clears it); the named values replace theirs when not null. */
export function copyApplyState(state: AgencyApplyState, agency: AgencyDetailModel | null, named: Named = {}) {
  return {
    searchGuileId: named.searchGuileId ?? state.searchGuileId,
    status: named.status ?? state.status,
    agency,
    isApplying: named.isApplying ?? state.isApplying,
    isSearching: named.isSearching ?? state.isSearching,
    pageState: named.pageState ?? state.pageState,
  };
}

const EMPTY: AgencyApplyState = {
  searchGuileId: null,
  status: null,
  agency: null,
  isApplying: null,
  isSearching: null,
  pageState: null,
};

/** The status body: "status" and the agency under review; anything of another shape throws. */
function readStatus(data: unknown): { status: number | null; agency: AgencyDetailModel | null } | null {
  if (data === null || data === undefined) return null;
  const map = asMap(data, 'getUserStatus: the body');
  const status = optInt(map, 'status', 'getUserStatus');
  const guildInfo = optMap(map, 'guildInfo', 'getUserStatus');
  MLog.d(`searchAgency getAgencyInfo:${JSON.stringify(guildInfo)}`);
  if (!guildInfo) return { status, agency: null };
  const agency = AgencyDetailModel.of({
    guileName: optString(guildInfo, 'guildName', 'guildInfo'),
    headAvatar: optString(guildInfo, 'leaderAvatar', 'guildInfo'),
    guildShowId: optString(guildInfo, 'guildShowId', 'guildInfo'),
  });
  optString(guildInfo, 'leaderNickname', 'guildInfo');
  MLog.d(`searchAgency getAgencyInfo:${String(agency)}`);
  return { status, agency };
}

/** Joining an agency: the user's application status, the search by public id, and the application. */
export class AgencyApplyViewModel {
  readonly store = createStore<AgencyApplyState>(() => EMPTY);
  mounted = true;
  private readonly searchGate = new LatestGate();

  toString(): string {
    return 'AgencyApplyPage';
  }

  get state(): AgencyApplyState {
    return this.store.getState();
  }

  dispose(): void {
    this.mounted = false;
  }

  private publish(next: AgencyApplyState): void {
    this.store.setState(next, true);
  }

  getHeadAvatar(): string | null {
    return this.state.agency?.headAvatar ?? null;
  }

  async getAgencyInfo(): Promise<void> {
    const response = await ApiClient.getInstance().getSimple(USER_STATUS_PATH);
    let read: ReturnType<typeof readStatus> | undefined;
    let message = response.msg;
    if (response.code === 1) {
      try {
        read = readStatus(response.data);
      } catch (error) {
        // A status of the wrong shape is a failed call like any other.
        MLog.e(`getAgencyInfo: ${String(error)}`);
        message = null;
      }
    }
    if (read !== undefined) {
      // The agency under review, or none: a searched agency must not pass for the one under review.
      const agency = read?.agency ?? null;
      this.publish(
        copyApplyState(this.state, agency, { status: read?.status ?? null, pageState: PageState.dataState }),
      );
      return;
    }
    if (this.mounted) toastFailure(message);
    this.publish(copyApplyState(this.state, this.state.agency, { pageState: PageState.errorState }));
  }

  async searchAgency(guildShowId: string | null): Promise<void> {
    if (guildShowId === null) return;
    const current = this.searchGate.begin();
    this.publish(copyApplyState(this.state, this.state.agency, { isSearching: true }));
    const result = await ApiClient.getInstance().get(SEARCH_AGENCY_PATH, {
      request: { guildShowId },
      converter: AgencyDetailModel.fromMap,
    });
    // The field changed or a newer search started: this answer is for an id no longer asked for.
    if (!current() || this.state.searchGuileId !== guildShowId) return;
    let agency: AgencyDetailModel | null = null;
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
    } else {
      MLog.d(`searchAgency getAgencyInfo:${String(result.value)}`);
      agency = result.value;
    }
    this.publish(copyApplyState(this.state, agency, { isSearching: false }));
  }

  /** Applies to the agency found for the id in the field; nothing while an application runs. */
  async applyAgency(guildShowId: string | null): Promise<void> {
    const { agency, isApplying, status } = this.state;
    if (guildShowId === null || isApplying === true || status === 1) return;
    // The card, not the field: typing already empties a card that no longer matches.
    if (agency?.guildShowId !== guildShowId) return;
    this.publish(copyApplyState(this.state, agency, { isApplying: true }));
    const result = await ApiClient.getInstance().post(JOIN_AGENCY_PATH, {
      request: { guildShowId },
      converter: BaseResponse.fromData,
    });
    if (!result.ok) {
      if (this.mounted) toastFailure(result.error.message);
      if (result.error.code === CODE_UNDER_REVIEW && this.mounted) void this.getAgencyInfo();
    }
    this.publish(copyApplyState(this.state, this.state.agency, { isApplying: false }));
  }

  updateSearchAgencyId(text: string): void {
    const { agency } = this.state;
    if (agency && agency.guildShowId !== text) {
      MLog.d(`searchAgency updateSearchAgencyId guildShowId:${agency.guildShowId}`);
      this.searchGate.drop();
      this.publish(copyApplyState(this.state, null, { searchGuileId: text, isSearching: false }));
      return;
    }
    MLog.d(`searchAgency updateSearchAgencyId input:${text}`);
    if (text !== this.state.searchGuileId) {
      // A search still running is for the old text.
      this.searchGate.drop();
      this.publish(copyApplyState(this.state, agency, { searchGuileId: text, isSearching: false }));
      return;
    }
    this.publish(copyApplyState(this.state, agency, { searchGuileId: text }));
  }
}
