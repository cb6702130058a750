import { useRef } from 'react';
import { ARC_RADIUS, arcFor, type CustomTabIndicator } from './custom_tab_indicator.ts';
import { useIndicatorMove } from './indicator_move.ts';

/**
 * Draws the indicator inside a selected tab, which must be positioned (`position: relative`). The arc depends
 * only on the tab's bottom edge and horizontal centre, so the picture is anchored there and needs no measuring;
 * it is symmetric, so right to left draws the same.
 */
export function TabIndicatorView({ indicator }: { indicator: CustomTabIndicator }) {
  const svg = useRef<SVGSVGElement>(null);
  useIndicatorMove(svg);
  const w = indicator.strokeWidth;
  // Tab coordinates with the origin at the bottom centre.
  const { centre, start, end } = arcFor(indicator, {
    left: -ARC_RADIUS,
    right: ARC_RADIUS,
    top: -48,
    bottom: 0,
  });
  const half = ARC_RADIUS + w;
  const top = centre.y - half;
  const size = 2 * half;
  return (
    <svg
      ref={svg}
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`${-half} ${top} ${size} ${size}`}
      style={{
        position: 'absolute',
        left: `calc(50% - ${half}px)`,
        bottom: `${-(top + size)}px`,
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <path
        d={`M ${start.x} ${start.y} A ${ARC_RADIUS} ${ARC_RADIUS} 0 0 1 ${end.x} ${end.y}`}
        fill="none"
        stroke={indicator.color}
        strokeWidth={w}
        strokeLinecap="round"
      />
    </svg>
  );
}
