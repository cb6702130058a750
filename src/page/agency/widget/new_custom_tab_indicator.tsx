import { useRef } from 'react';
import { useIndicatorMove } from './indicator_move.ts';

/** The new design's tab indicator: a rounded bar centred on the bottom edge of the selected tab. */
export const NEW_TAB_INDICATOR = { width: 18, height: 4, color: '#2551F5', radius: 2 } as const;

/** Where the bar sits in a tab of the given size, from the tab's top-left corner. */
export function newIndicatorRect(
  tabWidth: number,
  tabHeight: number,
): { left: number; top: number; width: number; height: number } {
  const { width, height } = NEW_TAB_INDICATOR;
  return { left: (tabWidth - width) / 2, top: tabHeight - height, width, height };
}

/** Drawn inside a positioned tab; centred, so right to left draws the same. */
export function NewCustomTabIndicator() {
  const bar = useRef<HTMLSpanElement>(null);
  useIndicatorMove(bar);
  const { width, height, color, radius } = NEW_TAB_INDICATOR;
  return (
    <span
      ref={bar}
      aria-hidden="true"
      style={{
        position: 'absolute',
        insetInlineStart: `calc(50% - ${width / 2}px)`,
        insetBlockEnd: 0,
        inlineSize: width,
        blockSize: height,
        borderRadius: radius,
        background: color,
      }}
    />
  );
}
