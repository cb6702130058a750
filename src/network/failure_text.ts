import { FR } from '../utils/f_r.ts';
import { ToastUtils } from '../utils/toast_utils.ts';
import type { BaseException } from './exception/base_exception.ts';

/** What a user is shown for a failed call: the service's own message when it has one, else the generic text. */
export function failureText(error: BaseException): string {
  return error.isTipMsg ? error.message : FR.offer().no_net_work_error;
}

/**
 * Toasts a failed call for a screen whose service message is still told once it has gone: that
 * message always, the generic text only while the screen is there.
 */
export function toastFailureText(error: BaseException, mounted: boolean): void {
  if (error.isTipMsg || mounted) ToastUtils.show(failureText(error));
}
