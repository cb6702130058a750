import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { MLoading } from '../utils/m_loading.tsx';
import styles from './modal_frame.module.css';
import { useOverlayContainer } from './overlay_host.tsx';

export interface ModalFrameProps {
  open: boolean;
  /** A tap outside, Escape or a close part asks to close; never while the loading overlay shows. */
  onDismiss(): void;
  onExited(): void;
  /** a near-black backdrop, for pictures */
  darkBackdrop?: boolean;
  popupClassName?: string;
  children: ReactNode;
}

/** One modal layer of the overlay host: backdrop and popup on the headless dialog. */
export function ModalFrame({
  open,
  onDismiss,
  onExited,
  darkBackdrop,
  popupClassName,
  children,
}: ModalFrameProps) {
  const container = useOverlayContainer();
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Under the loading overlay, as with back: the call that showed it still needs its dialog.
        if (!next && !MLoading.isShow()) onDismiss();
      }}
      onOpenChangeComplete={(next) => {
        if (!next) onExited();
      }}
    >
      <Dialog.Portal container={container}>
        <Dialog.Backdrop className={darkBackdrop ? `${styles.backdrop} ${styles.dark}` : styles.backdrop} />
        <Dialog.Popup className={popupClassName}>{children}</Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
