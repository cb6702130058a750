import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { MLog } from '../plugin/log/m_log.ts';
import { addBackInterceptor } from '../plugin/router/back_button.ts';
import { router } from '../plugin/router/page_stack.tsx';
import { MLoading } from '../utils/m_loading.tsx';

/** What an overlay's view gets: whether it is open, how to close it, and when its exit has ended. */
export interface OverlayProps<T> {
  open: boolean;
  close(result: T): void;
  /** Call when the closing animation has ended; the overlay then leaves the tree. */
  onExited(): void;
}

export interface OverlayEntry {
  id: number;
  open: boolean;
  view(open: boolean): ReactNode;
  /** the page that was on top when it opened; it closes with that page */
  owner: number | null;
  /** Closes with the overlay's dismiss result (back button, router pop). */
  dismiss(): void;
}

interface OverlayState {
  entries: OverlayEntry[];
  hosts: number;
}

// Longest exit animation; an overlay leaves the tree after it even if no end was reported.
const EXIT_FALLBACK_MS = 400;

export const overlayStore = createStore<OverlayState>(() => ({ entries: [], hosts: 0 }));
let nextId = 1;

function update(id: number, change: ((e: OverlayEntry) => OverlayEntry) | null): void {
  const { entries } = overlayStore.getState();
  if (!entries.some((e) => e.id === id)) return;
  overlayStore.setState({
    entries: change ? entries.map((e) => (e.id === id ? change(e) : e)) : entries.filter((e) => e.id !== id),
  });
}

/**
 * Opens a modal view above every page and resolves, once it starts closing, with the result
 * it closes with. The system back button closes the newest overlay first, with `dismissResult`.
 */
export function openOverlay<T>(view: (props: OverlayProps<T>) => ReactNode, dismissResult: T): Promise<T> {
  if (overlayStore.getState().hosts === 0) {
    MLog.e('openOverlay: no OverlayHost is mounted; the overlay is not shown');
    return Promise.resolve(dismissResult);
  }
  const id = nextId++;
  const owner = router.topKey();
  return new Promise<T>((resolve) => {
    let closed = false;
    const onExited = () => update(id, null);
    const close = (result: T): void => {
      if (closed) return;
      closed = true;
      removeInterceptor();
      update(id, (e) => ({ ...e, open: false }));
      setTimeout(onExited, EXIT_FALLBACK_MS);
      resolve(result);
    };
    const removeInterceptor = addBackInterceptor(() => {
      // Under the loading overlay back closes nothing: the call that showed it still needs its dialog.
      if (MLoading.isShow()) return true;
      close(dismissResult);
      return true;
    });
    const entry: OverlayEntry = {
      id,
      open: true,
      view: (open) => view({ open, close, onExited }),
      owner,
      dismiss: () => close(dismissResult),
    };
    overlayStore.setState({ entries: [...overlayStore.getState().entries, entry] });
  });
}

// A page that closes (pop, replace, a pop back past it) takes its dialogs and sheets with it.
router.onPagesClosed((keys) => {
  for (const entry of [...overlayStore.getState().entries].reverse()) {
    if (entry.open && entry.owner !== null && keys.has(entry.owner)) entry.dismiss();
  }
});

/** Closes every overlay at once, e.g. when the module's pages are torn down. */
export function dismissAllOverlays(): void {
  for (const entry of [...overlayStore.getState().entries].reverse()) if (entry.open) entry.dismiss();
}

/** OverlayHost counts itself in; overlays only open while a host is mounted. */
export function registerOverlayHost(): () => void {
  overlayStore.setState({ hosts: overlayStore.getState().hosts + 1 });
  return () => overlayStore.setState({ hosts: overlayStore.getState().hosts - 1 });
}
