/*
 * Lets the user pick a period by day, month or custom range, and reports each pick to its owner.
 * Taps open a dialog or picker; the result goes through one change function, which updates the
 * local copy and then calls onChanged. The chips are drawn from that local copy, so they show a
 * new pick at once, whatever the owner does with it.
 */
import { parse } from 'date-fns';
import { useState } from 'react';
import arrowDown from '../../../../assets/images/ic_arrow_down_black.svg';
import { COLOR_TEXT_MAIN, MFontSize, MTextStyle } from '../../../../common/theme.ts';
import type { R } from '../../../../l10n/gen/r.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { now } from '../../../../utils/clock.ts';
import { useR } from '../../../../utils/f_r.ts';
import { showCommDatePicker } from '../../../../widget/comm_date_picker.tsx';
import { showCommMonthPicker } from '../../../../widget/comm_month_picker.tsx';
import { showPeriodTypeDialog } from '../../income/agency_anchor/period_type_dialog.tsx';
import {
  DateType,
  dayBefore,
  dayChipText,
  type IncomePeriod,
  IncomeUtils,
  monthChipText,
} from '../../income/income_utils.ts';
import styles from './new_date_search_widget.module.css';

const chipText = MTextStyle.build({ color: COLOR_TEXT_MAIN, fontSize: MFontSize.t14 });

export interface NewDateSearchWidgetProps extends IncomePeriod {
  onChanged(period: IncomePeriod): void;
  /** "yyyy-MM-dd": the earliest day the start pickers offer */
  earliestDate: string;
  /** no user shows the search entry */
  hideSearch: true;
}

/**
 * Any kind other than day or month gets the custom text.
 */
export function typeText(r: R, dateType: number): string {
  if (dateType === DateType.day) return r.guild_filter_day;
  if (dateType === DateType.month) return r.guild_filter_month;
  return r.agency_customize;
}

/** The period kind a choice in the type dialog starts with; the same kind again resets its dates too. */
export function periodForChoice(choice: number, end: Date): IncomePeriod {
  // The clock is read once, so both dates of a choice come from the same moment.
  const t = new Date(now());
  if (choice === DateType.custom) {
    // A custom range starts and ends on yesterday, the latest day its end picker offers. On 20 May
    // 2024 both dates become 19 May.
    const yesterday = dayBefore(t);
    return { dateType: DateType.custom, start: yesterday, end: yesterday };
  }
  // Day and month restart at today, while the end passed in is carried over unchanged.
  return { dateType: choice, start: t, end };
}

/**
 * The commission period bar: a kind chip and one or two date chips. It keeps its own copy of the period from its
 * first render and reports every change; the caller decides whether the change needs a request.
 */
export function NewDateSearchWidget(props: NewDateSearchWidgetProps) {
  const r = useR();
  // The initializer runs only on the first render; a new period in the props later does not move
  // the chips.
  const [period, setPeriod] = useState<IncomePeriod>(() => ({
    dateType: props.dateType,
    start: props.start,
    end: props.end,
  }));
  const halfMonth = IncomeUtils.isShowHalfMonth();
  // Reports even when the new period equals the old one, so the owner has to compare them itself.
  const change = (next: IncomePeriod) => {
    setPeriod(next);
    props.onChanged(next);
  };
  const logPicked = (date: Date | null) => MLog.i(`选择了日期${date === null ? 'null' : String(date)}`);
  // The pattern holds no time, so the result is local midnight of that day.
  const earliest = () => parse(props.earliestDate, 'yyyy-MM-dd', new Date(now()));

  const pickType = async () => {
    const choice = await showPeriodTypeDialog();
    // A null choice leaves the period alone. The current end is handed over because day and month
    // choices keep it.
    if (choice !== null) change(periodForChoice(choice, period.end));
  };
  const pickStart = async () => {
    // The month picker delivers its date through a callback instead of a return value, so this
    // branch applies the change there and leaves before the day picker.
    if (period.dateType === DateType.month) {
      await showCommMonthPicker(period.start, halfMonth, (date) => {
        MLog.i(`showCommMonthPicker.Selected ${String(date)}`);
        change({ ...period, start: date });
      });
      return;
    }
    // A single day may go up to today. A custom start may go only up to the current end, which
    // keeps the range in order.
    const lastDate = period.dateType === DateType.day ? new Date(now()) : period.end;
    const date = await showCommDatePicker({ firstDate: earliest(), initialDate: period.start, lastDate });
    logPicked(date);
    if (date) change({ ...period, start: date });
  };
  const pickEnd = async () => {
    if (period.dateType !== DateType.custom) return;
    // The bounds mirror those of the start: no earlier than the start and no later than yesterday,
    // so a custom range picked here does not include today.
    const date = await showCommDatePicker({
      firstDate: period.start,
      initialDate: period.end,
      lastDate: dayBefore(new Date(now())),
    });
    logPicked(date);
    // A null date means nothing was picked, and the period stays as it was.
    if (date) change({ ...period, end: date });
  };

  const isMonth = period.dateType === DateType.month;
  // Month text with half months gets 98, a plain month 88, and day or custom dates 78.
  const startWidth = isMonth ? (halfMonth ? 98 : 88) : 78;
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={`${styles.chip} ${styles.typeChip}`}
        style={chipText}
        onClick={pickType}
      >
        {typeText(r, period.dateType)}
        <img src={arrowDown} alt="" width={12} height={12} />
      </button>
      <button
        type="button"
        className={`${styles.chip} ${styles.dateChip}`}
        style={{ ...chipText, inlineSize: startWidth }}
        onClick={pickStart}
      >
        {isMonth ? monthChipText(period.start, halfMonth) : dayChipText(period.start)}
        <img src={arrowDown} alt="" width={12} height={12} />
      </button>
      {period.dateType === DateType.custom && (
        <>
          <span className={styles.dash} aria-hidden="true" />
          <button
            type="button"
            className={`${styles.chip} ${styles.endChip}`}
            style={chipText}
            aria-label={`${dayChipText(period.start)} - ${dayChipText(period.end)}`}
            onClick={pickEnd}
          >
            {dayChipText(period.end)}
            <img src={arrowDown} alt="" width={12} height={12} />
          </button>
        </>
      )}
    </div>
  );
}
