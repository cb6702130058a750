/*
 * Drives the whole income screen through a page stack, with requests held until the test answers
 * them and host events recorded. Most tests render the page, let opened answer the three starting
 * requests, and then look at the cards, shortcuts, detail blocks or opened links. The failure
 * tests answer those requests themselves. Requests of the detail blocks land in the same record,
 * so helpers filter by path before counting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../../common/common_utils.ts';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiConfig } from '../../../network/api_config.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import { router } from '../../../plugin/router/page_stack.tsx';
import { type FakeHost, flushHost, installFakeHost } from '../../../test/fake_host.ts';
import { renderPageStack } from '../../../test/page_stack_kit.tsx';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { holdApiCalls } from '../income/test/income_fakes.ts';
import { toastsOf } from '../test/fake_api.ts';
import { IncomeNewPage } from './income_new_page.tsx';
import { CURRENT_MONTH_PATH, HISTORY_PATH } from './income_new_view_model.ts';

let api: ReturnType<typeof holdApiCalls>;
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  api = holdApiCalls();
  // Keeps a tap made in one test from swallowing the first tap of the next.
  resetThrottleForTest();
  // Differs from the 77 in the route, so the expected requests show which of the two ids was used.
  UserConfigs.getInstance().myId = '10001';
  ApiConfig.getInstance().h5Host = 'https://h5.example/';
});
afterEach(() => {
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
  vi.restoreAllMocks();
});

/**
 * Neither role is set by default; a test passes over only the fields it cares about, and the
 * spread at the end lets them win.
 */
const current = (over: Record<string, unknown> = {}) => ({
  totalIncome: 1234,
  balance: 567,
  estimatedSalary: 89,
  anchor: false,
  guildMaster: false,
  guildId: '100001',
  ...over,
});
/**
 * The figures differ from those of the current month, so a text match tells the two cards apart.
 */
const HISTORY = { lastIncome: 4321, lastBalance: 765 };

// The route's own id plays no part: the user is the signed-in one.
function renderPage() {
  renderPageStack(
    [
      { path: '/agencyIncome/:guildId', name: 'agencyIncome', build: () => <IncomeNewPage /> },
      { path: '/other', name: 'other', build: () => <p>other page</p> },
    ],
    '/agencyIncome/77',
  );
}
/**
 * Reads the record afresh at each call, so requests sent later are included.
 */
const callsTo = (path: string) => api.calls.filter((c) => c.path === path);
/** The screen's own requests; the detail blocks send theirs. */
const pageCalls = () => api.calls.filter((c) => c.path === CURRENT_MONTH_PATH || c.path === HISTORY_PATH);
/** Waits for the start's requests (current month, history, current month) and answers them. */
async function opened(month: unknown = current(), history: unknown = HISTORY) {
  // Answering earlier would miss requests that have not been sent yet.
  await waitFor(() => expect(pageCalls()).toHaveLength(3));
  await act(() => callsTo(HISTORY_PATH)[0]!.reply(history));
  // Both current-month requests get the same answer, so the outcome does not depend on which of
  // them the screen uses.
  for (const call of callsTo(CURRENT_MONTH_PATH)) await act(() => call.reply(month));
}
/**
 * Returns null instead of throwing when there is no spinner, so one helper serves both kinds of
 * check.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'My Income' });
/**
 * Limited to the navigation region, as buttons elsewhere on the page are not shortcuts.
 */
const optionLabels = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Gives the path of each open request sent to the host, in order, so a duplicate would show up as
 * a second entry.
 */
const openedLinks = async () => {
  await flushHost();
  return host.events(HostEventType.hostOpenUri).map((e) => e.params?.path);
};

describe('new income screen', () => {
  it("asks for the signed-in user's current month and history, with a spinner until the reply", async () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'My Income' })).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    await waitFor(() => expect(pageCalls()).toHaveLength(3));
    // Compares order and parameters as well as the count: the current month is asked for on both
    // sides of the history.
    expect(pageCalls().map((c) => [c.path, c.request])).toEqual([
      [CURRENT_MONTH_PATH, { userId: '10001' }],
      [HISTORY_PATH, { userId: '10001' }],
      [CURRENT_MONTH_PATH, { userId: '10001' }],
    ]);
    await opened();
    expect(spinner()).toBeNull();
    // The hidden option is needed to find the history card before its tab is picked. Results come
    // in document order, so the screen's own two cards precede the panels of the detail blocks.
    const [currentCard, historyCard] = screen.getAllByRole('tabpanel', { hidden: true });
    expect(currentCard).toHaveTextContent('567');
    expect(currentCard).toHaveTextContent('1234');
    expect(historyCard).not.toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(historyCard).toBeVisible();
    expect(historyCard).toHaveTextContent('4321');
    expect(historyCard).toHaveTextContent('765');
  });

  it.each([
    [
      'a host and anchor',
      { guildMaster: true, anchor: true },
      ['Salary rules', 'Task Bonus', 'Commission records', 'Historial income'],
      ['Agency', 'Anchor'],
    ],
    ['a host', { guildMaster: true }, ['Salary rules', 'Commission records', 'Historial income'], ['Agency']],
    ['an anchor', { anchor: true }, ['Salary rules', 'Task Bonus', 'Historial income'], ['Anchor']],
    ['a user of neither role', {}, ['Salary rules', 'Historial income'], ['Anchor']],
  ])('shows %s the shortcuts and the detail blocks of the roles', async (_, roles, options, blocks) => {
    renderPage();
    await opened(current(roles));
    expect(optionLabels()).toEqual(options);
    // With both roles one block sits on an unselected tab, so hidden regions have to be included.
    const shown = screen.getAllByRole('region', { hidden: true }).map((r) => r.getAttribute('aria-label'));
    expect(shown).toEqual(blocks);
    // Both roles: the blocks sit on two tabs, the guild's first.
    const both = blocks.length === 2;
    // With a single block there is no Agency tab, the query gives null and the comparison is
    // false, as both is then.
    expect(screen.queryByRole('tab', { name: 'Agency', selected: true }) !== null).toBe(both);
  });

  it.each([
    ['its guild id', '100001', '100001'],
    ['no guild id', null, ''],
  ])(
    'hands the guild block of a host whose reply names %s that id, or the empty one',
    async (_, guildId, sent) => {
      renderPage();
      await opened(current({ guildMaster: true, guildId }));
      // The screen's own requests carry only userId, so a guildId key marks those of the guild
      // block. They start after a short delay, hence the wait.
      await waitFor(() => expect(api.calls.some((c) => 'guildId' in c.request)).toBe(true));
      const guildCalls = api.calls.filter((c) => 'guildId' in c.request);
      expect(guildCalls.length).toBeGreaterThan(0);
      // For the null case each call must carry an empty text, not null.
      for (const call of guildCalls) expect(call.request.guildId).toBe(sent);
    },
  );

  it.each([
    ['Salary rules', {}, 'https://h5.example/salary_rules'],
    ['Task Bonus', { anchor: true }, 'https://h5.example/task_bonus?h5_fullScreen=true'],
    ['Commission records', { guildMaster: true }, 'https://h5.example/commission_records?h5_fullScreen=true'],
    ['Historial income', { guildMaster: true }, 'https://h5.example/salary_record/guild?guildId=100001'],
    ['Historial income', { anchor: true }, 'https://h5.example/salary_record/anchor'],
  ])('opens the web page of "%s" (%j) once for a double tap', async (label, roles, link) => {
    renderPage();
    await opened(current(roles));
    // Drops the events recorded while the screen opened, so only those caused by the taps are
    // counted.
    host.clear();
    const cell = screen.getByRole('button', { name: label });
    await userEvent.click(cell);
    // This second tap follows at once and must not open the page again; the expected list holds a
    // single link.
    await userEvent.click(cell);
    expect(await openedLinks()).toEqual([link]);
  });

  it('toasts a failed current month and shows the error view, whose retry asks for both again', async () => {
    renderPage();
    await waitFor(() => expect(pageCalls()).toHaveLength(3));
    await act(() => callsTo(HISTORY_PATH)[0]!.reply(HISTORY));
    // Both current-month requests fail with the same message, yet only one toast is expected
    // below.
    for (const call of callsTo(CURRENT_MONTH_PATH))
      await act(() => call.fail(new DataException(5001, 'Busy')));
    expect(toastsOf(host)).toEqual(['Busy']);
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The first three requests belong to the start, so slice(3) leaves those sent by the retry.
    expect(
      pageCalls()
        .slice(3)
        .map((c) => c.path),
    ).toEqual([CURRENT_MONTH_PATH, HISTORY_PATH]);
    expect(spinner()).toBeInTheDocument();
    // Index 3 is the retried current month. The history request is still unanswered, which shows
    // that the error view does not wait for it.
    await act(() => pageCalls()[3]!.reply(current()));
    expect(screen.queryByText('Network Abnormal')).toBeNull();
    expect(optionLabels()).toEqual(['Salary rules', 'Historial income']);
  });

  it('shows a failed history on its tab alone, without a toast, and its retry asks for the history only', async () => {
    renderPage();
    await waitFor(() => expect(pageCalls()).toHaveLength(3));
    // Only the history fails here; the current month succeeds, so the screen as a whole stays
    // usable.
    await act(() => callsTo(HISTORY_PATH)[0]!.fail(new DataException(5001, 'Busy')));
    for (const call of callsTo(CURRENT_MONTH_PATH)) await act(() => call.reply(current()));
    expect(toastsOf(host)).toEqual([]);
    await userEvent.click(screen.getByRole('tab', { name: 'History' }));
    // Taken without the hidden option, so index 0 is the history card now that its tab is
    // selected.
    const historyCard = screen.getAllByRole('tabpanel')[0]!;
    expect(historyCard).toHaveTextContent('Network Abnormal');
    await userEvent.click(within(historyCard).getByRole('button', { name: 'Refresh' }));
    // One request after the starting three proves that this retry leaves the current month alone.
    expect(
      pageCalls()
        .slice(3)
        .map((c) => c.path),
    ).toEqual([HISTORY_PATH]);
    await act(() => pageCalls()[3]!.reply(HISTORY));
    expect(historyCard).toHaveTextContent('4321');
  });

  it('asks for the current month again when a screen pushed over it closes, keeping the tab picked', async () => {
    renderPage();
    await opened();
    await userEvent.click(screen.getByRole('tab', { name: 'History' }));
    act(() => void router.push('/other'));
    // Gives an unwanted request time to appear, so the unchanged count on the next line means
    // something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(pageCalls()).toHaveLength(3);
    act(() => void router.pop());
    // Closing the pushed page is what brings the fourth request.
    await waitFor(() => expect(pageCalls()).toHaveLength(4));
    expect(pageCalls()[3]!.path).toBe(CURRENT_MONTH_PATH);
    expect(spinner()).toBeInTheDocument();
    // The balance differs from the first reply, so this is a real update and not a repeat of the
    // same data.
    await act(() => pageCalls()[3]!.reply(current({ balance: 1 })));
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeInTheDocument();
    // The history figure still comes from the first reply, as no new history request was sent.
    expect(screen.getAllByRole('tabpanel')[0]).toHaveTextContent('4321');
  });
});
