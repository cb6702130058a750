/*
 * Drives the view model against a fake host and a fake API whose calls stay open until a test
 * replies to them or fails them. The tests start calls without awaiting them, so they can edit the
 * field or start a second call in between and then choose the order in which answers arrive. What
 * they check is the published state, the requests the fake API recorded and the toasts of the
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { fakeApi, toastsOf } from '../test/fake_api.ts';
import { AgencyApplyViewModel } from './agency_apply_view_model.ts';

const agency = (guildShowId: string, guileName = `A${guildShowId}`) => ({
  guileId: '1',
  guileName,
  guildShowId,
});

let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
let vm: AgencyApplyViewModel;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  api = fakeApi();
  vm = new AgencyApplyViewModel();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Types the id before searching, because searchAgency drops an answer when the field holds another
 * id. Afterwards the card shows the agency named A plus the id, such as A66001.
 */
async function found(id: string) {
  vm.updateSearchAgencyId(id);
  void vm.searchAgency(id);
  await api.last().reply(agency(id));
}

describe('AgencyApplyViewModel', () => {
  it('shows the agency under review from the status', async () => {
    void vm.getAgencyInfo();
    await api
      .last()
      .reply({ status: 1, guildInfo: { guildShowId: '66001', guildName: 'M', leaderAvatar: 'a' } });
    expect(vm.state).toMatchObject({ status: 1, pageState: PageState.dataState });
    expect(vm.state.agency).toMatchObject({ guileName: 'M', guildShowId: '66001', guileId: null });
    expect(vm.getHeadAvatar()).toBe('a');
  });

  it.each([
    ['a status that is not a number', { status: '1' }],
    ['agency information that is not an object', { status: 1, guildInfo: 'M' }],
    ['a body that is not an object', [1]],
  ])('fails the status load on %s: toast and error view', async (_, body) => {
    // readStatus throws on each of these bodies; getAgencyInfo catches that and drops the message,
    // which leaves the general toast text.
    void vm.getAgencyInfo();
    await api.last().reply(body);
    expect(vm.state.pageState).toBe(PageState.errorState);
    expect(toastsOf(host)).toEqual(['Network Abnormal']);
  });

  it('drops a search answer for an id no longer in the field, and the card empties as the id changes', async () => {
    vm.updateSearchAgencyId('66002');
    void vm.searchAgency('66002');
    const old = api.last();
    vm.updateSearchAgencyId('6600');
    await old.reply(agency('66002'));
    expect(vm.state).toMatchObject({ agency: null, isSearching: false });

    await found('12345');
    // The first edit takes 12345 off the card; typing the same id again does not bring it back
    // without a new search.
    vm.updateSearchAgencyId('123456');
    vm.updateSearchAgencyId('12345');
    expect(vm.state.agency).toBeNull();
  });

  it('lets only the newest of two searches fill the card', async () => {
    vm.updateSearchAgencyId('66001');
    void vm.searchAgency('66001');
    const first = api.last();
    // Both searches carry the same id, so comparing it with the field cannot tell their answers
    // apart; only the gate can.
    void vm.searchAgency('66001');
    await api.last().reply(agency('66001', 'new'));
    await first.reply(agency('66001', 'old'));
    expect(vm.state.agency?.guileName).toBe('new');
  });

  it('applies for the agency in the field, once until the call ends', async () => {
    await found('66001');
    void vm.applyAgency('66001');
    // isApplying is published before the first await, so this second call already finds it true
    // and returns.
    void vm.applyAgency('66001');
    const posts = api.calls.filter((c) => c.method === 'post');
    expect(posts.map((c) => c.request)).toEqual([{ guildShowId: '66001' }]);
    await api.last().reply(null);
    expect(vm.state.isApplying).toBe(false);
    expect(toastsOf(host)).toEqual([]);
    // isApplying is false again here, so what stops this call is that the card shows 66001, not
    // 66002.
    void vm.applyAgency('66002');
    expect(api.calls.filter((c) => c.method === 'post')).toHaveLength(1);
  });

  // Both leave the field unlike the card's id while the card shows and the button is blue.
  it.each([
    [
      'a search whose answer writes the typed id another way',
      async () => {
        // The field and the searched id are both 0066001, so the answer is accepted although it
        // names 66001.
        vm.updateSearchAgencyId('0066001');
        void vm.searchAgency('0066001');
        await api.last().reply(agency('66001'));
      },
    ],
    [
      'the status naming an agency before anything was typed',
      async () => {
        void vm.getAgencyInfo();
        await api.last().reply({ status: 0, guildInfo: { guildShowId: '66001', guildName: 'Moon' } });
      },
    ],
  ])('applies for the agency on the card after %s', async (_, show) => {
    await show();
    expect(vm.state.agency?.guildShowId).toBe('66001');
    void vm.applyAgency('66001');
    expect(api.calls.filter((c) => c.method === 'post').map((c) => c.request)).toEqual([
      { guildShowId: '66001' },
    ]);
  });

  it('reloads the status after 120057, and only toasts other failures', async () => {
    await found('66001');
    void vm.applyAgency('66001');
    await api.last().fail(120057, 'Under review');
    // applyAgency starts getAgencyInfo itself on this code, so the newest call is now the status
    // request.
    expect(api.last().path).toBe('/api/user/guild/getUserStatus');
    await api.last().reply({ status: 1 });
    expect(vm.state.status).toBe(1);
    // A status naming no agency under review takes the searched one off the card.
    expect(vm.state.agency).toBeNull();
    const vm2 = new AgencyApplyViewModel();
    vm2.updateSearchAgencyId('1');
    void vm2.searchAgency('1');
    await api.last().reply(agency('1'));
    const before = api.calls.length;
    void vm2.applyAgency('1');
    await api.last().fail(5, '');
    // The one extra call is the application itself: code 5 starts no status reload, and its empty
    // message gives the general toast.
    expect(api.calls.length).toBe(before + 1);
    expect(toastsOf(host)).toEqual(['Under review', 'Network Abnormal']);
  });

  it('clears a found agency when a later search fails', async () => {
    await found('66001');
    // The found agency stays on the card while this search runs; the failure then publishes null.
    void vm.searchAgency('66001');
    await api.last().fail(120050, 'The agency does not exist');
    expect(vm.state.agency).toBeNull();
  });
});
