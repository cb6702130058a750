import { useState } from 'react';
import icSearch from '../../../assets/images/ic_search.svg';
import { useR } from '../../../utils/f_r.ts';
import styles from './agency_anchor_list.module.css';

const MAX_LENGTH = 15;

export interface AgencyAnchorListSearchInputProps {
  onSearch(text: string): void;
  onTextChanged(text: string): void;
  onFocusChange(focused: boolean): void;
}

/** The search field of the first tab; its button shows while the field has focus, and stays once it has text. */
export function AgencyAnchorListSearchInput({
  onSearch,
  onTextChanged,
  onFocusChange,
}: AgencyAnchorListSearchInputProps) {
  const r = useR();
  const [text, setText] = useState('');
  const [showButton, setShowButton] = useState(false);
  const hasText = text.length > 0;
  const focusChanged = (focused: boolean) => {
    setShowButton(focused || hasText);
    onFocusChange(focused);
  };
  return (
    <div className={styles.searchBar}>
      <label className={styles.searchBox}>
        <img src={icSearch} alt="" width={16} height={16} />
        <input
          className={styles.searchInput}
          value={text}
          maxLength={MAX_LENGTH}
          placeholder={r.search_id}
          aria-label={r.search_id}
          enterKeyHint="search"
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          onChange={(e) => {
            const next = e.target.value.slice(0, MAX_LENGTH);
            onTextChanged(next);
            setText(next);
          }}
        />
      </label>
      {showButton && (
        <button
          type="button"
          className={styles.searchButton}
          data-active={hasText ? '' : undefined}
          data-fixed-colour=""
          // Keeps the field focused, so the tap lands on the button and not on a hidden one.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            if (hasText) onSearch(text);
          }}
        >
          {r.search_agency}
        </button>
      )}
    </div>
  );
}
