/*
 * Renders the summary cards against canned API replies and checks their figures, tips, failures,
 * shared requests and transfer chip. The replies replace ApiClient's get but still run each
 * request's converter, so the real models and providers are exercised. Summaries are shared by id,
 * so most tests take a fresh id to keep values apart. Toasts and links are read from a fake host,
 * and throttle windows are crossed by moving a fake clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../../../common/common_utils.ts';
import { UserConfigs } from '../../../../common/user_configs.ts';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiClient, type RequestOptions } from '../../../../network/api_client.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { DataException } from '../../../../network/exception/data_exception.ts';
import { failure, type Result, success } from '../../../../network/result.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { type FakeHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR, RContext } from '../../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { dismissAllOverlays, overlayStore } from '../../../../widget/overlay.ts';
import { OverlayHost } from '../../../../widget/overlay_host.tsx';
import { type SalaryWallet, setSalaryWalletForTest } from './salary_steps.tsx';
import { TotalIncomeWidget, type TotalIncomeWidgetProps } from './total_income_widget.tsx';

/**
 * Maps a request path to a function, so a reply is made anew for each request and may also be a
 * promise the test settles later.
 */
type Replies = Record<string, () => Result<unknown> | Promise<Result<unknown>>>;

/**
 * The fractions show that figures are cut, not rounded: 1234.9 must appear as 1234.
 */
const SUMMARY = { totalIncome: 1234.9, availableSalary: 500.5, settlementSalary: 900, usedSalary: 399.5 };
/**
 * With the switch at 1 and the deadline at 0, a current agency card shows its chip and a tap can
 * go on to the salary check.
 */
const CONFIG = {
  preRechargeSwitch: 1,
  securityDepositTips: 'Deposit tip',
  transferTips: 'Transfer tip',
  isReachDeadline: 0,
};

let host: FakeHost;
let now = 1_000_000;
/**
 * Keeps counting across tests and is not reset in beforeEach, since a repeated id could find an
 * earlier value.
 */
let nextId = 0;
/** A guild or user id of its own per test, so no value is shared with an earlier test. */
const freshId = () => `7${++nextId}`;

/**
 * Must be called before the cards are shown, because they send their requests when rendered.
 */
function serve(replies: Replies) {
  return vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation(async (path, options) => {
    const answer = replies[path];
    // A path without a canned reply is an error, so a request the test did not plan for is not
    // answered with made-up data.
    if (!answer) throw new Error(`unexpected request ${path}`);
    const result = await answer();
    if (!result.ok) return result as never;
    // The requests made by the providers all pass a converter, which is why it can be taken as
    // present.
    const convert = (options as RequestOptions<unknown>).converter!;
    try {
      return success(convert(result.value)) as never;
    } catch {
      // A converter that throws becomes a failed result, so a malformed body reaches the card as a
      // failure and not as an exception.
      return failure(new DataException(-1, 'bad reply')) as never;
    }
  });
}

const ok = (body: unknown) => () => success(body);
/**
 * Answers all five paths the cards can ask for; a test spreads this and overrides the one path it
 * cares about.
 */
const summaries = (body: unknown = SUMMARY, config: unknown = CONFIG): Replies => ({
  'api/vontrel/salary/guild/getCurrentCircleData': ok(body),
  'api/vontrel/salary/guild/getLastCircleData': ok(body),
  'api/vontrel/salary/anchor/getCurrentCircleData': ok(body),
  'api/vontrel/salary/anchor/getLastCircleData': ok(body),
  'api/vontrel/salary/guild/preRecharge/getConfig': ok(config),
});

function show(...cards: TotalIncomeWidgetProps[]) {
  return render(
    <RContext.Provider value={REn}>
      {cards.map((c) => (
        <TotalIncomeWidget key={`${c.isAgency}${c.isCurrent}${c.requestId}`} {...c} />
      ))}
      <OverlayHost />
    </RContext.Provider>,
  );
}

const toasts = () => host.events(HostEventType.hostShowToast).map((e) => e.params?.message);
const links = () => host.events(HostEventType.hostOpenUri).map((e) => e.params?.path);
/**
 * Gives null when there is no chip, so the same helper serves to check its absence.
 */
const chip = () => screen.queryByRole('button', { name: /Transfer to Coinseller wallet/ });

/**
 * Step 4 opens no page, so a chip tap that passes the card's own checks ends at the status call,
 * which is what the tests count.
 */
function fakeWallet(): SalaryWallet & { checkStatus: ReturnType<typeof vi.fn> } {
  return {
    checkStatus: vi.fn(async () => ({ pageState: PageState.dataState, currentStep: 4 })),
    pushPassword: vi.fn(),
    pushSms: vi.fn(),
    replaceWithSearch: vi.fn(),
    pushTransfer: vi.fn(),
  };
}

beforeEach(async () => {
  // The shared configuration of the card before has been dropped by now.
  await new Promise((r) => setTimeout(r, 5));
  host = installFakeHost();
  FR.init(REn);
  ApiConfig.getInstance().h5Host = 'https://h5.test/';
  // This flag lives on a singleton and one test sets it to false, so it is put back before each
  // test.
  UserConfigs.getInstance().isNotTW = true;
  now = 1_000_000;
  setClockForTest(() => now);
  resetThrottleForTest();
});
// Overlays are closed inside act because a mounted OverlayHost draws them; then the real clock and
// wallet return.
afterEach(() => {
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
    overlayStore.setState({ entries: [] });
  });
  setClockForTest(null);
  setSalaryWalletForTest(null);
});

describe('summary card figures', () => {
  it('shows the current agency circle with its three salaries and no arrow', async () => {
    serve(summaries());
    show({ isAgency: true, requestId: freshId(), isCurrent: true });
    await screen.findByText('1234');
    const columns: [string, string][] = [
      ['500', 'Available Salary($)'],
      ['900', 'Estimated Salary ($)'],
      ['399', 'Used Salary ($)'],
    ];
    // Each figure is the element just before its label, so this catches a figure shown under the
    // wrong label, which a search for the number alone would miss.
    for (const [figure, label] of columns) {
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(figure);
    }
    expect(screen.queryByRole('button', { name: /Total Income/ })).toBeNull();
  });

  it('leaves the available salary out of the last circle and opens its records with the guild id encoded', async () => {
    serve(summaries());
    // The id holds a space, &, = and #. Unencoded, the & would start a second parameter and the #
    // a fragment, cutting the guild id short.
    show({ isAgency: true, requestId: '10 0&x=1#', isCurrent: false });
    const card = await screen.findByRole('button', { name: /Total Income/ });
    expect(screen.queryByText('Available Salary($)')).toBeNull();
    expect(screen.getByText('Estimated Salary ($)')).toBeInTheDocument();
    await userEvent.click(card);
    await waitFor(() =>
      expect(links()).toEqual(['https://h5.test/salary_record/guild?guildId=10%200%26x%3D1%23']),
    );
  });

  // A null label means the settlement figure, 900, must be missing too: the last circle with
  // isNotTW false shows neither.
  it.each([
    [true, true, 'Estimated Salary ($)'],
    [false, true, 'New Salary($)'],
    [false, false, null],
  ])('shows an anchor card (current %s, isNotTW %s) with the label %s', async (isCurrent, isNotTW, label) => {
    UserConfigs.getInstance().isNotTW = isNotTW;
    serve(summaries());
    show({ isAgency: false, requestId: freshId(), isCurrent });
    await screen.findByText('1234');
    expect(screen.queryByText('900')).toSatisfy((el) => (label ? el !== null : el === null));
    if (label) expect(screen.getByText(label)).toBeInTheDocument();
    // The replies do include a configuration with tips and the switch on, so their absence comes
    // from the card being an anchor's.
    expect(screen.queryByText('Deposit tip', { exact: false })).toBeNull();
    expect(chip()).toBeNull();
  });

  it('shows the tips as plain text, never as markup', async () => {
    serve(
      summaries(SUMMARY, {
        ...CONFIG,
        securityDepositTips: '<img src=x onerror="alert(1)">',
        transferTips: '<b>bold</b>',
      }),
    );
    const { container } = show({ isAgency: true, requestId: freshId(), isCurrent: true });
    await screen.findAllByText(/<img src=x onerror="alert\(1\)">\s+<b>bold<\/b>/);
    expect(container.querySelector('img[src="x"], b')).toBeNull();
  });
});

describe('summary card failures', () => {
  it('fails on its own without a toast, and its retry shows the overlay until the new figures are in', async () => {
    const id = freshId();
    let fail = true;
    // Holds the resolver of the retried request, so the test can look at the card while that
    // request is still pending.
    let answer: (r: Result<unknown>) => void = () => {};
    serve({
      ...summaries(),
      'api/vontrel/salary/guild/getCurrentCircleData': () =>
        fail ? failure(new DataException(5001, 'Busy')) : new Promise((r) => (answer = r)),
    });
    // Both cards have the same id but different circles, so they use different families and just
    // the current one fails.
    show(
      { isAgency: true, requestId: id, isCurrent: true },
      { isAgency: true, requestId: id, isCurrent: false },
    );
    await screen.findByText('Network Abnormal');
    // One title means that the last circle's card is drawn while the current one shows its
    // failure.
    expect(screen.getAllByText('Total Income')).toHaveLength(1);
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The retry is still unanswered here: the overlay is up and the failure view stays in place
    // until the figures arrive.
    expect(MLoading.isShow()).toBe(true);
    expect(screen.getByText('Network Abnormal')).toBeInTheDocument();
    await act(async () => answer(success(SUMMARY)));
    await screen.findByText('Available Salary($)');
    expect(MLoading.isShow()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('shows no tips and no chip when the configuration fails', async () => {
    serve({
      ...summaries(),
      'api/vontrel/salary/guild/preRecharge/getConfig': () => failure(new DataException(5001, 'x')),
    });
    show({ isAgency: true, requestId: freshId(), isCurrent: true });
    await screen.findByText('1234');
    // Lets the failed configuration reach the card first; otherwise the chip could be missing
    // merely because no answer had come yet.
    await act(async () => {});
    expect(chip()).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('sends one request for two cards of one key, and asks again once the screen has closed', async () => {
    const id = freshId();
    const get = serve(summaries());
    const first = show(
      { isAgency: true, requestId: id, isCurrent: true },
      { isAgency: true, requestId: id, isCurrent: true },
    );
    await screen.findAllByText('1234');
    // The spy also sees configuration requests, so calls are counted by the end of their path.
    const current = () => get.mock.calls.filter(([p]) => p.endsWith('guild/getCurrentCircleData')).length;
    expect(current()).toBe(1);
    first.unmount();
    // The value is dropped a moment after its last card unmounts, not at once; with this pause the
    // same id needs a second request.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    show({ isAgency: true, requestId: id, isCurrent: true });
    await screen.findByText('1234');
    expect(current()).toBe(2);
  });
});

describe('transfer chip', () => {
  // The last row keeps the switch on, so there it is the circle alone that hides the chip.
  it.each([
    ['no switch', { ...CONFIG, preRechargeSwitch: undefined }, true],
    ['switch 0', { ...CONFIG, preRechargeSwitch: 0 }, true],
    ['the last circle', CONFIG, false],
  ])('is absent with %s', async (_, config, isCurrent) => {
    serve(summaries(SUMMARY, config));
    show({ isAgency: true, requestId: freshId(), isCurrent });
    // The tips come from the same configuration as the chip, so once they are visible the chip's
    // absence means something.
    await screen.findAllByText(/Deposit tip/);
    expect(chip()).toBeNull();
  });

  // The first row has a salary of 100, so the deadline alone can stop it; the second has no
  // deadline and a salary of 0. Neither may get as far as the status call.
  it.each([
    [
      'the deadline toast before anything else',
      { ...CONFIG, isReachDeadline: 1 },
      100,
      'Sorry, application cannot be initiated within 2 hours before settlement',
    ],
    ['the no-salary toast', CONFIG, 0, 'Sorry, you have no available salary'],
  ])('answers with %s', async (_, config, available, toast) => {
    const wallet = fakeWallet();
    setSalaryWalletForTest(wallet);
    serve(summaries({ ...SUMMARY, availableSalary: available }, config));
    show({ isAgency: true, requestId: freshId(), isCurrent: true });
    await userEvent.click(await screen.findByRole('button', { name: /Transfer to Coinseller wallet/ }));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(wallet.checkStatus).not.toHaveBeenCalled();
  });

  // The window includes its end: a second tap after exactly 5000 ms is still dropped, one after
  // 5100 ms runs.
  it.each([
    [3000, 1],
    [5000, 1],
    [5100, 2],
  ])('runs taps %d ms apart %d time(s)', async (gap, runs) => {
    const wallet = fakeWallet();
    setSalaryWalletForTest(wallet);
    serve(summaries());
    const id = freshId();
    show({ isAgency: true, requestId: id, isCurrent: true });
    const button = await screen.findByRole('button', { name: /Transfer to Coinseller wallet/ });
    await userEvent.click(button);
    now += gap;
    await userEvent.click(button);
    await waitFor(() => expect(wallet.checkStatus).toHaveBeenCalledTimes(runs));
    // The card's requestId is handed on as the agency id of the status call.
    expect(wallet.checkStatus).toHaveBeenCalledWith(expect.anything(), id);
  });
});
