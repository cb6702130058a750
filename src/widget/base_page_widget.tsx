import type { ReactNode } from 'react';
import { useR } from '../utils/f_r.ts';
import { ErrorBody, PageState } from '../utils/page_state_view_utils.tsx';
import styles from './base_page_widget.module.css';
import { CommonEmpty } from './common_empty.tsx';

export interface BasePageWidgetProps {
  pageState: PageState;
  children: ReactNode;
  onRetry?: (() => void) | null;
  initializedWidget?: ReactNode;
}

/** A screen body chosen by its page state; loading and refreshing keep showing the content. */
export function BasePageWidget({ pageState, children, onRetry, initializedWidget }: BasePageWidgetProps) {
  const r = useR();
  switch (pageState) {
    case PageState.initializedState:
      return <>{initializedWidget ?? null}</>;
    case PageState.emptyDataState:
      return (
        <div className={styles.centre}>
          <CommonEmpty emptyText={r.no_result} />
        </div>
      );
    case PageState.errorState:
      return <ErrorBody onRetry={onRetry} />;
    default:
      return <>{children}</>;
  }
}
