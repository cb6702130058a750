// A screen closed by back while its submission runs: the reply that lands during the page's slide-out
// must not move the screen that is shown now.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { ApiClient } from '../network/api_client.ts';
import { BaseResponse } from '../network/response/base_response.ts';
import { success } from '../network/result.ts';
import { HostEventType } from '../plugin/host_api.ts';
import { router } from '../plugin/router/page_stack.tsx';
import { deferred } from '../test/deferred.ts';
import { installFakeHost } from '../test/fake_host.ts';
import { renderPageStack } from '../test/page_stack_kit.tsx';
import { recordJson } from '../test/wallet_fixtures.ts';
import { RechargeModel } from './agency/data/recharge_model.ts';
import { RecordModel } from './agency/data/record_model.ts';
import { DisputePage } from './payout/dispute_page.tsx';
import { RechargePage } from './recharge/recharge_page.tsx';

beforeEach(() => {
  // Just the listed functions are faked. Promises still settle by themselves, so the `await act`
  // calls work without moving the clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.now() + 60_000);
});
afterEach(() => vi.useRealTimers());

it('a dispute answered while its closed form slides out does not close the order detail under it', async () => {
  const reply = deferred<BaseResponse>();
  // The submission gets a promise that the test settles by hand, so it stays pending for as long
  // as the test needs.
  vi.spyOn(ApiClient.getInstance(), 'postSimple').mockReturnValue(reply.promise);
  renderPageStack(
    [
      { path: '/home', name: 'home', build: () => <p>home</p> },
      { path: '/detail', name: 'detail', build: () => <p>order detail</p> },
    ],
    '/home',
    '/detail',
  );
  await act(async () => {
    // The promise of the push is not awaited, because the form stays open while the test works on
    // it.
    void router.pushPage(<DisputePage record={RecordModel.fromJson(recordJson())} />, 'DisputePage');
  });
  fireEvent.change(screen.getByRole('textbox', { name: 'Details' }), { target: { value: 'Never arrived' } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  });
  // The user leaves the form with its back arrow while the dispute is on its way.
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  });
  // The form has left the list of names at once, before any time has passed. This is the state
  // that the late reply must leave unchanged.
  expect(router.pageNames()).toEqual(['home(/home)', 'detail(/detail)']);
  // The service answers 100 ms later, while the form is still sliding out.
  await act(async () => {
    vi.advanceTimersByTime(100);
    // Resolved after the 100 ms have run and inside `act`, so the form's follow-up to the reply is
    // processed before the test goes on.
    reply.resolve(new BaseResponse());
  });
  await act(async () => {
    // Runs a pending animation frame first and then 500 ms of timers, so that work started by the
    // reply or by the slide-out gets its chance before the last check.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(500);
  });
  // A pop caused by the reply would have taken the detail page away and left `home` alone.
  expect(router.pageNames()).toEqual(['home(/home)', 'detail(/detail)']);
});

it('an exchange answered while its closed screen slides out does not close the module under it', async () => {
  // Undoes the fake clock from `beforeEach`: the 400 ms wait at the end sleeps on `setTimeout` and
  // would never finish with a faked one.
  vi.useRealTimers();
  const host = installFakeHost();
  // The amount of 5 entered below is less than the balance of 50 and lies between the `min` of 1
  // and the `max` of 100.
  vi.spyOn(ApiClient.getInstance(), 'get').mockResolvedValue(
    success(
      RechargeModel.fromJson({
        availableBalance: 50,
        usdCoinsRatios: [{ min: 1, max: 100, rate: 10 }],
        diamondUsdRatio: 100,
        coinSeller: false,
      }),
    ) as never,
  );
  const reply = deferred<BaseResponse>();
  vi.spyOn(ApiClient.getInstance(), 'postSimple').mockReturnValue(reply.promise);
  // The host opened the module at the income screen, which pushed the recharge.
  renderPageStack(
    [
      { path: '/agencyIncome/:guildId', name: 'agencyIncome', build: () => <p>agency income</p> },
      { path: '/salaryRecharge/:from', name: 'salaryRecharge', build: () => <RechargePage from="guild" /> },
    ],
    '/agencyIncome/77',
    '/salaryRecharge/guild',
  );
  fireEvent.change(await screen.findByPlaceholderText(REn.income_payout_3), { target: { value: '5' } });
  fireEvent.click(screen.getByRole('button', { name: REn.income_new_39 }));
  fireEvent.click(await screen.findByRole('button', { name: REn.payout_dialog_confirm }));
  // Back must not be pressed before the exchange has been sent, or the test would pass without a
  // reply ever being outstanding.
  await vi.waitFor(() => expect(ApiClient.getInstance().postSimple).toHaveBeenCalledTimes(1));
  // Back while the exchange runs; the service answers at once.
  await act(async () => {
    // The click is handled synchronously, while the code waiting for the reply resumes in a later
    // microtask. The close therefore comes first, even though both happen in one `act`.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    reply.resolve(new BaseResponse());
  });
  // Waits in real time, so the slide-out and whatever the reply sets off can run before the
  // checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(router.pageNames()).toEqual(['agencyIncome(/agencyIncome/77)']);
  // With one page left, a surplus close could show up as a finish event to the host and not as a
  // missing page, so both are checked.
  expect(host.events(HostEventType.hostFinishModule)).toEqual([]);
});
