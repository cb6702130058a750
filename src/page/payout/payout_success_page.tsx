/*
 * Renders the confirmation of a payout application and reports its showing once per mounted page.
 * Its two buttons leave in different ways: the first runs finishPage, while the second replaces
 * this page with the detail of the order id it was given, so going back from the detail does not
 * land here again.
 */
import { useEffect, useRef } from 'react';
import successPicture from '../../assets/images/ic_success.svg';
import { ReportHelper } from '../../plugin/report/report_helper.ts';
import { RoutePath } from '../../plugin/router/router_path.ts';
import { useR } from '../../utils/f_r.ts';
import { finishPage } from '../../utils/page_utils.ts';
import { url } from '../../utils/url_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import styles from './payout_success_page.module.css';
import wallet from './wallet.module.css';

/** The payout application the service has accepted; leads on to its order detail. */
export function PayoutSuccessPage({ orderId }: { orderId: string }) {
  const r = useR();
  // A ref rather than state, since changing it needs no new render. It keeps its value when
  // React's strict mode runs the effect a second time in development, so the guard stops a second
  // report.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    ReportHelper.report('cashout_successpage_show');
  }, []);
  return (
    <BaseScaffold
      pageName="PayoutSuccessPage"
      label="Module"
      backgroundColor="#FFFFFF"
      extendBodyBehindAppBar
      appBar={<MAppBar isWhite={false} title={r.income_payout_1} backgroundColor="#FFFFFF" />}
    >
      <div className={styles.body}>
        <img src={successPicture} alt="" width={80} height={80} />
        <p className={styles.title}>{r.success}</p>
        <p className={styles.text}>{r.income_payout_45}</p>
        <button type="button" className={wallet.primary} onClick={finishPage}>
          {r.income_new_46}
        </button>
        <button
          type="button"
          className={wallet.outline}
          onClick={() => RoutePath.navigateReplace(url`/payoutRecordDetailPath/${orderId}`)}
        >
          {r.income_payout_14}
        </button>
      </div>
    </BaseScaffold>
  );
}
