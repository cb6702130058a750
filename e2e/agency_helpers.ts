import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Entry } from '../dev/host/host_logic.ts';
import type { Role } from './api.ts';
import { type HostSession, openHost } from './harness.ts';
import { SHOTS_DIR } from './screenshot.ts';

export type { Role };

/** The dev host signed in as one of the stand-in's people, on a route of the module. */
export async function openAs(
  browser: Browser,
  role: Role,
  route: string,
  more: Record<string, string> = {},
): Promise<HostSession> {
  const host = await openHost(browser, { as: role, route, ...more });
  await host.page.setViewportSize({ width: 1200, height: 900 });
  return host;
}

const ofKind = async (host: HostSession, kind: Entry['kind']) =>
  (await host.entries()).filter((e) => e.kind === kind).map((e) => e.text);

export const links = (host: HostSession) => ofKind(host, 'link');
export const crashes = (host: HostSession) => ofKind(host, 'crash');
export const logLines = async (host: HostSession) =>
  (await host.entries())
    .filter((e) => e.kind === 'log')
    .map((e) => String((e.value as { message?: string } | null)?.message));

/** The writing direction the screen's content is laid out in. */
export const direction = (host: HostSession) =>
  host.module.evaluate(() => getComputedStyle(document.querySelector('main')!).direction);

export { toasts, waitForToast } from './harness.ts';

/** Saves the module's frame as `e2e/.shots/agency_<name>.png`, for a person to look at; nothing compares it. */
export async function shot(host: HostSession, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await host.page
    .locator('iframe[title="module"]')
    .screenshot({ path: join(SHOTS_DIR, `agency_${name}.png`) });
}

/** The service failure kinds a screen treats alike: each becomes a toast and, with nothing shown, the error view. */
export const FAILURES: [string, Record<string, unknown>, string][] = [
  ['a code with a message', { kind: 'code', code: 2001, message: 'Service says no' }, 'Service says no'],
  ['a code without a message', { kind: 'code', code: 2002, message: '' }, 'Network Abnormal'],
  ['HTTP 500', { kind: 'http500' }, '未知异常'],
  ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
];
