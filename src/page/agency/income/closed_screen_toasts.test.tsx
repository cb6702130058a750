// A service message that arrives after its screen closed is still toasted.

import { act, render } from '@testing-library/react';
import type React from 'react';
import { describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { flushHost } from '../../../test/fake_host.ts';
import { RContext } from '../../../utils/f_r.ts';
import { OverlayHost } from '../../../widget/overlay_host.tsx';
import { NewAgencyIncomeAnchorViewModel } from '../income_new/agency_anchor/new_agency_income_anchor_view_model.ts';
import { NewAnchorIncomeCommissionViewModel } from '../income_new/anchor_commission/new_anchor_income_commission_view_model.ts';
import { NewAnchorIncomeMatchViewModel } from '../income_new/anchor_match/new_anchor_income_match_view_model.ts';
import { NewAnchorIncomeVoiceRoomViewModel } from '../income_new/anchor_voice_room/new_anchor_income_voice_room_view_model.ts';
import { IncomeNewViewModel } from '../income_new/income_new_view_model.ts';
import { toastsOf } from '../test/fake_api.ts';
import { AgencyIncomeMainPage } from './agency_income_main_page.tsx';
import { AnchorIncomeMainPage } from './anchor_income_main_page.tsx';
import { AnchorMissingDetailsPage } from './anchor_missing_details/anchor_missing_details_page.tsx';
import { AnchorMissingDetailsViewModel } from './anchor_missing_details/anchor_missing_details_view_model.ts';
import { setUpScreenTests } from './test/income_fakes.ts';

/**
 * Gives the tests a fake API, whose recorded calls stay open until a test settles them, and a fake
 * host that collects the toasts.
 */
const t = setUpScreenTests();

/**
 * Shared by the rows below, so each rendered screen that takes an id gets one of its own: '91',
 * '92', then '83' when they run in order.
 */
let n = 0;
/**
 * Each row holds a name, a function that makes the page, and the path of the request to fail. The
 * functions delay the creation of the element until its test runs. The first two rows open the
 * same screen and differ only in which of its requests fails.
 */
const screens: [string, () => React.ReactElement, string][] = [
  [
    'classic anchor screen, voice room',
    () => <AnchorIncomeMainPage userId={`9${++n}`} />,
    'api/vontrel/income/myReceive',
  ],
  [
    'classic anchor screen, 1v1',
    () => <AnchorIncomeMainPage userId={`9${++n}`} />,
    'api/vontrel/chat/1v1/getChatDailyByDay',
  ],
  ['missing details screen', () => <AnchorMissingDetailsPage />, 'api/user/userAccount/getDiamondMissDetail'],
  [
    'classic agency screen, rooms',
    () => <AgencyIncomeMainPage guildId={`8${++n}`} />,
    'api/user/guild/room/dataInfos',
  ],
];

describe('a failure with a service message that arrives after the screen closed', () => {
  it.each(screens)('%s: still toasts the message', async (_, page, path) => {
    const view = render(
      <RContext.Provider value={REn}>
        {page()}
        <OverlayHost />
      </RContext.Provider>,
    );
    // Gives the mount effects time to send their requests, inside act so that React applies the
    // resulting updates.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A screen can have several requests open, so the one to fail is found by its path and not by
    // its position.
    const call = t.api.calls.find((c) => c.path === path);
    expect(call).toBeDefined();
    // The order matters: the request must still be open when the screen goes. Unmounting also
    // removes the overlay host, so the toast is looked for on the fake host.
    view.unmount();
    await act(() => call!.fail(new DataException(5001, 'Try later')));
    await flushHost();
    expect(toastsOf(t.host)).toEqual(['Try later']);
  });
});

describe('a next page of the missing details, failed after the screen closed', () => {
  it('still toasts the service message', async () => {
    const vm = new AnchorMissingDetailsViewModel();
    // No first page is needed here, as a next page can be requested with a null cursor. Disposing
    // only clears the mounted flag and leaves the gate open, so the failure still counts as
    // current and its message gets through.
    void vm.loadMore();
    vm.dispose();
    await t.api.calls[0]!.fail(new DataException(5001, 'Try later'));
    await flushHost();
    expect(toastsOf(t.host)).toEqual(['Try later']);
  });
});

describe('the new design, closed while its request is out', () => {
  // init returns nothing, so this hands back the view model itself for the test to dispose.
  const started = <T extends { init(): void }>(vm: T) => {
    vm.init();
    return vm;
  };
  // Each function starts a request and returns the view model with that request still open. The
  // last two call their request method directly instead of init.
  const screens: [string, () => { dispose(): void }][] = [
    ['voice room', () => started(new NewAnchorIncomeVoiceRoomViewModel())],
    ['1v1', () => started(new NewAnchorIncomeMatchViewModel())],
    ['commission', () => started(new NewAnchorIncomeCommissionViewModel())],
    [
      'guild anchor list',
      () => {
        const vm = new NewAgencyIncomeAnchorViewModel();
        void vm.getDetailInfo(true);
        return vm;
      },
    ],
    [
      'current month',
      () => {
        const vm = new IncomeNewViewModel();
        void vm.getCurrentIncome();
        return vm;
      },
    ],
  ];
  it.each(screens)('%s: still toasts a service message', async (_, open) => {
    const vm = open();
    vm.dispose();
    // Only the first recorded call is failed, after dispose has already run.
    await t.api.calls[0]!.fail(new DataException(5001, 'Try later'));
    await flushHost();
    expect(toastsOf(t.host)).toEqual(['Try later']);
  });

  // The counterpart of the test above: with an empty message only a generic text would be left to
  // show, and that is not shown for a closed screen.
  it.each(screens)('%s: toasts nothing for a failure without a message', async (_, open) => {
    const vm = open();
    vm.dispose();
    await t.api.calls[0]!.fail(new DataException(500, ''));
    await flushHost();
    expect(toastsOf(t.host)).toEqual([]);
  });
});
