/*
 * Shows the complaint form and passes what the user enters to a DisputeViewModel, which checks,
 * uploads and sends it. Text lives both in local state, which drives the inputs, and in the view
 * model, which submits it. The chosen photo, the busy flag and the wish to close come back through
 * the view model's store. Once a submission succeeds, an effect closes the page a frame later,
 * provided it is still mounted.
 */
import { type Ref, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import cameraIcon from '../../assets/images/ic_camera.svg';
import editIcon from '../../assets/images/ic_edit.svg';
import notSupported from '../../assets/images/ic_image_not_supported.svg';
import { throttle } from '../../common/common_utils.ts';
import { usePageKey } from '../../plugin/router/page_stack.tsx';
import { useA11yNames, useR } from '../../utils/f_r.ts';
import { giveFocusBack } from '../../utils/focus_utils.ts';
import { finishPageIfShown } from '../../utils/page_utils.ts';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import type { RecordModel } from '../agency/data/record_model.ts';
import styles from './dispute_page.module.css';
import { DisputeViewModel } from './dispute_view_model.ts';
import { OrderSummary } from './record_parts.tsx';
import wallet from './wallet.module.css';

function Preview({ url, onRemove, ref }: { url: string; onRemove(): void; ref: Ref<HTMLButtonElement> }) {
  const names = useA11yNames();
  // Never set back to false. That works because the tile that opens the picker is shown only
  // without a photo, so a new picture gets a new Preview.
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.preview}>
      {broken ? (
        <span className={styles.brokenTile}>
          <img src={notSupported} alt="" width={24} height={24} />
        </span>
      ) : (
        <img src={url} alt={names.screenshot} className={styles.photo} onError={() => setBroken(true)} />
      )}
      <button
        ref={ref}
        type="button"
        className={styles.remove}
        aria-label={names.removePhoto}
        onClick={onRemove}
      >
        ×
      </button>
    </div>
  );
}

/** The complaint form of a paid order: details, an optional WhatsApp number and screenshot. */
export function DisputePage({ record }: { record: RecordModel }) {
  const r = useR();
  const names = useA11yNames();
  // The initialiser function runs only on the first render, so the page keeps one view model, and
  // with it one store, for its whole life.
  const [vm] = useState(() => new DisputeViewModel());
  const s = useStore(vm.store);
  const pageKey = usePageKey();
  const picker = useRef<HTMLInputElement>(null);
  // A ref rather than state, because setting it must not cause another render and the effect has
  // to see the new value at once.
  const closed = useRef(false);
  const [details, setDetails] = useState('');
  const [whatsapp, setWhatsapp] = useState('');

  useEffect(() => {
    // Set here and not only in the class, because the cleanup's dispose sets it to false and the
    // same view model is used again when the effect reruns, as in React's strict mode or after a
    // change of record.
    vm.mounted = true;
    // Comes before any input, so the form starts without photos or a close request left from an
    // earlier run.
    vm.reset();
    vm.record = record;
    return () => vm.dispose();
  }, [vm, record]);

  // However often the form renders after its success, it closes once.
  useEffect(() => {
    if (!s.shouldClosePage || closed.current) return;
    closed.current = true;
    // The close is put off to the next frame. The page may have gone by then, which is why mounted
    // is checked inside the callback and not before it.
    requestAnimationFrame(() => {
      if (vm.mounted) finishPageIfShown(pageKey);
    });
  }, [s.shouldClosePage, vm, pageKey]);

  // The view model holds one photo at most, so the first entry is the whole selection, and
  // undefined means none.
  const photo = s.photos[0];
  const hasPhoto = photo !== undefined;
  // The button of the photo tile shown: add, or remove.
  const tile = useRef<HTMLButtonElement>(null);
  // Starts with the value of the first render, so the effect below returns early on mount and
  // doesn't move the focus to the tile when the page opens.
  const hadPhoto = useRef(hasPhoto);
  // A layout effect runs once the DOM has changed but before the browser paints, so tile.current
  // is already the new button. Picking a photo, for instance, turns hasPhoto from false to true,
  // and the ref then points at the remove button.
  useLayoutEffect(() => {
    if (hadPhoto.current === hasPhoto) return;
    hadPhoto.current = hasPhoto;
    // The add and remove tiles replace each other: the new one takes the focus the old one took along.
    giveFocusBack(tile.current);
  }, [hasPhoto]);

  return (
    <BaseScaffold
      pageName="DisputePage"
      label="Module"
      backgroundColor="#FFFFFF"
      appBar={<MAppBar isWhite={false} title="Have A Question" backgroundColor="#FFFFFF" />}
    >
      <div
        className={styles.column}
        onClick={(e) =>
          e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
        }
      >
        <OrderSummary record={record} className={styles.card} />
        <label className={styles.title} htmlFor="dispute-details">
          {r.income_payout_57}
        </label>
        <div className={styles.detailsBox}>
          <img src={editIcon} alt="" width={18} height={18} />
          <textarea
            id="dispute-details"
            className={styles.details}
            placeholder={r.income_payout_60}
            value={details}
            onChange={(e) => {
              setDetails(e.target.value);
              // Both copies must change together: the button's colour is worked out from the local
              // text, while submitDispute reads the view model's.
              vm.updateDetails(e.target.value);
            }}
          />
        </div>
        <label className={styles.title} htmlFor="dispute-whatsapp">
          {r.income_payout_58}
        </label>
        <input
          id="dispute-whatsapp"
          className={styles.whatsapp}
          type="tel"
          autoComplete="off"
          placeholder={r.income_payout_61}
          value={whatsapp}
          onChange={(e) => {
            setWhatsapp(e.target.value);
            vm.updateWhatsappNumber(e.target.value);
          }}
        />
        <p className={styles.shotTitle}>{r.income_payout_59}</p>
        {photo ? (
          <Preview url={photo.url} onRemove={() => vm.removePhoto()} ref={tile} />
        ) : (
          <button
            ref={tile}
            type="button"
            data-fixed-colour=""
            className={styles.addTile}
            onClick={() => picker.current?.click()}
          >
            <img src={cameraIcon} alt="" width={24} height={24} />
            <span>{r.income_new_55}</span>
          </button>
        )}
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="dispute-picker"
          onChange={(e) => {
            // An empty selection becomes null, which pickImage ignores, so a photo chosen earlier
            // stays.
            vm.pickImage(e.target.files?.[0] ?? null);
            // The same file picked again must still report a change.
            e.target.value = '';
          }}
        />
        <button
          type="button"
          className={wallet.primary}
          data-fixed-colour=""
          style={{ background: details.trim() !== '' ? '#2551F5' : '#CCCCCC', marginBlock: 40 }}
          // Not `disabled`, which would drop the focus while the call runs; a tap then does nothing.
          aria-disabled={s.isSubmitting}
          onClick={() => !s.isSubmitting && throttle(() => void vm.submitDispute())}
        >
          {s.isSubmitting ? (
            <span className={wallet.spinnerWhite} role="progressbar" aria-label={names.loadingWallet} />
          ) : (
            r.income_new_39
          )}
        </button>
      </div>
    </BaseScaffold>
  );
}
