import emptyPicture from '../assets/images/empty_white_text.svg';
import { COLOR_TEXT_SECONDARY, MFontSize, MTextStyle } from '../common/theme.ts';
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

const emptyTextStyle = MTextStyle.build({ color: COLOR_TEXT_SECONDARY, fontSize: MFontSize.t14 });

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
      <div className={styles.column}>
        <img src={emptyPicture} alt="" width={80} height={80} />
        <p className={styles.emptyText} style={emptyTextStyle}>
          {r.no_result}
        </p>
      </div>
    </div>
  );
}

export const PageStateViewUtils = {
  buildErrorBody: (onRetry: () => void) => <ErrorBody onRetry={onRetry} />,
  buildEmptyBody: () => <EmptyBody />,
};
