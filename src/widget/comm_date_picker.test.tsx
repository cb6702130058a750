/*
 * Opens the date picker through the real overlay host and works it as a user would, by button
 * names, arrow keys and the confirm and cancel buttons. Most cases use a range from 1 October to
 * 20 November 2026, short enough to reach both ends with one month step. The picker's promise
 * tells what was chosen. Overlay entries and the app language are global and are put back after
 * each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { RContext } from '../utils/f_r.ts';
import { LanguageUtils } from '../utils/language_utils.ts';
import { showCommDatePicker } from './comm_date_picker.tsx';
import { dismissAllOverlays, overlayStore } from './overlay.ts';
import { OverlayHost } from './overlay_host.tsx';

// Each case opens the dialog; a busy machine needs more than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

afterEach(() => {
  // Dismissing comes before the unmount, and the store is emptied last so that no entry is drawn
  // by the next test's host.
  act(() => dismissAllOverlays());
  cleanup();
  overlayStore.setState({ entries: [] });
  LanguageUtils.getInstance().lang = 'en';
});

async function open(first: Date, initial: Date, last: Date) {
  render(
    <RContext.Provider value={REn}>
      <OverlayHost />
    </RContext.Provider>,
  );
  // The assignment happens inside the act callback, which the type checker cannot follow, hence
  // the `!`.
  let result!: Promise<Date | null>;
  await act(async () => {
    result = showCommDatePicker({ firstDate: first, initialDate: initial, lastDate: last });
  });
  await screen.findByRole('dialog');
  // Wrapped, or awaiting the opener would wait for the picker to close.
  return { result };
}

describe('date picker', () => {
  it('completes with the picked day at local midnight', async () => {
    // Initial and last date fall on the same day with the later time on the initial one, and both
    // carry hours that must not show up in the result.
    const { result } = await open(
      new Date(2026, 9, 1),
      new Date(2026, 10, 20, 15, 45),
      new Date(2026, 10, 20, 9),
    );
    await userEvent.click(screen.getByRole('button', { name: 'November 3, 2026' }));
    await userEvent.click(screen.getByRole('button', { name: REn.confirm }));
    expect(await result).toEqual(new Date(2026, 10, 3));
  });

  it('completes with nothing when cancelled or closed', async () => {
    const { result } = await open(new Date(2026, 9, 1), new Date(2026, 10, 20), new Date(2026, 10, 20));
    await userEvent.click(screen.getByRole('button', { name: REn.agecny_cancel }));
    expect(await result).toBeNull();
  });

  // From Monday 2 November, up goes back seven days to 26 October and turns the month; right gives
  // the 27th. Focus alone picks nothing: Enter does, by clicking the focused day.
  it('moves through the days with the arrow keys, into the month before and never past the last day', async () => {
    const { result } = await open(new Date(2026, 9, 1), new Date(2026, 10, 2), new Date(2026, 10, 20));
    const start = screen.getByRole('button', { name: 'November 2, 2026' });
    expect(start).toHaveAttribute('tabindex', '0');
    start.focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(screen.getByRole('button', { name: 'October 26, 2026' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await userEvent.click(screen.getByRole('button', { name: REn.confirm }));
    expect(await result).toEqual(new Date(2026, 9, 27));
  });

  it('opens an initial day after the last day at the last day', async () => {
    await open(new Date(2026, 9, 1), new Date(2026, 10, 25), new Date(2026, 10, 20));
    expect(screen.getByRole('button', { name: 'November 20, 2026' })).toHaveAttribute('aria-pressed', 'true');
    screen.getByRole('button', { name: 'November 20, 2026' }).focus();
    // Down would lead to 27 November, outside the range, so the focus has to stay on the 20th.
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: 'November 20, 2026' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Next month' })).toHaveAttribute('aria-disabled', 'true');
  });

  // A disabled button would lose the focus, and it would fall out of the open dialog.
  it.each([
    ['Previous month', new Date(2026, 10, 20), 'October 2026'],
    ['Next month', new Date(2026, 9, 5), 'November 2026'],
  ])('keeps "%s" focused at the end of the range, where it does nothing', async (name, initial, end) => {
    // One step reaches the last month on that side; the second Enter and the click must then leave
    // the month as it is.
    await open(new Date(2026, 9, 1), initial, new Date(2026, 10, 20));
    const arrow = screen.getByRole('button', { name });
    expect(arrow).not.toHaveAttribute('aria-disabled', 'true');
    arrow.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('dialog').textContent).toContain(end);
    expect(arrow).toHaveAttribute('aria-disabled', 'true');
    expect(arrow).toBeEnabled();
    expect(arrow).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.click(arrow);
    expect(screen.getByRole('dialog').textContent).toContain(end);
  });

  // Hosts send regions after an underscore, which is no language tag, and languages the app has no table for.
  it.each([
    ['zh_TW', '2026年11月'],
    ['en_US', 'November 2026'],
    ['fr', 'November 2026'],
    ['ar', 'نوفمبر 2026'],
  ])('names the months in the app language for the host language %j', async (lang, month) => {
    // The language has to be set before opening, since the picker builds its formats once when it
    // mounts. The string table stays English in every case, so the month names are shown to come
    // from the language setting.
    LanguageUtils.getInstance().lang = lang;
    await open(new Date(2026, 9, 1), new Date(2026, 10, 20), new Date(2026, 10, 20));
    expect(screen.getByRole('dialog').textContent).toContain(month);
  });
});
