import type { ReactNode } from 'react';
import { EmptyBody, ErrorBody, PageState } from '../utils/page_state_view_utils.tsx';

export interface BasePageWidgetProps {
  pageState: PageState;
  children: ReactNode;
  onRetry?: (() => void) | null;
  initializedWidget?: ReactNode;
}

/** A screen body chosen by its page state; loading and refreshing keep showing the content. */
export function BasePageWidget({ pageState, children, onRetry, initializedWidget }: BasePageWidgetProps) {
  switch (pageState) {
    case PageState.initializedState:
      return <>{initializedWidget ?? null}</>;
    case PageState.emptyDataState:
      return <EmptyBody />;
    case PageState.errorState:
      return <ErrorBody onRetry={onRetry} />;
    default:
      return <>{children}</>;
  }
}
