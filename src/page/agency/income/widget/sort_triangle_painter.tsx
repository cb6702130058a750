export const SORT_INACTIVE_COLOR = '#CCCCCC';

export interface SortTriangleProps {
  width: number;
  height: number;
  /** the list's sort direction is 1 */
  isUp: boolean;
  /** the list is sorted by this column */
  isActive: boolean;
  activeColor: string;
}

/** The two triangles, a 2-unit gap between their bases; at most one is lit. */
export function sortTriangles({ width: w, height: h, isUp, isActive, activeColor }: SortTriangleProps) {
  return {
    up: {
      points: `${w / 2},0 0,${h / 2 - 1} ${w},${h / 2 - 1}`,
      fill: isActive && isUp ? activeColor : SORT_INACTIVE_COLOR,
    },
    down: {
      points: `0,${h / 2 + 1} ${w / 2},${h} ${w},${h / 2 + 1}`,
      fill: isActive && !isUp ? activeColor : SORT_INACTIVE_COLOR,
    },
  };
}

/** The sort arrows beside a sortable column title. */
export function SortTrianglePainter(props: SortTriangleProps) {
  const { up, down } = sortTriangles(props);
  return (
    <svg
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <polygon points={up.points} fill={up.fill} data-part="up" />
      <polygon points={down.points} fill={down.fill} data-part="down" />
    </svg>
  );
}
