/*
 * Drives the payout page through a whole submission while the answer is held back, and checks
 * where the success screen ends up when another page covers the payout screen meanwhile. The stub
 * for ApiClient's get answers the configuration and currency requests at once but parks the init
 * request until the test calls release. The order matters: submit, confirm, wait for the parked
 * request, open the records, release, then go back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../common/common_utils.ts';
import { ApiClient } from '../../network/api_client.ts';
import { success } from '../../network/result.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { installFakeHost } from '../../test/fake_host.ts';
import { openLocations, renderPageStack } from '../../test/page_stack_kit.tsx';
import { payoutJson } from '../../test/wallet_fixtures.ts';
import { APP_CONTEXT, MLoading } from '../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../widget/overlay.ts';
import { PayoutPage } from './payout_page.tsx';

beforeEach(() => {
  resetThrottleForTest();
  installFakeHost();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
});

describe('a payout that succeeds after the records were opened over it', () => {
  it('leaves the records page alone and puts the success screen where the payout screen was', async () => {
    // Stays null until the init request is made, then holds that request's resolver, so it doubles
    // as the sign that the confirm has reached the network layer.
    let release: ((v: unknown) => void) | null = null;
    vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation((async (
      path: string,
      options: { converter?: (b: unknown) => unknown },
    ) => {
      if (path === 'api/user/withdraw/init') {
        await new Promise((resolve) => {
          release = resolve;
        });
        return success('WD9');
      }
      const body = path.includes('currency/list') ? [] : payoutJson();
      return success(options.converter ? options.converter(body) : body);
    }) as never);
    renderPageStack(
      [
        { path: '/home', name: 'home', build: () => <p>home</p> },
        { path: '/payoutPath/:from', name: 'payoutPath', build: () => <PayoutPage from="user" /> },
        { path: '/payoutRecordListPath', name: 'payoutRecordListPath', build: () => <p>records</p> },
        { path: '/payoutSuccessPath/:orderId', name: 'payoutSuccessPath', build: () => <p>success</p> },
      ],
      '/home',
      '/payoutPath/user',
    );
    const amount = await screen.findByLabelText('Withdrawal Amount');
    fireEvent.change(amount, { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // Without this wait, the optional call further down could find release still null and do
    // nothing.
    await waitFor(() => expect(release).not.toBeNull());
    // The user opens the records while the application is still on its way.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Record' })));
    expect(openLocations()).toEqual(['/home', '/payoutPath/user', '/payoutRecordListPath']);
    await act(async () => release?.(undefined));
    // A few frames for the screen to act on its success.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The answer has arrived, yet the stack must keep its three entries: a replace done now would
    // hit the records page, which is on top.
    expect(openLocations()).toEqual(['/home', '/payoutPath/user', '/payoutRecordListPath']);
    // Back from the records: the success screen takes the payout screen's place.
    act(() => void router.pop());
    // Three entries become two: the pop removes the records, and the payout entry gives way to the
    // success path carrying WD9, the id the stub returned.
    await waitFor(() => expect(openLocations()).toEqual(['/home', '/payoutSuccessPath/WD9']));
  }, 15000);
});
