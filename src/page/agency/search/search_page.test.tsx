/*
 * Checks the coin-seller search at three levels: the rows built from a first-page answer, the
 * input field alone, and the whole screen against a test service. The screen tests first set the
 * service's answers, then open the page on a route stack and act on it as a user would. Service,
 * throttle and host are renewed before each test, so calls and toasts can be compared as complete
 * lists.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../../common/common_utils.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR, RContext } from '../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { TransferMainPageModel } from '../data/user_info_model.ts';
import {
  held,
  ok,
  pushPage,
  renderStack,
  startTestService,
  type TestService,
  toastsOf,
} from '../wallet_test_kit.tsx';
import { SearchInput } from '../widget/search_input.tsx';
import { SearchPage } from './search_page.tsx';
import { frontPageRows } from './search_view_model.ts';

const FRONT = 'GET /api/user/guildTransfer/transferFrontPage';
const SEARCH = 'GET /api/user/guildTransfer/searchCoinSeller';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
  FR.init(REn);
});
afterAll(() => service.close());
beforeEach(() => {
  // Row taps go through a throttle under one fixed tag, so its state is cleared to keep a tap in
  // one test from affecting the next.
  resetThrottleForTest();
  service.reset();
  host = installFakeHost();
});
afterEach(() => {
  // A request that no test gave an answer for fails the test here, even if its own expectations
  // passed.
  expect(service.unhandled).toEqual([]);
  act(() => MLoading.dismiss(APP_CONTEXT));
});

/**
 * Ids map to display values by a fixed rule: user(1) has the display id 770001 and the name
 * "Seller 1".
 */
const user = (id: number) => ({
  userId: String(id),
  userShowId: String(770000 + id),
  nickName: `Seller ${id}`,
});

describe('the first rows', () => {
  // Each case gives selfCoinSeller, the history ids, and the expected pairs of id and title. With
  // history 1 and 2 only the first carries "Recent Transfer", since a title marks where a group
  // begins. A null flag counts like false.
  it.each([
    [false, [], []],
    [null, [], []],
    [true, [], [['9', 'Transfer to myself']]],
    [
      false,
      [1, 2],
      [
        ['1', 'Recent Transfer'],
        ['2', null],
      ],
    ],
    [
      true,
      [1],
      [
        ['9', 'Transfer to myself'],
        ['1', 'Recent Transfer'],
      ],
    ],
  ])('with selfCoinSeller %s and history %o', (selfCoinSeller, history, rows) => {
    const page = TransferMainPageModel.fromMap({ self: user(9), selfCoinSeller, history: history.map(user) });
    expect(frontPageRows(page).map((u) => [u.id, u.groupText])).toEqual(rows);
  });

  it('fails the page whose "self" is not a map', () => {
    expect(() => TransferMainPageModel.fromMap({ self: 'me', history: [] })).toThrow(TypeError);
  });
});

describe('the search field', () => {
  it('searches only with text, at most 15 characters', () => {
    const onSearch = vi.fn();
    render(
      <RContext.Provider value={REn}>
        <SearchInput hint="Search for coinseller ID" onSearch={onSearch} />
      </RContext.Provider>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    expect(onSearch).not.toHaveBeenCalled();
    // Nineteen characters go in and the callback must receive the first fifteen.
    act(() => fireEvent.change(screen.getByRole('searchbox'), { target: { value: '1234567890123456789' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    expect(onSearch).toHaveBeenCalledWith('123456789012345');
  });
});

describe('the coin-seller search screen', () => {
  // Pushes the page on top of /home and returns the callback, so a test can inspect what was
  // selected.
  function open(onSelect = vi.fn()) {
    renderStack('/home');
    act(() => pushPage('search', <SearchPage onSelect={onSelect} />));
    return onSelect;
  }

  async function search(text: string) {
    act(() => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
  }

  it('hands the chosen row to the caller and stays open', async () => {
    service.answer(FRONT, ok({ self: user(9), selfCoinSeller: false, history: [user(1)] }));
    const onSelect = open();
    // The name sits deep inside the row, so the list item around it is looked up to tap the button
    // of this row and no other.
    const row = (await screen.findByText('Seller 1')).closest('li')!;
    act(() => fireEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Transfer' })));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0]?.[0]).toMatchObject({ id: '1', showId: '770001' });
    expect(screen.getByText('Recent Transfer')).toBeInTheDocument();
  });

  it('shows no result after a failed lookup, never the error view', async () => {
    service.answer(FRONT, ok({ self: user(9), history: [] }));
    service.answer(SEARCH, { code: 130010, message: 'No coin seller has this ID' });
    open();
    // Waiting for the empty view makes sure the first-page reply has landed before the search
    // starts.
    await screen.findByText('No Results');
    await search('5');
    // "No Results" was already on screen before the search, so the toast is the sign that the
    // failed reply has been handled.
    await waitFor(() => expect(toastsOf(host)).toEqual(['No coin seller has this ID']));
    expect(screen.getByText('No Results')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('keeps the rows of the newest search when an older reply comes late', async () => {
    service.answer(FRONT, ok({ self: user(9), history: [] }));
    const slow = held(ok(user(1)));
    // Only the lookup for 770001 is held back; another id is answered at once with user 2. That
    // lets the second search overtake the first.
    service.answer(SEARCH, (call) => (call.query.showId === '770001' ? slow.answer() : ok(user(2))));
    open();
    await screen.findByText('No Results');
    await search('770001');
    // The two calls are the first page and the held lookup. The newer search may start only after
    // the older one has reached the service.
    await waitFor(() => expect(service.calls).toHaveLength(2));
    await search('770002');
    await screen.findByText('Seller 2');
    slow.release();
    // A dropped reply leaves nothing to wait for, so a short fixed pause gives the late one time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Seller 1')).toBeNull();
  });

  it('retries a failed first page from the error view', async () => {
    service.answer(FRONT, { code: 2001, message: 'Service says no' });
    open();
    await waitFor(() => expect(toastsOf(host)).toEqual(['Service says no']));
    // The answer is replaced before Refresh is tapped, so the repeated request succeeds and the
    // user's own row appears.
    service.answer(FRONT, ok({ self: user(9), selfCoinSeller: true, history: [] }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await screen.findByText('Transfer to myself');
  });
});
