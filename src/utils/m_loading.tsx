import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { MLog } from '../plugin/log/m_log.ts';
import { useA11yNames } from './f_r.ts';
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

export const MLoading = {
  show(context: LoadingContext): void {
    if (!context.mounted) return;
    MLog.i(`MLoading.show.context=${String(context)}`);
    shownBy = context;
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
  if (!shown) return null;
  return (
    // The overlay keeps its own left-to-right layout and takes every touch while shown.
    <div className={styles.scrim} dir="ltr" role="progressbar" aria-busy="true" aria-label={names.loading}>
      <span className={styles.spinner} />
    </div>
  );
}

/** Around every screen: the loading overlay over the app, in the host language's direction. */
export function LoadingScope({ children, dir }: { children: ReactNode; dir: 'ltr' | 'rtl' }) {
  const shown = useStore(overlay, (s) => s.shown);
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
