import { AnchorIncomeMatchViewModel } from '../../income/anchor_match/anchor_income_match_view_model.ts';

/** The new design's 1v1 tab: the same request and handling as the classic one. */
export class NewAnchorIncomeMatchViewModel extends AnchorIncomeMatchViewModel {
  constructor() {
    super('NewAnchorIncomeMatchViewModel');
  }
}
