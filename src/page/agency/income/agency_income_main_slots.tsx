// The parts of the classic agency screen that come from the salary-circle summary and the options row.
import type { ReactNode } from 'react';
import { BuildWhenShown } from './widget/build_when_shown.tsx';
import { OptionWidget } from './widget/option_widget.tsx';
import { TotalIncomeWidget } from './widget/total_income_widget.tsx';

export interface CircleCardSlotProps {
  guildId: string;
  /** the current circle (first header page) or the last one */
  isCurrent: boolean;
}

/** One summary card in the header pager, 247 high; the last circle's asks for its data once it is shown. */
export function CircleCardSlot({ guildId, isCurrent }: CircleCardSlotProps): ReactNode {
  return (
    <BuildWhenShown>
      <TotalIncomeWidget isAgency requestId={guildId} isCurrent={isCurrent} />
    </BuildWhenShown>
  );
}

/** The options row at the top of the white panel. */
export function OptionsRowSlot({ guildId }: { guildId: string }): ReactNode {
  return <OptionWidget isAgency guildId={guildId} />;
}
