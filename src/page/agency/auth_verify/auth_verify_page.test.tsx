/*
 * Tests the SMS screen through its rendered page, with a test service answering the send, check
 * and status requests and a fake host recording toasts. A test sets the answers it needs, opens
 * the screen, fills the boxes, and then looks at the recorded requests and at what is shown.
 * Answers can be held back, so that edits or a pop land while a check is still running. Several
 * tests wait a short real time before counting requests, so that an unwanted one could still
 * arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { router } from '../../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR, RContext } from '../../../utils/f_r.ts';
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
import { AuthVerifyPage, type AuthVerifyPageProps } from './auth_verify_page.tsx';

const SEND = 'POST /api/user/verifyCode/send';
const CHECK = 'POST /api/user/verifyCode/check';
const STATUS = 'POST /api/user/salary/password/check/status';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  // The screen sends a code as it opens, so sending succeeds by default; a test that wants a
  // failure sets another answer before open().
  service.answer(SEND, ok(true));
  host = installFakeHost();
});
afterEach(() => {
  vi.useRealTimers();
  expect(service.unhandled).toEqual([]);
  // The loading indicator belongs to APP_CONTEXT, not to the screen, so it is dismissed here to
  // keep it from reaching the next test.
  act(() => MLoading.dismiss(APP_CONTEXT));
});

/**
 * Neither type nor verificationDevice is set by default, which gives the Setting password title
 * and, after a correct code, the status call.
 */
const props = (extra: Partial<AuthVerifyPageProps> = {}): AuthVerifyPageProps => ({
  onSuccessCallback: () => {},
  countryPhoneCode: b64('86'),
  phone: b64('13812345678'),
  agencyId: '100001',
  ...extra,
});

function open(extra: Partial<AuthVerifyPageProps> = {}) {
  renderStack('/home');
  act(() => pushPage('authVerify', <AuthVerifyPage {...props(extra)} />));
}

function topBoxes(): HTMLInputElement[] {
  // A covered page can stay in the document with aria-hidden set, so its boxes must be left out;
  // with no visible page the result is an empty list.
  const pages = [...document.querySelectorAll('[data-route]')].filter(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  return [...(pages.at(-1)?.querySelectorAll('input') ?? [])] as HTMLInputElement[];
}
/**
 * One change event on the first box carries the whole code, and the widget spreads the digits over
 * the boxes.
 */
const complete = (code: string) => act(() => fireEvent.change(topBoxes()[0]!, { target: { value: code } }));
const sends = () => service.calls.filter((c) => c.path === '/api/user/verifyCode/send');
const checks = () => service.calls.filter((c) => c.path === '/api/user/verifyCode/check');
/** Deletes the last digit and types another, which completes the code again. */
function retypeLast(digit: string) {
  act(() => fireEvent.change(topBoxes()[5]!, { target: { value: '' } }));
  act(() => fireEvent.change(topBoxes()[5]!, { target: { value: digit } }));
}
/** Polls on real timeouts: the interval timers are fake in the countdown tests. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 waits of 10 ms, about two seconds, and the expect below then fails the
  // test.
  for (let i = 0; i < 200 && !check(); i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(check()).toBe(true);
}
const resend = () => screen.getByRole('button', { name: /^Resend/ });

describe('the SMS screen as it opens', () => {
  // The third row sets type 1 as well, which shows that verificationDevice decides the title
  // before type does.
  it.each([
    [{}, 'Setting password', 'A verification code has been sent to:'],
    [{ type: 1 }, 'Forget password', 'A verification code has been sent to:'],
    [{ type: 1, verificationDevice: true }, 'Safety certificate', REn.agency_in_order_to_ensure],
  ])('titles %o as "%s"', async (extra, title, description) => {
    open(extra);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    await waitFor(() => expect(sends()).toHaveLength(1));
  });

  it('shows the country code and the masked number, and sends one code with the Base64 texts as given', async () => {
    // This test renders without renderStack, so it sets the strings and empties the page stack
    // itself. StrictMode attaches, disposes and attaches the page's state again, and that must
    // still lead to a single send.
    FR.init(REn);
    router.store.setState({ pages: [] });
    render(
      <StrictMode>
        <RContext.Provider value={REn}>
          <AuthVerifyPage {...props()} />
        </RContext.Provider>
      </StrictMode>,
    );
    expect(screen.getByText('86 138****5678')).toBeInTheDocument();
    await waitFor(() => expect(sends()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sends().map((c) => c.body)).toEqual([
      { countryPhoneCode: b64('86'), phone: b64('13812345678'), source: 3 },
    ]);
  });

  it('shows a number that is not Base64 masked as it came', async () => {
    // Of the 12 characters the first three and the last four stay, and the five between become
    // stars, dashes included.
    open({ phone: '532-123-4567', countryPhoneCode: '(90)' });
    expect(screen.getByText('(90) 532*****4567')).toBeInTheDocument();
    await waitFor(() => expect(sends()).toHaveLength(1));
  });
});

describe('resending', () => {
  it('counts 60 seconds down, ignores taps meanwhile, and then sends again', async () => {
    // Only the interval functions are faked: the countdown can be jumped ahead while requests and
    // until() go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open();
    await until(() => sends().length === 1);
    // The page shows a count only below 60, so the label is bare until the first tick.
    expect(resend()).toHaveTextContent(/^Resend$/);
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Resend(59s)');
    act(() => fireEvent.click(resend()));
    // 59 less 58 leaves 1, which also shows that the tap above did not restart the count.
    act(() => vi.advanceTimersByTime(58_000));
    expect(resend()).toHaveTextContent('Resend(1s)');
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent(/^Resend$/);
    expect(sends()).toHaveLength(1);
    act(() => fireEvent.click(resend()));
    await until(() => sends().length === 2);
    // This tap comes before the label shows a count again and must be ignored all the same.
    act(() => fireEvent.click(resend()));
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Resend(59s)');
    expect(sends()).toHaveLength(2);
  });

  it('counts down after a failed send too, with its toast', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.answer(SEND, { code: 2001, message: 'Too many codes today' });
    open();
    await until(() => toastsOf(host).includes('Too many codes today'));
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Resend(59s)');
  });
});

describe('checking the code', () => {
  // ok(false) is a call that succeeded with the verdict wrong. A failure with a message puts that
  // message in the red line; without one the line has no text and a toast tells the user instead.
  it.each([
    ['a wrong code', ok(false), 'Wrong verification code', []],
    ['a refusal with a message', { code: 2001, message: 'Code expired' }, 'Code expired', []],
    ['a failure without a message', { code: 2001 }, '', ['Network Abnormal']],
  ])('shows %s in red under the boxes', async (_, reply, red, toasts) => {
    service.answer(CHECK, reply);
    open();
    complete('123456');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(red));
    // The boxes read what was wrong after what to type and where the code went.
    expect(topBoxes()[0]).toHaveAccessibleDescription(expect.stringContaining(`138****5678 ${red}`.trim()));
    expect(topBoxes()[0]).toBeInvalid();
    expect(toastsOf(host)).toEqual(toasts);
    expect(
      topBoxes()
        .map((b) => b.value)
        .join(''),
    ).toBe('123456');
    // An edit hides the line again.
    act(() => fireEvent.change(topBoxes()[5]!, { target: { value: '' } }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A step is a digit for the last box, or pop to leave the screen. Steps 7 and 6 turn 123456 into
  // 123457 and back, so the held answer is again about the code in the boxes and its error is
  // shown. After 7 and pop, the unchecked 123457 is dropped and no error appears.
  it.each([
    ['the same code completes again', ['6'], 'Wrong verification code'],
    ['the boxes are typed back to the code being checked', ['7', '6'], 'Wrong verification code'],
    ['the screen has gone', ['7', 'pop'], null],
  ])('sends one check when %s while it runs', async (_, steps, red) => {
    const reply = held(ok(false));
    service.answer(CHECK, reply.answer);
    open();
    complete('123456');
    await waitFor(() => expect(checks()).toHaveLength(1));
    for (const step of steps) {
      if (step === 'pop') act(() => void router.pop());
      else retypeLast(step);
    }
    reply.release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(checks().map((c) => c.body)).toEqual([
      { phone: b64('13812345678'), countryPhoneCode: b64('86'), verifyCode: '123456', source: 3 },
    ]);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(red);
  });

  // The boxes are corrected while a slow check of a mistyped code runs.
  it.each([
    ['a wrong code', ok(false), []],
    ['a message of the service', { code: 2001, message: 'Code expired' }, []],
    ['a failure without a message', { code: 2001 }, ['Network Abnormal']],
  ])(
    'checks the corrected code once the first check ends, and shows nothing of %s for the old one',
    async (_, firstReply, later) => {
      // Both checks get the same reply, so a line or toast seen while the second is held could
      // only come from the first.
      const first = held(firstReply);
      const second = held(firstReply);
      service.answer(CHECK, inTurn(first.answer, second.answer));
      open();
      complete('123457');
      await waitFor(() => expect(checks()).toHaveLength(1));
      retypeLast('6');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(checks()).toHaveLength(1);
      first.release();
      await waitFor(() => expect(checks()).toHaveLength(2));
      expect(checks().map((c) => (c.body as { verifyCode: string }).verifyCode)).toEqual([
        '123457',
        '123456',
      ]);
      // The first check has ended by now, yet loading must still be on because the second one is
      // running.
      expect(MLoading.isShow()).toBe(true);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(toastsOf(host)).toEqual([]);
      // The corrected code's own verdict is the one shown.
      second.release();
      await screen.findByRole('alert');
      expect(MLoading.isShow()).toBe(false);
      expect(toastsOf(host)).toEqual(later);
    },
  );

  it('moves on when the first code proves right, without checking the one typed meanwhile', async () => {
    const reply = held(ok(true));
    service.answer(CHECK, reply.answer);
    open({ type: 2 });
    complete('123456');
    await waitFor(() => expect(checks()).toHaveLength(1));
    // The boxes now hold 123457, but 123456 is accepted, so the flow moves on and the newer code
    // is not needed.
    retypeLast('7');
    reply.release();
    await screen.findByText('Please set a 6-digit salary password');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checks()).toHaveLength(1);
  });

  it('goes to the set step at once for a change of password, without a status call', async () => {
    service.answer(CHECK, ok(true));
    open({ type: 2 });
    complete('123456');
    await screen.findByText('Please set a 6-digit salary password');
    expect(service.calls.map((c) => c.path)).not.toContain('/api/user/salary/password/check/status');
  });

  // Without a type the status call picks the next screen: step 1 leads to the prompt to set a
  // password, step 3 to the prompt to enter it.
  it.each([
    [1, 'Please set a 6-digit salary password'],
    [3, 'Please enter the salary password'],
  ])('follows the status step %i after a correct code', async (currentStep, prompt) => {
    service.answer(CHECK, ok(true));
    service.answer(STATUS, ok({ currentStep }));
    open();
    complete('123456');
    await screen.findByText(prompt);
  });

  it('opens a fresh SMS screen, which sends a new code, when the status asks for another check', async () => {
    service.answer(CHECK, ok(true));
    service.answer(STATUS, ok({ currentStep: 2, verificationDevice: true }));
    open();
    complete('123456');
    await screen.findByRole('heading', { name: 'Safety certificate' });
    await waitFor(() => expect(sends()).toHaveLength(2));
    // A page being left can still be in the store, so those marked leaving are not counted.
    expect(router.store.getState().pages.filter((p) => !p.leaving)).toHaveLength(2);
  });

  it('stays after a status call that fails, with its toast, and checks no code typed meanwhile', async () => {
    const reply = held(ok(true));
    service.answer(CHECK, reply.answer);
    service.answer(STATUS, { code: 2001, message: 'Service says no' });
    open();
    complete('123456');
    await waitFor(() => expect(checks()).toHaveLength(1));
    // The check of 123456 succeeds and only the status call fails, so 123457 is not sent for
    // checking.
    retypeLast('7');
    reply.release();
    await waitFor(() => expect(toastsOf(host)).toEqual(['Service says no']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checks()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Setting password' })).toBeInTheDocument();
  });
});
