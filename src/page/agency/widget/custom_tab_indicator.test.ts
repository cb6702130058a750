/*
 * Pins the pure geometry of the arc indicator against one tab, 100 wide and 48 high. No rendering
 * is involved: plain objects go in and coordinates come out, with y growing downwards.
 */
import { describe, expect, it } from 'vitest';
import {
  AGENCY_TAB_INDICATOR,
  arcFor,
  INCOME_INNER_TAB_INDICATOR,
  INCOME_OUTER_TAB_INDICATOR,
  indicatorRectFor,
} from './custom_tab_indicator.ts';

const tab = { left: 0, top: 0, right: 100, bottom: 48 };

describe('CustomTabIndicator', () => {
  it('places the strip and the arc of the agency tabs under the tab centre', () => {
    // Agency values: the top is 48 - 6 - 3 = 39 and the strip reaches 12 to either side of x = 50.
    expect(indicatorRectFor(AGENCY_TAB_INDICATOR, tab)).toEqual({ left: 38, top: 39, right: 62, bottom: 45 });
    const arc = arcFor(AGENCY_TAB_INDICATOR, tab);
    // The strip's bottom is 45, so the centre's y is 45 - 3 - 3 * 6 + 4 + 0 = 28; `bottomInset`
    // counts twice, once in the strip and once here.
    expect(arc.centre).toEqual({ x: 50, y: 28 });
    expect(arc.start.x).toBeCloseTo(58.6, 1);
    expect(arc.start.y).toBeCloseTo(36.4, 1);
    expect(arc.end.x).toBeCloseTo(41.4, 1);
    expect(arc.end.y).toBeCloseTo(36.4, 1);
  });

  it.each([
    ['outer income tabs', INCOME_OUTER_TAB_INDICATOR, 14],
    ['inner income tabs', INCOME_INNER_TAB_INDICATOR, 21],
  ])('puts the centre of the %s the right height above the bottom', (_, indicator, above) => {
    // Outer: 48 - 0 - 18 + 4 + 0 = 34, which is 14 above the bottom. Inner: 42 - 6 - 18 + 4 + 5 =
    // 27, which is 21 above.
    expect(tab.bottom - arcFor(indicator, tab).centre.y).toBe(above);
  });

  it('ignores the width field', () => {
    expect(arcFor({ ...AGENCY_TAB_INDICATOR, width: 80 }, tab)).toEqual(arcFor(AGENCY_TAB_INDICATOR, tab));
  });
});
