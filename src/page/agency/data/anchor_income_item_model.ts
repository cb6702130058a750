/** One row of an income card: a localised label and its figure as shown. */
export interface AnchorIncomeSubItemModel {
  readonly label: string;
  readonly value: string;
  /** the diamond icon stands before the figure */
  readonly isDiamond: boolean;
  /** the label in the title style (the new design's headline row) */
  readonly isEmphasized: boolean;
}

/** One income card: a localised title over its rows. */
export interface AnchorIncomeItemModel {
  /** empty for a card without a title line */
  readonly title: string;
  readonly items: readonly AnchorIncomeSubItemModel[];
  /** a help icon after the title that opens the task-bonus rules (new design only) */
  readonly showTip: boolean;
}

export function incomeCard(
  title: string,
  items: readonly AnchorIncomeSubItemModel[],
  showTip = false,
): AnchorIncomeItemModel {
  return { title, items, showTip };
}

export function incomeRow(label: string, value: string, isDiamond = false, isEmphasized = false) {
  return { label, value, isDiamond, isEmphasized } satisfies AnchorIncomeSubItemModel;
}
