/*
 * Holds the limits of a salary transfer together with the page state of the screen that loads
 * them. A new instance stands for "not loaded yet", fromMap fills one from a reply and marks it as
 * data, and copyWith changes only the state.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asMap, optBool, optInt, optString } from './json_read.ts';

/** The transfer limits and the salary a transfer may take; whole units of the salary currency. */
export class TransferLimitModel extends BaseResponse {
  pageState: PageState = PageState.initializedState;
  /** null: no lower limit */
  rangeMin: number | null = 0;
  /** null: no upper limit */
  rangeMax: number | null = 0;
  availableSalary = 0;
  needChooseAnchor = false;
  settlementCycle = '';

  static fromMap(body: unknown): TransferLimitModel {
    const map = asMap(body, 'the transfer limits');
    const model = new TransferLimitModel();
    model.pageState = PageState.dataState;
    // Null is kept on purpose of meaning: a missing limit means no limit, whereas the initial 0
    // would be a real bound. The salary below does fall back to 0.
    model.rangeMin = optInt(map, 'rangeMin');
    model.rangeMax = optInt(map, 'rangeMax');
    model.availableSalary = optInt(map, 'availableSalary') ?? 0;
    model.needChooseAnchor = optBool(map, 'needChooseAnchor') ?? false;
    model.settlementCycle = optString(map, 'settlementCycle') ?? '';
    return model;
  }

  /**
   * Builds a new instance and leaves this one untouched. A field added to the class must be copied
   * here too, or the copy returns to its initial value.
   */
  copyWith(pageState: PageState): TransferLimitModel {
    const copy = new TransferLimitModel();
    copy.pageState = pageState;
    copy.rangeMin = this.rangeMin;
    copy.rangeMax = this.rangeMax;
    copy.availableSalary = this.availableSalary;
    copy.needChooseAnchor = this.needChooseAnchor;
    copy.settlementCycle = this.settlementCycle;
    return copy;
  }
}
