/*
 * Checks what the payout success screen tells, what it reports and what it does to the page stack.
 * The tests render a stack with the screen on top, then read the open locations or the events the
 * fake host has recorded. What lies beneath the screen decides the outcome of leaving it: with a
 * page there, OK and the back arrow return to it, and with none, OK asks the host to close the
 * module.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostEventType } from '../../plugin/host_api.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { type FakeHost, flushHost, installFakeHost } from '../../test/fake_host.ts';
import { openLocations, renderPageStack } from '../../test/page_stack_kit.tsx';
import { PayoutSuccessPage } from './payout_success_page.tsx';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Locations are given from bottom to top, so the last one is the screen in view.
 */
function renderStack(...locations: string[]) {
  return renderPageStack(
    [
      { path: '/home', name: 'home', build: () => <p>home page</p> },
      {
        path: '/payoutSuccessPath/:orderId',
        name: 'payoutSuccessPath',
        build: (m) => <PayoutSuccessPage orderId={m.params.orderId ?? ''} />,
      },
      {
        path: '/payoutRecordDetailPath/:orderId',
        name: 'payoutRecordDetailPath',
        build: () => <p>detail</p>,
      },
    ],
    ...locations,
  );
}
/**
 * Flushes first so that reports still on their way to the host are counted, and filters by event
 * name so that other reports do not disturb the count.
 */
const successReports = async () => {
  await flushHost();
  return host
    .events(HostEventType.hostReport)
    .filter((e) => e.params?.eventName === 'cashout_successpage_show');
};

describe('payout success screen', () => {
  it('tells of the accepted application, and reports its showing once', async () => {
    renderStack('/home', '/payoutSuccessPath/O-77');
    expect(screen.getByRole('heading', { name: 'Withdrawal' })).toBeInTheDocument();
    expect(screen.getByText('Success')).toBeInTheDocument();
    expect(
      screen.getByText('Submit successfully, you can check the status of the order from “Record” page.'),
    ).toBeInTheDocument();
    expect(await successReports()).toHaveLength(1);
    // Covered and shown again, it does not report again.
    act(() => void router.push('/home'));
    act(() => void router.pop());
    expect(await successReports()).toHaveLength(1);
  });

  it('puts the detail of its order in its place on "Record", so back does not return to it', async () => {
    renderStack('/home', '/payoutSuccessPath/O-77');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Record' })));
    // Two entries, not three: the detail has taken over the success entry and carries the same
    // order id.
    expect(openLocations()).toEqual(['/home', '/payoutRecordDetailPath/O-77']);
  });

  // The buttons are passed as functions because the table is built before a screen is rendered to
  // search in.
  it.each([
    ['OK', () => screen.getByRole('button', { name: 'OK' })],
    ['the back arrow', () => screen.getByRole('button', { name: 'Back' })],
  ])('returns to the screen beneath on %s', async (_, button) => {
    renderStack('/home', '/payoutSuccessPath/O-77');
    act(() => fireEvent.click(button()));
    expect(openLocations()).toEqual(['/home']);
    await flushHost();
    expect(host.events(HostEventType.hostFinishModule)).toEqual([]);
  });

  it('asks the host to close the module on "OK" when it is the first screen', async () => {
    renderStack('/payoutSuccessPath/O-77');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await flushHost();
    expect(host.events(HostEventType.hostFinishModule)).toHaveLength(1);
    // There is nothing beneath to pop to, which is why closing falls to the host.
    expect(router.canPop()).toBe(false);
  });
});
