// A file of its own rather than inlined: the empty view is rare, the first screen's code is not.
import emptyPicture from '../assets/images/empty_white_text.svg?no-inline';
import { COLOR_TEXT_SECONDARY, MFontSize, MTextStyle } from '../common/theme.ts';
import styles from './common_state_view.module.css';

const textStyle = MTextStyle.build({ color: COLOR_TEXT_SECONDARY, fontSize: MFontSize.t14 });

/** Empty-result view: a picture over the text. */
export function CommonEmpty({ emptyText }: { emptyText: string }) {
  return (
    <div className={styles.column}>
      <img src={emptyPicture} alt="" width={80} height={80} />
      <p className={styles.text} style={textStyle} data-fixed-colour="">
        {emptyText}
      </p>
    </div>
  );
}
