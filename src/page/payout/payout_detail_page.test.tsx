/*
 * Mounts the payout order screen above a home page and checks what the user sees and which
 * requests go out. The API is a fake that records calls and leaves each open until the test
 * replies or fails it, so a test can look at the screen while a load or confirmation is still out.
 * The usual path is renderPage, then opened to answer the first load, then lookups of rows and
 * buttons by their English text. The host and the API are made anew before each test, and the
 * helpers read the current ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../common/common_utils.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../test/fake_host.ts';
import { openLocations, renderPageStack } from '../../test/page_stack_kit.tsx';
import { recordJson } from '../../test/wallet_fixtures.ts';
import { dismissAllOverlays } from '../../widget/overlay.ts';
import { fakeApi, toastsOf } from '../agency/test/fake_api.ts';
import { PayoutDetailPage } from './payout_detail_page.tsx';
import { CONFIRM_PATH, DETAIL_PATH } from './payout_detail_view_model.ts';

/**
 * The helpers below read these variables when called, not when defined, so they follow the new
 * instances that beforeEach assigns.
 */
let host: FakeHost;
let api: ReturnType<typeof fakeApi>;
// The throttle outlives a rendered page. Without the reset, a tap at the end of one test could
// swallow the first tap of the next.
beforeEach(() => {
  host = installFakeHost();
  api = fakeApi();
  resetThrottleForTest();
});
// Overlays go first and inside act, because closing them updates React. Timers, globals and mocks
// are restored here so that a test which fails halfway doesn't leave them replaced for the next
// one.
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A paid order whose figures agree: 125 diamonds plus fees of 3 and 2 make 130. The times are
 * built from local parts with months counted from 0, so month 2 is March and the expected text
 * doesn't depend on the machine's time zone. The status and currency are not set here, though the
 * first test reads Success and TRY.
 */
const ORDER = {
  orderId: 'WD1',
  withdrawAmount: 12.5,
  localWithdrawAmount: 428.125,
  withdrawDiamond: 125,
  platformFeeDiamond: 3,
  channelFeeDiamond: 2,
  totalDiamond: 130,
  orderTime: new Date(2026, 2, 7, 9, 5, 2).getTime(),
  paymentTime: new Date(2026, 2, 8, 10, 0, 0).getTime(),
  receipt: 'https://cdn.example/receipt.png',
  channelName: 'Papara',
  bindInfoJson: '{"Account":"TR12 3456","Name":"Ayla"}',
};
/**
 * The overrides are spread last, so a test's value wins over the fixture, null included.
 */
const order = (over: Record<string, unknown> = {}) => recordJson({ ...ORDER, ...over });

/**
 * The order lies on top of /home, so the stack holds two pages at the start. The dispute test
 * counts on this when it expects three.
 */
function renderPage(orderId = 'WD1') {
  return renderPageStack(
    [
      { path: '/home', name: 'home', build: () => <p>home page</p> },
      {
        path: '/payoutRecordDetailPath/:orderId',
        name: 'payoutRecordDetailPath',
        build: (m) => <PayoutDetailPage orderId={m.params.orderId ?? ''} />,
      },
    ],
    '/home',
    `/payoutRecordDetailPath/${orderId}`,
  );
}
/**
 * Filters anew at each call. Index 0 is the load of the opening and index 1 the first reload.
 */
const detailCalls = () => api.calls.filter((c) => c.path === DETAIL_PATH);
const confirmCalls = () => api.calls.filter((c) => c.path === CONFIRM_PATH);
/** Answers the load of the opening with this order. */
async function opened(body: unknown = order()) {
  // The load is sent from an effect, so the request may not be there right after rendering.
  await waitFor(() => expect(detailCalls()).toHaveLength(1));
  // The async act lets the promise chain behind the reply finish and the screen redraw before the
  // next assertion.
  await act(() => detailCalls()[0]!.reply(body));
}
/**
 * The query form returns null when nothing matches, so one helper serves for both presence and
 * absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: /loading/i });
/** The value shown beside a row's label. */
const row = (label: string) => screen.queryByText(label)?.nextElementSibling?.textContent ?? null;
const button = (name: string) => screen.queryByRole('button', { name });

describe('payout order detail screen', () => {
  it('loads the order of its route once and shows its amounts, channel and payee lines', async () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Record' })).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    await waitFor(() => expect(detailCalls()).toHaveLength(1));
    expect(detailCalls()[0]!.request).toEqual({ orderId: 'WD1' });
    await opened();
    expect(spinner()).toBeNull();
    expect(row('Status:')).toBe('Success');
    expect(row('Withdrawal Amount:')).toBe('$ 12.50');
    expect(row('Currency:')).toBe('TRY');
    // 428.125 lies exactly halfway, and toFixed(2) would give 428.13. The expected 428.12 pins
    // down that the third decimal never raises the sum.
    expect(row('Local currency amount:')).toBe('TRY 428.12');
    expect(row('Equivalent diamonds:')).toBe('125');
    // One row for both fees: platform 3 plus channel 2.
    expect(row('Fee:')).toBe('5');
    expect(row('Total amount:')).toBe('130');
    expect(row('Order time:')).toBe('2026-03-07 09:05:02');
    expect(row('Payment time:')).toBe('2026-03-08 10:00:00');
    expect(screen.getByText('Account: TR12 3456')).toBeInTheDocument();
    expect(screen.getByText('Name: Ayla')).toBeInTheDocument();
  });

  // Each case gives a name, the overrides of the order, the rows expected and the button labels
  // expected. An order awaiting confirmation counts as paid for the payment time and receipt rows.
  // Its countdown of 0 still shows the timer, but starts no interval, so nothing ticks during the
  // test.
  it.each([
    [
      'awaiting confirmation',
      { payStatus: 'withdraw_confirm', countdownSeconds: 0 },
      { status: 'To be confirmed', timer: true, paid: true, reason: null },
      ["Didn't receive money", 'Payment Received'],
    ],
    [
      'paid, without a dispute',
      { payStatus: 'withdraw_success', disputeStatus: 'dispute_none' },
      { status: 'Success', timer: false, paid: true, reason: null },
      ["Didn't receive money"],
    ],
    [
      'paid, under dispute',
      { payStatus: 'withdraw_success', disputeStatus: 'dispute_waiting' },
      { status: 'Disputing', timer: false, paid: true, reason: null },
      [],
    ],
    [
      'rejected',
      { payStatus: 'withdraw_reject', reason: 'Wrong name' },
      { status: 'Rejected', timer: false, paid: false, reason: 'Reject reason:' },
      [],
    ],
    [
      'failed',
      { payStatus: 'withdraw_fail', reason: 'Bank down' },
      { status: 'Failed', timer: false, paid: false, reason: 'Fail reason:' },
      [],
    ],
    [
      'failed, without a reason',
      { payStatus: 'withdraw_fail', reason: '' },
      { status: 'Failed', timer: false, paid: false, reason: null },
      [],
    ],
  ])('shows an order %s with the rows and actions of its status', async (_, over, shows, actions) => {
    renderPage();
    await opened(order(over));
    expect(row('Status:')).toBe(shows.status);
    expect(screen.queryByRole('timer') !== null).toBe(shows.timer);
    expect(row('Payment time:') !== null).toBe(shows.paid);
    expect(screen.queryByText('Payment receipt:') !== null).toBe(shows.paid);
    // Both reason labels are checked in every case, so a rejection shown under the label for a
    // failure would not pass. An absent row reads as null.
    for (const label of ['Reject reason:', 'Fail reason:'])
      expect(row(label)).toBe(label === shows.reason ? (over as { reason: string }).reason : null);
    // The buttons are gathered in this fixed order, so the comparison tells which are present, not
    // how they are arranged.
    const shown = [button("Didn't receive money"), button('Payment Received')].filter((b) => b !== null);
    expect(shown.map((b) => b.textContent)).toEqual(actions);
  });

  it('has no local money row for an order in dollars, and only the icon and name without payee lines', async () => {
    renderPage();
    await opened(order({ currency: 'USD', bindInfoJson: null }));
    expect(row('Local currency amount:')).toBeNull();
    expect(screen.queryByText(/^Account:/)).toBeNull();
    // The name stands once in the top card and once above the payee lines, and the second stays
    // when there are no such lines.
    expect(screen.getAllByText('Papara')).toHaveLength(2);
  });

  it('counts down to the automatic confirmation, and reloads the order when it ends', async () => {
    // Only the interval functions are faked, so promises and timeouts run as usual. It has to
    // precede the reply, because the countdown takes whichever setInterval is in place when it
    // starts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage();
    await opened(order({ payStatus: 'withdraw_confirm', countdownSeconds: 3 }));
    expect(screen.getByRole('timer')).toHaveTextContent('00: 00: 03');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00: 00: 02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00: 00: 01');
    // The third tick brings 1 to 0. That stops the interval and sends a second load, which is left
    // unanswered here, so the spinner stays.
    act(() => vi.advanceTimersByTime(1000));
    expect(detailCalls()).toHaveLength(2);
    expect(spinner()).toBeInTheDocument();
  });

  it('toasts the complaint rule for a complaint before the order is completed', async () => {
    renderPage();
    await opened(order({ payStatus: 'withdraw_confirm', countdownSeconds: 0 }));
    // While confirmation is awaited this label only toasts. The button with the same label on a
    // paid order opens the dispute form.
    act(() => fireEvent.click(button("Didn't receive money")!));
    expect(toastsOf(host)).toEqual(['Complaints can only be filed after the order has been completed.']);
  });

  it('confirms receipt once for a double tap, then toasts and shows the reloaded order', async () => {
    renderPage();
    await opened(order({ payStatus: 'withdraw_confirm', countdownSeconds: 0 }));
    // Kept in a variable because the first tap puts the screen into loading and takes the button
    // away.
    const received = button('Payment Received')!;
    // Both taps fall into one act, before React redraws, so the second still reaches a mounted
    // button and must be stopped by the code behind it.
    act(() => {
      fireEvent.click(received);
      fireEvent.click(received);
    });
    expect(confirmCalls().map((c) => c.request)).toEqual([{ orderId: 'WD1' }]);
    expect(spinner()).toBeInTheDocument();
    // The reply carries no data: success is read from the response code alone.
    await act(() => confirmCalls()[0]!.reply(null));
    expect(toastsOf(host)).toEqual(['Payment confirmation submitted successfully']);
    expect(detailCalls()).toHaveLength(2);
    await act(() => detailCalls()[1]!.reply(order({ disputeStatus: 'dispute_none' })));
    expect(row('Status:')).toBe('Success');
    expect(button('Payment Received')).toBeNull();
  });

  // The load case has nothing to do in its own step, because there the opening request itself is
  // failed in the test body. The confirmation case first needs a loaded order to tap on.
  it.each([
    ['load', async () => {}],
    [
      'confirmation',
      async () => {
        fireEvent.click(button('Payment Received')!);
        await act(() => confirmCalls()[0]!.fail(5001, 'Busy'));
      },
    ],
  ])('toasts a failed %s and shows the error view, whose retry reloads the order', async (kind, fail) => {
    renderPage();
    await waitFor(() => expect(detailCalls()).toHaveLength(1));
    if (kind === 'load') await act(() => detailCalls()[0]!.fail(5001, 'Busy'));
    else {
      await act(() => detailCalls()[0]!.reply(order({ payStatus: 'withdraw_confirm', countdownSeconds: 0 })));
      await fail();
    }
    expect(toastsOf(host).at(-1)).toBe('Busy');
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    // This is 1 in both cases, as a refused confirmation doesn't reload by itself. The retry must
    // therefore account for the second load.
    const before = detailCalls().length;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(detailCalls()).toHaveLength(before + 1);
    expect(detailCalls().at(-1)!.request).toEqual({ orderId: 'WD1' });
    await act(() => detailCalls().at(-1)!.reply(order()));
    expect(row('Status:')).toBe('Success');
  });

  it('opens the dispute form for a paid order, and loads the order again on the way back', async () => {
    renderPage();
    await opened(order({ disputeStatus: '' }));
    act(() => fireEvent.click(button("Didn't receive money")!));
    // Home, the order and the dispute form.
    expect(openLocations()).toHaveLength(3);
    expect(router.store.getState().pages.at(-1)!.name).toBe('DisputePage');
    // Lets pending effects and promises run first. Otherwise the count of 1 could hold merely
    // because a reload had not been sent yet.
    await act(async () => {});
    expect(detailCalls()).toHaveLength(1);
    // Popping uncovers the order page, and it is this change of visibility that triggers the load,
    // since the page was never unmounted.
    act(() => void router.pop());
    await waitFor(() => expect(detailCalls()).toHaveLength(2));
    expect(within(document.body).getByRole('heading', { name: 'Record' })).toBeInTheDocument();
  });

  it('copies the order id and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The stub lasts until unstubAllGlobals in afterEach puts the original navigator back.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    renderPage();
    await opened();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Order ID copy' })));
    await waitFor(() => expect(toastsOf(host)).toEqual(['Copied to clipboard']));
    expect(writeText).toHaveBeenCalledExactlyOnceWith('WD1');
  });

  it('opens the receipt large on a tap', async () => {
    renderPage();
    await opened();
    // The receipt button is reached through its row: the value is the element right after the
    // label, as in the row helper.
    act(() =>
      fireEvent.click(screen.getByText('Payment receipt:').nextElementSibling!.querySelector('button')!),
    );
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
