import type { Browser, Frame } from 'playwright-core';
import { PROBE, serviceCalls } from './api.ts';
import type { HostSession } from './harness.ts';

export type { Role } from './api.ts';

/** A browser whose pages start at a fixed local time that then runs on, in every frame. */
export function atTime(browser: Browser, time: Date): Browser {
  return {
    newPage: async (options?: Parameters<Browser['newPage']>[0]) => {
      const page = await browser.newPage(options);
      await page.clock.install({ time });
      return page;
    },
  } as unknown as Browser;
}

export { crashes, toasts, waitForToast } from './harness.ts';

/** The queries the service got on a path, oldest first. */
export async function queriesTo(path: string): Promise<Record<string, string>[]> {
  return (await serviceCalls())
    .filter((c) => c.path === `/${path}` && c.headers[PROBE] === undefined)
    .map((c) => c.query);
}

/** Waits until the service has had `count` calls to a path. */
export async function waitForCalls(
  host: HostSession,
  path: string,
  count: number,
): Promise<Record<string, string>[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const queries = await queriesTo(path);
    if (queries.length >= count) return queries;
    if (Date.now() > deadline) throw new Error(`${path} was called ${queries.length} times, not ${count}`);
    await host.page.waitForTimeout(50);
  }
}

/** Picks a day in the open calendar (its label is the long English date) and confirms. */
export async function pickDay(module: Frame, label: string, monthsBack = 0): Promise<void> {
  for (let i = 0; i < monthsBack; i++) await module.getByRole('button', { name: 'Previous month' }).click();
  await module.getByRole('button', { name: label, exact: true }).click();
  await module.getByRole('button', { name: 'Confirm' }).click();
}

/** Picks a month (and half) on the open month wheels and saves. */
export async function pickMonth(module: Frame, month: number, half?: 'A' | 'B'): Promise<void> {
  // The wheels turn by keyboard: Home is January (or half A).
  const turn = async (wheel: string, steps: number) => {
    const list = module.getByRole('listbox', { name: wheel });
    await list.focus();
    await list.press('Home');
    for (let i = 0; i < steps; i++) await list.press('ArrowDown');
  };
  await turn('Month', month - 1);
  if (half) await turn('Half', half === 'A' ? 0 : 1);
  // Save takes what the wheels show, so let their smooth scroll end first.
  await module.page().waitForTimeout(1000);
  await module.getByRole('button', { name: 'Save' }).click();
}
