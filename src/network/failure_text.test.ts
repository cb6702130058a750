// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RAr } from '../l10n/gen/r_ar.ts';
import { REn } from '../l10n/gen/r_en.ts';
import { setTransport } from '../plugin/channel.ts';
import { FR } from '../utils/f_r.ts';
import { DataException } from './exception/data_exception.ts';
import { NetworkException } from './exception/network_exception.ts';
import { failureText } from './failure_text.ts';

// Runs before each test because one of them switches the language to RAr; without the reset, later
// tests would depend on their order.
beforeEach(() => {
  setTransport({ post: () => false });
  FR.init(REn);
});

describe('failureText', () => {
  it("shows the service's message when there is one", () => {
    expect(failureText(new DataException(120057, 'Not enough salary'))).toBe('Not enough salary');
  });

  // Each row fails one half of the isTipMsg rule: the first has no text, the second has text but
  // code 1.
  it.each([
    ['an empty message', new DataException(120057, '')],
    ['code 1', new DataException(1, 'done')],
  ])('shows the generic network text for %s, in the current language', (_, error) => {
    expect(failureText(error)).toBe(REn.no_net_work_error);
    // The error is unchanged while the text follows the switch, so the generic text must be looked
    // up on each call.
    FR.init(RAr);
    expect(failureText(error)).toBe(RAr.no_net_work_error);
  });

  it('shows the fixed text of a transport failure', () => {
    expect(failureText(NetworkException.serviceUnavailable)).toBe('服务不可用');
  });
});
