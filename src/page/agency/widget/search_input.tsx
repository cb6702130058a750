/*
 * Renders a search form that owns its text: the parent gives no value and hears of edits through
 * `onTextChanged` and of submissions through `onSearch`. The Enter key and the button both end in
 * the form's submit handler, so the check for empty text sits in one place.
 */
import { useState } from 'react';
import icSearch from '../../../assets/images/ic_search.svg';
import { COLOR_BLUE, COLOR_MUTED } from '../../../common/theme.ts';
import { useR } from '../../../utils/f_r.ts';
import { LanguageUtils } from '../../../utils/language_utils.ts';
import styles from './search_input.module.css';

export interface SearchInputProps {
  onSearch(text: string): void;
  onTextChanged?(text: string): void;
  hint: string;
}

const MAX_LENGTH = 15;

/** A rounded search field with a search button that only acts while there is text. */
export function SearchInput({ onSearch, onTextChanged, hint }: SearchInputProps) {
  const r = useR();
  const [text, setText] = useState('');
  const hasText = text.length > 0;
  const search = () => {
    // The button is merely `aria-disabled` and still submits, so this check is what stops an empty
    // search. Spaces count as text.
    if (hasText) onSearch(text);
  };
  return (
    <form
      className={styles.field}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        search();
      }}
    >
      <img src={icSearch} alt="" width={16} height={16} />
      <input
        className={styles.input}
        style={{ paddingBlockStart: LanguageUtils.getInstance().isZH() ? 0 : 1 }}
        type="search"
        enterKeyHint="search"
        maxLength={MAX_LENGTH}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        value={text}
        onChange={(e) => {
          // Cuts whatever value the event carries, so the state and the parent see the same text
          // of at most 15 UTF-16 units.
          const next = e.target.value.slice(0, MAX_LENGTH);
          onTextChanged?.(next);
          setText(next);
        }}
      />
      <button
        type="submit"
        className={styles.button}
        style={{ color: hasText ? COLOR_BLUE : COLOR_MUTED }}
        aria-disabled={!hasText}
      >
        {r.search_agency}
      </button>
    </form>
  );
}
