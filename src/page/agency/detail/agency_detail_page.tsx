/*
 * Shows the viewer's own agency and the actions open to them, drawn from a view model's store. A
 * load runs when the page becomes the top one, when the app resumes and on retry; it fetches the
 * detail first and then, using the agency's id, the income. Job title, role and flags in the
 * detail decide which blocks appear, and confirmed actions go back to the view model. Some state
 * lives outside the components: a view model prepared at app start, which the next page to mount
 * takes, and a flag that keeps dialog openings from overlapping.
 */
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import agencyHeadBg from '../../../assets/images/agency_head_bg.svg?tree';
import anchorInfoBg from '../../../assets/images/anchor_info_bg.svg?tree';
import backBlack from '../../../assets/images/back_black.svg?tree';
import backWhite from '../../../assets/images/back_white.svg?tree';
import icApplyList from '../../../assets/images/ic_apply_list.svg?tree';
import icArrow from '../../../assets/images/ic_arrow.svg?tree';
import icBecomeAnchor from '../../../assets/images/ic_become_anchor.svg?tree';
import icCustomerService from '../../../assets/images/ic_customer_service.svg?tree';
import icInvite from '../../../assets/images/ic_invite.svg?tree';
import icQuestionMark from '../../../assets/images/ic_question_mark.svg?tree';
import icQuitAgency from '../../../assets/images/ic_quit_agency.svg?tree';
import { UserConfigs } from '../../../common/user_configs.ts';
import type { R } from '../../../l10n/gen/r.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { onAppLifecycle } from '../../../plugin/router/app_lifecycle.ts';
import { isTopPage, router, useIsTopPage, usePageKey } from '../../../plugin/router/page_stack.tsx';
import { RoutePath } from '../../../plugin/router/router_path.ts';
import { afterPaint } from '../../../utils/after_paint.ts';
import { useA11yNames, useR } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { finishPage } from '../../../utils/page_utils.ts';
import { url } from '../../../utils/url_utils.ts';
import { BasePageWidget } from '../../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../../widget/base_scaffold.tsx';
import { BackdropSvg, InlineSvg, type SvgNode } from '../../../widget/inline_svg.tsx';
import { MirrorArWidget } from '../../../widget/mirror_widget.tsx';
import { NetImage } from '../../../widget/net_image.tsx';
import { StateBarWidget } from '../../../widget/state_bar_widget.tsx';
import type { AgencyInfoModel, IncomeInfo } from '../data/agency_info_model.ts';
import { openGuildInvite, openUserProfile } from '../data/agency_links.ts';
import styles from './agency_detail_page.module.css';
import { AgencyDetailViewModel, type AgencyInfoState } from './agency_detail_view_model.ts';

/**
 * A missing number becomes empty text, while 0 is still shown as "0"; a truthiness check would
 * blank it.
 */
const numberText = (n: number | null | undefined): string => (n == null ? '' : String(n));

/** What the viewer sees, by job title and role; missing agency information shows nothing of it. */
export function detailBlocks(info: AgencyInfoModel | null, isShowNewAgency: boolean) {
  // Title 2 is treated as leader and 1 as admin. Other values, a missing one included, are
  // neither, so they get no manager blocks.
  const leader = info?.myJobTitle === 2;
  const admin = info?.myJobTitle === 1;
  // The role counts separately from the title. A leader needs role 1 or 2 to see the own income,
  // and the total as well if the new-agency flag is on; a non-leader sees the own income whatever
  // the role. Title 2 with role 0 thus gets `agencyIncome` alone of the three income blocks.
  const role12 = info?.myRole === 1 || info?.myRole === 2;
  const manager = leader || admin;
  // The row flags are drawn inside the panel that `other` opens, and the badge inside the
  // application row, so these flags have an effect only together with their container's flag.
  return {
    anchorStats: manager,
    totalIncome: leader && role12 && isShowNewAgency,
    agencyIncome: leader,
    myIncome: info !== null && (role12 || !leader),
    other: info !== null && (manager || info.canShowQuitAgency()),
    applicationRow: manager,
    applicationBadge: (info?.applicationNum ?? 0) >= 1,
    inviteRow: manager,
    becomeAnchorRow: info?.becomeAnchor === 1,
    quitRow: info?.canShowQuitAgency() ?? false,
  };
}

// The dialogs' code stays out of the screen's first load; it is fetched once the screen has its data.
const dialogs = () => import('../../../widget/custom_dialog.tsx');
/**
 * True from a tap until its import settles. It is shared by the whole module, so a tap on a
 * different row or question mark in that time is dropped too.
 */
let opening = false;

/**
 * Opens one dialog per tap: a second tap before the code is in would open a second one over the
 * first. None opens once the user has left the page the tap was on.
 */
function withDialogs(show: (module: Awaited<ReturnType<typeof dialogs>>) => void): void {
  if (opening) return;
  opening = true;
  // Noted before the import starts. Read afterwards, it would name whatever page the user had
  // moved on to, and the check below would let the dialog open there.
  const page = router.topKey();
  void dialogs()
    .then((module) => {
      if (isTopPage(page)) show(module);
    })
    .finally(() => {
      // Reset in `finally`, so a failed import does not block later taps. It clears once the
      // dialog has been asked for, not when the user closes it.
      opening = false;
    });
}

/**
 * Asks for confirmation before an action. The callers pass an `onConfirm` that starts a request
 * without awaiting it, so the dialog closes while the request is still on its way.
 */
function showNextDialog(r: R, text: string, onConfirm: () => void): void {
  withDialogs(({ showCustomDialog }) => {
    void showCustomDialog(text, {
      submit: r.confirm,
      submitCallback: (dialog) => {
        onConfirm();
        dialog.close();
      },
      cancel: r.agecny_cancel,
      cancelCallback: (dialog) => {
        MLog.i('Cancel button onclick');
        dialog.close();
      },
    });
  });
}

/**
 * Shows text without any callbacks, but through the same guard as the confirmations, so quick taps
 * on help marks do not stack up messages.
 */
function showMsgDialog(text: string): void {
  withDialogs(({ showCustomDialog }) => void showCustomDialog(text));
}

/**
 * Chooses one of four sets of three explanations: first by the block whose question mark was
 * tapped, then by `isNotTW`. The three become one message, a line each.
 */
function showHelpDialog(r: R, myIncome: boolean): void {
  const utc3 = UserConfigs.getInstance().isNotTW;
  const lines = myIncome
    ? utc3
      ? [r.total_anchors_dec, r.yesterday_anchors_dec, r.today_anchors_dec]
      : [r.total_anchors_dec_tw, r.yesterday_anchors_dec_tw, r.today_anchors_dec_tw]
    : utc3
      ? [r.income_new_70, r.income_new_71, r.income_new_72]
      : [r.total_agency_dec_tw, r.yesterday_agency_dec_tw, r.today_agency_dec_tw];
  showMsgDialog(lines.join('\n'));
}

// The blue header under the top of the content, its picture over the first 200 pixels.
const headerBackground = (height: number) => ({
  background: `linear-gradient(#2551f5, #2551f5) top / 100% ${height}px no-repeat, #f4f4f4`,
});

/**
 * Holds at most one waiting view model; preparing again before a page has taken it replaces it.
 */
let prepared: AgencyDetailViewModel | null = null;

/**
 * Starts the detail's first load while the app starts (it is the first screen), so that the screen's
 * first render can already show the agency. The next detail screen to open takes it over.
 */
export function prepareAgencyDetail(): Promise<boolean> {
  // Stored before the load starts, so a page that mounts while the request is pending still finds
  // the model and can join its load.
  prepared = new AgencyDetailViewModel();
  return prepared.startEarlyLoad();
}

/**
 * Empties the slot as it reads it. A page disposes its model on unmount, so handing the same one
 * to a second page would give that page a disposed model.
 */
function takePrepared(): AgencyDetailViewModel | null {
  const vm = prepared;
  prepared = null;
  return vm;
}

/** The viewer's own agency: name, leader, anchor figures, income and the actions the viewer may take. */
export function AgencyDetailPage() {
  const r = useR();
  const names = useA11yNames();
  // React keeps the initialiser's result for later renders, so re-rendering neither empties the
  // prepared slot nor creates another model.
  const [vm] = useState(() => takePrepared() ?? new AgencyDetailViewModel());
  const state = useStore(vm.store);
  const visible = useIsTopPage();
  // The visibility that the loading effect handled last. It starts as null, which equals neither
  // true nor false, so opening the page counts as a change.
  const lastVisible = useRef<boolean | null>(null);
  const pageKey = usePageKey();

  // Ties the model to this page until unmount. React runs effects in the order they are declared,
  // so the model has its page key before the effect below can call `load`.
  useEffect(() => {
    vm.mounted = true;
    vm.pageKey = pageKey;
    return () => vm.dispose();
  }, [vm, pageKey]);

  const load = useCallback(async () => {
    // A load begun before the page existed is awaited further down instead of sending a second
    // request; without one, the `??` there falls through to a new load.
    const early = vm.takeEarlyLoad();
    // Read before the await, because the reply fills `agencyInfo`. The overlay is meant for a page
    // with nothing to show yet; a reload, or a prepared model whose reply is already in, leaves
    // the visible data uncovered.
    const first = vm.state.agencyInfo === null;
    if (first) MLoading.show(vm);
    // Starts as true so that a load which throws still passes the check in `finally` and its
    // overlay is dismissed.
    let newest = true;
    try {
      newest = await (early ?? vm.getAgencyDetail());
      // The income request needs the id from the detail, so it can't be sent alongside it. It is
      // skipped when no agency is held or the page has gone, and it is not awaited, so the overlay
      // does not stay up for it.
      const guildId = vm.state.agencyInfo?.guildId;
      if (guildId != null && vm.mounted) void vm.getAgencyIncome(guildId);
    } finally {
      // A first load that a resume's load replaced leaves the overlay to that one.
      if (first && newest) {
        MLoading.dismiss(vm);
        // Fetched once the data is painted, so its loading does not hold back that frame.
        afterPaint(() => void dialogs());
      }
    }
  }, [vm]);

  // Loads when it opens and every time it is the shown page again.
  useEffect(() => {
    // The effect also reruns when `load` or `vm` changes identity. This check lets only a real
    // change of visibility through, so that no extra request is sent.
    if (lastVisible.current === visible) return;
    lastVisible.current = visible;
    // A page due to close goes as soon as it is on top again. Returning here skips the load, which
    // would ask for an agency the viewer has left.
    if (visible && vm.closeWhenShown) {
      finishPage();
      return;
    }
    MLog.i(visible ? 'AgencyDetailPage 可见' : 'AgencyDetailPage 隐藏');
    if (visible) void load();
  }, [visible, load, vm]);

  useEffect(
    () =>
      onAppLifecycle((lifecycle) => {
        // `visible` is not consulted, so a detail covered by another page refreshes on resume as
        // well.
        if (lifecycle === 'resumed') {
          MLog.i('AgencyDetailPage 恢复');
          void load();
        } else MLog.i('AgencyDetailPage 暂停');
      }),
    [load],
  );

  // The blue header, its picture, the white arrow and the light title go with loaded data; in the
  // other page states the arrow is black and no header is drawn.
  const data = state.pageState === PageState.dataState;
  const info = state.agencyInfo;
  // A leader's header is 400 pixels high and that of title 0 or 1 is 300. Missing information
  // counts as tall.
  const tall = info === null || info.myJobTitle === 2;
  return (
    <BaseScaffold pageName="AgencyDetailPage" label="Module" extendBodyBehindAppBar>
      <div className={styles.stack} style={data ? headerBackground(tall ? 400 : 300) : undefined}>
        {data && <BackdropSvg svg={agencyHeadBg} className={styles.headBackdrop} />}
        <div className={styles.topBar}>
          <StateBarWidget height={46} decoration={{ background: 'transparent' }}>
            <div className={styles.topBarRow}>
              <button type="button" className={styles.back} aria-label={names.back} onClick={finishPage}>
                <MirrorArWidget>
                  <InlineSvg svg={data ? backWhite : backBlack} width={30} height={30} />
                </MirrorArWidget>
              </button>
              <h1 className={styles.title} data-light={data ? '' : undefined}>
                {r.agency}
              </h1>
            </div>
          </StateBarWidget>
        </div>
        <div className={styles.content}>
          <BasePageWidget pageState={state.pageState} onRetry={() => void load()}>
            <DetailContent state={state} vm={vm} />
          </BasePageWidget>
        </div>
      </div>
    </BaseScaffold>
  );
}

function DetailContent({ state, vm }: { state: AgencyInfoState; vm: AgencyDetailViewModel }) {
  const r = useR();
  const info = state.agencyInfo;
  // Read at render time rather than subscribed to, so a changed flag shows at the next render.
  const blocks = detailBlocks(info, UserConfigs.getInstance().isShowNewAgency);
  // The columns below pass 0, 1 and 2 as the list's type. A missing job title is sent as 0, the
  // same value that gets no manager blocks here.
  const openList = (type: number) => {
    if (!info) return;
    void router.push(RoutePath.agencyAnchorList(type, info.myJobTitle ?? 0).path);
  };
  return (
    <div className={styles.scroll}>
      <h2 className={styles.agencyName}>{info?.guildName ?? ''}</h2>
      <button
        type="button"
        className={styles.idLine}
        onClick={() => {
          // The line stays a button even when no leader is known; the tap then does nothing.
          if (info?.leaderUserId != null) openUserProfile(info.leaderUserId);
        }}
      >
        <span>ID/{info?.guildShowId ?? ''}</span>
        <span className={styles.idGap}>{r.leader}/</span>
        <NetImage
          url={info?.leaderAvatar ?? ''}
          width={16}
          height={16}
          fit="cover"
          className={styles.leaderAvatar}
          placeholder={<InlineSvg svg={icCustomerService} width={16} height={16} />}
        />
        <span className={styles.ellipsis}>{info?.leaderNickname ?? ''}</span>
      </button>
      {blocks.anchorStats && (
        <div className={styles.anchorStats}>
          <BackdropSvg svg={anchorInfoBg} className={styles.statsBackdrop} />
          <StatColumn
            number={numberText(info?.hostTotal)}
            label={r.guild_all_host}
            onOpen={() => openList(0)}
          />
          <StatColumn
            number={numberText(info?.newNum)}
            label={r.guild_main_new}
            onOpen={() => openList(1)}
            onHelp={() => showMsgDialog(r.num_anchors_joined_yseterday)}
          />
          <StatColumn
            number={`${numberText(info?.activeRate)}%`}
            label={r.guild_host_active}
            onOpen={() => openList(2)}
            onHelp={() => showMsgDialog(r.proportion_anchors_dec)}
          />
        </div>
      )}
      <IncomeSection state={state} blocks={blocks} />
      {blocks.other && (
        <section className={styles.panel} aria-label={r.other}>
          <h3 className={styles.panelTitle}>{r.other}</h3>
          {blocks.applicationRow && (
            <ActionRow
              picture={icApplyList}
              label={r.application}
              onTap={() => void router.push('/agencyApplyList')}
            >
              {blocks.applicationBadge && <span className={styles.badge}>{info?.getApplicationNum()}</span>}
            </ActionRow>
          )}
          {blocks.inviteRow && (
            <ActionRow
              picture={icInvite}
              label={r.invite}
              onTap={() => {
                MLog.i('Invite button onclick');
                if (info?.guildId != null) openGuildInvite(info.guildId);
              }}
            />
          )}
          {blocks.becomeAnchorRow && (
            <ActionRow
              picture={icBecomeAnchor}
              label={r.become_anchor}
              onTap={() => {
                // Returns at once, so the log line records the tap and not the user's answer. The
                // request goes out from the dialog's confirm callback.
                showNextDialog(r, r.confirmed_become_anchor, () => void vm.becomeAnchor());
                MLog.i('Become Anchor button onclick');
              }}
            />
          )}
          {blocks.quitRow && (
            <ActionRow
              picture={icQuitAgency}
              label={r.quit_agency}
              onTap={() => {
                // The quit can finish while another page covers this one; the page then closes
                // through the visibility effect once it is shown again.
                showNextDialog(r, r.confirmed_quit_agency, () => void vm.leaveAgency());
                MLog.i('Quit Anchor button onclick');
              }}
            />
          )}
        </section>
      )}
    </div>
  );
}

/**
 * The question mark is a sibling of the main button, not its child: HTML forbids nested buttons,
 * and a tap on an inner one would bubble and open the list too. A column without `onHelp` has no
 * question mark.
 */
function StatColumn(props: { number: string; label: string; onOpen(): void; onHelp?: () => void }) {
  return (
    <div className={styles.statColumn}>
      <button type="button" className={styles.statButton} onClick={props.onOpen}>
        <span className={styles.statNumber}>{props.number}</span>
        <span className={styles.statLabel}>
          {props.label}
          <MirrorArWidget>
            <InlineSvg svg={icArrow} width={14} height={14} />
          </MirrorArWidget>
        </span>
      </button>
      {props.onHelp && (
        <button
          type="button"
          className={styles.statHelp}
          aria-label={`${props.label} ?`}
          onClick={props.onHelp}
        >
          <InlineSvg svg={icQuestionMark} width={12} height={12} />
        </button>
      )}
    </div>
  );
}

function IncomeSection({
  state,
  blocks,
}: {
  state: AgencyInfoState;
  blocks: ReturnType<typeof detailBlocks>;
}) {
  const r = useR();
  // Null until the income reply, which comes after the detail. The blocks are already drawn by
  // then, with an empty total box and 0 in the other figures.
  const income = state.incomeInfo;
  const info = state.agencyInfo;
  // With an agency held, at least one flag is true: a leader has the agency income, and everyone
  // else their own. This therefore catches missing information, which would otherwise leave an
  // empty panel.
  if (!blocks.totalIncome && !blocks.agencyIncome && !blocks.myIncome) return null;
  return (
    <section className={styles.incomePanel}>
      {blocks.totalIncome && (
        <div className={styles.block}>
          <h3 className={styles.panelTitle}>{r.total_income}</h3>
          <div className={styles.totalBox}>{numberText(income?.totalIncome)}</div>
        </div>
      )}
      {blocks.agencyIncome && (
        <IncomeBlock
          title={r.agecny_income}
          income={income?.agencyIncome ?? null}
          tone="agency"
          onHelp={() => showHelpDialog(r, false)}
          onOpen={() => {
            if (info?.guildId != null) void router.push(url`/agencyIncome/${info.guildId}`);
          }}
        />
      )}
      {blocks.myIncome && (
        <IncomeBlock
          title={r.my_income}
          income={income?.anchorIncome ?? null}
          tone="mine"
          onHelp={() => showHelpDialog(r, true)}
          onOpen={() => {
            // The path carries the viewer's own id, so the agency's id serves here just as a check
            // that an agency is loaded.
            if (info?.guildId != null) {
              void router.push(url`/agencyAnchorIncome/${UserConfigs.getInstance().myId}`);
            }
          }}
        />
      )}
    </section>
  );
}

function IncomeBlock(props: {
  title: string;
  income: IncomeInfo | null;
  /**
   * Passed on as the `data-tone` attribute for styling; nothing in the block's behaviour depends
   * on it.
   */
  tone: 'agency' | 'mine';
  onHelp(): void;
  onOpen(): void;
}) {
  const r = useR();
  // Missing figures read as 0, unlike the total box, where `numberText` leaves them blank.
  const figure = (n: number | null | undefined) => String(n ?? 0);
  // A tap anywhere on the block but its question mark opens the income, the blank parts too; the
  // keyboard has the block's buttons.
  const onBlank = (e: MouseEvent) => {
    // Clicks on the inner buttons bubble up to this handler. Without the check, a tap on the title
    // would call `onOpen` twice, and one on the question mark would open the help and the income
    // together. `closest` searches upwards from the target, so a tap on an icon inside a button
    // counts as that button.
    if (!(e.target as Element).closest('button')) props.onOpen();
  };
  // The arrow does the same as the title button, so it is hidden from assistive technology and
  // taken out of the tab order; keyboard users would otherwise meet the same action once more.
  return (
    <div className={styles.block} data-tone={props.tone} onClick={onBlank}>
      <div className={styles.incomeTitleRow}>
        <button type="button" className={styles.incomeOpen} onClick={props.onOpen}>
          <h3 className={styles.panelTitle}>{props.title}</h3>
        </button>
        <button
          type="button"
          className={styles.incomeHelp}
          aria-label={`${props.title} ?`}
          onClick={props.onHelp}
        >
          <InlineSvg svg={icQuestionMark} width={16} height={16} />
        </button>
        <button
          type="button"
          className={styles.incomeArrow}
          aria-hidden="true"
          tabIndex={-1}
          onClick={props.onOpen}
        >
          <MirrorArWidget>
            <InlineSvg svg={icArrow} width={14} height={14} />
          </MirrorArWidget>
        </button>
      </div>
      <button type="button" className={styles.incomeBox} onClick={props.onOpen}>
        <IncomeColumn value={figure(props.income?.totalIncome)} label={r.total} />
        <IncomeColumn value={figure(props.income?.yesterdayReceive)} label={r.yesterday} />
        <IncomeColumn value={figure(props.income?.todayReceive)} label={r.today} />
      </button>
    </div>
  );
}

/**
 * Made of spans because it sits inside a button, where HTML allows no block elements such as
 * `div`.
 */
function IncomeColumn({ value, label }: { value: string; label: string }) {
  return (
    <span className={styles.incomeColumn}>
      <span className={styles.incomeNumber}>{value}</span>
      <span className={styles.incomeLabel}>{label}</span>
    </span>
  );
}

/**
 * Children follow the label, which is where the application row puts its badge. When the badge's
 * condition is false, React renders nothing there and the row looks like the others.
 */
function ActionRow(props: { picture: SvgNode; label: string; onTap(): void; children?: ReactNode }) {
  return (
    <button type="button" className={styles.actionRow} onClick={props.onTap}>
      <InlineSvg svg={props.picture} width={42} height={42} />
      <span className={styles.actionLabel}>{props.label}</span>
      {props.children}
    </button>
  );
}
