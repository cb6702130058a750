/*
 * Draws the screen on which a user exchanges a dollar balance for coins, and holds no business
 * state of its own. The effect run at mount asks the view model to load the balance, rates and
 * quick amounts; the view model publishes to its store, and the store's page state picks the
 * spinner, the retry view or the form. Typing and chips go to the view model, which works out the
 * coins and publishes again. The main button validates first, then waits for the confirmation
 * dialog, then starts the exchange without awaiting it. Its result comes back as the submit state,
 * and success closes the page.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import closeNew from '../../assets/images/close_black_new.svg';
import coins from '../../assets/images/icon_coins_recharge.svg';
import historyIcon from '../../assets/images/icon_history.svg';
import { throttle } from '../../common/common_utils.ts';
import { UserConfigs } from '../../common/user_configs.ts';
import { a11yNamesOf } from '../../l10n/a11y_names.ts';
import type { R } from '../../l10n/gen/r.ts';
import { ApiConfig } from '../../network/api_config.ts';
import { usePageKey } from '../../plugin/router/page_stack.tsx';
import { useR } from '../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../utils/open_host_uri_utils.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { finishPageIfShown } from '../../utils/page_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { ModalFrame } from '../../widget/modal_frame.tsx';
import { NetImage } from '../../widget/net_image.tsx';
import { openOverlay } from '../../widget/overlay.ts';
import { decimalText } from '../agency/data/json_read.ts';
import { LoadFailedView, LoadingView, Spinner } from '../payout/record_parts.tsx';
import wallet from '../payout/wallet.module.css';
import styles from './recharge_page.module.css';
import { RechargeViewModel } from './recharge_view_model.ts';

function Avatar({ size }: { size: number }) {
  // Read from the user configuration at render time, with no subscription, so a changed picture
  // appears at the next render. Without a picture, an empty span of the same size holds the place
  // and the text beside it does not shift.
  const avatar = UserConfigs.getInstance().headerAvatar;
  return avatar ? (
    <NetImage url={avatar} width={size} height={size} fit="cover" className={styles.avatar} />
  ) : (
    <span className={styles.avatar} style={{ width: size, height: size }} />
  );
}

/** Resolves 'confirm', 'quit' (close picture) or null (a tap outside, back). */
function showRechargeDialog(amount: string, coinText: string, r: R) {
  const user = UserConfigs.getInstance();
  // The three results differ because the caller reports 'quit' but stays silent on null. The texts
  // are fixed when the dialog opens, so a store change behind it does not alter what the user is
  // asked to confirm.
  return openOverlay<'confirm' | 'quit' | null>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close(null)}
        onExited={onExited}
        popupClassName={wallet.dialog}
      >
        <div className={styles.userRow}>
          <Avatar size={40} />
          <div className={styles.userText}>
            <Dialog.Title className={styles.nick}>{user.nickName}</Dialog.Title>
            <span className={wallet.small}>{`ID ${user.showId}`}</span>
          </div>
          <button
            type="button"
            className={wallet.close}
            aria-label={a11yNamesOf(r).close}
            onClick={() => close('quit')}
          >
            <img src={closeNew} alt="" width={24} height={24} />
          </button>
        </div>
        <span>{r.income_payout_29}</span>
        <p className={wallet.headline}>
          {`$ ${amount} = `}
          <img src={coins} alt="" width={24} height={24} />
          {coinText}
        </p>
        <button type="button" className={wallet.primary} onClick={() => close('confirm')}>
          {r.payout_dialog_confirm}
        </button>
      </ModalFrame>
    ),
    null,
  );
}

export function RechargePage({ from }: { from: string }) {
  const r = useR();
  // The initialiser function makes one view model for the life of the component. A plain new
  // expression here would build and throw away a store on every render.
  const [vm] = useState(() => new RechargeViewModel());
  const s = useStore(vm.store);
  const pageKey = usePageKey();
  // Limits the effect below to one initial load. StrictMode runs effects twice, and a changed from
  // value runs them again; neither sends a second request from here.
  const started = useRef(false);
  const finished = useRef(false);
  const user = UserConfigs.getInstance();

  useEffect(() => {
    // The cleanup clears this flag on the same view model, so a repeated effect has to set it
    // again. Otherwise, after StrictMode's mount, cleanup and second mount, the answer to the
    // single load would be dropped and the page would stay on its spinner.
    vm.mounted = true;
    if (!started.current) {
      started.current = true;
      void vm.getRechargeInfo(from);
    }
    return () => vm.dispose();
  }, [vm, from]);

  useEffect(() => {
    // The submit state goes from null to loading and then to data or error, and nothing but data
    // passes here. A failed exchange therefore leaves the page open for another try.
    if (s.submitState !== PageState.dataState || finished.current) return;
    // Set before the frame is requested, so a rerun of the effect, for example with another page
    // key, cannot schedule a second close.
    finished.current = true;
    // The page can be closed by other means before the next frame comes, hence the second look at
    // mounted inside the callback.
    requestAnimationFrame(() => {
      if (vm.mounted) finishPageIfShown(pageKey);
    });
  }, [s.submitState, vm, pageKey]);

  const onSubmit = async () => {
    // Validation comes first and shows its own toast, so a bad amount is reported even while an
    // exchange runs. The store is read directly because the render's copy may be older than the
    // latest change.
    if (!vm.validateRechargeAmount() || vm.state.submitState === PageState.loadingState) return;
    // These two strings serve the dialog alone. The exchange takes its numbers from the store
    // again when it starts.
    const amount = s.rechargeAmount === null ? '' : String(s.rechargeAmount);
    const coinText = s.coinAmount === null ? '' : String(s.coinAmount);
    vm.reportDialog('show');
    const choice = await showRechargeDialog(amount, coinText, r);
    if (choice === 'confirm') {
      vm.reportDialog('click', 'Confirm');
      // Not awaited: progress and result reach the page through the submit state, which drives the
      // button's spinner and the closing effect.
      void vm.submitRecharge(from);
    } else if (choice === 'quit') vm.reportDialog('click', 'Quit');
  };

  const info = s.rechargeInfo;
  // Stays null, which leaves the area under the app bar empty, for a page state not handled below
  // or for a data state without info.
  let body = null;
  if (s.pageState === PageState.loadingState) {
    body = <LoadingView />;
  } else if (s.pageState === PageState.errorState) {
    body = <LoadFailedView onRetry={() => void vm.getRechargeInfo(from)} />;
  } else if (s.pageState === PageState.dataState && info) {
    // Without quick amounts the row still shows the chip for the whole balance, whose index is -1
    // and so cannot clash with a list index.
    const chips = info.quickFill ?? [];
    // A tap on the column's bare area takes the focus off the amount field; comparing target with
    // currentTarget leaves taps on its children alone. The field strips everything but digits
    // before the view model sees the text, so "1a2" arrives as "12". The rate line uses amount 0
    // until one is chosen, and can change with the amount because rates come in bands.
    body = (
      <div
        className={wallet.column}
        onClick={(e) =>
          e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
        }
      >
        <div className={styles.userRow}>
          <Avatar size={50} />
          <div className={styles.userText}>
            <span className={styles.nick}>{user.nickName}</span>
            <span className={wallet.small}>{`ID: ${user.showId}`}</span>
          </div>
        </div>
        <label className={wallet.label} htmlFor="recharge-amount">
          {r.income_payout_15}
        </label>
        <div className={wallet.amountRow}>
          <span>$</span>
          <input
            id="recharge-amount"
            className={wallet.amountInput}
            inputMode="numeric"
            autoComplete="off"
            placeholder={r.income_payout_3}
            value={s.amountText}
            onChange={(e) => vm.updateRechargeAmount(e.target.value.replace(/\D/g, ''))}
          />
        </div>
        <p className={wallet.label}>{r.income_payout_4}</p>
        <div className={wallet.amountRow}>
          <img src={coins} alt="" width={28} height={28} />
          <span data-testid="coin-amount">{s.coinAmount === null ? '' : String(s.coinAmount)}</span>
        </div>
        <p className={wallet.label}>{r.income_payout_5}</p>
        <div className={styles.chips}>
          {chips.map((v, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: amounts may repeat; the list never reorders
              key={i}
              type="button"
              className={styles.chip}
              aria-pressed={s.selectedQuickFillIndex === i}
              onClick={() => vm.quickFill(i)}
            >
              {String(v)}
            </button>
          ))}
          <button
            type="button"
            className={styles.chip}
            aria-pressed={s.selectedQuickFillIndex === -1}
            onClick={() => vm.fillAllBalance()}
          >
            {r.all}
          </button>
        </div>
        <span>{`${r.income_payout_6}: ${decimalText(info.availableBalance)}`}</span>
        <span className={wallet.small}>
          {`${r.income_payout_7} = 1 : ${info.getUsdCoinsRatio(s.rechargeAmount ?? 0).rate}`}
        </span>
        <button type="button" className={wallet.primary} onClick={() => void onSubmit()}>
          {s.submitState === PageState.loadingState ? <Spinner white /> : r.income_new_39}
        </button>
        <p className={wallet.label}>{r.income_payout_8}</p>
        <div className={wallet.greyBox}>
          {[
            r.income_payout_9,
            r.income_payout_10,
            r.income_payout_11,
            r.income_payout_12,
            r.income_payout_13,
          ].map((line) => (
            <p key={line} className={wallet.rule}>
              {line}
            </p>
          ))}
        </div>
      </div>
    );
  }

  // The app bar sits outside the switched body, so the history button can be used while the info
  // loads and after a failed load.
  return (
    <BaseScaffold
      pageName="AgencyDetailPage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={
        <MAppBar
          isWhite={false}
          title={r.income_recharge}
          actions={
            <button
              type="button"
              className={wallet.iconButton}
              aria-label={r.income_payout_14}
              onClick={() =>
                throttle(() =>
                  OpenHostUriUtils.open(
                    `${ApiConfig.getInstance().h5Host}coin_repurchase_records?h5_fullScreen=true`,
                  ),
                )
              }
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
