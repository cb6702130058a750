// A block of the new income screen whose slow reply lands while another page covers the screen
// leaves alone the loading overlay that the page on top showed.
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../../plugin/router/page_stack.tsx';
import { installFakeHost } from '../../../test/fake_host.ts';
import { renderPageStack } from '../../../test/page_stack_kit.tsx';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { dismissAllOverlays } from '../../../widget/overlay.ts';
import { MATCH_PATH } from '../income/anchor_match/anchor_income_match_view_model.ts';
import { holdApiCalls } from '../income/test/income_fakes.ts';
import { VOICE_ROOM_PATH } from './anchor_voice_room/new_anchor_income_voice_room_view_model.ts';
import { AnchorIncomeDetailWidget } from './income_detail_blocks.tsx';

/**
 * Set anew before each test; it records the requests and lets the test decide when each one is
 * answered.
 */
let api: ReturnType<typeof holdApiCalls>;
beforeEach(() => {
  installFakeHost();
  api = holdApiCalls();
});
afterEach(() => {
  // Runs inside act because closing overlays may update components that are still rendered.
  act(() => {
    dismissAllOverlays();
    MLoading.dismiss(APP_CONTEXT);
  });
  vi.restoreAllMocks();
});

describe("the anchor block under another page's loading overlay", () => {
  it.each([
    ['voice room', VOICE_ROOM_PATH],
    ['1v1', MATCH_PATH],
  ])('%s: its slow reply keeps the overlay of the page on top', async (_, path) => {
    // Two routes are enough: the block on the first, and a plain page to cover it.
    renderPageStack(
      [
        { path: '/income', name: 'income', build: () => <AnchorIncomeDetailWidget isTabView={false} /> },
        { path: '/check', name: 'check', build: () => <p>password check</p> },
      ],
      '/income',
    );
    // The block sends its requests from a short timer, so the call must exist before the page is
    // covered; otherwise no reply would be pending.
    await waitFor(() => expect(api.calls.some((c) => c.path === path)).toBe(true));
    await act(async () => {
      void router.push('/check');
    });
    // A plain object serves as the loading context of the covering page.
    const onTop = { mounted: true, toString: () => 'PwdVerifyPage' };
    act(() => MLoading.show(onTop));
    // The reply lands only now, with the other page on top and its overlay showing.
    await act(() => api.calls.find((c) => c.path === path)!.reply({}));
    // Would be false if the late reply had closed the overlay of the covering page.
    expect(MLoading.isShow()).toBe(true);
  });
});
