/*
 * Draws the income summary card of one salary circle. The kind of card and the circle pick a
 * provider, the request id picks the entry in it, and its state decides between spinner, retry
 * view and card. A retry puts up an overlay and starts a refresh; an effect, not the retry itself,
 * takes the overlay down once the value has settled. The tips row and the transfer chip read a
 * second provider for their config and stay hidden until it has data, so the figures can show
 * before them.
 */
import { useEffect } from 'react';
import arrowIcon from '../../../../assets/images/ic_arrow.svg';
import diamondIcon from '../../../../assets/images/ic_diamond_blue.svg';
import tipIcon from '../../../../assets/images/ic_income_tip.svg';
import diamondBg from '../../../../assets/images/income_diamond_bg.svg';
import { throttle } from '../../../../common/common_utils.ts';
import { UserConfigs } from '../../../../common/user_configs.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { useA11yNames, useR } from '../../../../utils/f_r.ts';
import { MLoading } from '../../../../utils/m_loading.tsx';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { ToastUtils } from '../../../../utils/toast_utils.ts';
import { rawUrl, url } from '../../../../utils/url_utils.ts';
import { CommonError } from '../../../../widget/common_error.tsx';
import { MirrorArWidget } from '../../../../widget/mirror_widget.tsx';
import { type TotalIncomeModel, wholeFigure } from '../../data/total_income_model.ts';
import type { TransferConfigModel } from '../../data/transfer_config_model.ts';
import { type AsyncValue, useFutureValue } from './future_family.ts';
import { useLoadingContext, type ViewContext } from './loading_context.ts';
import { Marquee } from './marquee.tsx';
import { transferAccountsBtnClick } from './salary_steps.tsx';
import { CONFIG_KEY, preRechargeConfigProvider, summaryProviderOf } from './total_income_provider.ts';
import styles from './total_income_widget.module.css';
import { TrianglePainter } from './triangle_painter.tsx';

export interface TotalIncomeWidgetProps {
  /** the guild's card, or else the anchor's */
  isAgency: boolean;
  /** the guild id of an agency card, the user id of an anchor card */
  requestId: string;
  /** the current circle, or else the last one */
  isCurrent: boolean;
}

/**
 * Pixels of the window's width kept out of the marquee: a window 375 wide gives a text width of
 * 285, and one narrower than 90 gives 0, not a negative width.
 */
const TIPS_SIDE_SPACE = 90;
const TRANSFER_THROTTLE_MS = 5000;

/** The web page of the last circle's salary records; the guild id is percent-encoded into it. */
export function salaryRecordUrl(isAgency: boolean, requestId: string): string {
  // No slash is added between the host and the path, so h5Host has to end in one.
  const h5 = rawUrl(ApiConfig.getInstance().h5Host);
  return isAgency ? url`${h5}salary_record/guild?guildId=${requestId}` : url`${h5}salary_record/anchor`;
}

/** The summary card of one salary circle, of a guild or of an anchor. */
export function TotalIncomeWidget({ isAgency, requestId, isCurrent }: TotalIncomeWidgetProps) {
  const provider = summaryProviderOf(isAgency, isCurrent);
  const value = useFutureValue(provider, requestId);
  const context = useLoadingContext('TotalIncomeWidget');
  const r = useR();
  const names = useA11yNames();

  // A value outside the loading state can still be refreshing, so the state alone does not tell
  // that the work is over. The effect below runs when this turns true, and also on mount if a
  // result is already there.
  const settled = value.state !== 'loading' && !value.refreshing;
  // A finished result closes the overlay that the retry put up.
  useEffect(() => {
    if (settled) MLoading.dismiss(context);
  }, [settled, context]);

  if (value.state === 'loading') {
    MLog.i('TotalIncomeWidget.loading');
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={names.loading} />
      </div>
    );
  }
  if (value.state === 'error') {
    MLog.i(`TotalIncomeWidget.error=${String(value.error)} stack=${value.stack}`);
    // The promise serves the log alone: the new value reaches this component through
    // useFutureValue, which also ends the overlay.
    const retry = () => {
      MLog.i(`TotalIncomeWidget.refresh,requestId=${requestId},isAgency=${isAgency},isCurrent=${isCurrent}`);
      MLoading.show(context);
      void provider.refresh(requestId).then((next) => {
        MLog.i(`TotalIncomeWidget.refresh.result = ${describe(next)}`);
      });
    };
    return (
      <div className={`${styles.centre} ${styles.errorBox}`}>
        <CommonError retryText={r.refresh} errorText={r.no_net_work_error} onRetry={retry} />
      </div>
    );
  }
  // The model takes on isAgency here, and from this point the card branches on model.isAgency, so
  // it has to match the flag that chose the provider above.
  const model = value.value.copyWith(isAgency);
  MLog.i(`TotalIncomeWidget.data=${model.toString()}`);
  return <SummaryCard model={model} requestId={requestId} isCurrent={isCurrent} context={context} />;
}

function describe(value: AsyncValue<unknown>): string {
  if (value.state === 'data') return `AsyncData<TotalIncomeModel>(value: ${String(value.value)})`;
  if (value.state === 'error') return `AsyncError<TotalIncomeModel>(error: ${String(value.error)})`;
  return 'AsyncLoading<TotalIncomeModel>()';
}

interface CardProps {
  model: TotalIncomeModel;
  requestId: string;
  isCurrent: boolean;
  context: ViewContext;
}

function SummaryCard({ model, requestId, isCurrent, context }: CardProps) {
  const r = useR();
  // Built once, then wrapped below in a plain div for the current circle or in a button for the
  // last one, so the arrow appears just where a tap opens the salary records.
  const content = (
    <>
      <p className={styles.total}>
        <span>{wholeFigure(model.total)} </span>
        <img src={diamondIcon} alt="" width={26} height={26} />
      </p>
      <p className={styles.totalLabel}>
        {r.total_income}
        {!isCurrent && (
          <MirrorArWidget>
            <img className={styles.arrow} src={arrowIcon} alt="" width={16} height={16} />
          </MirrorArWidget>
        )}
      </p>
      {model.isAgency ? (
        <AgencySalaryRow model={model} isCurrent={isCurrent} />
      ) : (
        <AnchorSalary model={model} isCurrent={isCurrent} />
      )}
    </>
  );
  return (
    <div className={styles.card}>
      <img className={styles.background} src={diamondBg} alt="" />
      {isCurrent ? (
        <div className={styles.content}>{content}</div>
      ) : (
        <button
          type="button"
          className={`${styles.content} ${styles.tapTarget}`}
          onClick={() => OpenHostUriUtils.open(salaryRecordUrl(model.isAgency, requestId))}
        >
          {content}
        </button>
      )}
      {model.isAgency && <TipsRow />}
      {model.isAgency && isCurrent && <TransferChip model={model} requestId={requestId} context={context} />}
    </div>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.figure}>{wholeFigure(value)}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * The current circle shows three figures, available, estimated and used; the last circle drops
 * available with its divider and shows two.
 */
function AgencySalaryRow({ model, isCurrent }: { model: TotalIncomeModel; isCurrent: boolean }) {
  const r = useR();
  return (
    <div className={styles.salaryRow}>
      {isCurrent && (
        <>
          <Figure value={model.available} label={r.agency_available_salary} />
          <span className={styles.divider} />
        </>
      )}
      <Figure value={model.estimated} label={r.agency_estimated_salary} />
      <span className={styles.divider} />
      <Figure value={model.used} label={r.agency_used_salary} />
    </div>
  );
}

/**
 * Shows model.estimated for both circles and changes the label alone. Where last circle's salary
 * may not be shown, an empty box with the same base class is returned in its place.
 */
function AnchorSalary({ model, isCurrent }: { model: TotalIncomeModel; isCurrent: boolean }) {
  const r = useR();
  // Last circle's salary only where the host says it may be shown.
  if (!isCurrent && !UserConfigs.getInstance().isNotTW) return <div className={styles.anchorSalary} />;
  return (
    <div className={`${styles.anchorSalary} ${styles.endAligned}`}>
      <Figure value={model.estimated} label={isCurrent ? r.agency_estimated_salary : r.lagency_new_salary} />
    </div>
  );
}

/**
 * Loading and failure both come out as null, so a caller needs one check to hide itself. The tips
 * row and the chip pass the same key and so read the same entry.
 */
function useConfig(): TransferConfigModel | null {
  const value = useFutureValue(preRechargeConfigProvider, CONFIG_KEY);
  return value.state === 'data' ? value.value : null;
}

function TipsRow() {
  const config = useConfig();
  if (!config) return null;
  return (
    <div className={styles.tips}>
      <img src={tipIcon} alt="" width={20} height={20} />
      <Marquee text={config.tipsText} width={Math.max(0, window.innerWidth - TIPS_SIDE_SPACE)} />
    </div>
  );
}

/**
 * Needs a loaded config that offers a transfer, or else draws nothing. A passed deadline or an
 * empty balance does not hide the chip; both are checked on the tap and answered with a toast.
 */
function TransferChip({
  model,
  requestId,
  context,
}: {
  model: TotalIncomeModel;
  requestId: string;
  context: ViewContext;
}) {
  const config = useConfig();
  const r = useR();
  if (!config) return null;
  MLog.i(`_buildTransfer=${config.toString()}`);
  if (!config.offersTransfer) return null;
  const onTap = () =>
    throttle(
      () => {
        // The deadline is tested before the balance: past the deadline with 0 available, the user
        // reads about the deadline. The transfer steps start only when model.available is above 0.
        if (config.reachedDeadline) ToastUtils.show(r.agency_transfer_reach_deadline);
        else if (model.available <= 0) ToastUtils.show(r.agency_transfer_no_salary);
        else void transferAccountsBtnClick(context, requestId);
      },
      { duration: TRANSFER_THROTTLE_MS, tag: 'change_password_1' },
    );
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <span className={styles.chipText}>{r.agency_transfer_to_coinseller}</span>
      <TrianglePainter width={8} height={10} />
    </button>
  );
}
