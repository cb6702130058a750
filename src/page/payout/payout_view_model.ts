/*
 * Holds the payout form's state in a vanilla zustand store and moves it through loading, typing,
 * checking and submitting. getPayoutInfo brings the rates, limits and channels, after which
 * updatePayoutAmount derives the money figures from the typed text and the selected channel.
 * Changes go through publish, which cannot clear a field; getPayoutInfo writes to the store
 * directly where a channel has to become null. A changed currency takes effect in two steps,
 * selectCurrency and then getPayoutInfo, because the query reads the selection from the state.
 * submitPayout checks the amount, sends the application and reports its outcome. The three
 * formatters at the end are independent of the view model.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../network/api_client.ts';
import { ApiConfig } from '../../network/api_config.ts';
import { failureText, toastFailureText } from '../../network/failure_text.ts';
import { ReportHelper } from '../../plugin/report/report_helper.ts';
import { FR } from '../../utils/f_r.ts';
import { LatestGate } from '../../utils/latest_gate.ts';
import { OpenHostUriUtils } from '../../utils/open_host_uri_utils.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { rawUrl, url } from '../../utils/url_utils.ts';
import { decimalText } from '../agency/data/json_read.ts';
import { Currency, type PayoutChannel, PayoutModel } from '../agency/data/payout_model.ts';

export const CHANNEL_QUERY_PATH = 'api/user/withdraw/config/channel/query';
export const CURRENCY_LIST_PATH = 'api/user/withdraw/config/currency/list';
export const INIT_PATH = 'api/user/withdraw/init';
const CURRENCY_LIST_DELAY_MS = 300;

/**
 * A null field has no value yet. pageState follows the loads while submitState follows the
 * application, so a running submit does not put the page back into loading.
 */
export interface PayoutState {
  readonly pageState: PageState;
  readonly payoutInfo: PayoutModel | null;
  readonly currencies: readonly Currency[] | null;
  readonly payoutAmount: number | null;
  readonly localCurrencyAmount: number | null;
  readonly feeAmount: number | null;
  readonly totalAmount: number | null;
  readonly equivalentAmount: number | null;
  readonly selectedCurrency: string | null;
  readonly selectedChannel: PayoutChannel | null;
  readonly submitState: PageState | null;
  readonly orderId: string | null;
}

export const initialPayoutState: PayoutState = {
  pageState: PageState.loadingState,
  payoutInfo: null,
  currencies: null,
  payoutAmount: null,
  localCurrencyAmount: null,
  feeAmount: null,
  totalAmount: null,
  equivalentAmount: null,
  selectedCurrency: null,
  selectedChannel: null,
  submitState: null,
  orderId: null,
};

/**
 * Null is accepted for every field but is never written, so callers can pass nullable values
 * without erasing what is there.
 */
type Changes = { [K in keyof PayoutState]?: PayoutState[K] | null };

/** A copy with the given fields replaced; a null or missing value keeps the old one. */
export function copyPayoutState(state: PayoutState, changes: Changes): PayoutState {
  // Typed loosely because the keys are only known at run time and the fields of PayoutState are
  // readonly; the copy leaves the old state object untouched.
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes))
    if (value !== null && value !== undefined) next[key] = value;
  return next as unknown as PayoutState;
}

/**
 * A body that is not a list becomes an empty one, which getPayoutInfo treats as not loaded and
 * asks for again. fromJson is passed bare, so it runs without its class as this.
 */
const currencyList = (body: unknown): Currency[] => (Array.isArray(body) ? body.map(Currency.fromJson) : []);
/**
 * Refuses anything but a string: a numeric 123 throws instead of becoming '123'.
 */
const orderIdOf = (body: unknown): string => {
  if (typeof body !== 'string') throw new TypeError('the order id is not a text');
  return body;
};

/**
 * The timer cannot be cancelled, so the caller has to check afterwards whether its screen is still
 * there.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The payout screen's logic, one per screen instance. */
export class PayoutViewModel {
  readonly store: StoreApi<PayoutState> = createStore<PayoutState>(() => initialPayoutState);
  /** the amount field's text, which the screen owns as typed */
  amountText = '';
  /**
   * Turns false in dispose and never back, so a disposed instance cannot serve another screen.
   */
  mounted = true;
  private readonly configGate = new LatestGate();
  private submitting = false;

  get state(): PayoutState {
    return this.store.getState();
  }

  private publish(changes: Changes): void {
    // The flag true replaces the state instead of merging, which is right because copyPayoutState
    // returns every field. The state is read at the moment of the call, so changes made during an
    // await are kept.
    this.store.setState(copyPayoutState(this.state, changes), true);
  }

  /**
   * Loads rates and channels for the selected currency. On the first load nothing is selected, so
   * an empty currency is sent and the currency in the reply becomes the selection.
   */
  async getPayoutInfo(from: string): Promise<void> {
    // Taken before the await, so a later call makes this one outdated while its reply is still on
    // the way.
    const isCurrent = this.configGate.begin();
    this.publish({ pageState: PageState.loadingState });
    const result = await ApiClient.getInstance().get(CHANNEL_QUERY_PATH, {
      request: { currency: this.state.selectedCurrency ?? '', isPayroll: String(from === 'seller') },
      converter: PayoutModel.fromJson,
    });
    // A reload started by a newer currency choice owns the screen now.
    if (!isCurrent()) return;
    if (result.ok) {
      const model = result.value;
      const list = model.getPayoutChannels(model.currency);
      const selectedId = this.state.selectedChannel?.id;
      // Keeps the user's channel across a reload by id, taking the new object with its new fees.
      // With channel 7 selected, a list of 3 and 7 gives 7, a list of 3 and 5 gives 3, and an
      // empty list gives null.
      const choice = list.find((c) => c.id === selectedId) ?? list[0] ?? null;
      // selectedChannel is set outside copyPayoutState because that would ignore a null choice and
      // leave a channel the new currency does not offer.
      this.store.setState(
        {
          ...copyPayoutState(this.state, {
            payoutInfo: model,
            selectedCurrency: model.currency,
            pageState: PageState.dataState,
          }),
          selectedChannel: choice,
        },
        true,
      );
      // The typed amount stays while rate and channel may have changed, so the figures are worked
      // out again. This has to follow the store update, which updatePayoutAmount reads from.
      if (this.amountText !== '') this.updatePayoutAmount(this.amountText);
    } else {
      toastFailureText(result.error, this.mounted);
      this.publish({ pageState: PageState.errorState });
    }
    const currencies = this.state.currencies;
    // Runs after a failed load too. It is not awaited, so getPayoutInfo finishes before the
    // currencies arrive.
    if (!currencies || currencies.length === 0) void this.getCurrencyList();
  }

  async getCurrencyList(): Promise<void> {
    await wait(CURRENCY_LIST_DELAY_MS);
    // Checked once after the delay, to spare a request for a closed screen, and again after the
    // reply, since the screen can close in between.
    if (!this.mounted) return;
    const result = await ApiClient.getInstance().get(CURRENCY_LIST_PATH, { converter: currencyList });
    if (!this.mounted) return;
    if (result.ok) this.publish({ currencies: result.value });
    else {
      ToastUtils.show(failureText(result.error));
      this.publish({ pageState: PageState.errorState });
    }
  }

  updatePayoutAmount(text: string): void {
    this.amountText = text;
    const parsed = text.trim() === '' ? 0 : Number(text);
    // Text that is no finite number counts as 0, so 'abc' and '1e999' both give 0. A negative
    // number passes here and is refused in validatePayoutAmount.
    const a = Number.isFinite(parsed) ? parsed : 0;
    const info = this.state.payoutInfo;
    // Without rates only the amount can be stored; getPayoutInfo calls this method again with
    // amountText once the rates are in.
    if (!info) {
      this.publish({ payoutAmount: a });
      return;
    }
    const r = info.diamondToDollarRatio;
    const local = a * info.exchangeRate;
    const c = a * r;
    const { selectedCurrency, selectedChannel } = this.state;
    if (selectedCurrency !== null && selectedChannel !== null) {
      // The fee band is chosen by the entered amount, whereas the ratio fees below apply to the
      // converted one. With a = 100, r = 100, ratio fees 0.02 and 0.01 and fixed fees 1 and 0.5, c
      // is 10000, ratioPart 300, fixedPart 150 and the total 10450.
      const band = selectedChannel.getChannelFee(a);
      const ratioPart = c * (band.channelRatioFee + band.platformRatioFee);
      const fixedPart = (band.channelFixedFee + band.platformFixedFee) * r;
      this.publish({
        payoutAmount: a,
        localCurrencyAmount: local,
        feeAmount: ratioPart + fixedPart,
        totalAmount: c + fixedPart + ratioPart,
        equivalentAmount: c,
      });
    } else {
      // There is no fee band without a channel, so the fee and the total are left out of this
      // change.
      this.publish({ payoutAmount: a, localCurrencyAmount: local, equivalentAmount: c });
    }
  }

  /**
   * Shows a toast for the first rule broken and returns false, so the order of the checks decides
   * which message the user sees. The limits themselves are allowed: with a channel range of 10 to
   * 500, both 10 and 500 pass.
   */
  validatePayoutAmount(): boolean {
    const r = FR.offer();
    const { payoutAmount, selectedCurrency, selectedChannel, payoutInfo } = this.state;
    const refuse = (text: string) => {
      ToastUtils.show(text);
      return false;
    };
    if (payoutAmount === null || payoutAmount <= 0) return refuse(r.income_new_40);
    if (selectedCurrency === null) return refuse(r.income_new_41);
    if (selectedChannel === null) return refuse(r.income_new_42);
    if (payoutInfo) {
      // Comes before the channel limits, so 600 against a maxUSDAmount of 500 and a channel
      // maximum of 400 gets this message.
      if (payoutAmount > payoutInfo.maxUSDAmount) return refuse(r.income_payout_46);
      if (payoutAmount < selectedChannel.minAmountChannel) return refuse(r.income_new_44);
      if (payoutAmount > selectedChannel.maxAmountChannel) return refuse(r.income_new_45);
    }
    return true;
  }

  async submitPayout(from: string): Promise<void> {
    // A second confirm while the first application runs must not apply twice.
    if (this.submitting) return;
    if (!this.validatePayoutAmount()) return;
    // Set before the first await, so no second call can slip in between the check and the flag.
    this.submitting = true;
    this.publish({ submitState: PageState.loadingState });
    // Read in the same synchronous run as the validation, so the values sent are the values
    // checked.
    const { payoutAmount, selectedChannel } = this.state;
    const result = await ApiClient.getInstance().get(INIT_PATH, {
      request: {
        amount: decimalText(payoutAmount ?? 0),
        channelId: selectedChannel?.id,
        isPayroll: String(from === 'seller'),
      },
      converter: orderIdOf,
    });
    // Cleared for success and failure alike, so a failed application can be sent again.
    this.submitting = false;
    if (result.ok) {
      ToastUtils.show(FR.offer().success);
      this.publish({ submitState: PageState.dataState, orderId: result.value });
    } else {
      ToastUtils.show(failureText(result.error));
      this.publish({ submitState: PageState.errorState });
    }
    const s = this.state;
    const amount = s.payoutAmount ?? 0;
    // Sent after the reply, once for either outcome: label tells them apart, itemId is empty on
    // failure and actionParam is empty on success. An attempt stopped by the validation or the
    // submitting flag is not reported.
    ReportHelper.report('cashout_confirmationpopup_click', {
      itemId: result.ok ? result.value : '',
      extra: decimalText(amount),
      extra1: s.selectedCurrency ?? '',
      extra2: s.selectedCurrency ?? '',
      extra3: s.selectedChannel ? decimalText(s.selectedChannel.getFeeRate(amount)) : '',
      extra4: s.totalAmount === null ? '' : decimalText(s.totalAmount),
      label: result.ok ? 'success' : 'fail',
      actionParam: result.ok ? '' : String(result.error.code),
    });
  }

  /**
   * The channel has to be published first, because updatePayoutAmount takes the fees from the
   * selected channel in the state.
   */
  selectChannel(channel: PayoutChannel): void {
    this.publish({ selectedChannel: channel });
    if (this.amountText !== '') this.updatePayoutAmount(this.amountText);
  }

  /**
   * Stores the name only; rates, channels and amounts stay those of the former currency until
   * getPayoutInfo has run.
   */
  selectCurrency(currency: Currency): void {
    this.publish({ selectedCurrency: currency.currencyName });
  }

  editChannel(channel: PayoutChannel): void {
    OpenHostUriUtils.open(
      url`${rawUrl(ApiConfig.getInstance().h5Host)}withdraw_account_edit?channelId=${channel.id}`,
    );
  }

  /** The report of the confirm dialog's opening, with the figures it shows. */
  reportConfirmShown(): void {
    const s = this.state;
    ReportHelper.report('cashout_confirmationpopup_show', {
      itemId: decimalText(s.payoutAmount ?? 0),
      extra: s.selectedCurrency ?? '',
      extra1: s.selectedCurrency ?? '',
      extra2: decimalText(s.equivalentAmount ?? 0),
      extra3: s.selectedChannel ? decimalText(s.selectedChannel.getFeeRate(s.payoutAmount ?? 0)) : '',
      extra4: s.totalAmount === null ? null : decimalText(s.totalAmount),
    });
  }

  /**
   * Cancels nothing: a request under way still completes, and getCurrencyList then drops its
   * result on seeing the flag.
   */
  dispose(): void {
    this.mounted = false;
  }
}

export const formatCurrency = (x: number): string => `$ ${x.toFixed(2)}`;
/**
 * Takes seconds and keeps one decimal, so 5400 becomes 1.5h.
 */
export const formatHour = (seconds: number): string => `${(seconds / 3600).toFixed(1)}h`;
/**
 * Takes a fraction, not a percentage: 0.025 becomes 2.5%.
 */
export const formatFeeRate = (rate: number): string => `${(rate * 100).toFixed(1)}%`;
