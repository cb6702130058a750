import { beforeEach, describe, expect, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

// 20 May 2026, 10:00 local time: every "today" of the module.
function fixClock() {
  const fixed = new Date(2026, 4, 20, 10, 0, 0).getTime();
  Date.now = () => fixed;
}

const open = (query: Record<string, string> = {}) =>
  openHost(browser(), { as: 'anchor', route: '/agencyAnchorIncome/10003', ...query }, fixClock);

describe('classic anchor income screen', () => {
  it('shows the current circle, the options row and the voice-room figures of this month', async () => {
    const host = await open();
    try {
      const m = host.module;
      await m.getByText('Total Income').first().waitFor();
      await m.getByRole('button', { name: 'Salary rules' }).waitFor();
      await m.getByRole('region', { name: 'Basic Data' }).first().waitFor();
      await expect(m.getByRole('button', { name: '2026/5' }).count()).resolves.toBe(1);
      const calls = await serviceCalls();
      const receive = calls.filter((c) => c.path === '/api/vontrel/income/myReceive');
      expect(receive).toHaveLength(1);
      expect(receive[0]?.query.month).toBe('2026-5');
      expect(receive[0]?.query).not.toHaveProperty('halfofMonth');
      await screenshot(host.page, 'anchor_income_ltr');
      await expectNoSeriousAxeFindings(m);
    } finally {
      await host.close();
    }
  });

  it('lays the screen out right to left in Arabic', async () => {
    const host = await open({ lang: 'ar' });
    try {
      await host.module.locator('[dir="rtl"]').first().waitFor();
      await host.module.getByRole('region').first().waitFor();
      await screenshot(host.page, 'anchor_income_rtl');
      await expectNoSeriousAxeFindings(host.module);
    } finally {
      await host.close();
    }
  });
});
