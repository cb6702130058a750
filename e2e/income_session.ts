import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import { personByRole } from '../dev/api/people.ts';
import type { Entry } from '../dev/host/host_logic.ts';
import { type HostSession, openHost } from './harness.ts';

export type Role = 'leader' | 'admin' | 'anchor' | 'user';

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

export const toasts = async (host: HostSession): Promise<string[]> =>
  (await host.entries()).filter((e) => e.kind === 'toast').map((e) => e.text);

export const waitForToast = (host: HostSession, text: string): Promise<Entry> =>
  host.waitForEntry((e) => e.kind === 'toast' && e.text === text, `toast "${text}"`);

export const noCrash = async (host: HostSession): Promise<Entry[]> =>
  (await host.entries()).filter((e) => e.kind === 'crash');

/** Asks the stand-in service directly, as the given person, for what the screen should show. */
export async function serviceBody(role: Role, path: string, query: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${inject('apiUrl')}/${path}?${new URLSearchParams(query)}`, {
    headers: { token: personByRole(role).token },
  });
  const reply = (await res.json()) as { code: number; body: unknown };
  if (reply.code !== 1) throw new Error(`service answered ${reply.code}`);
  return reply.body;
}

export { openHost };
