// A file of its own rather than inlined: the error view is rare, the first screen's code is not.
import wifiPicture from '../assets/images/ic_wifi_white.svg?no-inline';
import { COLOR_TEXT_SECONDARY, MFontSize, MTextStyle } from '../common/theme.ts';
import styles from './common_state_view.module.css';

export interface CommonErrorProps {
  onRetry?: (() => void) | null;
  retryText: string;
  errorText: string;
}

const textStyle = MTextStyle.build({ color: COLOR_TEXT_SECONDARY, fontSize: MFontSize.t14 });
const retryStyle = MTextStyle.build({ color: '#FFFFFF', fontSize: MFontSize.t14 });

/** No-network view: picture, text and a retry pill. */
export function CommonError({ onRetry, retryText, errorText }: CommonErrorProps) {
  return (
    <div className={styles.column}>
      <img src={wifiPicture} alt="" width={80} height={80} />
      <p className={styles.text} style={textStyle} data-fixed-colour="">
        {errorText}
      </p>
      <button type="button" className={styles.retry} style={retryStyle} onClick={() => onRetry?.()}>
        {retryText}
      </button>
    </div>
  );
}
