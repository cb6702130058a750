import { LanguageUtils } from '../../../../utils/language_utils.ts';

/** The corner of the right-pointing (left in Arabic) triangle, for a box of width by height. */
export function trianglePoints(width: number, height: number, isAR: boolean): [number, number][] {
  return isAR
    ? [
        [width, 0],
        [width, height],
        [0, height / 2],
      ]
    : [
        [0, 0],
        [0, height],
        [width, height / 2],
      ];
}

/** The transfer chip's small marker: a filled black triangle that points along the reading direction. */
export function TrianglePainter({ width, height }: { width: number; height: number }) {
  const points = trianglePoints(width, height, LanguageUtils.getInstance().isAR());
  return (
    <svg aria-hidden="true" width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <path d={`M ${points.map(([x, y]) => `${x} ${y}`).join(' L ')} Z`} fill="#000000" />
    </svg>
  );
}
