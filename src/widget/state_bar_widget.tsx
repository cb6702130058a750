import type { CSSProperties, ReactNode } from 'react';
import { useStatusBar } from '../utils/view_utils.ts';

export interface StateBarWidgetProps {
  /** Kept for callers; the bar's look comes from `decoration` alone. */
  backgroundColor?: string;
  /** Height of the bar below the status bar. */
  height: number;
  children: ReactNode;
  decoration?: CSSProperties;
}

/** A header that reaches under the system status bar, its content just below the inset. */
export function StateBarWidget({ height, children, decoration }: StateBarWidgetProps) {
  useStatusBar();
  return (
    <div
      style={{
        ...decoration,
        width: '100%',
        flex: 'none',
        height: `calc(var(--safe-top, 0px) + ${height}px)`,
        paddingBlockStart: 'var(--safe-top, 0px)',
      }}
    >
      {children}
    </div>
  );
}
