import { CommonEmpty } from '../widget/common_empty.tsx';
import { CommonError } from '../widget/common_error.tsx';
import { useR } from './f_r.ts';
import styles from './page_state_view_utils.module.css';

/** What a screen body shows. */
export const PageState = {
  initializedState: 'initializedState',
  errorState: 'errorState',
  emptyDataState: 'emptyDataState',
  dataState: 'dataState',
  refreshingState: 'refreshingState',
  loadingState: 'loadingState',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export function ErrorBody({ onRetry }: { onRetry?: (() => void) | null }) {
  const r = useR();
  return (
    <div className={styles.centre}>
      <CommonError onRetry={onRetry} retryText={r.refresh} errorText={r.no_net_work_error} />
    </div>
  );
}

export function EmptyBody() {
  const r = useR();
  return (
    <div className={styles.centre}>
      <CommonEmpty emptyText={r.no_result} />
    </div>
  );
}

export const PageStateViewUtils = {
  buildErrorBody: (onRetry: () => void) => <ErrorBody onRetry={onRetry} />,
  buildEmptyBody: () => <EmptyBody />,
};
