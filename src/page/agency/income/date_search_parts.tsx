// Pieces both period-and-search bars share: the chip with its arrow, the search face, the log text of a date.
import { format } from 'date-fns';
import { type FormEvent, useRef } from 'react';
import arrowDown from '../../../assets/images/ic_arrow_down_black.svg';
import searchIcon from '../../../assets/images/ic_search.svg';
import searchIncome from '../../../assets/images/ic_search_income.svg';
import { MLog } from '../../../plugin/log/m_log.ts';
import { closeKeyboard } from '../../../utils/close_keyboard.ts';
import { useA11yNames } from '../../../utils/f_r.ts';
import styles from './date_search.module.css';

export const SEARCH_MAX_LENGTH = 15;

/** A date as the log lines write it. */
export const dateLogText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

export function Chip({ text, label, onClick }: { text: string; label: string; onClick(): void }) {
  return (
    <button type="button" className={styles.chip} aria-label={`${label} ${text}`} onClick={onClick}>
      <span>{text}</span>
      <img src={arrowDown} alt="" width={12} height={12} />
    </button>
  );
}

export const Dash = () => <span className={styles.dash} aria-hidden="true" />;

/** The search picture at the end of the period face; the search face opens without a keyboard. */
export function SearchButton({ onOpen }: { onOpen(): void }) {
  const names = useA11yNames();
  return (
    <button
      type="button"
      className={styles.searchButton}
      aria-label={names.search}
      onClick={() => {
        MLog.i('点击了搜索');
        closeKeyboard();
        onOpen();
      }}
    >
      <img src={searchIncome} alt="" width={34} height={34} />
    </button>
  );
}

export interface SearchFaceProps {
  hint: string;
  text: string;
  onText(text: string): void;
  onSubmit(text: string): void;
  onClose(): void;
}

/** The search field: the whole text as typed goes out on the keyboard's action key. */
export function SearchFace({ hint, text, onText, onSubmit, onClose }: SearchFaceProps) {
  const names = useA11yNames();
  const input = useRef<HTMLInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit(input.current?.value ?? text);
  };
  return (
    <form className={styles.searchFace} onSubmit={submit}>
      <img src={searchIcon} alt="" width={16} height={16} />
      <input
        ref={input}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        maxLength={SEARCH_MAX_LENGTH}
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      <button type="button" className={styles.clear} aria-label={names.closeSearch} onClick={onClose}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="#BBBBBB" />
          <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
      </button>
    </form>
  );
}
