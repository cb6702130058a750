import { createContext, Fragment, useContext, useEffect, useRef, useState } from 'react';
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
  const host = useRef<HTMLDivElement>(null);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Taken in an effect, not by a ref: a state set while the first screen commits renders it again at
    // once, and that runs every effect of the screen before its frame is painted.
    setContainer(host.current);
    return registerOverlayHost();
  }, []);
  return (
    <div ref={host} className={styles.host}>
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
