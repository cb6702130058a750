import type { ReactNode } from 'react';
import copyIcon from '../../assets/images/ic_copy.svg';
import diamond from '../../assets/images/ic_diamond_blue.svg';
import notSupported from '../../assets/images/ic_image_not_supported.svg';
import { MLog } from '../../plugin/log/m_log.ts';
import { FR, useR } from '../../utils/f_r.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { NetImage } from '../../widget/net_image.tsx';
import styles from './record_parts.module.css';
import wallet from './wallet.module.css';

export function DiamondIcon({ size = 20 }: { size?: number }) {
  return <img src={diamond} alt="" width={size} height={size} />;
}

/** A round network icon with the grey not-supported picture when it cannot load. */
export function RoundIcon({ src, size }: { src: string; size: number }) {
  return (
    <NetImage
      url={src}
      width={size}
      height={size}
      fit="cover"
      className={styles.round}
      placeholder={<img src={notSupported} alt="" width={size} height={size} />}
    />
  );
}

export function ReceiptImage({ src, size }: { src: string; size: number }) {
  return (
    <NetImage
      url={src}
      width={size}
      height={size}
      fit="cover"
      alt="Receipt"
      placeholder={<img src={notSupported} alt="" width={size} height={size} />}
    />
  );
}

async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Some WebViews refuse the clipboard API; a selected text area still copies.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('copy refused');
}

/** Puts the order id on the clipboard, and says so once it is there. */
export function CopyButton({ text }: { text: string }) {
  const r = useR();
  return (
    <button
      type="button"
      className={styles.copy}
      aria-label={`${r.income_payout_18} copy`}
      onClick={() => {
        writeClipboard(text).then(
          () => ToastUtils.show(FR.offer().income_new_49),
          (error: unknown) => MLog.e(`copy failed: ${String(error)}`),
        );
      }}
    >
      <img src={copyIcon} alt="" width={12} height={12} />
    </button>
  );
}

export function DetailRow({
  label,
  children,
  diamondIcon = false,
  className,
}: {
  label: string;
  children: ReactNode;
  diamondIcon?: boolean;
  className?: string;
}) {
  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>
        {diamondIcon && <DiamondIcon />}
        {children}
      </span>
    </div>
  );
}

/** The wallet screens' progress spinner; white inside a blue button. */
export function Spinner({ white = false }: { white?: boolean }) {
  return (
    <span className={white ? wallet.spinnerWhite : wallet.spinner} role="progressbar" aria-label="Loading" />
  );
}
