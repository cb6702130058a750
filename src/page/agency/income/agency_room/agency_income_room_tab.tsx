/*
 * Shows an agency's rooms with their received diamonds, under a bar that picks a range of days or
 * searches for a room id. The components keep no state of their own: they read the view model's
 * store and send input back through its methods. Each such method updates the filters and reloads,
 * and the reply comes back through the store as a new model. Rows, page state and arrow therefore
 * change when a reply lands and not at the tap.
 */
import { useStore } from 'zustand';
import { COLOR_MUTED } from '../../../../common/theme.ts';
import { useR } from '../../../../utils/f_r.ts';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { NetImage } from '../../../../widget/net_image.tsx';
import { RefreshList } from '../../../../widget/refresh_list.tsx';
import { type AgencyIncomeRoomInfo, roomIdText } from '../../data/agency_income_room_model.ts';
import styles from '../income_list.module.css';
import { earliestIncomeDay } from '../income_utils.ts';
import { SortTrianglePainter } from '../widget/sort_triangle_painter.tsx';
import type { AgencyIncomeRoomViewModel } from './agency_income_room_view_model.ts';
import { DateSearchWidget } from './date_search_widget.tsx';

/**
 * The table head, whose diamond column is a button that reverses the sort. It subscribes to the
 * store by itself, so it follows the arrow's direction without passing it through the tab.
 */
function RoomTitle({ vm }: { vm: AgencyIncomeRoomViewModel }) {
  const r = useR();
  // Reads the direction of the rows on screen, not the one in the filters. After a tap at 1 the
  // filter is already 0, but the arrow stays up until that request ends.
  const sortType = useStore(vm.store, (s) => s.shownSortType);
  return (
    <tr className={styles.roomTitle}>
      <th scope="col" className={styles.roomNameColumn}>
        {r.agency_room}
      </th>
      <th scope="col" className={styles.figureColumn}>
        <button
          type="button"
          className={styles.sortable}
          aria-label={`${r.agency_receive_diamond} ${sortType === 1 ? '↑' : '↓'}`}
          onClick={() => void vm.toggleSort()}
        >
          <span>{r.agency_receive_diamond}</span>
          <SortTrianglePainter width={8} height={18} isUp={sortType === 1} isActive activeColor="#000000" />
        </button>
      </th>
    </tr>
  );
}

function RoomItem({ info }: { info: AgencyIncomeRoomInfo }) {
  return (
    <tr className={styles.roomRow}>
      <td>
        <div className={styles.roomCell}>
          <NetImage
            url={info.headAvatar ?? ''}
            width={30}
            height={30}
            fit="fill"
            className={styles.picture}
            placeholder={<span className={styles.noPicture} />}
          />
          <div className={styles.names}>
            <span className={styles.name}>{info.roomName ?? ''}</span>
            <span className={styles.subId}>{roomIdText(info)}</span>
          </div>
        </div>
      </td>
      <td className={styles.figure}>{info.receiveGiftValue ?? 0}</td>
    </tr>
  );
}

/** The room tab: its bar, then the list, the empty view or the error view. */
export function AgencyIncomeRoomTab({ vm }: { vm: AgencyIncomeRoomViewModel }) {
  const r = useR();
  // Selects the model alone, so a change of filters does not re-render the list before its reply
  // is in.
  const model = useStore(vm.store, (s) => s.model);
  // Takes no arguments because the view model keeps the filters, so a retry repeats the range,
  // room id and sort last chosen. The promise can be dropped: a failure resolves to false and is
  // shown through the page state.
  const retry = () => void vm.getDetailInfo();
  // The bar sits outside the page-state widget, so a range or a room id can still be changed while
  // the empty or error view is up. Pull-to-refresh gets the promise of the reload, unlike the
  // other callbacks, which discard it.
  return (
    <div className={styles.page}>
      <DateSearchWidget
        earliestDate={earliestIncomeDay()}
        onChanged={(start, end) => void vm.changeRange(start, end)}
        onSearch={(text) => void vm.search(text)}
      />
      <div className={styles.content}>
        <BasePageWidget pageState={model.pageState} onRetry={retry}>
          <RefreshList
            className={styles.list}
            onRefresh={() => vm.getDetailInfo()}
            spinnerColor={COLOR_MUTED}
          >
            <table className={styles.table} aria-label={r.agency_room}>
              <thead>
                <RoomTitle vm={vm} />
              </thead>
              <tbody>
                {model.list.map((info, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a reply may hold one room twice; rows are replaced whole
                  <RoomItem key={i} info={info} />
                ))}
              </tbody>
            </table>
          </RefreshList>
        </BasePageWidget>
      </div>
    </div>
  );
}
