/*
 * Checks the voice-room view model from the request keys to the cards built for today and for the
 * month. Stubbed API calls are answered or failed by index, which lets a test reorder replies or
 * fail a later one after an earlier success. The last table tests the rule for asking again
 * directly, without a view model.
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
import {
  isNeedRequest,
  NewAnchorIncomeVoiceRoomViewModel,
} from './new_anchor_income_voice_room_view_model.ts';

let host: ReturnType<typeof installFakeHost>;
/**
 * The month is counted from 1 and the time is 9:00 local, so at(2024, 5, 16) is 16 May.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9);

beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  // The fixed day is the 16th, the first day of a month's second half, so the half-month cases sit
  // right on the boundary.
  setClockForTest(() => at(2024, 5, 16).getTime());
});
// Resets the clock and the agency area, which would otherwise carry over into the next test.
afterEach(() => {
  setClockForTest(null);
  setLastAgencyInfoState(null);
  vi.restoreAllMocks();
});

/**
 * The month gets ten times today's diamonds, so a value shows which period it came from:
 * figures(5) gives 5 and 50. Figures left out read as 0.
 */
const figures = (diamonds: number) => ({
  todayData: { diamonds, onMic: 3_660 },
  monthData: { diamonds: diamonds * 10 },
});
/**
 * Reads the first item of the first card, or undefined while the cards are still null.
 */
const headline = (vm: NewAnchorIncomeVoiceRoomViewModel, which: 'todayItems' | 'monthItems') =>
  vm.store.getState()[which]?.[0]?.items[0]?.value;

describe('new voice-room tab', () => {
  // Day 15 falls in half 1 and day 16 in half 2. The area is matched by exact case: tr gets no
  // half at all.
  it.each([
    [null, at(2024, 5, 16), { month: '2024-05' }],
    ['TR', at(2024, 5, 15), { halfofMonth: '1', month: '2024-05' }],
    ['ID', at(2024, 5, 16), { halfofMonth: '2', month: '2024-05' }],
    ['tr', at(2024, 5, 16), { month: '2024-05' }],
  ])('asks with area %s for %s', (area, month, keys) => {
    setLastAgencyInfoState(area ? { agencyInfo: { area } } : null);
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    // Must be set before init, which builds and sends the request at once.
    vm.selectedMonth = month;
    vm.init();
    // The time stamp is split off so that the table lists only the keys that depend on area and
    // month.
    const { _t, ...rest } = calls[0]!.request;
    expect(_t).toBe(at(2024, 5, 16).getTime());
    expect(rest).toEqual(keys);
    // Checked separately because toEqual ignores key order, and _t has to come first.
    expect(Object.keys(calls[0]!.request)[0]).toBe('_t');
  });

  it('builds seven cards a period, the month with its live days', async () => {
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    vm.init();
    await calls[0]!.reply(figures(5));
    const { todayItems, monthItems } = vm.store.getState();
    expect(todayItems?.map((c) => c.title)).toEqual([
      '',
      'Task Bonus',
      'Gift Revenue',
      'Chat Revenue',
      'Other Diamonds Flow',
      'Diamond Expenditure',
      'Basic Data',
    ]);
    expect(todayItems?.[1]?.showTip).toBe(true);
    expect(todayItems?.[6]?.items.map((r) => r.label)).toEqual(['On Mic', 'Gifts Amount', 'Supporters']);
    // The 3660 seconds of onMic are 3600 plus 60, hence 1 hour 1 minute.
    expect(todayItems?.[6]?.items[0]?.value).toBe('1 hour 1 minute');
    // Live days lead the month's basic data, while today's card above starts with On Mic.
    expect(monthItems?.[6]?.items[0]?.label).toBe('Live Days');
    // The reply carries no level figures, so they read 0 and the labels end in Lv0.
    expect(monthItems?.[1]?.items.map((r) => r.label)).toEqual([
      'Monthly diamonds income bonus Lv0',
      'Monthly working time bonus Lv0',
    ]);
  });

  it.each([
    ['a figure with a fraction', { todayData: { onMic: 1.5 }, monthData: {} }],
    ['a figure as text', { todayData: {}, monthData: { onMic: '60' } }],
    ['a period that is not an object', { todayData: [3], monthData: {} }],
    ['a body that is a list', []],
  ])('fails a reply with %s', async (_, body) => {
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    vm.init();
    await calls[0]!.reply(body);
    expect(vm.store.getState().model.pageState).toBe('errorState');
    // With no earlier success there are no figures to fall back on, so the cards stay null behind
    // the error view.
    expect(vm.store.getState().todayItems).toBeNull();
  });

  it('turns code 170009 with a message into zeros for the month, keeping today', async () => {
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    vm.init();
    await calls[0]!.reply(figures(5));
    // Picking March sends the second request, so the failure below arrives when figures are
    // already held.
    vm.onMonthPicked(at(2024, 3, 2));
    await calls[1]!.fail(new DataException(170009, 'No income yet'));
    expect(vm.store.getState().model.pageState).toBe('dataState');
    // Today's 5 survives, while the month's earlier 50 turns into 0 because it belonged to May,
    // not to the month now chosen.
    expect(headline(vm, 'todayItems')).toBe('5');
    expect(headline(vm, 'monthItems')).toBe('0');
    await flushHost();
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual(['No income yet']);
  });

  it('shows zeros for both periods when 170009 comes first, and the error view without a message', async () => {
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    vm.init();
    await calls[0]!.fail(new DataException(170009, 'No income yet'));
    // Nothing was loaded before this failure, so today has no figures to keep and becomes zeros
    // too.
    expect([headline(vm, 'todayItems'), headline(vm, 'monthItems')]).toEqual(['0', '0']);
    vm.onMonthPicked(at(2024, 3, 2));
    await calls[1]!.fail(new DataException(170009, ''));
    expect(vm.store.getState().model.pageState).toBe('errorState');
    await flushHost();
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual([
      'No income yet',
      'Network Abnormal',
    ]);
  });

  it('drops the reply for a month no longer chosen', async () => {
    const calls = stubApiGets();
    const vm = new NewAnchorIncomeVoiceRoomViewModel();
    vm.init();
    vm.onMonthPicked(at(2024, 2, 1));
    // The newer request is answered first with 2, giving a month value of 20. The older reply
    // would make it 90 if it were accepted.
    await calls[1]!.reply(figures(2));
    await calls[0]!.reply(figures(9));
    expect(headline(vm, 'monthItems')).toBe('20');
    expect(vm.store.getState().month).toEqual(at(2024, 2, 1));
  });

  // Without half months only year and month count. With them, 16 and 3 May differ because they lie
  // in different halves, while 16 and 20 May share the second. The last row keeps month and day
  // and changes only the year, which still asks again.
  it.each([
    [at(2024, 5, 16), at(2024, 5, 3), false, false],
    [at(2024, 5, 16), at(2024, 5, 3), true, true],
    [at(2024, 5, 16), at(2024, 5, 20), true, false],
    [at(2024, 5, 31), at(2024, 4, 30), false, true],
    [at(2024, 5, 16), at(2023, 5, 16), false, true],
  ])('from %s a pick of %s with half months %s asks again: %s', (selected, date, half, expected) => {
    expect(isNeedRequest(selected, date, half)).toBe(expected);
  });
});
