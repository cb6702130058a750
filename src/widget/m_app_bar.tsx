import type { ReactNode } from 'react';
import backBlack from '../assets/images/back_black.svg';
import backWhite from '../assets/images/back_white.svg';
import { COLOR_TEXT_MAIN, MFontSize, MFontWeight, MTextStyle } from '../common/theme.ts';
import { useA11yNames } from '../utils/f_r.ts';
import { finishPage } from '../utils/page_utils.ts';
import styles from './m_app_bar.module.css';
import { MirrorArWidget } from './mirror_widget.tsx';

export interface MAppBarProps {
  /** White arrow and title (blue headers) or dark ones (white screens). */
  isWhite: boolean;
  title: string;
  backgroundColor?: string;
  /** Replaces the default back action (one screen back, or close the module). */
  onBack?: () => void;
  /** Buttons at the end side. */
  actions?: ReactNode;
}

const whiteTitle = MTextStyle.build({
  color: '#FFFFFF',
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
});
const darkTitle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t16,
  fontWeight: MFontWeight.bold,
});

/** The shared title bar: back arrow (mirrored in Arabic), centred title. */
export function MAppBar({ isWhite, title, backgroundColor, onBack, actions }: MAppBarProps) {
  const names = useA11yNames();
  return (
    <header className={styles.bar} style={backgroundColor ? { backgroundColor } : undefined}>
      <button type="button" className={styles.back} aria-label={names.back} onClick={onBack ?? finishPage}>
        <MirrorArWidget>
          <img src={isWhite ? backWhite : backBlack} alt="" width={24} height={24} />
        </MirrorArWidget>
      </button>
      <h1 className={styles.title} style={isWhite ? whiteTitle : darkTitle}>
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
