/*
 * Drives the 1v1 view model without its tab, against stubbed API gets, a fake host and a fixed
 * clock. Each stubbed call stays open until the test replies to it or fails it, so the tests
 * choose the order in which answers arrive. Results are read from the store, from the recorded
 * requests and from the toasts the host received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { NetworkException } from '../../../../network/exception/network_exception.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { stubApiGets } from '../test/api_stub.ts';
import { AnchorIncomeMatchViewModel, matchPickerBounds } from './anchor_income_match_view_model.ts';

/**
 * 20 May 2026, 10:30 local time, as months count from 0. Yesterday is therefore 2026-05-19 in any
 * time zone.
 */
const NOW = new Date(2026, 4, 20, 10, 30).getTime();
let host: ReturnType<typeof installFakeHost>;

beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  setClockForTest(() => NOW);
});
afterEach(() => {
  setClockForTest(null);
  vi.restoreAllMocks();
});

/**
 * Toasts reach the host asynchronously, so they are flushed before its events are read.
 */
const toastTexts = async () => {
  await flushHost();
  return host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
};

describe('1v1 tab', () => {
  it('asks first for yesterday and offers days up to yesterday, 10000 days back', async () => {
    const calls = stubApiGets();
    const vm = new AnchorIncomeMatchViewModel();
    vm.init();
    expect(calls[0]?.request).toEqual({ _t: NOW, activeDay: '2026-05-19' });
    const bounds = matchPickerBounds(vm.selectedDay);
    // One day is 86,400,000 ms, and 10,000 of them make the 864,000,000,000 below. Both bounds
    // keep the clock's time of day.
    expect(bounds.lastDate.getTime()).toBe(NOW - 86_400_000);
    expect(bounds.firstDate.getTime()).toBe(NOW - 864_000_000_000);
  });

  it('drops the reply for a day no longer chosen', async () => {
    const calls = stubApiGets();
    const vm = new AnchorIncomeMatchViewModel();
    vm.init();
    vm.onDayPicked(new Date(2026, 2, 1));
    expect(calls[1]?.request.activeDay).toBe('2026-03-01');
    // The newer request is answered first and the older one last. Without the gate, the late 0.9
    // would overwrite 0.5 under the March day.
    await calls[1]!.reply({ replyRateTotal: 0.5 });
    await calls[0]!.reply({ replyRateTotal: 0.9 });
    const { model, day } = vm.store.getState();
    expect(model.replyRateTotal).toBe(0.5);
    expect(day).toEqual(new Date(2026, 2, 1));
  });

  it('keeps the figures behind the error view, and its retry asks for the day on the chip', async () => {
    const calls = stubApiGets();
    const vm = new AnchorIncomeMatchViewModel();
    vm.init();
    await calls[0]!.reply({ mmQuality: 3 });
    vm.onDayPicked(new Date(2026, 4, 1));
    await calls[1]!.fail(new DataException(2001, 'Try later'));
    expect(vm.store.getState().model.pageState).toBe('errorState');
    expect(vm.store.getState().model.mmQuality).toBe(3);
    // Runs what the error view's retry runs. The failed day stayed selected, so the third request
    // repeats 1 May and does not fall back to yesterday.
    void vm.requestData();
    expect(calls[2]?.request.activeDay).toBe('2026-05-01');
  });

  // Columns: case name, error, whether the tab is still mounted, expected toasts. A service
  // message is toasted either way; an empty one falls back to a general text, and only while
  // mounted.
  it.each([
    ['a service message', new DataException(2001, 'Try later'), true, ['Try later']],
    ['a service message after the tab closed', new DataException(2001, 'Try later'), false, ['Try later']],
    ['no message', new DataException(2001, ''), true, ['Network Abnormal']],
    ['no message after the tab closed', new DataException(2001, ''), false, []],
    ['a transport failure', NetworkException.unknown, true, ['未知异常']],
  ])('toasts %s as the rules say', async (_, error, mounted, shown) => {
    const calls = stubApiGets();
    const vm = new AnchorIncomeMatchViewModel();
    vm.init();
    // Sets the same flag dispose clears, after the request went out, as when the screen closes
    // with a reply pending.
    vm.mounted = mounted;
    await calls[0]!.fail(error);
    expect(await toastTexts()).toEqual(shown);
    expect(vm.store.getState().model.pageState).toBe('errorState');
  });

  it('logs a dismissed picker and asks nothing', () => {
    const calls = stubApiGets();
    const vm = new AnchorIncomeMatchViewModel();
    // init was not called, so a request here could only come from the dismissed picker.
    vm.onDayPicked(null);
    expect(calls).toHaveLength(0);
  });
});
