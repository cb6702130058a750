import { useId, useRef, useState } from 'react';
import { useR } from '../../../../utils/f_r.ts';
import { INCOME_OUTER_TAB_INDICATOR } from '../../widget/custom_tab_indicator.ts';
import styles from './income_circle_header.module.css';
import { IncomeTabStrip } from './income_tab_strip.tsx';
import { TotalIncomeWidget } from './total_income_widget.tsx';

/**
 * The income screens' header: the current and the last circle's summary cards under two tabs, in a pager
 * that follows a swipe. The last circle's card is first built, and asks for its data, when its tab is shown,
 * and stays built afterwards.
 */
export function IncomeCircleHeader({ isAgency, requestId }: { isAgency: boolean; requestId: string }) {
  const r = useR();
  const [titles] = useState(() => [r.current_circle_data, r.last_circle_ata]);
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState([true, false]);
  const pager = useRef<HTMLDivElement>(null);
  const id = useId();
  const panelIds = [`${id}-current`, `${id}-last`];

  const show = (index: number) => {
    setSelected(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  };
  const onSelect = (index: number) => {
    show(index);
    const el = pager.current;
    // Right to left the pages run the other way, and scrollLeft counts down from 0.
    const rtl = el ? getComputedStyle(el).direction === 'rtl' : false;
    el?.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (index !== selected) show(index);
  };

  return (
    <div className={styles.header}>
      <IncomeTabStrip
        titles={titles}
        selected={selected}
        onSelect={onSelect}
        indicator={INCOME_OUTER_TAB_INDICATOR}
        look="header"
        panelIds={panelIds}
      />
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {[true, false].map((isCurrent, i) => (
          <div
            key={String(isCurrent)}
            id={panelIds[i]}
            role="tabpanel"
            aria-label={titles[i]}
            className={styles.page}
            inert={i !== selected}
          >
            {built[i] && (
              <TotalIncomeWidget isAgency={isAgency} requestId={requestId} isCurrent={isCurrent} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
