/*
 * Checks the timing of the anchor screen's first requests on fake timers, with the API client's
 * get spied on. One case steps up to the delay and reads the order of the calls; the other cancels
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { ApiClient } from '../../../network/api_client.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { failure } from '../../../network/result.ts';
import { FR } from '../../../utils/f_r.ts';
import { AnchorIncomeMainUtils } from './anchor_income_main_utils.ts';

const context = { mounted: true, toString: () => 'test' };

// The texts must be set before a utils object is built, since its constructor reads the tab titles
// from them.
beforeEach(() => {
  FR.init(REn);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('anchor screen start', () => {
  it('asks for the voice-room figures, then the 1v1 figures, 10 ms after it is up', () => {
    const get = vi.spyOn(ApiClient.getInstance(), 'get').mockResolvedValue(failure(new DataException(1, '')));
    new AnchorIncomeMainUtils().init(context);
    // 9 ms and then 1 ms pin the delay at exactly 10.
    vi.advanceTimersByTime(9);
    expect(get).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Both requests go out synchronously inside the timer callback, so their paths can be read
    // without awaiting.
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      'api/vontrel/income/myReceive',
      'api/vontrel/chat/1v1/getChatDailyByDay',
    ]);
  });

  it('asks nothing when the screen closes within those 10 ms', () => {
    const get = vi.spyOn(ApiClient.getInstance(), 'get');
    const cancel = new AnchorIncomeMainUtils().init(context);
    vi.advanceTimersByTime(5);
    cancel();
    vi.advanceTimersByTime(50);
    expect(get).not.toHaveBeenCalled();
  });
});
