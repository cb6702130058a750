import { FR } from '../../utils/f_r.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import type { ScreenContext } from './income/agency_income_view_model.ts';

/** Called by the password screen after a correct password, with that screen as its context. */
export type OnSuccessCallback = (context: ScreenContext) => void;

/** A status step the wallet screens act on. */
export const VerifyStep = { noPhone: 0, setPassword: 1, sms: 2, enterPassword: 3 } as const;

/** Password screen steps. */
export const PwdStep = { set: 0, confirm: 1, enter: 2 } as const;

/** Why the SMS screen was opened, when the user asked for it. */
export const VerifyType = { forgot: 1, change: 2 } as const;

function decodable(text: string | null | undefined): text is string {
  if (!text) return false;
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The number an SMS goes to, from a status reply; null when the reply names none that can be read,
 * so no SMS screen opens without a number.
 */
export function smsTargetOf(status: {
  readonly phone?: string | null;
  readonly countryPhoneCode?: string | null;
}): { phone: string; countryPhoneCode: string } | null {
  const { phone, countryPhoneCode } = status;
  if (!decodable(phone) || !decodable(countryPhoneCode)) return null;
  return { phone, countryPhoneCode };
}

/** As `smsTargetOf`, telling the user with the generic failure toast when there is no number: the status fails. */
export function smsTargetOrToast(status: Parameters<typeof smsTargetOf>[0]): ReturnType<typeof smsTargetOf> {
  const target = smsTargetOf(status);
  if (!target) ToastUtils.show(FR.offer().no_net_work_error);
  return target;
}
