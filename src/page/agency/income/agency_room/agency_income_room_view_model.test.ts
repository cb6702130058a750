/*
 * Tests the room list's view model without rendering anything: which requests its methods send,
 * and what its store holds after a reply or a failure. The api is replaced by one that records
 * calls and leaves them open, so a test can answer them late or out of order. The clock is fixed,
 * because the view model takes its first range from today when it is constructed. The clock must
 * therefore be set before a view model is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { holdApiCalls, makeRoomRow } from '../test/income_fakes.ts';
import { AgencyIncomeRoomViewModel } from './agency_income_room_view_model.ts';

let api: ReturnType<typeof holdApiCalls>;
beforeEach(() => {
  FR.init(REn);
  // Months count from 0 in Date, so this is 20 November 2026 at 10:00, which the requests write as
  // "2026-11-20".
  setClockForTest(() => new Date(2026, 10, 20, 10).getTime());
  api = holdApiCalls();
});
afterEach(() => {
  vi.restoreAllMocks();
  setClockForTest(null);
});

/**
 * A view model with its agency set but no request sent, so the first recorded call belongs to the
 * test itself.
 */
function started() {
  const vm = new AgencyIncomeRoomViewModel();
  vm.setGuildId('100001');
  return vm;
}
const names = (vm: AgencyIncomeRoomViewModel) => vm.store.getState().model.list.map((r) => r.roomName);

describe('room list requests', () => {
  it('asks for today to today by received diamonds, and adds the room id only when one is searched', async () => {
    const vm = started();
    void vm.getDetailInfo();
    expect(api.last().path).toBe('api/user/guild/room/dataInfos');
    // Comparing entries instead of an object also fixes the order of the parameters, and shows
    // that roomId is absent and not merely empty.
    expect(Object.entries(api.last().request)).toEqual([
      ['guildId', '100001'],
      ['startTime', '2026-11-20'],
      ['endTime', '2026-11-20'],
      ['sortField', 3],
      ['sortType', 1],
    ]);
    void vm.search('700101');
    expect(api.last().request.roomId).toBe('700101');
    void vm.search('');
    // An empty search clears the room id but still reloads, so the last call is a new one without
    // the key.
    expect('roomId' in api.last().request).toBe(false);
    // The export always names the room id, empty or not.
    void vm.download();
    expect(api.last().method).toBe('getSimple');
    expect(Object.keys(api.last().request)).toEqual([
      'guildId',
      'startTime',
      'endTime',
      'roomId',
      'sortField',
      'sortType',
    ]);
    expect(api.last().request.roomId).toBe('');
  });

  it('reloads for another start or end day but not for the same range, and flips the direction on each tap', () => {
    const vm = started();
    const day = new Date(2026, 10, 20);
    // Midnight and 23:00 of the 20th both format to the day already set, so no reload starts and
    // null comes back in place of a promise.
    expect(vm.changeRange(day, new Date(2026, 10, 20, 23))).toBeNull();
    void vm.changeRange(new Date(2026, 10, 18), day);
    expect(api.last().request).toMatchObject({ startTime: '2026-11-18', endTime: '2026-11-20' });
    // Only the end day differs from the range before, and one changed day is enough to reload.
    expect(vm.changeRange(new Date(2026, 10, 18), new Date(2026, 10, 19))).not.toBeNull();
    expect(api.last().request).toMatchObject({ startTime: '2026-11-18', endTime: '2026-11-19' });
    void vm.toggleSort();
    void vm.toggleSort();
    // The sort starts at 1, so two taps ask for 0 and then for 1 again.
    expect(api.calls.slice(-2).map((c) => c.request.sortType)).toEqual([0, 1]);
  });
});

describe('room replies', () => {
  it('shows the empty view for no rooms and drops a reply for a range no longer chosen', async () => {
    const vm = started();
    void vm.changeRange(new Date(2026, 10, 10), new Date(2026, 10, 20));
    // Kept so that it can be answered after the request that replaces it.
    const older = api.last();
    void vm.toggleSort();
    await api.last().reply([]);
    expect(vm.store.getState().model.pageState).toBe(PageState.emptyDataState);
    // The late rows belong to a request that the sort tap has overtaken. Accepting them would
    // replace the empty view with a room from the earlier request.
    await older.reply([makeRoomRow({ roomName: 'stale' })]);
    expect(vm.store.getState().model.pageState).toBe(PageState.emptyDataState);
    expect(names(vm)).toEqual([]);
  });

  it('turns the shown sort direction with the reply the tap asked for, a failed one too', async () => {
    const vm = started();
    const shown = () => vm.store.getState().shownSortType;
    void vm.toggleSort();
    // The tap changes the filter at once from 1 to 0, while the shown direction waits at 1 for the
    // reply.
    expect([vm.filters.sortType, shown()]).toEqual([0, 1]);
    await api.last().reply([makeRoomRow()]);
    expect(shown()).toBe(0);
    void vm.toggleSort();
    await api.last().fail(new DataException(3001, 'busy'));
    // The failed request asked for 1, and the arrow takes that value although no new rows came.
    expect(shown()).toBe(1);
  });

  it('keeps the rows on a failure and shows the error view', async () => {
    const vm = started();
    void vm.getDetailInfo();
    await api.last().reply([makeRoomRow({ roomName: 'Tea House' })]);
    void vm.getDetailInfo();
    await api.last().fail(new DataException(3001, 'busy'));
    expect(vm.store.getState().model.pageState).toBe(PageState.errorState);
    // A failure changes the page state on the existing model, so the earlier rows stay in the
    // store behind the error view.
    expect(names(vm)).toEqual(['Tea House']);
  });

  it('fails the reply when a value has the wrong type', async () => {
    const vm = started();
    void vm.getDetailInfo();
    // The figure is text where a number is expected. The whole reply fails for it, instead of the
    // row being skipped or shown as 0.
    await api.last().reply([makeRoomRow({ receiveGiftValue: '12' })]);
    expect(vm.store.getState().model.pageState).toBe(PageState.errorState);
  });
});
