/*
 * Drives the month picker through its wheels and the Save button, and checks the date handed to
 * onSave and, in some cases, the one the promise resolves with. The clock is fixed because the
 * years on offer depend on the current one. The cases centre on what happens to the day when year
 * or month changes under it, and on saving while a wheel is still moving.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { runBackInterceptors } from '../plugin/router/back_button.ts';
import { setClockForTest } from '../utils/clock.ts';
import { RContext } from '../utils/f_r.ts';
import { showCommMonthPicker } from './comm_month_picker.tsx';
import { dismissAllOverlays, overlayStore } from './overlay.ts';
import { OverlayHost } from './overlay_host.tsx';

// 10 June 2025 at noon, which makes 2016 to 2025 the ten years on offer.
beforeEach(() => setClockForTest(() => new Date(2025, 5, 10, 12).getTime()));

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  overlayStore.setState({ entries: [] });
  setClockForTest(null);
});

async function openPicker(initial: Date, showHalfMonth = false) {
  render(
    <RContext.Provider value={REn}>
      <OverlayHost />
    </RContext.Provider>,
  );
  // The mock records what Save hands over. The promise is returned inside an object, since
  // returning it bare from an async function would make the caller wait until the picker closes.
  const onSave = vi.fn();
  let result!: Promise<Date | null>;
  await act(async () => {
    result = showCommMonthPicker(initial, showHalfMonth, onSave);
  });
  await screen.findByRole('dialog');
  return { onSave, result };
}

/**
 * getByRole throws on no match and on several, so this also checks that exactly one row of the
 * wheel is selected.
 */
const selectedOf = (wheel: string) =>
  within(screen.getByRole('listbox', { name: wheel })).getByRole('option', { selected: true }).textContent;

/**
 * Months come out counted from 1, while the Date constructors in these tests count from 0: `new
 * Date(2025, 4, 3)` reads as [2025, 5, 3].
 */
const ymd = (d: Date | null | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('showCommMonthPicker', () => {
  it('offers the ten years up to this year and starts at the initial year and month', async () => {
    await openPicker(new Date(2023, 2, 9));
    const years = within(screen.getByRole('listbox', { name: 'Year' })).getAllByRole('option');
    expect(years.map((o) => o.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => String(2016 + i)));
    expect(selectedOf('Year')).toBe('2023');
    expect(selectedOf('Month')).toBe('3');
    expect(screen.queryByRole('listbox', { name: 'Half' })).toBeNull();
  });

  // Comparing getTime includes the hours, so 18:30 has to survive an untouched save.
  it('hands back the initial date itself when saved untouched', async () => {
    const initial = new Date(2025, 3, 7, 18, 30);
    const { onSave, result } = await openPicker(initial);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0]?.[0].getTime()).toBe(initial.getTime());
    expect((await result)?.getTime()).toBe(initial.getTime());
  });

  // Changing only the month would let the Date roll over: 31 February 2024 becomes 2 March. The
  // day has to be cut to 29 instead, 2024 being a leap year.
  it('moves 31 January to the last day of February when the month wheel turns to 2', async () => {
    const { onSave } = await openPicker(new Date(2024, 0, 31));
    screen.getByRole('listbox', { name: 'Month' }).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(selectedOf('Month')).toBe('2');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(ymd(onSave.mock.calls[0]?.[0])).toEqual([2024, 2, 29]);
  });

  // The same rule through the year wheel: 29 February 2023 would roll over to 1 March, so the 28th
  // is expected.
  it('keeps 29 February inside February when the year turns to a common year', async () => {
    const { onSave } = await openPicker(new Date(2024, 1, 29));
    await userEvent.click(within(screen.getByRole('listbox', { name: 'Year' })).getByText('2023'));
    expect(selectedOf('Year')).toBe('2023');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(ymd(onSave.mock.calls[0]?.[0])).toEqual([2023, 2, 28]);
  });

  // The 15th and 16th are the two sides of the border between the halves.
  it.each([
    [15, 'A'],
    [16, 'B'],
  ])('starts the half wheel for day %s at %s', async (day, half) => {
    await openPicker(new Date(2025, 4, day), true);
    expect(selectedOf('Half')).toBe(half);
  });

  it('gives the 16th after the half wheel moves to B, and the 1st back at A', async () => {
    const { onSave } = await openPicker(new Date(2025, 4, 3), true);
    const half = screen.getByRole('listbox', { name: 'Half' });
    half.focus();
    // End jumps to the last row, B, and the day changes from the 3rd to the 16th.
    await userEvent.keyboard('{End}');
    expect(selectedOf('Half')).toBe('B');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(ymd(onSave.mock.calls[0]?.[0])).toEqual([2025, 5, 16]);
  });

  it.each([
    [
      'a hand-scrolled wheel that has not settled yet',
      (wheel: HTMLElement) => {
        let top = 0;
        // The empty setter swallows writes to the position, so the wheel stays where the test put
        // it: at 138, a little past the fifth row, which is May.
        Object.defineProperty(wheel, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
        top = 4 * 32 + 10;
        fireEvent.scroll(wheel);
      },
    ],
    [
      'a wheel a key moved, still scrolling to its row',
      (wheel: HTMLElement) => {
        // The smooth scroll has not moved it yet.
        wheel.scrollTo = () => {};
        // Four steps down from January reach May, the same month as in the case above.
        for (let i = 0; i < 4; i++) fireEvent.keyDown(wheel, { key: 'ArrowDown' });
      },
    ],
  ])('saves what the month wheel shows at the tap, with %s', async (_, turn) => {
    const { onSave } = await openPicker(new Date(2025, 0, 10));
    turn(screen.getByRole('listbox', { name: 'Month' }));
    // fireEvent clicks at once; awaiting userEvent here could give the wheel time to settle, and
    // the case would no longer test a tap in mid-scroll.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(ymd(onSave.mock.calls[0]?.[0])).toEqual([2025, 5, 10]);
  });

  it('calls nothing when closed by the back button', async () => {
    const { onSave, result } = await openPicker(new Date(2025, 4, 3));
    act(() => {
      runBackInterceptors();
    });
    // The promise resolves first and the dialog leaves the page afterwards, hence the separate
    // wait.
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSave).not.toHaveBeenCalled();
  });

  // Only the year is pulled into the range, from 2001 to 2016; 4 July stays. Saving without
  // touching a wheel therefore gives a date other than the initial one.
  it('starts a date older than the offered years at the oldest year', async () => {
    const { onSave } = await openPicker(new Date(2001, 6, 4));
    expect(selectedOf('Year')).toBe('2016');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(ymd(onSave.mock.calls[0]?.[0])).toEqual([2016, 7, 4]);
  });
});
