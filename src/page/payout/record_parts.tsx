/*
 * Shared building blocks for the wallet and order screens: icons, labelled rows, a copy button and
 * the loading and failure views. AmountRows and OrderSummary compose the smaller parts from one
 * RecordModel and keep no state. Texts come from hooks during rendering, while the copy button's
 * click handler fetches its toast text from FR at the moment it is needed.
 */
import type { ReactNode } from 'react';
import copyIcon from '../../assets/images/ic_copy.svg';
import diamond from '../../assets/images/ic_diamond_blue.svg';
import notSupported from '../../assets/images/ic_image_not_supported.svg';
import { MLog } from '../../plugin/log/m_log.ts';
import { FR, useA11yNames, useR } from '../../utils/f_r.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { CommonError } from '../../widget/common_error.tsx';
import { NetImage } from '../../widget/net_image.tsx';
import { formatMoney, type RecordModel } from '../agency/data/record_model.ts';
import styles from './record_parts.module.css';
import wallet from './wallet.module.css';

export function DiamondIcon({ size = 20 }: { size?: number }) {
  // The empty alt hides the picture from screen readers, since the number beside it carries the
  // meaning.
  return <img src={diamond} alt="" width={size} height={size} />;
}

/** A round network icon with the grey not-supported picture when it cannot load. */
export function RoundIcon({ src, size }: { src: string; size: number }) {
  // The placeholder has the same size as the icon, so the line does not shift when the picture is
  // missing.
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

/**
 * Unlike RoundIcon it passes an accessible name, because a receipt is content and not decoration.
 */
export function ReceiptImage({ src, size }: { src: string; size: number }) {
  const names = useA11yNames();
  return (
    <NetImage
      url={src}
      width={size}
      height={size}
      fit="cover"
      alt={names.receipt}
      placeholder={<img src={notSupported} alt="" width={size} height={size} />}
    />
  );
}

/**
 * Tries the clipboard API first and falls back to a hidden text area. It resolves only when one of
 * the two reported success and throws otherwise, which is what lets CopyButton trust the result
 * for its toast.
 */
async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Some WebViews refuse the clipboard API; a selected text area still copies.
  }
  // The area has to be in the document and rendered for select to work, so it is made transparent
  // instead of being hidden with display none.
  const area = document.createElement('textarea');
  area.value = text;
  // Readonly keeps the on-screen keyboard from opening when the area is selected, and the text can
  // still be copied.
  area.setAttribute('readonly', '');
  // Fixed positioning keeps the page from scrolling down to the area appended at the end of the
  // body.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  // Removed before the result is examined, so a refused copy leaves no stray element behind.
  area.remove();
  if (!copied) throw new Error('copy refused');
}

/** Puts the order id on the clipboard, and says so once it is there. */
export function CopyButton({ text }: { text: string }) {
  const r = useR();
  const names = useA11yNames();
  return (
    <button
      type="button"
      className={styles.copy}
      aria-label={names.copy(r.income_payout_18)}
      onClick={() => {
        // The write is asynchronous, so the toast waits for it. A failure goes to the log and
        // shows the user nothing.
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

/**
 * One label and value line; diamondIcon puts the diamond before the value for amounts counted in
 * diamonds.
 */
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
  // A missing className becomes an empty string, as the template would otherwise print the word
  // undefined into the class list.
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

/** An order's amounts: the money paid out, its currency (and local money), and the diamonds it took. */
export function AmountRows({ record }: { record: RecordModel }) {
  const r = useR();
  // The local money row appears only when the currency is not USD, where it would repeat the first
  // amount. The fee row adds both fees, so 30 for the platform and 20 for the channel show as 50,
  // while the total is taken from the record and not summed here.
  return (
    <>
      <DetailRow label={`${r.income_payout_40}:`}>{formatMoney(record.withdrawAmount)}</DetailRow>
      <DetailRow label={`${r.income_payout_26}:`}>{record.currency}</DetailRow>
      {record.currency !== 'USD' && (
        <DetailRow label={`${r.income_new_37}:`}>
          {formatMoney(record.localWithdrawAmount, record.currency)}
        </DetailRow>
      )}
      <DetailRow label={`${r.income_payout_41}:`} diamondIcon>
        {String(record.withdrawDiamond)}
      </DetailRow>
      <DetailRow label={`${r.income_payout_43}:`} diamondIcon>
        {String(record.platformFeeDiamond + record.channelFeeDiamond)}
      </DetailRow>
      <DetailRow label={`${r.income_payout_44}:`} diamondIcon>
        {String(record.totalDiamond)}
      </DetailRow>
    </>
  );
}

/** The wallet screens' progress spinner; white inside a blue button. */
export function Spinner({ white = false }: { white?: boolean }) {
  const names = useA11yNames();
  // A progressbar role without a value tells screen readers that the progress is indeterminate,
  // and the label gives it a name.
  return (
    <span
      className={white ? wallet.spinnerWhite : wallet.spinner}
      role="progressbar"
      aria-label={names.loadingWallet}
    />
  );
}

/** A wallet screen's first load under way. */
export function LoadingView() {
  return (
    <div className={wallet.centre}>
      <Spinner />
    </div>
  );
}

/** A wallet screen's failed load, with its retry. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const r = useR();
  // The text is the network message whatever made the load fail, since no error is passed in; the
  // caller decides what a retry does.
  return (
    <div className={wallet.centre}>
      <CommonError errorText={r.no_net_work_error} retryText={r.refresh} onRetry={onRetry} />
    </div>
  );
}

/** The head of an order: the diamonds it took, its channel and its id (with a copy button where asked). */
export function OrderSummary({
  record,
  className,
  copyable = false,
}: {
  record: RecordModel;
  className?: string;
  copyable?: boolean;
}) {
  const r = useR();
  // The copy button is opt-in and receives the bare order id, without the label shown in front of
  // it.
  return (
    <section className={className}>
      <p className={styles.total}>
        <DiamondIcon size={24} />
        {String(record.totalDiamond)}
      </p>
      <p className={styles.channelLine}>
        <RoundIcon src={record.channelIcon} size={20} />
        {record.channelName}
      </p>
      <p className={styles.orderLine}>
        <span data-fixed-colour="" className={styles.grey}>{`${r.income_payout_18}: `}</span>
        <span>{record.orderId}</span>
        {copyable && <CopyButton text={record.orderId} />}
      </p>
    </section>
  );
}
