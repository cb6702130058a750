import type { Browser } from 'playwright-core';
import type { Entry } from '../dev/host/host_logic.ts';
import { encodePng } from '../src/svga/test/png.ts';
import { type HostSession, openHostIn } from './harness.ts';

export const toastTexts = (entries: Entry[]) => entries.filter((e) => e.kind === 'toast').map((e) => e.text);

export type Params = Record<string, string | null>;

export const analytics = (entries: Entry[], name: string): Params[] =>
  entries
    .filter((e) => e.kind === 'analytics')
    .map((e) => ((e.value as { params?: Params } | null)?.params ?? {}) as Params)
    .filter((p) => p.eventName === name);

/** The reports of one event, once the first is in: a report may trail the toast or the view it goes with. */
export async function reportsOf(host: HostSession, name: string): Promise<Params[]> {
  await host.waitForEntry((e) => analytics([e], name).length > 0, `the report "${name}"`);
  return analytics(await host.entries(), name);
}

export { crashes, waitForToast } from './harness.ts';

/** A real PNG of one colour, made here so no outside picture is needed. */
export const makePng = (
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer => Buffer.from(encodePng(width, height, () => [r, g, b, 255]));

/**
 * The dev host with a fake clock that starts at `time` and runs on (a test may pause and move it),
 * so "today" is the same in every run.
 */
export async function openHostAtTime(
  browser: Browser,
  query: Record<string, string>,
  time: number,
): Promise<HostSession> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.clock.install({ time });
  return openHostIn(page, query);
}
