/*
 * Shows one payout order and lets the user confirm receipt, complain or enlarge the receipt. The
 * page component owns one view model, subscribes to its store and picks the spinner, the error
 * view or the order from the page state. Taps go back to the view model, which publishes a new
 * state, and the page redraws from that. Loading follows the page's place on the stack, so the
 * order is also fetched again when a page above it closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import timeIcon from '../../assets/images/ic_time.svg';
import { throttle } from '../../common/common_utils.ts';
import { router, useIsTopPage } from '../../plugin/router/page_stack.tsx';
import { useR } from '../../utils/f_r.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { CommonError } from '../../widget/common_error.tsx';
import { showImageViewer } from '../../widget/image_viewer.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import {
  cssColor,
  formatMoney,
  formatTime,
  PayStatus,
  type RecordModel,
} from '../agency/data/record_model.ts';
import { DisputePage } from './dispute_page.tsx';
import styles from './payout_detail_page.module.css';
import { formatCountdown, PayoutDetailViewModel } from './payout_detail_view_model.ts';
import { CopyButton, DetailRow, DiamondIcon, ReceiptImage, RoundIcon, Spinner } from './record_parts.tsx';
import wallet from './wallet.module.css';

/**
 * Keeps no state of its own: the rows and buttons follow from the record. The fee row adds the
 * platform and channel fees (3 + 2 gives 5), while the total is shown as the record has it and is
 * not computed here. The local amount is left out for USD, where it would repeat the row above.
 * Payee lines serve as their own React keys, so they need to differ from one another.
 */
function DetailContent({
  vm,
  record,
  countdown,
}: {
  /**
   * Needed only for the confirmation; everything displayed comes from the other two props.
   */
  vm: PayoutDetailViewModel;
  record: RecordModel;
  /**
   * Taken from the store and not from the record, whose own countdown stays at the value it was
   * loaded with. Null hides the panel, while 0 still shows it as "00: 00: 00".
   */
  countdown: number | null;
}) {
  const r = useR();
  // The countdown panel, the reason rows and the confirm buttons compare this value directly. The
  // payment rows and the dispute button go by the record's isPaySuccess and isDisputable instead,
  // so a new status has to be considered in both places.
  const status = record.payStatus;
  return (
    <div className={styles.column}>
      <section className={styles.card}>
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
          <CopyButton text={record.orderId} />
        </p>
      </section>
      {status === PayStatus.confirm && countdown !== null && (
        <section className={styles.card}>
          <p className={styles.countdown}>
            <img src={timeIcon} alt="" width={24} height={24} />
            <span role="timer">{formatCountdown(countdown)}</span>
          </p>
          <p className={styles.note}>{r.income_payout_53}</p>
        </section>
      )}
      <section className={styles.card}>
        <h2 className={styles.title}>{r.income_payout_57}</h2>
        <DetailRow label={r.income_new_53} className={styles.statusRow}>
          <span data-fixed-colour="" style={{ color: cssColor(record.statusColor) }}>
            {record.statusText(r)}
          </span>
        </DetailRow>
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
        <DetailRow label={r.income_payout_19}>{formatTime(record.orderTime)}</DetailRow>
        {record.isPaySuccess && record.paymentTime > 0 && (
          <DetailRow label={r.income_payout_20}>{formatTime(record.paymentTime)}</DetailRow>
        )}
        {status === PayStatus.reject && record.reason !== '' && (
          <DetailRow label={r.income_payout_24}>
            <span className={styles.regular}>{record.reason}</span>
          </DetailRow>
        )}
        {status === PayStatus.fail && record.reason !== '' && (
          <DetailRow label={`${r.income_new_54}:`}>
            <span className={styles.regular}>{record.reason}</span>
          </DetailRow>
        )}
        {record.isPaySuccess && record.receipt !== '' && (
          <DetailRow label={r.income_new_47}>
            <button type="button" className={styles.receipt} onClick={() => showImageViewer(record.receipt)}>
              <ReceiptImage src={record.receipt} size={60} />
            </button>
          </DetailRow>
        )}
        <hr className={styles.divider} />
        <div className={styles.channelBlock}>
          <p className={styles.channelHead}>
            <RoundIcon src={record.channelIcon} size={36} />
            {record.channelName}
          </p>
          {record.getBindInfos().map((line) => (
            <p key={line} className={styles.bindLine}>
              {line}
            </p>
          ))}
        </div>
      </section>
      <div className={styles.actions}>
        {status === PayStatus.confirm && (
          <>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => throttle(() => ToastUtils.show(r.income_new_75))}
            >
              {r.income_payout_54}
            </button>
            <button
              type="button"
              className={styles.received}
              onClick={() => throttle(() => void vm.confirmPaymentReceived())}
            >
              {r.income_payout_55}
            </button>
          </>
        )}
        {record.isDisputable && (
          <button
            type="button"
            className={`${styles.textButton} ${styles.blue}`}
            onClick={() =>
              throttle(() => void router.pushPage(<DisputePage record={record} />, 'DisputePage'))
            }
          >
            {r.income_payout_54}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Can be mounted while covered by another page; in that case the first load waits until the page
 * is on top.
 */
export function PayoutDetailPage({ orderId }: { orderId: string }) {
  const r = useR();
  // The initialiser runs once per mounted page, so redraws keep the same store, countdown and
  // gate. A view model built directly in the body would be replaced at each render.
  const [vm] = useState(() => new PayoutDetailViewModel());
  // Subscribes to the whole state, so each tick of the countdown redraws the page.
  const s = useStore(vm.store);
  const visible = useIsTopPage();
  // Null differs from both true and false, so the first run of the effect below is never taken for
  // a repeat. A ref suits it because changing it should not redraw.
  const lastVisible = useRef<boolean | null>(null);

  useEffect(() => {
    // React can run an effect, its cleanup and the effect again on the same view model, as
    // StrictMode does in development. The cleanup sets mounted to false, and without this line the
    // replies of the load already sent would be dropped.
    vm.mounted = true;
    // Stops the countdown and makes a load that is still out end without a toast or a change of
    // state.
    return () => vm.dispose();
  }, [vm]);

  // Loads when the screen opens and again whenever it is uncovered (back from the dispute form).
  useEffect(() => {
    // Acts on changes of visibility only. Opening goes from null to true and loads; being covered
    // goes to false and is just noted; coming back goes to true and loads again. A repeated run
    // with the same value sends nothing.
    if (visible === lastVisible.current) return;
    lastVisible.current = visible;
    if (visible) void vm.getPayoutDetail(orderId);
  }, [visible, vm, orderId]);

  // Stays null when no branch fits, for instance a data state without a record. The bar is drawn
  // even then.
  let body = null;
  // Checked before the record, which stays in the store during a reload. The old order and its
  // buttons thus disappear until the reply is in.
  if (s.pageState === PageState.loadingState) {
    body = (
      <div className={wallet.centre}>
        <Spinner />
      </div>
    );
  } else if (s.pageState === PageState.errorState) {
    // Also replaces a loaded order after a refused confirmation. Retry fetches the order again and
    // does not repeat the confirmation.
    body = (
      <div className={wallet.centre}>
        <CommonError
          errorText={r.no_net_work_error}
          retryText={r.refresh}
          onRetry={() => void vm.getPayoutDetail(orderId)}
        />
      </div>
    );
  } else if (
    (s.pageState === PageState.dataState || s.pageState === PageState.initializedState) &&
    s.recordDetail
  ) {
    body = <DetailContent vm={vm} record={s.recordDetail} countdown={s.countdownSeconds} />;
  }

  // The scaffold stands outside the branches, so the title bar remains through loading and errors.
  return (
    <BaseScaffold
      pageName="PayoutDetailPage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={<MAppBar isWhite={false} title={r.income_payout_14} />}
    >
      {body}
    </BaseScaffold>
  );
}
