/*
 * Renders each period bar next to an overlay host, with English texts and a fixed clock, and works
 * it by simulated clicks and typing. A chip opens a dialog in the host, a day or type is chosen
 * there, and the cases check what the callbacks received and what the chips then show. Clock,
 * overlay store and agency record are shared module state, so they are put back after each case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { setClockForTest } from '../../../utils/clock.ts';
import { RContext } from '../../../utils/f_r.ts';
import { dismissAllOverlays, overlayStore } from '../../../widget/overlay.ts';
import { OverlayHost } from '../../../widget/overlay_host.tsx';
import { setLastAgencyInfoState } from '../detail/last_agency_info_state.ts';
import {
  DateSearchWidget as AnchorBar,
  type AnchorDateSearchProps,
} from './agency_anchor/date_search_widget.tsx';
import { DateSearchWidget as RoomBar } from './agency_room/date_search_widget.tsx';

// Friday 20 November 2026, mid-morning.
const NOW = new Date(2026, 10, 20, 10, 30);
/**
 * 45 days before NOW: 20 days back is 31 October, 25 more is 6 October.
 */
const EARLIEST = '2026-10-06';

// Each case opens several dialogs; a busy machine needs more than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

// Set before a case renders, because the bars take their first dates from the clock.
beforeEach(() => setClockForTest(() => NOW.getTime()));
// Overlays are dismissed while the tree is still mounted, inside act because the host re-renders;
// unmounting comes after that.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  // Drops any entry dismissal has left, so the next case's host starts empty.
  overlayStore.setState({ entries: [] });
  setClockForTest(null);
  setLastAgencyInfoState(null);
});

const withHost = (bar: React.ReactNode) =>
  render(
    <RContext.Provider value={REn}>
      {bar}
      <OverlayHost />
    </RContext.Provider>,
  );

/**
 * A chip's accessible name is its label, a space and its text, such as "Start 11/20". Matching the
 * label and the space finds it whatever date it shows.
 */
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });
/**
 * Waits for the button, since the dialog may appear only after the click has been handled; callers
 * must await it.
 */
const dayButton = (name: string) => screen.findByRole('button', { name });
/**
 * Reduces a date to year, month from 1 to 12 and day, so the time of day cannot affect a
 * comparison.
 */
const ymd = (d: Date | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate()];

/**
 * The day must lie in the month the dialog opens on, as no month is paged here.
 */
async function pick(chipLabel: string, day: string) {
  await userEvent.click(chip(chipLabel));
  await userEvent.click(await dayButton(day));
  await userEvent.click(screen.getByRole('button', { name: REn.confirm }));
}

describe('room bar', () => {
  function renderRoom() {
    const onChanged = vi.fn();
    const onSearch = vi.fn();
    withHost(<RoomBar earliestDate={EARLIEST} onChanged={onChanged} onSearch={onSearch} />);
    return { onChanged, onSearch };
  }

  // Start and end on the same day form a valid range, and the callback gets both dates although
  // only the end was picked.
  it('accepts an end day of today before any start day was picked', async () => {
    const { onChanged } = renderRoom();
    expect(chip('Start')).toHaveTextContent('11/20');
    await pick('End', 'November 20, 2026');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]!.map(ymd)).toEqual([
      [2026, 11, 20],
      [2026, 11, 20],
    ]);
  });

  // Of four picks two get through: start 18 gives 18 to 20, end 17 is before 18 and refused, end
  // 19 gives 18 to 19, start 20 is after 19 and refused.
  it('refuses a start after the end and an end before the start, leaving the chips', async () => {
    const { onChanged } = renderRoom();
    await pick('Start', 'November 18, 2026');
    await pick('End', 'November 17, 2026');
    await pick('End', 'November 19, 2026');
    await pick('Start', 'November 20, 2026');
    expect(onChanged.mock.calls.map((c) => c.map(ymd))).toEqual([
      [
        [2026, 11, 18],
        [2026, 11, 20],
      ],
      [
        [2026, 11, 18],
        [2026, 11, 19],
      ],
    ]);
    expect(chip('Start')).toHaveTextContent('11/18');
    expect(chip('End')).toHaveTextContent('11/19');
  });

  // Both bounds are themselves selectable: 20 November and 6 October are enabled, the days just
  // outside them are not.
  it('offers days from the earliest day to today', async () => {
    renderRoom();
    await userEvent.click(chip('Start'));
    expect(await dayButton('November 21, 2026')).toBeDisabled();
    expect(await dayButton('November 20, 2026')).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await dayButton('October 5, 2026')).toBeDisabled();
    expect(await dayButton('October 6, 2026')).toBeEnabled();
    // Read as an attribute because toBeDisabled looks at the native disabled state, not at
    // aria-disabled.
    expect(screen.getByRole('button', { name: 'Previous month' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('hands over the typed text, at most 15 characters, and keeps the filter when closed', async () => {
    const { onSearch } = renderRoom();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox', { name: 'room ID' });
    expect(field).not.toHaveFocus();
    // 17 characters are typed; the field's limit of 15 drops the final "yz". The inner space must
    // survive.
    await userEvent.type(field, 'abc 1234567890xyz{Enter}');
    expect(onSearch).toHaveBeenLastCalledWith('abc 1234567890x');
    await userEvent.clear(field);
    await userEvent.type(field, '{Enter}');
    expect(onSearch).toHaveBeenLastCalledWith('');
    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // Still the two calls made by the Enter keys: closing neither searches again nor clears the
    // filter.
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(chip('Start')).toBeInTheDocument();
  });
});

describe('anchor bar', () => {
  // The given props are spread last and so override the defaults; an onChanged passed here would
  // leave the returned spy unused.
  function renderAnchor(props: Partial<AnchorDateSearchProps> = {}) {
    const onChanged = vi.fn();
    withHost(<AnchorBar earliestDate={EARLIEST} onChanged={onChanged} onSearch={vi.fn()} {...props} />);
    return onChanged;
  }

  // The type takes effect on the click itself, with no confirm step as for a day.
  const chooseType = async (text: string) => {
    await userEvent.click(chip('Period'));
    await userEvent.click(await screen.findByRole('button', { name: text }));
  };

  it('starts on today, and a custom range starts and ends yesterday at this time of day', async () => {
    const onChanged = renderAnchor();
    expect(chip('Period')).toHaveTextContent('Daily');
    expect(chip('Start')).toHaveTextContent('11/20');
    expect(onChanged).not.toHaveBeenCalled();
    await chooseType('Customize');
    const [type, start, end] = onChanged.mock.calls[0]!;
    expect(type).toBe(2);
    // Subtracting 24 hours equals the calendar day before as long as the run's time zone shifts no
    // clocks between these two days.
    expect([start.getTime(), end.getTime()]).toEqual([
      NOW.getTime() - 86_400_000,
      NOW.getTime() - 86_400_000,
    ]);
    expect(chip('End')).toHaveTextContent('11/19');
  });

  it('offers today to a day period but never to a custom range', async () => {
    renderAnchor();
    await userEvent.click(chip('Start'));
    expect(await dayButton('November 20, 2026')).toBeEnabled();
    // Closes the first calendar without confirming, so no day is picked before the type changes.
    act(() => dismissAllOverlays());
    await chooseType('Customize');
    await userEvent.click(chip('End'));
    expect(await dayButton('November 20, 2026')).toBeDisabled();
    expect(await dayButton('November 19, 2026')).toBeEnabled();
  });

  it('keeps today out of a custom range that was handed an end of today', async () => {
    const onChanged = renderAnchor({ dateType: 2, start: new Date(2026, 10, 10), end: NOW });
    await userEvent.click(chip('Start'));
    expect(await dayButton('November 20, 2026')).toBeDisabled();
    await userEvent.click(await dayButton('November 19, 2026'));
    await userEvent.click(screen.getByRole('button', { name: REn.confirm }));
    // Index 1 is the start, as the period type comes first in the arguments.
    expect(ymd(onChanged.mock.calls[0]![1])).toEqual([2026, 11, 19]);
    await userEvent.click(chip('End'));
    expect(await dayButton('November 20, 2026')).toBeDisabled();
  });

  it('shows the half of the month in half-month mode', async () => {
    setLastAgencyInfoState({ agencyInfo: { area: 'TR' } });
    const onChanged = renderAnchor();
    await chooseType('Monthly');
    expect(chip('Start')).toHaveTextContent('2026/11B');
    expect(onChanged.mock.calls[0]![0]).toBe(1);
    setLastAgencyInfoState({ agencyInfo: { area: 'IN' } });
    await chooseType('Monthly');
    // Anchored at both ends, since a plain "2026/11" would also match "2026/11B".
    expect(chip('Start')).toHaveTextContent(/^2026\/11$/);
  });
});
