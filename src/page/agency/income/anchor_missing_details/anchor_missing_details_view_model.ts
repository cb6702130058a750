import { createStore } from 'zustand/vanilla';
import { ApiClient } from '../../../../network/api_client.ts';
import { toastFailureText } from '../../../../network/failure_text.ts';
import { now } from '../../../../utils/clock.ts';
import { LatestGate } from '../../../../utils/latest_gate.ts';
import { type LoadingContext, MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { AnchorMissingDetailsModel } from './anchor_missing_details_model.ts';

export const MISSING_DETAIL_PATH = 'api/user/userAccount/getDiamondMissDetail';

/** The missing-details screen's logic: first page and next pages, with the cursor the service hands out. */
export class AnchorMissingDetailsViewModel implements LoadingContext {
  readonly store = createStore<AnchorMissingDetailsModel>(() => AnchorMissingDetailsModel.initial());
  mounted = true;
  /** the `userId` of the last entry of the latest reply that had entries */
  lastId: string | null = null;
  // A newer first page drops an older one; a next page is dropped once a first page starts after it.
  private readonly firstPages = new LatestGate();
  private readonly nextPages = new LatestGate();

  toString(): string {
    return 'AnchorMissingDetailsPage';
  }

  /** The first page under the loading overlay (opening, pull-down, the error view's retry). */
  async refresh(): Promise<boolean> {
    MLoading.show(this);
    const outcome = await this.requestData(false);
    MLoading.dismiss(this);
    return outcome === 'applied';
  }

  /** The next page; the footer always returns to idle, so a later pull-up asks again. */
  async loadMore(): Promise<boolean> {
    // A pull-down that replaced this page hides its own overlay once its reply is in.
    if ((await this.requestData(true)) !== 'replaced') MLoading.dismiss(this);
    return true;
  }

  async requestData(isLoadMore: boolean): Promise<'applied' | 'failed' | 'replaced'> {
    if (!isLoadMore) this.nextPages.drop();
    const isCurrent = isLoadMore ? this.nextPages.begin() : this.firstPages.begin();
    const request: Record<string, unknown> = { _t: now() };
    if (isLoadMore) request.lastId = this.lastId;
    const result = await ApiClient.getInstance().get(MISSING_DETAIL_PATH, {
      request,
      converter: AnchorMissingDetailsModel.fromJson,
    });
    if (!isCurrent()) return 'replaced';
    if (!result.ok) {
      toastFailureText(result.error, this.mounted);
      if (!isLoadMore) this.store.setState(this.store.getState().copyWith(PageState.errorState), true);
      return 'failed';
    }
    const reply = result.value;
    const entries = reply.backDetail ?? [];
    if (isLoadMore) {
      const current = this.store.getState();
      const list = current.backDetail ? [...current.backDetail, ...entries] : null;
      this.store.setState(current.copyWith(PageState.dataState, list), true);
    } else {
      this.store.setState(reply, true);
    }
    const last = entries[entries.length - 1];
    if (last) this.lastId = last.userId;
    return 'applied';
  }

  dispose(): void {
    // A reply still out is not dropped: the service's message is toasted after the screen closed too.
    this.mounted = false;
  }
}
