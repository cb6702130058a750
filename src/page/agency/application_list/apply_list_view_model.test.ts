/*
 * Pins down how the two join request view models page, refresh, fail and decide, without rendering
 * anything. A test starts a load or a decision, answers the recorded call of the fake API by hand,
 * and then reads the rows, the requests sent or the toasts. Answering by hand lets a test choose
 * the order in which replies land. The fakes and the pending view model are built anew before each
 * test, so no rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { fakeApi, toastsOf } from '../test/fake_api.ts';
import { ApplyListViewModel, ApplyRecordListViewModel } from './apply_list_view_model.ts';

/**
 * The user id follows from the request id, so request(9) belongs to "u9". Cases that need a null
 * id or two requests of one user pass the user id themselves.
 */
const request = (id: number | null, userId = `u${id}`) => ({ id, userId, userName: `n${id}` });

let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
let vm: ApplyListViewModel;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  api = fakeApi();
  vm = new ApplyListViewModel();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the current view model at call time, so one helper serves each test and shows the rows as
 * they are at that moment.
 */
const users = () => vm.state.list.map((r) => r.userId);

describe('join request lists', () => {
  it('asks for its tab, the first page without a cursor and the next one after the last id', async () => {
    const records = new ApplyRecordListViewModel();
    void records.loadRecordList(true);
    expect(api.last().request).toEqual({ id: null, tab: '1' });
    void vm.loadApplyList(true);
    expect(api.last().request).toEqual({ id: null, tab: '0' });
    // The last row shown, 8, becomes the cursor of the next page, and row 7 is then added behind
    // it.
    await api.last().reply([request(9), request(8)]);
    void vm.loadApplyList(false);
    expect(api.last().request).toEqual({ id: 8, tab: '0' });
    await api.last().reply([request(7)]);
    expect(users()).toEqual(['u9', 'u8', 'u7']);
  });

  it('asks nothing, rather than the first page again, when the last row has no id', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9), request(null, 'x')]);
    const before = api.calls.length;
    // True means the load did not fail; it resolves without any reply because no call was made.
    await expect(vm.loadApplyList(false)).resolves.toBe(true);
    expect(api.calls.length).toBe(before);
    expect(users()).toEqual(['u9', 'x']);
  });

  // Neither reply changes the rows, so 8 is still the last id and the next pull-up sends the same
  // cursor instead of treating the list as finished.
  it.each([
    ['an empty page', []],
    ['a page without data', null],
  ])('asks again from the last row on the next pull-up after %s', async (_, body) => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9), request(8)]);
    void vm.loadApplyList(false);
    await api.last().reply(body);
    void vm.loadApplyList(false);
    expect(api.last().request).toEqual({ id: 8, tab: '0' });
    await api.last().reply([request(7)]);
    expect(users()).toEqual(['u9', 'u8', 'u7']);
  });

  // A refresh replaces the rows only when its page has some: [5] takes the place of 9 and 8, while
  // an empty page leaves them standing.
  it.each([
    ['asks for the first page again and shows it', [request(5)], ['u5']],
    ['keeps the rows when that page is empty', [], ['u9', 'u8']],
  ])('on a refresh with rows shown, %s', async (_, body, shown) => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9), request(8)]);
    void vm.loadApplyList(true);
    expect(api.last().request).toEqual({ id: null, tab: '0' });
    await api.last().reply(body);
    expect(users()).toEqual(shown);
  });

  it('keeps the rows when a page comes back without data, even on a refresh', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9)]);
    void vm.loadApplyList(true);
    await api.last().reply(null);
    expect(vm.state).toMatchObject({ pageState: PageState.dataState });
    expect(users()).toEqual(['u9']);
  });

  it('drops a load-more that lands after a refresh replaced it', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9)]);
    void vm.loadApplyList(false);
    // Held on to, because the refresh below becomes the last call and this one is answered after
    // it.
    const more = api.last();
    void vm.loadApplyList(true);
    await api.last().reply([request(20)]);
    // The refresh has opened a newer turn at the gate, so this late page is discarded; otherwise
    // row 8 would end up behind row 20.
    await more.reply([request(8)]);
    expect(users()).toEqual(['u20']);
  });

  // One unreadable row fails the whole page: the valid request 9 is not shown either. The reply
  // itself was a success, so the toast text comes from the unknown network exception.
  it.each([
    ['a row of the wrong type', [request(9), { id: 8, age: 'old' }]],
    ['a body that is not a list', 'rows'],
  ])('fails the load on %s with a toast and the error view, without throwing', async (_, body) => {
    const load = vm.loadApplyList(true);
    await api.last().reply(body);
    await expect(load).resolves.toBe(false);
    expect(vm.state.pageState).toBe(PageState.errorState);
    expect(toastsOf(host)).toEqual(['未知异常']);
  });

  // The error view is for an empty list only. With row 9 on screen, either kind of failed load
  // leaves the data state and reports through the toast.
  it.each([
    ['a refresh', true],
    ['a load-more', false],
  ])('keeps the rows shown when %s fails, and says so', async (_, isRefresh) => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9)]);
    const load = vm.loadApplyList(isRefresh);
    await api.last().fail(2002, 'Busy');
    await expect(load).resolves.toBe(false);
    expect(vm.state.pageState).toBe(PageState.dataState);
    expect(users()).toEqual(['u9']);
    expect(toastsOf(host)).toEqual(['Busy']);
  });

  it('toasts the generic text for a failure without a message', async () => {
    void vm.loadApplyList(true);
    await api.last().fail(2002, '');
    expect(toastsOf(host)).toEqual(['Network Abnormal']);
  });

  it('removes every row of an accepted user, sends the decision as texts, and once per request at a time', async () => {
    void vm.loadApplyList(true);
    // User "a" has two requests, 9 and 7. Rows are filtered by user id, so accepting request 9
    // takes both away and leaves "b".
    await api.last().reply([request(9, 'a'), request(8, 'b'), request(7, 'a')]);
    vm.agreeUser('9', 'a');
    // The first decision is still unanswered, so its key is still held and this call sends
    // nothing.
    vm.agreeUser('9', 'a');
    expect(api.calls.filter((c) => c.method === 'postSimple')).toHaveLength(1);
    expect(api.last().request).toEqual({ id: '9', userId: 'a', submitType: '1' });
    await api.last().reply(null);
    expect(users()).toEqual(['b']);
    vm.refuseUser('8', 'b');
    expect(api.last().request).toEqual({ id: '8', userId: 'b', submitType: '2' });
    await api.last().reply(null);
    expect(vm.state.pageState).toBe(PageState.emptyDataState);
  });

  // Both ids read "", so only the user id separates the two decisions. The third call repeats the
  // pair of the second and is dropped, which leaves two posts.
  it('decides on two applicants whose requests came without an id at once', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([
      { id: null, userId: 'a', userName: 'A' },
      { id: null, userId: 'b', userName: 'B' },
    ]);
    vm.agreeUser('', 'a');
    vm.refuseUser('', 'b');
    vm.refuseUser('', 'b');
    expect(api.calls.filter((c) => c.method === 'postSimple').map((c) => c.request)).toEqual([
      { id: '', userId: 'a', submitType: '1' },
      { id: '', userId: 'b', submitType: '2' },
    ]);
  });

  it('keeps the rows when a decision fails, and says so', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9)]);
    vm.refuseUser('9', 'u9');
    await api.last().fail(121009, 'The application has already been handled');
    expect(users()).toEqual(['u9']);
    expect(vm.state.pageState).toBe(PageState.dataState);
    expect(toastsOf(host)).toEqual(['The application has already been handled']);
  });

  it('shows the error view when a decision fails after an earlier one emptied the list', async () => {
    void vm.loadApplyList(true);
    await api.last().reply([request(9, 'a'), request(8, 'a')]);
    // The two requests have different ids, so both decisions go out although the user is the same.
    // The first success removes both rows, and the second reply then fails on an empty list, which
    // turns the empty view into the error view.
    vm.agreeUser('9', 'a');
    vm.agreeUser('8', 'a');
    const [first, second] = api.calls.filter((c) => c.method === 'postSimple');
    await first!.reply(null);
    expect(vm.state.pageState).toBe(PageState.emptyDataState);
    await second!.fail(121009, 'The application has already been handled');
    expect(vm.state.pageState).toBe(PageState.errorState);
    expect(toastsOf(host)).toEqual(['The application has already been handled']);
  });
});
