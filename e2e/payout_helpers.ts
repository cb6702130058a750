import { deflateSync } from 'node:zlib';
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import type { Entry } from '../dev/host/host_logic.ts';
import { seriousAxeFindings } from './axe.ts';
import type { HostSession } from './harness.ts';

export const toastTexts = (entries: Entry[]) => entries.filter((e) => e.kind === 'toast').map((e) => e.text);

export type Params = Record<string, string | null>;

export const analytics = (entries: Entry[], name: string): Params[] =>
  entries
    .filter((e) => e.kind === 'analytics')
    .map((e) => ((e.value as { params?: Params } | null)?.params ?? {}) as Params)
    .filter((p) => p.eventName === name);

export async function waitForToast(host: HostSession, text: string): Promise<void> {
  await host.waitForEntry((e) => e.kind === 'toast' && e.text === text, `toast "${text}"`);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of one colour, made here so no outside picture is needed. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * The dev host with a fake clock that starts at `time` and runs on (a test may pause and move it),
 * so "today" is the same in every run.
 */
export async function openHostAtTime(
  browser: import('playwright-core').Browser,
  query: Record<string, string>,
  time: number,
): Promise<HostSession> {
  const { inject } = await import('vitest');
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.clock.install({ time });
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
        if (Date.now() > deadline) throw new Error(`no ${what} reached the host within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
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

/**
 * The order screens keep colours the product fixes (green and red statuses, the grey order-id label,
 * the add-photo tile and the grey submit button of an empty dispute) although they fall short of the contrast ratio; every other finding fails.
 */
export async function expectNoAxeFindingsButFixedColours(frame: Frame): Promise<void> {
  const findings: string[] = [];
  for (const f of await seriousAxeFindings(frame)) {
    for (const target of f.targets) {
      const fixed =
        f.id === 'color-contrast' &&
        (await frame.evaluate(
          (t) => document.querySelector(t)?.closest('[data-fixed-colour]') != null,
          target,
        ));
      if (!fixed) findings.push(`${f.impact} ${f.id}: ${f.help} at ${target}`);
    }
  }
  expect(findings, 'serious or critical axe-core findings').toEqual([]);
}
