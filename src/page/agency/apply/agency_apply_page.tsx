/*
 * Lets a user find an agency by a numeric id and apply to join it, or shows that an application is
 * under review. The page keeps only the typed text itself and draws the rest from the store of one
 * view model. Typing passes the digits on, the search sends the id held in the store, and a found
 * agency unlocks the apply button. The first load runs once, and the same function serves as the
 * retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import icCustomerService from '../../../assets/images/ic_customer_service.svg';
import { UserConfigs } from '../../../common/user_configs.ts';
import { ApiConfig } from '../../../network/api_config.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { useIsTopPage } from '../../../plugin/router/page_stack.tsx';
import { useR } from '../../../utils/f_r.ts';
import { LanguageUtils } from '../../../utils/language_utils.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { OpenHostUriUtils } from '../../../utils/open_host_uri_utils.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { rawUrl, url } from '../../../utils/url_utils.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../widget/m_app_bar.tsx';
import { NetImage } from '../../../widget/net_image.tsx';
import styles from './agency_apply_page.module.css';
import { AgencyApplyViewModel } from './agency_apply_view_model.ts';

/** The host's help page; the host's country and language are values, so they are encoded. */
export function customerServiceUrl(): string {
  // The host goes in raw, since encoding would break its scheme and slashes. The path is joined
  // directly to it, so the host has to end with a slash.
  return url`${rawUrl(ApiConfig.getInstance().h5Host)}faq?country=${UserConfigs.getInstance().country}&lang=${LanguageUtils.getInstance().lang}`;
}

/** Finding an agency by its public id and applying to join it, or the application under review. */
export function AgencyApplyPage() {
  const r = useR();
  const [vm] = useState(() => new AgencyApplyViewModel());
  const state = useStore(vm.store);
  const [text, setText] = useState('');
  const started = useRef(false);
  const visible = useIsTopPage();
  // Null equals neither true nor false, so the first run of the effect below logs the starting
  // visibility too.
  const lastVisible = useRef<boolean | null>(null);

  // The loading indicator is dismissed in finally, so it also goes away when the request throws.
  // The callback depends on the view model alone and keeps its identity between renders; otherwise
  // the effect below would run its cleanup and dispose the view model on each render.
  const load = useCallback(async () => {
    MLoading.show(vm);
    try {
      await vm.getAgencyInfo();
    } finally {
      MLoading.dismiss(vm);
    }
  }, [vm]);

  // In development the effect can run, clean up and run again on the same view model. The flag
  // keeps the second run from loading again, while mounted must be set each time because the
  // cleanup has just disposed the instance.
  useEffect(() => {
    vm.mounted = true;
    if (!started.current) {
      started.current = true;
      void load();
    }
    return () => vm.dispose();
  }, [vm, load]);

  useEffect(() => {
    // Skips a repeated run with the same value, so a change of visibility is logged once.
    if (lastVisible.current === visible) return;
    lastVisible.current = visible;
    MLog.i(visible ? 'AgencyApplyPage 可见' : 'AgencyApplyPage 隐藏');
  }, [visible]);

  const underReview = state.status === 1;
  const agency = state.agency;
  // An agency without a public id can't be applied to, and a missing isApplying counts as not
  // applying. Because this is a constant condition, TypeScript also uses it to rule out a null
  // agency after the check in the click handler.
  const canApply =
    agency !== null && agency.guildShowId !== null && !underReview && state.isApplying !== true;
  // Strips everything but 0 to 9 before the field and the view model see it, so both hold the same
  // id: "a12 3" becomes "123". The input's numeric mode only suggests a keyboard and doesn't stop
  // pasted letters. The id stays a text, so "007" keeps its zeros.
  const onChange = (value: string) => {
    const digits = value.replace(/\D/g, '');
    setText(digits);
    MLog.i(`agency apply input value = ${digits}`);
    vm.updateSearchAgencyId(digits);
  };

  // While a review is pending the search row is left out, and the texts and the apply button
  // change with it. Before the first page state arrives the content is shown as data.
  return (
    <BaseScaffold
      pageName="AgencyApplyPage"
      label="Module"
      appBar={<MAppBar isWhite={false} title={r.gonghui_join_an_agency} />}
    >
      <BasePageWidget pageState={state.pageState ?? PageState.dataState} onRetry={() => void load()}>
        <div className={styles.column}>
          <p className={styles.status}>
            {underReview ? r.application_is_review_dec : r.not_joined_agency_dec}
          </p>
          {!underReview && (
            <div className={styles.searchRow}>
              <input
                className={styles.input}
                value={text}
                inputMode="numeric"
                aria-label={r.enter_agency_id}
                placeholder={r.enter_agency_id}
                onChange={(e) => onChange(e.target.value)}
              />
              <button
                type="button"
                className={styles.searchButton}
                data-active={isNotEmpty(state.searchGuileId) ? '' : undefined}
                data-fixed-colour=""
                onClick={() => {
                  MLog.i('agency apply search agencyid');
                  // Uses the id from the store and does nothing while it is empty; the button only
                  // changes its look then and can still be tapped.
                  if (isNotEmpty(state.searchGuileId)) void vm.searchAgency(state.searchGuileId);
                }}
              >
                {r.search_agency}
              </button>
            </div>
          )}
          <div
            className={styles.card}
            data-empty={agency === null ? '' : undefined}
            aria-hidden={agency === null}
          >
            {state.isSearching === true && agency === null && (
              <span className={styles.cardSpinner} role="progressbar" aria-label={r.search_agency} />
            )}
            <NetImage
              url={vm.getHeadAvatar() ?? ''}
              width={36}
              height={36}
              fit="cover"
              className={styles.cardAvatar}
              placeholder={<img src={icCustomerService} alt="" width={36} height={36} />}
            />
            <div className={styles.cardText}>
              <span className={styles.cardLabel} data-fixed-colour="">
                {r.agency_name}
              </span>
              <span className={styles.cardName}>{agency?.guileName ?? ''}</span>
            </div>
          </div>
          <button
            type="button"
            className={styles.applyButton}
            data-enabled={canApply ? '' : undefined}
            data-fixed-colour=""
            aria-disabled={!canApply}
            onClick={() => {
              MLog.i('agency apply button click');
              // The button is marked with aria-disabled, which doesn't block clicks, so this check
              // is what stops a second application while one is being sent or reviewed.
              if (!canApply) return;
              void vm.applyAgency(agency.guildShowId);
            }}
          >
            {underReview ? r.reviewing_agency : r.application}
            {state.isApplying === true && (
              <span className={styles.applySpinner} role="progressbar" aria-label={r.application} />
            )}
          </button>
          {underReview && <p className={styles.note}>{r.review_expected_time}</p>}
          <div className={styles.spacer} />
          <button
            type="button"
            className={styles.serviceButton}
            onClick={() => {
              MLog.i('Customer Service button click');
              // The address is built at the tap, so it carries the country and language in force
              // at that moment.
              OpenHostUriUtils.open(customerServiceUrl());
            }}
          >
            <img src={icCustomerService} alt="" width={18} height={18} />
            {r.customer_service}
          </button>
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
