import { Component, createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { type OverlayEntry, overlayStore, registerOverlayHost } from './overlay.ts';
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
            <OverlayErrorBoundary key={e.id} entry={e}>
              <OverlayView entry={e} />
            </OverlayErrorBoundary>
          ))}
        </OverlayContainerContext.Provider>
      )}
    </div>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  return entry.view(entry.open);
}

/** An overlay whose view throws closes as if dismissed; the pages and the other overlays stay. */
class OverlayErrorBoundary extends Component<
  { entry: OverlayEntry; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.entry.dismiss();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
