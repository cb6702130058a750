/*
 * Renders the wallet pages on a real page stack with the network calls replaced, and checks what
 * the user sees and where navigation goes. serveGet answers the queries by path, and renderStack
 * puts the tested page above a home page. The cases cover cutting of amounts, cleaning of typed
 * digits, picking the same currency again, encoding of order ids and the single closing of the
 * dispute form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../common/common_utils.ts';
import { REn } from '../../l10n/gen/r_en.ts';
import { ApiClient } from '../../network/api_client.ts';
import { DataException } from '../../network/exception/data_exception.ts';
import { BaseResponse } from '../../network/response/base_response.ts';
import { failure, success } from '../../network/result.ts';
import { matchPath, router } from '../../plugin/router/page_stack.tsx';
import { renderPageStack } from '../../test/page_stack_kit.tsx';
import { payoutJson, recordJson } from '../../test/wallet_fixtures.ts';
import { FR } from '../../utils/f_r.ts';
import { dismissAllOverlays } from '../../widget/overlay.ts';
import { RecordModel } from '../agency/data/record_model.ts';
import { DisputePage } from './dispute_page.tsx';
import { PayoutPage } from './payout_page.tsx';
import { PayoutRecordListPage } from './payout_record_list_page.tsx';
import { CHANNEL_QUERY_PATH, CURRENCY_LIST_PATH } from './payout_view_model.ts';

/**
 * A path without an entry hands undefined to its converter instead of raising an error about the
 * missing body.
 */
function serveGet(bodies: Record<string, unknown>) {
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation((async (
    url: string,
    options: { converter?: (b: unknown) => unknown },
  ) => {
    // A converter that throws is turned into a failure result, so the page meets a bad body as a
    // failed request and not as a rejected promise.
    try {
      return success(options.converter ? options.converter(bodies[url]) : bodies[url]);
    } catch {
      return failure(new DataException(-1, ''));
    }
  }) as never);
}

/**
 * The home page lies underneath so that the tested page has something to return to when it pops
 * itself.
 */
function renderStack(first: () => React.ReactNode) {
  return renderPageStack(
    [
      { path: '/home', name: 'home', build: () => <p>home</p> },
      { path: '/first', name: 'first', build: first },
    ],
    '/home',
    '/first',
  );
}

beforeEach(() => {
  FR.init(REn);
  // The throttle's memory outlives a test, so a click here could otherwise be swallowed because of
  // one in the test before.
  resetThrottleForTest();
});
afterEach(() => {
  // Closing overlays updates React state, hence act.
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

/**
 * Waits for the field, which also waits for the channel query to be answered and the form to be
 * shown.
 */
const amountField = () => screen.findByRole('textbox', { name: 'Withdrawal Amount' });

describe('wallet screens', () => {
  // 120.999 has to show as 120.99, and 10 times 1.2349 is 12.349, shown as 12.34. Rounding to two
  // decimals would give 121.00 and 12.35, more than the user has or gets.
  it('cuts the available balance and the local estimate rather than rounding them up', async () => {
    serveGet({
      [CHANNEL_QUERY_PATH]: payoutJson({ maxUSDAmount: 120.999, exchangeRate: 1.2349 }),
      [CURRENCY_LIST_PATH]: [],
    });
    renderStack(() => <PayoutPage from="user" />);
    fireEvent.change(await amountField(), { target: { value: '10' } });
    expect(screen.getByText('Available balance: $ 120.99')).toBeInTheDocument();
    expect(screen.getByText('TRY 12.34')).toBeInTheDocument();
  });

  // Everything except digits is dropped and the rest is joined, so the point in 12.5 vanishes and
  // 1e3 is not read as 1000.
  it.each([
    ['12.5', '125'],
    ['1e3', '13'],
    ['-40', '40'],
    ['7 0', '70'],
  ])('keeps only the digits of the typed amount %j: %j', async (typed, kept) => {
    serveGet({ [CHANNEL_QUERY_PATH]: payoutJson(), [CURRENCY_LIST_PATH]: [] });
    renderStack(() => <PayoutPage from="user" />);
    const field = await amountField();
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
  });

  it('only closes the currency dialog when the current currency is picked in it', async () => {
    serveGet({
      [CHANNEL_QUERY_PATH]: payoutJson(),
      [CURRENCY_LIST_PATH]: [
        { currencyName: 'TRY', currencySymbol: '₺' },
        { currencyName: 'USD', currencySymbol: '$' },
      ],
    });
    // Lists the paths requested so far; it is a function because the calls grow while the test
    // runs.
    const asked = () => vi.mocked(ApiClient.getInstance().get).mock.calls.map((c) => c[0]);
    renderStack(() => <PayoutPage from="user" />);
    await amountField();
    // The currency row opens its dialog once the list is in.
    await vi.waitFor(() => expect(asked()).toContain(CURRENCY_LIST_PATH));
    fireEvent.click(screen.getByRole('button', { name: 'TRY' }));
    const dialog = await screen.findByRole('dialog');
    // The search is limited to the dialog, as the page behind has a TRY button as well.
    fireEvent.click(within(dialog).getByRole('button', { name: /TRY/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Withdrawal Amount' })).toBeInTheDocument();
    // The single query is the one from opening the page; a second would mean that picking the same
    // currency reloaded it.
    expect(asked().filter((u) => u === CHANNEL_QUERY_PATH)).toHaveLength(1);
  });

  it('puts an order id from the service into the detail path encoded, so it arrives whole', async () => {
    // Holds the characters that would change the meaning of a path: a slash adds a segment, a
    // question mark starts the query, a hash starts the fragment and a percent sign starts an
    // escape.
    const odd = 'WD/12?x=1#%';
    serveGet({ 'api/user/withdraw/query/user': [recordJson({ orderId: odd })] });
    renderStack(() => <PayoutRecordListPage />);
    const button = await screen.findByRole('button', { name: 'Check Details' });
    // push is stubbed, so the location can be examined without opening the detail page.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.click(button);
    const location = push.mock.calls[0]![0];
    expect(location).toBe('/payoutRecordDetailPath/WD%2F12%3Fx%3D1%23%25');
    // The host only serves to make the path parseable. pathname keeps the escapes, so matchPath
    // has to decode them to give back the same id.
    const { pathname } = new URL(location, 'http://module.invalid');
    expect(matchPath('/payoutRecordDetailPath/:orderId', pathname)).toEqual({ orderId: odd });
  });

  it('closes the dispute form once after its success, however often it renders afterwards', async () => {
    vi.spyOn(ApiClient.getInstance(), 'postSimple').mockResolvedValue(new BaseResponse());
    const record = RecordModel.fromJson(recordJson());
    // A spy without a replacement: the real pop still runs, which the check of the page names
    // below depends on.
    const pop = vi.spyOn(router, 'pop');
    renderStack(() => <DisputePage record={record} />);
    const details = await screen.findByRole('textbox', { name: 'Details' });
    fireEvent.change(details, { target: { value: 'Never arrived' } });
    // Only animation frames and the date are faked; promises and ordinary timers keep running, so
    // the awaits below can finish.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'Date'] });
    try {
      vi.setSystemTime(Date.now() + 10_000);
      // The async act lets the mocked reply and the state updates it causes settle before the loop
      // starts.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      });
      // Each round forces a render and then runs a frame, so a close scheduled again by a render
      // would show up as another pop.
      for (let i = 0; i < 5; i++) {
        fireEvent.change(details, { target: { value: `Never arrived ${i}` } });
        await act(async () => {
          vi.advanceTimersToNextFrame();
        });
      }
    } finally {
      // In a finally block so that a failed expectation or a thrown error does not leave later
      // tests on a faked clock.
      vi.useRealTimers();
    }
    expect(pop).toHaveBeenCalledTimes(1);
    // Only the home page is left, so the one pop did remove the dispute form.
    expect(router.pageNames()).toEqual(['home(/home)']);
  });
});
