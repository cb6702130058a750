import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { today } from '../../../../utils/clock.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { AgencyIncomeAnchorModel } from '../../data/agency_income_anchor_model.ts';
import { handleExportReply, toastException } from '../income_reply.ts';
import { DateType, type IncomePeriod, IncomeUtils } from '../income_utils.ts';

export const ANCHOR_LIST_PATH = 'api/user/guild/anchor/infos';
export const ANCHOR_EXPORT_PATH = 'api/user/guild/anchor/download';

/** The columns the service sorts anchors by. */
export const AnchorSortField = { days: 1, hours: 2, finalIncome: 5 } as const;

export interface AnchorFilters extends IncomePeriod {
  readonly guildId: string;
  readonly anchorId: string;
  readonly sortField: number;
  readonly sortType: number;
}

export interface AnchorTabState {
  readonly model: AgencyIncomeAnchorModel;
  readonly filters: AnchorFilters;
}

type RequestKind = 'refresh' | 'more' | 'export';

/** The anchor tab's logic: its filters, the paged list and the export. */
export class AgencyIncomeAnchorViewModel {
  readonly store: StoreApi<AnchorTabState>;
  mounted = true;
  /** False while another page covers its screen: an overlay that page showed is not this one's to hide. */
  isShown: () => boolean = () => true;
  /** decimal id of the last row of the newest reply that had rows */
  private lastId = '';
  private readonly latest = new LatestGate();
  private refreshing = 0;

  constructor() {
    const moment = today();
    this.store = createStore<AnchorTabState>(() => ({
      model: AgencyIncomeAnchorModel.initial(),
      filters: {
        guildId: '',
        dateType: DateType.day,
        start: moment,
        end: moment,
        anchorId: '',
        sortField: AnchorSortField.finalIncome,
        sortType: 1,
      },
    }));
  }

  toString(): string {
    return 'AgencyIncomeAnchorViewModel';
  }

  get filters(): AnchorFilters {
    return this.store.getState().filters;
  }

  private setFilters(change: Partial<AnchorFilters>): void {
    this.store.setState({ filters: { ...this.filters, ...change } });
  }

  setGuildId(guildId: string): void {
    this.setFilters({ guildId });
  }

  /** Sorting is offered only for a period in closed salary circles. */
  isCouldSort(): boolean {
    const { start, end, dateType } = this.filters;
    return IncomeUtils.isNotCurrentCircle(start, end, dateType);
  }

  isNeedRequest(dateType: number, start: Date, end: Date): boolean {
    return IncomeUtils.isPeriodChanged(this.filters, { dateType, start, end });
  }

  requestMap(kind: RequestKind): Record<string, unknown> {
    const f = this.filters;
    const map: Record<string, unknown> = {
      guildId: f.guildId,
      sortField: f.sortField,
      sortType: f.sortType,
      ...IncomeUtils.periodKeys(f),
    };
    if (kind === 'more') map.lastId = this.lastId;
    if (f.anchorId !== '') map.anchorId = f.anchorId;
    return map;
  }

  /**
   * The first page again (refresh) or the next one. Resolves false on a failure. A reply that a newer
   * refresh replaced is dropped, and no page is added while a refresh is on its way.
   */
  async getDetailInfo(isRefresh: boolean): Promise<boolean> {
    // A page asked for now would follow rows that the refresh is about to replace.
    if (!isRefresh && this.refreshing > 0) return true;
    const stillWanted = this.latest.begin();
    const request = this.requestMap(isRefresh ? 'refresh' : 'more');
    if (isRefresh) this.refreshing += 1;
    const result = await ApiClient.getInstance()
      .get(ANCHOR_LIST_PATH, { request, converter: AgencyIncomeAnchorModel.fromMap })
      .finally(() => {
        if (isRefresh) this.refreshing -= 1;
      });
    // Every finished list request closes the overlay, whoever showed it.
    MLoading.dismiss(this);
    if (!stillWanted()) return true;
    const current = this.store.getState().model;
    if (!result.ok) {
      this.store.setState({ model: current.copyWith({ pageState: PageState.errorState }) });
      toastException(result.error, this.mounted);
      return false;
    }
    const reply = result.value;
    const last = reply.list.at(-1);
    // A last row without an id keeps the cursor where it was.
    if (last && last.id !== null) this.lastId = String(last.id);
    if (isRefresh) {
      this.store.setState({
        model: reply.list.length === 0 ? reply.copyWith({ pageState: PageState.emptyDataState }) : reply,
      });
    } else {
      this.store.setState({ model: current.copyWith({ list: [...current.list, ...reply.list] }) });
    }
    return true;
  }

  /** A period from the bar; one equal to the stored period changes nothing. */
  changePeriod(dateType: number, start: Date, end: Date): Promise<boolean> | null {
    if (!this.isNeedRequest(dateType, start, end)) return null;
    this.setFilters({ dateType, start, end });
    return this.getDetailInfo(true);
  }

  search(text: string): Promise<boolean> {
    this.setFilters({ anchorId: text });
    return this.getDetailInfo(true);
  }

  /** A header tap: flips the direction and sorts by that column, only while sorting is offered. */
  sortBy(field: number): Promise<boolean> | null {
    if (!this.isCouldSort()) return null;
    this.setFilters({ sortField: field, sortType: this.filters.sortType === 1 ? 0 : 1 });
    return this.getDetailInfo(true);
  }

  async download(): Promise<void> {
    const response = await ApiClient.getInstance().postSimple(ANCHOR_EXPORT_PATH, this.requestMap('export'));
    handleExportReply(response, this.mounted);
  }
}
