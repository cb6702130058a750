/*
 * Shows one picture full screen above the page, with pan, pinch, wheel and double-tap zoom. The
 * opener puts the dialog into an overlay, and the dialog tracks loading while a hook turns pointer
 * events into a scale and an offset, applied as a CSS transform. Each gesture is measured against
 * a snapshot taken when a pointer goes down or up, so moves replace the view instead of adding to
 * it.
 */
import { Dialog } from '@base-ui/react/dialog';
import { type PointerEvent, useRef, useState } from 'react';
import { useA11yNames } from '../utils/f_r.ts';
import styles from './image_viewer.module.css';
import { ModalFrame } from './modal_frame.tsx';
import { openOverlay } from './overlay.ts';

/**
 * These limits hold for pinch and wheel zoom; the pan offset has none.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pan with one finger or the mouse, pinch with two, double tap to zoom in and back. */
function usePanZoom() {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Mirrors the rendered view, so a new gesture starts from the position on screen without the
  // handlers reading stale state.
  const viewRef = useRef(view);
  viewRef.current = view;
  // Pointers now down, by id. A Map keeps insertion order, so the two earliest still touching
  // drive the gesture and a third finger is ignored.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Snapshot that moves are measured from: the view, the finger distance and the midpoint at that
  // time. A pinch of 0 means a one-pointer pan.
  const gesture = useRef<{ view: View; pinch: number; centre: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);

  // Runs whenever a pointer is added or removed, so going from one finger to two or back does not
  // make the picture jump. With no pointer left it returns and keeps the old snapshot, which the
  // move handler then ignores.
  const begin = (current: View) => {
    const pts = [...pointers.current.values()];
    const [a, b] = pts;
    if (!a) return;
    gesture.current = {
      view: current,
      pinch: b ? distance(a, b) : 0,
      centre: b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a,
    };
  };

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the area; the optional call allows
    // for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin(viewRef.current);
    // Only a lone pointer can count as a tap, so the second finger of a pinch does not trigger the
    // double-tap zoom.
    if (pointers.current.size === 1) {
      const t = e.timeStamp;
      // A second press within 300 ms toggles: scale 1 goes to 2, any other scale returns to 1, and
      // both drop the pan offset.
      if (t - lastTap.current < 300)
        setView((v) => (v.scale === 1 ? { scale: 2, x: 0, y: 0 } : { scale: 1, x: 0, y: 0 }));
      lastTap.current = t;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends moves while no button is down; those have no entry in the map and are
    // skipped.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (!a) return;
    // The scale follows the ratio of finger distances: starting at scale 1 with 100 px between
    // them, 250 px gives 2.5, while 500 px would give 5 and is held at 4. The offset follows the
    // midpoint, so two fingers can pan as they zoom.
    if (b && start.pinch > 0) {
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      setView({
        scale: clampScale((start.view.scale * distance(a, b)) / start.pinch),
        x: start.view.x + centre.x - start.centre.x,
        y: start.view.y + centre.y - start.centre.y,
      });
    } else {
      // With a start offset of 20 and a finger moved from x = 100 to x = 130, the new offset is 20
      // + 130 - 100 = 50. The scale stays that of the snapshot.
      setView({
        ...start.view,
        x: start.view.x + a.x - start.centre.x,
        y: start.view.y + a.y - start.centre.y,
      });
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays carries the gesture on from where the view is now.
    begin(viewRef.current);
  };

  const onWheel = (e: { deltaY: number }) => {
    // Dividing by 1.1 undoes multiplying by it, so a step up and a step down cancel out, except
    // where a limit cuts one short.
    setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  // A cancelled pointer is handled like a lifted one; otherwise its entry would stay in the map
  // and the next single touch would be taken for a pinch.
  return {
    view,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel },
  };
}

function ImageNotSupported() {
  return (
    <svg width="60" height="60" viewBox="0 0 24 24" aria-hidden="true" fill="#999999">
      <path d="M21 5v11.2l-2-2V5H7.8l-2-2H19a2 2 0 0 1 2 2zM2.8 2.8 1.4 4.2 3 5.8V19a2 2 0 0 0 2 2h13.2l1.6 1.6 1.4-1.4zM5 19V7.8l5.5 5.5-1 1.2L7 11l-2 3v5zm2.3 0 2.5-3.2 1.8 2.2 1-1.2 2.2 2.2z" />
    </svg>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Full-screen picture with pan and zoom, a spinner while it loads and a box when it fails. */
export function ImageViewerDialog({ imageUrl }: { imageUrl: string }) {
  const names = useA11yNames();
  // An empty address starts as failed, so no image element is rendered and no spinner waits for an
  // event. Only the address at mount is considered here.
  const [load, setLoad] = useState<LoadState>(imageUrl ? 'loading' : 'failed');
  const { view, handlers } = usePanZoom();
  return (
    <div className={styles.stage}>
      <div className={styles.zoomArea} {...handlers}>
        {load !== 'failed' && (
          <img
            className={styles.picture}
            src={imageUrl}
            alt=""
            draggable={false}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        )}
        {load === 'loading' && <span className={styles.spinner} role="progressbar" aria-busy="true" />}
        {load === 'failed' && (
          <span className={styles.failed}>
            <ImageNotSupported />
          </span>
        )}
      </div>
      <Dialog.Close className={styles.close} aria-label={names.close}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </Dialog.Close>
    </div>
  );
}

/** Opens the picture viewer above every page and returns at once. */
export function showImageViewer(imageUrl: string): void {
  // The promise is dropped on purpose: closing carries no result, and the caller is not told of
  // it.
  void openOverlay<void>(
    ({ open, close, onExited }) => (
      <ModalFrame
        open={open}
        onDismiss={() => close()}
        onExited={onExited}
        darkBackdrop
        popupClassName={styles.popup}
      >
        <ImageViewerDialog imageUrl={imageUrl} />
      </ModalFrame>
    ),
    undefined,
  );
}
