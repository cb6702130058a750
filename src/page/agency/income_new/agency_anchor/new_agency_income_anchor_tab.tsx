/*
 * Shows a guild's anchors as a table with a period-and-search bar, sortable Days and Hours columns
 * and paging on scroll. The view model owns the filters and the rows. The controls change it first
 * and then call requestAnchors, and the reply comes back through its store, which redraws the
 * body. A sentinel under the table asks for the next page when it comes into view.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import helpIcon from '../../../../assets/images/ic_income_what2.svg';
import { useR } from '../../../../utils/f_r.ts';
import { MLoading } from '../../../../utils/m_loading.tsx';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { NetImage } from '../../../../widget/net_image.tsx';
import { DateSearchWidget } from '../../income/agency_anchor/date_search_widget.tsx';
import { earliestIncomeDay } from '../../income/income_utils.ts';
import { openTaskBonusRules } from '../../income/widget/income_cards.tsx';
import { SortTrianglePainter } from '../../income/widget/sort_triangle_painter.tsx';
import type { NewIncomeAnchorInfo } from '../data/new_agency_income_anchor_model.ts';
import { usePageScroller } from '../widget/page_scroller.ts';
import styles from './new_agency_income_anchor_tab.module.css';
import {
  type NewAgencyIncomeAnchorViewModel,
  SORT_DAYS,
  SORT_HOURS,
} from './new_agency_income_anchor_view_model.ts';

const ACTIVE = '#4E61AE';
// Days and Hours take one share of the width after the anchor cell, every other figure two.
const SHARES = [1, 1, 2, 2, 2, 2, 2, 2, 2, 2];
/**
 * Comes to 18. In a table 1000 pixels wide, 900 remain after the anchor cell, so Days and Hours
 * get 50 each and the other columns 100 each.
 */
const TOTAL_SHARES = SHARES.reduce((a, b) => a + b, 0);

type FigureKey = Exclude<
  keyof NewIncomeAnchorInfo,
  'id' | 'anchorUserId' | 'anchorShowId' | 'anchorNickname' | 'anchorAvatar' | 'inGuild'
>;
/**
 * Order matters: the cells follow this list, while the widths follow SHARES and the titles follow
 * AnchorHeader. The fifth entry, totalBonus, belongs under the fifth title after the anchor, the
 * one with the help button. A column added or moved here needs the same change in the other two.
 */
const FIGURES: FigureKey[] = [
  'days',
  'hours',
  'totalVoiceIncome',
  'total1v1Income',
  'totalBonus',
  'officialReward',
  'userRefund',
  'guildCommission',
  'guildBonus',
  'guildCommissionRollback',
];

/** The list's requests, each ending by dismissing the shared overlay the export or the block may show. */
export function requestAnchors(vm: NewAgencyIncomeAnchorViewModel, isRefresh: boolean): Promise<void> {
  return vm.getDetailInfo(isRefresh).finally(() => MLoading.dismiss(vm));
}

/** The period-and-search bar above the list. */
export function AnchorSearch({ vm }: { vm: NewAgencyIncomeAnchorViewModel }) {
  const { dateType, start, end } = vm.period;
  return (
    <DateSearchWidget
      dateType={dateType}
      start={start}
      end={end}
      earliestDate={earliestIncomeDay()}
      onSearch={(text) => {
        // The id is stored before the request, which takes its filters from the view model. The
        // search then starts again from the first page.
        vm.anchorId = text;
        void requestAnchors(vm, true);
      }}
      onChanged={(type, from, to) => {
        // onPeriodChanged stores the period and tells whether the list must be loaded again; on
        // false no request goes out.
        if (vm.onPeriodChanged({ dateType: type, start: from, end: to })) void requestAnchors(vm, true);
      }}
    />
  );
}

/** The list's body by its page state: nothing, the empty view, the error view or the table. */
export function AnchorBody({ vm }: { vm: NewAgencyIncomeAnchorViewModel }) {
  const model = useStore(vm.store);
  return (
    <BasePageWidget pageState={model.pageState} onRetry={() => void requestAnchors(vm, true)}>
      {model.pageState !== PageState.initializedState && <AnchorTable vm={vm} rows={model.list} />}
    </BasePageWidget>
  );
}

/**
 * Draws the rows and an end marker below them. An observer on the marker asks for the next page,
 * and the longer list that comes back sets up the next ask.
 */
function AnchorTable({
  vm,
  rows,
}: {
  vm: NewAgencyIncomeAnchorViewModel;
  rows: readonly NewIncomeAnchorInfo[];
}) {
  const end = useRef<HTMLDivElement>(null);
  const root = usePageScroller();
  // One load-more per list of rows: the last row coming into view asks once for the rows it ends.
  // Keyed on the list, not its length: a refresh as long as the list it replaces asks afresh.
  const askedAt = useRef<readonly NewIncomeAnchorInfo[] | null>(null);
  // Runs again for each new list. A new observer reports the marker's present position at once, so
  // when a short page leaves the marker in view, the next page is asked for without another
  // scroll.
  useEffect(() => {
    const el = end.current;
    // Without IntersectionObserver the rows still show, but no further pages are asked for.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || askedAt.current === rows) return;
        // Read from the store at this moment, not from the render, so the callback sees the latest
        // state. After an error or an empty result, scrolling asks for nothing.
        const { pageState } = vm.store.getState();
        if (pageState === PageState.errorState || pageState === PageState.emptyDataState) return;
        // Marked before the request starts, so that leaving and reaching the end again while it
        // runs does not ask twice for the same rows.
        askedAt.current = rows;
        void requestAnchors(vm, false);
      },
      { root },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [vm, rows, root]);
  return (
    <div className={styles.scroller}>
      <div className={styles.box}>
        <table className={styles.table}>
          <colgroup>
            <col style={{ inlineSize: 100 }} />
            {SHARES.map((share, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
              <col key={i} style={{ inlineSize: `calc((100% - 100px) * ${share} / ${TOTAL_SHARES})` }} />
            ))}
          </colgroup>
          <thead>
            <AnchorHeader vm={vm} />
          </thead>
          <tbody>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
              <AnchorRow key={i} row={row} />
            ))}
          </tbody>
        </table>
        <div ref={end} className={styles.end} aria-hidden="true" />
      </div>
    </div>
  );
}

function AnchorHeader({ vm }: { vm: NewAgencyIncomeAnchorViewModel }) {
  const r = useR();
  const { sortField, sortType } = useStore(vm.filter);
  const sortable = vm.isCouldSort();
  // A sortType of 1 is announced as descending and anything else as ascending, and only on the
  // column whose field is active. While sorting is not allowed, the title stays a button but has
  // no arrows and no aria-sort.
  const sortCell = (label: string, field: number) => (
    <th
      className={styles.head}
      aria-sort={sortable && sortField === field ? (sortType === 1 ? 'descending' : 'ascending') : undefined}
    >
      <button
        type="button"
        className={styles.headButton}
        onClick={() => {
          // onSort changes field and direction and returns whether it did, so the request after it
          // carries the new order.
          if (vm.onSort(field)) void requestAnchors(vm, true);
        }}
      >
        {label}
        {sortable && (
          <SortTrianglePainter
            width={6}
            height={14}
            isUp={sortType === 1}
            isActive={sortField === field}
            activeColor={ACTIVE}
          />
        )}
      </button>
    </th>
  );
  const plain = (label: string) => <th className={styles.head}>{label}</th>;
  return (
    <tr>
      <th className={`${styles.head} ${styles.first}`}>{r.agency_anchor}</th>
      {sortCell(r.agency_days, SORT_DAYS)}
      {sortCell(r.agency_hours, SORT_HOURS)}
      {plain(r.income_new_77)}
      {plain(r.income_new_78)}
      <th className={styles.head}>
        <button type="button" className={styles.headButton} onClick={openTaskBonusRules}>
          {r.income_new_5}
          <img src={helpIcon} alt="" width={12} height={12} />
        </button>
      </th>
      {plain(r.income_new_61)}
      {plain(r.income_cap_userRefund)}
      {plain(r.income_new_81)}
      {plain(r.income_new_80)}
      {plain(r.income_new_82)}
    </tr>
  );
}

/**
 * A missing figure leaves its cell blank, while 0 is shown as 0. The note after the name needs
 * inGuild to be exactly false; when the field is absent, nothing is added.
 */
function AnchorRow({ row }: { row: NewIncomeAnchorInfo }) {
  const r = useR();
  return (
    <tr className={styles.row}>
      <td className={styles.first}>
        <button
          type="button"
          className={styles.anchor}
          onClick={() => OpenHostUriUtils.jumpUserCenter(row.anchorUserId ?? '')}
        >
          <NetImage
            url={row.anchorAvatar ?? ''}
            width={30}
            height={30}
            fit="cover"
            className={styles.avatar}
          />
          <span className={styles.who}>
            <span className={styles.name}>{row.anchorNickname ?? ''}</span>
            <span>{row.anchorShowId ?? ''}</span>
            {row.inGuild === false && <span>({r.income_new_85})</span>}
          </span>
        </button>
      </td>
      {FIGURES.map((key) => (
        <td key={key} className={styles.figure}>
          {row[key] ?? ''}
        </td>
      ))}
    </tr>
  );
}
