import { FR } from '../../../utils/f_r.ts';
import { isNotEmpty } from '../../../utils/string_utils.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';

/** Toasts the service's message, or the generic network text when it has none (never an empty toast). */
export function toastFailure(message: string | null | undefined): void {
  ToastUtils.show(isNotEmpty(message) ? message : FR.offer().no_net_work_error);
}
