import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../test/fake_host.ts';
import { recordJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { held, ok, startTestService, type TestService, toastsOf } from '../agency/wallet_test_kit.tsx';
import { PayoutDetailViewModel } from './payout_detail_view_model.ts';

const DETAIL = 'GET /api/user/withdraw/query/detail';
const CONFIRM = 'GET /api/user/withdraw/confirm';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  FR.init(REn);
});
afterAll(() => service.close());
beforeEach(() => service.reset());
afterEach(() => expect(service.unhandled).toEqual([]));

const asked = (key: string) => service.calls.filter((c) => `${c.method} ${c.path}` === key).length;

describe('a confirmation answered after the user left the order', () => {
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
    await vi.waitFor(() => expect(asked(CONFIRM)).toBe(1));
    vm.dispose();
    confirm.release();
    await confirming;
    expect(toastsOf(host)).toEqual(toasts);
    expect(asked(DETAIL)).toBe(1);
  });
});

describe('a confirmation under way', () => {
  it('sends once, and neither the countdown nor a load still out brings the button back meanwhile', async () => {
    installFakeHost();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const awaiting = ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_confirm', countdownSeconds: 2 }));
      service.answer(DETAIL, awaiting);
      const vm = new PayoutDetailViewModel();
      await vm.getPayoutDetail('WD1');
      const late = held(awaiting);
      service.answer(DETAIL, late.answer);
      void vm.getPayoutDetail('WD1');
      await vi.waitFor(() => expect(asked(DETAIL)).toBe(2));
      const confirm = held(ok(true));
      service.answer(CONFIRM, confirm.answer);
      const confirming = vm.confirmPaymentReceived();
      void vm.confirmPaymentReceived();
      vi.advanceTimersByTime(3000);
      late.release();
      await vi.waitFor(() => expect(asked(CONFIRM)).toBe(1));
      await new Promise((done) => setTimeout(done, 50));
      expect([asked(DETAIL), asked(CONFIRM), vm.state.pageState]).toEqual([2, 1, 'loadingState']);
      service.answer(DETAIL, ok(recordJson({ orderId: 'WD1', payStatus: 'withdraw_success' })));
      confirm.release();
      await confirming;
      expect([asked(DETAIL), vm.state.recordDetail?.payStatus]).toEqual([3, 'withdraw_success']);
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
    expect(vm.state.countdownSeconds).toBe(0);
    vm.dispose();
  });
});
