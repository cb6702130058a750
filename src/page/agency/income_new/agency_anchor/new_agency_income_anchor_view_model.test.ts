/*
 * Pins down what the anchor list's view model sends and how it treats the replies: paging,
 * replaced requests, errors, periods, sorting and export. Requests are stubbed and collected in
 * order, so a test answers them by index, even out of order. The clock stands at 20 May 2024,
 * which fixes the day sent by default. A fake host records the toasts and downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiClient } from '../../../../network/api_client.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { BaseResponse } from '../../../../network/response/base_response.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { setLastAgencyInfoState } from '../../detail/last_agency_info_state.ts';
import { stubApiGets } from '../../income/test/api_stub.ts';
import {
  NewAgencyIncomeAnchorViewModel,
  SORT_DAYS,
  SORT_HOURS,
} from './new_agency_income_anchor_view_model.ts';

let host: ReturnType<typeof installFakeHost>;
/**
 * Takes the month as people write it, 5 for May, and gives nine in the morning local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9);
const rows = (...ids: number[]) => ids.map((id) => ({ id, anchorUserId: String(id) }));

beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  setClockForTest(() => at(2024, 5, 20).getTime());
});
afterEach(() => {
  setClockForTest(null);
  setLastAgencyInfoState(null);
  vi.restoreAllMocks();
});

/**
 * Sends the first refresh and leaves it unanswered. It is calls[0] in each test that uses this, so
 * the test's own requests start at index 1.
 */
function opened() {
  const calls = stubApiGets();
  const vm = new NewAgencyIncomeAnchorViewModel();
  vm.guildId = '100001';
  void vm.getDetailInfo(true);
  return { calls, vm };
}
const ids = (vm: NewAgencyIncomeAnchorViewModel) => vm.store.getState().list.map((r) => r.id);
const toastTexts = async () => {
  // Toasts reach the fake host asynchronously, so they are flushed before the events are read.
  await flushHost();
  return host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
};

describe('guild anchor list', () => {
  it('opens on today, sorted by nothing yet, without cursor or anchor filter', () => {
    const { calls } = opened();
    expect(calls[0]?.request).toEqual({ guildId: '100001', sortField: 5, sortType: 1, day: '2024-05-20' });
    // toEqual passes over keys whose value is undefined, so the key list is compared too: it
    // proves that lastId and anchorId are absent, and fixes the order.
    expect(Object.keys(calls[0]!.request)).toEqual(['guildId', 'sortField', 'sortType', 'day']);
  });

  it("appends pages after the last row's id, once at a time, and stops after an empty page", async () => {
    const { calls, vm } = opened();
    await calls[0]!.reply(rows(7, 3));
    void vm.getDetailInfo(false);
    // Asked while the page before is still running, so it sends nothing and the count stays at
    // two.
    void vm.getDetailInfo(false);
    expect(calls).toHaveLength(2);
    // The cursor is the id of the last row as listed, not the highest: rows 7 and 3 give 3.
    expect(calls[1]?.request.lastId).toBe('3');
    await calls[1]!.reply(rows(9));
    expect(ids(vm)).toEqual([7, 3, 9]);
    void vm.getDetailInfo(false);
    expect(calls[2]?.request.lastId).toBe('9');
    await calls[2]!.reply([]);
    void vm.getDetailInfo(false);
    expect(calls).toHaveLength(3);
    // A refresh with rows opens paging again and sends no cursor.
    void vm.getDetailInfo(true);
    expect(calls[3]?.request.lastId).toBeUndefined();
    await calls[3]!.reply(rows(1));
    void vm.getDetailInfo(false);
    expect(calls[4]?.request.lastId).toBe('1');
  });

  it('drops a page that a refresh replaced', async () => {
    const { calls, vm } = opened();
    await calls[0]!.reply(rows(7, 3));
    void vm.getDetailInfo(false);
    void vm.getDetailInfo(true);
    // The replies come in reverse: the refresh is answered first, then the load-more it replaced.
    // Row 4 must not be added after row 5.
    await calls[2]!.reply(rows(5));
    await calls[1]!.reply(rows(4));
    expect(ids(vm)).toEqual([5]);
  });

  // The first two cases share a code and differ in the message. With a text, the view is empty and
  // the text is shown; without one, it is the error view with a general text. Another code gives
  // the error view with its own message.
  it.each([
    [new DataException(170009, 'Not your guild'), 'emptyDataState', ['Not your guild']],
    [new DataException(170009, ''), 'errorState', ['Network Abnormal']],
    [new DataException(2, 'Busy'), 'errorState', ['Busy']],
  ])('shows %s as %s', async (error, state, shown) => {
    const { calls, vm } = opened();
    await calls[0]!.fail(error);
    expect(vm.store.getState().pageState).toBe(state);
    expect(await toastTexts()).toEqual(shown);
  });

  it('shows the empty view for a first page without rows', async () => {
    const { calls, vm } = opened();
    await calls[0]!.reply([]);
    expect(vm.store.getState().pageState).toBe('emptyDataState');
  });

  it('fails a reply whose row has a figure of the wrong type', async () => {
    const { calls, vm } = opened();
    // One figure sent as the string '3' fails the whole reply; the row is neither converted nor
    // skipped.
    await calls[0]!.reply([{ id: 1, days: '3' }]);
    expect(vm.store.getState().pageState).toBe('errorState');
  });

  // For area TR the start day picks the half: the 15th gives 1 and the 16th gives 2. Without
  // agency info, halfofMonth is not sent.
  it.each([
    ['TR', at(2024, 5, 15), { month: '2024-05', halfofMonth: 1 }],
    ['TR', at(2024, 5, 16), { month: '2024-05', halfofMonth: 2 }],
    [null, at(2024, 5, 16), { month: '2024-05' }],
  ])('with area %s sends a month starting %s as %j', (area, start, keys) => {
    setLastAgencyInfoState(area ? { agencyInfo: { area } } : null);
    const { calls, vm } = opened();
    vm.onPeriodChanged({ dateType: 1, start, end: start });
    vm.anchorId = '880003';
    void vm.getDetailInfo(true);
    expect(calls[1]?.request).toEqual({
      guildId: '100001',
      sortField: 5,
      sortType: 1,
      ...keys,
      anchorId: '880003',
    });
  });

  it('sorts only outside the current circle, flipping the direction on every tap', () => {
    const vm = new NewAgencyIncomeAnchorViewModel();
    expect(vm.onSort(SORT_DAYS)).toBe(false);
    vm.onPeriodChanged({ dateType: 1, start: at(2024, 4, 10), end: at(2024, 4, 10) });
    // The direction starts at 1 and flips on each tap, also when the field changes: Days gives 0,
    // Days again 1, then Hours 0, not a fresh start for the new column.
    const taps = [SORT_DAYS, SORT_DAYS, SORT_HOURS].map((field) => {
      vm.onSort(field);
      const { sortField, sortType } = vm.filter.getState();
      return [sortField, sortType];
    });
    expect(taps).toEqual([
      [1, 0],
      [1, 1],
      [2, 0],
    ]);
  });

  // A reply with code 1 starts a download if it has an address and does nothing at all if that is
  // empty; another code shows its message.
  it.each([
    [{ code: 1, data: 'https://files.example/x.csv' }, [], ['https://files.example/x.csv']],
    [{ code: 1, data: '' }, [], []],
    [{ code: 7, msg: 'Too many exports' }, ['Too many exports'], []],
  ])('export reply %j', async (reply, shown, downloads) => {
    const response = Object.assign(new BaseResponse(), reply);
    const spy = vi.spyOn(ApiClient.getInstance(), 'getSimple').mockResolvedValue(response);
    const vm = new NewAgencyIncomeAnchorViewModel();
    vm.guildId = '1';
    // Set on purpose, to prove that the export sends the filters without the paging cursor.
    vm.lastId = '9';
    await vm.download();
    expect(spy.mock.calls[0]?.[1]?.request).toEqual({
      guildId: '1',
      sortField: 5,
      sortType: 1,
      day: '2024-05-20',
    });
    expect(await toastTexts()).toEqual(shown);
    expect(host.events(HostEventType.hostOpenDownload).map((e) => e.params?.url)).toEqual(downloads);
  });

  it('leaves a download the host fails to the crash guard', async () => {
    // The host answers callHost with undefined, which makes the call fail with channel-error;
    // other operations get an empty list.
    host = installFakeHost((op) => (op === 'RouterHostApi.callHost' ? undefined : []));
    const response = Object.assign(new BaseResponse(), { code: 1, data: 'https://files.example/x.csv' });
    vi.spyOn(ApiClient.getInstance(), 'getSimple').mockResolvedValue(response);
    const unhandledRejection = vi.fn();
    process.on('unhandledRejection', unhandledRejection);
    try {
      // This await has to succeed: the failure must not come out of download itself but surface as
      // an unhandled rejection, for which the short wait below leaves time.
      await new NewAgencyIncomeAnchorViewModel().download();
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandledRejection).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'channel-error' }),
        expect.anything(),
      );
    } finally {
      // Removed even when an expectation fails, so the listener does not catch rejections of later
      // tests.
      process.off('unhandledRejection', unhandledRejection);
    }
  });
});
