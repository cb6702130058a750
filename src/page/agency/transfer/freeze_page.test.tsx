/*
 * Runs the freeze screen against a test service to check that two overlapping searches in its
 * sheet share the loading overlay correctly. The test opens the sheet, submits two ids while both
 * replies are held, then releases them in order. The overlay has to outlast the first reply, and
 * only the second result may show.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { TransferLimitModel } from '../data/transfer_limit_model.ts';
import { UserInfoModel } from '../data/user_info_model.ts';
import {
  type Envelope,
  held,
  ok,
  pushPage,
  renderStack,
  startTestService,
  type TestService,
} from '../wallet_test_kit.tsx';
import { FreezePage } from './freeze_page.tsx';
import { TransferViewModel } from './transfer_view_model.ts';

const ANCHORS = 'GET /api/user/guildTransfer/transferAnchors';
const SEARCH = 'GET /api/user/guildTransfer/searchAnchor';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  installFakeHost();
  FR.init(REn);
});
afterEach(() => {
  expect(service.unhandled).toEqual([]);
  // The sheet and the loading overlay are cleared after each test so that neither is left over for
  // the next one.
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
});

/**
 * The display id is 880000 plus the id, so anchor(20) is the one searched as 880020.
 */
const anchor = (id: number) => ({
  userId: String(id),
  userShowId: String(880000 + id),
  nickName: `Anchor ${id}`,
  availableSalary: 100,
  availableDiamonds: 1000,
});

describe('the frozen anchors search sheet', () => {
  it('keeps the overlay while a search typed over the first one still runs', async () => {
    service.answer(ANCHORS, ok({ details: [anchor(1)], lastId: 0 }));
    const replies = [held(ok(anchor(20))), held(ok(anchor(21)))];
    let asked = 0;
    // The first request gets the first held reply and the second gets the second, whatever id was
    // asked. The counter also tells the test how many searches have gone out.
    service.answer(SEARCH, (): Promise<Envelope> => replies[asked++]!.answer());
    renderStack('/home');
    const limitModel = TransferLimitModel.fromMap({ availableSalary: 1000, settlementCycle: 'c' });
    act(() =>
      pushPage(
        'freeze',
        <FreezePage
          limitModel={limitModel}
          amount={30}
          userInfoModel={new UserInfoModel()}
          transferViewModel={new TransferViewModel()}
        />,
      ),
    );
    // The search bar is looked up asynchronously because the page starts its first load from a
    // timer.
    fireEvent.click(await screen.findByRole('button', { name: /Search ID/ }));
    const sheet = await screen.findByRole('dialog');
    const field = within(sheet).getByRole('searchbox');
    // The keyboard stays with the field under the overlay and searches again.
    for (const id of ['880020', '880021']) {
      fireEvent.change(field, { target: { value: id } });
      fireEvent.submit(field);
    }
    // Both searches must be under way before the first is released, or they wouldn't overlap.
    await waitFor(() => expect(asked).toBe(2));
    // The first reply is dropped, so nothing shows that it is in; give it time to arrive.
    await act(async () => {
      replies[0]!.release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The heart of the test: the end of the first search must not take away the overlay while the
    // second is still out.
    expect(MLoading.isShow()).toBe(true);
    await act(async () => replies[1]!.release());
    // With the last reply in, the overlay goes and the sheet holds anchor 21 alone.
    await waitFor(() => expect(MLoading.isShow()).toBe(false));
    expect(within(sheet).getByText('Anchor 21')).toBeInTheDocument();
    expect(within(sheet).queryByText('Anchor 20')).not.toBeInTheDocument();
  });
});
