import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../l10n/gen/r_en.ts';
import { ApiClient } from '../../network/api_client.ts';
import { DataException } from '../../network/exception/data_exception.ts';
import { BaseResponse } from '../../network/response/base_response.ts';
import { failure, success } from '../../network/result.ts';
import { matchPath, PageStackView, router } from '../../plugin/router/page_stack.tsx';
import { payoutJson, recordJson } from '../../test/wallet_fixtures.ts';
import { FR, RContext } from '../../utils/f_r.ts';
import { RecordModel } from '../agency/data/record_model.ts';
import { DisputePage } from './dispute_page.tsx';
import { PayoutPage } from './payout_page.tsx';
import { PayoutRecordListPage } from './payout_record_list_page.tsx';

function serveGet(bodies: Record<string, unknown>) {
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation((async (
    url: string,
    options: { converter?: (b: unknown) => unknown },
  ) => {
    try {
      return success(options.converter ? options.converter(bodies[url]) : bodies[url]);
    } catch {
      return failure(new DataException(-1, ''));
    }
  }) as never);
}

function renderStack(first: () => React.ReactNode) {
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/home', name: 'home', build: () => <p>home</p> },
      { path: '/first', name: 'first', build: first },
    ],
    () => null,
  );
  router.start('/home');
  void router.push('/first');
  return render(
    <RContext.Provider value={REn}>
      <PageStackView />
    </RContext.Provider>,
  );
}

beforeEach(() => FR.init(REn));
afterEach(() => vi.restoreAllMocks());

describe('wallet screens', () => {
  it('cuts the available balance rather than rounding it up past what can be paid out', async () => {
    serveGet({
      'api/user/withdraw/config/channel/query': payoutJson({ maxUSDAmount: 120.999 }),
      'api/user/withdraw/config/currency/list': [],
    });
    renderStack(() => <PayoutPage from="user" />);
    expect(await screen.findByText('Available balance: $ 120.99')).toBeInTheDocument();
  });

  it('puts an order id from the service into the detail path encoded, so it arrives whole', async () => {
    const odd = 'WD/12?x=1#%';
    serveGet({ 'api/user/withdraw/query/user': [recordJson({ orderId: odd })] });
    renderStack(() => <PayoutRecordListPage />);
    const button = await screen.findByRole('button', { name: 'Check Details' });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.click(button);
    const location = push.mock.calls[0]![0];
    expect(location).toBe('/payoutRecordDetailPath/WD%2F12%3Fx%3D1%23%25');
    const { pathname } = new URL(location, 'http://module.invalid');
    expect(matchPath('/payoutRecordDetailPath/:orderId', pathname)).toEqual({ orderId: odd });
  });

  it('closes the dispute form once after its success, however often it renders afterwards', async () => {
    vi.spyOn(ApiClient.getInstance(), 'postSimple').mockResolvedValue(new BaseResponse());
    const record = RecordModel.fromJson(recordJson());
    const pop = vi.spyOn(router, 'pop');
    renderStack(() => <DisputePage record={record} />);
    const details = await screen.findByRole('textbox', { name: 'Details' });
    fireEvent.change(details, { target: { value: 'Never arrived' } });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'Date'] });
    try {
      vi.setSystemTime(Date.now() + 10_000);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      });
      for (let i = 0; i < 5; i++) {
        fireEvent.change(details, { target: { value: `Never arrived ${i}` } });
        await act(async () => {
          vi.advanceTimersToNextFrame();
        });
      }
    } finally {
      vi.useRealTimers();
    }
    expect(pop).toHaveBeenCalledTimes(1);
    expect(router.pageNames()).toEqual(['home(/home)']);
  });
});
