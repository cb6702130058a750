/*
 * Collects a currency, a channel and a dollar amount for a payout, has the user confirm them and
 * submits. The choices and figures live in the view model's store, while the page itself keeps
 * just the typed text and a few refs for work that must not repeat. A successful submit puts an
 * order id into the store, and an effect then replaces this page with the success page. Editing a
 * channel's account leads out of the page, so the data is loaded again when the app resumes
 * afterwards.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import arrow from '../../assets/images/ic_arrow.svg';
import notSupported from '../../assets/images/ic_image_not_supported.svg';
import checked from '../../assets/images/ic_payout_checked.svg';
import unchecked from '../../assets/images/ic_payout_uncheck.svg';
import historyIcon from '../../assets/images/icon_history.svg';
import { throttle } from '../../common/common_utils.ts';
import type { R } from '../../l10n/gen/r.ts';
import { MLog } from '../../plugin/log/m_log.ts';
import { onAppLifecycle } from '../../plugin/router/app_lifecycle.ts';
import { isTopPage, router, useIsTopPage, usePageKey } from '../../plugin/router/page_stack.tsx';
import { RoutePath } from '../../plugin/router/router_path.ts';
import { closeKeyboard } from '../../utils/close_keyboard.ts';
import { useR } from '../../utils/f_r.ts';
import { toStringAsFixedTruncate } from '../../utils/num_utils.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { finishPage } from '../../utils/page_utils.ts';
import { url } from '../../utils/url_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { ModalFrame } from '../../widget/modal_frame.tsx';
import { NetImage } from '../../widget/net_image.tsx';
import { openOverlay } from '../../widget/overlay.ts';
import type { Currency, PayoutChannel } from '../agency/data/payout_model.ts';
import { showPayoutConfirmDialog } from './payout_confirm_dialog.tsx';
import { formatCurrency, formatFeeRate, formatHour, PayoutViewModel } from './payout_view_model.ts';
import { LoadFailedView, LoadingView, Spinner } from './record_parts.tsx';
import styles from './wallet.module.css';

/**
 * Resolves with the currency tapped, or with null when dismissed, which the caller takes as no
 * change. The strings are passed in because this is called from a handler, where a hook can't be
 * used. Names act as both key and mark of the selection, so they must be unique in the list.
 */
function showCurrencyDialog(currencies: readonly Currency[], selected: string | null, r: R) {
  return openOverlay<Currency | null>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close(null)}
        onExited={onExited}
        popupClassName={styles.dialog}
      >
        <Dialog.Title className={styles.dialogTitle}>{r.income_payout_26}</Dialog.Title>
        <ul className={styles.list}>
          {currencies.map((c) => (
            <li key={c.currencyName}>
              <button
                type="button"
                className={styles.listButton}
                aria-pressed={c.currencyName === selected}
                onClick={() => throttle(() => close(c))}
              >
                {c.currencyName}
                {c.currencyName === selected && <span className={styles.check}>✓</span>}
              </button>
            </li>
          ))}
        </ul>
      </ModalFrame>
    ),
    null,
  );
}

/**
 * Picking and editing are two buttons side by side and not nested, so a tap on the account button
 * doesn't also select the channel.
 */
function ChannelRow({
  channel,
  selected,
  amount,
  onPick,
  onEdit,
}: {
  channel: PayoutChannel;
  selected: boolean;
  /**
   * In dollars, 0 while nothing is entered. Both fee figures are worked out for this amount, so
   * they change as the user types.
   */
  amount: number;
  onPick(): void;
  onEdit(): void;
}) {
  const r = useR();
  return (
    <div className={styles.channel}>
      <button type="button" className={styles.channelPick} aria-pressed={selected} onClick={onPick}>
        <img src={selected ? checked : unchecked} alt="" width={20} height={20} />
        <NetImage
          url={channel.icon}
          width={40}
          height={40}
          fit="cover"
          className={styles.round}
          placeholder={<img src={notSupported} alt="" width={40} height={40} />}
        />
        <span className={styles.channelText}>
          <span className={styles.channelName}>{channel.channelName}</span>
          <span className={styles.small}>
            {`${r.income_payout_43}: ${formatFeeRate(channel.getFeeRate(amount))}, ${r.income_new_73}: ${formatCurrency(channel.getFixedFee(amount))}`}
          </span>
          <span
            className={styles.small}
          >{`${r.income_new_74}: ${formatHour(channel.estArrivalSecond)}`}</span>
        </span>
      </button>
      <button type="button" className={styles.accountButton} onClick={onEdit}>
        {channel.hasBindInfo ? r.income_new_32 : r.income_new_33}
      </button>
    </div>
  );
}

/**
 * The origin in from goes along with each load and with the submit.
 */
export function PayoutPage({ from }: { from: string }) {
  const r = useR();
  const [vm] = useState(() => new PayoutViewModel());
  const s = useStore(vm.store);
  // Names this page on the stack. The frame callback below needs it to ask for the position at
  // that moment, since shown keeps the value of its render.
  const pageKey = usePageKey();
  const shown = useIsTopPage();
  // The text of the field is separate from the amount in the store, so an emptied field stays
  // empty and is not redrawn as 0.
  const [amountText, setAmountText] = useState('');
  // Set by the account button and cleared by the first resume after it. Other returns to the app
  // therefore don't reload the form.
  const returningFromEdit = useRef(false);
  // Keeps the success page from being opened twice when the effect runs again before the frame
  // arrives.
  const navigated = useRef(false);
  // Survives a repeated run of the effect, as under React's StrictMode, so the first load is sent
  // once. The line setting mounted must still run each time, because the cleanup has set it to
  // false.
  const started = useRef(false);

  useEffect(() => {
    vm.mounted = true;
    if (!started.current) {
      started.current = true;
      void vm.getPayoutInfo(from);
    }
    const off = onAppLifecycle((state) => {
      MLog.i(`PayoutPage didChangeAppLifecycleState: ${state}`);
      // Both conditions are needed: the app resumes for many reasons, and the other lifecycle
      // states leave the flag waiting.
      if (state !== 'resumed' || !returningFromEdit.current) return;
      MLog.i('PayoutPage 从原生页面返回，刷新数据');
      returningFromEdit.current = false;
      // The reload waits for the next frame. The page may be disposed in between, so mounted is
      // checked inside the callback.
      requestAnimationFrame(() => {
        if (vm.mounted) void vm.getPayoutInfo(from);
      });
    });
    return () => {
      off();
      vm.dispose();
    };
  }, [vm, from]);

  // Runs again when shown changes, which is how a success that arrived under another page gets its
  // turn later.
  useEffect(() => {
    // The success takes this page's place, so it waits while another page covers it (the records
    // opened meanwhile); a page the user has left never comes back to the top.
    if (s.submitState !== PageState.dataState || !s.orderId || navigated.current || !shown) return;
    navigated.current = true;
    // Copied so that the callback uses the id that passed the check above, whatever the store
    // holds by then.
    const orderId = s.orderId;
    requestAnimationFrame(() => {
      // Another page may have been pushed since the frame was requested, and a replace would then
      // hit that page. Clearing the flag lets the effect try again: once the cover is gone, shown
      // turns true and the success page opens.
      if (!vm.mounted || !isTopPage(pageKey)) {
        navigated.current = false;
        return;
      }
      try {
        RoutePath.navigateReplace(url`/payoutSuccessPath/${orderId}`);
      } catch (error) {
        MLog.d(`PayoutPage pushReplacement error: ${String(error)}`);
      }
    });
  }, [s.submitState, s.orderId, vm, shown, pageKey]);

  // Runs the steps in a fixed order: validate, show the figures, submit after consent. Declining
  // or dismissing leaves the form as it was.
  const onConfirmTap = async () => {
    closeKeyboard();
    if (!vm.validatePayoutAmount()) return;
    // The dialog gets the figures as they stand after validation. They are read from the view
    // model because s belongs to the last render.
    const figures = vm.state;
    // The promise is awaited only further down. Awaiting it here would delay the report that the
    // dialog was shown until the user had closed it.
    const confirmed = showPayoutConfirmDialog(figures, r);
    vm.reportConfirmShown();
    if (await confirmed) {
      closeKeyboard();
      void vm.submitPayout(from);
    }
  };

  const onCurrencyTap = async () => {
    closeKeyboard();
    // Without currencies there is nothing to choose, so no empty dialog opens.
    if (!s.currencies || s.currencies.length === 0) return;
    const picked = await showCurrencyDialog(s.currencies, s.selectedCurrency, r);
    closeKeyboard();
    // Compared with the store as it is now, since s dates from before the dialog. Picking the
    // currency already selected keeps the form and sends no request.
    if (picked && picked.currencyName !== vm.state.selectedCurrency) {
      // The choice is stored before the load starts, so the load begins with the new currency in
      // place.
      vm.selectCurrency(picked);
      void vm.getPayoutInfo(from);
    }
  };

  const amount = s.payoutAmount ?? 0;
  // An empty list while there is no info or no currency; the form then simply has no channel rows.
  const channels = s.payoutInfo?.getPayoutChannels(s.selectedCurrency ?? '') ?? [];
  const channel = s.selectedChannel;
  // Submitting has its own state beside the page state, so the form stays visible and only the
  // button turns into a spinner.
  const submitting = s.submitState === PageState.loadingState;

  let body = null;
  if (s.pageState === PageState.loadingState) {
    body = <LoadingView />;
  } else if (s.pageState === PageState.errorState) {
    body = <LoadFailedView onRetry={() => void vm.getPayoutInfo(from)} />;
  } else if (s.pageState === PageState.dataState) {
    // Only a tap on the bare column closes the keyboard. A tap on the input bubbles up with the
    // input as its target, so typing isn't interrupted.
    body = (
      <div className={styles.column} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <p className={styles.warning}>{r.income_payout_28}</p>
        <p className={styles.label}>{r.income_payout_26}</p>
        <button type="button" className={styles.selectRow} onClick={() => void onCurrencyTap()}>
          {s.selectedCurrency === null ? (
            <span className={styles.placeholder}>{r.income_payout_26}</span>
          ) : (
            <span>{s.selectedCurrency}</span>
          )}
          <img src={arrow} alt="" width={16} height={16} />
        </button>
        <p className={styles.label}>{r.income_payout_27}</p>
        {channels.map((c) => (
          <ChannelRow
            key={c.id}
            channel={c}
            amount={amount}
            selected={c.id === channel?.id}
            onPick={() => {
              // Outside the throttle, so the keyboard closes even when the tap itself is dropped.
              closeKeyboard();
              throttle(() => vm.selectChannel(c));
            }}
            onEdit={() => {
              closeKeyboard();
              throttle(() => {
                // Set inside the throttle and before the editor is called: a dropped tap leaves no
                // flag behind, and the flag is ready by the time the app resumes.
                returningFromEdit.current = true;
                vm.editChannel(c);
              });
            }}
          />
        ))}
        <label className={styles.label} htmlFor="payout-amount">
          {r.income_payout_40}
        </label>
        <div className={styles.amountRow}>
          <span>$</span>
          <input
            id="payout-amount"
            className={styles.amountInput}
            inputMode="numeric"
            autoComplete="off"
            placeholder={r.income_payout_3}
            value={amountText}
            onChange={(e) => {
              // Keeps digits only, so the amount is in whole dollars. A pasted "1,250" becomes
              // "1250", and "12.50" becomes "1250" too, because the point is removed like any
              // other character.
              const digits = e.target.value.replace(/\D/g, '');
              // The field and the view model receive the same cleaned text, so what is shown is
              // what gets validated.
              setAmountText(digits);
              vm.updatePayoutAmount(digits);
            }}
          />
        </div>
        {/* Cut, not rounded: the balance shown can always be paid out. */}
        <span className={styles.small}>
          {`${r.income_payout_6}: $ ${toStringAsFixedTruncate(s.payoutInfo?.maxUSDAmount ?? 0)}`}
        </span>
        <span className={styles.small}>
          {`${r.income_new_34}: ${formatCurrency(channel?.minAmountChannel ?? 0)}, ${r.income_new_35}: ${formatCurrency(channel?.maxAmountChannel ?? 0)}, ${r.income_new_36}. `}
        </span>
        {s.selectedCurrency !== 'USD' && (
          <>
            <div className={styles.greyBox}>
              <span>{r.income_payout_30}</span>
              <span className={styles.big}>
                {`${s.selectedCurrency ?? ''} ${s.localCurrencyAmount === null ? '0.00' : toStringAsFixedTruncate(s.localCurrencyAmount)}`}
              </span>
            </div>
            <p className={styles.rule}>{r.income_payout_31}</p>
          </>
        )}
        <p className={styles.label}>{r.income_payout_32}</p>
        {[
          r.income_payout_33,
          r.income_payout_34,
          r.income_payout_35,
          r.income_payout_36,
          r.income_payout_37,
          r.income_payout_38,
          r.income_payout_39,
        ].map((line) => (
          <p key={line} className={styles.rule}>
            {line}
          </p>
        ))}
        <button
          type="button"
          className={styles.primary}
          aria-busy={submitting}
          onClick={() => {
            // The button isn't disabled during a submit, only marked as busy, so this check is
            // what stops a second confirmation.
            if (!submitting) void onConfirmTap();
          }}
        >
          {submitting ? <Spinner white /> : r.income_new_39}
        </button>
      </div>
    );
  }

  // The scaffold surrounds each state of the body, so the way back and the records button remain
  // during loading and after a failure.
  return (
    <BaseScaffold
      pageName="PayoutPage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={
        <MAppBar
          isWhite={false}
          title={r.income_payout_1}
          onBack={() => {
            closeKeyboard();
            finishPage();
          }}
          actions={
            <button
              type="button"
              className={styles.iconButton}
              aria-label={r.income_payout_14}
              onClick={() => {
                closeKeyboard();
                // The records open above this page, which stays mounted. A submit that succeeds
                // meanwhile waits until they are closed.
                void router.push('/payoutRecordListPath');
              }}
            >
              <img src={historyIcon} alt="" width={24} height={24} />
            </button>
          }
        />
      }
    >
      {body}
    </BaseScaffold>
  );
}
