/*
 * Shows the bar in which a period or an anchor id is chosen, and reports the choice to its owner
 * through onChanged or onSearch. A chip opens a dialog or picker, and what comes back passes
 * through apply, which stores the new period here and hands the same values out. A picker closed
 * without a choice changes nothing. The period and the search text live in the bar itself, so
 * switching between its two faces loses neither.
 */
import { parse } from 'date-fns';
import { useState } from 'react';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { today } from '../../../../utils/clock.ts';
import { useA11yNames, useR } from '../../../../utils/f_r.ts';
import { showCommDatePicker } from '../../../../widget/comm_date_picker.tsx';
import { showCommMonthPicker } from '../../../../widget/comm_month_picker.tsx';
import { compareDays } from '../../../../widget/date_picker_rules.ts';
import styles from '../date_search.module.css';
import { Chip, Dash, dateLogText, SearchButton, SearchFace } from '../date_search_parts.tsx';
import { DateType, dayBefore, dayChipText, IncomeUtils, monthChipText } from '../income_utils.ts';
import { showPeriodTypeDialog } from './period_type_dialog.tsx';

export interface AnchorDateSearchProps {
  onSearch(text: string): void;
  onChanged(dateType: number, start: Date, end: Date): void;
  /** "yyyy-MM-dd": the earliest day the day picker and the custom start picker offer */
  earliestDate: string;
  /** read once, when the bar first shows; none starts on today's day */
  dateType?: number;
  start?: Date;
  end?: Date;
}

/**
 * In the day and month kinds the bar shows and changes start alone; end keeps its earlier value
 * until the kind becomes custom.
 */
interface Period {
  dateType: number;
  start: Date;
  end: Date;
}

/** The anchor list's bar: the period kind, its day, month or range, or an anchor id search. */
export function DateSearchWidget(props: AnchorDateSearchProps) {
  const { onSearch, onChanged, earliestDate } = props;
  const r = useR();
  const names = useA11yNames();
  const [period, setPeriod] = useState<Period>(() => {
    const moment = today();
    return {
      dateType: props.dateType ?? DateType.day,
      start: props.start ?? moment,
      end: props.end ?? moment,
    };
  });
  const [isSearch, setIsSearch] = useState(false);
  const [text, setText] = useState('');

  // Hands out next and not period, because the value given to setPeriod is seen only at the next
  // render.
  const apply = (next: Period) => {
    setPeriod(next);
    onChanged(next.dateType, next.start, next.end);
  };

  const chooseType = async () => {
    const type = await showPeriodTypeDialog();
    // Compared with null because the day kind is 0 and a plain truth test would drop it.
    if (type === null) return;
    const moment = today();
    // A chosen kind starts afresh: on 20 November custom begins as 19 to 19 November, day and
    // month at the 20th.
    if (type === DateType.custom) apply({ dateType: type, start: dayBefore(moment), end: dayBefore(moment) });
    else apply({ ...period, dateType: type, start: moment });
  };

  const pickDay = async (firstDate: Date, initialDate: Date, lastDate: Date) => {
    const picked = await showCommDatePicker({ firstDate, initialDate, lastDate });
    if (picked) MLog.i(`选择了日期${dateLogText(picked)}`);
    return picked;
  };

  // Read in local time; new Date on such a text takes it as UTC, which west of UTC falls on the
  // day before.
  const earliest = () => parse(earliestDate, 'yyyy-MM-dd', today());

  const pickStart = async () => {
    if (period.dateType === DateType.month) {
      const picked = await showCommMonthPicker(period.start, IncomeUtils.isShowHalfMonth());
      if (!picked) return;
      MLog.i(`showCommMonthPicker.Selected ${dateLogText(picked)}`);
      apply({ ...period, start: picked });
      return;
    }
    // A day may be today; a custom start goes no later than the range's end, and never to today.
    const yesterday = dayBefore(today());
    // With today at 20 November, a range ending on the 10th caps the start at the 10th, and one
    // ending on the 19th caps it at the 19th.
    const last =
      period.dateType === DateType.day
        ? today()
        : compareDays(period.end, yesterday) < 0
          ? period.end
          : yesterday;
    const picked = await pickDay(earliest(), period.start, last);
    if (picked) apply({ ...period, start: picked });
  };

  // The custom end stops at yesterday, whatever the day picker offers.
  const pickEnd = async () => {
    if (period.dateType !== DateType.custom) return;
    // The start is the first day offered, which with the cap in pickStart keeps start no later
    // than end.
    const picked = await pickDay(period.start, period.end, dayBefore(today()));
    if (picked) apply({ ...period, end: picked });
  };

  const typeText =
    period.dateType === DateType.day
      ? r.guild_filter_day
      : period.dateType === DateType.month
        ? r.guild_filter_month
        : r.agency_customize;
  const startText =
    period.dateType === DateType.month
      ? monthChipText(period.start, IncomeUtils.isShowHalfMonth())
      : dayChipText(period.start);

  if (isSearch) {
    return (
      <SearchFace
        hint="Anchor ID"
        text={text}
        onText={setText}
        onSubmit={onSearch}
        onClose={() => setIsSearch(false)}
      />
    );
  }
  return (
    <div className={styles.bar}>
      <Chip label={names.period} text={typeText} onClick={() => void chooseType()} />
      <Chip label={names.start} text={startText} onClick={() => void pickStart()} />
      {period.dateType === DateType.custom && (
        <>
          <Dash />
          <Chip label={names.end} text={dayChipText(period.end)} onClick={() => void pickEnd()} />
        </>
      )}
      <span className={styles.spacer} />
      <SearchButton onOpen={() => setIsSearch(true)} />
    </div>
  );
}
