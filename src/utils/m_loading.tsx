import { type ReactNode, useLayoutEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { MLog } from '../plugin/log/m_log.ts';
import { useA11yNames } from './f_r.ts';
import { giveFocusBack, liveFocus } from './focus_utils.ts';
import styles from './m_loading.module.css';

/** Whoever shows or hides the overlay; nothing happens once it has gone. */
export interface LoadingContext {
  readonly mounted: boolean;
  /** false while another page covers the context's own: then it hides only an overlay it showed itself */
  isShown?(): boolean;
  toString(): string;
}

// One overlay for the whole module, shown or hidden: there is no counter.
const overlay = createStore<{ shown: boolean }>(() => ({ shown: false }));
// Who showed the overlay last. A screen that went while its call ran (it may start one as it
// slides out) would otherwise leave the overlay over the page below for good.
let shownBy: LoadingContext | null = null;
// What had the focus when the overlay came: making the page inert drops it, and it goes back there.
let focusedBefore: HTMLElement | null = null;

export const MLoading = {
  show(context: LoadingContext): void {
    if (!context.mounted) return;
    MLog.i(`MLoading.show.context=${String(context)}`);
    shownBy = context;
    // Shown again before its hiding was drawn, the focus is already lost: keep the element it came from.
    focusedBefore = liveFocus() ?? focusedBefore;
    overlay.setState({ shown: true });
  },

  /** Hides the overlay for a context still there, or for a gone one that showed it last. */
  dismiss(context: LoadingContext): void {
    if (context !== shownBy && (!context.mounted || context.isShown?.() === false)) return;
    MLog.i(`MLoading.dismiss.context=${String(context)}`);
    shownBy = null;
    overlay.setState({ shown: false });
  },

  isShow(): boolean {
    return overlay.getState().shown;
  },
};

/** True while the overlay shows, for views that make way for its spinner. */
export function useLoadingShown(): boolean {
  return useStore(overlay, (s) => s.shown);
}

/** The app itself, as a context that is always mounted (back button, shell). */
export const APP_CONTEXT: LoadingContext = { mounted: true, toString: () => 'app' };

function LoadingOverlay() {
  const shown = useStore(overlay, (s) => s.shown);
  const names = useA11yNames();
  return (
    // A live region already in the page, so that a screen reader announces the overlay as it comes; an
    // open dialog leaves live regions to screen readers. Not aria-busy, which would keep it silent.
    <div aria-live="polite">
      {shown && (
        // The overlay keeps its own left-to-right layout and takes every touch while shown.
        <div className={styles.scrim} dir="ltr" role="progressbar" aria-label={names.loading}>
          <span className={styles.spinner} />
        </div>
      )}
    </div>
  );
}

/** Around every screen: the loading overlay over the app, in the host language's direction. */
export function LoadingScope({ children, dir }: { children: ReactNode; dir: 'ltr' | 'rtl' }) {
  const shown = useStore(overlay, (s) => s.shown);
  useLayoutEffect(() => {
    if (shown) return;
    // The page is no longer inert: the focus goes back, unless something else took it meanwhile.
    giveFocusBack(focusedBefore);
    focusedBefore = null;
  }, [shown]);
  return (
    <div className={styles.scope} dir={dir}>
      {/* Under the overlay the keyboard reaches nothing either, as a finger does not. */}
      <div className={styles.content} inert={shown}>
        {children}
      </div>
      <LoadingOverlay />
    </div>
  );
}
