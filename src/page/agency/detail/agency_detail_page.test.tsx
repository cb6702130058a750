import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR, RContext } from '../../../utils/f_r.ts';
import { fakeApi } from '../test/fake_api.ts';
import { AgencyDetailPage, prepareAgencyDetail } from './agency_detail_page.tsx';
import { AGENCY_INFO_PATH } from './agency_detail_view_model.ts';

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  installFakeHost();
  FR.init(REn);
  api = fakeApi();
  UserConfigs.getInstance().isShowNewAgency = false;
});
afterEach(() => vi.restoreAllMocks());

const show = () =>
  render(
    <RContext.Provider value={REn}>
      <AgencyDetailPage />
    </RContext.Provider>,
  );
const infoCalls = () => api.calls.filter((c) => c.path === AGENCY_INFO_PATH);

describe('the detail opened as the first screen', () => {
  it('opens with the reply of the load started before it rendered, without asking again', async () => {
    const prepared = prepareAgencyDetail();
    await api.last().reply({ guildId: 4711, guildName: 'Moonlight Voices', myJobTitle: 2 });
    await prepared;
    show();
    expect(screen.getByRole('heading', { name: 'Moonlight Voices' })).toBeInTheDocument();
    await act(async () => {});
    expect(infoCalls()).toHaveLength(1);
    // The income follows once the screen is up.
    expect(api.last().path).not.toBe(AGENCY_INFO_PATH);
  });

  it('takes over a load still on its way, and a later screen loads for itself', async () => {
    void prepareAgencyDetail();
    const first = show();
    await act(() => api.calls[0]!.reply({ guildId: 4711, guildName: 'Moonlight Voices' }));
    expect(screen.getByRole('heading', { name: 'Moonlight Voices' })).toBeInTheDocument();
    expect(infoCalls()).toHaveLength(1);
    first.unmount();
    show();
    await act(async () => {});
    expect(infoCalls()).toHaveLength(2);
  });
});
