/*
 * Shows payout records for a chosen month, drawing each as a card that leads on to its detail
 * page. The records, the selected date, the page state and the has-more flag live in one view
 * model, which the page reads through its store. Mounting starts the first fetch, picking a month
 * stores the date and fetches again, and the list asks the same view model for more. The page
 * state decides whether the body is a spinner, an error with retry, or the month button above the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import arrowDown from '../../assets/images/ic_arrow_down.svg';
import { throttle } from '../../common/common_utils.ts';
import { MLog } from '../../plugin/log/m_log.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { useR } from '../../utils/f_r.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { url } from '../../utils/url_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { showCommMonthPicker } from '../../widget/comm_month_picker.tsx';
import { CommonEmpty } from '../../widget/common_empty.tsx';
import { CommonError } from '../../widget/common_error.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { RefreshList } from '../../widget/refresh_list.tsx';
import { cssColor, formatMoney, formatTime, type RecordModel } from '../agency/data/record_model.ts';
import styles from './payout_record_list_page.module.css';
import { CopyButton, DetailRow, ReceiptImage, Spinner } from './record_parts.tsx';
import { RecordViewModel } from './record_view_model.ts';
import wallet from './wallet.module.css';

/**
 * Some rows depend on the record: the local amount is left out for USD, either time when it is not
 * above 0, and the receipt until the payment has succeeded. The fee row joins two charges, so a
 * platform fee of 10 and a channel fee of 5 read as 15.
 */
function RecordCard({ record }: { record: RecordModel }) {
  const r = useR();
  return (
    <article className={styles.card} aria-label={record.orderId}>
      <div className={styles.head}>
        <h2 className={styles.headTitle}>{r.income_payout_1}</h2>
        <span data-fixed-colour="" className={styles.status} style={{ color: cssColor(record.statusColor) }}>
          {record.statusText(r)}
        </span>
      </div>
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
      <DetailRow label={`${r.income_payout_18}:`}>
        {record.orderId}
        <CopyButton text={record.orderId} />
      </DetailRow>
      {record.orderTime > 0 && (
        <DetailRow label={r.income_payout_19}>{formatTime(record.orderTime)}</DetailRow>
      )}
      {record.paymentTime > 0 && (
        <DetailRow label={r.income_payout_20}>{formatTime(record.paymentTime)}</DetailRow>
      )}
      {record.receipt !== '' && record.isPaySuccess && (
        <DetailRow label={r.income_new_47}>
          <ReceiptImage src={record.receipt} size={60} />
        </DetailRow>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.details}
          onClick={() => void router.push(url`/payoutRecordDetailPath/${record.orderId}`)}
        >
          {r.income_new_48}
        </button>
      </div>
    </article>
  );
}

export function PayoutRecordListPage() {
  const r = useR();
  // The initialiser function keeps one view model across re-renders; passing a new instance
  // directly would construct a spare one on each render.
  const [vm] = useState(() => new RecordViewModel());
  const s = useStore(vm.store);
  const started = useRef(false);

  useEffect(() => {
    // Set on each run of the effect, because React's strict mode in development runs effect,
    // cleanup and effect again on the same view model, and the cleanup disposes of it.
    vm.mounted = true;
    // The ref keeps its value through such a second run, so the first fetch is not sent twice.
    if (!started.current) {
      started.current = true;
      void vm.getRecords();
    }
    return () => vm.dispose();
  }, [vm]);

  // Each click calls throttle with a new function, so the spacing between clicks cannot be kept in
  // this closure.
  const pickMonth = () =>
    throttle(() => {
      void showCommMonthPicker(vm.state.selectedDate, false, (date) => {
        MLog.i(`选择了日期${String(date)}`);
        // The date is stored before the fetch because getRecords takes no argument and so cannot
        // be told the month directly.
        vm.setSelectedDate(date);
        void vm.getRecords();
      });
    });

  // Stays null for a page state that no branch below names, which leaves the app bar over an empty
  // body.
  let body = null;
  if (s.pageState === PageState.loadingState) {
    body = (
      <div className={wallet.centre}>
        <Spinner />
      </div>
    );
  } else if (s.pageState === PageState.errorState) {
    body = (
      <div className={wallet.centre}>
        <CommonError
          errorText={r.no_net_work_error}
          retryText={r.refresh}
          onRetry={() => void vm.getRecords()}
        />
      </div>
    );
  } else if (s.pageState === PageState.dataState || s.pageState === PageState.initializedState) {
    // getMonth counts from 0, hence the + 1, and nothing pads the result: March 2024 reads 2024-3.
    // The month button stands outside the check for empty records, so the user can still leave a
    // month that has none.
    const d = s.selectedDate;
    body = (
      <div className={styles.content}>
        <button type="button" className={styles.pill} onClick={pickMonth}>
          {`${d.getFullYear()}-${d.getMonth() + 1}`}
          <img src={arrowDown} alt="" width={16} height={16} />
        </button>
        {s.records.length === 0 ? (
          <div className={wallet.centre}>
            <CommonEmpty emptyText={r.no_result} />
          </div>
        ) : (
          <RefreshList className={styles.list} hasMore={s.hasMore} onLoadMore={() => vm.loadMore()}>
            <div className={styles.cards}>
              {s.records.map((record) => (
                <RecordCard key={`${record.id}-${record.orderId}`} record={record} />
              ))}
            </div>
          </RefreshList>
        )}
      </div>
    );
  }

  return (
    <BaseScaffold
      pageName="PayoutRecordPage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={<MAppBar isWhite={false} title={r.income_payout_14} />}
    >
      {body}
    </BaseScaffold>
  );
}
