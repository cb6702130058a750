import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { useOverlayContainer } from './overlay_host.tsx';

export interface ModalFrameProps {
  open: boolean;
  /** A tap outside, Escape or a close part asks to close. */
  onDismiss(): void;
  onExited(): void;
  backdropClassName?: string;
  popupClassName?: string;
  children: ReactNode;
}

/** One modal layer of the overlay host: backdrop and popup on the headless dialog. */
export function ModalFrame({
  open,
  onDismiss,
  onExited,
  backdropClassName,
  popupClassName,
  children,
}: ModalFrameProps) {
  const container = useOverlayContainer();
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      onOpenChangeComplete={(next) => {
        if (!next) onExited();
      }}
    >
      <Dialog.Portal container={container}>
        <Dialog.Backdrop className={backdropClassName} />
        <Dialog.Popup className={popupClassName}>{children}</Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
