/*
 * Shows the missed-diamond screen from the store of one view model. Mounting asks for the first
 * page and unmounting disposes the view model; between the two, replies reach the screen only
 * through store updates, which redraw the totals, the rows and the page state together. Pulling
 * down or retrying asks for the first page again, while pulling up asks for the page after the
 * last cursor. The page itself holds no list and no paging state.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import diamond from '../../../../assets/images/ic_diamond_blue.svg';
import coin from '../../../../assets/images/ic_pay_coin.svg';
import {
  COLOR_TEXT_HINT,
  COLOR_TEXT_MAIN,
  MFontSize,
  MFontWeight,
  MTextStyle,
  MTheme,
} from '../../../../common/theme.ts';
import { MLog } from '../../../../plugin/log/m_log.ts';
import { useA11yNames, useR } from '../../../../utils/f_r.ts';
import { BasePageWidget } from '../../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../../widget/base_scaffold.tsx';
import { MAppBar } from '../../../../widget/m_app_bar.tsx';
import { RefreshList } from '../../../../widget/refresh_list.tsx';
import type { AnchorMissingDetailsItemModel } from './anchor_missing_details_model.ts';
import styles from './anchor_missing_details_page.module.css';
import { AnchorMissingDetailsViewModel } from './anchor_missing_details_view_model.ts';

const labelStyle = MTextStyle.build({ color: COLOR_TEXT_HINT, fontSize: MFontSize.t14 });
const totalStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.bold,
});
const titleStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.normal,
});
const boldStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.bold,
});
const smallStyle = MTextStyle.build({ color: COLOR_TEXT_HINT, fontSize: MFontSize.t12 });

/** The signed-in anchor's missed diamonds: today's and the total, and the missed entries page by page. */
export function AnchorMissingDetailsPage() {
  const r = useR();
  // The initializer function runs once, so the store and the paging cursor last as long as the
  // component. Constructing it directly in the body would lose both on each render.
  const [vm] = useState(() => new AnchorMissingDetailsViewModel());
  const model = useStore(vm.store);
  useEffect(() => {
    // Dispose sets this flag to false. When React runs the effect again on the same view model, as
    // strict mode does in development, it must be true again before the request goes out, or
    // failures without a service message would be treated as coming from a closed screen.
    vm.mounted = true;
    void vm.refresh();
    return () => vm.dispose();
  }, [vm]);
  // A reply may come without a list; it is drawn like an empty one.
  const entries = model.backDetail ?? [];
  // Both pull handlers depend on this. Before the first entries arrive there is no cursor for a
  // next page, so neither handler is handed to the list.
  const canPull = entries.length > 0;
  return (
    <BaseScaffold
      pageName="AnchorMissingDetailsPage"
      label="Module"
      backgroundColor="#F5F5F5"
      extendBodyBehindAppBar
      appBar={<MAppBar isWhite={false} title={r.income_missing_pageTitle} backgroundColor="#FFFFFF" />}
    >
      <BasePageWidget pageState={model.pageState} onRetry={() => void vm.refresh()}>
        <div className={styles.content}>
          <div className={styles.spacer} />
          <div className={styles.summary}>
            <Total label={r.income_missing_todayMissing} value={model.todayBackDiamond} />
            <Total label={r.income_missing_totalMissing} value={model.totalBackDiamond} />
          </div>
          <div className={styles.listCard}>
            <RefreshList
              className={styles.list}
              onRefresh={
                canPull
                  ? () => {
                      MLog.i('AnchorMissingDetailsPage.onRefresh');
                      // The promise goes back to the list: true once the reply is applied, false
                      // when it failed or a newer first page replaced it.
                      return vm.refresh();
                    }
                  : undefined
              }
              onLoadMore={
                canPull
                  ? () => {
                      MLog.i('AnchorMissingDetailsPage.onLoading');
                      // Resolves to true even after a failure, so the result says nothing about
                      // whether entries were added.
                      return vm.loadMore();
                    }
                  : undefined
              }
            >
              <ul className={styles.entries}>
                {entries.map((entry, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries only grow at the end or are replaced whole
                  <Entry key={i} entry={entry} first={i === 0} />
                ))}
              </ul>
            </RefreshList>
          </div>
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}

/**
 * The number is printed unformatted, and a total of 0 shows as "0". The icon has an empty alt text
 * because it is decoration beside the label.
 */
function Total({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.half}>
      <span style={labelStyle}>{label}</span>
      <span className={styles.figure} style={totalStyle}>
        {value}
        <img src={diamond} alt="" width={18} height={18} />
      </span>
    </div>
  );
}

/**
 * Rows after the first get the divider colour on their top edge. For those rows data-first is
 * undefined rather than false, because React would write out "false" and a selector testing only
 * for the attribute would match. An incomeType of 1 shows the coin and any other value the
 * diamond; a detailType of 1 makes the amount bold. The time is isolated as left-to-right so that
 * its digits keep their order in a right-to-left layout.
 */
function Entry({ entry, first }: { entry: AnchorMissingDetailsItemModel; first: boolean }) {
  const names = useA11yNames();
  return (
    <li
      className={styles.entry}
      style={first ? undefined : { borderBlockStartColor: MTheme.dividingLine }}
      data-first={first || undefined}
    >
      <div className={styles.line}>
        <span style={titleStyle}>{entry.title}</span>
        <span className={styles.figure} style={entry.detailType === 1 ? boldStyle : titleStyle}>
          {entry.amount}
          <img
            src={entry.incomeType === 1 ? coin : diamond}
            alt={entry.incomeType === 1 ? names.coins : names.diamonds}
            width={18}
            height={18}
          />
        </span>
      </div>
      <div className={styles.line}>
        <span style={smallStyle}>{entry.desc}</span>
        <bdi dir="ltr" style={smallStyle}>
          {entry.timeText}
        </bdi>
      </div>
    </li>
  );
}
