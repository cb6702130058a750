import { FR } from '../utils/f_r.ts';
import type { BaseException } from './exception/base_exception.ts';

/** What a user is shown for a failed call: the service's own message when it has one, else the generic text. */
export function failureText(error: BaseException): string {
  return error.isTipMsg ? error.message : FR.offer().no_net_work_error;
}
