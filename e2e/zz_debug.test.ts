/*
 * Opens the income tabs demo at a set local time, picks month 3, waits a second, then prints the
 * service calls' queries and the module's log texts.
 */
import { it } from 'vitest';
import { serviceCalls } from './api.ts';
import { openHost, sharedBrowser } from './harness.ts';
import { atTime, pickMonth } from './income_session.ts';

const browser = sharedBrowser();
it('debug', async () => {
  // Date counts months from 0, so 4 is May, matching the 2026/5 button.
  const host = await openHost(atTime(browser(), new Date(2026, 4, 20, 10)), { route: '/incomeTabsDemo', as: 'anchor' });
  const m = host.module;
  await m.getByRole('button', { name: 'Monthly Data 2026/5' }).click();
  await pickMonth(m, 3);
  await host.page.waitForTimeout(1000);
  console.log((await serviceCalls()).map((c) => JSON.stringify(c.query)));
  console.log((await host.entries()).filter((e) => e.kind === 'log').map((e) => e.text.slice(0, 200)).join('\n'));
  await host.close();
});
