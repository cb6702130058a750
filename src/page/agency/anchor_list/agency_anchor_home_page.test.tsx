/*
 * Drives the anchor list screen inside a page stack, with the host and the API replaced by fakes.
 * The screen's requests collect in api.calls, and a test answers them by hand with reply or fail,
 * so it can look at the screen while a request is still open. listLands joins the wait for a list
 * load with its answer. Both fakes are made anew before each test, and overlays and the loading
 * mark are dismissed after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import { type FakeHost, flushHost, installFakeHost } from '../../../test/fake_host.ts';
import { renderPageStack } from '../../../test/page_stack_kit.tsx';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { AgencyAnchorListType } from '../data/agency_anchor_info_model.ts';
import { fakeApi, toastsOf } from '../test/fake_api.ts';
import { AgencyAnchorHomePage, initialTab } from './agency_anchor_home_page.tsx';
import {
  ANCHOR_LIST_PATH,
  CHANGE_ROLE_PATH,
  REMOVE_ANCHOR_PATH,
  SEARCH_ANCHOR_PATH,
} from './agency_anchor_view_model.ts';

describe('the tab a route opens', () => {
  // The form of the text matters and not just its number: "02" opens a tab of its own, while "1.0"
  // falls back to the total tab.
  it.each([
    ['1', AgencyAnchorListType.newType],
    ['+1', AgencyAnchorListType.newType],
    ['02', AgencyAnchorListType.activeType],
    ['0', AgencyAnchorListType.totalType],
    ['-1', AgencyAnchorListType.totalType],
    ['3', AgencyAnchorListType.totalType],
    ['1.0', AgencyAnchorListType.totalType],
    ['x', AgencyAnchorListType.totalType],
    ['', AgencyAnchorListType.totalType],
    [null, AgencyAnchorListType.totalType],
  ])('reads %j as its tab', (type, tab) => {
    expect(initialTab(type)).toBe(tab);
  });
});

/**
 * The helpers below read these variables when they are called, so they see the fakes of the
 * running test.
 */
let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  host = installFakeHost();
  api = fakeApi();
  // The fixture anchors have ids from 20001 up, so none of the rows is the user's own.
  UserConfigs.getInstance().myId = '10001';
});
afterEach(() => {
  // act lets React finish the updates these dismissals cause before the next test starts.
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
  vi.restoreAllMocks();
});

/**
 * One number gives three different ids, so a request that carries the wrong one is noticed: 2
 * makes id 2, anchorId "20002" and anchorShowId "880002". The profile link and the removal use
 * anchorId, the search uses the shown id, and a role change sends id together with anchorId.
 */
const anchor = (id: number, jobTitle = 0) => ({
  id,
  anchorId: String(20000 + id),
  anchorShowId: String(880000 + id),
  jobTitle,
  userName: `Anchor ${id}`,
});

/**
 * This jobTitle is the viewer's, 2 for the leader and 1 for an administrator; the one given to
 * anchor belongs to a row.
 */
const show = (type = '0', jobTitle = 2) =>
  renderPageStack(
    [
      {
        path: '/agencyAnchorList/:type/:jobTitle',
        name: 'agencyAnchorList',
        build: () => <AgencyAnchorHomePage type={type} jobTitle={jobTitle} />,
      },
    ],
    `/agencyAnchorList/${type}/${jobTitle}`,
  );

const listCalls = () => api.calls.filter((c) => c.path === ANCHOR_LIST_PATH);
const callsTo = (path: string) => api.calls.filter((c) => c.path === path);
/** Waits for the list load of this many calls and answers the last one. */
async function listLands(count: number, body: unknown) {
  // The exact length is awaited, so a load too many fails here as well as one too few.
  await waitFor(() => expect(listCalls()).toHaveLength(count));
  // count starts at 1, so a count of 2 answers listCalls()[1]. act applies the state change before
  // the test reads the screen.
  await act(() => listCalls()[count - 1]!.reply(body));
}
/**
 * queryAll gives an empty array when there are no rows, where getAll would throw; some tests
 * expect just that.
 */
const rowNames = () => screen.queryAllByTestId('anchor-row').map((r) => r.textContent);

describe('the anchor list screen', () => {
  it("loads the route's tab alone, and another tab once when first opened, keeping the rows of each", async () => {
    show('1');
    expect(screen.getByRole('heading', { name: 'Anchor list' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Total', 'New', 'Active']);
    expect(screen.getByRole('tab', { name: 'New', selected: true })).toBeInTheDocument();
    await listLands(1, [anchor(1)]);
    // The searchType sent is not the route's type: route type "1" asks for "2", and the total tab
    // asks for "1".
    expect(listCalls()[0]!.request).toEqual({ searchType: '2' });
    // Only the first tab has the search field.
    expect(screen.queryByRole('textbox', { name: 'Search ID' })).toBeNull();
    expect(rowNames()).toEqual([expect.stringContaining('Anchor 1')]);
    expect(screen.getByText('ID:880001')).toBeVisible();

    await userEvent.click(screen.getByRole('tab', { name: 'Total' }));
    await listLands(2, [anchor(2), anchor(3)]);
    expect(listCalls()[1]!.request).toEqual({ searchType: '1' });
    expect(screen.getByRole('textbox', { name: 'Search ID' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'New' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Total' }));
    // The empty act gives pending effects and promises a turn, so a wrong third load would show up
    // before the count is checked.
    await act(async () => {});
    expect(listCalls()).toHaveLength(2);
    // The rows of the New tab stay in the document while Total is selected, so this asks for
    // presence, not visibility.
    expect(screen.getByText('Anchor 1')).toBeInTheDocument();
    expect(screen.getByText('Anchor 3')).toBeInTheDocument();
  });

  it.each([
    ['the leader', 2, ['Admin', 'Remove']],
    ['an administrator', 1, []],
  ])("shows %s the actions on a member's row", async (_, jobTitle, actions) => {
    show('0', jobTitle);
    // The first row has jobTitle 2, so the plain member under test is the second row.
    await listLands(1, [anchor(1, 2), anchor(2, 0)]);
    const member = screen.getAllByTestId('anchor-row')[1]!;
    // slice(1) skips the row's first button, the one that opens the profile, and leaves the
    // actions.
    expect(
      within(member)
        .queryAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(actions);
  });

  it("opens the anchor's profile on the host from a row", async () => {
    show();
    await listLands(1, [anchor(1)]);
    // Forgets what the host received while the screen opened, so that only the click's events are
    // compared.
    host.clear();
    await userEvent.click(screen.getByRole('button', { name: /Anchor 1/ }));
    await flushHost();
    expect(host.events(HostEventType.hostOpenUri).map((e) => e.params?.path)).toEqual([
      'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=20001',
    ]);
  });

  it('removes a member after the confirmation without a reload, and sends nothing when cancelled', async () => {
    show();
    await listLands(1, [anchor(1), anchor(2)]);
    // A function, so the second attempt looks the row up again instead of holding a node from
    // before the dialog.
    const row = () => screen.getAllByTestId('anchor-row')[1]!;
    await userEvent.click(within(row()).getByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure to remove this user from the agency?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(callsTo(REMOVE_ANCHOR_PATH)).toHaveLength(0);

    await userEvent.click(within(row()).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(callsTo(REMOVE_ANCHOR_PATH)).toHaveLength(1));
    expect(callsTo(REMOVE_ANCHOR_PATH)[0]!.request).toEqual({ anchorId: '20002' });
    // The removal has not been answered yet, so this sees the overlay between the confirmation and
    // the reply.
    expect(MLoading.isShow()).toBe(true);
    await act(() => callsTo(REMOVE_ANCHOR_PATH)[0]!.reply(null));
    expect(MLoading.isShow()).toBe(false);
    expect(rowNames()).toEqual([expect.stringContaining('Anchor 1')]);
    // The row goes without a reload.
    expect(listCalls()).toHaveLength(1);
  });

  // After the label come the member's jobTitle, the button to press, the dialog's text, the
  // userType sent, the jobTitle after the change and the button then shown. An appointment goes
  // from 0 to 1 and a dismissal from 1 to 0.
  it.each([
    ['an appointment', 0, 'Admin', 'Are you sure to appoint this user as administrator?', '1', 1, 'Cancel'],
    ['a dismissal', 1, 'Cancel', 'Are you sure to fire the administrator?', '0', 0, 'Admin'],
  ])(
    'reloads the list under the overlay after %s, so the row shows its new action',
    async (_, jobTitle, button, text, userType, newJobTitle, newButton) => {
      show();
      await listLands(1, [anchor(1), anchor(2, jobTitle)]);
      // In the dismissal case "Cancel" is the row's own action, not the dialog's button, so the
      // search stays within the row.
      await userEvent.click(
        within(screen.getAllByTestId('anchor-row')[1]!).getByRole('button', { name: button }),
      );
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(text);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(callsTo(CHANGE_ROLE_PATH)).toHaveLength(1));
      expect(callsTo(CHANGE_ROLE_PATH)[0]!.request).toEqual({ id: '2', userId: '20002', userType });
      await act(() => callsTo(CHANGE_ROLE_PATH)[0]!.reply(null));
      await waitFor(() => expect(listCalls()).toHaveLength(2));
      // The role change is answered but the reload is not: the overlay has to last through both
      // requests.
      expect(MLoading.isShow()).toBe(true);
      // The new jobTitle comes from this reply, so the changed button shows that the row is drawn
      // from the reloaded data.
      await act(() => listCalls()[1]!.reply([anchor(1), anchor(2, newJobTitle)]));
      expect(MLoading.isShow()).toBe(false);
      const member = screen.getAllByTestId('anchor-row')[1]!;
      expect(within(member).getByRole('button', { name: newButton })).toBeInTheDocument();
    },
  );

  it('shows the empty view for no rows, and the error view whose retry reloads under the overlay', async () => {
    show();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    // The message given here is what the toast must show, next to the error view.
    await act(() => listCalls()[0]!.fail(5, 'Busy'));
    expect(toastsOf(host)).toEqual(['Busy']);
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh', { selector: 'button' }));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(MLoading.isShow()).toBe(true);
    await act(() => listCalls()[1]!.reply([]));
    expect(MLoading.isShow()).toBe(false);
    expect(screen.getByText('No Results')).toBeInTheDocument();
    // The error view must give way once the retry succeeds, even with no rows to show.
    expect(screen.queryByText('Network Abnormal')).toBeNull();
  });

  it('searches by public id in place of the list, and reloads the list once the text is cleared', async () => {
    show();
    await listLands(1, [anchor(1), anchor(2)]);
    const field = screen.getByRole('textbox', { name: 'Search ID' });
    await userEvent.type(field, '880002');
    // Typing alone empties the list and shows nothing until the search.
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No Results')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(callsTo(SEARCH_ANCHOR_PATH)).toHaveLength(1));
    expect(callsTo(SEARCH_ANCHOR_PATH)[0]!.request).toEqual({ showId: '880002' });
    // The search replies with a single anchor, not a list, and the screen shows it as one row.
    await act(() => callsTo(SEARCH_ANCHOR_PATH)[0]!.reply(anchor(2)));
    expect(rowNames()).toEqual([expect.stringContaining('Anchor 2')]);

    await userEvent.clear(field);
    // The third anchor was in no earlier reply, so three rows can only come from this reload.
    await listLands(2, [anchor(1), anchor(2), anchor(3)]);
    expect(rowNames()).toHaveLength(3);
  });

  it("shows the error view of a failed search, whose retry repeats it, and drops the list's late reply", async () => {
    show();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    const field = screen.getByRole('textbox', { name: 'Search ID' });
    await userEvent.type(field, '880009');
    // The first list load is answered only after typing began. If its rows were still taken,
    // Anchor 1 would stand under a search text it does not match.
    await act(() => listCalls()[0]!.reply([anchor(1)]));
    expect(rowNames()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(callsTo(SEARCH_ANCHOR_PATH)).toHaveLength(1));
    await act(() => callsTo(SEARCH_ANCHOR_PATH)[0]!.fail(5, 'Busy'));
    expect(toastsOf(host)).toEqual(['Busy']);
    fireEvent.click(screen.getByText('Refresh', { selector: 'button' }));
    await waitFor(() => expect(callsTo(SEARCH_ANCHOR_PATH)).toHaveLength(2));
    // The retry must repeat the failed search with the same id, not load the list.
    expect(callsTo(SEARCH_ANCHOR_PATH)[1]!.request).toEqual({ showId: '880009' });
    expect(MLoading.isShow()).toBe(true);
    await act(() => callsTo(SEARCH_ANCHOR_PATH)[1]!.reply(anchor(9)));
    expect(rowNames()).toEqual([expect.stringContaining('Anchor 9')]);
  });
});
