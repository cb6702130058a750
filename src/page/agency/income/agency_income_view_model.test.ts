/*
 * Tests the salary-password status request against a local test service, and the parsing of a
 * wallet user from a map. A status test queues a reply, calls the view model and then looks at
 * three results: the returned model, the store and the toasts that reached the fake host. Failures
 * do not reject, so they are checked through the page state of the returned model. Service and
 * host are reset before each test, while the service itself runs for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { type FakeHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { CheckPasswordVerifyModel } from '../data/check_password_verify_model.ts';
import { UserInfoModel } from '../data/user_info_model.ts';
import { smsTargetOf } from '../verify_flow.ts';
import { type Envelope, ok, startTestService, type TestService, toastsOf } from '../wallet_test_kit.tsx';
import { AgencyIncomeViewModel } from './agency_income_view_model.ts';

const STATUS = 'POST /api/user/salary/password/check/status';

let service: TestService;
let host: FakeHost;
beforeAll(async () => {
  service = await startTestService();
  FR.init(REn);
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  host = installFakeHost();
});
// A request that no test has prepared an answer for fails the test here, even if its own
// expectations held.
afterEach(() => expect(service.unhandled).toEqual([]));

describe('the salary-password status', () => {
  it('sends the agency id as given and publishes the reply as data', async () => {
    // Phone and country code are Base64 text in the reply, and they are expected to come out of
    // smsTargetOf still encoded.
    service.answer(
      STATUS,
      ok({
        currentStep: 2,
        phone: btoa('5321234567'),
        countryPhoneCode: btoa('90'),
        verificationDevice: true,
      }),
    );
    const vm = new AgencyIncomeViewModel();
    const status = await vm.getCheckPasswordVerify({ mounted: true }, '100001');
    expect(service.calls[0]?.body).toEqual({ agencyId: '100001' });
    expect(status).toBeInstanceOf(CheckPasswordVerifyModel);
    expect(status).toMatchObject({
      pageState: PageState.dataState,
      currentStep: 2,
      verificationDevice: true,
      code: 1,
    });
    // Identity matters: the store replaces its state instead of merging, so it holds the very
    // model that was returned and not a plain copy of its fields.
    expect(vm.store.getState()).toBe(status);
    expect(smsTargetOf(status)).toEqual({ phone: btoa('5321234567'), countryPhoneCode: btoa('90') });
  });

  it('reads an empty body as data with every field absent', async () => {
    service.answer(STATUS, ok({}));
    const status = await new AgencyIncomeViewModel().getCheckPasswordVerify({ mounted: true }, '1');
    expect(status).toMatchObject({ pageState: PageState.dataState, currentStep: null, phone: null });
    // Without a phone there is nowhere to send a code, so the target is null and not an object
    // with empty fields.
    expect(smsTargetOf(status)).toBeNull();
  });

  // The rows form two groups. A body that cannot be read as a status gives the general text, even
  // with code 1; a refusal gives its own message, or the network text if it has none.
  it.each<[string, Envelope, string]>([
    ['a step sent as text', ok({ currentStep: '2' }), '未知异常'],
    ['a null body', ok(null), '未知异常'],
    ['a refusal with a message', { code: 130001, message: 'Not a member' }, 'Not a member'],
    ['a refusal without a message', { code: 130001 }, 'Network Abnormal'],
    ['a code 1 with a list body', { code: 1, body: [] }, '未知异常'],
  ])('turns %s into the error state with its toast', async (_, reply, toast) => {
    service.answer(STATUS, reply);
    const status = await new AgencyIncomeViewModel().getCheckPasswordVerify({ mounted: true }, '1');
    expect(status).toBeInstanceOf(CheckPasswordVerifyModel);
    // The code is 1 in the error state too, so callers have to tell a failure by pageState and not
    // by code.
    expect(status).toMatchObject({ pageState: PageState.errorState, code: 1, currentStep: null });
    expect(toastsOf(host)).toEqual([toast]);
  });

  it('gives no toast once the asking screen has gone', async () => {
    service.answer(STATUS, { code: 130001, message: 'Not a member' });
    // The mounted flag is read after the reply has come, and it holds back the toast alone; the
    // error state is still stored and returned.
    await new AgencyIncomeViewModel().getCheckPasswordVerify({ mounted: false }, '1');
    expect(toastsOf(host)).toEqual([]);
  });
});

describe('a user as the wallet passes it', () => {
  // The keys are tried in the order name, nickname, nickName. Each row drops the first key of the
  // one before, so each fallback is reached once, and with none left the name is null.
  it.each([
    [{ name: 'A', nickname: 'B', nickName: 'C' }, 'A'],
    [{ nickname: 'B', nickName: 'C' }, 'B'],
    [{ nickName: 'C' }, 'C'],
    [{}, null],
  ])('takes the name from %o', (map, name) => {
    expect(UserInfoModel.fromMap(map).name).toBe(name);
  });

  it('fails on a field of another type and prints itself for the log', () => {
    // A number is refused and not turned into text, so a userId of 7 throws instead of becoming
    // "7".
    expect(() => UserInfoModel.fromMap({ userId: 7 })).toThrow(TypeError);
    const user = UserInfoModel.fromMap({ userId: '1', userShowId: '2', nickName: 'N' });
    // The digits after the class name are left open; fields that were not given print as null.
    expect(String(user)).toMatch(
      /^UserInfoModel\d+\{name: N, id: 1, showId: 2, avatar: null, groupText=null\}$/,
    );
  });
});
