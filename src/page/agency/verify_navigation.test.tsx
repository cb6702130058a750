/*
 * Checks which statuses make pushVerifyStep open a screen, against a local HTTP service and a
 * rendered page stack. Each row gives a status, whether a screen should open and a text to find on
 * it; the shared body then compares the return value, the page count and the toasts.
 */
import { act } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { router } from '../../plugin/router/page_stack.tsx';
import { type FakeHost, installFakeHost } from '../../test/fake_host.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { CheckPasswordVerifyModel } from './data/check_password_verify_model.ts';
import { pushVerifyStep } from './verify_navigation.tsx';
import { b64, ok, renderStack, startTestService, type TestService, toastsOf } from './wallet_test_kit.tsx';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
  service.answer('POST /api/user/verifyCode/send', ok(true));
});
afterAll(() => service.close());
// A new host for each case keeps toasts from one row out of the next row's list.
beforeEach(() => {
  host = installFakeHost();
});

const status = (map: Record<string, unknown>, pageState: PageState = PageState.dataState) =>
  CheckPasswordVerifyModel.fromMap(map).copyWith(pageState);
/**
 * Base64, since smsTargetOf accepts only values that atob can decode.
 */
const phone = { phone: b64('5321234567'), countryPhoneCode: b64('90') };

describe('opening the step a status asks for', () => {
  it.each([
    ['set the password', status({ currentStep: 1 }), true, 'Please set a 6-digit salary password'],
    ['enter the password', status({ currentStep: 3 }), true, 'Please enter the salary password'],
    ['an SMS check', status({ currentStep: 2, ...phone }), true, 'A verification code has been sent to:'],
    ['an SMS check without a phone', status({ currentStep: 2, countryPhoneCode: b64('90') }), false, null],
    ['no phone bound', status({ currentStep: 0, ...phone }), false, null],
    ['a failed status', status({ currentStep: 3 }, PageState.errorState), false, null],
  ])('%s', async (_, model, opened, text) => {
    const { findByText } = renderStack('/home');
    let result = false;
    act(() => {
      result = pushVerifyStep(model, { onSuccessCallback: () => {}, agencyId: '100001' });
    });
    expect(result).toBe(opened);
    expect(router.store.getState().pages).toHaveLength(opened ? 2 : 1);
    if (text) await findByText(text);
    // Only the SMS step without a readable phone toasts; step 0 and the failed status return false
    // silently, so their list must be empty.
    const toasted = model.pageState === PageState.dataState && model.currentStep === 2 && !opened;
    expect(toastsOf(host)).toEqual(toasted ? ['Network Abnormal'] : []);
  });
});
