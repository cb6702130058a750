/*
 * Drives the view model against a fake API whose answers each test releases by hand, so replies
 * can arrive late or in the wrong order. The cases cover paging by the last row's id, dropping
 * outdated answers, turning failures into page states and toasts, and sending one action per
 * anchor at a time. Calls are often started without await, because their promises settle only once
 * the test replies or fails the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AgencyAnchorListType } from '../data/agency_anchor_info_model.ts';
import { fakeApi, toastsOf } from '../test/fake_api.ts';
import { AgencyAnchorViewModel } from './agency_anchor_view_model.ts';

/**
 * The anchor id follows the row id unless given: anchor(2) belongs to 'u2'. Giving several rows
 * the same anchor id makes duplicates.
 */
const anchor = (id: number | null, jobTitle = 0, anchorId = `u${id}`) => ({
  id,
  anchorId,
  jobTitle,
  userName: `n${id}`,
});
/**
 * Consecutive ids: page(4, 2) holds rows 4 and 5.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => anchor(from + i));

let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
let vm: AgencyAnchorViewModel;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  // The signed-in user is the anchor of row 1, so that row is the user's own.
  UserConfigs.getInstance().myId = 'u1';
  api = fakeApi();
  vm = new AgencyAnchorViewModel(AgencyAnchorListType.totalType);
});
afterEach(() => vi.restoreAllMocks());

const ids = () => vm.state.list.map((r) => r.id);

describe('AgencyAnchorViewModel', () => {
  it('asks for its list type and pages on from the last row id', async () => {
    const newList = new AgencyAnchorViewModel(AgencyAnchorListType.activeType);
    void newList.getAnchorList(2);
    // The request carries the list type plus one: the active list has the value 2 and asks for
    // '3'.
    expect(api.last().request).toEqual({ searchType: '3' });
    void vm.getAnchorList(2);
    await api.last().reply(page(1, 3));
    void vm.getAnchorList(2, true);
    // The cursor is the id of the last row shown, 3 after the first page.
    expect(api.last().request).toEqual({ searchType: '1', id: '3' });
    await api.last().reply(page(4, 2));
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(vm.state.list[0]).toMatchObject({ showAdminButton: false });
    expect(vm.state.list[1]).toMatchObject({ showAdminButton: true, showRemoveButton: true });
  });

  it('ends the list without a request when the last row has no id', async () => {
    void vm.getAnchorList(2);
    await api.last().reply([anchor(1), anchor(null)]);
    // The call returns before it reaches the API client, so the number of calls must not move.
    const before = api.calls.length;
    await vm.getAnchorList(2, true);
    expect(api.calls.length).toBe(before);
    expect(vm.state.pageState).toBe(PageState.dataState);
  });

  it('drops a page that lands after the user switched to search, and a search answer after the text changed', async () => {
    void vm.getAnchorList(2);
    const list = api.last();
    vm.startSearch();
    // The answer succeeds, yet startSearch has dropped its gate, so neither rows nor page state
    // may change.
    await list.reply(page(1, 3));
    expect(vm.state).toMatchObject({ list: [], searchMode: true, pageState: PageState.initializedState });

    void vm.searchAnchorListInfo('880003', 2);
    const first = api.last();
    vm.startSearch();
    void vm.searchAnchorListInfo('880004', 2);
    // The newer search is answered first and the older one after it; the late answer must not
    // replace row 4.
    await api.last().reply(anchor(4));
    await first.reply(anchor(3));
    expect(ids()).toEqual([4]);

    void vm.searchAnchorListInfo('880005', 2);
    const cleared = api.last();
    vm.startList();
    await cleared.reply(anchor(5));
    expect(vm.state).toMatchObject({ list: [], searchMode: false });
  });

  it('drops a load-more that a refresh replaced', async () => {
    void vm.getAnchorList(2);
    await api.last().reply(page(1, 2));
    void vm.getAnchorList(2, true);
    // Were this page still accepted after the refresh, the list would read 10, 11, 3, 4.
    const more = api.last();
    void vm.getAnchorList(2);
    await api.last().reply(page(10, 2));
    await more.reply(page(3, 2));
    expect(ids()).toEqual([10, 11]);
  });

  // Both bodies arrive with a success code and fail only while being converted, so the toast is
  // the text for an unknown error and not the service's message.
  it.each([
    ['a row of the wrong type', [anchor(1), { id: '2' }], '未知异常'],
    ['a body that is not a list', { rows: [] }, '未知异常'],
  ])('fails the load on %s: toast and error view, no throw', async (_, body, toast) => {
    const load = vm.getAnchorList(2);
    await api.last().reply(body);
    await expect(load).resolves.toBe(false);
    expect(vm.state.pageState).toBe(PageState.errorState);
    expect(toastsOf(host)).toEqual([toast]);
  });

  it('keeps the rows on a failed refresh, and toasts the generic text for an empty message', async () => {
    void vm.getAnchorList(2);
    await api.last().reply(page(1, 2));
    void vm.getAnchorList(2);
    // The error view is only for an empty list; with rows on show, a failed refresh just toasts
    // and returns false.
    await api.last().fail(2001, '');
    expect(vm.state).toMatchObject({ pageState: PageState.dataState });
    expect(ids()).toEqual([1, 2]);
    expect(toastsOf(host)).toEqual(['Network Abnormal']);
  });

  // A missing anchor counts as an empty result, whether the service says so by code 121102 or
  // answers without an anchor id; other failures show the error view.
  it.each([
    [
      '121102 with the service message',
      (c: { fail: (a: number, b: string) => Promise<void> }) => c.fail(121102, 'Not yours'),
      PageState.emptyDataState,
      ['Not yours'],
    ],
    [
      'another failure',
      (c: { fail: (a: number, b: string) => Promise<void> }) => c.fail(5, 'Busy'),
      PageState.errorState,
      ['Busy'],
    ],
    [
      'an anchor without an id',
      (c: { reply: (b: unknown) => Promise<void> }) => c.reply({ anchorId: '' }),
      PageState.emptyDataState,
      ['Anchor does not exist，please confirm'],
    ],
  ])('answers a search with %s', async (_, answer, pageState, toasts) => {
    vm.startSearch();
    void vm.searchAnchorListInfo('1', 2);
    await answer(api.last() as never);
    expect(vm.state).toMatchObject({ pageState, searchMode: true, list: [] });
    expect(toastsOf(host)).toEqual(toasts);
  });

  it('removes every row of the anchor, and sends the role change as texts', async () => {
    void vm.getAnchorList(2);
    // Rows 2 and 3 share the anchor id 'x', and removal filters by anchor id, not row id, so both
    // go.
    await api.last().reply([anchor(1), anchor(2, 0, 'x'), anchor(3, 0, 'x')]);
    void vm.removeAnchor('x');
    expect(api.last().request).toEqual({ anchorId: 'x' });
    await api.last().reply(null);
    expect(ids()).toEqual([1]);
    const changed = vm.changeRole(1, 'u1', 1);
    expect(api.last().request).toEqual({ id: '1', userId: 'u1', userType: '1' });
    await api.last().fail(121004, 'Only the agency leader may do this');
    await expect(changed).resolves.toBe(false);
  });

  // A back press hides the overlay while the call runs, and the row's buttons take taps again.
  it("sends one role change or removal of an anchor until it ends, and other anchors' meanwhile", async () => {
    const calls = () => api.calls.map((c) => c.request);
    const first = vm.changeRole(1, 'u1', 1);
    // The first call is still open, so the repeat resolves to false at once without a request.
    await expect(vm.changeRole(1, 'u1', 1)).resolves.toBe(false);
    // Role changes and removals share one set of busy anchors: this removal of 'u1' is held back
    // by the role change, while 'u2' goes out.
    void vm.removeAnchor('u1');
    void vm.removeAnchor('u2');
    expect(calls()).toEqual([{ id: '1', userId: 'u1', userType: '1' }, { anchorId: 'u2' }]);
    await api.calls[0]!.reply(null);
    await expect(first).resolves.toBe(true);
    // The finished call has released 'u1', so this removal is sent as the third request.
    void vm.removeAnchor('u1');
    expect(calls()).toHaveLength(3);
  });
});
