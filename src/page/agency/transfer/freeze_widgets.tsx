/*
 * Draws the freeze screen's anchor rows, its confirm bar and two sheets, one listing the ticked
 * anchors and one looking an anchor up by id. The parts keep no copy of the live selection: ticks
 * go to the freeze view model's store, and subscriptions to that store redraw the rows, grid and
 * bar together, even across open sheets. Confirm checks the chosen salary against the required
 * amount, hands the anchors to the transfer view model and only then opens the transfer dialog.
 * The search sheet owns a separate view model for its lookups and shows the loading overlay on the
 * screen beneath it.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useState } from 'react';
import { useStore } from 'zustand';
import closeBlack from '../../../assets/images/close_black.svg';
import icChecked from '../../../assets/images/ic_checked.svg';
import icCheckedCircle from '../../../assets/images/ic_checked_circle.svg';
import icDiamondBlue from '../../../assets/images/ic_diamond_blue.svg';
import icUncheck from '../../../assets/images/ic_uncheck.svg';
import icUncheckCircle from '../../../assets/images/ic_uncheck_circle.svg';
import { throttle } from '../../../common/common_utils.ts';
import { FR, useA11yNames, useR } from '../../../utils/f_r.ts';
import type { LoadingContext } from '../../../utils/m_loading.tsx';
import { MLoading } from '../../../utils/m_loading.tsx';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { ToastUtils } from '../../../utils/toast_utils.ts';
import { AgeGenderWidget } from '../../../widget/age_gender_widget.tsx';
import { AvatarWidget } from '../../../widget/avatar_widget.tsx';
import { ModalFrame } from '../../../widget/modal_frame.tsx';
import { openOverlay } from '../../../widget/overlay.ts';
import { type AnchorSalaryModel, salaryOf } from '../data/anchor_salary_model.ts';
import { SearchInput } from '../widget/search_input.tsx';
import styles from './freeze_page.module.css';
import { FreezeSearchViewModel, type FreezeViewModel, isSelect } from './freeze_view_model.ts';
import { showTransferDialog } from './transfer_dialog.tsx';
import type { TransferViewModel } from './transfer_view_model.ts';

/** What the freeze screen's parts share: its view model, the transfer's, and the screen itself. */
export interface FreezeScope {
  vm: FreezeViewModel;
  /**
   * Receives the chosen anchors on Confirm, before the transfer dialog opens.
   */
  transferViewModel: TransferViewModel;
  /**
   * The loading overlay is shown on this screen, not on a sheet, and the search also reads its
   * mounted flag when a lookup fails.
   */
  page: LoadingContext;
}

/**
 * The image has an empty alt because the button around it already tells the state through
 * aria-pressed.
 */
function CheckCircle({ checked }: { checked: boolean }) {
  return <img src={checked ? icCheckedCircle : icUncheckCircle} alt="" width={22} height={22} />;
}

/** One anchor with what it can have frozen; only the circle ticks it. */
export function FreezeListItemWidget({ anchor, scope }: { anchor: AnchorSalaryModel; scope: FreezeScope }) {
  // Subscribes to the selection alone, so a store change that leaves the same selection array in
  // place doesn't redraw the row.
  const selection = useStore(scope.vm.store, (s) => s.selectModels);
  // The match goes through sameAnchor rather than object identity, so an anchor found by the
  // search can show as ticked when its listed twin was chosen. A null selection gives false.
  const checked = isSelect(anchor, selection);
  const name = anchor.name ?? '';
  return (
    <li className={styles.row}>
      {anchor.avatar != null ? (
        <AvatarWidget width={50} height={50} avatarUrl={anchor.avatar} />
      ) : (
        <span style={{ width: 50, height: 50, flex: 'none' }} />
      )}
      <div className={styles.info}>
        <div className={styles.nameLine}>
          <AgeGenderWidget gender={anchor.gender ?? -1} age={anchor.age ?? 0} />
          <span className={styles.name}>{name}</span>
        </div>
        <span className={styles.id}>
          <span dir="ltr">ID:{anchor.userShowId ?? ''}</span>
        </span>
        <span className={styles.money} dir="ltr">
          <img src={icDiamondBlue} alt="" width={14} height={14} />
          {anchor.availableDiamonds ?? 0} ${anchor.availableSalary ?? 0}
        </span>
      </div>
      <button
        type="button"
        className={styles.check}
        aria-pressed={checked}
        aria-label={`${name} ${anchor.userShowId ?? ''}`.trim()}
        onClick={() => scope.vm.toggle(anchor)}
      >
        <CheckCircle checked={checked} />
      </button>
    </li>
  );
}

/** "At least $N needs to be frozen", with "$N" picked out. */
function FreezeStrip({ freezeCount }: { freezeCount: number }) {
  const r = useR();
  // The figure is searched for in the finished sentence because its position depends on the
  // translation. With 30 and the text "At least $30 needs to be frozen", "$30" is found at 9, so
  // the parts are the text before 9, the figure, and the text from 12 on. A translation that
  // doesn't contain the figure in this form is shown whole, without the highlight.
  const text = r.at_last_s_needs_to_be_frozen(freezeCount);
  const figure = `$${freezeCount}`;
  const at = text.indexOf(figure);
  return (
    <p className={styles.strip}>
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <span className={styles.strong} dir="ltr">
            {figure}
          </span>
          {text.slice(at + figure.length)}
        </>
      )}
    </p>
  );
}

/** The select-all toggle, the selection's summary and Confirm. */
export function FreezeConfirmWidget({
  scope,
  isDetail,
  closeSheet,
}: {
  scope: FreezeScope;
  /**
   * True inside the detail sheet, where the summary button must not open a second detail sheet.
   */
  isDetail: boolean;
  closeSheet?: () => void;
}) {
  const r = useR();
  const { vm } = scope;
  // Subscribes to the whole model: isAllSelected below reads the store by itself and would go
  // stale on screen if a change to the list or the selection did not redraw this bar.
  const model = useStore(vm.store);
  const allSelected = vm.isAllSelected();
  const selection = model.selectModels ?? [];
  const selected = salaryOf(selection);

  // Selecting all in the detail sheet also closes it, since the sheet's grid is fixed when it
  // opens and would not show the anchors just added. Clearing the selection leaves the sheet open,
  // with its anchors there to be ticked again.
  const toggleAll = () => {
    if (allSelected) {
      vm.unSelectAll();
      return;
    }
    vm.selectAll();
    if (isDetail) closeSheet?.();
  };

  const confirm = () => {
    // Read from the store at the tap, not from the render, so the check and the dialog use the
    // same current selection.
    const state = vm.store.getState();
    const chosen = state.selectModels ?? [];
    // The chosen salary may equal or exceed the required amount: with 30 required, 30 passes and
    // 29 gets the toast.
    if (salaryOf(chosen) < state.freezeCount) {
      ToastUtils.show(FR.offer().tip_enter_the_correct_amount);
      return;
    }
    // A required amount of 0 passes the check above with nothing ticked, so the empty selection is
    // stopped here, without a toast. The user is null-checked as well because the dialog can't be
    // built without one.
    if (chosen.length === 0 || !state.userInfoModel) return;
    // Must come before the dialog: its submit passes only the user's id and the amount, so the
    // anchors have to be in the transfer view model by then.
    scope.transferViewModel.updateSelectAnchorList(chosen);
    void showTransferDialog({
      inputAmount: state.freezeCount,
      userInfoModel: state.userInfoModel,
      transferViewModel: scope.transferViewModel,
      freezeViewModel: vm,
      page: scope.page,
    });
  };

  return (
    <div className={styles.bar}>
      <FreezeStrip freezeCount={model.freezeCount} />
      <div className={styles.barRow}>
        <button type="button" className={styles.all} aria-pressed={allSelected} onClick={toggleAll}>
          <img src={allSelected ? icChecked : icUncheck} alt="" width={18} height={18} />
          {r.all}
        </button>
        <button
          type="button"
          className={styles.summary}
          onClick={() => {
            // Opens nothing while the selected salary is zero, and nothing from within the detail
            // sheet itself.
            if (!isDetail && vm.selectFreezeCount > 0) void showFreezeDetailDialog(scope);
          }}
        >
          <span>
            <span className={styles.strong}> {selection.length} </span>
            {r.people}
            <span className={`${styles.strong} ${styles.gapStart}`} dir="ltr">
              ${selected}
            </span>
          </span>
          <span className={styles.details}>{r.agency_details} &gt;</span>
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => throttle(confirm, { tag: 'FreezeConfirmWidget.confirm' })}
        >
          {r.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Title and Close take their dialog from context, so this head has to be rendered inside a
 * ModalFrame.
 */
function SheetHead({ title }: { title: string }) {
  const names = useA11yNames();
  return (
    <div className={styles.sheetHead}>
      <Dialog.Title className={styles.sheetTitle}>{title}</Dialog.Title>
      <Dialog.Close className={styles.sheetClose} aria-label={names.close}>
        <img src={closeBlack} alt="" width={24} height={24} />
      </Dialog.Close>
    </div>
  );
}

/** The anchors ticked when the sheet opened stay in its grid, ticked or not, until it closes. */
function FreezeDetailGridWidget({ scope }: { scope: FreezeScope }) {
  // The initializer runs once, when the sheet's content mounts, and copies the selection. The
  // subscription below supplies the live ticks, so an anchor unticked here keeps its cell and can
  // be ticked again.
  const [shownAnchors] = useState(() => [...(scope.vm.store.getState().selectModels ?? [])]);
  const selection = useStore(scope.vm.store, (s) => s.selectModels);
  return (
    <ul className={styles.grid}>
      {shownAnchors.map((anchor, i) => {
        const checked = isSelect(anchor, selection);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid is fixed while the sheet is open
          <li key={i}>
            <button
              type="button"
              className={styles.cell}
              aria-pressed={checked}
              aria-label={`${anchor.name ?? ''} ${anchor.userShowId ?? ''}`.trim()}
              onClick={() => scope.vm.toggle(anchor)}
            >
              <span className={styles.cellAvatar}>
                {anchor.avatar != null && <AvatarWidget width={74} height={74} avatarUrl={anchor.avatar} />}
                <span className={styles.cellCheck}>
                  <CheckCircle checked={checked} />
                </span>
              </span>
              <span className={styles.cellSalary} dir="ltr">
                ${anchor.availableSalary ?? 0}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The confirm bar gets the overlay's own close, which is how selecting all can shut the sheet from
 * inside.
 */
export function showFreezeDetailDialog(scope: FreezeScope): Promise<void> {
  return openOverlay<void>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close()}
        onExited={onExited}
        popupClassName={`${styles.sheet} ${styles.detailSheet}`}
      >
        <SheetHead title={FR.offer().agency_details} />
        <div className={styles.sheetBody}>
          <FreezeDetailGridWidget scope={scope} />
        </div>
        <FreezeConfirmWidget scope={scope} isDetail closeSheet={() => close()} />
      </ModalFrame>
    ),
    undefined,
  );
}

/** The anchor lookup; the found anchor can be ticked, and joins the screen's list when it is not there. */
function FreezeSearchSheet({ scope }: { scope: FreezeScope }) {
  const r = useR();
  // Created once for each mounted sheet, so a reopened sheet starts with no result, and its
  // searches only compete with each other.
  const [search] = useState(() => new FreezeSearchViewModel());
  const found = useStore(search.store);
  // Every search shows the overlay, but only the newest takes it down. If B is sent while A is
  // out, A's reply returns false and leaves the overlay alone, and B's reply returns true and
  // dismisses it.
  const run = async (text: string) => {
    MLoading.show(scope.page);
    // Starts as true so that a search that throws still dismisses the overlay instead of leaving
    // the screen blocked.
    let newest = true;
    try {
      newest = await search.requestSearch(scope.page, text);
    } finally {
      // A search that a newer one replaced leaves the overlay to that one.
      if (newest) MLoading.dismiss(scope.page);
    }
  };
  // A row appears only for a result in the data state, so nothing is listed before the first reply
  // or after a failed lookup. The bar is passed isDetail as false, so its summary can open the
  // detail sheet over this one.
  return (
    <>
      <SheetHead title={r.search_agency} />
      <div className={styles.sheetSearch}>
        <SearchInput hint={r.search_id} onSearch={(text) => void run(text)} />
      </div>
      <div className={styles.sheetBody}>
        <ul className={styles.rows} style={{ paddingInline: 0 }}>
          {found?.pageState === PageState.dataState && <FreezeListItemWidget anchor={found} scope={scope} />}
        </ul>
      </div>
      <FreezeConfirmWidget scope={scope} isDetail={false} />
    </>
  );
}

export function showFreezeSearchDialog(scope: FreezeScope): Promise<void> {
  return openOverlay<void>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close()}
        onExited={onExited}
        popupClassName={`${styles.sheet} ${styles.searchSheet}`}
      >
        <FreezeSearchSheet scope={scope} />
      </ModalFrame>
    ),
    undefined,
  );
}
