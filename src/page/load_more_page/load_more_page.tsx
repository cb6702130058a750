import { Tabs } from '@base-ui/react/tabs';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { COLOR_TEXT_MAIN } from '../../common/theme.ts';
import { secureRandomInt } from '../../utils/clock.ts';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { RefreshList } from '../../widget/refresh_list.tsx';
import { Scaffold } from '../../widget/scaffold.tsx';
import styles from './load_more_page.module.css';
import {
  initialRows,
  type LoadOutcome,
  loadMoreListRows,
  refreshedListRows,
  tenItems,
} from './load_more_rows.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Rows and loads of one tab. Each load hands the list its apply step, so a reply the list no
 * longer wants (the tab has gone, or a refresh came after it) changes nothing.
 */
function useRows(count: number) {
  const [rows, setRows] = useState(() => initialRows(count));
  const [hasMore, setHasMore] = useState(true);
  const mounted = useRef(true);
  const current = useRef(rows);
  current.current = rows;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (ms: number, next: (rows: string[]) => { rows: string[]; outcome: LoadOutcome }) => {
    await wait(ms);
    return () => {
      if (!mounted.current) return false;
      const result = next(current.current);
      setRows(result.rows);
      if (result.outcome === 'noMore') setHasMore(false);
      return result.outcome !== 'failed';
    };
  };
  return { rows, hasMore, run };
}

const done = (rows: string[]) => ({ rows, outcome: 'done' as const });

function Item({ text }: { text: string }) {
  return <div className={styles.item}>{text}</div>;
}

function OnlyListView() {
  const { rows, hasMore, run } = useRows(9);
  return (
    <RefreshList
      onRefresh={() => run(1000, () => done(refreshedListRows()))}
      onLoadMore={() => run(3000, (r) => loadMoreListRows(r, secureRandomInt(10)))}
      hasMore={hasMore}
      headerHeight={80}
      spinnerColor={COLOR_TEXT_MAIN}
    >
      <div className={styles.list}>
        {rows.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole, and texts repeat
          <div key={i}>
            {i > 0 && <hr className={styles.separator} />}
            <Item text={text} />
          </div>
        ))}
      </div>
    </RefreshList>
  );
}

/** The other three tabs refresh and load alike: ten "Item" rows a load, a refresh only fills an empty list. */
function useTenItemRows() {
  const { rows, hasMore, run } = useRows(10);
  return {
    rows,
    hasMore,
    onRefresh: () => run(1000, (r) => done(r.length === 0 ? tenItems() : r)),
    onLoadMore: () => run(1000, (r) => done([...r, ...tenItems()])),
  };
}

function OnlyGridView() {
  const { rows, ...loads } = useTenItemRows();
  return (
    <RefreshList {...loads}>
      <div className={styles.grid}>
        {rows.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole, and texts repeat
          <div key={i} className={styles.cell}>
            {text}
          </div>
        ))}
      </div>
    </RefreshList>
  );
}

function NoScrollable() {
  const loads = useTenItemRows();
  return (
    <RefreshList onRefresh={loads.onRefresh} onLoadMore={loads.onLoadMore} hasMore={loads.hasMore}>
      <div className={styles.fixed}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i}>
            <div className={styles.redBox} />
            <p className={styles.caption}>标题</p>
          </div>
        ))}
      </div>
    </RefreshList>
  );
}

function SliverAppBarWithList() {
  const { rows, ...loads } = useTenItemRows();
  return (
    <RefreshList {...loads}>
      <div className={styles.collapsingBar}>Collapsing title</div>
      {rows.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole, and texts repeat
        <Item key={i} text={text} />
      ))}
    </RefreshList>
  );
}

const TABS: [string, () => ReactNode][] = [
  ['ListView', () => <OnlyListView />],
  ['GridView', () => <OnlyGridView />],
  ['非滚动组件', () => <NoScrollable />],
  ['AppBar + List', () => <SliverAppBarWithList />],
];

/** A developer screen trying out the shared refresh and load-more list in four layouts. */
export function LoadMorePage() {
  const [tab, setTab] = useState(0);
  return (
    <Scaffold appBar={<MAppBar isWhite={false} title="" />}>
      <Tabs.Root value={tab} onValueChange={(value) => setTab(Number(value))} className={styles.tabs}>
        <Tabs.List className={styles.tabList}>
          {TABS.map(([label], i) => (
            <Tabs.Tab key={label} value={i} className={styles.tab}>
              {label}
            </Tabs.Tab>
          ))}
        </Tabs.List>
        {TABS.map(([label, view], i) => (
          <Tabs.Panel key={label} value={i} className={styles.panel}>
            {view()}
          </Tabs.Panel>
        ))}
      </Tabs.Root>
    </Scaffold>
  );
}
