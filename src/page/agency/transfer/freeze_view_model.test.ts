/*
 * Tests the freeze view models without a screen: how pages are requested and merged, which of two
 * overlapping loads wins, what a closed screen still reports, and how ticks are kept. Most tests
 * set the service's answers, build a loaded view model, then compare the requests sent and the ids
 * in the store. The selection is also passed to transferBody, so the tests cover what would be
 * submitted for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AnchorSalaryModel } from '../data/anchor_salary_model.ts';
import { TransferLimitModel } from '../data/transfer_limit_model.ts';
import { UserInfoModel } from '../data/user_info_model.ts';
import { held, ok, startTestService, type TestService, toastsOf } from '../wallet_test_kit.tsx';
import { FreezeSearchViewModel, FreezeViewModel } from './freeze_view_model.ts';
import { transferBody } from './transfer_view_model.ts';

const ANCHORS = 'GET /api/user/guildTransfer/transferAnchors';
const CYCLE = '2026-12-H2';
/**
 * Stands in for the screen: the view models are only given whether it is still open.
 */
const mounted = { mounted: true };

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  FR.init(REn);
});
afterAll(() => service.close());
beforeEach(() => service.reset());
// Fails a test that caused a request without a prepared answer.
afterEach(() => expect(service.unhandled).toEqual([]));

/**
 * The salary defaults to ten times the id and the diamonds to ten times the salary, so anchor(3)
 * has 30 and 300. Passing null leaves both keys out altogether, as opposed to sending them as
 * null.
 */
const anchor = (id: number, salary: number | null = id * 10) => ({
  userId: String(id),
  userShowId: String(880000 + id),
  nickName: `Anchor ${id}`,
  ...(salary === null ? {} : { availableSalary: salary, availableDiamonds: salary * 10 }),
});

/** Two pages, 1-2 and 3-4, answered by cursor as the service does; no cursor is the first page. */
function twoPages() {
  // Only cursor '2' leads to the second page; anything else gets the first. The second page
  // answers with 0, which marks the end.
  service.answer(ANCHORS, (call) =>
    call.query.lastId === '2'
      ? ok({ details: [anchor(3), anchor(4)], lastId: 0 })
      : ok({ details: [anchor(1), anchor(2)], lastId: 2 }),
  );
}

function limits(needChooseAnchor = true): TransferLimitModel {
  return TransferLimitModel.fromMap({ availableSalary: 1000, needChooseAnchor, settlementCycle: CYCLE });
}

/**
 * Gives a view model after its first refresh: limits set, first page listed, nothing ticked.
 */
async function loaded(): Promise<FreezeViewModel> {
  const vm = new FreezeViewModel();
  vm.updateLimitModel(limits(), 30, new UserInfoModel());
  await vm.requestData(mounted, CYCLE, false);
  return vm;
}

const ids = (list: readonly AnchorSalaryModel[] | null) => (list ?? []).map((a) => a.userId);

describe('paging the anchors', () => {
  it('sends the cycle alone on a refresh, and the cursor with it on a load more', async () => {
    twoPages();
    const vm = await loaded();
    await vm.requestData(mounted, CYCLE, true);
    // The first query must have no lastId key at all. The second carries the cursor from the first
    // reply, turned from the number 2 into text.
    expect(service.calls.map((c) => c.query)).toEqual([
      { settlementCycle: CYCLE },
      { lastId: '2', settlementCycle: CYCLE },
    ]);
    expect(ids(vm.store.getState().userInfoModels)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['before any cursor', 0, [undefined, '']],
    // The last page answers cursor 0, which keeps the cursor it was asked with.
    ['after the last page', 1, [undefined, '2', '2']],
  ])('appends nothing twice on a load more %s', async (_, loadsFirst, cursors) => {
    twoPages();
    const vm = await loaded();
    // Takes the cursor away after the first load, so the next load more is served page one a
    // second time.
    if (loadsFirst === 0) vm.lastId = '';
    for (let i = 0; i < loadsFirst; i++) await vm.requestData(mounted, CYCLE, true);
    // Before a cursor the service serves the first page again; after the last one, the last page again.
    await vm.requestData(mounted, CYCLE, true);
    // In the second case the cursors are none, '2' and '2' again: the closing 0 did not replace
    // the last real cursor, so the same page is fetched twice.
    expect(service.calls.map((c) => c.query.lastId)).toEqual(cursors);
    const listed = ids(vm.store.getState().userInfoModels);
    // The repeated page was requested and answered, yet its anchors are not listed again.
    expect(listed).toEqual(loadsFirst === 0 ? ['1', '2'] : ['1', '2', '3', '4']);
    vm.selectAll();
    expect(ids(vm.store.getState().selectModels)).toEqual(listed);
    // Counted from the ids: 10 + 20 = 30 in the first case and 10 + 20 + 30 + 40 = 100 in the
    // second. A row listed twice would raise the sum.
    expect(vm.selectFreezeCount).toBe(listed.reduce((s, id) => s + Number(id) * 10, 0));
    const body = transferBody(limits(), '30001', 30, vm.store.getState().selectModels!);
    // The submitted anchors must match the list one to one, so no anchor is sent twice.
    expect(body.anchors.map((a) => a.userId)).toEqual(listed);
  });

  it('gives every anchor without an id its row, on a refresh and on a load more', async () => {
    // Has a display id but no userId, the field by which rows are otherwise matched.
    const noId = (n: number) => ({
      userShowId: String(880000 + n),
      nickName: `Anchor ${n}`,
      availableSalary: n,
    });
    service.answer(ANCHORS, (call) =>
      call.query.lastId === '2'
        ? ok({ details: [noId(3), anchor(1)], lastId: 0 })
        : ok({ details: [noId(1), noId(2), anchor(1)], lastId: 2 }),
    );
    const vm = await loaded();
    await vm.requestData(mounted, CYCLE, true);
    const shown = (vm.store.getState().userInfoModels ?? []).map((a) => a.userShowId);
    // The first 880001 has no userId and the second is anchor 1, so an equal display id doesn't
    // merge them. Anchor 1 comes again on the second page and is dropped, while 880003 is added.
    expect(shown).toEqual(['880001', '880002', '880001', '880003']);
  });

  it('keeps the ticks over a load more and clears them on a refresh', async () => {
    twoPages();
    const vm = await loaded();
    vm.selectItem(vm.store.getState().userInfoModels![0]!);
    await vm.requestData(mounted, CYCLE, true);
    expect(ids(vm.store.getState().selectModels)).toEqual(['1']);
    await vm.requestData(mounted, CYCLE, false);
    // A refresh puts the selection back to null, not to an empty list, and the running total goes
    // back to 0 with it.
    expect(vm.store.getState().selectModels).toBeNull();
    expect(vm.selectFreezeCount).toBe(0);
  });

  it('drops a load more that a refresh has overtaken', async () => {
    const slow = held(ok({ details: [anchor(9)], lastId: 9 }));
    // Only a load more sends a cursor, so it alone is held while refreshes are answered at once.
    service.answer(ANCHORS, (call) =>
      call.query.lastId ? slow.answer() : ok({ details: [anchor(1)], lastId: 1 }),
    );
    const vm = await loaded();
    const more = vm.requestData(mounted, CYCLE, true);
    // The refresh starts and ends while the load more is still waiting. Anchor 9 then arrives late
    // and must not be added.
    await vm.requestData(mounted, CYCLE, false);
    slow.release();
    await more;
    expect(ids(vm.store.getState().userInfoModels)).toEqual(['1']);
  });

  it('asks no next page while a refresh is out, so the refreshed list stands', async () => {
    twoPages();
    const vm = await loaded();
    const refreshed = held(ok({ details: [anchor(5)], lastId: 5 }));
    // From here each list request waits for the same reply, so the refresh stays out until it is
    // released.
    service.answer(ANCHORS, () => refreshed.answer());
    const refresh = vm.requestData(mounted, CYCLE, false);
    // Returns although nothing has been released, which shows that it didn't wait for a reply of
    // its own.
    await vm.requestData(mounted, CYCLE, true);
    refreshed.release();
    await refresh;
    // Just the first load and the refresh were sent; the load more in between left no request.
    expect(service.calls.map((c) => c.query.lastId)).toEqual([undefined, undefined]);
    expect(ids(vm.store.getState().userInfoModels)).toEqual(['5']);
    // Once the refresh is in, paging works again and continues from its cursor, 5.
    await vm.requestData(mounted, CYCLE, true);
    expect(service.calls.map((c) => c.query.lastId)).toEqual([undefined, undefined, '5']);
  });

  it('turns a failed load more into the error view', async () => {
    twoPages();
    const vm = await loaded();
    service.answer(ANCHORS, { code: 2001, message: 'Service says no' });
    await vm.requestData(mounted, CYCLE, true);
    // The whole page goes to the error state, even though the first page had loaded well.
    expect(vm.store.getState().pageState).toBe(PageState.errorState);
  });
});

describe('a failure after the screen closed', () => {
  // The state of a screen that was closed before the reply came.
  const gone = { mounted: false };
  it.each([
    ['the list', () => new FreezeViewModel().requestData(gone, CYCLE, false), ANCHORS],
    [
      'a search',
      () => new FreezeSearchViewModel().requestSearch(gone, '880001'),
      'GET /api/user/guildTransfer/searchAnchor',
    ],
  ])("still shows the service's message for %s, and not the generic text", async (_, call, path) => {
    const host = installFakeHost();
    service.answer(path, { code: 2001, message: 'Service says no' });
    await call();
    // The same failure again with a different message. The single toast expected below shows that
    // this second one added nothing.
    service.answer(path, { code: 2001, message: '' });
    await call();
    expect(toastsOf(host)).toEqual(['Service says no']);
  });
});

describe('the selection', () => {
  // Builds a fresh record, as a search would return it, so it is a different object from the
  // listed row with the same id.
  const found = (id: number) => AnchorSalaryModel.fromMap(anchor(id)).copyWith(PageState.dataState);

  it('adds a searched anchor that is not listed at the top, and ticks a listed one without a second row', async () => {
    twoPages();
    const vm = await loaded();
    vm.selectItem(found(7));
    vm.selectItem(found(2));
    const state = vm.store.getState();
    // Anchor 7 was not on the first page and goes to the top; anchor 2 was, so its row stays where
    // it is.
    expect(ids(state.userInfoModels)).toEqual(['7', '1', '2']);
    // The tick was set through the search record but is found through the listed one, so the match
    // goes by id and not by object.
    expect(vm.isSelect(state.userInfoModels![2]!, state.selectModels)).toBe(true);
    // Unticking the listed row removes the tick that came from the search result.
    vm.toggle(state.userInfoModels![2]!);
    expect(ids(vm.store.getState().selectModels)).toEqual(['7']);
  });

  it('selects an anchor once however often it is ticked through different records', async () => {
    twoPages();
    const vm = await loaded();
    vm.selectItem(vm.store.getState().userInfoModels![0]!);
    // The second tick comes through another record of anchor 1 and must neither add an entry nor
    // remove the first.
    vm.selectItem(found(1));
    expect(ids(vm.store.getState().selectModels)).toEqual(['1']);
  });

  it('counts an empty selection of an empty list as all selected', async () => {
    service.answer(ANCHORS, ok({ details: [], lastId: 0 }));
    const vm = await loaded();
    // After a load nothing has been selected yet, and that differs from having selected all of
    // nothing. Only selectAll turns the answer to true.
    expect(vm.isAllSelected()).toBe(false);
    vm.selectAll();
    expect(vm.isAllSelected()).toBe(true);
  });

  it('sends a missing salary as null and counts it as 0 in the totals', () => {
    const anchors = [AnchorSalaryModel.fromMap(anchor(5, null)), AnchorSalaryModel.fromMap(anchor(6))];
    // Anchor 5 keeps null in its own entry so that the missing value stays visible, but adds 0 to
    // the sums. The totals are therefore those of anchor 6 alone: 60 and 600.
    expect(transferBody(limits(), '30001', 60, anchors)).toEqual({
      toUserId: '30001',
      amount: 60,
      settlementCycle: CYCLE,
      anchors: [
        { userId: '5', freezeDiamond: null, freezeSalary: null },
        { userId: '6', freezeDiamond: 600, freezeSalary: 60 },
      ],
      totalFreezeSalary: 60,
      totalFreezeDiamond: 600,
    });
    // When the limits ask for no anchor choice, the chosen anchors are left out of the body and
    // both totals are 0.
    expect(transferBody(limits(false), '30001', 60, anchors)).toMatchObject({
      anchors: [],
      totalFreezeSalary: 0,
      totalFreezeDiamond: 0,
    });
  });
});
