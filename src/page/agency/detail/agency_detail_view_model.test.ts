/*
 * Drives the agency detail view model without rendering it and checks its state after replies,
 * failures and overlapping requests, then checks which blocks a viewer gets. Most calls are
 * started without awaiting them, because the fake API leaves a request pending until the test
 * answers it; `api.last()` is the one sent most recently. Results are read from the model, the
 * shared last-state holder, the router, and the toasts and logs the fake host records. The block
 * tests need no requests: they pass field maps straight to `detailBlocks`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { router } from '../../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { AgencyInfoModel } from '../data/agency_info_model.ts';
import { fakeApi, toastsOf } from '../test/fake_api.ts';
import { detailBlocks } from './agency_detail_page.tsx';
import { AgencyDetailViewModel } from './agency_detail_view_model.ts';
import { getLastAgencyInfoState } from './last_agency_info_state.ts';

let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
let vm: AgencyDetailViewModel;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  api = fakeApi();
  // Built after the fakes are in place, and anew for each test, so no held agency or pending call
  // carries over.
  vm = new AgencyDetailViewModel();
  // A test below turns this on, and the singleton would carry it into the next one.
  UserConfigs.getInstance().isShowNewAgency = false;
});
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last so that a test can override a default, as `guildId: 'x'` does to make a
 * reply unusable.
 */
const agency = (fields: Record<string, unknown> = {}) => ({
  guildId: 4711,
  guildName: 'M',
  area: 'ID',
  ...fields,
});

describe('AgencyDetailViewModel', () => {
  it('shows the error view when the first load fails, and keeps the agency when a reload fails', async () => {
    void vm.getAgencyDetail();
    await api.last().fail(121001, 'You have not joined an agency');
    expect(vm.state.pageState).toBe(PageState.errorState);
    void vm.getAgencyDetail();
    await api.last().reply(agency());
    void vm.getAgencyDetail();
    // The request itself succeeds, but the id has the wrong type. The model must treat that as a
    // failed reload: keep the agency it holds, stay in the data state and show the general error
    // toast.
    await api.last().reply(agency({ guildId: 'x' }));
    expect(vm.state).toMatchObject({ pageState: PageState.dataState, agencyInfo: { guildName: 'M' } });
    expect(toastsOf(host)).toEqual(['You have not joined an agency', '未知异常']);
  });

  it('logs the loaded detail and income as their reply text', async () => {
    void vm.getAgencyDetail();
    await api.last().reply(agency());
    void vm.getAgencyIncome(4711);
    await api.last().reply({ totalIncome: 5 });
    // Keeps just the lines of the two loads, so other logging can't disturb the exact comparison.
    const lines = host.logTexts().filter((t) => /^getAgency(Detail|Income) /.test(t));
    expect(lines).toEqual([
      'getAgencyDetail BaseResponse{code:1 data:null msg=null}',
      'getAgencyIncome BaseResponse{code:1 data:null msg=null}',
    ]);
  });

  it('keeps its newest state for the income screens, with the income', async () => {
    void vm.getAgencyDetail();
    await api.last().reply(agency());
    expect(getLastAgencyInfoState()?.agencyInfo?.area).toBe('ID');
    void vm.getAgencyIncome(4711);
    expect(api.last()).toMatchObject({ path: 'api/vontrel/income/receive', request: { guildId: 4711 } });
    await api.last().reply({ totalIncome: 5 });
    // `toBe` compares identity: the holder must have the model's current state object, not one
    // from before the income arrived.
    expect(getLastAgencyInfoState()).toBe(vm.state);
    expect(vm.state.incomeInfo?.totalIncome).toBe(5);
    // The flag is consulted for each income request, so the same model switches to the other path
    // without being rebuilt.
    UserConfigs.getInstance().isShowNewAgency = true;
    void vm.getAgencyIncome(4711);
    expect(api.last().path).toBe('api/vontrel/salary/vontrel/income/myIncome');
    // A failed income request must leave the earlier figure of 5 in place.
    await api.last().fail(2, 'x');
    expect(vm.state.incomeInfo?.totalIncome).toBe(5);
  });

  it('drops an older reload that lands after a newer one', async () => {
    void vm.getAgencyDetail();
    // Kept so that the first request can be answered last: 26 lands, then the outdated 25, which
    // must not overwrite it.
    const older = api.last();
    void vm.getAgencyDetail();
    await api.last().reply(agency({ hostTotal: 26 }));
    await older.reply(agency({ hostTotal: 25 }));
    expect(vm.state.agencyInfo?.hostTotal).toBe(26);
  });

  it('clears the become-anchor flag at once and reloads', async () => {
    void vm.getAgencyDetail();
    await api.last().reply(agency({ becomeAnchor: 1, myJobTitle: 2 }));
    void vm.becomeAnchor();
    await api.last().reply(null);
    // The reload has been sent but not answered at this point, so the 0 comes from the model
    // itself and not from a reply.
    expect(vm.state.agencyInfo?.becomeAnchor).toBe(0);
    expect(getLastAgencyInfoState()?.agencyInfo).toBe(vm.state.agencyInfo);
    expect(api.last().path).toBe('api/user/guild/info');
    expect(toastsOf(host)).toEqual(['Success']);
  });

  // Confirmed again while the first call runs (nothing covers the detail meanwhile).
  it.each([
    ['quit', 'api/user/guild/leave', (v: AgencyDetailViewModel) => v.leaveAgency()],
    ['move to anchor', 'api/user/guild/applyAnchor', (v: AgencyDetailViewModel) => v.becomeAnchor()],
  ])('sends one %s until its call ends, and another after it', async (_, path, act) => {
    void vm.getAgencyDetail();
    await api.last().reply(agency({ myJobTitle: 0, becomeAnchor: 1 }));
    const sent = () => api.calls.filter((c) => c.path === path).length;
    // The promise is kept because the block on repeats lifts when the whole call has ended.
    // Awaiting it after the failure makes sure the third attempt is not made too early.
    const first = act(vm);
    void act(vm);
    expect(sent()).toBe(1);
    await api.calls.find((c) => c.path === path)!.fail(5, 'Busy');
    await first;
    void act(vm);
    expect(sent()).toBe(2);
  });

  it.each([
    [2, 'reloads and stays', 'api/user/guild/info', 2],
    [0, 'closes', 'api/user/guild/leave', 1],
  ])('after leaving, a viewer with job title %i %s', async (myJobTitle, _, lastPath, pages) => {
    // The router is shared between tests, so earlier pages are cleared first. Two pages are then
    // opened: closing one leaves 1, staying leaves 2.
    router.store.setState({ pages: [] });
    router.configure([{ path: '/x', name: 'x', build: () => null }], () => null);
    router.start('/x');
    void router.push('/x');
    void vm.getAgencyDetail();
    await api.last().reply(agency({ myJobTitle }));
    void vm.leaveAgency();
    await api.last().reply(null);
    // With title 2 the leave is followed by a detail reload, which becomes the last request. With
    // title 0 the page closes and the leave call stays last.
    expect(api.last().path).toBe(lastPath);
    expect(router.pageNames()).toHaveLength(pages);
  });
});

describe('detail blocks', () => {
  // Lists the names of the flags that are true, in the order `detailBlocks` declares them, so the
  // expected arrays must follow that order.
  const blocks = (fields: Record<string, unknown>, flag = false) =>
    Object.entries(detailBlocks(AgencyInfoModel.fromMap(fields), flag))
      .filter(([, shown]) => shown)
      .map(([name]) => name);

  // In the first case a leader gets no quit row despite `canQuitAgency` 1, and role 0 removes the
  // total and own income although the flag is on. The next two cases differ in the flag alone,
  // which decides `totalIncome`.
  it.each([
    [
      { myJobTitle: 2, myRole: 0, canQuitAgency: 1 },
      true,
      ['anchorStats', 'agencyIncome', 'other', 'applicationRow', 'inviteRow'],
    ],
    [
      { myJobTitle: 2, myRole: 1 },
      true,
      ['anchorStats', 'totalIncome', 'agencyIncome', 'myIncome', 'other', 'applicationRow', 'inviteRow'],
    ],
    [
      { myJobTitle: 2, myRole: 1 },
      false,
      ['anchorStats', 'agencyIncome', 'myIncome', 'other', 'applicationRow', 'inviteRow'],
    ],
    [
      { myJobTitle: 0, canQuitAgency: 1, becomeAnchor: 1 },
      false,
      ['myIncome', 'other', 'becomeAnchorRow', 'quitRow'],
    ],
    [{ myJobTitle: 0, canQuitAgency: 0 }, false, ['myIncome']],
    [
      { myJobTitle: 1, applicationNum: 1 },
      false,
      ['anchorStats', 'myIncome', 'other', 'applicationRow', 'applicationBadge', 'inviteRow'],
    ],
  ])('for %j (new design %s) shows %j', (fields, flag, expected) => {
    expect(blocks(fields, flag)).toEqual(expected);
  });

  it('shows nothing while no agency is held', () => {
    // Checks the values as a whole, so a block added later that ignores missing information would
    // fail here as well.
    expect(Object.values(detailBlocks(null, true)).some(Boolean)).toBe(false);
  });
});
