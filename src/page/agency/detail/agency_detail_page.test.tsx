/*
 * Renders the agency detail screen against a fake host and a fake API and checks what the user
 * ends up seeing when loads, taps and page changes overlap. Requests collect in `api.calls` and
 * stay pending until a test replies by hand, so each test decides the order in which answers land.
 * The first group renders the page bare; the later ones run it in a page stack, since resumes,
 * covering pages and pops matter there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { router } from '../../../plugin/router/page_stack.tsx';
import { installFakeHost } from '../../../test/fake_host.ts';
import { openLocations, renderPageStack } from '../../../test/page_stack_kit.tsx';
import { FR, RContext } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { fakeApi } from '../test/fake_api.ts';
import { AgencyDetailPage, prepareAgencyDetail } from './agency_detail_page.tsx';
import { AGENCY_INFO_PATH, LEAVE_AGENCY_PATH } from './agency_detail_view_model.ts';

let api: ReturnType<typeof fakeApi>;
let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  api = fakeApi();
  // The configs object is a singleton that outlives a test, so the flag gets a known value before
  // each one.
  UserConfigs.getInstance().isShowNewAgency = false;
});
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

const show = () =>
  render(
    <RContext.Provider value={REn}>
      <AgencyDetailPage />
    </RContext.Provider>,
  );
/**
 * Counts just the detail requests. The page also asks for the income once a detail is in, so the
 * length of `api.calls` would say nothing about reloads.
 */
const infoCalls = () => api.calls.filter((c) => c.path === AGENCY_INFO_PATH);

describe('the detail opened as the first screen', () => {
  it('opens with the reply of the load started before it rendered, without asking again', async () => {
    const prepared = prepareAgencyDetail();
    // The reply lands before the render, which is why the heading is expected below without any
    // waiting.
    await api.last().reply({ guildId: 4711, guildName: 'Moonlight Voices', myJobTitle: 2 });
    await prepared;
    show();
    expect(screen.getByRole('heading', { name: 'Moonlight Voices' })).toBeInTheDocument();
    // Lets the page's effects and their promises run, so a second detail request would have been
    // recorded by the time the calls are counted.
    await act(async () => {});
    expect(infoCalls()).toHaveLength(1);
    // The income follows once the screen is up.
    expect(api.last().path).not.toBe(AGENCY_INFO_PATH);
  });

  it('takes over a load still on its way, and a later screen loads for itself', async () => {
    void prepareAgencyDetail();
    const first = show();
    // `api.calls[0]` is the request sent before the render. The page awaits that same load, so the
    // count stays at 1.
    await act(() => api.calls[0]!.reply({ guildId: 4711, guildName: 'Moonlight Voices' }));
    expect(screen.getByRole('heading', { name: 'Moonlight Voices' })).toBeInTheDocument();
    expect(infoCalls()).toHaveLength(1);
    // The prepared model is handed out once. The second screen therefore builds its own, and its
    // load brings the count to 2.
    first.unmount();
    show();
    await act(async () => {});
    expect(infoCalls()).toHaveLength(2);
  });
});

describe('a first load that a resume replaced', () => {
  it('leaves the overlay to the resumed load, so the page is never bare while it runs', async () => {
    renderPageStack(
      [{ path: '/agencyDetail', name: 'agencyDetail', build: () => <AgencyDetailPage /> }],
      '/agencyDetail',
    );
    await waitFor(() => expect(infoCalls()).toHaveLength(1));
    // Pause merely logs; resume starts a second load while the first is still pending.
    act(() => {
      host.deliver(JSON.stringify({ event: 'pause' }));
      host.deliver(JSON.stringify({ event: 'resume' }));
    });
    await waitFor(() => expect(infoCalls()).toHaveLength(2));
    // The replaced request answers first. Its load is no longer the newest, so it must not take
    // down the overlay that the second load still needs.
    await act(() => infoCalls()[0]!.reply({ guildId: 4711, guildName: 'Older' }));
    expect(MLoading.isShow()).toBe(true);
    await act(() => infoCalls()[1]!.reply({ guildId: 4711, guildName: 'Moonlight Voices' }));
    expect(MLoading.isShow()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Moonlight Voices' })).toBeInTheDocument();
  });
});

describe('quitting while another screen covers the detail', () => {
  it('closes the detail screen, not the income screen the user opened while the quit was on its way', async () => {
    // This id ends up in the income page's path, hence `/agencyAnchorIncome/9` in the stack below.
    UserConfigs.getInstance().myId = '9';
    renderPageStack(
      [
        { path: '/home', name: 'home', build: () => <p>home</p> },
        { path: '/agencyDetail', name: 'agencyDetail', build: () => <AgencyDetailPage /> },
        { path: '/agencyAnchorIncome/:userId', name: 'agencyAnchorIncome', build: () => <p>my income</p> },
      ],
      '/home',
      '/agencyDetail',
    );
    await waitFor(() => expect(api.calls.some((c) => c.path === AGENCY_INFO_PATH)).toBe(true));
    // A member who may quit.
    await act(() =>
      api.calls
        .find((c) => c.path === AGENCY_INFO_PATH)!
        .reply({ guildId: 4711, myJobTitle: 0, canQuitAgency: 1 }),
    );
    // Job title 0 with `canQuitAgency` 1 gives both the quit row and the own-income block, the two
    // things this test taps.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Quit Agency' })));
    const dialog = await screen.findByRole('dialog');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: /confirm/i })));
    await waitFor(() => expect(api.calls.some((c) => c.path === LEAVE_AGENCY_PATH)).toBe(true));
    // No overlay covers the quit: the user opens his income meanwhile.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'My Income' })));
    expect(openLocations()).toEqual(['/home', '/agencyDetail', '/agencyAnchorIncome/9']);
    // The leave reply arrives while the income page is on top. Popping the top page now would
    // close the wrong screen, so the stack has to stay as it is.
    await act(() => api.calls.find((c) => c.path === LEAVE_AGENCY_PATH)!.reply({}));
    expect(openLocations()).toEqual(['/home', '/agencyDetail', '/agencyAnchorIncome/9']);
    // Back from the income: the detail of the agency just left closes.
    act(() => void router.pop());
    // The pop makes the detail visible again; its visibility effect then finds `closeWhenShown`
    // set and closes the page instead of loading.
    await waitFor(() => expect(openLocations()).toEqual(['/home']));
  });
});

describe('a double tap on an action row', () => {
  it('opens one confirmation, though the dialogs load after the first tap', async () => {
    renderPageStack(
      [{ path: '/agencyDetail', name: 'agencyDetail', build: () => <AgencyDetailPage /> }],
      '/agencyDetail',
    );
    await waitFor(() => expect(infoCalls()).toHaveLength(1));
    await act(() => infoCalls()[0]!.reply({ guildId: 4711, myJobTitle: 2, becomeAnchor: 1 }));
    const row = screen.getByRole('button', { name: 'Become Anchor' });
    // Both clicks happen before the dialogs' import can settle, so the second one meets the
    // `opening` guard.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    // Hidden ones too: a second dialog would hide the first from the user.
    await screen.findAllByRole('dialog', { hidden: true });
    // Gives a second dialog the chance to appear, so that the count of 1 is not simply taken too
    // early.
    await act(async () => {});
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  it('opens no confirmation once the user has left before the dialogs load', async () => {
    renderPageStack(
      [
        { path: '/home', name: 'home', build: () => <p>home</p> },
        { path: '/agencyDetail', name: 'agencyDetail', build: () => <AgencyDetailPage /> },
      ],
      '/home',
    );
    act(() => void router.push('/agencyDetail'));
    await waitFor(() => expect(infoCalls()).toHaveLength(1));
    await act(() => infoCalls()[0]!.reply({ guildId: 4711, myJobTitle: 2, becomeAnchor: 1 }));
    // Tap and pop come before the import settles. When the code arrives, the page noted at the tap
    // is no longer on top, so no dialog is shown.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Become Anchor' }));
      void router.pop();
    });
    await act(async () => {});
    await waitFor(() => expect(openLocations()).toEqual(['/home']));
    expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0);
  });
});
