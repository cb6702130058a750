import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { today } from '../../../../utils/clock.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { AgencyIncomeRoomModel } from '../../data/agency_income_room_model.ts';
import { handleExportReply, toastException } from '../income_reply.ts';
import { formatDay } from '../income_utils.ts';

export const ROOM_LIST_PATH = 'api/user/guild/room/dataInfos';
export const ROOM_EXPORT_PATH = 'api/user/guild/room/dataDownload';

export interface RoomFilters {
  readonly guildId: string;
  /** "yyyy-MM-dd" */
  readonly startTime: string;
  readonly endTime: string;
  readonly roomId: string;
  /** received diamonds; the only column the service sorts rooms by */
  readonly sortField: number;
  readonly sortType: number;
}

export interface RoomTabState {
  readonly model: AgencyIncomeRoomModel;
  readonly filters: RoomFilters;
  /** the direction of the rows shown: the arrow turns with the reply, not with the tap */
  readonly shownSortType: number;
}

/** The room tab's logic: its filters, the list request and the export. */
export class AgencyIncomeRoomViewModel {
  readonly store: StoreApi<RoomTabState>;
  mounted = true;
  /** False while another page covers its screen: an overlay that page showed is not this one's to hide. */
  isShown: () => boolean = () => true;
  private readonly latest = new LatestGate();

  constructor() {
    const day = formatDay(today());
    this.store = createStore<RoomTabState>(() => ({
      model: AgencyIncomeRoomModel.initial(),
      filters: { guildId: '', startTime: day, endTime: day, roomId: '', sortField: 3, sortType: 1 },
      shownSortType: 1,
    }));
  }

  toString(): string {
    return 'AgencyIncomeRoomViewModel';
  }

  get filters(): RoomFilters {
    return this.store.getState().filters;
  }

  private setFilters(change: Partial<RoomFilters>): void {
    this.store.setState({ filters: { ...this.filters, ...change } });
  }

  setGuildId(guildId: string): void {
    this.setFilters({ guildId });
  }

  /** Loads the list with the current filters; resolves false on a failure. A replaced reply is dropped. */
  async getDetailInfo(): Promise<boolean> {
    const stillWanted = this.latest.begin();
    const f = this.filters;
    const request: Record<string, unknown> = {
      guildId: f.guildId,
      startTime: f.startTime,
      endTime: f.endTime,
      sortField: f.sortField,
      sortType: f.sortType,
    };
    if (f.roomId !== '') request.roomId = f.roomId;
    const result = await ApiClient.getInstance().get(ROOM_LIST_PATH, {
      request,
      converter: AgencyIncomeRoomModel.fromMap,
    });
    // Every finished list request closes the overlay, whoever showed it.
    MLoading.dismiss(this);
    if (!stillWanted()) return true;
    const current = this.store.getState().model;
    if (!result.ok) {
      this.store.setState({
        model: current.copyWith({ pageState: PageState.errorState }),
        shownSortType: f.sortType,
      });
      toastException(result.error, this.mounted);
      return false;
    }
    const model = result.value;
    this.store.setState({
      model: model.list.length === 0 ? model.copyWith({ pageState: PageState.emptyDataState }) : model,
      shownSortType: f.sortType,
    });
    return true;
  }

  /** A range from the bar; the same days as before change nothing. Resolves when the reload ends. */
  changeRange(start: Date, end: Date): Promise<boolean> | null {
    const startTime = formatDay(start);
    const endTime = formatDay(end);
    if (startTime === this.filters.startTime && endTime === this.filters.endTime) return null;
    this.setFilters({ startTime, endTime });
    return this.getDetailInfo();
  }

  /** Every submit reloads, an unchanged or empty text too. */
  search(text: string): Promise<boolean> {
    this.setFilters({ roomId: text });
    return this.getDetailInfo();
  }

  toggleSort(): Promise<boolean> {
    this.setFilters({ sortType: this.filters.sortType === 1 ? 0 : 1 });
    return this.getDetailInfo();
  }

  async download(): Promise<void> {
    const f = this.filters;
    const response = await ApiClient.getInstance().getSimple(ROOM_EXPORT_PATH, {
      request: {
        guildId: f.guildId,
        startTime: f.startTime,
        endTime: f.endTime,
        roomId: f.roomId,
        sortField: f.sortField,
        sortType: f.sortType,
      },
    });
    handleExportReply(response, this.mounted);
  }
}
