/*
 * Shows a month calendar in a modal and hands the chosen day back through a promise. Three pieces
 * of state move separately: the picked day, the month on view and the day that holds the tab stop.
 * The month buttons change only the view, arrow keys move the tab stop and the view with it, and a
 * click on a day sets both the pick and the tab stop. Nothing leaves the calendar until confirm or
 * cancel calls onDone, which closes the overlay with that value.
 */
import { Dialog } from '@base-ui/react/dialog';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useA11yNames, useR } from '../utils/f_r.ts';
import { LanguageUtils, resolveLocale } from '../utils/language_utils.ts';
import styles from './comm_date_picker.module.css';
import {
  addMonths,
  clampDay,
  compareDays,
  dayAfterKey,
  isSelectable,
  type MonthRef,
  monthInRange,
  monthOf,
  monthWeeks,
} from './date_picker_rules.ts';
import { MirrorArWidget } from './mirror_widget.tsx';
import { ModalFrame } from './modal_frame.tsx';
import { openOverlay } from './overlay.ts';

export interface DatePickerBounds {
  firstDate: Date;
  /**
   * May lie outside the bounds: the calendar clamps it, so 25 November with a last day of 20
   * November opens at the 20th.
   */
  initialDate: Date;
  lastDate: Date;
}

function formats() {
  // The app's locale, not the host's raw value: "zh_TW" is no language tag, and "fr" is shown in English.
  const lang = resolveLocale(LanguageUtils.getInstance().lang).replace('_', '-');
  // Keeps Western digits in every language, to match the day cells, which print the plain number;
  // Arabic gives "نوفمبر 2026". The narrow weekday has no digits and goes without the option.
  const options = { numberingSystem: 'latn' } as const;
  return {
    month: new Intl.DateTimeFormat(lang, { ...options, year: 'numeric', month: 'long' }),
    day: new Intl.DateTimeFormat(lang, { ...options, year: 'numeric', month: 'long', day: 'numeric' }),
    headline: new Intl.DateTimeFormat(lang, { ...options, weekday: 'short', month: 'short', day: 'numeric' }),
    weekday: new Intl.DateTimeFormat(lang, { weekday: 'narrow' }),
  };
}

// 7 to 13 January 2024 run from Sunday to Saturday.
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 7 + i));

/**
 * The drawing is hidden from screen readers because the button around it carries the name.
 */
function Chevron({ back }: { back: boolean }) {
  return (
    <MirrorArWidget>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={back ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        />
      </svg>
    </MirrorArWidget>
  );
}

interface CalendarProps extends DatePickerBounds {
  /**
   * Null means cancelled; otherwise the day picked when confirm was pressed.
   */
  onDone(date: Date | null): void;
}

/** A month calendar offering the days from the first to the last, with cancel and OK. */
export function CommDatePicker({ firstDate, initialDate, lastDate, onDone }: CalendarProps) {
  const r = useR();
  const names = useA11yNames();
  // Passed as an initializer, so the formatters are built once per mount and not on each render; a
  // language change shows at the next opening.
  const [fmt] = useState(formats);
  const [picked, setPicked] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [shown, setShown] = useState<MonthRef>(() => monthOf(picked));
  // The one day of the grid in the tab order; arrow keys move it.
  const [focused, setFocused] = useState(picked);
  // Set only by an arrow key, so that opening the picker, clicking a day or turning the month does
  // not pull the focus into the grid. A ref, because changing it needs no render.
  const moved = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  const prev = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  const canPrev = monthInRange(prev, firstDate, lastDate);
  const canNext = monthInRange(next, firstDate, lastDate);
  const inShown = (day: Date) => day.getFullYear() === shown.year && day.getMonth() === shown.month;
  // Turning the month with the buttons can leave the focused day off the grid. The first
  // selectable day then takes the tab stop, or Tab would skip the grid: with a range from 5
  // October and 20 November focused, showing October makes the 5th tabbable. It is null when the
  // month has no selectable day.
  const tabbable = inShown(focused)
    ? focused
    : (monthWeeks(shown)
        .flat()
        .find((d) => d && isSelectable(d, firstDate, lastDate)) ?? null);

  // Has no dependency list and so runs after each render: a key may turn the month, and the button
  // to focus exists only once the new grid is drawn.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const onGridKey = (e: KeyboardEvent) => {
    // Starts from the day that really holds the tab stop, which after a month change need not be
    // `focused`.
    const from = tabbable ?? focused;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const to = dayAfterKey(from, e.key, rtl);
    if (!to) return;
    // Comes before the range check, so an arrow key at the end of the range does not scroll the
    // dialog instead. Keys that give no day have already returned and keep their default, such as
    // Enter clicking the day.
    e.preventDefault();
    if (!isSelectable(to, firstDate, lastDate)) return;
    moved.current = true;
    setFocused(to);
    setShown(monthOf(to));
  };

  return (
    <div className={styles.body}>
      <div className={styles.head}>
        <Dialog.Title className={styles.headline}>{fmt.headline.format(picked)}</Dialog.Title>
      </div>
      <div className={styles.nav}>
        <span className={styles.monthTitle} aria-live="polite">
          {fmt.month.format(new Date(shown.year, shown.month, 1))}
        </span>
        <button
          type="button"
          className={styles.navButton}
          aria-label={names.previousMonth}
          // Not `disabled`: that would drop the focus out of the open dialog at the end of the range.
          aria-disabled={!canPrev}
          onClick={() => canPrev && setShown(prev)}
        >
          <Chevron back />
        </button>
        <button
          type="button"
          className={styles.navButton}
          aria-label={names.nextMonth}
          aria-disabled={!canNext}
          onClick={() => canNext && setShown(next)}
        >
          <Chevron back={false} />
        </button>
      </div>
      <div className={styles.week} aria-hidden="true">
        {WEEK.map((day) => (
          <span key={day.getDay()}>{fmt.weekday.format(day)}</span>
        ))}
      </div>
      <div className={styles.days} ref={grid} onKeyDown={onGridKey}>
        {monthWeeks(shown).map((week) => (
          <div key={week.find(Boolean)?.getDate()} className={styles.row}>
            {week.map((day, i) =>
              day ? (
                <button
                  key={day.getDate()}
                  type="button"
                  className={styles.day}
                  aria-label={fmt.day.format(day)}
                  aria-pressed={compareDays(day, picked) === 0}
                  disabled={!isSelectable(day, firstDate, lastDate)}
                  tabIndex={tabbable && compareDays(day, tabbable) === 0 ? 0 : -1}
                  onClick={() => {
                    // Pick and tab stop move together here, so arrow keys go on from the clicked
                    // day.
                    setPicked(day);
                    setFocused(day);
                  }}
                >
                  {day.getDate()}
                </button>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: blank cells only fill a row
                <span key={`blank${i}`} className={styles.blank} />
              ),
            )}
          </div>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onDone(null)}>
          {r.agecny_cancel}
        </button>
        <button type="button" className={styles.action} onClick={() => onDone(picked)}>
          {r.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the calendar; resolves with the picked day at local midnight, or null when it closes without one.
 */
export function showCommDatePicker(bounds: DatePickerBounds): Promise<Date | null> {
  // Dismissing the modal counts as cancelling and gives null. The overlay stays mounted after
  // closing until onExited, so it can play its way out.
  return openOverlay<Date | null>(
    ({ open, close, onExited }) => (
      <ModalFrame open={open} onDismiss={() => close(null)} onExited={onExited} popupClassName={styles.popup}>
        <CommDatePicker
          {...bounds}
          onDone={(date) => {
            // The buttons can still be tapped while the dialog is closing; without this check a
            // second tap would call close again.
            if (open) close(date);
          }}
        />
      </ModalFrame>
    ),
    null,
  );
}
