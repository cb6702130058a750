/*
 * Draws the anchor income page from one view model: a period and search bar, then a refreshable
 * table with sortable headings. Control runs one way: a tap calls the view model, which updates
 * its filters, sends the request and writes its store, and the components subscribed to that store
 * draw again. Headings follow the filters while the rows follow the model, so an arrow can change
 * before the new rows arrive.
 */
import { useStore } from 'zustand';
import { COLOR_MUTED } from '../../../../common/theme.ts';
import { useR } from '../../../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { NetImage } from '../../../../widget/net_image.tsx';
import { RefreshList } from '../../../../widget/refresh_list.tsx';
import type { AgencyIncomeAnchorInfo } from '../../data/agency_income_anchor_model.ts';
import styles from '../income_list.module.css';
import { earliestIncomeDay } from '../income_utils.ts';
import { SortTrianglePainter } from '../widget/sort_triangle_painter.tsx';
import { type AgencyIncomeAnchorViewModel, AnchorSortField } from './agency_income_anchor_view_model.ts';
import { DateSearchWidget } from './date_search_widget.tsx';

/**
 * One heading cell, plain text or a sort button. The direction is shared by the sortable columns,
 * and a tap flips it even when it moves to another column: from final income (5) with sortType 1,
 * a tap on days gives sortField 1 with sortType 0.
 */
function SortableTitle({
  vm,
  field,
  text,
}: {
  vm: AgencyIncomeAnchorViewModel;
  field: number;
  text: string;
}) {
  // The hook stands above the early return because hooks must run in the same order on every
  // render. This subscription also redraws the cell when the period changes, as isCouldSort reads
  // the filters straight from the store.
  const filters = useStore(vm.store, (s) => s.filters);
  const isActive = filters.sortField === field;
  const isUp = filters.sortType === 1;
  // Sorting is offered only while the period lies in closed circles.
  if (!vm.isCouldSort()) {
    return (
      <th scope="col" className={styles.column}>
        {text}
      </th>
    );
  }
  return (
    <th scope="col" className={styles.column}>
      <button
        type="button"
        className={styles.sortable}
        aria-label={isActive ? `${text} ${isUp ? '↑' : '↓'}` : text}
        onClick={() => void vm.sortBy(field)}
      >
        <span>{text}</span>
        <SortTrianglePainter width={6} height={14} isUp={isUp} isActive={isActive} activeColor="#4E61AE" />
      </button>
    </th>
  );
}

/**
 * The headings stand in the same order as the cells of AnchorItem, so a column has to be added or
 * moved in both. The last two are plain because AnchorSortField has no number for them.
 */
function AnchorTitle({ vm }: { vm: AgencyIncomeAnchorViewModel }) {
  const r = useR();
  return (
    <tr className={styles.anchorTitle}>
      <th scope="col" className={styles.anchorColumn}>
        {r.agency_anchor}
      </th>
      <SortableTitle vm={vm} field={AnchorSortField.days} text={r.agency_days} />
      <SortableTitle vm={vm} field={AnchorSortField.hours} text={r.agency_hours} />
      <SortableTitle vm={vm} field={AnchorSortField.finalIncome} text={r.agency_final_income} />
      <th scope="col" className={styles.column}>
        {r.agency_voice_room_gifts}
      </th>
      <th scope="col" className={styles.column}>
        {r.agency_1v1_total}
      </th>
    </tr>
  );
}

/**
 * Tests for null alone, so a figure of 0 is shown as 0 and a missing one leaves its cell empty.
 */
const figure = (value: number | null) => (value === null ? '' : String(value));

function AnchorItem({ info }: { info: AgencyIncomeAnchorInfo }) {
  return (
    <tr className={styles.anchorRow}>
      <td>
        <button
          type="button"
          className={styles.anchorCell}
          onClick={() => OpenHostUriUtils.jumpUserCenter(info.userId ?? '')}
        >
          <NetImage
            url={info.headAvatar ?? ''}
            width={30}
            height={30}
            fit="cover"
            className={styles.picture}
            placeholder={<span className={styles.noPicture} />}
          />
          <span className={styles.names}>
            <span className={styles.name}>{info.nickName ?? ''}</span>
            <span className={styles.subId}>{info.userViewId ?? ''}</span>
          </span>
        </button>
      </td>
      <td className={styles.column}>{figure(info.days)}</td>
      <td className={styles.column}>{figure(info.hours)}</td>
      <td className={styles.column}>{figure(info.finalIncome)}</td>
      <td className={styles.column}>{figure(info.roomGiftIncome)}</td>
      <td className={styles.column}>{figure(info.total1v1)}</td>
    </tr>
  );
}

/** The anchor tab: its bar, then the paged list, the empty view or the error view. */
export function AgencyIncomeAnchorTab({ vm }: { vm: AgencyIncomeAnchorViewModel }) {
  const r = useR();
  // Selects the model alone: setFilters leaves the model object as it was, so a change of filters
  // does not redraw the rows until a reply replaces it.
  const model = useStore(vm.store, (s) => s.model);
  const refresh = () => vm.getDetailInfo(true);
  // The bar stands outside BasePageWidget, so it does not depend on the page state and another
  // period can be chosen after an empty or failed reply.
  return (
    <div className={styles.page}>
      <DateSearchWidget
        earliestDate={earliestIncomeDay()}
        onChanged={(dateType, start, end) => void vm.changePeriod(dateType, start, end)}
        onSearch={(text) => void vm.search(text)}
      />
      <div className={styles.content}>
        <BasePageWidget pageState={model.pageState} onRetry={() => void refresh()}>
          <RefreshList
            className={styles.list}
            onRefresh={refresh}
            onLoadMore={() => vm.getDetailInfo(false)}
            footerFinishedMs={500}
            spinnerColor={COLOR_MUTED}
          >
            <table className={styles.table} aria-label={r.agency_anchor}>
              <thead>
                <AnchorTitle vm={vm} />
              </thead>
              <tbody>
                {model.list.map((info, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an anchor; rows only grow at the end or are replaced whole
                  <AnchorItem key={i} info={info} />
                ))}
              </tbody>
            </table>
          </RefreshList>
        </BasePageWidget>
      </div>
    </div>
  );
}
