import type { Frame, Locator } from 'playwright-core';
import { inject } from 'vitest';
import { type ServiceCall, serviceCalls } from './api.ts';
import type { HostSession } from './harness.ts';
import { screenshot } from './screenshot.ts';

/** The page on top of the module's stack (pages under it and leaving ones are hidden). */
export function topPage(module: Frame): Locator {
  return module.locator('div[data-route]:not([aria-hidden="true"])').last();
}

/** Types six digits into the code boxes of the page on top. */
export async function typeCode(module: Frame, code: string): Promise<void> {
  const first = topPage(module).locator('input[aria-label="1/6"]');
  await first.waitFor();
  await first.click();
  await module.page().keyboard.type(code);
}

/** The code the stand-in service last sent to the user's phone. */
export async function lastSmsCode(userId: string): Promise<string | undefined> {
  const res = await fetch(`${inject('apiUrl')}/__control/sms`);
  const sent = ((await res.json()) as { body: { userId: string; code: string; seq: number }[] }).body;
  return sent.find((s) => s.userId === userId)?.code;
}

export async function waitForSmsCode(userId: string, after?: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const code = await lastSmsCode(userId);
    if (code !== undefined && code !== after) return code;
    if (Date.now() > deadline) throw new Error(`no SMS code reached ${userId}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export { isToast, toasts } from './harness.ts';

export async function callsTo(path: string): Promise<ServiceCall[]> {
  return (await serviceCalls()).filter((c) => c.path === path);
}

/** Every text the module logged, to check that no secret went into one. */
export async function loggedTexts(host: HostSession): Promise<string> {
  return (await host.entries())
    .filter((e) => e.kind === 'log')
    .map((e) => JSON.stringify(e.value))
    .join('\n');
}

/** A picture of the dev host once the page's slide-in has ended. */
export async function shot(host: HostSession, name: string): Promise<void> {
  await host.page.waitForTimeout(400);
  await screenshot(host.page, name);
}

/** The newest frame number the host has seen, to wait for what comes after it. */
export async function mark(host: HostSession): Promise<number> {
  return (await host.entries()).reduce((max, e) => Math.max(max, e.seq), 0);
}

/** The first toast after a mark. */
export async function toastAfter(host: HostSession, since: number): Promise<string> {
  const entry = await host.waitForEntry((e) => e.kind === 'toast' && e.seq > since, 'a toast');
  return entry.text;
}

export const PATHS = {
  send: '/api/user/verifyCode/send',
  check: '/api/user/verifyCode/check',
  status: '/api/user/salary/password/check/status',
  save: '/api/user/salary/password/save',
  checkPwd: '/api/user/salary/password/check/pwd',
  frontPage: '/api/user/guildTransfer/transferFrontPage',
  searchSeller: '/api/user/guildTransfer/searchCoinSeller',
  limits: '/api/user/guildTransfer/transferDetailPage',
  anchors: '/api/user/guildTransfer/transferAnchors',
  searchAnchor: '/api/user/guildTransfer/searchAnchor',
  submit: '/api/user/guildTransfer/submitTransfer',
} as const;
