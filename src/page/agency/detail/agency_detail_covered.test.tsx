// The agency detail's quit, answered after the user opened another screen over it.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { PageStackView, router } from '../../../plugin/router/page_stack.tsx';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR, RContext } from '../../../utils/f_r.ts';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { OverlayHost } from '../../../widget/overlay_host.tsx';
import { fakeApi } from '../test/fake_api.ts';
import { AgencyDetailPage } from './agency_detail_page.tsx';
import { AGENCY_INFO_PATH, LEAVE_AGENCY_PATH } from './agency_detail_view_model.ts';

let api: ReturnType<typeof fakeApi>;
// The strings, user settings and host are shared state, so they are set again before each test.
// The id '9' reappears in the income route expected below.
beforeEach(() => {
  installFakeHost();
  FR.init(REn);
  api = fakeApi();
  UserConfigs.getInstance().isShowNewAgency = false;
  UserConfigs.getInstance().myId = '9';
});
// Overlays live outside the rendered tree and would carry over to a later test. Dismissing them
// updates the mounted host, hence act.
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

/**
 * A page being closed can still be in the store, marked as leaving; filtering it out gives the
 * stack as the user will have it.
 */
const live = () =>
  router.store
    .getState()
    .pages.filter((p) => !p.leaving)
    .map((p) => p.location);

// The order of steps is the point: the quit is sent, another screen is opened, and only then is
// the reply delivered by hand.
it('closes the detail screen, not the income screen the user opened while the quit was on its way', async () => {
  // The router is shared by the whole module, so pages left from earlier use are cleared before
  // the routes are set.
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/home', name: 'home', build: () => <p>home</p> },
      { path: '/agencyDetail', name: 'agencyDetail', build: () => <AgencyDetailPage /> },
      { path: '/agencyAnchorIncome/:userId', name: 'agencyAnchorIncome', build: () => <p>my income</p> },
    ],
    () => null,
  );
  router.start('/home');
  void router.push('/agencyDetail');
  render(
    <RContext.Provider value={REn}>
      <PageStackView />
      <OverlayHost />
    </RContext.Provider>,
  );
  // The request has to be recorded before it can be answered; the find in the next step relies on
  // this wait.
  await waitFor(() => expect(api.calls.some((c) => c.path === AGENCY_INFO_PATH)).toBe(true));
  // A member who may quit.
  await act(() =>
    api.calls
      .find((c) => c.path === AGENCY_INFO_PATH)!
      .reply({ guildId: 4711, myJobTitle: 0, canQuitAgency: 1 }),
  );
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Quit Agency' })));
  const dialog = await screen.findByRole('dialog');
  act(() => fireEvent.click(within(dialog).getByRole('button', { name: /confirm/i })));
  // The quit is now sent but deliberately left unanswered, which opens the window in which the
  // user can move on.
  await waitFor(() => expect(api.calls.some((c) => c.path === LEAVE_AGENCY_PATH)).toBe(true));
  // No overlay covers the quit: the user opens his income meanwhile.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'My Income' })));
  expect(live()).toEqual(['/home', '/agencyDetail', '/agencyAnchorIncome/9']);
  // The reply arrives while the income screen is on top. Closing the top page at this moment would
  // remove the wrong screen, so the stack must stay as it was, with the detail still beneath.
  await act(() => api.calls.find((c) => c.path === LEAVE_AGENCY_PATH)!.reply({}));
  expect(live()).toEqual(['/home', '/agencyDetail', '/agencyAnchorIncome/9']);
  // Back from the income: the detail of the agency just left closes.
  act(() => void router.pop());
  // One pop removes two pages: the income screen, then the detail, which closes once it is
  // uncovered. The second step may come later, hence waitFor.
  await waitFor(() => expect(live()).toEqual(['/home']));
});
