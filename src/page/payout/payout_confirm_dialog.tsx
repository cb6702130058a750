/*
 * Builds the confirmation dialog for a payout and turns the user's answer into a promise of a
 * boolean. The amounts are read from the state object passed in, with no subscription to the
 * store, so the dialog doesn't follow later changes there. Its local helper formats the
 * whole-number amounts, and the rows are laid out from a small table. The buttons and the
 * dismissal all end in the overlay's close, with true coming from the confirm button alone.
 */
import { Dialog } from '@base-ui/react/dialog';
import closeNew from '../../assets/images/close_black_new.svg';
import diamond from '../../assets/images/ic_diamond_blue.svg';
import { a11yNamesOf } from '../../l10n/a11y_names.ts';
import type { R } from '../../l10n/gen/r.ts';
import { toStringAsFixedTruncate } from '../../utils/num_utils.ts';
import { ModalFrame } from '../../widget/modal_frame.tsx';
import { openOverlay } from '../../widget/overlay.ts';
import type { PayoutState } from './payout_view_model.ts';
import styles from './wallet.module.css';

/**
 * Rounds to the nearest whole number, so 12.4 shows as 12 and 12.5 as 13, while an amount not yet
 * known shows as 0.
 */
const whole = (x: number | null) => (x === null ? '0' : String(Math.round(x)));

function Diamond({ size = 20 }: { size?: number }) {
  return <img src={diamond} alt="" width={size} height={size} />;
}

/**
 * The figures of a payout at the moment of the tap. Resolves true once on confirm; the close
 * picture, a tap outside and back resolve false. Later taps while it closes do nothing.
 */
export function showPayoutConfirmDialog(s: PayoutState, r: R): Promise<boolean> {
  const currency = s.selectedCurrency ?? '';
  // The local amount is cut off and not rounded, unlike the other figures, and a missing one shows
  // as 0.00.
  const local = s.localCurrencyAmount === null ? '0.00' : toStringAsFixedTruncate(s.localCurrencyAmount);
  // Each row is a label, a value and whether a diamond stands before the value. The label also
  // serves as the React key, so two rows must not share one.
  const rows: [string, string, boolean][] = [
    [r.income_payout_40, `$${whole(s.payoutAmount)}`, false],
    [`${r.income_payout_26}:`, currency, false],
    [`${r.income_new_37}:`, `${currency} ${local}`, false],
    [`${r.income_payout_41}:`, whole(s.equivalentAmount), true],
    [`${r.income_payout_43}:`, whole(s.feeAmount), true],
    [`${r.income_payout_44}:`, whole(s.totalAmount), true],
  ];
  return openOverlay<boolean>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close(false)}
        onExited={onExited}
        popupClassName={styles.dialog}
      >
        <div className={styles.dialogHead}>
          <Dialog.Title className={styles.dialogTitle}>{r.income_payout_40}</Dialog.Title>
          <button
            type="button"
            className={styles.close}
            aria-label={a11yNamesOf(r).close}
            onClick={() => close(false)}
          >
            <img src={closeNew} alt="" width={24} height={24} />
          </button>
        </div>
        <p className={styles.headline}>
          {`$${whole(s.payoutAmount)} = `}
          <Diamond />
          {whole(s.equivalentAmount)}
        </p>
        {rows.map(([label, value, showDiamond]) => (
          <div key={label} className={styles.row}>
            <span className={styles.rowLabel}>{label}</span>
            <span className={styles.rowValue}>
              {showDiamond && <Diamond />}
              {value}
            </span>
          </div>
        ))}
        <button type="button" className={styles.primary} onClick={() => close(true)}>
          {r.payout_dialog_confirm}
        </button>
      </ModalFrame>
    ),
    false,
  );
}
