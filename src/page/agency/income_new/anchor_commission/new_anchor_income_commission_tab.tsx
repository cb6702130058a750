/*
 * Draws the commission tab in two separate pieces: a period bar and, below it, cards of amounts.
 * The bar hands each picked period to the view model, which decides whether to ask the service
 * again. The reply lands in the view model's store, and the body redraws from there. The bar
 * itself does not subscribe to that store.
 */
import { useStore } from 'zustand';
import diamond from '../../../../assets/images/ic_diamond_blue.svg';
import { COLOR_TEXT_MAIN, MFontSize, MFontWeight, MTextStyle } from '../../../../common/theme.ts';
import { useR } from '../../../../utils/f_r.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { earliestIncomeDay } from '../../income/income_utils.ts';
import type { CommissionKey } from './commission_model.ts';
import styles from './new_anchor_income_commission_tab.module.css';
import type { NewAnchorIncomeCommissionViewModel } from './new_anchor_income_commission_view_model.ts';
import { NewDateSearchWidget } from './new_date_search_widget.tsx';

const titleStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.bold,
});
const rowStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.normal,
});

/**
 * Spelling the labels out as literals lets the compiler check every r[label] lookup against the
 * string table.
 */
type Label =
  | 'income_new_80'
  | 'income_new_81'
  | 'income_new_82'
  | 'income_new_61'
  | 'income_new_84'
  | 'income_recharge'
  | 'income_new_10'
  | 'income_payout_1';

/**
 * Array order is display order. Each row pairs a label with the amount it shows, and that amount's
 * key is also the React key, so it must not repeat within a card.
 */
const CARDS: { title: 'income_new_83' | 'income_new_79'; rows: [Label, CommissionKey][] }[] = [
  {
    title: 'income_new_83',
    rows: [
      ['income_new_80', 'commissionTaskBonus'],
      ['income_new_81', 'commissionIncome'],
      ['income_new_82', 'commissionRollback'],
      ['income_new_61', 'officialRewards'],
    ],
  },
  {
    title: 'income_new_79',
    rows: [
      ['income_new_84', 'exchangeCoins'],
      ['income_recharge', 'salaryRecharge'],
      ['income_new_10', 'coinSellerSalaryRecharge'],
      ['income_payout_1', 'payout'],
    ],
  },
];

/** The period bar of the commission tab. */
export function CommissionSearch({ vm }: { vm: NewAnchorIncomeCommissionViewModel }) {
  // The spread passes the dates and kind the view model holds at this moment. The bar copies them
  // on its first render, so later changes to vm.period do not reach it through these props.
  return (
    <NewDateSearchWidget
      {...vm.period}
      earliestDate={earliestIncomeDay()}
      hideSearch
      onChanged={(period) => vm.onPeriodChanged(period)}
    />
  );
}

/** The commission tab's body below its bar, by its page state. */
export function CommissionContent({ vm }: { vm: NewAnchorIncomeCommissionViewModel }) {
  const r = useR();
  // The store is replaced as a whole on each result, so amounts and page state always arrive
  // together in one render.
  const model = useStore(vm.store);
  // No cards are built in the initial state, so the model's starting zeros are not shown as if
  // they were real figures. In the error state the cards are still passed down with the amounts
  // kept from the last good reply. An amount that is null leaves its value blank, while a real 0
  // is printed.
  return (
    <BasePageWidget pageState={model.pageState} onRetry={() => void vm.getDetailInfo()}>
      {model.pageState !== PageState.initializedState && (
        <div className={styles.cards}>
          {CARDS.map(({ title, rows }) => (
            <section key={title} className={styles.card} aria-label={r[title]}>
              <h3 className={styles.title} style={titleStyle}>
                {r[title]}
              </h3>
              {rows.map(([label, key], i) => (
                <div
                  key={key}
                  className={i < rows.length - 1 ? `${styles.row} ${styles.lined}` : styles.row}
                  style={rowStyle}
                >
                  <span className={styles.label}>{r[label]}</span>
                  <img src={diamond} alt="" width={20} height={20} />
                  <span className={styles.value}>{model.amounts[key] ?? ''}</span>
                </div>
              ))}
            </section>
          ))}
        </div>
      )}
    </BasePageWidget>
  );
}
