/*
 * Renders the classic anchor income screen and checks its four first requests, the figures shown
 * on its two tabs and the retry after a failure. The api holds requests open, so the tests can
 * look at the screen before the replies and then answer one request at a time. Calls are found by
 * path and pages through the tab that controls them, which keeps the tests independent of the
 * order in which replies arrive.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { RContext } from '../../../utils/f_r.ts';
import { OverlayHost } from '../../../widget/overlay_host.tsx';
import { toastsOf } from '../test/fake_api.ts';
import { AnchorIncomeMainPage } from './anchor_income_main_page.tsx';
import { setUpScreenTests } from './test/income_fakes.ts';

const ROOM_PATH = 'api/vontrel/income/myReceive';
const MATCH_PATH = 'api/vontrel/chat/1v1/getChatDailyByDay';

const t = setUpScreenTests();
/**
 * Grows through the whole file and is never reset, giving the ids "31", "32" and so on.
 */
let nextUser = 0;

/** Renders the screen for a user id of its own, so no summary card shares a value with another test. */
async function renderPage() {
  const userId = `3${++nextUser}`;
  render(
    <RContext.Provider value={REn}>
      <AnchorIncomeMainPage userId={userId} />
      <OverlayHost />
    </RContext.Provider>,
  );
  // Waits in real time for the requests that go out shortly after the first frame, so callers find
  // them already recorded.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return userId;
}
/**
 * The voice-room reply has three parts; the tests look for the month's 4321 on the page, and the
 * last part is left empty.
 */
const ROOM_REPLY = {
  todayReceiveVo: { todaySupporterNum: 3 },
  monthTotalReceiveVo: { monthReceive: 4321 },
  incomeDiamondVo: {},
};
/**
 * A valid reply for each path, so that the shared failure test can let either retry succeed.
 */
const REPLIES: Record<string, unknown> = { [ROOM_PATH]: ROOM_REPLY, [MATCH_PATH]: { replyRateTotal: 0.5 } };
const callsTo = (path: string) => t.api.calls.filter((c) => c.path === path);
/** The page that a tab controls. */
const panel = (name: string) =>
  document.getElementById(screen.getByRole('tab', { name }).getAttribute('aria-controls')!)!;

describe('classic anchor income screen', () => {
  it('asks the two circle cards for the user and the two tabs without him, and shows nothing before the replies', async () => {
    const userId = await renderPage();
    expect(screen.getByRole('heading', { name: 'My Income' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Current circle',
      'Last circle',
      'Voice Room',
      'Match',
    ]);
    // The full list in order: the two circle cards ask first, then the two tabs. Both tabs load at
    // the start, not when they are opened.
    expect(t.api.calls.map((c) => c.path)).toEqual([
      'api/vontrel/salary/anchor/getCurrentCircleData',
      'api/vontrel/salary/anchor/getLastCircleData',
      ROOM_PATH,
      MATCH_PATH,
    ]);
    expect(t.api.calls[0]!.request).toEqual({ userId });
    expect(t.api.calls[1]!.request).toEqual({ userId });
    // The tab requests must not name the user, although the screen was given his id; the two card
    // requests above carry nothing else.
    expect(callsTo(ROOM_PATH)[0]!.request).not.toHaveProperty('userId');
    expect(callsTo(MATCH_PATH)[0]!.request).not.toHaveProperty('userId');
    // Before its reply a tab's page is blank: no zeros that could be taken for real figures, and
    // no error text.
    expect(panel('Voice Room').firstElementChild).toBeEmptyDOMElement();
    expect(panel('Match').firstElementChild).toBeEmptyDOMElement();
    expect(screen.queryByText('Network Abnormal')).toBeNull();
  });

  it("shows the voice room's figures of today and of the month, and the 1v1 figures on the other tab", async () => {
    await renderPage();
    await act(() => callsTo(ROOM_PATH)[0]!.reply(ROOM_REPLY));
    await act(() => callsTo(MATCH_PATH)[0]!.reply({ replyRateTotal: 0.5, mmQuality: 3 }));
    const room = panel('Voice Room');
    expect(within(room).getByText('Today Data')).toBeInTheDocument();
    expect(within(room).getByText('Monthly Data')).toBeInTheDocument();
    expect(within(room).getByText('4321')).toBeInTheDocument();
    // The search is limited to the room's panel, because the other tab's page is in the document
    // too and already holds this text.
    expect(within(room).queryByText('Response rate')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Match' }));
    const match = panel('Match');
    // Visibility is checked here, not mere presence, since this page was in the document before
    // its tab was opened.
    expect(within(match).getByText('Response rate')).toBeVisible();
    // The rate arrives as a fraction and is shown as a percentage with one decimal, so 0.5 reads
    // "50.0%"; the quality 3 likewise gains a decimal as "3.0mm".
    expect(within(match).getByText('50.0%')).toBeVisible();
    expect(within(match).getByText('3.0mm')).toBeVisible();
  });

  it.each([
    ['voice-room', 'Voice Room', ROOM_PATH],
    ['1v1', 'Match', MATCH_PATH],
  ])(
    'shows the error view of a failed %s request, toasted once, whose retry asks for the same figures again',
    async (_, tab, path) => {
      await renderPage();
      await act(() => callsTo(path)[0]!.fail(new DataException(5001, 'Busy')));
      // An exact list, so a second toast for the same failure would fail the test.
      expect(toastsOf(t.host)).toEqual(['Busy']);
      const page = panel(tab);
      expect(within(page).getByText('Network Abnormal')).toBeInTheDocument();
      // The Match page is not the tab shown at the start, so its button is found only with hidden
      // elements included.
      await userEvent.click(within(page).getByRole('button', { name: 'Refresh', hidden: true }));
      expect(callsTo(path)).toHaveLength(2);
      // The first call is the failed one and the second the retry, which must repeat its
      // parameters unchanged.
      expect(callsTo(path)[1]!.request).toEqual(callsTo(path)[0]!.request);
      await act(() => callsTo(path)[1]!.reply(REPLIES[path]));
      // A good reply to the retry has to take the error view away again.
      expect(within(page).queryByText('Network Abnormal')).toBeNull();
    },
  );
});
