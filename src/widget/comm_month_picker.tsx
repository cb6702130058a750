/*
 * Lets the user pick a year, a month and optionally a half-month on wheels inside a modal sheet,
 * and hands the choice back as one Date. The choice lives in a single state value that each wheel
 * change rewrites through the month rules, while refs to the wheels let the save path read their
 * current positions too. The opener wraps the picker in an overlay whose promise carries the saved
 * date, or null when the sheet is dismissed.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useRef, useState } from 'react';
import { COLOR_TEXT_MAIN, MFontSize, MTextStyle } from '../common/theme.ts';
import { today } from '../utils/clock.ts';
import { useA11yNames, useR } from '../utils/f_r.ts';
import styles from './comm_month_picker.module.css';
import { ModalFrame } from './modal_frame.tsx';
import {
  type Half,
  halfOf,
  initialPickerDate,
  pickerYears,
  withHalf,
  withMonth,
  withYear,
} from './month_picker_rules.ts';
import { openOverlay } from './overlay.ts';
import { Wheel, type WheelHandle } from './wheel.tsx';

const textStyle = MTextStyle.build({ color: COLOR_TEXT_MAIN, fontSize: MFontSize.t16 });
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const HALVES: readonly Half[] = ['A', 'B'];

interface MonthPickerProps {
  initialDate: Date;
  showHalfMonth: boolean;
  onSave(date: Date): void;
}

/** Year, month and optional half-month wheels with a save action. */
export function CommMonthPicker({ initialDate, showHalfMonth, onSave }: MonthPickerProps) {
  const r = useR();
  const names = useA11yNames();
  // Computed once on mount, so wheel indexes keep pointing at the same years even if the clock
  // passes into a new year while the sheet is open.
  const [years] = useState(() => pickerYears(today()));
  const [selected, setSelected] = useState(() => initialPickerDate(initialDate, years));
  const yearWheel = useRef<WheelHandle>(null);
  const monthWheel = useRef<WheelHandle>(null);
  const halfWheel = useRef<WheelHandle>(null);

  // A wheel may still be settling when Save is tapped: what the wheels show is what is saved.
  const shownDate = (): Date => {
    // Year, month and half are applied in that order, each to the result of the step before. A
    // wheel without a handle yields undefined and leaves its part of the date alone, which is how
    // the half survives when its wheel is hidden.
    let date = selected;
    const year = yearWheel.current?.shownIndex();
    if (year !== undefined && years[year] !== date.getFullYear())
      date = withYear(date, years[year] ?? date.getFullYear());
    const month = monthWheel.current?.shownIndex();
    // Wheel indexes and getMonth() both count from 0, but withMonth counts from 1: index 4 on the
    // wheel becomes withMonth(date, 5), which is May.
    if (month !== undefined && month !== date.getMonth()) date = withMonth(date, month + 1);
    const half = halfWheel.current?.shownIndex();
    if (half !== undefined && HALVES[half] !== halfOf(date)) date = withHalf(date, HALVES[half] ?? 'A');
    return date;
  };

  return (
    <div className={styles.body} style={textStyle}>
      <Dialog.Title className={styles.srOnly}>{r.guild_filter_month}</Dialog.Title>
      <div className={styles.wheels}>
        <Wheel
          ref={yearWheel}
          label={names.year}
          items={years.map(String)}
          index={years.indexOf(selected.getFullYear())}
          onChange={(i) => setSelected((d) => withYear(d, years[i] ?? d.getFullYear()))}
        />
        <Wheel
          ref={monthWheel}
          label={names.month}
          items={MONTHS}
          index={selected.getMonth()}
          onChange={(i) => setSelected((d) => withMonth(d, i + 1))}
        />
        {showHalfMonth && (
          <Wheel
            ref={halfWheel}
            label={names.half}
            items={HALVES}
            index={HALVES.indexOf(halfOf(selected))}
            onChange={(i) => setSelected((d) => withHalf(d, HALVES[i] ?? 'A'))}
          />
        )}
      </div>
      <button type="button" className={styles.save} onClick={() => onSave(shownDate())}>
        {r.save}
      </button>
    </div>
  );
}

/**
 * Opens the month picker sheet. Save closes it, calls `onSave` and resolves with the picked
 * date; any other close resolves with null and calls nothing.
 */
export function showCommMonthPicker(
  initialDate: Date,
  showHalfMonth: boolean,
  onSave?: (date: Date) => void,
): Promise<Date | null> {
  return openOverlay<Date | null>(
    ({ open, close, onExited }) => (
      <ModalFrame open={open} onDismiss={() => close(null)} onExited={onExited} popupClassName={styles.sheet}>
        <CommMonthPicker
          initialDate={initialDate}
          showHalfMonth={showHalfMonth}
          onSave={(date) => {
            // A sheet on its way out can still receive a tap; without this test a second tap on
            // Save would report the date twice.
            if (!open) return;
            // Closing comes before the callback, so a callback that throws cannot keep the sheet
            // from being told to close.
            close(date);
            onSave?.(date);
          }}
        />
      </ModalFrame>
    ),
    null,
  );
}
