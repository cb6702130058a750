import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import type { CustomTabIndicator } from '../../widget/custom_tab_indicator.ts';
import { TabIndicatorView } from '../../widget/tab_indicator_view.tsx';
import styles from './income_tabs.module.css';

export interface TabStripProps {
  titles: readonly string[];
  index: number;
  onSelect(index: number): void;
  indicator: CustomTabIndicator;
  /** tabs share the width (header) or sit at the start side (inner strip) */
  fill: boolean;
  label: string;
  textStyle: CSSProperties;
  /** ids of the pages, so each tab names the page it shows */
  pageIds: readonly string[];
  className?: string;
}

/** A row of tabs with the arc under the selected one; the selected title is bold. */
export function TabStrip({
  titles,
  index,
  onSelect,
  indicator,
  fill,
  label,
  textStyle,
  pageIds,
  className,
}: TabStripProps) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`${fill ? styles.fill : styles.start} ${className ?? ''}`}
    >
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          aria-controls={pageIds[i]}
          className={styles.tab}
          style={{ ...textStyle, fontWeight: i === index ? 700 : 400 }}
          onClick={() => onSelect(i)}
        >
          <span className={styles.title}>{title}</span>
          {i === index && <TabIndicatorView indicator={indicator} />}
        </button>
      ))}
    </div>
  );
}

export interface PagerProps {
  index: number;
  onIndex(index: number): void;
  pages: readonly ReactNode[];
  pageIds: readonly string[];
  className?: string;
}

/** Pages side by side that a swipe or the tabs switch; every page stays mounted and keeps its state. */
export function Pager({ index, onIndex, pages, pageIds, className }: PagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(index);

  // Tabs move the pager; a swipe that settles on a page moves the tabs.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const at = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
    if (at === index) return;
    shown.current = index;
    // Right to left scrolls towards negative offsets.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const left = sign * index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [index]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const at = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
      if (at !== shown.current) {
        shown.current = at;
        onIndexRef.current(at);
      }
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);
  const onIndexRef = useRef(onIndex);
  onIndexRef.current = onIndex;

  return (
    <div ref={box} className={`${styles.pager} ${className ?? ''}`}>
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of pages
          key={i}
          id={pageIds[i]}
          role="tabpanel"
          aria-hidden={i !== index}
          inert={i !== index}
          className={styles.page}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

/** Stable ids for a strip's pages. */
export function usePageIds(count: number): string[] {
  const base = useId();
  return Array.from({ length: count }, (_, i) => `${base}-page-${i}`);
}
