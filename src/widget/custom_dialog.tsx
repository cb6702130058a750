import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import closeBlack from '../assets/images/close_black.svg';
import { useA11yNames } from '../utils/f_r.ts';
import { isNotEmpty } from '../utils/string_utils.ts';
import styles from './custom_dialog.module.css';
import { ModalFrame } from './modal_frame.tsx';
import { openOverlay } from './overlay.ts';

/** Handed to a button's callback, which decides whether the dialog closes. */
export interface DialogActions {
  close(): void;
}

export type DialogCallback = (dialog: DialogActions) => void;

export interface CustomDialogOptions {
  title?: string | null;
  /** Filled button; runs `submitCallback` only (it does not close by itself). */
  submit?: string | null;
  submitCallback?: DialogCallback | null;
  /** Outlined button; runs `cancelCallback`, or closes the dialog when there is none. */
  cancel?: string | null;
  cancelCallback?: DialogCallback | null;
}

interface PanelProps {
  open: boolean;
  onClose(): void;
  onExited(): void;
  children: ReactNode;
}

/** The shared panel: close row at the end side, then the dialog's own column. */
export function CustomDialog({ open, onClose, onExited, children }: PanelProps) {
  const names = useA11yNames();
  return (
    <ModalFrame open={open} onDismiss={onClose} onExited={onExited} popupClassName={styles.panel}>
      <div className={styles.closeRow}>
        <Dialog.Close className={styles.close} aria-label={names.close}>
          <img src={closeBlack} alt="" width={24} height={24} />
        </Dialog.Close>
      </div>
      {children}
    </ModalFrame>
  );
}

function runOrClose(
  callback: DialogCallback | null | undefined,
  actions: DialogActions,
  closeWithout: boolean,
) {
  if (callback) callback(actions);
  else if (closeWithout) actions.close();
}

/**
 * The shared message dialog: optional title, the text, and up to two buttons side by side.
 * Resolves when the dialog closes (close icon, a tap outside, the back button or a callback).
 */
export function showCustomDialog(content: string, options: CustomDialogOptions = {}): Promise<void> {
  const { title, submit, submitCallback, cancel, cancelCallback } = options;
  return openOverlay<void>(({ open, close, onExited }) => {
    const actions: DialogActions = { close: () => close() };
    // Once closing, a second tap must not run a callback again.
    const tap = (callback: DialogCallback | null | undefined, closeWithout: boolean) => () => {
      if (open) runOrClose(callback, actions, closeWithout);
    };
    return (
      <CustomDialog open={open} onClose={() => close()} onExited={onExited}>
        {isNotEmpty(title) && <Dialog.Title className={styles.title}>{title}</Dialog.Title>}
        <Dialog.Description className={styles.content}>{content}</Dialog.Description>
        {/* The row and its margin stay without buttons: a text alone keeps its space below. */}
        <div className={styles.buttonRow}>
          {isNotEmpty(submit) && (
            <button type="button" className={styles.filled} onClick={tap(submitCallback, false)}>
              {submit}
            </button>
          )}
          {isNotEmpty(cancel) && (
            <button type="button" className={styles.outlined} onClick={tap(cancelCallback, true)}>
              {cancel}
            </button>
          )}
        </div>
      </CustomDialog>
    );
  }, undefined);
}

/** Two stacked full-width buttons and no text; neither button closes the dialog by itself. */
export function showCustomDialogNew(
  cancel: string,
  cancelCallback: DialogCallback,
  submit: string,
  submitCallback: DialogCallback,
): Promise<void> {
  return openOverlay<void>(({ open, close, onExited }) => {
    const actions: DialogActions = { close: () => close() };
    const tap = (callback: DialogCallback) => () => {
      if (open) callback(actions);
    };
    return (
      <CustomDialog open={open} onClose={() => close()} onExited={onExited}>
        {isNotEmpty(submit) && (
          <button
            type="button"
            className={`${styles.filled} ${styles.stacked}`}
            onClick={tap(submitCallback)}
          >
            {submit}
          </button>
        )}
        {isNotEmpty(cancel) && (
          <button
            type="button"
            className={`${styles.outlined} ${styles.stacked}`}
            onClick={tap(cancelCallback)}
          >
            {cancel}
          </button>
        )}
      </CustomDialog>
    );
  }, undefined);
}

export interface ConfirmOptions {
  title?: string | null;
  submit: string;
  cancel?: string | null;
}

/** The message dialog as a question: true after the submit button, false on any other close. */
export function showConfirmDialog(
  content: string,
  { title, submit, cancel }: ConfirmOptions,
): Promise<boolean> {
  return openOverlay<boolean>(
    ({ open, close, onExited }) => (
      <CustomDialog open={open} onClose={() => close(false)} onExited={onExited}>
        {isNotEmpty(title) && <Dialog.Title className={styles.title}>{title}</Dialog.Title>}
        <Dialog.Description className={styles.content}>{content}</Dialog.Description>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.filled} onClick={() => close(true)}>
            {submit}
          </button>
          {isNotEmpty(cancel) && (
            <button type="button" className={styles.outlined} onClick={() => close(false)}>
              {cancel}
            </button>
          )}
        </div>
      </CustomDialog>
    ),
    false,
  );
}
