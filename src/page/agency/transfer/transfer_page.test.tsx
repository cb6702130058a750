/*
 * Drives the transfer and freeze screens through the rendered page stack against a test service,
 * and checks amounts, toasts, submitted bodies and the pages left open. A test sets the service's
 * answers before opening the page that asks for them, because loading starts with the page. Where
 * timing matters, an answer is held back and released by hand, so taps, back presses and closes
 * can happen while a call is still out. The service is shared by the whole run, so its answers,
 * the tap throttle and the overlays are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handleBackPress } from '../../../app.tsx';
import { resetThrottleForTest } from '../../../common/common_utils.ts';
import { REn } from '../../../l10n/gen/r_en.ts';
import { router } from '../../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { openLocations } from '../../../test/page_stack_kit.tsx';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { TransferLimitModel } from '../data/transfer_limit_model.ts';
import { UserInfoModel } from '../data/user_info_model.ts';
import { popBackAfterTransfer } from '../wallet_route.ts';
import {
  type Envelope,
  held,
  ok,
  pushPage,
  renderStack,
  startTestService,
  type TestService,
  toastsOf,
} from '../wallet_test_kit.tsx';
import { FreezePage } from './freeze_page.tsx';
import { rangeTipText, TransferPage } from './transfer_page.tsx';
import { checkAmount, TransferViewModel } from './transfer_view_model.ts';

/**
 * The answer keys join the HTTP method and the path, in the form the test service looks them up
 * by.
 */
const LIMITS = 'GET /api/user/guildTransfer/transferDetailPage';
const SUBMIT = 'POST /api/user/guildTransfer/submitTransfer';
const FINISHED = 'Finished. The coins will be automatically issued after approval';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// The throttle outlives a test, so without the reset a tap here could be swallowed because of one
// made in the test before. A new host per test means the toast list starts empty.
beforeEach(() => {
  resetThrottleForTest();
  service.reset();
  host = installFakeHost();
});
afterEach(() => {
  // A request that no answer was set for fails the test here, even if its own checks passed.
  expect(service.unhandled).toEqual([]);
  // Overlays live outside the rendered page and would carry over into the next test.
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
});

/**
 * The given fields are spread last and override the defaults, so a case without a range is limited
 * only by the salary of 500.
 */
const limits = (map: Record<string, unknown>) =>
  TransferLimitModel.fromMap({ availableSalary: 500, settlementCycle: 'c', ...map });

describe('what Next does with an amount', () => {
  // Both ends of the range are allowed: 10 and 300 confirm, 9 and 301 don't. An amount of 0 gives
  // none rather than outOfRange, although it is below the minimum. With a maximum of 1000, 501 is
  // in range and fails on the salary of 500 instead.
  it.each([
    [{ rangeMin: 10, rangeMax: 300 }, 0, 'none'],
    [{ rangeMin: 10, rangeMax: 300 }, 10, 'confirm'],
    [{ rangeMin: 10, rangeMax: 300 }, 9, 'outOfRange'],
    [{ rangeMin: 10, rangeMax: 300 }, 300, 'confirm'],
    [{ rangeMin: 10, rangeMax: 300 }, 301, 'outOfRange'],
    [{}, 500, 'confirm'],
    [{}, 501, 'overSalary'],
    [{ rangeMax: 1000 }, 501, 'overSalary'],
    [{ rangeMin: 1, needChooseAnchor: true }, 20, 'chooseAnchors'],
  ])('limits %o and amount %i give %s', (map, amount, outcome) => {
    expect(checkAmount(limits(map), amount)).toBe(outcome);
  });

  // A missing bound changes the wording, and with both missing there is no tip at all.
  it.each([
    [{ rangeMin: 10, rangeMax: 300 }, '$10 - $300'],
    [{ rangeMax: 300 }, 'Up to 300'],
    [{ rangeMin: 10 }, 'least 10'],
    [{}, null],
  ])('shows the range tip of %o as %s', (map, tip) => {
    expect(rangeTipText(REn, limits(map))).toBe(tip);
  });
});

describe('after a finished transfer', () => {
  // With the income page open, everything above it goes, including the unrelated page on top of
  // it. Without it, just the three wallet pages are removed and the other page stays.
  it.each([
    [
      'the agency income screen when it is open',
      ['/home', '/agencyIncome/1', '/other'],
      ['/home', '/agencyIncome/1'],
    ],
    ['only the wallet pages when it is not', ['/home', '/other'], ['/home', '/other']],
  ])('goes back to %s', (_, below, after) => {
    renderStack(...below);
    act(() => {
      pushPage('search', <p>search</p>);
      pushPage('transfer', <p>transfer</p>);
      pushPage('freeze', <p>freeze</p>);
    });
    act(() => popBackAfterTransfer());
    expect(openLocations()).toEqual(after);
  });
});

/**
 * The userId given here is what a submitted transfer must carry as toUserId.
 */
const seller = UserInfoModel.fromMap({ userId: '30001', userShowId: '770001', nickName: 'Coin Hub' });

/**
 * Waiting for the range label makes sure the limits have loaded before a test types an amount. The
 * two pages opened underneath are what should remain after a finished transfer. The range label
 * needs a bound, so overrides should keep at least one.
 */
async function openTransfer(map: Record<string, unknown> = {}) {
  service.answer(
    LIMITS,
    ok({ availableSalary: 500, settlementCycle: 'c', rangeMin: 10, rangeMax: 300, ...map }),
  );
  renderStack('/home', '/other');
  act(() => pushPage('transfer', <TransferPage userInfoModel={seller} />));
  await screen.findByText('Amount range:');
}

/**
 * Replaces the whole field text rather than adding to it.
 */
function typeAmount(text: string) {
  act(() => fireEvent.change(screen.getByLabelText('Transfer Amount($)'), { target: { value: text } }));
}

/**
 * Works only for an amount that passes the checks; with any other the dialog never appears and the
 * wait fails.
 */
async function openDialog(amount: string) {
  typeAmount(amount);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  return screen.findByRole('dialog');
}

describe('the transfer screen', () => {
  it('takes digits only, and toasts an amount outside the limits or over the salary', async () => {
    // The maximum is raised to 800 so that 501 is inside the range and reaches the salary check;
    // under the default 300 it would give the range toast instead.
    await openTransfer({ rangeMax: 800 });
    // The letter and the point are dropped and the remaining digits joined, giving 60.
    typeAmount('6a.0');
    expect(screen.getByLabelText('Transfer Amount($)')).toHaveValue('60');
    typeAmount('');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    typeAmount('9');
    // The taps follow each other at once, so the throttle has to be cleared or the later ones
    // would be ignored.
    resetThrottleForTest();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    typeAmount('501');
    resetThrottleForTest();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    // Three taps but two toasts: the empty field counts as no amount and is passed over silently.
    expect(toastsOf(host)).toEqual([
      'Amount error, please enter the correct amount',
      'The amount exceeds the Available Salary, please re-enter',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the error view after a failed load and loads again from its retry', async () => {
    service.answer(LIMITS, { code: 2001, message: 'Service says no' });
    renderStack('/home');
    act(() => pushPage('transfer', <TransferPage userInfoModel={seller} />));
    // The first load must have failed before its answer is replaced, or the retry would not be
    // what is tested.
    await waitFor(() => expect(toastsOf(host)).toEqual(['Service says no']));
    // This answer has no range, which is why the range label must be missing after the retry.
    service.answer(LIMITS, ok({ availableSalary: 5, settlementCycle: 'c' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await screen.findByText('$5');
    expect(screen.queryByText('Amount range:')).toBeNull();
  });

  it('submits once however often Confirm is tapped, then goes back past the wallet pages', async () => {
    await openTransfer();
    // Holding the reply keeps the first submission running while the second tap comes in, so that
    // tap meets the dialog's busy flag.
    const reply = held(ok(true));
    service.answer(SUBMIT, reply.answer);
    const dialog = await openDialog('120');
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    act(() => fireEvent.click(confirm));
    act(() => fireEvent.click(confirm));
    await waitFor(() =>
      expect(service.calls.filter((c) => c.path.endsWith('submitTransfer'))).toHaveLength(1),
    );
    reply.release();
    await waitFor(() => expect(toastsOf(host)).toEqual([FINISHED]));
    expect(openLocations()).toEqual(['/home', '/other']);
    // No anchors were chosen on this path, so the list is empty and both frozen totals are 0.
    expect(service.calls.at(-1)?.body).toEqual({
      toUserId: '30001',
      amount: 120,
      settlementCycle: 'c',
      anchors: [],
      totalFreezeSalary: 0,
      totalFreezeDiamond: 0,
    });
    // The page below the wallet pages is still stacked on home, so one more step back is possible.
    expect(router.canPop()).toBe(true);
  });

  it('keeps the dialog through back presses while the transfer runs, then goes back past the wallet pages', async () => {
    await openTransfer();
    const reply = held(ok(true));
    service.answer(SUBMIT, reply.answer);
    const dialog = await openDialog('120');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    // The back presses must come while the overlay is up, since it is what they have to be stopped
    // by.
    await waitFor(() => expect(MLoading.isShow()).toBe(true));
    act(() => handleBackPress());
    act(() => handleBackPress());
    // Compares the element itself, so a dialog that closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(MLoading.isShow()).toBe(true);
    reply.release();
    await waitFor(() => expect(openLocations()).toEqual(['/home', '/other']));
    expect(service.calls.filter((c) => c.path.endsWith('submitTransfer'))).toHaveLength(1);
  });

  it('keeps the dialog and the amount after a refused transfer, and sends again on the next tap', async () => {
    await openTransfer();
    service.answer(SUBMIT, { code: 130031, message: 'The amount is outside the transfer limits' });
    const dialog = await openDialog('120');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(toastsOf(host)).toEqual(['The amount is outside the transfer limits']));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByLabelText('Transfer Amount($)')).toHaveValue('120');
    // The second tap can only get through if the refused attempt released the busy flag.
    service.answer(SUBMIT, ok(true));
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    await waitFor(() => expect(toastsOf(host)).toContain(FINISHED));
  });

  /** Confirms a transfer whose answer is held, closes the dialog, then lets the answer land. */
  async function answerAfterClose(answer: Envelope) {
    await openTransfer();
    const reply = held(answer);
    service.answer(SUBMIT, reply.answer);
    const dialog = await openDialog('120');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    // The request has to reach the service before the dialog closes, so that the reply really
    // belongs to a transfer already under way.
    await waitFor(() => expect(service.calls.some((c) => c.path.endsWith('submitTransfer'))).toBe(true));
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })));
    reply.release();
  }

  it('only toasts a finish that arrives after the dialog was closed', async () => {
    await answerAfterClose(ok(true));
    await waitFor(() => expect(toastsOf(host)).toEqual([FINISHED]));
    // The transfer page is still on top: a late success is announced but moves nobody.
    expect(openLocations()).toEqual(['/home', '/other', '/wallet/transfer']);
    expect(MLoading.isShow()).toBe(false);
  });

  // Once the dialog is gone, only the service's own text is worth a toast. With an empty message
  // the general network error must stay away too, since that one is shown only while the dialog is
  // up.
  it.each<[string, string, string[]]>([
    ['with a message toasts it', 'Salary frozen by the service', ['Salary frozen by the service']],
    ['without a message toasts nothing', '', []],
  ])('a refusal that arrives after the dialog was closed, %s', async (_, message, toasts) => {
    await answerAfterClose({ code: 130031, message });
    await waitFor(() => expect(MLoading.isShow()).toBe(false));
    // The overlay goes down before the toast is decided, so a short wait gives an unwanted toast
    // time to show before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastsOf(host)).toEqual(toasts);
  });
});

const FREEZE_ANCHORS = 'GET /api/user/guildTransfer/transferAnchors';
const FREEZE_SEARCH = 'GET /api/user/guildTransfer/searchAnchor';

/**
 * The shown id and the name both follow from the number: 20 gives "880020" and "Anchor 20".
 */
const anchor = (id: number) => ({
  userId: String(id),
  userShowId: String(880000 + id),
  nickName: `Anchor ${id}`,
  availableSalary: 100,
  availableDiamonds: 1000,
});

describe('the frozen anchors search sheet', () => {
  it('keeps the overlay while a search typed over the first one still runs', async () => {
    service.answer(FREEZE_ANCHORS, ok({ details: [anchor(1)], lastId: 0 }));
    // Each search gets its own held reply, so the test decides the order in which they land.
    const replies = [held(ok(anchor(20))), held(ok(anchor(21)))];
    let asked = 0;
    // The first search takes the first reply and the second takes the next; a third would find
    // none.
    service.answer(FREEZE_SEARCH, (): Promise<Envelope> => replies[asked++]!.answer());
    renderStack('/home');
    const limitModel = TransferLimitModel.fromMap({ availableSalary: 1000, settlementCycle: 'c' });
    act(() =>
      pushPage(
        'freeze',
        <FreezePage
          limitModel={limitModel}
          amount={30}
          userInfoModel={new UserInfoModel()}
          transferViewModel={new TransferViewModel()}
        />,
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: /Search ID/ }));
    const sheet = await screen.findByRole('dialog');
    const field = within(sheet).getByRole('searchbox');
    // The keyboard stays with the field under the overlay and searches again.
    for (const id of ['880020', '880021']) {
      fireEvent.change(field, { target: { value: id } });
      fireEvent.submit(field);
    }
    // Both requests must be in before the first reply is let go, or the first search would still
    // be the newest and would rightly take the overlay down.
    await waitFor(() => expect(asked).toBe(2));
    // The first reply is dropped, so nothing shows that it is in; give it time to arrive.
    await act(async () => {
      replies[0]!.release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The replaced search has ended by now, yet the overlay must still be up for the second.
    expect(MLoading.isShow()).toBe(true);
    await act(async () => replies[1]!.release());
    await waitFor(() => expect(MLoading.isShow()).toBe(false));
    // Only the newest search may fill the sheet, so the first anchor must not appear although its
    // reply arrived successfully.
    expect(within(sheet).getByText('Anchor 21')).toBeInTheDocument();
    expect(within(sheet).queryByText('Anchor 20')).not.toBeInTheDocument();
  });
});
