import type { CustomTabIndicator } from '../../widget/custom_tab_indicator.ts';
import { TabIndicatorView } from '../../widget/tab_indicator_view.tsx';
import styles from './income_tab_strip.module.css';

export interface IncomeTabStripProps {
  titles: readonly string[];
  selected: number;
  onSelect(index: number): void;
  indicator: CustomTabIndicator;
  /** header tabs fill the width in white; inner tabs sit at the start in dark text */
  look: 'header' | 'inner';
  /** ids of the panels the tabs control */
  panelIds: readonly string[];
}

/** A row of tabs with the arc under the selected one. */
export function IncomeTabStrip({
  titles,
  selected,
  onSelect,
  indicator,
  look,
  panelIds,
}: IncomeTabStripProps) {
  return (
    <div role="tablist" className={look === 'header' ? styles.header : styles.inner}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          aria-controls={panelIds[i]}
          className={`${styles.tab} ${i === selected ? styles.selected : ''}`}
          onClick={() => onSelect(i)}
        >
          <span className={styles.text}>{title}</span>
          {i === selected && <TabIndicatorView indicator={indicator} />}
        </button>
      ))}
    </div>
  );
}
