/*
 * Checks that the guild block runs one export at a time, using a download that ends only when the
 * test says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../test/fake_host.ts';
import { APP_CONTEXT, MLoading } from '../../../utils/m_loading.tsx';
import { NewAgencyIncomeMainUtils } from './income_detail_blocks.tsx';

afterEach(() => {
  MLoading.dismiss(APP_CONTEXT);
  vi.restoreAllMocks();
});

describe("the guild block's export", () => {
  it('exports once for taps while an export runs, though the overlay closed early, and again after it', async () => {
    installFakeHost();
    const utils = new NewAgencyIncomeMainUtils();
    // Replaced as soon as the mocked download is called, because a Promise runs its executor
    // synchronously.
    let finish = () => {};
    const download = vi.spyOn(utils.anchor, 'download').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = utils.doDownload(0);
    // The list's first page comes in and closes the overlay, as the screen's rule has it.
    MLoading.dismiss(utils.anchor);
    // The overlay is gone by now, so only the exporting flag can stop this second tap.
    void utils.doDownload(0);
    expect(download).toHaveBeenCalledTimes(1);
    finish();
    // Waiting for the first export lets its finally block clear the flag; without this the next
    // tap would be ignored.
    await first;
    void utils.doDownload(0);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
