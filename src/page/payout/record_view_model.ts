/*
 * Loads one month's payout records into a zustand store and appends further pages on demand.
 * getRecords replaces the list and starts a new generation; loadMore works within the current one,
 * using the last record's id as its cursor. A reply is dropped when its generation is no longer
 * current or the screen has been disposed. After setSelectedDate the caller has to run getRecords,
 * since setting the date loads nothing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../network/api_client.ts';
import { failureText } from '../../network/failure_text.ts';
import { today } from '../../utils/clock.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { RequestGate } from '../../utils/request_gate.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { RecordModel } from '../agency/data/record_model.ts';

export const RECORDS_PATH = 'api/user/withdraw/query/user';
const PAGE_SIZE = 10;

export interface RecordState {
  readonly pageState: PageState;
  readonly records: readonly RecordModel[];
  readonly selectedDate: Date;
  /**
   * Id of the last record received, sent as lastOffset for the next page; null until a first page
   * with records has arrived.
   */
  readonly lastId: number | null;
  readonly pageSize: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

/**
 * A body that is not a list counts as an empty page, which ends the paging instead of failing the
 * load.
 */
export const recordList = (body: unknown): RecordModel[] =>
  Array.isArray(body) ? body.map(RecordModel.fromJson) : [];

/** The payout records of one month, ten at a time. */
export class RecordViewModel {
  readonly store: StoreApi<RecordState>;
  mounted = true;
  // Every first-page load starts a new generation; pages of an older one are dropped.
  private readonly gate = new RequestGate();

  constructor() {
    this.store = createStore<RecordState>(() => ({
      pageState: PageState.loadingState,
      records: [],
      selectedDate: today(),
      lastId: null,
      pageSize: PAGE_SIZE,
      hasMore: true,
      isLoadingMore: false,
    }));
  }

  get state(): RecordState {
    return this.store.getState();
  }

  private publish(changes: Partial<RecordState>): void {
    this.store.setState({ ...this.state, ...changes }, true);
  }

  private monthQuery(): Record<string, number> {
    const d = this.state.selectedDate;
    // getMonth counts from zero while the query counts from one, so November goes out as 11.
    return { year: d.getFullYear(), month: d.getMonth() + 1, pageSize: PAGE_SIZE };
  }

  setSelectedDate(date: Date): void {
    this.publish({ selectedDate: date });
  }

  async getRecords(): Promise<void> {
    const ticket = this.gate.next();
    // isLoadingMore is cleared here because a loadMore overtaken by this load returns without
    // clearing it, and its guard would then block all further pages.
    this.publish({ pageState: PageState.loadingState, hasMore: true, isLoadingMore: false });
    const result = await ApiClient.getInstance().get(RECORDS_PATH, {
      request: this.monthQuery(),
      converter: recordList,
    });
    if (!this.mounted || !this.gate.isCurrent(ticket)) return;
    if (result.ok) {
      const list = result.value;
      // A short page does not end the list: 3 records of a possible 10 still leave hasMore true,
      // and only an empty page sets it to false. An empty month keeps the old lastId, which
      // hasMore false keeps loadMore from using.
      this.publish({
        records: list,
        pageState: PageState.dataState,
        hasMore: list.length > 0,
        lastId: list.length > 0 ? list[list.length - 1]!.id : this.state.lastId,
        isLoadingMore: false,
      });
    } else {
      ToastUtils.show(failureText(result.error));
      this.publish({ pageState: PageState.errorState });
    }
  }

  /** False when the page failed, so the list offers a retry. */
  async loadMore(): Promise<boolean> {
    const { hasMore, isLoadingMore, lastId } = this.state;
    // Returns true although nothing was loaded, because false is reserved for a failed request.
    if (!hasMore || isLoadingMore || lastId === null) return true;
    // Reads the generation without starting a new one, so loading a page never invalidates the
    // list it belongs to.
    const generation = this.gate.current();
    this.publish({ isLoadingMore: true });
    const result = await ApiClient.getInstance().get(RECORDS_PATH, {
      request: { ...this.monthQuery(), lastOffset: lastId },
      converter: recordList,
    });
    // A month change (or a reload) since the request makes this page another list's.
    if (!this.mounted || !this.gate.isCurrent(generation)) return true;
    if (!result.ok) {
      // lastId and hasMore stay as they were, so a retry asks for the same page again.
      this.publish({ isLoadingMore: false });
      ToastUtils.show(failureText(result.error));
      return false;
    }
    const list = result.value;
    if (list.length === 0) this.publish({ hasMore: false, isLoadingMore: false });
    else {
      // The list is read from the state after the await, and the new cursor is the last id of this
      // page: ids 11 to 15 after 10 make it 15.
      this.publish({
        records: [...this.state.records, ...list],
        hasMore: true,
        lastId: list[list.length - 1]!.id,
        isLoadingMore: false,
      });
    }
    return true;
  }

  dispose(): void {
    this.mounted = false;
  }
}
