/*
 * Drives the password page inside a real page stack, with a test service answering its calls and a
 * fake host collecting the toasts. Answers are registered before the action that needs them; the
 * tests then type into the boxes and look at calls, toasts and open locations. An answer wrapped
 * in `held` stays pending until released, which lets a test retype or leave in the middle of a
 * request. Timers run in real time, so the waits are chosen against the page's own delays of 500
 * and 1000 ms.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { openLocations } from '../../../test/page_stack_kit.tsx';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import {
  b64,
  held,
  inTurn,
  ok,
  pushPage,
  renderStack,
  startTestService,
  type TestService,
  toastsOf,
} from '../wallet_test_kit.tsx';
import { PwdVerifyPage, type PwdVerifyPageProps } from './pwd_verify_page.tsx';

const STATUS = 'POST /api/user/salary/password/check/status';
const SAVE = 'POST /api/user/salary/password/save';
const CHECK = 'POST /api/user/salary/password/check/pwd';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  host = installFakeHost();
});
afterEach(() => {
  // A call the test registered no answer for fails the test here, even when its own expectations
  // passed.
  expect(service.unhandled).toEqual([]);
  // The loading overlay is app-wide, so one left up by a test would carry over into the next.
  act(() => MLoading.dismiss(APP_CONTEXT));
});

/**
 * `/home` lies under the page so that a pop has somewhere to land. The props are spread last and
 * override the defaults; a test passing its own callback would get back a mock the page doesn't
 * use.
 */
function open(props: Partial<PwdVerifyPageProps> = {}) {
  const onSuccessCallback = vi.fn();
  renderStack('/home');
  act(() =>
    pushPage(
      'pwdVerify',
      <PwdVerifyPage step={2} agencyId="100001" onSuccessCallback={onSuccessCallback} {...props} />,
    ),
  );
  return onSuccessCallback;
}

/** The boxes of the page on top. */
function boxes(): HTMLInputElement[] {
  // Covered pages stay in the document with `aria-hidden`, so the last one without it is taken.
  // With no such page the result is an empty array.
  const top = [...document.querySelectorAll('[data-route]')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  return [...(top[top.length - 1]?.querySelectorAll('input') ?? [])] as HTMLInputElement[];
}

function complete(code: string) {
  // The whole code goes into the first box as one change, and the widget spreads it over the
  // others.
  act(() => fireEvent.change(boxes()[0]!, { target: { value: code } }));
}

/** Deletes the last digit and types another, which completes the code again. */
function retypeLast(digit: string) {
  // After `complete('135791')`, `retypeLast('0')` yields 135790. The boxes are looked up again for
  // the second change because the first one may have rendered them anew.
  const last = boxes()[5]!;
  act(() => fireEvent.change(last, { target: { value: '' } }));
  act(() => fireEvent.change(boxes()[5]!, { target: { value: digit } }));
}

const topText = () => router.store.getState().pages.at(-1)?.location;
/**
 * The real delay runs inside `act`, so state changes made by timers and replies during it are
 * flushed before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('setting the password', () => {
  it('goes from the set step to the confirm step without a call, and refuses a different second code', async () => {
    open({ step: 0 });
    complete('123456');
    await screen.findByText('Please enter your password again');
    expect(service.calls).toEqual([]);
    // Every box reads the prompt, and the error while it shows.
    expect(boxes()[0]).toHaveAccessibleDescription('Please enter your password again');
    // The first code, 123456, was handed to the confirm step as `firstPassword`; 123457 differs in
    // the last digit, so the error shows and no save goes out.
    complete('123457');
    expect(await screen.findByRole('alert')).toHaveTextContent('Passwords are inconsistent');
    expect(boxes()[3]).toHaveAccessibleDescription(
      /^Please enter your password again Passwords are inconsistent/,
    );
    expect(boxes()[3]).toBeInvalid();
    // Emptying one box reports editing, and that alone hides the error; no new complete code is
    // needed.
    act(() => fireEvent.change(boxes()[5]!, { target: { value: '' } }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boxes()[3]).toBeValid();
    expect(service.calls).toEqual([]);
  });

  it('saves the password as Base64 in the body, then asks the status and opens the step it gives', async () => {
    service.answer(SAVE, ok(true));
    service.answer(STATUS, ok({ currentStep: 3 }));
    open({ step: 1, firstPassword: '123456' });
    complete('123456');
    // This toast comes 500 ms after the save reply, together with the status call, and still fits
    // the default timeout of `waitFor`.
    await waitFor(() => expect(toastsOf(host)).toContain('Password set successfully'));
    await screen.findByText('Please enter the salary password');
    expect(service.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/user/salary/password/save', { agencyId: '100001', salaryPassword: b64('123456') }],
      ['/api/user/salary/password/check/status', { agencyId: '100001' }],
    ]);
    // Still two locations: the enter step has replaced the confirm step, so going back cannot
    // return to it.
    expect(openLocations()).toEqual(['/home', '/wallet/pwdVerify']);
  });

  // After the save, completing the code again asks only where to go: the step is never left dead.
  it.each([
    ['a status that names no step', ok({ currentStep: 0 })],
    ['a failed status call', { code: 100500, message: 'Service busy' }],
  ])(
    'saves once however often the confirm code completes, and after %s asks the status again',
    async (_, status) => {
      // While the save is held the page counts as busy, so the second completion is dropped
      // instead of saving twice.
      const reply = held(ok(true));
      service.answer(SAVE, reply.answer);
      service.answer(STATUS, status);
      open({ step: 1, firstPassword: '123456' });
      complete('123456');
      retypeLast('6');
      await waitFor(() => expect(service.calls).toHaveLength(1));
      reply.release();
      await waitFor(() => expect(service.calls).toHaveLength(2));
      // Gives the status reply time to be handled. Until then the page is still busy and would
      // ignore the code typed next.
      await wait(50);
      // The save is remembered by now, so this completion skips it and goes straight to the status
      // call, the third call in all.
      retypeLast('6');
      await waitFor(() => expect(service.calls).toHaveLength(3));
      expect(service.calls.map((c) => c.path)).toEqual([
        '/api/user/salary/password/save',
        '/api/user/salary/password/check/status',
        '/api/user/salary/password/check/status',
      ]);
      expect(toastsOf(host)[0]).toBe('Password set successfully');
    },
  );

  it('shows a save the service declines instead of nothing', async () => {
    service.answer(SAVE, ok(false));
    open({ step: 1, firstPassword: '123456' });
    complete('123456');
    await waitFor(() => expect(toastsOf(host)).toEqual(['Network Abnormal']));
    expect(screen.getByText('Please enter your password again')).toBeInTheDocument();
  });

  it('toasts the message of a failed save and lets the same code save again', async () => {
    // A failed save ends before the page marks the password as saved, so completing the same code
    // sends a second save and not a status call.
    service.answer(SAVE, { code: 2001, message: 'Service says no' });
    open({ step: 1, firstPassword: '123456' });
    complete('123456');
    await waitFor(() => expect(toastsOf(host)).toEqual(['Service says no']));
    service.answer(SAVE, ok(true));
    service.answer(STATUS, ok({ currentStep: 0 }));
    retypeLast('6');
    await waitFor(() => expect(toastsOf(host)).toContain('Password set successfully'));
  });

  it('closes after a change of password, one second after the toast, with no status call', async () => {
    service.answer(SAVE, ok(true));
    open({ step: 1, firstPassword: '123456', type: 2 });
    complete('123456');
    await waitFor(() => expect(toastsOf(host)).toEqual(['Password set successfully']));
    // The page is still open here: the toast comes at once and the pop only 1000 ms later, which
    // the wait of 1100 ms covers.
    expect(openLocations()).toHaveLength(2);
    await wait(1100);
    expect(openLocations()).toEqual(['/home']);
    expect(service.calls.map((c) => c.path)).toEqual(['/api/user/salary/password/save']);
  });

  // The two rows cover the two delayed actions after a save: the pop at 1000 ms and the status
  // call at 500 ms. The waits of 1100 and 700 ms outlast them.
  it.each([
    ['the pop after a change of password', 2, 'Password set successfully', 1100],
    ['the status call after a first password', null, null, 700],
  ])('drops %s once the screen has gone', async (_, type, toast, ms) => {
    const reply = held(ok(true));
    service.answer(SAVE, reply.answer);
    // With `/other` under the page, a delayed pop that still ran would remove `/other` too and
    // show up in the locations.
    renderStack('/home', '/other');
    act(() =>
      pushPage(
        'pwdVerify',
        <PwdVerifyPage
          step={1}
          firstPassword="123456"
          type={type}
          agencyId="100001"
          onSuccessCallback={() => {}}
        />,
      ),
    );
    complete('123456');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    reply.release();
    // The first password gives no toast before its delay ends, so the end of the loading overlay
    // marks the handled reply. The short polling interval leaves time to leave within the 500 ms.
    if (toast) await waitFor(() => expect(toastsOf(host)).toEqual([toast]));
    else await waitFor(() => expect(MLoading.isShow()).toBe(false), { interval: 5 });
    // The user leaves before the delay ends.
    act(() => void router.pop());
    await wait(ms);
    expect(openLocations()).toEqual(['/home', '/other']);
    expect(service.calls.map((c) => c.path)).toEqual(['/api/user/salary/password/save']);
    expect(toastsOf(host)).toEqual(toast ? [toast] : []);
  });
});

describe('entering the password', () => {
  it('calls back once on a correct password; a second completion while the check runs sends nothing', async () => {
    const reply = held(ok(true));
    service.answer(CHECK, reply.answer);
    const callback = open({ step: 2 });
    complete('135790');
    retypeLast('1');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    reply.release();
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(service.calls[0]?.body).toEqual({ agencyId: '100001', salaryPassword: b64('135790') });
    // The accepted password has finished the page, so even a new complete code after the reply
    // sends nothing.
    retypeLast('0');
    await wait(50);
    expect(service.calls).toHaveLength(1);
  });

  // The boxes are corrected while a slow check of a mistyped password runs.
  it.each([
    ['a wrong password', ok(false)],
    ['a message of the service', { code: 2001, message: 'Service says no' }],
    ['a failure without a message', { code: 5 }],
  ])(
    'checks the corrected password once the first check ends, and keeps quiet about %s for the old one',
    async (_, firstReply) => {
      const first = held(firstReply);
      const second = held(ok(true));
      // The first check gets the reply under test and the second a success, so a callback can only
      // come from the corrected password.
      service.answer(CHECK, inTurn(first.answer, second.answer));
      const callback = open({ step: 2 });
      complete('135791');
      await waitFor(() => expect(service.calls).toHaveLength(1));
      retypeLast('0');
      // Leaves time for a second request to show up, if the page sent one before the first had
      // ended.
      await wait(50);
      expect(service.calls).toHaveLength(1);
      first.release();
      await waitFor(() => expect(service.calls).toHaveLength(2));
      expect(service.calls.map((c) => c.body)).toEqual([
        { agencyId: '100001', salaryPassword: b64('135791') },
        { agencyId: '100001', salaryPassword: b64('135790') },
      ]);
      // The overlay was dismissed with the first reply and is up again for the second check.
      expect(MLoading.isShow()).toBe(true);
      second.release();
      await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      expect(MLoading.isShow()).toBe(false);
      // Both sources of a message stay quiet for the replaced code: the page for a wrong password,
      // the view model for a failed call.
      expect(toastsOf(host)).toEqual([]);
    },
  );

  // Going from 135791 to 135790 and back leaves nothing newer to check, so the running check
  // counts again and its toast appears. After a pop, neither the waiting code nor the toast goes
  // out.
  it.each([
    ['the boxes are typed back to the password being checked', () => retypeLast('1'), ['Wrong password']],
    ['the screen has gone', () => act(() => void router.pop()), []],
  ])('checks no corrected password when %s', async (_, then, toasts) => {
    const reply = held(ok(false));
    service.answer(CHECK, reply.answer);
    open({ step: 2 });
    complete('135791');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    retypeLast('0');
    then();
    reply.release();
    await wait(100);
    expect(service.calls).toHaveLength(1);
    expect(toastsOf(host)).toEqual(toasts);
  });

  it('calls nothing back when the password is answered after the user has left the screen', async () => {
    const reply = held(ok(true));
    service.answer(CHECK, reply.answer);
    const callback = open({ step: 2 });
    complete('135790');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    // Back hides the overlay, then leaves; the page still slides out when the answer lands.
    act(() => void router.pop());
    reply.release();
    await wait(50);
    expect(callback).not.toHaveBeenCalled();
    expect(openLocations()).toEqual(['/home']);
  });

  it('toasts a wrong password and keeps the screen', async () => {
    service.answer(CHECK, ok(false));
    const callback = open({ step: 2 });
    complete('000000');
    await waitFor(() => expect(toastsOf(host)).toEqual(['Wrong password']));
    expect(callback).not.toHaveBeenCalled();
  });

  // Both replies take the failure path, so the toast isn't "Wrong password", which is kept for a
  // readable `false`.
  it.each([
    ['a reply body that is not a boolean', ok('yes'), '未知异常'],
    ['a code without a message', { code: 5 }, 'Network Abnormal'],
  ])('treats %s as a failed check', async (_, reply, toast) => {
    service.answer(CHECK, reply);
    const callback = open({ step: 2 });
    complete('000000');
    await waitFor(() => expect(toastsOf(host)).toEqual([toast]));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the forgotten-password link', () => {
  it('opens the SMS screen for the forgotten password even when the status says enter the password', async () => {
    // Step 3 would lead to entering the password after a save; the link ignores it and uses just
    // the phone and country code, both sent as Base64. The screen shows the number with its middle
    // hidden: 5321234567 becomes 532***4567.
    service.answer(STATUS, ok({ currentStep: 3, phone: b64('5321234567'), countryPhoneCode: b64('90') }));
    service.answer('POST /api/user/verifyCode/send', ok(true));
    open({ step: 2 });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Forget' })));
    await screen.findByText('Forget password');
    expect(await screen.findByText('90 532***4567')).toBeInTheDocument();
    expect(topText()).toBe('/wallet/authVerify');
    // The new screen sends the first code at once.
    await waitFor(() => expect(service.calls.at(-1)?.path).toBe('/api/user/verifyCode/send'));
  });

  // Each row spoils one thing the SMS screen needs. In the last, `*` lies outside the Base64
  // alphabet, so the phone cannot be decoded.
  it.each([
    ['no phone', { currentStep: 2, countryPhoneCode: b64('90') }],
    ['no country code', { currentStep: 2, phone: b64('5321234567') }],
    ['a phone that is not Base64', { currentStep: 2, phone: '53*21', countryPhoneCode: b64('90') }],
  ])('stays with the failure toast when the status has %s', async (_, status) => {
    service.answer(STATUS, ok(status));
    open({ step: 2 });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Forget' })));
    await waitFor(() => expect(toastsOf(host)).toEqual(['Network Abnormal']));
    // The toast alone doesn't prove that the page stays; the pause would let a late navigation
    // appear.
    await wait(50);
    expect(openLocations()).toEqual(['/home', '/wallet/pwdVerify']);
  });
});
