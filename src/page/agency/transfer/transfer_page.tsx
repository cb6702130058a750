/*
 * Draws the form for sending salary to one coin seller: their avatar, name and id, an amount
 * field, the available salary, an optional range tip and the Next button. The component keeps the
 * typed text and the parsed amount itself, while the limits come from the view model's store, held
 * by one TransferPageState. Attaching that state on mount starts the limit request, and the reply
 * re-renders the page through the store. Next hands the amount to the state, which answers through
 * the two callbacks given here: one pushes the freeze screen, the other shows the confirm dialog,
 * and both get the same view model.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { throttle } from '../../../common/common_utils.ts';
import { COLOR_BLUE, COLOR_FILL_LIGHT, COLOR_MUTED } from '../../../common/theme.ts';
import type { R } from '../../../l10n/gen/r.ts';
import { useR } from '../../../utils/f_r.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { EffectsHeaderView } from '../../../widget/effects_header_view.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import type { TransferLimitModel } from '../data/transfer_limit_model.ts';
import type { UserInfoModel } from '../data/user_info_model.ts';
import { pushWalletPage, useWalletPage } from '../wallet_route.ts';
import { FreezePage } from './freeze_page.tsx';
import { showTransferDialog } from './transfer_dialog.tsx';
import styles from './transfer_page.module.css';
import { TransferPageState } from './transfer_page_state.ts';

export interface TransferPageProps {
  /** the coin seller who receives the salary */
  userInfoModel: UserInfoModel;
}

/** The blue part of the range tip, or null when no limit is set. */
export function rangeTipText(r: R, limits: Pick<TransferLimitModel, 'rangeMin' | 'rangeMax'>): string | null {
  // Limits are compared with null rather than tested for truth, so a limit of 0 still counts as
  // set. With rangeMin 10 and rangeMax 500 the tip reads $10 - $500; with just one of them it is
  // the localized text for that side.
  const { rangeMin, rangeMax } = limits;
  if (rangeMin !== null && rangeMax !== null) return `$${rangeMin} - $${rangeMax}`;
  if (rangeMax !== null) return r.agency_upto_s(rangeMax);
  if (rangeMin !== null) return r.agency_least_s(rangeMin);
  return null;
}

/** Transfers part of the available salary to the chosen coin seller, within the limits. */
export function TransferPage({ userInfoModel: user }: TransferPageProps) {
  const r = useR();
  // Enters this page's key among the wallet's own pages, which popBackAfterTransfer reads to tell
  // what it may close.
  useWalletPage();
  // The lazy initializer keeps one state, and so one view model, for the life of the page; a later
  // change of the user prop does not reach it. The callbacks name state before it is assigned,
  // which works because they run on a tap, after useState has returned.
  const [state] = useState(
    () =>
      new TransferPageState(
        user,
        (amount) =>
          void pushWalletPage(
            'freeze',
            <FreezePage
              limitModel={state.viewModel.store.getState()}
              amount={amount}
              userInfoModel={user}
              transferViewModel={state.viewModel}
            />,
          ),
        (amount) =>
          void showTransferDialog({
            inputAmount: amount,
            userInfoModel: user,
            transferViewModel: state.viewModel,
            page: state,
          }),
      ),
  );
  const limits = useStore(state.viewModel.store);
  const [text, setText] = useState('');
  const [amount, setAmount] = useState(0);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const tip = rangeTipText(r, limits);
  // Styling and aria-disabled alone follow this flag. The button still takes clicks, and
  // checkAmount turns an amount of 0 into no action.
  const active = amount >= 1;

  return (
    <BaseScaffold
      pageName="TransferPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={r.agency_transfer_to_coinseller} />}
    >
      <BasePageWidget pageState={limits.pageState} onRetry={() => void state.requestData()}>
        <div className={styles.body}>
          <div className={styles.user}>
            {user.avatar != null && <EffectsHeaderView width={40} height={40} avatarUrl={user.avatar} />}
            <div className={styles.userText}>
              <p className={styles.name}>{user.name ?? ''}</p>
              <p className={styles.id}>
                <span dir="ltr">ID:{user.showId ?? ''}</span>
              </p>
            </div>
          </div>
          <label className={styles.label} htmlFor="transfer-amount">
            {r.transfer_amount_usd}
          </label>
          <input
            id="transfer-amount"
            className={styles.amount}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            maxLength={15}
            placeholder={r.enter_the_amount}
            value={text}
            onChange={(e) => {
              // Fifteen digits reach at most 999999999999999, below Number.MAX_SAFE_INTEGER, so a
              // field cleaned this way is either empty or an exact whole number. Entering 12a3
              // gives 123.
              const next = e.target.value.replace(/\D/g, '').slice(0, 15);
              setText(next);
              setAmount((last) => TransferPageState.amountOf(next, last));
            }}
          />
          <div className={styles.divider} />
          <p className={styles.available}>
            {r.agency_available_salary}{' '}
            <span className={styles.blue} dir="ltr">
              ${limits.availableSalary}
            </span>
          </p>
          {tip !== null && (
            <p className={styles.range}>
              {r.agency_amount_range_colon}
              <span className={styles.blue} dir="ltr">
                {tip}
              </span>
            </p>
          )}
          <p className={styles.tips}>
            {[
              r.agency_transfer_coinseller_tip1,
              r.agency_transfer_coinseller_tip2,
              r.agency_transfer_coinseller_tip3,
            ].join('\n')}
          </p>
          <button
            type="button"
            className={styles.next}
            style={
              active
                ? { background: COLOR_BLUE, color: '#FFFFFF' }
                : { background: COLOR_FILL_LIGHT, color: COLOR_MUTED }
            }
            aria-disabled={!active}
            onClick={() => throttle(() => state.onConfirmClicked(amount), { tag: 'TransferPage.next' })}
          >
            {r.next}
          </button>
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
