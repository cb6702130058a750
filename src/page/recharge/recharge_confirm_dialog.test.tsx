/*
 * Opens the recharge confirm dialog through the real page and closes it in three ways, comparing
 * the click reports and the exchange requests that follow. A fake host collects the reports, and a
 * spy on postSimple counts the exchanges. The same steps run for each row of the table, which
 * differs only in how the dialog is closed and what is expected afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../common/common_utils.ts';
import { ApiClient } from '../../network/api_client.ts';
import { BaseResponse } from '../../network/response/base_response.ts';
import { success } from '../../network/result.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../test/fake_host.ts';
import { renderPageStack } from '../../test/page_stack_kit.tsx';
import { dismissAllOverlays } from '../../widget/overlay.ts';
import { RechargePage } from './recharge_page.tsx';
import { RECHARGE_EXCHANGE_PATH } from './recharge_view_model.ts';

/**
 * The body given to every get in this test, with a single ratio band from 1 to 1000.
 */
const info = {
  availableBalance: 250,
  usdCoinsRatios: [{ min: 1, max: 1000, rate: 100 }],
  diamondUsdRatio: 100,
  coinSeller: false,
  quickFill: [10],
};

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  resetThrottleForTest();
  // Installed anew for each case, so that reports from one way of closing are not counted in the
  // next.
  host = installFakeHost();
});
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

/**
 * Returns a function, so a table row can name its button before any dialog exists. The search
 * stays inside the dialog.
 */
const press = (name: string) => (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name }));

describe('the recharge confirm dialog', () => {
  // Each row gives the title, the closing action, the expected extra2 values and the number of
  // exchanges. Escape stands for leaving without a button and so expects no click report at all.
  it.each([
    ['a tap outside or back', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' }), [], 0],
    ['the close picture', press('Close'), ['Quit'], 0],
    ['Confirm', press('Confirm'), ['Confirm'], 1],
  ])(
    'closed by %s: reports its click only for a button, exchanges only on Confirm',
    async (_, close, clicks, exchanges) => {
      vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation((async (
        _url: string,
        options: { converter: (b: unknown) => unknown },
      ) => success(options.converter(info))) as never);
      const post = vi.spyOn(ApiClient.getInstance(), 'postSimple').mockResolvedValue(new BaseResponse());
      renderPageStack(
        [
          { path: '/home', name: 'home', build: () => <p>home</p> },
          { path: '/recharge', name: 'recharge', build: () => <RechargePage from="user" /> },
        ],
        '/home',
        '/recharge',
      );
      // 50 lies inside the ratio band, and the dialog opens only after Submit.
      fireEvent.change(await screen.findByRole('textbox'), { target: { value: '50' } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      const dialog = await screen.findByRole('dialog');
      act(() => close(dialog));
      // The dialog has to be gone and the host flushed before counting, or an expected empty list
      // could pass merely because a report was still under way.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await flushHost();
      const reported = host
        .events(HostEventType.hostReport)
        .filter((e) => e.params?.eventName === 'repurchase_confirmationpopup_click')
        .map((e) => e.params?.extra2);
      // Compares the whole list, so a doubled report fails as well as a missing one.
      expect(reported).toEqual(clicks);
      // Array(0) gives an empty list and Array(1) a single path, so one comparison covers both the
      // number of posts and their target.
      expect(post.mock.calls.map((c) => c[0])).toEqual(Array(exchanges).fill(RECHARGE_EXCHANGE_PATH));
    },
  );
});
