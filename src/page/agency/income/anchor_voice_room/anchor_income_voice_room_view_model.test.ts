/*
 * Checks the voice-room view model's requests, its cards, its choice of when to ask again and its
 * handling of late or failed replies. The client's get is replaced per test, either with ready
 * results or with deferred ones that settle in a chosen order. The clock stands at 20 May 2024, so
 * a new view model starts in the second half of May. The stored agency area switches between whole
 * and half months, and is therefore cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiClient } from '../../../../network/api_client.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { failure, type Result, success } from '../../../../network/result.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { deferred } from '../../../../test/deferred.ts';
import { installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { AnchorIncomeVoiceRoomModel } from '../../data/anchor_income_voice_room_model.ts';
import { setLastAgencyInfoState } from '../../detail/last_agency_info_state.ts';
import { AnchorIncomeVoiceRoomViewModel } from './anchor_income_voice_room_view_model.ts';

/**
 * The two contexts differ only in the mounted flag, which decides whether a failure without a
 * service message is toasted.
 */
const mounted = { mounted: true, toString: () => 'test' };
const gone = { mounted: false, toString: () => 'test' };

/** A reply whose month figures carry a marker in monthReceive. */
const reply = (monthReceive: number) =>
  AnchorIncomeVoiceRoomModel.fromJson({
    todayReceiveVo: { todaySupporterNum: 3 },
    monthTotalReceiveVo: { monthReceive },
    incomeDiamondVo: {},
  });

function stubGet() {
  return vi.spyOn(ApiClient.getInstance(), 'get');
}

/**
 * Follows the marker to the screen: the second month card holds the received totals, and its
 * second row shows monthReceive, so 300 comes out as '300'.
 */
const diamondsOf = (vm: AnchorIncomeVoiceRoomViewModel) =>
  vm.store.getState().monthItems?.[1]?.items[1]?.value;

beforeEach(() => {
  FR.init(REn);
  // Date counts months from zero, so 4 is May.
  setClockForTest(() => new Date(2024, 4, 20, 9, 30).getTime());
  // This state outlives a single test; an area left behind would turn on half months in the next
  // one.
  setLastAgencyInfoState(null);
});
afterEach(() => {
  setClockForTest(null);
  setLastAgencyInfoState(null);
});

describe('voice-room request', () => {
  // Days 15 and 16 sit on either side of the boundary between the halves. By whole months the half
  // is left out of the request altogether rather than sent empty.
  it.each([
    ['whole months', null, 20, { month: '2024-5' }],
    ['half months, first half', 'TR', 15, { halfofMonth: '1', month: '2024-5' }],
    ['half months, second half', 'ID', 16, { halfofMonth: '2', month: '2024-5' }],
  ])('sends %s (area %s, day %d)', async (_, area, day, keys) => {
    setLastAgencyInfoState(area ? { agencyInfo: { area } } : null);
    const get = stubGet().mockResolvedValue(success(reply(1)));
    const vm = new AnchorIncomeVoiceRoomViewModel();
    vm.store.setState({ selectedMonth: new Date(2024, 4, day) });
    await vm.getDetailInfo(mounted);
    const [path, options] = get.mock.calls[0]!;
    expect(path).toBe('api/vontrel/income/myReceive');
    const request = options?.request as Record<string, unknown>;
    // Compares the key order too: "_t", then the half if there is one, then the month.
    expect(Object.keys(request)).toEqual(['_t', ...Object.keys(keys)]);
    expect(request).toMatchObject({ _t: new Date(2024, 4, 20, 9, 30).getTime(), ...keys });
  });

  // The first month card has one row more than today's because of the live days. Figures missing
  // from the reply come out as '0'.
  it('builds the five cards of today and of the month from a good reply', async () => {
    stubGet().mockResolvedValue(success(reply(4321)));
    const vm = new AnchorIncomeVoiceRoomViewModel();
    await vm.getDetailInfo(mounted);
    const { todayItems, monthItems, model } = vm.store.getState();
    expect(model.pageState).toBe('dataState');
    expect(todayItems?.map((c) => c.items.length)).toEqual([2, 2, 4, 3, 3]);
    expect(monthItems?.map((c) => c.items.length)).toEqual([3, 2, 4, 3, 3]);
    expect(monthItems?.[0]?.items[0]).toEqual({
      label: 'Live Days',
      value: '0',
      isDiamond: false,
      isEmphasized: false,
    });
    expect(monthItems?.[1]?.items[1]).toEqual({
      label: 'Diamonds',
      value: '4321',
      isDiamond: true,
      isEmphasized: false,
    });
    expect(todayItems?.[0]?.items[0]?.value).toBe('0');
  });
});

describe('month picking', () => {
  // The selected date is 20 May 2024. 1 May differs from it only by half, so it counts as another
  // period only with area TR; 31 May lies in the same half. May 2023 shows that the year is
  // compared as well as the month.
  it.each([
    ['the same month', false, null, new Date(2024, 4, 3)],
    ['another month', true, null, new Date(2024, 3, 20)],
    ['the same month of another year', true, null, new Date(2023, 4, 20)],
    ['the other half by whole months', false, null, new Date(2024, 4, 1)],
    ['the other half by half months', true, 'TR', new Date(2024, 4, 1)],
    ['the same half by half months', false, 'TR', new Date(2024, 4, 31)],
  ])('%s asks again: %s', (_, expected, area, date) => {
    setLastAgencyInfoState(area ? { agencyInfo: { area } } : null);
    const vm = new AnchorIncomeVoiceRoomViewModel();
    expect(vm.isNeedRequest(date)).toBe(expected);
  });

  // March is picked last but answered first. April's reply then arrives late and must change
  // nothing, so the month index stays 2 and the figure stays '300'.
  it('drops the reply of a month no longer chosen, so the chip and the figures agree', async () => {
    const april = deferred<Result<AnchorIncomeVoiceRoomModel>>();
    const march = deferred<Result<AnchorIncomeVoiceRoomModel>>();
    stubGet().mockReturnValueOnce(april.promise).mockReturnValueOnce(march.promise);
    const vm = new AnchorIncomeVoiceRoomViewModel();
    const first = vm.pickMonth(mounted, new Date(2024, 3, 10));
    const second = vm.pickMonth(mounted, new Date(2024, 2, 10));
    march.resolve(success(reply(300)));
    await second;
    april.resolve(success(reply(400)));
    await first;
    expect(vm.store.getState().selectedMonth.getMonth()).toBe(2);
    expect(diamondsOf(vm)).toBe('300');
  });

  // A dropped failure touches neither the page state nor the host: March's good reply keeps the
  // screen in its data state.
  it('drops a late failure of a month no longer chosen without a toast', async () => {
    const host = installFakeHost();
    const april = deferred<Result<AnchorIncomeVoiceRoomModel>>();
    stubGet()
      .mockReturnValueOnce(april.promise)
      .mockResolvedValueOnce(success(reply(300)));
    const vm = new AnchorIncomeVoiceRoomViewModel();
    const first = vm.pickMonth(mounted, new Date(2024, 3, 10));
    await vm.pickMonth(mounted, new Date(2024, 2, 10));
    april.resolve(failure(new DataException(5001, 'busy')));
    await first;
    expect(vm.store.getState().model.pageState).toBe('dataState');
    expect(host.events(HostEventType.hostShowToast)).toHaveLength(0);
  });
});

describe('voice-room failure', () => {
  // A service message is toasted whether or not the screen is open. An empty message falls back to
  // the generic text, and only while the context is mounted.
  it.each([
    [
      'a server message, even once the screen has gone',
      new DataException(5001, 'Try later'),
      gone,
      ['Try later'],
    ],
    ['the generic text while mounted', new DataException(5001, ''), mounted, ['Network Abnormal']],
    ['nothing once the screen has gone', new DataException(5001, ''), gone, []],
  ])('toasts %s and keeps the cards of before', async (_, error, context, toasts) => {
    const host = installFakeHost();
    stubGet()
      .mockResolvedValueOnce(success(reply(77)))
      .mockResolvedValueOnce(failure(error));
    const vm = new AnchorIncomeVoiceRoomViewModel();
    await vm.getDetailInfo(mounted);
    await vm.getDetailInfo(context);
    // Waits one timer turn so that the toast has reached the fake host before its events are read.
    await new Promise((r) => setTimeout(r, 0));
    const { model } = vm.store.getState();
    expect(model.pageState).toBe('errorState');
    // The failed second request changes the page state only; the 77 of the first reply stays in
    // both the model and the cards.
    expect(model.monthTotalReceiveVo?.monthReceive).toBe(77);
    expect(diamondsOf(vm)).toBe('77');
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual(toasts);
  });
});
