/*
 * Renders one income card in two forms and opens the payout choice from it. The current-month form
 * shows the balance and has a withdrawal button, which leads through a dialog to one of two wallet
 * screens. The history form is itself one large button that opens the salary records on the web
 * host. Taps go through the shared throttle, and the dialog steps are reported as events.
 */
import arrow from '../../../../assets/images/ic_arrow.svg';
import diamond from '../../../../assets/images/ic_diamond_blue.svg';
import diamondBg from '../../../../assets/images/income_diamond_bg.svg';
import { throttle } from '../../../../common/common_utils.ts';
import { UserConfigs } from '../../../../common/user_configs.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { ReportHelper } from '../../../../plugin/report/report_helper.ts';
import { router } from '../../../../plugin/router/page_stack.tsx';
import { useR } from '../../../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { rawUrl, url } from '../../../../utils/url_utils.ts';
import { type DialogActions, showCustomDialogNew } from '../../../../widget/custom_dialog.tsx';
import { MirrorArWidget } from '../../../../widget/mirror_widget.tsx';
import { TrianglePainter } from '../../income/widget/triangle_painter.tsx';
import type { CurrentIncomeModel, HistoryIncomeModel } from '../data/income_new_models.ts';
import styles from './income_widget.module.css';

export const PAYOUT_LOCATION = '/payoutPath/user';
export const RECHARGE_LOCATION = '/salaryRecharge/user';

/**
 * isCurrent decides which model is read; the other one is ignored even if given.
 */
export interface IncomeWidgetProps {
  isCurrent: boolean;
  currentIncomeModel?: CurrentIncomeModel | null;
  historyIncomeModel?: HistoryIncomeModel | null;
}

/**
 * A missing model leaves the figure blank, while a real zero shows as "0". Numbers are printed
 * without grouping: 1200 gives "1200".
 */
const figure = (n: number | undefined): string => (n === undefined ? '' : String(n));

/** Opens the choice between the wallet's payout and its salary recharge. */
export function openWithdrawalChoice(payout: string, recharge: string): void {
  // Takes the target first and returns the dialog's handler, so both choices share the same steps.
  // The dialog closes before the push so that it does not stay over the new screen, and the report
  // does not wait for the navigation.
  const go = (location: string, actionParam: string) => (dialog: DialogActions) => {
    dialog.close();
    void router.push(location);
    ReportHelper.report('cashout_popup_click', { actionParam });
  };
  // Arguments go in pairs of label and handler; swapping one without the other would send users to
  // the wrong screen. The dialog is not awaited, so the show event below goes out on opening,
  // ahead of any click event.
  void showCustomDialogNew(
    payout,
    go(PAYOUT_LOCATION, 'Payout'),
    recharge,
    go(RECHARGE_LOCATION, 'SalaryRecharge'),
  );
  ReportHelper.report('cashout_popup_show');
}

/** The income card of the new screen's header: this month's balance, or last month's income. */
export function IncomeWidget({ isCurrent, currentIncomeModel, historyIncomeModel }: IncomeWidgetProps) {
  const r = useR();
  const current = isCurrent ? currentIncomeModel : null;
  const history = isCurrent ? null : historyIncomeModel;
  // Used by the history form only. The host and the user id are read at the tap; the host is
  // inserted as it is, the id as a query value.
  const openRecords = () =>
    throttle(() =>
      OpenHostUriUtils.open(
        url`${rawUrl(ApiConfig.getInstance().h5Host)}salary_record/newIncome?userId=${UserConfigs.getInstance().myId}`,
      ),
    );
  // Shared by the div and the button below, hence spans throughout: a button may not contain block
  // elements such as div. The estimated salary has no diamond, since its label gives it in
  // dollars.
  const content = (
    <>
      <span className={styles.big}>
        <span>{isCurrent ? figure(current?.balance) : figure(history?.lastIncome)}</span>
        <img src={diamond} alt="" width={24} height={24} />
      </span>
      <span className={styles.title}>
        {isCurrent ? r.income_new_60 : r.income_new_3}
        {!isCurrent && (
          <MirrorArWidget>
            <img src={arrow} alt="" width={16} height={16} className={styles.arrow} />
          </MirrorArWidget>
        )}
      </span>
      <span className={styles.gap} />
      {isCurrent ? (
        <span className={styles.figures}>
          <span className={styles.line}>
            <span className={styles.amount}>
              {figure(current?.totalIncome)}
              <img src={diamond} alt="" width={24} height={24} />
            </span>
            <span className={styles.amount}>{figure(current?.estimatedSalary)}</span>
          </span>
          <span className={styles.line}>
            <span>{r.total_income}</span>
            <span>{`${r.income_new_2}($)`}</span>
          </span>
        </span>
      ) : (
        <span className={styles.figures}>
          <span className={`${styles.line} ${styles.end}`}>
            <span className={styles.amount}>
              {figure(history?.lastBalance)}
              <img src={diamond} alt="" width={24} height={24} />
            </span>
          </span>
          <span className={`${styles.line} ${styles.end}`}>
            <span>{r.income_new_4}</span>
          </span>
        </span>
      )}
    </>
  );
  // The current card's content stays a plain div because the withdrawal button is its own control,
  // and buttons must not be nested.
  return (
    <div className={styles.card}>
      <img src={diamondBg} alt="" className={styles.decoration} />
      {isCurrent && (
        <button
          type="button"
          className={styles.withdrawal}
          onClick={() => throttle(() => openWithdrawalChoice(r.income_payout_1, r.income_recharge))}
        >
          {r.income_payout_1}
          <TrianglePainter width={8} height={10} />
        </button>
      )}
      {isCurrent ? (
        <div className={styles.content}>{content}</div>
      ) : (
        <button type="button" className={`${styles.content} ${styles.tappable}`} onClick={openRecords}>
          {content}
        </button>
      )}
    </div>
  );
}
