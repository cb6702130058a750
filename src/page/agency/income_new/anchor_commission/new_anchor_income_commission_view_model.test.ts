/*
 * Checks the commission view model from a chosen period to the request sent, the state stored and
 * the toast shown. API calls are stubbed and collected in order, so a test answers or fails each
 * one by index, in whatever order it wants. The clock, the host and the agency area are replaced
 * as well, which makes request keys and messages predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { setLastAgencyInfoState } from '../../detail/last_agency_info_state.ts';
import { stubApiGets } from '../../income/test/api_stub.ts';
import { NewAnchorIncomeCommissionViewModel } from './new_anchor_income_commission_view_model.ts';

let host: ReturnType<typeof installFakeHost>;
/**
 * Takes the month counted from 1, so at(2024, 5, 20) is 20 May 2024 at 9:00 local time.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9);

// The clock must be fixed before a view model is built, because its starting period is read from
// the clock at construction.
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  setClockForTest(() => at(2024, 5, 20).getTime());
});
// The clock and the agency area outlive a test, so both are reset here to keep one case from
// changing the next.
afterEach(() => {
  setClockForTest(null);
  setLastAgencyInfoState(null);
  vi.restoreAllMocks();
});

/**
 * The stub goes in first because init sends a request at once; that opening request is calls[0],
 * and a period change adds calls[1].
 */
function opened() {
  const calls = stubApiGets();
  const vm = new NewAnchorIncomeCommissionViewModel();
  vm.init();
  return { calls, vm };
}

describe('commission tab', () => {
  it('opens on today', () => {
    const { calls } = opened();
    expect(calls[0]?.request).toEqual({ day: '2024-05-20' });
  });

  // The last row keeps both dates and changes only the kind, which is enough to ask again.
  it.each([
    ['the same day again', { dateType: 0, start: at(2024, 5, 20), end: at(2024, 5, 20) }, false],
    ['another day', { dateType: 0, start: at(2024, 5, 19), end: at(2024, 5, 20) }, true],
    ['the same date as a month', { dateType: 1, start: at(2024, 5, 20), end: at(2024, 5, 20) }, true],
  ])('asks again for %s: %s', (_, period, asks) => {
    const { calls, vm } = opened();
    vm.onPeriodChanged(period);
    expect(calls.length).toBe(asks ? 2 : 1);
  });

  // With area TR a month is sent in halves chosen by the start day: 10 April gives half 1 and 20
  // April gives half 2. The end date, though in May, is not sent for a month.
  it.each([
    [null, { dateType: 1, start: at(2024, 5, 10), end: at(2024, 5, 10) }, { month: '2024-05' }],
    [
      'TR',
      { dateType: 1, start: at(2024, 4, 10), end: at(2024, 5, 10) },
      { month: '2024-04', halfofMonth: 1 },
    ],
    [
      'TR',
      { dateType: 1, start: at(2024, 4, 20), end: at(2024, 5, 10) },
      { month: '2024-04', halfofMonth: 2 },
    ],
    [
      null,
      { dateType: 2, start: at(2024, 5, 1), end: at(2024, 5, 9) },
      { startDate: '2024-05-01', endDate: '2024-05-09' },
    ],
  ])('with area %s sends the period keys %j', (area, period, keys) => {
    setLastAgencyInfoState(area ? { agencyInfo: { area } } : null);
    const { calls, vm } = opened();
    vm.onPeriodChanged(period);
    expect(calls[1]?.request).toEqual(keys);
  });

  // Code 170009 alone does not decide the outcome: the first two rows share it, yet one ends in
  // the empty view and the other in the error view with the general network text.
  it.each([
    [new DataException(170009, 'Not yours'), 'emptyDataState', ['Not yours']],
    [new DataException(170009, ''), 'errorState', ['Network Abnormal']],
    [new DataException(2002, 'Busy'), 'errorState', ['Busy']],
  ])('handles %s', async (error, state, shown) => {
    const { calls, vm } = opened();
    // Stores a payout of 4 first, so the check after the failure proves that old amounts are kept.
    await calls[0]!.reply({ payout: 4 });
    vm.onPeriodChanged({ dateType: 1, start: at(2024, 5, 20), end: at(2024, 5, 20) });
    await calls[1]!.fail(error);
    expect(vm.store.getState().pageState).toBe(state);
    expect(vm.store.getState().amounts.payout).toBe(4);
    await flushHost();
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual(shown);
  });

  it.each([
    ['an amount with a fraction', { payout: 1.5 }],
    ['an amount as text', { payout: '4' }],
    ['a body that is a list', [4]],
  ])('fails a reply with %s', async (_, body) => {
    const { calls, vm } = opened();
    await calls[0]!.reply(body);
    expect(vm.store.getState().pageState).toBe('errorState');
  });

  it('drops the reply for a period no longer chosen', async () => {
    const { calls, vm } = opened();
    // Starts a second request while the first is still out. Answering the second before the first
    // shows that the late payout of 2 cannot overwrite 1.
    vm.onPeriodChanged({ dateType: 1, start: at(2024, 5, 20), end: at(2024, 5, 20) });
    await calls[1]!.reply({ payout: 1 });
    await calls[0]!.reply({ payout: 2 });
    expect(vm.store.getState().amounts.payout).toBe(1);
  });
});
