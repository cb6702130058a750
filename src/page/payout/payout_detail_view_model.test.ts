/*
 * Tests how the payout order's view model behaves when calls overlap or the user leaves, without
 * rendering a page. Requests go to a test service that is started once and reset before each test.
 * A held reply is kept back until release, which lets a test dispose, confirm or load again while
 * a call is out. The assertions then look at the toasts, the store and the number of requests per
 * path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../test/fake_host.ts';
import { recordJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { held, ok, startTestService, type TestService, toastsOf } from '../agency/wallet_test_kit.tsx';
import { PayoutDetailViewModel } from './payout_detail_view_model.ts';

/**
 * Method, space and path with a leading slash: asked builds the same form from each recorded call,
 * so the two must match exactly.
 */
const DETAIL = 'GET /api/user/withdraw/query/detail';
const CONFIRM = 'GET /api/user/withdraw/confirm';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  // The view model takes its generic failure text from FR and not from a React hook, so the
  // strings must be set before a confirmation can fail.
  FR.init(REn);
});
afterAll(() => service.close());
beforeEach(() => service.reset());
// A request for which no answer was set fails the test that caused it.
afterEach(() => expect(service.unhandled).toEqual([]));

/**
 * Counts since the last reset, that is, within the current test.
 */
const asked = (key: string) => service.calls.filter((c) => `${c.method} ${c.path}` === key).length;

describe('a confirmation answered after the user left the order', () => {
  // The third case has an empty message, so only the generic text would be left to tell, and that
  // is withheld once the user is gone.
  it.each([
    ['succeeded', ok(true), ['Payment confirmation submitted successfully']],
    ['was refused with a message', { code: 3202, message: 'Already confirmed' }, ['Already confirmed']],
    ['failed without a message', { code: 3202, message: '' }, []],
  ])('%s: tells the outcome but for the generic text, and loads nothing more', async (_, reply, toasts) => {
    const host = installFakeHost();
    service.answer(DETAIL, ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_confirm' })));
    const vm = new PayoutDetailViewModel();
    await vm.getPayoutDetail('WD1');
    const confirm = held(reply);
    service.answer(CONFIRM, confirm.answer);
    const confirming = vm.confirmPaymentReceived();
    // Makes sure the request has really gone out, so that dispose falls between sending and
    // answer.
    await vi.waitFor(() => expect(asked(CONFIRM)).toBe(1));
    vm.dispose();
    confirm.release();
    await confirming;
    expect(toastsOf(host)).toEqual(toasts);
    // A success normally reloads the order. The count staying at 1 shows that the reload is
    // skipped after dispose.
    expect(asked(DETAIL)).toBe(1);
  });
});

describe('a confirmation under way', () => {
  const awaiting = (countdownSeconds: number) =>
    ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_confirm', countdownSeconds }));

  it('sends once until its call ends, though a load still out and the countdown show the button again', async () => {
    installFakeHost();
    // Only intervals are faked: the countdown obeys the test while the requests run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      service.answer(DETAIL, awaiting(2));
      const vm = new PayoutDetailViewModel();
      await vm.getPayoutDetail('WD1');
      const late = held(awaiting(2));
      service.answer(DETAIL, late.answer);
      // Not awaited, because the confirmation below makes its reply outdated before it lands.
      void vm.getPayoutDetail('WD1');
      await vi.waitFor(() => expect(asked(DETAIL)).toBe(2));
      const confirm = held(ok(true));
      service.answer(CONFIRM, confirm.answer);
      // Takes a new turn at the gate, so the load released on the next line no longer counts as
      // current.
      const confirming = vm.confirmPaymentReceived();
      late.release();
      await vi.waitFor(() => expect(asked(CONFIRM)).toBe(1));
      // The load that was out lands for nothing; the countdown's own reload shows the button again.
      service.answer(DETAIL, awaiting(2));
      // Two ticks take the countdown from 2 to 0 and send the third load. Its reply shows the
      // order, and with it the button, while the confirmation is still out.
      vi.advanceTimersByTime(2000);
      await vi.waitFor(() => expect(asked(DETAIL)).toBe(3));
      await vi.waitFor(() => expect(vm.state.pageState).toBe('dataState'));
      // Returns at once because the first confirmation has not ended, so the count stays at 1.
      await vm.confirmPaymentReceived();
      expect(asked(CONFIRM)).toBe(1);
      // Must be set before the release, as the confirmed order is reloaded straight after the
      // success.
      service.answer(DETAIL, ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_success' })));
      confirm.release();
      await confirming;
      expect(vm.state.recordDetail?.payStatus).toBe('withdraw_success');
      vm.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends again on the tap after a refusal', async () => {
    installFakeHost();
    // Real timers run here, and 4000 seconds keep the countdown from ending and reloading during
    // the test.
    service.answer(DETAIL, awaiting(4000));
    const vm = new PayoutDetailViewModel();
    await vm.getPayoutDetail('WD1');
    service.answer(CONFIRM, { code: 3202, message: 'Busy' });
    // The refusal clears the mark of a running confirmation, which lets the second call send.
    // Hence two requests.
    await vm.confirmPaymentReceived();
    await vm.confirmPaymentReceived();
    expect(asked(CONFIRM)).toBe(2);
    vm.dispose();
  });

  it('leaves the countdown running after a refusal, so the order reloads when it ends', async () => {
    installFakeHost();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      service.answer(DETAIL, awaiting(3));
      const vm = new PayoutDetailViewModel();
      await vm.getPayoutDetail('WD1');
      service.answer(CONFIRM, { code: 3202, message: 'Busy' });
      await vm.confirmPaymentReceived();
      // The error view is showing, yet the interval still runs: three more ticks reach 0 and send
      // the second load.
      expect(vm.state.pageState).toBe('errorState');
      service.answer(DETAIL, ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_success' })));
      vi.advanceTimersByTime(3000);
      await vi.waitFor(() => expect(vm.state.recordDetail?.payStatus).toBe('withdraw_success'));
      expect(asked(DETAIL)).toBe(2);
      vm.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('two loads of the order that overlap', () => {
  it('keep the newer reply when the older one lands last', async () => {
    installFakeHost();
    const older = held(
      ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_confirm', countdownSeconds: 4000 })),
    );
    let n = 0;
    // A function is asked anew per request: the first gets the held reply, later ones the paid
    // order at once.
    service.answer(DETAIL, () => {
      n += 1;
      return n === 1 ? older.answer() : ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_success' }));
    });
    const vm = new PayoutDetailViewModel();
    const first = vm.getPayoutDetail('WD1');
    await vi.waitFor(() => expect(asked(DETAIL)).toBe(1));
    await vm.getPayoutDetail('WD1');
    older.release();
    await first;
    expect(vm.state.recordDetail?.payStatus).toBe('withdraw_success');
    // The 0 belongs to the newer reply. A 4000 would mean that the older one had overwritten it.
    expect(vm.state.countdownSeconds).toBe(0);
    vm.dispose();
  });
});
