/*
 * Lets the user choose a range of days with two chips, or switch the bar to a field that searches
 * by room id. It holds the range and the typed text, and reports a change through onChanged or
 * onSearch; loading is left to the parent. A picked day passes the picker's limits and then a
 * check against the other end before it is stored and reported.
 */
import { parse } from 'date-fns';
import { useState } from 'react';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { today } from '../../../../utils/clock.ts';
import { useA11yNames } from '../../../../utils/f_r.ts';
import { showCommDatePicker } from '../../../../widget/comm_date_picker.tsx';
import { compareDays } from '../../../../widget/date_picker_rules.ts';
import styles from '../date_search.module.css';
import { Chip, Dash, dateLogText, SearchButton, SearchFace } from '../date_search_parts.tsx';
import { dayChipText } from '../income_utils.ts';

export interface RoomDateSearchProps {
  onSearch(text: string): void;
  onChanged(start: Date, end: Date): void;
  /** "yyyy-MM-dd": the earliest day both pickers offer */
  earliestDate: string;
}

/** The room list's bar: a range of days from the start to the end chip, or a room id search. */
export function DateSearchWidget({ onSearch, onChanged, earliestDate }: RoomDateSearchProps) {
  const names = useA11yNames();
  // Both ends start as today, the same range the room view model starts with, so nothing has to be
  // reported on mounting.
  const [range, setRange] = useState(() => {
    const moment = today();
    return { start: moment, end: moment };
  });
  const [isSearch, setIsSearch] = useState(false);
  const [text, setText] = useState('');

  const pick = async (which: 'start' | 'end') => {
    // The picker opens on the chip's current day and offers the days from earliestDate up to
    // today.
    const picked = await showCommDatePicker({
      firstDate: parse(earliestDate, 'yyyy-MM-dd', today()),
      initialDate: range[which],
      lastDate: today(),
    });
    // Nothing picked: the range stays and no reload is asked for.
    if (!picked) return;
    MLog.i(`${which === 'start' ? '选择了开始日期' : '选择了结束日期'}${dateLogText(picked)}`);
    // Calendar dates only: the range starts as "now", and today must still be a valid end.
    if (which === 'start' ? compareDays(picked, range.end) > 0 : compareDays(picked, range.start) < 0) return;
    // Replaces one end and keeps the other. With 18 to 20 shown, a start of 19 gives 19 to 20,
    // while an end of 17 was already turned away above.
    const next = { ...range, [which]: picked };
    setRange(next);
    // Called even if the same day was picked again; the view model compares the days and skips the
    // reload.
    onChanged(next.start, next.end);
  };

  // The search face takes the place of the chips. Range and text are held in this component, so
  // both are still there after switching back and forth.
  if (isSearch) {
    return (
      <SearchFace
        hint="room ID"
        text={text}
        onText={setText}
        onSubmit={onSearch}
        onClose={() => setIsSearch(false)}
      />
    );
  }
  return (
    <div className={styles.bar}>
      <Chip label={names.start} text={dayChipText(range.start)} onClick={() => void pick('start')} />
      <Dash />
      <Chip label={names.end} text={dayChipText(range.end)} onClick={() => void pick('end')} />
      <span className={styles.spacer} />
      <SearchButton onOpen={() => setIsSearch(true)} />
    </div>
  );
}
