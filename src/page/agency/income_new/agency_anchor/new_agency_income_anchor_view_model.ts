import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { failureText } from '../../../../network/failure_text.ts';
import { HostEvent, HostEventType } from '../../../../plugin/host_api.ts';
import { RouterLoader } from '../../../../plugin/router/router_loader.ts';
import { now } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../../utils/toast_utils.ts';
import { type IncomePeriod, IncomeUtils } from '../../income/income_utils.ts';
import { NewAgencyIncomeAnchorModel } from '../data/new_agency_income_anchor_model.ts';

export const ANCHOR_INFOS_PATH = 'api/vontrel/salary/vontrel/income/guild/anchorInfos';
export const ANCHOR_EXPORT_PATH = 'api/vontrel/salary/vontrel/income/guild/anchorInfoExport';
/** The service has no guild figures for this caller: the list shows its empty view. */
export const NO_GUILD_DATA = 170009;
export const SORT_DAYS = 1;
export const SORT_HOURS = 2;

/** The filter the list and the export share; the sort arrows read it too. */
export interface AnchorFilter {
  sortField: number;
  sortType: number;
  period: IncomePeriod;
}

/** The guild's anchor list in the new design: period, anchor filter, server-side sort and paging. */
export class NewAgencyIncomeAnchorViewModel {
  guildId = '';
  anchorId = '';
  lastId = '';
  isLoading = false;
  hasMore = true;
  readonly store = createStore<NewAgencyIncomeAnchorModel>(() => NewAgencyIncomeAnchorModel.initial());
  readonly filter = createStore<AnchorFilter>(() => ({
    sortField: 5,
    sortType: 1,
    period: { dateType: 0, start: new Date(now()), end: new Date(now()) },
  }));
  mounted = true;
  /** False while another page covers its screen: an overlay that page showed is not this one's to hide. */
  isShown: () => boolean = () => true;
  // A newer first page drops an older one; a next page is dropped once a first page starts after it.
  private readonly firstPages = new LatestGate();
  private readonly nextPages = new LatestGate();

  toString(): string {
    return 'NewAgencyIncomeAnchorViewModel';
  }

  get period(): IncomePeriod {
    return this.filter.getState().period;
  }

  /** The keys of the list request, in the service's order; the export sends them without the cursor. */
  query(withCursor: boolean): Record<string, unknown> {
    const { sortField, sortType, period } = this.filter.getState();
    const q: Record<string, unknown> = {
      guildId: this.guildId,
      sortField,
      sortType,
      ...IncomeUtils.periodKeys(period),
    };
    if (withCursor) q.lastId = this.lastId;
    if (this.anchorId !== '') q.anchorId = this.anchorId;
    return q;
  }

  async getDetailInfo(isRefresh: boolean): Promise<void> {
    if (!isRefresh && (this.isLoading || !this.hasMore)) return;
    this.isLoading = true;
    if (isRefresh) this.nextPages.drop();
    const isCurrent = isRefresh ? this.firstPages.begin() : this.nextPages.begin();
    const result = await ApiClient.getInstance().get(ANCHOR_INFOS_PATH, {
      request: this.query(!isRefresh),
      converter: NewAgencyIncomeAnchorModel.fromMap,
    });
    if (!isCurrent()) return;
    this.isLoading = false;
    if (result.ok) {
      const reply = result.value;
      const current = this.store.getState();
      if (!isRefresh) {
        if (reply.list.length === 0) this.hasMore = false;
        this.store.setState(current.copyWith({ list: [...current.list, ...reply.list] }), true);
      } else if (reply.list.length === 0) {
        this.store.setState(reply.copyWith({ pageState: PageState.emptyDataState }), true);
      } else {
        this.store.setState(reply, true);
        this.hasMore = true;
      }
      const last = reply.list[reply.list.length - 1];
      if (last) this.lastId = last.id === null ? this.lastId : String(last.id);
      return;
    }
    const error = result.error;
    const current = this.store.getState();
    if (error.isTipMsg) {
      ToastUtils.show(error.message);
      const pageState = error.code === NO_GUILD_DATA ? PageState.emptyDataState : PageState.errorState;
      this.store.setState(current.copyWith({ pageState }), true);
      return;
    }
    this.store.setState(current.copyWith({ pageState: PageState.errorState }), true);
    if (this.mounted) ToastUtils.show(failureText(error));
  }

  /** The export: a file address for the host to download, or a toast. */
  async download(): Promise<void> {
    const response = await ApiClient.getInstance().getSimple(ANCHOR_EXPORT_PATH, {
      request: this.query(false),
    });
    if (response.code === 1) {
      const url = response.data;
      if (typeof url === 'string' && url !== '') {
        // Not awaited: a host that fails it is the crash guard's to report.
        void RouterLoader.callHost(new HostEvent(HostEventType.hostOpenDownload, { url }));
      }
      return;
    }
    if (response.isTipMsg) ToastUtils.show(response.msg ?? '');
    else if (this.mounted) ToastUtils.show(FR.offer().no_net_work_error);
  }

  isCouldSort(): boolean {
    const { period } = this.filter.getState();
    return IncomeUtils.isNotCurrentCircle(period.start, period.end, period.dateType);
  }

  isNeedRequest(next: IncomePeriod): boolean {
    return IncomeUtils.isPeriodChanged(this.period, next);
  }

  /** A period reported by the bar: true when it changed the request. */
  onPeriodChanged(next: IncomePeriod): boolean {
    if (!this.isNeedRequest(next)) return false;
    this.filter.setState({ period: next });
    return true;
  }

  /** A tap on the Days or Hours header: the direction flips, whichever column it was. */
  onSort(field: number): boolean {
    if (!this.isCouldSort()) return false;
    const { sortType } = this.filter.getState();
    this.filter.setState({ sortType: sortType === 1 ? 0 : 1, sortField: field });
    return true;
  }

  dispose(): void {
    // A reply still out is not dropped: the service's message is toasted after the screen closed too.
    this.mounted = false;
  }
}
