/*
 * Drives the paging view model against stubbed GET calls that stay open until a test replies to
 * them or fails them. This lets a test choose the order in which a first page and a next page
 * answer, which is what the replacement rules depend on. Each test runs with a fixed clock,
 * English texts and a fake host that records toasts, and the clock, overlay and mocks are reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../../utils/m_loading.tsx';
import { stubApiGets } from '../test/api_stub.ts';
import { AnchorMissingDetailsViewModel } from './anchor_missing_details_view_model.ts';

/**
 * A fixed time lets the requests be compared whole, including their "_t".
 */
const NOW = 1_779_271_200_000;
let host: ReturnType<typeof installFakeHost>;

beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  setClockForTest(() => NOW);
});
afterEach(() => {
  setClockForTest(null);
  // The opening test never answers its request and so leaves the overlay up; it is taken down here
  // to keep it out of the next test.
  MLoading.dismiss(APP_CONTEXT);
  vi.restoreAllMocks();
});

const entry = (userId: string) => ({ userId, title: `entry ${userId}`, amount: '1' });
/**
 * Reads userIds, the same field the cursor is taken from; undefined while there is no list.
 */
const titles = (vm: AnchorMissingDetailsViewModel) => vm.store.getState().backDetail?.map((e) => e.userId);

/**
 * Completes a first page, so calls[0] is used up and a test's own requests start at calls[1]. With
 * ['30', '29'] the cursor is then '29'.
 */
async function loaded(first: string[]) {
  const calls = stubApiGets();
  const vm = new AnchorMissingDetailsViewModel();
  const done = vm.refresh();
  await calls[0]!.reply({ totalBackDiamond: 9, todayBackDiamond: 2, backDetail: first.map(entry) });
  await done;
  return { vm, calls };
}

describe('missed-diamond paging', () => {
  it('opens with only "_t" under the overlay', () => {
    const calls = stubApiGets();
    const vm = new AnchorMissingDetailsViewModel();
    void vm.refresh();
    expect(calls[0]?.request).toEqual({ _t: NOW });
    expect(MLoading.isShow()).toBe(true);
  });

  // The second reply carries totals of 100 and 50, yet 9 stays, because a next page only
  // contributes its entries. The cursor moves from '29' to '27'.
  it("appends a next page, keeps the totals and sends the last entry's cursor", async () => {
    const { vm, calls } = await loaded(['30', '29']);
    void vm.loadMore();
    expect(calls[1]?.request).toEqual({ _t: NOW, lastId: '29' });
    await calls[1]!.reply({
      totalBackDiamond: 100,
      todayBackDiamond: 50,
      backDetail: [entry('28'), entry('27')],
    });
    expect(titles(vm)).toEqual(['30', '29', '28', '27']);
    expect(vm.store.getState().totalBackDiamond).toBe(9);
    void vm.loadMore();
    expect(calls[2]?.request.lastId).toBe('27');
  });

  // Without a last entry there is nothing to move the cursor to, so the following request repeats
  // '29'.
  it.each([
    ['an empty page', { backDetail: [] }],
    ['a page without a list', {}],
  ])('keeps list and cursor after %s', async (_, body) => {
    const { vm, calls } = await loaded(['30', '29']);
    void vm.loadMore();
    await calls[1]!.reply(body);
    expect(titles(vm)).toEqual(['30', '29']);
    void vm.loadMore();
    expect(calls[2]?.request.lastId).toBe('29');
  });

  // The replies arrive in reverse order. Starting the refresh already closed the gate for the open
  // next page, so '28' is not appended.
  it('drops a next page that a pull-down replaced', async () => {
    const { vm, calls } = await loaded(['30', '29']);
    void vm.loadMore();
    void vm.refresh();
    await calls[2]!.reply({ backDetail: [entry('30'), entry('29')] });
    await calls[1]!.reply({ backDetail: [entry('28')] });
    expect(titles(vm)).toEqual(['30', '29']);
  });

  // A replaced next page must leave the overlay alone, since it now belongs to the refresh still
  // waiting for calls[2].
  it("keeps the pull-down's overlay when a next page it replaced answers first", async () => {
    const { vm, calls } = await loaded(['30', '29']);
    void vm.loadMore();
    const pulled = vm.refresh();
    await calls[1]!.reply({ backDetail: [entry('28')] });
    await flushHost();
    expect(MLoading.isShow()).toBe(true);
    await calls[2]!.reply({ backDetail: [entry('30')] });
    await pulled;
    expect(MLoading.isShow()).toBe(false);
  });

  it('toasts a failed next page and changes nothing else', async () => {
    const { vm, calls } = await loaded(['30']);
    void vm.loadMore();
    await calls[1]!.fail(new DataException(5, 'Busy'));
    await flushHost();
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual(['Busy']);
    expect(vm.store.getState().pageState).toBe('dataState');
    expect(titles(vm)).toEqual(['30']);
    expect(vm.lastId).toBe('30');
  });

  // The request itself is answered here; the total 'x' is what makes the conversion fail, and that
  // counts as a failed first page. The overlay still closes.
  it('puts a failed first page behind the error view', async () => {
    const calls = stubApiGets();
    const vm = new AnchorMissingDetailsViewModel();
    const done = vm.refresh();
    await calls[0]!.reply({ backDetail: [entry('1')], totalBackDiamond: 'x' });
    await done;
    expect(vm.store.getState().pageState).toBe('errorState');
    expect(MLoading.isShow()).toBe(false);
  });
});
