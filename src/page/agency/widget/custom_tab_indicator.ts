/** The smile-shaped arc under a selected tab, shared by the agency and income tab bars. */
export interface CustomTabIndicator {
  /** lifts the indicator above the tab's bottom edge */
  readonly bottomInset: number;
  /** kept for its users; the arc is always 24 wide */
  readonly width: number;
  /** extra downward shift of the arc's centre */
  readonly offsetY: number;
  readonly color: string;
  readonly strokeWidth: number;
}

export const ARC_RADIUS = 12;
const ARC_START = 0.77;
const ARC_SWEEP = 1.6;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The 24-wide strip, `strokeWidth` high, whose bottom lies `bottomInset` above the tab's bottom. */
export function indicatorRectFor(indicator: CustomTabIndicator, tab: Rect): Rect {
  const centre = (tab.left + tab.right) / 2;
  const top = tab.bottom - indicator.strokeWidth - indicator.bottomInset;
  return { left: centre - ARC_RADIUS, top, right: centre + ARC_RADIUS, bottom: top + indicator.strokeWidth };
}

/** Centre, start and end of the arc for a tab, in the tab's coordinates (y down). */
export function arcFor(
  indicator: CustomTabIndicator,
  tab: Rect,
): { centre: Point; start: Point; end: Point } {
  const r = indicatorRectFor(indicator, tab);
  const centre = {
    x: (r.left + r.right) / 2,
    y: r.bottom - indicator.bottomInset - 3 * indicator.strokeWidth + 4 + indicator.offsetY,
  };
  const at = (angle: number): Point => ({
    x: centre.x + ARC_RADIUS * Math.cos(angle),
    y: centre.y + ARC_RADIUS * Math.sin(angle),
  });
  return { centre, start: at(ARC_START), end: at(ARC_START + ARC_SWEEP) };
}

export const AGENCY_TAB_INDICATOR: CustomTabIndicator = {
  bottomInset: 3,
  width: 24,
  offsetY: 0,
  color: '#2551F5',
  strokeWidth: 6,
};
export const INCOME_INNER_TAB_INDICATOR: CustomTabIndicator = {
  bottomInset: 6,
  width: 24,
  offsetY: 5,
  color: '#4E61AE',
  strokeWidth: 6,
};
export const INCOME_OUTER_TAB_INDICATOR: CustomTabIndicator = {
  bottomInset: 0,
  width: 24,
  offsetY: 0,
  color: '#FFFFFF',
  strokeWidth: 6,
};
