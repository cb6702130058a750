import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { toastFailureText } from '../../../network/failure_text.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { LatestGate } from '../../../utils/latest_gate.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AnchorSalaryModel, FreezeModel, salaryOf, sameAnchor } from '../data/anchor_salary_model.ts';
import { TransferLimitModel } from '../data/transfer_limit_model.ts';
import type { UserInfoModel } from '../data/user_info_model.ts';
import type { ScreenContext } from '../income/agency_income_view_model.ts';

export const TRANSFER_ANCHORS_PATH = '/api/user/guildTransfer/transferAnchors';
export const SEARCH_ANCHOR_PATH = '/api/user/guildTransfer/searchAnchor';

/**
 * The listed anchors with those of `more` that are not listed yet: a page served twice adds nothing.
 * An anchor without an id can't be told from another, so it always gets its row.
 */
export function appendNew(
  listed: readonly AnchorSalaryModel[],
  more: readonly AnchorSalaryModel[],
): AnchorSalaryModel[] {
  const out = [...listed];
  for (const anchor of more) {
    if (anchor.userId == null || !out.some((a) => a.userId === anchor.userId)) out.push(anchor);
  }
  return out;
}

export function isSelect(anchor: AnchorSalaryModel, selection: readonly AnchorSalaryModel[] | null): boolean {
  return selection?.some((a) => sameAnchor(a, anchor)) ?? false;
}

/** The anchors that can back a transfer with frozen salary, paged by cursor, and the user's choice. */
export class FreezeViewModel {
  readonly store: StoreApi<FreezeModel> = createStore<FreezeModel>(
    () => new FreezeModel(new TransferLimitModel(), PageState.initializedState),
  );
  /** the paging cursor as text; "" until a reply gives a positive one */
  lastId = '';
  private readonly latest = new LatestGate();
  private refreshing = false;

  private publish(next: FreezeModel): void {
    this.store.setState(next, true);
  }

  updateLimitModel(limitModel: TransferLimitModel, freezeCount: number, userInfoModel: UserInfoModel): void {
    this.publish(this.store.getState().copyWith({ limitModel, freezeCount, userInfoModel }));
  }

  async requestData(
    context: ScreenContext,
    settlementCycle: string,
    isLoadMore: boolean,
  ): Promise<FreezeModel> {
    MLog.i(`FreezeViewModel.transfer.lastId=${this.lastId} isLoadMore=${isLoadMore}`);
    // A next page while a refresh is out would follow the old list's cursor.
    if (isLoadMore && this.refreshing) return this.store.getState();
    const isCurrent = this.latest.begin();
    if (!isLoadMore) this.refreshing = true;
    const request = isLoadMore ? { lastId: this.lastId, settlementCycle } : { settlementCycle };
    const result = await ApiClient.getInstance().get(TRANSFER_ANCHORS_PATH, {
      request,
      converter: FreezeModel.fromMap,
    });
    // A refresh over a load more, or over an older refresh, keeps only the newest reply.
    if (!isCurrent()) return this.store.getState();
    this.refreshing = false;
    const state = this.store.getState();
    if (!result.ok) {
      toastFailureText(result.error, context.mounted);
      const next = state.copyWith({ pageState: PageState.errorState });
      this.publish(next);
      return next;
    }
    const reply = result.value;
    let next: FreezeModel;
    if (isLoadMore) {
      next = new FreezeModel(state.limitModel, state.pageState, {
        freezeCount: state.freezeCount,
        lastId: reply.lastId,
        selectModels: state.selectModels,
        userInfoModel: state.userInfoModel,
        userInfoModels: appendNew(state.userInfoModels ?? [], reply.userInfoModels ?? []),
      });
    } else {
      // A refresh starts the list and the selection over.
      next = new FreezeModel(state.limitModel, PageState.dataState, {
        freezeCount: state.freezeCount,
        lastId: reply.lastId,
        userInfoModel: state.userInfoModel,
        userInfoModels: appendNew([], reply.userInfoModels ?? []),
      });
    }
    if (reply.lastId !== null && reply.lastId > 0) this.lastId = String(reply.lastId);
    this.publish(next);
    return next;
  }

  isSelect(anchor: AnchorSalaryModel, selection: readonly AnchorSalaryModel[] | null): boolean {
    return isSelect(anchor, selection);
  }

  /** Selects an anchor once; one found by the search that is not listed joins the top of the list. */
  selectItem(anchor: AnchorSalaryModel): void {
    const state = this.store.getState();
    const selection = state.selectModels ?? [];
    if (isSelect(anchor, selection)) return;
    const listed = state.userInfoModels;
    const next = state.copyWith({ selectModels: [...selection, anchor] });
    if (listed && !listed.some((a) => sameAnchor(a, anchor))) next.userInfoModels = [anchor, ...listed];
    this.publish(next);
  }

  unSelect(anchor: AnchorSalaryModel): void {
    const state = this.store.getState();
    const selection = state.selectModels ?? [];
    let at = selection.indexOf(anchor);
    if (at < 0) at = selection.findIndex((a) => sameAnchor(a, anchor));
    if (at < 0) return;
    this.publish(state.copyWith({ selectModels: selection.filter((_, i) => i !== at) }));
  }

  toggle(anchor: AnchorSalaryModel): void {
    if (isSelect(anchor, this.store.getState().selectModels)) this.unSelect(anchor);
    else this.selectItem(anchor);
  }

  selectAll(): void {
    const state = this.store.getState();
    this.publish(state.copyWith({ selectModels: [...(state.userInfoModels ?? [])] }));
  }

  unSelectAll(): void {
    this.publish(this.store.getState().copyWith({ selectModels: [] }));
  }

  isAllSelected(): boolean {
    const { userInfoModels: listed, selectModels: selection } = this.store.getState();
    if (!listed || !selection || listed.length !== selection.length) return false;
    return listed.every((a) => isSelect(a, selection));
  }

  get selectFreezeCount(): number {
    return salaryOf(this.store.getState().selectModels);
  }
}

/** The anchor lookup of the freeze screen's search sheet. */
export class FreezeSearchViewModel {
  readonly store: StoreApi<AnchorSalaryModel | null> = createStore<AnchorSalaryModel | null>(() => null);
  private readonly latest = new LatestGate();

  /** False when a newer search replaced this one. */
  async requestSearch(context: ScreenContext, showId: string): Promise<boolean> {
    const isCurrent = this.latest.begin();
    const result = await ApiClient.getInstance().get(SEARCH_ANCHOR_PATH, {
      request: { showId },
      converter: AnchorSalaryModel.fromMap,
    });
    if (!isCurrent()) return false;
    let next: AnchorSalaryModel;
    if (result.ok) {
      next = result.value.copyWith(PageState.dataState);
    } else {
      const error = result.error;
      toastFailureText(error, context.mounted);
      next = (this.store.getState() ?? new AnchorSalaryModel()).copyWith(
        error.isTipMsg ? PageState.emptyDataState : PageState.errorState,
      );
    }
    this.store.setState(next, true);
    return true;
  }
}
