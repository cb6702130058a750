/*
 * Checks the search field through what a user sees and does: when its button appears, what a tap
 * on it reports, and how long the text may get. The field renders with English texts and mock
 * callbacks, and the tests read the calls those recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { RContext } from '../../../utils/f_r.ts';
import { AgencyAnchorListSearchInput } from './agency_anchor_list_search_input.tsx';

function setup() {
  const props = { onSearch: vi.fn(), onTextChanged: vi.fn(), onFocusChange: vi.fn() };
  render(
    <RContext.Provider value={REn}>
      <AgencyAnchorListSearchInput {...props} />
    </RContext.Provider>,
  );
  return { props, field: screen.getByRole('textbox', { name: 'Search ID' }) };
}
/**
 * Looks the button up afresh on each call and gives null when it is absent, as it comes and goes
 * with focus.
 */
const button = () => screen.queryByRole('button', { name: 'Search' });

describe('anchor search field', () => {
  it('shows its button only with focus or text, and searches only with text', async () => {
    const { props, field } = setup();
    expect(button()).toBeNull();
    act(() => field.focus());
    expect(button()).toBeInTheDocument();
    fireEvent.click(button()!);
    expect(props.onSearch).not.toHaveBeenCalled();
    await userEvent.type(field, '880003');
    act(() => field.blur());
    expect(button()).toBeInTheDocument();
    fireEvent.click(button()!);
    expect(props.onSearch).toHaveBeenCalledWith('880003');
    // Typing into the focused field and clicking the button add no focus reports.
    expect(props.onFocusChange.mock.calls.map(([f]) => f)).toEqual([true, false]);
  });

  it('takes fifteen characters at most, and submitting from the keyboard searches nothing', async () => {
    const { props, field } = setup();
    // Sixteen digits are typed; the last one, 6, is cut off.
    await userEvent.type(field, '1234567890123456{Enter}');
    expect((field as HTMLInputElement).value).toBe('123456789012345');
    expect(props.onTextChanged).toHaveBeenLastCalledWith('123456789012345');
    expect(props.onSearch).not.toHaveBeenCalled();
  });
});
