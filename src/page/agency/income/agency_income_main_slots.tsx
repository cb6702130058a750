// The parts of the classic agency screen that come from the salary-circle summary and the options row.
// Until they stand, the header shows its pager empty and the panel has no options row.
import type { ReactNode } from 'react';

export interface CircleCardSlotProps {
  guildId: string;
  /** the current circle (first header page) or the last one */
  isCurrent: boolean;
}

/** One summary card in the header pager, 247 high. */
export function CircleCardSlot(_: CircleCardSlotProps): ReactNode {
  return null;
}

/** The options row at the top of the white panel. */
export function OptionsRowSlot(_: { guildId: string }): ReactNode {
  return null;
}
