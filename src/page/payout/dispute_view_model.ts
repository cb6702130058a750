/*
 * Holds the state of a dispute form and carries out its submission. Changes go through one store
 * whose state is replaced as a whole, and the page renders from it. Submitting checks the details,
 * uploads the photo if there is one, then posts the complaint with the upload's result as its
 * receipt. Success asks the page to close, while a failure clears the busy flag so that the user
 * can try again. Preview URLs belong to this class, which revokes them whenever a photo is
 * replaced, removed or left behind.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../../network/api_client.ts';
import { MLog } from '../../plugin/log/m_log.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import type { RecordModel } from '../agency/data/record_model.ts';

export const DISPUTE_PATH = 'api/user/withdraw/dispute';
/** The largest picture the upload endpoint takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type DisputePageState = 'initial' | 'loading' | 'success' | 'error';

export interface PickedPhoto {
  readonly file: File;
  /** an object URL for the preview, revoked when the photo goes */
  readonly url: string;
}

export interface DisputeState {
  readonly pageState: DisputePageState;
  readonly errorMessage: string | null;
  readonly details: string;
  readonly whatsappNumber: string;
  readonly photos: readonly PickedPhoto[];
  readonly isSubmitting: boolean;
  readonly shouldClosePage: boolean;
}

export const initialDisputeState: DisputeState = {
  pageState: 'initial',
  errorMessage: null,
  details: '',
  whatsappNumber: '',
  photos: [],
  isSubmitting: false,
  shouldClosePage: false,
};

/** Why a picked file cannot be uploaded, or null when it can. */
export function imageRefusal(file: File): string | null {
  // A file whose type the browser can't tell has an empty type, so it is refused here too.
  if (!file.type.startsWith('image/')) return 'Please choose an image file';
  // The limit itself is allowed: 5,242,880 bytes pass and one more is refused.
  if (file.size > MAX_IMAGE_BYTES) return 'The image is larger than 5 MB';
  if (file.size === 0) return 'The image is empty';
  return null;
}

export function progressText(sent: number, total: number): string {
  // Truncating keeps 100% for the real end: 999 of 1000 bytes reads 99%. A total of zero would
  // mean a division by zero, so the plain byte count is given instead.
  return total > 0
    ? `Upload progress: ${Math.trunc((sent * 100) / total)}%`
    : `Upload progress: ${sent} bytes`;
}

/** The dispute form of one paid order. */
export class DisputeViewModel {
  readonly store: StoreApi<DisputeState> = createStore<DisputeState>(() => initialDisputeState);
  /**
   * Stays null until the page sets it, and submitDispute gives up with an error if it still is.
   */
  record: RecordModel | null = null;
  mounted = true;

  get state(): DisputeState {
    return this.store.getState();
  }

  private publish(changes: Partial<DisputeState>): void {
    // The true makes the store replace its state instead of merging, so the old fields have to be
    // spread in first.
    this.store.setState({ ...this.state, ...changes }, true);
  }

  reset(): void {
    // Must come before the state is replaced, since the URLs to revoke are found only in the old
    // state.
    this.revokePhotos();
    this.store.setState(initialDisputeState, true);
  }

  updateDetails(text: string): void {
    this.publish({ details: text });
  }

  updateWhatsappNumber(text: string): void {
    this.publish({ whatsappNumber: text });
  }

  get canSubmit(): boolean {
    return this.state.details.trim() !== '';
  }

  /** A file from the picker; null when the user cancelled. */
  pickImage(file: File | null): void {
    if (!file) return;
    try {
      const refusal = imageRefusal(file);
      if (refusal) {
        ToastUtils.show(refusal);
        return;
      }
      this.setPhoto(file);
    } catch (error) {
      ToastUtils.show(`Failed to pick image: ${String(error)}`);
    }
  }

  setPhoto(file: File): void {
    // The old URL is revoked while the state still lists it. Publishing first would revoke the new
    // photo's URL and leak the old one.
    this.revokePhotos();
    this.publish({ photos: [{ file, url: URL.createObjectURL(file) }] });
  }

  removePhoto(): void {
    this.revokePhotos();
    this.publish({ photos: [] });
  }

  private revokePhotos(): void {
    for (const photo of this.state.photos) URL.revokeObjectURL(photo.url);
  }

  private failed(toast: string, errorMessage: string | null = null): void {
    this.publish({
      isSubmitting: false,
      pageState: 'error',
      ...(errorMessage === null ? {} : { errorMessage }),
    });
    ToastUtils.show(toast);
  }

  async submitDispute(): Promise<void> {
    // No await lies between this check and the publish that sets the flag, so of two quick calls
    // only the first gets through.
    if (this.state.isSubmitting) return;
    const details = this.state.details.trim();
    if (details === '') {
      ToastUtils.show('Please fill in all required fields');
      return;
    }
    this.publish({ isSubmitting: true, pageState: 'loading' });
    try {
      let receipt: string | null = null;
      const photo = this.state.photos[0];
      if (photo) {
        // Checked again because setPhoto is public and takes a file without looking at it.
        const refusal = imageRefusal(photo.file);
        if (refusal) {
          this.failed(refusal);
          return;
        }
        ToastUtils.show('Uploading image...');
        // The upload has to finish before the post, because its value goes into the body as the
        // receipt.
        const uploaded = await ApiClient.getInstance().uploadImage(photo.file, (sent, total) =>
          MLog.i(progressText(sent, total)),
        );
        if (!uploaded.ok) {
          this.failed(`Image upload failed: ${uploaded.error.message}`);
          return;
        }
        receipt = uploaded.value;
      }
      if (!this.record) {
        this.failed('Record not set');
        return;
      }
      const body: Record<string, string> = {
        orderId: this.record.orderId,
        reason: details,
        whatsapp: this.state.whatsappNumber.trim(),
      };
      // Without a photo the key is left out altogether rather than sent empty.
      if (receipt !== null) body.receipt = receipt;
      const response = await ApiClient.getInstance().postSimple(DISPUTE_PATH, body);
      if (response.code === 1) {
        // The busy flag and the close request change in one publish, so the page never renders one
        // without the other.
        this.publish({ isSubmitting: false, pageState: 'success', shouldClosePage: true });
        ToastUtils.show('Dispute submitted successfully');
      } else if (response.isTipMsg) {
        this.failed(response.msg ?? '', response.msg ?? '');
      } else {
        this.failed('Network error, please try again', 'Network error');
      }
    } catch (error) {
      // Catches whatever the upload or the post throws, so the form can't stay stuck in its
      // submitting state.
      this.failed(`Failed to submit dispute: ${String(error)}`, String(error));
    }
  }

  dispose(): void {
    this.mounted = false;
    // The state keeps its photo entries, so a later reset revokes the same URLs again, which has
    // no effect.
    this.revokePhotos();
  }
}
