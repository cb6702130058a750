import { createContext, Fragment, useContext, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { overlayStore, registerOverlayHost } from './overlay.ts';
import styles from './overlay_host.module.css';

const OverlayContainerContext = createContext<HTMLElement | null>(null);

/** The element that dialogs portal into: inside the app root, so they keep its direction. */
export function useOverlayContainer(): HTMLElement | null {
  return useContext(OverlayContainerContext);
}

/** Renders every open dialog and sheet; mount once inside the app root. */
export function OverlayHost() {
  const entries = useStore(overlayStore, (s) => s.entries);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => registerOverlayHost(), []);
  return (
    <div ref={setContainer} className={styles.host}>
      {container && (
        <OverlayContainerContext.Provider value={container}>
          {entries.map((e) => (
            <Fragment key={e.id}>{e.view(e.open)}</Fragment>
          ))}
        </OverlayContainerContext.Provider>
      )}
    </div>
  );
}
