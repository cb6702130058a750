/*
 * Checks the bar's rectangle for a roomy tab, (100 - 18) / 2 = 41 and 44 - 4 = 40, and for one
 * exactly its own size.
 */
import { describe, expect, it } from 'vitest';
import { newIndicatorRect } from './new_custom_tab_indicator.tsx';

describe('new tab indicator', () => {
  it.each([
    [100, 44, { left: 41, top: 40, width: 18, height: 4 }],
    [18, 4, { left: 0, top: 0, width: 18, height: 4 }],
  ])('sits centred on the bottom edge of a %d by %d tab', (w, h, rect) => {
    expect(newIndicatorRect(w, h)).toEqual(rect);
  });
});
