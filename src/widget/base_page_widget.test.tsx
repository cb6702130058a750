/*
 * Renders a page body in one state after another and looks for the text that belongs to it, then
 * presses the retry button of the error view. The English table goes in through the context, and
 * the expected texts are read from that same table, so rewording a string breaks nothing here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { RContext } from '../utils/f_r.ts';
import { PageState } from '../utils/page_state_view_utils.tsx';
import { BasePageWidget } from './base_page_widget.tsx';

function renderBody(pageState: PageState, onRetry?: () => void) {
  return render(
    <RContext.Provider value={REn}>
      <BasePageWidget pageState={pageState} onRetry={onRetry} initializedWidget={<p>starting</p>}>
        <p>content</p>
      </BasePageWidget>
    </RContext.Provider>,
  );
}

describe('BasePageWidget', () => {
  // The two plain markers, "content" and "starting", differ so that a state falling through to the
  // wrong branch fails.
  it.each([
    [PageState.dataState, 'content'],
    [PageState.loadingState, 'content'],
    [PageState.refreshingState, 'content'],
    [PageState.initializedState, 'starting'],
    [PageState.emptyDataState, REn.no_result],
    [PageState.errorState, REn.no_net_work_error],
  ])('in %s shows %s', (state, text) => {
    renderBody(state);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('retries from the error view', async () => {
    const onRetry = vi.fn();
    renderBody(PageState.errorState, onRetry);
    await userEvent.click(screen.getByRole('button', { name: REn.refresh }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // With onRetry undefined the click must neither throw nor take the error view away.
  it('shows a retry button that does nothing without a retry action', async () => {
    renderBody(PageState.errorState);
    await userEvent.click(screen.getByRole('button', { name: REn.refresh }));
    expect(screen.getByText(REn.no_net_work_error)).toBeInTheDocument();
  });
});
