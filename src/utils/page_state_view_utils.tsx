import { CommonEmpty } from '../widget/common_empty.tsx';
import { CommonError } from '../widget/common_error.tsx';
import { useR } from './f_r.ts';
import { useLoadingShown } from './m_loading.tsx';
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

// The overlay's spinner sits in the middle of the screen, where these pictures are: while it
// shows, they keep their place but are not drawn.
const makingWay = { visibility: 'hidden' } as const;

export function ErrorBody({ onRetry }: { onRetry?: (() => void) | null }) {
  const r = useR();
  const loading = useLoadingShown();
  return (
    <div className={styles.centre} style={loading ? makingWay : undefined}>
      <CommonError onRetry={onRetry} retryText={r.refresh} errorText={r.no_net_work_error} />
    </div>
  );
}

export function EmptyBody() {
  const r = useR();
  const loading = useLoadingShown();
  return (
    <div className={styles.centre} style={loading ? makingWay : undefined}>
      <CommonEmpty emptyText={r.no_result} />
    </div>
  );
}

export const PageStateViewUtils = {
  buildErrorBody: (onRetry: () => void) => <ErrorBody onRetry={onRetry} />,
  buildEmptyBody: () => <EmptyBody />,
};
