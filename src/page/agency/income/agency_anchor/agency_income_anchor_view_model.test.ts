/*
 * Drives the anchor view model against held API calls, so a test decides when and in what order
 * replies land. The cases cover the request keys and the paging cursor, when a period change or a
 * sort tap reloads, which late replies are dropped, and what a failure leaves in the list and the
 * toasts. Calls are often started with void and not awaited, because they settle only after the
 * test answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { NetworkException } from '../../../../network/exception/network_exception.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { setLastAgencyInfoState } from '../../detail/last_agency_info_state.ts';
import { holdApiCalls, makeAnchorRow } from '../test/income_fakes.ts';
import { AgencyIncomeAnchorViewModel } from './agency_income_anchor_view_model.ts';

/**
 * Months count from 0, so this is 20 November 2026 and the default day filter is sent as
 * 2026-11-20.
 */
const TODAY = new Date(2026, 10, 20, 10, 0);

let api: ReturnType<typeof holdApiCalls>;
let host: ReturnType<typeof installFakeHost>;
// The clock is set before a view model is made, because its constructor takes the default start
// and end from today.
beforeEach(() => {
  FR.init(REn);
  setClockForTest(() => TODAY.getTime());
  api = holdApiCalls();
  host = installFakeHost();
});
// The last agency state is a module variable, so without the reset the area set by one test would
// still be there for the next.
afterEach(() => {
  vi.restoreAllMocks();
  setClockForTest(null);
  setLastAgencyInfoState(null);
});

function started() {
  const vm = new AgencyIncomeAnchorViewModel();
  vm.setGuildId('100001');
  return vm;
}
const toasts = () => host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
const rowIds = (vm: AgencyIncomeAnchorViewModel) => vm.store.getState().model.list.map((r) => r.id);

describe('anchor list requests', () => {
  it('asks for today sorted by final income, then pages by the id of the last row', async () => {
    const vm = started();
    void vm.getDetailInfo(true);
    expect(api.last().path).toBe('api/user/guild/anchor/infos');
    // Comparing entries checks the key order and also that lastId and anchorId are absent: a
    // refresh sends no cursor, and an empty anchorId is left out.
    expect(Object.entries(api.last().request)).toEqual([
      ['guildId', '100001'],
      ['sortField', 5],
      ['sortType', 1],
      ['day', '2026-11-20'],
    ]);
    await api.last().reply([makeAnchorRow({ id: 11 }), makeAnchorRow({ id: 12 })]);
    void vm.search('880003');
    await api.last().reply([makeAnchorRow({ id: 21 })]);
    void vm.getDetailInfo(false);
    // The search was a refresh, so its reply moved the cursor from 12 to 21; the numeric id is
    // sent as a string.
    expect(Object.entries(api.last().request).slice(-2)).toEqual([
      ['lastId', '21'],
      ['anchorId', '880003'],
    ]);
    // A next page moves the cursor on to its own last row.
    await api.last().reply([makeAnchorRow({ id: 31 })]);
    void vm.getDetailInfo(false);
    expect(api.last().request.lastId).toBe('31');
    await api.last().reply([]);
    // An empty page keeps the cursor; so does a last row without an id.
    void vm.getDetailInfo(false);
    expect(api.last().request.lastId).toBe('31');
    await api.last().reply([makeAnchorRow({ id: null })]);
    void vm.getDetailInfo(false);
    expect(api.last().request.lastId).toBe('31');
  });

  it('exports the same filters as a body without the cursor', async () => {
    setLastAgencyInfoState({ agencyInfo: { area: 'TR' } });
    const vm = started();
    // Month index 9 is October, and the 16th falls in its second half, hence month 2026-10 with
    // halfofMonth 2 below.
    void vm.changePeriod(1, new Date(2026, 9, 16), new Date(2026, 9, 16));
    await api.last().reply([makeAnchorRow()]);
    // Paging on first shows that the export still carries no lastId, which requestMap adds for the
    // kind 'more' alone.
    void vm.getDetailInfo(false);
    await api.last().reply([makeAnchorRow()]);
    void vm.download();
    expect(api.last().method).toBe('postSimple');
    expect(api.last().path).toBe('api/user/guild/anchor/download');
    expect(Object.entries(api.last().request)).toEqual([
      ['guildId', '100001'],
      ['sortField', 5],
      ['sortType', 1],
      ['month', '2026-10'],
      ['halfofMonth', 2],
    ]);
  });

  it('reloads only for a period that differs from the stored one', () => {
    const vm = started();
    // The start is at 23:00 on the stored day, so the time of day does not count; the next call
    // keeps the dates and changes the kind, which is enough to reload.
    expect(vm.changePeriod(0, new Date(2026, 10, 20, 23), TODAY)).toBeNull();
    expect(vm.changePeriod(1, TODAY, TODAY)).not.toBeNull();
    expect(api.calls).toHaveLength(1);
  });
});

describe('sorting', () => {
  it('ignores header taps while the period is in the current circle, and flips the direction after', async () => {
    const vm = started();
    expect(vm.sortBy(1)).toBeNull();
    expect(api.calls).toHaveLength(0);
    void vm.changePeriod(1, new Date(2026, 9, 5), new Date(2026, 9, 5));
    await api.last().reply([makeAnchorRow()]);
    void vm.sortBy(1);
    expect(api.last().request).toMatchObject({ sortField: 1, sortType: 0 });
    // Sent while the first sort is still unanswered: a running refresh holds back further pages,
    // not another refresh. The direction goes from 0 back to 1 although the column changed.
    void vm.sortBy(2);
    expect(api.last().request).toMatchObject({ sortField: 2, sortType: 1 });
  });
});

describe('replies that a newer request replaced', () => {
  it('drops a load-more that lands after a refresh', async () => {
    const vm = started();
    void vm.getDetailInfo(true);
    await api.last().reply([makeAnchorRow({ id: 1 })]);
    void vm.getDetailInfo(false);
    const more = api.last();
    void vm.getDetailInfo(true);
    await api.last().reply([makeAnchorRow({ id: 5 })]);
    await more.reply([makeAnchorRow({ id: 2 })]);
    expect(rowIds(vm)).toEqual([5]);
    // The cursor follows the rows shown.
    void vm.getDetailInfo(false);
    // The late page's id 2 never reached the cursor, because the view model drops a replaced reply
    // before it stores lastId.
    expect(api.last().request.lastId).toBe('5');
  });

  it('keeps the rows of the period chosen last, whatever order the replies come in', async () => {
    const vm = started();
    void vm.changePeriod(1, TODAY, TODAY);
    const month = api.last();
    void vm.changePeriod(2, new Date(2026, 10, 1), new Date(2026, 10, 3));
    const range = api.last();
    await range.reply([makeAnchorRow({ id: 30 })]);
    // A replaced failure is dropped before the error branch, so it neither sets the error state
    // nor shows a toast.
    await month.fail(new DataException(500, 'too late'));
    expect(rowIds(vm)).toEqual([30]);
    expect(vm.store.getState().model.pageState).toBe(PageState.dataState);
    expect(toasts()).toEqual([]);
  });

  it('adds no page while a refresh for a new filter is on its way', async () => {
    const vm = started();
    void vm.getDetailInfo(true);
    await api.last().reply([makeAnchorRow({ id: 1 })]);
    void vm.search('42');
    // The refresh count is 1 here, so the call resolves true and sends nothing; the two calls are
    // the first load and the search.
    expect(await vm.getDetailInfo(false)).toBe(true);
    expect(api.calls).toHaveLength(2);
  });
});

describe('failures', () => {
  // Columns: name, error, whether the screen is mounted, expected toast. A service message is
  // shown even after closing; an empty one falls back to the network text, here with the screen
  // mounted.
  it.each([
    ['a service message', new DataException(2001, 'Service says no'), true, 'Service says no'],
    ['a transport failure', NetworkException.unknown, true, '未知异常'],
    ['no message, screen shown', new DataException(2002, ''), true, REn.no_net_work_error],
    [
      'a service message, screen closed',
      new DataException(2001, 'Service says no'),
      false,
      'Service says no',
    ],
  ])('%s: error state with the rows kept, one toast', async (_, error, mounted, toast) => {
    const vm = started();
    void vm.getDetailInfo(true);
    await api.last().reply([makeAnchorRow({ id: 7 })]);
    vm.mounted = mounted;
    void vm.getDetailInfo(false);
    await api.last().fail(error);
    await flushHost();
    expect(vm.store.getState().model.pageState).toBe(PageState.errorState);
    expect(rowIds(vm)).toEqual([7]);
    expect(toasts()).toEqual([toast]);
  });

  it('toasts nothing for a failure without a message once the screen has closed', async () => {
    const vm = started();
    void vm.getDetailInfo(true);
    vm.mounted = false;
    await api.last().fail(new DataException(2002, ''));
    await flushHost();
    expect(toasts()).toEqual([]);
  });

  it('fails the whole page when one row has a fraction in a checked key', async () => {
    const vm = started();
    void vm.getDetailInfo(true);
    // The first row is well formed, but the converter refuses the reply as a whole, so that row
    // does not appear either.
    await api.last().reply([makeAnchorRow(), { ...makeAnchorRow(), receive: 1.5 }]);
    expect(vm.store.getState().model.pageState).toBe(PageState.errorState);
    expect(rowIds(vm)).toEqual([]);
  });
});
