/*
 * Asks for one of three period kinds in a modal dialog and gives the answer back as a promise. The
 * choice buttons report through onChoose, which closes the overlay with the chosen number.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useR } from '../../../../utils/f_r.ts';
import { ModalFrame } from '../../../../widget/modal_frame.tsx';
import { openOverlay } from '../../../../widget/overlay.ts';
import { DateType } from '../income_utils.ts';
import styles from './period_type_dialog.module.css';

function PeriodTypeChoices({ onChoose }: { onChoose(type: number): void }) {
  const r = useR();
  // The array order is the order on screen; the number is what the promise resolves with.
  const choices: [number, string][] = [
    [DateType.month, r.guild_filter_month],
    [DateType.day, r.guild_filter_day],
    [DateType.custom, r.agency_customize],
  ];
  return (
    <>
      <Dialog.Title className={styles.srOnly}>{r.agency_customize}</Dialog.Title>
      <div className={styles.choices}>
        {choices.map(([type, text]) => (
          <button key={type} type="button" className={styles.choice} onClick={() => onChoose(type)}>
            {text}
          </button>
        ))}
      </div>
    </>
  );
}

/** Monthly, daily or custom; resolves with the chosen kind, or null when closed without a choice. */
export function showPeriodTypeDialog(): Promise<number | null> {
  // The frame stays until onExited, so a button can still be tapped while the dialog closes; the
  // test of open lets that tap pass without a second close.
  return openOverlay<number | null>(
    ({ open, close, onExited }) => (
      <ModalFrame open={open} onDismiss={() => close(null)} onExited={onExited} popupClassName={styles.popup}>
        <PeriodTypeChoices onChoose={(type) => open && close(type)} />
      </ModalFrame>
    ),
    null,
  );
}
