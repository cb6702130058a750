// URL fragments whose exchanges must not reach the host's log. A URL is hidden when it contains an entry.

/** Requests whose query and body carry a secret or a phone number. */
export const REQUEST_HIDDEN_PATHS: readonly string[] = [
  '/api/user/salary/password/check/pwd',
  '/api/user/salary/password/save',
  '/api/user/verifyCode/check',
  // the phone number the code goes to
  '/api/user/verifyCode/send',
  // the WhatsApp number of a dispute
  'api/user/withdraw/dispute',
];

/**
 * Replies that carry a phone number, a payee account or an SMS or password state.
 * Screens that add such an endpoint add its path here.
 */
export const RESPONSE_HIDDEN_PATHS: readonly string[] = [
  '/api/user/salary/password/check/status',
  '/api/user/salary/password/check/pwd',
  '/api/user/salary/password/save',
  '/api/user/verifyCode/send',
  '/api/user/verifyCode/check',
  'api/user/withdraw/config/channel/query',
  'api/user/withdraw/query/user',
  'api/user/withdraw/query/detail',
];

export function isHidden(url: string, fragments: readonly string[]): boolean {
  return fragments.some((fragment) => url.includes(fragment));
}
