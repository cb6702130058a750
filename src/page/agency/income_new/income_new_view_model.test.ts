/*
 * Checks the view model's handling of replies and the history link without a network. The stub
 * collects every GET in call order, and each test answers a chosen entry with reply or fail, which
 * lets it settle requests out of order. Assertions then read the store directly, with no component
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { ApiConfig } from '../../../network/api_config.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { stubApiGets } from '../income/test/api_stub.ts';
import { historyLink } from './income_new_page.tsx';
import { CURRENT_MONTH_PATH, IncomeNewViewModel } from './income_new_view_model.ts';

// The user id and host are singletons read at call time, so they are set before each test. The
// host ends with a slash because the link appends its path directly.
beforeEach(() => {
  installFakeHost();
  FR.init(REn);
  UserConfigs.getInstance().myId = '10001';
  ApiConfig.getInstance().h5Host = 'https://h5.example/';
});
afterEach(() => vi.restoreAllMocks());

/**
 * A valid reply for a host who is no anchor; the argument replaces single fields, as in current({
 * guildId: null }).
 */
const current = (over: Record<string, unknown> = {}) => ({
  totalIncome: 10,
  balance: 5,
  estimatedSalary: 1,
  anchor: false,
  guildMaster: true,
  guildId: '100001',
  ...over,
});

describe('new income screen state', () => {
  it('asks for the signed-in user and takes the roles from the current month', async () => {
    const calls = stubApiGets();
    const vm = new IncomeNewViewModel();
    // Not awaited, since the promise settles only after the reply below. The request is already in
    // calls because the method runs synchronously up to its GET.
    void vm.getCurrentIncome();
    expect(calls[0]).toMatchObject({ url: CURRENT_MONTH_PATH, request: { userId: '10001' } });
    await calls[0]!.reply(current({ anchor: true }));
    expect(vm.store.getState()).toMatchObject({
      pageState: 'dataState',
      isHost: true,
      isAnchor: true,
      guildId: '100001',
    });
  });

  it('keeps the known guild id when a later reply names none', async () => {
    const calls = stubApiGets();
    const vm = new IncomeNewViewModel();
    void vm.getCurrentIncome();
    await calls[0]!.reply(current());
    void vm.getCurrentIncome();
    // The reload resets only the page state; the guild id from the first reply stays in the store
    // for the null one to fall back on.
    expect(vm.store.getState().pageState).toBe('loadingState');
    await calls[1]!.reply(current({ guildId: null }));
    expect(vm.store.getState().guildId).toBe('100001');
  });

  it('shows the history as loading until its first reply or failure, and fails silently', async () => {
    const calls = stubApiGets();
    const vm = new IncomeNewViewModel();
    expect(vm.store.getState().history).toBe('loading');
    void vm.getHistoryIncome();
    expect(vm.store.getState().history).toBe('loading');
    await calls[0]!.fail(new DataException(3, 'Nope'));
    // The page state still has its initial value: a history failure must not put the whole screen
    // into its error view.
    expect(vm.store.getState()).toMatchObject({ history: 'failed', pageState: 'loadingState' });
    void vm.getHistoryIncome();
    expect(vm.store.getState().history).toBe('loading');
    await calls[1]!.reply({ lastIncome: 4, lastBalance: 2 });
    expect(vm.store.getState().history).toBe('loaded');
    expect(vm.store.getState().historyIncomeModel?.lastIncome).toBe(4);
  });

  it('keeps only the newest current-month reply', async () => {
    const calls = stubApiGets();
    const vm = new IncomeNewViewModel();
    void vm.getCurrentIncome();
    void vm.getCurrentIncome();
    await calls[1]!.reply(current({ balance: 2 }));
    // The older request fails after the newer one succeeded. Its gate check returns early, so
    // neither the error state nor the old result replaces balance 2.
    await calls[0]!.fail(new DataException(9, 'old'));
    expect(vm.store.getState()).toMatchObject({ pageState: 'dataState' });
    expect(vm.store.getState().currentIncomeModel?.balance).toBe(2);
  });

  // A fraction for a whole number, a number for a boolean and a number for a string: each is
  // refused in conversion and ends as a failed load, not as an exception.
  it.each([[{ balance: 1.5 }], [{ anchor: 1 }], [{ guildId: 100001 }]])(
    'fails a current month with a value of the wrong type: %j',
    async (over) => {
      const calls = stubApiGets();
      const vm = new IncomeNewViewModel();
      void vm.getCurrentIncome();
      await calls[0]!.reply(current(over));
      expect(vm.store.getState().pageState).toBe('errorState');
    },
  );
});

describe('history link of the option row', () => {
  // The second row shows the encoding: & = # become %26 %3D %23, so an id cannot add query
  // parameters or a fragment. The rest fall back to the user's own records for a missing id or a
  // user who is no host.
  it.each([
    [{ isHost: true, guildId: '100001' }, 'https://h5.example/salary_record/guild?guildId=100001'],
    [{ isHost: true, guildId: '1&x=2#y' }, 'https://h5.example/salary_record/guild?guildId=1%26x%3D2%23y'],
    [{ isHost: true, guildId: null }, 'https://h5.example/salary_record/anchor'],
    [{ isHost: true, guildId: '' }, 'https://h5.example/salary_record/anchor'],
    [{ isHost: false, guildId: '100001' }, 'https://h5.example/salary_record/anchor'],
  ])('for %j opens %s', (state, link) => {
    expect(historyLink(state)).toBe(link);
  });
});
