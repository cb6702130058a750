/*
 * Checks the salary steps, first by calling the step functions directly and then by tapping the
 * rendered options row. A fake wallet records which page would open, and a fake host records the
 * toasts and links sent to it. The steps read the wallet from module state, so a test installs its
 * fake before the tap. The clock is set by hand, which lets the throttle be tested without
 * waiting.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../../../common/common_utils.ts';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { type FakeHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR, RContext } from '../../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../../utils/m_loading.tsx';
import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import { dismissAllOverlays, overlayStore } from '../../../../widget/overlay.ts';
import { OverlayHost } from '../../../../widget/overlay_host.tsx';
import { OptionWidget } from './option_widget.tsx';
import {
  changePasswordBtnClick,
  type SalaryStatus,
  type SalaryWallet,
  setSalaryWalletForTest,
  transferAccountsBtnClick,
} from './salary_steps.tsx';

let host: FakeHost;
/**
 * Milliseconds, read through the closure given to setClockForTest, so adding to it moves time on
 * at once.
 */
let now = 0;
/**
 * A view that stays mounted and shown, so a status answer is not dropped for the view's sake.
 */
const context = { mounted: true, toString: () => 'test', isShown: () => true };

/**
 * Builds a wallet whose status answer has a phone and no step unless overridden, and installs it
 * for the steps to use.
 */
function fakeWallet(status: Partial<SalaryStatus> = {}) {
  const wallet = {
    checkStatus: vi.fn(async () => {
      // Runs inside the status call, so a flow that asks before showing the overlay is rejected
      // here.
      expect(MLoading.isShow()).toBe(true);
      // The overrides are spread last, so a test can also replace a default with null, as with the
      // phone.
      return { pageState: PageState.dataState, phone: 'cGhvbmU=', countryPhoneCode: 'OTA=', ...status };
    }),
    pushPassword: vi.fn(),
    pushSms: vi.fn(),
    replaceWithSearch: vi.fn(),
    pushTransfer: vi.fn(),
  } satisfies SalaryWallet;
  setSalaryWalletForTest(wallet);
  return wallet;
}

const links = () => host.events(HostEventType.hostOpenUri).map((e) => e.params?.path);

function showRow(isAgency: boolean, guildId?: string) {
  return render(
    <RContext.Provider value={REn}>
      <OptionWidget isAgency={isAgency} guildId={guildId} />
      <OverlayHost />
    </RContext.Provider>,
  );
}

beforeEach(() => {
  host = installFakeHost();
  // The bind dialog takes its texts from FR outside React, while the rendered row gets them from
  // RContext; both need the same English strings.
  FR.init(REn);
  ApiConfig.getInstance().h5Host = 'https://h5.test/';
  // The clock goes back to the same start for each test, so throttle records must be cleared too,
  // or a tap could fall in the window of an earlier test.
  now = 50_000;
  setClockForTest(() => now);
  resetThrottleForTest();
});
afterEach(() => {
  // Closing overlays changes state that a mounted OverlayHost draws, hence act; emptying the store
  // then keeps leftover entries from the next test.
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
    overlayStore.setState({ entries: [] });
  });
  setClockForTest(null);
  setSalaryWalletForTest(null);
});

describe('transfer steps', () => {
  // Each row gives the status step, the wallet method and its arguments before the callback. The
  // status step and the password page's own step are numbered differently: status 1 opens page
  // step 0 (set), status 3 opens page step 2 (enter).
  it.each([
    [1, 'pushPassword', [0, '100001']],
    [2, 'pushSms', [expect.objectContaining({ phone: 'cGhvbmU=' }), '100001', null]],
    [3, 'pushPassword', [2, '100001']],
  ] as const)('status step %d opens %s', async (step, page, args) => {
    const wallet = fakeWallet({ currentStep: step });
    await transferAccountsBtnClick(context, '100001');
    expect(wallet[page]).toHaveBeenCalledWith(...args, expect.any(Function));
    expect(MLoading.isShow()).toBe(false);
  });

  // 4 stands for a step outside the known 0 to 3; null and undefined stand for a status without
  // one. All three reach the default branch.
  it.each([4, null, undefined])('status step %s opens nothing', async (step) => {
    const wallet = fakeWallet({ currentStep: step });
    await transferAccountsBtnClick(context, '100001');
    expect([wallet.pushPassword, wallet.pushSms].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(MLoading.isShow()).toBe(false);
  });

  // Both flows reach the SMS page through the same phone check, so a null phone must stop each of
  // them with one toast.
  it.each([
    ['a transfer at step 2', () => transferAccountsBtnClick(context, '100001')],
    ['a change of password', () => changePasswordBtnClick(context, '100001')],
  ])('%s opens no SMS page for a status that names no phone, and says so', async (_, tap) => {
    const wallet = fakeWallet({ currentStep: 2, phone: null });
    await tap();
    expect(wallet.pushSms).not.toHaveBeenCalled();
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual([
      'Network Abnormal',
    ]);
  });

  it('opens nothing when the status call failed', async () => {
    // Step 3 would open the password page, so this shows that the page state is looked at before
    // the step.
    const wallet = fakeWallet({ pageState: PageState.errorState, currentStep: 3 });
    await transferAccountsBtnClick(context, '100001');
    expect(wallet.pushPassword).not.toHaveBeenCalled();
    expect(MLoading.isShow()).toBe(false);
  });

  it.each([
    ['the card has left the screen', { mounted: false, shown: true }],
    ['its page is no longer the one shown', { mounted: true, shown: false }],
  ])('opens nothing once %s before the status answer', async (_, after) => {
    const wallet = fakeWallet({ currentStep: 3 });
    const card = { mounted: true, shown: true };
    // The getter and isShown read card on each access, so the change made below is seen by the
    // flow that already holds this object.
    const leaving = {
      get mounted() {
        return card.mounted;
      },
      toString: () => 'card',
      isShown: () => card.shown,
    };
    // The flow is left pending on the status answer; card changes before the await lets it go on,
    // so the check after the answer meets the new values.
    const flow = transferAccountsBtnClick(leaving, '100001');
    Object.assign(card, after);
    await flow;
    expect(wallet.pushPassword).not.toHaveBeenCalled();
  });

  it('goes from an accepted password to the search in its place, and from a chosen seller to the transfer', async () => {
    const wallet = fakeWallet({ currentStep: 3 });
    await transferAccountsBtnClick(context, '100001');
    // The test plays the wallet's part: argument 2 of pushPassword is the success callback, and
    // argument 1 of replaceWithSearch below is the selection callback.
    const onSuccess = wallet.pushPassword.mock.calls[0]![2] as (page: unknown) => void;
    onSuccess('password page');
    expect(wallet.replaceWithSearch).toHaveBeenCalledWith('password page', expect.any(Function));
    const onSelect = wallet.replaceWithSearch.mock.calls[0]![1] as (user: unknown) => void;
    onSelect({ id: 'seller' });
    expect(wallet.pushTransfer).toHaveBeenCalledWith({ id: 'seller' });
  });

  it('asks for a phone number first at step 0; the button closes the dialog and opens the link page', async () => {
    fakeWallet({ currentStep: 0 });
    render(<OverlayHost />);
    // The flow waits on the dialog's promise, so it is kept here and awaited after the button has
    // been pressed.
    const flow = transferAccountsBtnClick(context, '100001');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Safety Warning');
    expect(dialog).toHaveTextContent('please bind your mobile phone number first');
    await userEvent.click(screen.getByRole('button', { name: 'Go bind' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(links()).toEqual(['parlavox://parlavox/login_func/LinkAccountActivity']);
    await act(() => flow);
  });
});

describe('options row', () => {
  it('offers an anchor only the salary rules, in the first third', async () => {
    showRow(false);
    // The list must match exactly, so it also shows that the two empty places are not buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Salary rules']);
    await userEvent.click(screen.getByRole('button', { name: 'Salary rules' }));
    expect(links()).toEqual(['https://h5.test/salary_rules']);
  });

  it('opens the transfer records of an agency', async () => {
    showRow(true, '100001');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer records' }));
    expect(links()).toEqual(['https://h5.test/transfer_record']);
  });

  // Unlike the transfer, the change of password looks at the step just for 0; even null goes on to
  // the SMS page.
  it.each([1, 2, 3, null])('changes the password through the SMS page (type 2) at step %s', async (step) => {
    const wallet = fakeWallet({ currentStep: step });
    showRow(true, '100001');
    await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
    await waitFor(() =>
      expect(wallet.pushSms).toHaveBeenCalledWith(
        expect.objectContaining({ countryPhoneCode: 'OTA=' }),
        '100001',
        2,
        expect.any(Function),
      ),
    );
  });

  it('asks for a phone number first at step 0', async () => {
    const wallet = fakeWallet({ currentStep: 0 });
    showRow(true, '100001');
    await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Safety Warning');
    expect(wallet.pushSms).not.toHaveBeenCalled();
  });

  it('lets one change-password tap through per five seconds, without holding up the transfer chip', async () => {
    const wallet = fakeWallet({ currentStep: 2 });
    showRow(true, '100001');
    const button = screen.getByRole('button', { name: 'Change password' });
    await userEvent.click(button);
    // The second tap comes at 52,000, inside the window opened at 50,000, so the status is asked
    // for once.
    now += 2000;
    await userEvent.click(button);
    await waitFor(() => expect(wallet.checkStatus).toHaveBeenCalledTimes(1));
    // The chip's throttle has a tag of its own.
    const { throttle } = await import('../../../../common/common_utils.ts');
    // The clock still stands at 52,000, so this call runs at once just because its tag differs.
    const chip = vi.fn();
    throttle(chip, { duration: 5000, tag: 'change_password_1' });
    expect(chip).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a guild id', async () => {
    const wallet = fakeWallet({ currentStep: 2 });
    // An empty id counts as no id: the tap ends before the status call, not at an answer.
    showRow(true, '');
    await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
    expect(wallet.checkStatus).not.toHaveBeenCalled();
  });
});
