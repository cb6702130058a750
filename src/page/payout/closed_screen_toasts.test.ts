// A load that fails after its screen closed toasts nothing, except the payout screen's channels,
// whose service message is still told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { type FakeHost, flushHost, installFakeHost } from '../../test/fake_host.ts';
import { recordJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { fakeApi, toastsOf } from '../agency/test/fake_api.ts';
import { RechargeViewModel } from '../recharge/recharge_view_model.ts';
import { PayoutDetailViewModel } from './payout_detail_view_model.ts';
import { PayoutViewModel } from './payout_view_model.ts';
import { RecordViewModel } from './record_view_model.ts';

let api: ReturnType<typeof fakeApi>;
let host: FakeHost;
beforeEach(() => {
  FR.init(REn);
  host = installFakeHost();
  api = fakeApi();
});
afterEach(() => vi.restoreAllMocks());

type Screen = { dispose(): void };
/**
 * Each entry holds a name, a function that opens a screen's view model and leaves one load
 * pending, and the toasts expected when that load fails with a service message.
 */
const screens: [string, () => Promise<Screen>, string[]][] = [
  [
    'payout, its channels',
    async () => {
      const vm = new PayoutViewModel();
      // Not awaited, since the load can settle only once the test answers it, after the dispose.
      void vm.getPayoutInfo('anchor');
      return vm;
    },
    ['Service says no'],
  ],
  [
    'payout, its currencies',
    async () => {
      const vm = new PayoutViewModel();
      void vm.getCurrencyList();
      // Waits until the call is recorded, so that the test has a pending call to fail.
      await vi.waitFor(() => expect(api.calls).toHaveLength(1));
      return vm;
    },
    [],
  ],
  [
    'recharge',
    async () => {
      const vm = new RechargeViewModel();
      void vm.getRechargeInfo('wallet');
      return vm;
    },
    [],
  ],
  [
    'records, first page',
    async () => {
      const vm = new RecordViewModel();
      void vm.getRecords();
      return vm;
    },
    [],
  ],
  [
    'records, next page',
    async () => {
      const vm = new RecordViewModel();
      void vm.getRecords();
      // The first page is answered before loadMore runs, so the call left to fail is the one for
      // the next page.
      await api.last().reply([recordJson({ id: 7 })]);
      void vm.loadMore();
      return vm;
    },
    [],
  ],
  [
    'order detail',
    async () => {
      const vm = new PayoutDetailViewModel();
      void vm.getPayoutDetail('WD1');
      return vm;
    },
    [],
  ],
];

describe('a load that fails after its screen closed', () => {
  it.each(screens)('%s: a service message is told where the screen tells it', async (_, open, told) => {
    const vm = await open();
    // The dispose has to come before the failure, as the test is about a reply that finds its
    // screen closed.
    vm.dispose();
    await api.last().fail(2001, 'Service says no');
    // Gives a toast time to reach the fake host. Without it an empty list could just mean that the
    // toast was still on its way.
    await flushHost();
    expect(toastsOf(host)).toEqual(told);
  });

  // With an empty message there is nothing from the service to tell, so even the channels entry,
  // whose third element is left unused here, expects silence.
  it.each(screens)('%s: the generic text is not told', async (_, open) => {
    const vm = await open();
    vm.dispose();
    await api.last().fail(500, '');
    await flushHost();
    expect(toastsOf(host)).toEqual([]);
  });
});
