import { beforeEach, describe, expect, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { sharedBrowser } from './harness.ts';
import { atTime, noCrash, openHost, toasts, waitForToast } from './income_session.ts';

const browser = sharedBrowser();
// 20 May 2026, a Wednesday, 10:00 local time.
const NOW = new Date(2026, 4, 20, 10, 0, 0);

beforeEach(async () => {
  await control('reset');
});

describe('voice-room tab', () => {
  it('loads today and this month', async () => {
    const host = await openHost(atTime(browser(), NOW), { route: '/incomeTabsDemo', as: 'anchor' });
    try {
      await host.module.getByText('Today Data').waitFor();
      await host.page.screenshot({ path: '/tmp/vr.png' });
      const calls = await serviceCalls();
      console.log(JSON.stringify(calls.map((c) => [c.path, c.query])));
      expect(await noCrash(host)).toEqual([]);
      console.log(await toasts(host));
      await waitForToast;
    } finally {
      await host.close();
    }
  });
});
