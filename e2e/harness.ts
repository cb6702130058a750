import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Entry } from '../dev/host/host_logic.ts';
import { launchChromium } from './browser.ts';

export interface HostSession {
  page: Page;
  /** the module's frame inside the dev host */
  module: Frame;
  entries(): Promise<Entry[]>;
  /** waits for a frame the module sent that matches, and returns it */
  waitForEntry(match: (e: Entry) => boolean, what: string, timeoutMs?: number): Promise<Entry>;
  devHost<T>(fn: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** The crash reports the module sent; a handled failure sends none. */
export const crashes = async (host: HostSession): Promise<Entry[]> =>
  (await host.entries()).filter((e) => e.kind === 'crash');

/** The toasts the module asked the host for, in order. */
export const toasts = async (host: HostSession): Promise<string[]> =>
  (await host.entries()).filter((e) => e.kind === 'toast').map((e) => e.text);

export const isToast = (text: string) => (e: Entry) => e.kind === 'toast' && e.text === text;

export const waitForToast = (host: HostSession, text: string): Promise<Entry> =>
  host.waitForEntry(isToast(text), `toast "${text}"`);

/** Whether the element has the keyboard focus in its frame. */
export const isFocused = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => el === document.activeElement);

/** A pull-up on a list: scrolled to its end, then dragged upwards from near its bottom. */
export async function pullUp(host: HostSession, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // The last drag's mouse selected text; pressing on it again would start a drag and drop.
    el.ownerDocument.getSelection()?.removeAllRanges();
  });
  const box = (await list.boundingBox())!;
  await host.page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
  await host.page.mouse.down();
  await host.page.mouse.move(box.x + box.width / 2, box.y + box.height - 200, { steps: 8 });
  await host.page.mouse.up();
}

/** Opens the dev host with the given settings (route, lang, hold, ...) and the module in its frame. */
export async function openHost(
  browser: Browser,
  query: Record<string, string> = {},
  /** runs in every frame before its own scripts, e.g. to fix Math.random */
  initScript?: () => void,
): Promise<HostSession> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  if (initScript) await page.addInitScript(initScript);
  return openHostIn(page, query);
}

/** Opens the dev host in a page the caller has prepared (a fixed clock, say), with the module in its frame. */
export async function openHostIn(page: Page, query: Record<string, string> = {}): Promise<HostSession> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${inject('hostUrl')}/?${new URLSearchParams(query)}`);
  const handle = await page.waitForSelector('iframe[title="module"]');
  const module = (await handle.contentFrame())!;
  const entries = () =>
    page.evaluate(() => (window as unknown as { devHost: { entries(): Entry[] } }).devHost.entries());
  return {
    page,
    module,
    entries,
    async waitForEntry(match, what, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = (await entries()).find(match);
        if (found) return found;
        if (Date.now() > deadline) {
          const seen = (await entries()).map((e) => `${e.kind}: ${e.text}`).join('\n');
          throw new Error(`no ${what} reached the host within ${timeoutMs} ms; it saw:\n${seen}`);
        }
        await page.waitForTimeout(50);
      }
    },
    devHost: (fn, ...args) =>
      page.evaluate(
        ([name, rest]) => {
          const host = (window as unknown as { devHost: Record<string, (...a: unknown[]) => unknown> })
            .devHost;
          return host[name as string]!(...(rest as unknown[]));
        },
        [fn, args] as const,
      ) as never,
    close: () => page.close(),
  };
}

/** One Chromium for the tests of a file, started before them and closed after. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}
