/*
 * Tests the payout view model without a page: how it prices an amount, settles on a channel,
 * rejects amounts and copes with overlapping requests. The serve helper replaces the network with
 * a map from paths to bodies and records the calls, while the fake host records toasts and
 * reports. A typical test loads the configuration with getPayoutInfo, enters an amount, then
 * validates or submits, and reads the outcome from the view model's state, the recorded calls or
 * the host events. The load comes first because the channels and their fees arrive with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { ApiClient } from '../../network/api_client.ts';
import { DataException } from '../../network/exception/data_exception.ts';
import { failure, type Result, success } from '../../network/result.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import { installFakeHost } from '../../test/fake_host.ts';
import { channelJson, feeJson, payoutJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { CHANNEL_QUERY_PATH, CURRENCY_LIST_PATH, INIT_PATH, PayoutViewModel } from './payout_view_model.ts';

type Get = (
  url: string,
  options?: { request?: unknown; converter?: ((b: unknown) => unknown) | null },
) => Promise<Result<unknown>>;

/** Answers each path with a body run through the caller's converter, as the client does. */
function serve(bodies: Record<string, () => unknown | Promise<unknown>>) {
  // Handed back right away and filled as requests come in, so a test can later read both their
  // number and their order.
  const calls: { url: string; request: unknown }[] = [];
  const get: Get = async (url, options = {}) => {
    calls.push({ url, request: options.request });
    // The await lets a body be a promise, which is how tests hold an answer back. A path without
    // an entry gives undefined, and that goes through the converter as well.
    const body = await bodies[url]?.();
    // A refusal is a returned DataException; a thrown one would make get reject instead of giving
    // a failure, since the body runs outside the try.
    if (body instanceof DataException) return failure(body);
    try {
      return success(options.converter ? options.converter(body) : body);
    } catch {
      return failure(new DataException(-1, ''));
    }
  };
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation(get as never);
  return calls;
}

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  // Toasts are compared as English sentences, so the English texts must be in place before a view
  // model runs.
  FR.init(REn);
  host = installFakeHost();
});
afterEach(() => vi.restoreAllMocks());

const toasts = () => host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('payout view model', () => {
  it('charges the ratio fee on the diamonds and the fixed fee converted to diamonds', async () => {
    serve({ [CHANNEL_QUERY_PATH]: () => payoutJson(), CURRENCY_LIST_PATH: () => [] });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.updatePayoutAmount('100');
    const s = vm.state;
    // 100 dollars become 1000 diamonds, ten to the dollar. The fee of 45 comes on top, 1000 + 45 =
    // 1045, rather than out of the payout. In local currency, 3425 means a rate of 34.25 to the
    // dollar.
    expect(s.equivalentAmount).toBe(1000);
    expect(s.feeAmount).toBeCloseTo(45);
    expect(s.totalAmount).toBeCloseTo(1045);
    expect(s.localCurrencyAmount).toBeCloseTo(3425);
    vm.updatePayoutAmount('');
    expect(vm.state.payoutAmount).toBe(0);
    // Validation does two things on a bad amount: it returns false and raises the toast itself, so
    // a caller need not show one.
    expect(vm.validatePayoutAmount()).toBe(false);
    expect(toasts()).toEqual(['Please enter the withdrawal amount']);
  });

  it('keeps the former fee when no channel is offered, and stops the application', async () => {
    serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson({}, []),
      CURRENCY_LIST_PATH: () => [],
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.updatePayoutAmount('20');
    // The conversion needs no channel, 20 dollars still giving 200 diamonds, but the fee does and
    // stays null.
    expect(vm.state).toMatchObject({ equivalentAmount: 200, feeAmount: null, selectedChannel: null });
    expect(vm.validatePayoutAmount()).toBe(false);
    expect(toasts()).toEqual(['Please select a withdrawal channel']);
  });

  it('shows the error view for a channel without fee bands', async () => {
    serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson({}, [channelJson({ channelFeeList: [] })]),
      CURRENCY_LIST_PATH: () => [],
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    expect(vm.state.pageState).toBe(PageState.errorState);
    expect(vm.state.payoutInfo).toBeNull();
  });

  it('keeps the chosen channel across a reload that still offers it', async () => {
    const second = channelJson({
      id: 8,
      channelName: 'Bank',
      channelFeeList: [feeJson({ channelRatioFee: 0.05 })],
    });
    serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson({}, [channelJson(), second]),
      CURRENCY_LIST_PATH: () => [],
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.selectChannel(vm.state.payoutInfo!.getPayoutChannels('TRY')[1]!);
    await vm.getPayoutInfo('user');
    // The chosen channel is second in the list, so a reload that fell back on the first would be
    // noticed here.
    expect(vm.state.selectedChannel?.id).toBe(8);
  });

  it('charges the typed amount at the fees of a channel picked afterwards', async () => {
    const free = channelJson({
      id: 1,
      channelFeeList: [
        feeJson({ channelFixedFee: 0, platformFixedFee: 0, channelRatioFee: 0, platformRatioFee: 0 }),
      ],
    });
    serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson({}, [free, channelJson({ id: 2 })]),
      [CURRENCY_LIST_PATH]: () => [],
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.updatePayoutAmount('100');
    // Nothing has been picked yet, so the fee of 0 shows that the load itself selected the first
    // channel offered, the free one.
    expect(vm.state).toMatchObject({ feeAmount: 0, totalAmount: 1000 });
    vm.selectChannel(vm.state.payoutInfo!.getPayoutChannels('TRY')[1]!);
    // Picking the channel reprices the amount already entered, without a second
    // updatePayoutAmount: 1000 + 0 becomes 1000 + 45.
    expect(vm.state.feeAmount).toBeCloseTo(45);
    expect(vm.state.totalAmount).toBeCloseTo(1045);
  });

  it('asks for the currency list again on the next load while it came back empty', async () => {
    vi.useFakeTimers();
    try {
      const calls = serve({ [CHANNEL_QUERY_PATH]: () => payoutJson(), [CURRENCY_LIST_PATH]: () => [] });
      const vm = new PayoutViewModel();
      for (let load = 0; load < 2; load++) {
        await vm.getPayoutInfo('user');
        // Moves the fake clock on after each load, so that work the load left on a timer gets its
        // turn before the next one begins.
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(vm.state.currencies).toEqual([]);
      // One request per load: an empty list does not count as loaded.
      expect(calls.filter((c) => c.url === CURRENCY_LIST_PATH)).toHaveLength(2);
      vm.dispose();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('drops a configuration that a newer currency choice replaced', async () => {
    // The empty function only satisfies the type; a promise runs its executor at once, so release
    // is the real resolver before anything calls it.
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let n = 0;
    serve({
      [CHANNEL_QUERY_PATH]: async () => {
        n += 1;
        // Only the first query waits, so the answers arrive in reverse order: USD from the second,
        // then TRY from the first.
        if (n === 1) {
          await slow;
          return payoutJson({ currency: 'TRY' });
        }
        return payoutJson({ currency: 'USD', channelVOsMap: { USD: [channelJson({ id: 9 })] } });
      },
      CURRENCY_LIST_PATH: () => [],
    });
    const vm = new PayoutViewModel();
    const first = vm.getPayoutInfo('user');
    await vm.getPayoutInfo('user');
    release();
    // Awaiting the first load makes sure its late TRY answer has been dealt with before the state
    // is read; otherwise the test could pass without having tried the overwrite.
    await first;
    expect(vm.state.selectedCurrency).toBe('USD');
    expect(vm.state.selectedChannel?.id).toBe(9);
  });

  it('sends one application for two confirms while the first runs, with the amount as decimal text', async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const calls = serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson(),
      CURRENCY_LIST_PATH: () => [],
      [INIT_PATH]: async () => {
        await slow;
        return 'WD77';
      },
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('seller');
    vm.updatePayoutAmount('100');
    const a = vm.submitPayout('seller');
    // Called while the first application is still held by slow, so it meets a submission in
    // progress.
    const b = vm.submitPayout('seller');
    release();
    await Promise.all([a, b]);
    const inits = calls.filter((c) => c.url === INIT_PATH);
    // One request for two calls. The amount entered as 100 goes out as the text 100.0, isPayroll
    // is text rather than a boolean, and channel 7 was selected by the load, as the test picks
    // none.
    expect(inits.map((c) => c.request)).toEqual([{ amount: '100.0', channelId: 7, isPayroll: 'true' }]);
    expect(vm.state).toMatchObject({ submitState: PageState.dataState, orderId: 'WD77' });
  });

  it.each([
    ['seller', 'true'],
    ['user', 'false'],
    ['', 'false'],
  ])('makes the payout a payroll one for the route value %j: %s', async (from, isPayroll) => {
    const calls = serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson(),
      [CURRENCY_LIST_PATH]: () => [],
      [INIT_PATH]: () => 'WD78',
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo(from);
    vm.updatePayoutAmount('50');
    await vm.submitPayout(from);
    // The currency list call is left out, so what remains is the configuration query followed by
    // the application. Both must carry the same flag, and among the listed route values only
    // seller turns it to true.
    const sent = calls
      .filter((c) => c.url !== CURRENCY_LIST_PATH)
      .map((c) => [c.url, (c.request as { isPayroll: string }).isPayroll]);
    expect(sent).toEqual([
      [CHANNEL_QUERY_PATH, isPayroll],
      [INIT_PATH, isPayroll],
    ]);
    vm.dispose();
  });

  it('reports a refused application with its code and keeps the figures', async () => {
    serve({
      [CHANNEL_QUERY_PATH]: () => payoutJson(),
      CURRENCY_LIST_PATH: () => [],
      [INIT_PATH]: () => new DataException(3107, 'Insufficient balance'),
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.updatePayoutAmount('50');
    await vm.submitPayout('user');
    // Lets reports still queued behind the submission reach the host before they are searched.
    await flush();
    const click = host
      .events(HostEventType.hostReport)
      .find((e) => e.params?.eventName === 'cashout_confirmationpopup_click');
    expect(click?.params).toMatchObject({
      label: 'fail',
      actionParam: '3107',
      itemId: '',
      extra: '50.0',
      extra3: '0.03',
    });
    // The refusal changes the submit state but leaves the amount at 50, so the user need not enter
    // it again.
    expect(vm.state).toMatchObject({ submitState: PageState.errorState, payoutAmount: 50 });
  });
});

describe('payout amount limits', () => {
  // A balance of 120 dollars and a channel that takes 10 dollars up to its maximum: each limit itself passes.
  it.each([
    ['the whole balance', 120, 500, null],
    ['the channel minimum', 10, 500, null],
    ['the channel maximum', 100, 100, null],
    ['a dollar over the balance', 121, 500, 'Insufficient balance'],
    [
      'a dollar under the channel minimum',
      9,
      500,
      'The withdrawal amount cannot be less than the minimum withdrawal amount',
    ],
    [
      'a dollar over the channel maximum',
      101,
      100,
      'The withdrawal amount cannot exceed the maximum withdrawal amount',
    ],
  ])('%s: %i dollars with a channel maximum of %i', async (_, amount, channelMax, toast) => {
    // The other limits are kept out of each failing row's way: 121 breaks the balance of 120 but
    // is far below the channel's 500, while 101 breaks the channel's 100 and is still within the
    // balance.
    serve({
      [CHANNEL_QUERY_PATH]: () =>
        payoutJson({ maxUSDAmount: 120 }, [
          channelJson({ minAmountChannel: 10, maxAmountChannel: channelMax }),
        ]),
      [CURRENCY_LIST_PATH]: () => [],
    });
    const vm = new PayoutViewModel();
    await vm.getPayoutInfo('user');
    vm.updatePayoutAmount(String(amount));
    // The return value and the toast must agree: a passing amount stays silent, and a failing one
    // gives exactly one message, not one for each check.
    expect(vm.validatePayoutAmount()).toBe(toast === null);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    vm.dispose();
  });
});
