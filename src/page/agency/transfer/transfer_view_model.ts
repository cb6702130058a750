/*
 * Holds the transfer limits in a store, decides what an amount leads to under them and sends the
 * transfer. The limit request fills the store, whose value checkAmount and transferBody then take
 * as input. When the limits ask for anchors, updateSelectAnchorList has to run before transfer,
 * since the body is built from the list kept here.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../../network/api_client.ts';
import { failureText } from '../../../network/failure_text.ts';
import type { BaseResponse } from '../../../network/response/base_response.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { type AnchorSalaryModel, diamondsOf, salaryOf } from '../data/anchor_salary_model.ts';
import { TransferLimitModel } from '../data/transfer_limit_model.ts';
import type { ScreenContext } from '../income/agency_income_view_model.ts';

export const TRANSFER_LIMIT_PATH = '/api/user/guildTransfer/transferDetailPage';
export const SUBMIT_TRANSFER_PATH = '/api/user/guildTransfer/submitTransfer';

export interface TransferBody {
  toUserId: string | null;
  amount: number;
  settlementCycle: string;
  anchors: { userId: string | null; freezeDiamond: number | null; freezeSalary: number | null }[];
  totalFreezeSalary: number;
  totalFreezeDiamond: number;
}

/** The body of a transfer; anchors and their totals only when the limits ask for frozen salary. */
export function transferBody(
  limits: TransferLimitModel,
  toUserId: string | null,
  amount: number,
  freezeList: readonly AnchorSalaryModel[],
): TransferBody {
  // A list left from an earlier choice is ignored when the limits need no anchors, and both totals
  // are taken over the same list that is sent, so they agree with it.
  const anchors = limits.needChooseAnchor ? freezeList : [];
  return {
    toUserId,
    amount,
    settlementCycle: limits.settlementCycle,
    anchors: anchors.map((a) => ({
      userId: a.userId,
      freezeDiamond: a.availableDiamonds,
      freezeSalary: a.availableSalary,
    })),
    totalFreezeSalary: salaryOf(anchors),
    totalFreezeDiamond: diamondsOf(anchors),
  };
}

export type AmountCheck = 'none' | 'outOfRange' | 'overSalary' | 'chooseAnchors' | 'confirm';

/** What a tap on Next does with this amount; limits equal to the amount pass. */
export function checkAmount(limits: TransferLimitModel, amount: number): AmountCheck {
  // The order decides which answer wins. With a range of 10 to 500 and 300 available, 0 gives
  // none, 5 and 600 give outOfRange, 400 gives overSalary, and 300 goes on to chooseAnchors or
  // confirm.
  if (amount <= 0) return 'none';
  const { rangeMin, rangeMax } = limits;
  if ((rangeMax !== null && amount > rangeMax) || (rangeMin !== null && amount < rangeMin))
    return 'outOfRange';
  if (amount > limits.availableSalary) return 'overSalary';
  return limits.needChooseAnchor ? 'chooseAnchors' : 'confirm';
}

/** The transfer limits, the anchors chosen to back the transfer, and the submit. */
export class TransferViewModel {
  readonly store: StoreApi<TransferLimitModel> = createStore<TransferLimitModel>(
    () => new TransferLimitModel(),
  );
  /** the anchors whose frozen salary backs the transfer, as the freeze screen hands them over */
  freezeList: readonly AnchorSalaryModel[] = [];

  async requestTransferLimit(context: ScreenContext): Promise<TransferLimitModel> {
    const result = await ApiClient.getInstance().get(TRANSFER_LIMIT_PATH, {
      converter: TransferLimitModel.fromMap,
    });
    let next: TransferLimitModel;
    if (result.ok) {
      next = result.value.copyWith(PageState.dataState);
    } else {
      // The page may be gone by the time the reply comes; then the toast is dropped but the store
      // is still updated.
      if (context.mounted) ToastUtils.show(failureText(result.error));
      next = this.store.getState().copyWith(PageState.errorState);
    }
    // Replaces the whole value: zustand's default merge would store a plain object without the
    // class prototype, and a later failure calls copyWith on what is stored.
    this.store.setState(next, true);
    return next;
  }

  updateSelectAnchorList(list: readonly AnchorSalaryModel[] | null): void {
    this.freezeList = list ?? [];
  }

  transfer(toUserId: string | null, amount: number): Promise<BaseResponse> {
    MLog.i(
      `TransferViewModel.transfer.toUserId=${toUserId} amount=${amount} freezeList=[${this.freezeList.map(String).join(', ')}]`,
    );
    const body = transferBody(this.store.getState(), toUserId, amount, this.freezeList);
    return ApiClient.getInstance().postSimple(SUBMIT_TRANSFER_PATH, { ...body });
  }
}
