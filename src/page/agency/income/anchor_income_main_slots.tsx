// The part of the classic anchor screen that comes from the 1v1 statistics tab.
import type { ReactNode } from 'react';
import type { LoadingContext } from '../../../utils/m_loading.tsx';
import { anchorIncomeMatchSlot } from './anchor_match/anchor_income_match_slot.tsx';

/** The 1v1 tab's page: its content by its own page state, and its first request when the screen starts. */
export interface MatchTabSlot {
  /** called 10 ms after the screen is up, right after the voice room's first request */
  start(context: LoadingContext): void;
  /** the tab page's content */
  page(context: LoadingContext): ReactNode;
  dispose(): void;
}

export function createMatchTab(): MatchTabSlot {
  return anchorIncomeMatchSlot();
}
