/*
 * Renders the missing details page with a real overlay host and plays the service by answering
 * recorded gets one at a time. Touch events stand in for the pulls, and each test follows the
 * requests, the overlay, the toasts and the list entries. Together the cases separate a first
 * page, which takes the overlay and may end in the error view, from a next page, which has
 * neither.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { type FakeHost, flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR, RContext } from '../../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../../utils/m_loading.tsx';
import { OverlayHost } from '../../../../widget/overlay_host.tsx';
import { toastsOf } from '../../test/fake_api.ts';
import { stubApiGets } from '../test/api_stub.ts';
import { AnchorMissingDetailsPage } from './anchor_missing_details_page.tsx';

const NOW = 1_779_271_200_000;
let host: FakeHost;
let calls: ReturnType<typeof stubApiGets>;
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  // A fixed clock lets the requests' time field be compared exactly.
  setClockForTest(() => NOW);
  calls = stubApiGets();
});
afterEach(() => {
  // A test may end with the overlay still up; it is shared state and would leak into the next
  // test.
  act(() => MLoading.dismiss(APP_CONTEXT));
  setClockForTest(null);
  vi.restoreAllMocks();
});

/**
 * Type, style and time are left out by default, so the model reads them as 0: diamonds, not bold,
 * start of 1970. Fields in the second argument win because they are spread last.
 */
const entry = (userId: string, change: Record<string, unknown> = {}) => ({
  userId,
  title: `Entry ${userId}`,
  desc: `Call with ${userId}`,
  amount: '12',
  ...change,
});
/**
 * The first entry is coins in bold at time 0; the second is diamonds, not bold, with a real time.
 * Between them they cover both icons and both weights.
 */
const FIRST = {
  todayBackDiamond: 2,
  totalBackDiamond: 9,
  backDetail: [
    entry('a', { incomeType: 1, detailType: 1, time: 0 }),
    entry('b', { incomeType: 2, time: Date.UTC(2026, 4, 20, 8, 5) }),
  ],
};

function renderPage() {
  const view = render(
    <RContext.Provider value={REn}>
      <AnchorMissingDetailsPage />
      <OverlayHost />
    </RContext.Provider>,
  );
  // Looked up anew at each call, since the page may redraw the list. The selector matches the
  // attribute whatever its value, busy or not.
  const list = () => view.container.querySelector<HTMLElement>('[aria-busy]');
  return { list };
}
const entries = () => screen.queryAllByRole('listitem');
const pullDown = (list: HTMLElement) => {
  // The finger moves 400 px down and then lifts, with no touches left.
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(list, { touches: [] });
};
// The list has no height in this DOM: it is always at its end.
const pullUp = (list: HTMLElement) => {
  // The finger moves 100 px up, from 400 to 300.
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
};

describe('missing details screen', () => {
  it('asks for the first page under the overlay, then shows the totals and each entry', async () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Missing details' })).toBeInTheDocument();
    expect(calls.map((c) => [c.url, c.request])).toEqual([
      ['api/user/userAccount/getDiamondMissDetail', { _t: NOW }],
    ]);
    expect(MLoading.isShow()).toBe(true);
    expect(screen.queryByText('Today Missing')).toBeNull();

    // Waiting inside act lets the reply and the render it causes finish before the checks.
    await act(() => calls[0]!.reply(FIRST));
    expect(MLoading.isShow()).toBe(false);
    // The anchored pattern demands the whole text; a plain "2" would also match 12.
    expect(screen.getByText('Today Missing').nextElementSibling).toHaveTextContent(/^2$/);
    expect(screen.getByText('Total Missing').nextElementSibling).toHaveTextContent(/^9$/);
    const [coins, diamonds] = entries();
    // Text content joins the parts without spaces: title, amount, description, then time.
    expect(coins).toHaveTextContent('Entry a12Call with a1970-01-01 00:00');
    expect(within(coins!).getByRole('img', { name: 'coins' })).toBeInTheDocument();
    expect(within(coins!).getByText('12')).toHaveStyle({ fontWeight: '700' });
    expect(diamonds).toHaveTextContent('Entry b12Call with b2026-05-20 08:05');
    expect(within(diamonds!).getByRole('img', { name: 'diamonds' })).toBeInTheDocument();
    expect(within(diamonds!).getByText('12')).not.toHaveStyle({ fontWeight: '700' });
  });

  it('puts a failed first page behind the error view, toasted, whose retry asks again under the overlay', async () => {
    renderPage();
    await act(() => calls[0]!.fail(new DataException(5001, 'Busy')));
    // The service's message goes to the toast, while the error view shows its own general text.
    expect(toastsOf(host)).toEqual(['Busy']);
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    expect(screen.queryByText('Today Missing')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(calls).toHaveLength(2);
    // The retry sends no cursor, so it asks for the first page again.
    expect(calls[1]!.request).toEqual({ _t: NOW });
    expect(MLoading.isShow()).toBe(true);
    await act(() => calls[1]!.reply(FIRST));
    expect(MLoading.isShow()).toBe(false);
    expect(entries()).toHaveLength(2);
  });

  it('reloads on a pull-down under the overlay, and appends the next page after the last entry on a pull-up', async () => {
    const { list } = renderPage();
    await act(() => calls[0]!.reply(FIRST));
    // Drops what the host recorded during loading, so the log check at the end covers the two
    // pulls alone.
    host.clear();

    act(() => pullDown(list()!));
    expect(calls).toHaveLength(2);
    expect(calls[1]!.request).toEqual({ _t: NOW });
    expect(MLoading.isShow()).toBe(true);
    // A reload replaces the list: the two old entries give way to the single new one, and today's
    // total moves from 2 to 3.
    await act(() => calls[1]!.reply({ ...FIRST, todayBackDiamond: 3, backDetail: [entry('c')] }));
    expect(MLoading.isShow()).toBe(false);
    expect(entries().map((e) => e.firstElementChild?.firstElementChild?.textContent)).toEqual(['Entry c']);

    act(() => pullUp(list()!));
    expect(calls).toHaveLength(3);
    // The cursor is the user id of the last entry now shown, "c" from the reload, not "b" from the
    // first load.
    expect(calls[2]!.request).toEqual({ _t: NOW, lastId: 'c' });
    expect(MLoading.isShow()).toBe(false);
    await act(() => calls[2]!.reply({ todayBackDiamond: 7, backDetail: [entry('d'), entry('e')] }));
    // One entry from the reload plus two appended make three.
    expect(entries()).toHaveLength(3);
    expect(entries()[2]).toHaveTextContent('Entry e');
    // The totals stay those of the first page.
    expect(screen.getByText('Today Missing').nextElementSibling).toHaveTextContent(/^3$/);
    await flushHost();
    // Other log lines may be present, and the order is not checked.
    expect(host.logTexts()).toEqual(
      expect.arrayContaining(['AnchorMissingDetailsPage.onRefresh', 'AnchorMissingDetailsPage.onLoading']),
    );
  });

  it('toasts a failed next page and keeps the entries', async () => {
    const { list } = renderPage();
    await act(() => calls[0]!.reply(FIRST));
    act(() => pullUp(list()!));
    await act(() => calls[1]!.fail(new DataException(5001, 'Busy')));
    expect(toastsOf(host)).toEqual(['Busy']);
    // Both loaded entries survive, and the error view stays away because there is still something
    // to show.
    expect(entries()).toHaveLength(2);
    expect(screen.queryByText('Network Abnormal')).toBeNull();
  });

  it('offers neither pull without entries: zero totals and an empty list', async () => {
    const { list } = renderPage();
    // An empty reply is a success with zero totals and a null list, not a failure.
    await act(() => calls[0]!.reply({}));
    expect(screen.getByText('Today Missing').nextElementSibling).toHaveTextContent(/^0$/);
    expect(entries()).toHaveLength(0);
    act(() => pullDown(list()!));
    act(() => pullUp(list()!));
    // Only the first load was sent: a pull-down has no entries to reload, and a pull-up has no
    // last entry to take a cursor from.
    expect(calls).toHaveLength(1);
  });
});
