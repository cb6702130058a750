/*
 * Checks the paging of RecordViewModel against replies that the test releases by hand, in an order
 * of its choosing. That makes it possible to let an old page land after a newer list. Each test
 * reads the requests in pending by call order and then looks at the published state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { ApiClient } from '../../network/api_client.ts';
import { success } from '../../network/result.ts';
import { recordJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { RecordViewModel } from './record_view_model.ts';

beforeEach(() => FR.init(REn));
// The spy sits on the shared ApiClient instance, so it has to be removed before the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Ids run upwards from the given start: page(11, 5) holds 11 to 15, with order ids WD11 to WD15.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => recordJson({ id: from + i, orderId: `WD${from + i}` }));

/** Holds each reply until the test releases it, answering by the query it was asked with. */
function heldService() {
  const pending: { request: Record<string, unknown>; release(body: unknown): void }[] = [];
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation(
    ((_url: string, options: { request: Record<string, unknown>; converter: (b: unknown) => unknown }) =>
      new Promise((resolve) => {
        // The converter runs only on release, so the body goes through the view model's own
        // parsing.
        pending.push({
          request: options.request,
          release: (body) => resolve(success(options.converter(body))),
        });
      })) as never,
  );
  return pending;
}

describe('payout records view model', () => {
  it('drops a next page of the former month that lands after the month changed', async () => {
    const pending = heldService();
    const vm = new RecordViewModel();
    // Date months count from zero, so 10 is November and the query must say 11.
    vm.setSelectedDate(new Date(2026, 10, 15));
    const first = vm.getRecords();
    // The entry exists already, because getRecords calls get before its first await.
    pending[0]!.release(page(1, 10));
    await first;
    const more = vm.loadMore();
    expect(pending[1]!.request).toMatchObject({ month: 11, lastOffset: 10 });
    vm.setSelectedDate(new Date(2026, 9, 15));
    const october = vm.getRecords();
    pending[2]!.release(page(100, 2));
    await october;
    // November's ids 11 to 15 arrive last and must leave October's 100 and 101 alone.
    pending[1]!.release(page(11, 5));
    await more;
    expect(vm.state.records.map((r) => r.id)).toEqual([100, 101]);
    // isLoadingMore was reset by the October load, as the dropped page returns without touching
    // the state.
    expect(vm.state).toMatchObject({ lastId: 101, isLoadingMore: false, hasMore: true });
  });

  it('asks for a next page after a short first page, and stops when it comes back empty', async () => {
    const pending = heldService();
    const vm = new RecordViewModel();
    const first = vm.getRecords();
    pending[0]!.release(page(1, 3));
    await first;
    expect(vm.state.hasMore).toBe(true);
    const more = vm.loadMore();
    pending[1]!.release([]);
    await more;
    expect(vm.state).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(vm.state.records).toHaveLength(3);
    // With hasMore false this call returns at once, so the number of requests stays at two.
    await vm.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('counts a body that is not a list as an empty month', async () => {
    const pending = heldService();
    const vm = new RecordViewModel();
    const first = vm.getRecords();
    pending[0]!.release({ not: 'a list' });
    await first;
    expect(vm.state).toMatchObject({ records: [], hasMore: false, pageState: 'dataState' });
  });
});
