/*
 * Asks the user to confirm a transfer, submits it and reacts to the reply. The opener wraps the
 * page in a modal and passes the open flag down, which the page mirrors into a ref so that a reply
 * arriving after the close can tell that the dialog is gone. A successful reply is toasted in
 * either case, but leaves the wallet's pages only if the dialog is still up. The loading overlay
 * belongs to the screen underneath, so it has to be dismissed even when the dialog has closed.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useEffect, useRef } from 'react';
import closeBlack from '../../../assets/images/close_black.svg';
import { COLOR_BLUE, COLOR_FILL_LIGHT, COLOR_MUTED } from '../../../common/theme.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { FR, useA11yNames, useR } from '../../../utils/f_r.ts';
import { type LoadingContext, MLoading } from '../../../utils/m_loading.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { EffectsHeaderView } from '../../../widget/effects_header_view.tsx';
import { ModalFrame } from '../../../widget/modal_frame.tsx';
import { openOverlay } from '../../../widget/overlay.ts';
import { salaryOf } from '../data/anchor_salary_model.ts';
import type { UserInfoModel } from '../data/user_info_model.ts';
import { popBackAfterTransfer } from '../wallet_route.ts';
import type { FreezeViewModel } from './freeze_view_model.ts';
import styles from './transfer_dialog.module.css';
import type { TransferViewModel } from './transfer_view_model.ts';

export interface TransferDialogArgs {
  /**
   * Both shown and submitted as given; the dialog has no way to edit it.
   */
  inputAmount: number;
  userInfoModel: UserInfoModel;
  transferViewModel: TransferViewModel;
  /** the freeze screen's choice, when the transfer is backed by frozen salary */
  freezeViewModel?: FreezeViewModel | null;
  /** the screen under the dialog, which owns the loading overlay */
  page: LoadingContext;
}

/** The transfer's confirmation; it submits and, once done, leaves the wallet's pages. */
export function showTransferDialog(args: TransferDialogArgs): Promise<void> {
  return openOverlay<void>(
    ({ open, close, onExited }) => (
      <ModalFrame open={open} onDismiss={() => close()} onExited={onExited} popupClassName={styles.card}>
        <TransferDialogPage {...args} open={open} onClose={() => close()} />
      </ModalFrame>
    ),
    undefined,
  );
}

interface TransferDialogPageProps extends TransferDialogArgs {
  /**
   * Goes false when the dialog starts to close, which can be before the page unmounts.
   */
  open: boolean;
  onClose(): void;
}

export function TransferDialogPage({
  inputAmount,
  userInfoModel: user,
  transferViewModel,
  freezeViewModel,
  page,
  open,
  onClose,
}: TransferDialogPageProps) {
  const r = useR();
  const names = useA11yNames();
  // The dialog counts as there while it is open and shown.
  const context = useRef({ mounted: false });
  // Set during render so that the flag follows the prop at once, before any effect runs.
  context.current.mounted = open;
  // The cleanup covers an unmount, where no further render could clear the flag. Setting it again
  // in the body is needed too: when open changes, the previous run's cleanup fires after the
  // render and would otherwise leave a reopened dialog marked as gone.
  useEffect(() => {
    const ctx = context.current;
    ctx.mounted = open;
    return () => {
      ctx.mounted = false;
    };
  }, [open]);
  // A ref, not state: it changes at once, so a second tap sees it even before a redraw.
  const busy = useRef(false);

  // A plain read, not a subscription: a later store change does not redraw the dialog by itself.
  const limits = transferViewModel.store.getState();
  const frozen = salaryOf(freezeViewModel?.store.getState().selectModels);
  // The two labelled amounts appear only when the limits ask for anchors and some salary is
  // frozen; otherwise the transfer amount stands alone.
  const showFrozen = limits.needChooseAnchor && frozen > 0;
  const active = inputAmount >= 1;

  // Submits, then handles the reply by two questions: did it succeed, and is the dialog still up.
  // A reply code of 1 means success; other codes leave the dialog open.
  const doRequest = async () => {
    // One submission per tap until its call ends.
    if (busy.current) return;
    busy.current = true;
    try {
      MLoading.show(page);
      MLog.i(`TransferDialogPage.userInfoModel=${String(user)} inputAmount=${inputAmount}`);
      const reply = await transferViewModel.transfer(user.id, inputAmount);
      // Read after the await, because the dialog can be closed while the transfer runs.
      const mounted = context.current.mounted;
      if (reply.code === 1) {
        ToastUtils.show(FR.offer().tip_transfer_coinseller_finish);
        MLoading.dismiss(page);
        // With the dialog closed the user may already be elsewhere, so the pages are left as they
        // are.
        if (mounted) popBackAfterTransfer();
        return;
      }
      MLoading.dismiss(page);
      // The dialog stays for another try; once it has gone, only the service's own message is told.
      if (reply.isTipMsg) ToastUtils.show(reply.msg ?? '');
      else if (mounted) ToastUtils.show(FR.offer().no_net_work_error);
    } finally {
      // Runs after the early return and after a throw as well; without it, one refused transfer
      // would block the next try.
      busy.current = false;
    }
  };

  return (
    <>
      <div className={styles.closeRow}>
        <Dialog.Close className={styles.close} aria-label={names.close} onClick={onClose}>
          <img src={closeBlack} alt="" width={24} height={24} />
        </Dialog.Close>
      </div>
      <div className={styles.user}>
        {user.avatar != null && (
          <EffectsHeaderView width={40} height={40} avatarUrl={user.avatar} effectUrl={user.effect} />
        )}
        <Dialog.Title className={styles.name}>{user.name ?? ''}</Dialog.Title>
        <p className={styles.id} dir="ltr">
          ID:{user.showId ?? ''}
        </p>
      </div>
      <div className={styles.amounts}>
        {showFrozen ? (
          <>
            <p className={styles.label}>{r.transfer_amount}</p>
            <p className={styles.figure} dir="ltr">
              $ {inputAmount}
            </p>
            <p className={styles.label}>{r.frozen_amount}</p>
            <p className={styles.figure} dir="ltr">
              $ {frozen}
            </p>
          </>
        ) : (
          <p className={styles.figure} dir="ltr">
            $ {inputAmount}
          </p>
        )}
      </div>
      <Dialog.Description className={styles.note}>
        {r.tip_confirm_the_name_and_the_amount_of_coins_again}
      </Dialog.Description>
      <button
        type="button"
        className={styles.confirm}
        style={
          active
            ? { background: COLOR_BLUE, color: '#FFFFFF' }
            : { background: COLOR_FILL_LIGHT, color: COLOR_MUTED }
        }
        onClick={() => void doRequest()}
      >
        {r.confirm}
      </button>
    </>
  );
}
