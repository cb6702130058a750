import type { ReactNode } from 'react';
import { MTheme } from '../../../../common/theme.ts';
import type { LoadingContext } from '../../../../utils/m_loading.tsx';
import { AnchorIncomeMatchTab } from './anchor_income_match_tab.tsx';
import { AnchorIncomeMatchViewModel } from './anchor_income_match_view_model.ts';

/** The classic anchor screen's 1v1 tab: its page, and its first request when the screen starts it. */
export interface AnchorIncomeMatchSlot {
  start(context: LoadingContext): void;
  page(): ReactNode;
  dispose(): void;
}

/** One 1v1 tab for one classic anchor screen, with the theme's dividers between its rows. */
export function anchorIncomeMatchSlot(): AnchorIncomeMatchSlot {
  const vm = new AnchorIncomeMatchViewModel();
  return {
    start: (context) => {
      vm.isShown = () => context.isShown?.() !== false;
      vm.init();
    },
    page: () => <AnchorIncomeMatchTab vm={vm} dividerColor={MTheme.dividingLine} />,
    dispose: () => vm.dispose(),
  };
}
