/*
 * Checks that a tab strip works from the keyboard alone, with a mock in place of the index's
 * owner.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { INCOME_OUTER_TAB_INDICATOR } from '../../widget/custom_tab_indicator.ts';
import { TabStrip } from './income_tabs.tsx';

it('lets the keyboard reach and pick a tab that is not selected', async () => {
  const onSelect = vi.fn();
  render(
    <TabStrip
      titles={['Current circle', 'Last circle']}
      index={0}
      onSelect={onSelect}
      indicator={INCOME_OUTER_TAB_INDICATOR}
      fill
      label="Income"
      textStyle={{}}
      pageIds={['a', 'b']}
    />,
  );
  const user = userEvent.setup();
  // The first press focuses the selected tab and the second the next one, since every tab is a
  // plain button in the tab order.
  await user.tab();
  await user.tab();
  expect(screen.getByRole('tab', { name: 'Last circle' })).toHaveFocus();
  await user.keyboard('{Enter}');
  expect(onSelect).toHaveBeenCalledWith(1);
});
