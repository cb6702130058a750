/*
 * Checks the recharge view model without a page, replacing the API client's get and post methods
 * with spies. The info response still passes through the converter that the view model hands over,
 * so parsing and amount rules are tested together. Each case loads the info first, since amounts
 * are ignored without it, and then reads the store's state, the posted body or the toasts. The
 * English strings are set before each test, and the spies are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { ApiClient } from '../../network/api_client.ts';
import { DataException } from '../../network/exception/data_exception.ts';
import { BaseResponse } from '../../network/response/base_response.ts';
import { failure, success } from '../../network/result.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import { installFakeHost } from '../../test/fake_host.ts';
import { FR } from '../../utils/f_r.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { RechargeViewModel } from './recharge_view_model.ts';

/**
 * Gives two bands, 1 to 99 dollars at 100 coins and 100 to 1000 at 110, and a balance with cents
 * so that rounding shows. Fields passed in replace the defaults whole, not merged deeply.
 */
const info = (over: Record<string, unknown> = {}) => ({
  availableBalance: 250.75,
  usdCoinsRatios: [
    { min: 1, max: 99, rate: 100 },
    { min: 100, max: 1000, rate: 110 },
  ],
  diamondUsdRatio: 100,
  coinSeller: false,
  quickFill: [10, 50],
  ...over,
});

function serveInfo(body: unknown) {
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation((async (
    _url: string,
    options: { converter: (b: unknown) => unknown },
  ) => {
    // A converter that throws becomes a failure result, not a rejected promise, because the view
    // model looks at result.ok and has no catch around the call.
    try {
      return success(options.converter(body));
    } catch {
      return failure(new DataException(-1, ''));
    }
  }) as never);
}

beforeEach(() => FR.init(REn));
afterEach(() => vi.restoreAllMocks());

describe('salary recharge view model', () => {
  it('shows the error view for a configuration without coin bands', async () => {
    // The fake fails when the converter throws and at no other time, so reaching the error state
    // proves that parsing refuses an empty band list.
    serveInfo(info({ usdCoinsRatios: [] }));
    const vm = new RechargeViewModel();
    await vm.getRechargeInfo('user');
    expect(vm.state.pageState).toBe(PageState.errorState);
  });

  it('fills the whole balance without its cents, and typing clears the chip', async () => {
    serveInfo(info());
    const vm = new RechargeViewModel();
    await vm.getRechargeInfo('user');
    vm.fillAllBalance();
    // The balance 250.75 is cut to 250, which falls in the second band: 250 × 110 = 27500.
    expect(vm.state).toMatchObject({
      rechargeAmount: 250,
      coinAmount: 27500,
      selectedQuickFillIndex: -1,
      amountText: '250',
    });
    // Two chips exist, so index 5 is out of range and must leave the amount at 250.
    vm.quickFill(5);
    expect(vm.state.rechargeAmount).toBe(250);
    // 5000 lies above both bands and is counted at the first band's rate, 5000 × 100 = 500000. It
    // also exceeds the balance, yet typing accepts it, since the balance is compared at
    // validation.
    vm.updateRechargeAmount('5000');
    expect(vm.state).toMatchObject({ coinAmount: 500000, selectedQuickFillIndex: null });
  });

  it('sends one exchange for two confirms while the first runs, every value as text', async () => {
    serveInfo(info());
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolver when the test calls
    // it. Until then the post hangs, which keeps the first exchange running.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const post = vi.spyOn(ApiClient.getInstance(), 'postSimple').mockImplementation(async () => {
      await slow;
      return new BaseResponse();
    });
    const vm = new RechargeViewModel();
    await vm.getRechargeInfo('seller');
    vm.updateRechargeAmount('150');
    // The first call runs synchronously as far as its post and has set the submitting flag before
    // the second call begins. The second one therefore returns without posting.
    const a = vm.submitRecharge('seller');
    const b = vm.submitRecharge('seller');
    release();
    await Promise.all([a, b]);
    // 150 dollars fall in the second band, giving rate 110 and 150 × 110 = 16500 coins.
    expect(post.mock.calls).toEqual([
      [
        'api/user/salaryRecharge/exchange',
        {
          usdCoinsRatio: '110',
          diamondUsdRatio: '100',
          exchangeUsd: '150',
          receiveCoin: '16500',
          coinSeller: 'false',
          refer: 'seller',
        },
      ],
    ]);
    expect(vm.state.submitState).toBe(PageState.dataState);
  });
});

describe('recharge amount limits', () => {
  // A whole balance of 1000 dollars, so that the amount can equal it; it is also the top of the second band.
  it.each([
    ['the whole balance', '1000', 110000, null],
    ['the bottom of the second band', '100', 11000, null],
    ['a dollar over the balance', '1001', 100100, 'Insufficient balance'],
  ])('%s: %s dollars buy %i coins', async (_, text, coins, toast) => {
    // Toasts leave through the host bridge, so the fake host is where their texts can be read
    // back. It has to be in place before validation runs.
    const host = installFakeHost();
    serveInfo(info({ availableBalance: 1000 }));
    const vm = new RechargeViewModel();
    await vm.getRechargeInfo('user');
    vm.updateRechargeAmount(text);
    // Both ends of a band belong to it: 100 and 1000 earn 110 coins per dollar. 1001 is past the
    // last band and falls back to 100, giving 100100.
    expect(vm.state.coinAmount).toBe(coins);
    expect(vm.validateRechargeAmount()).toBe(toast === null);
    const toasts = host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});
