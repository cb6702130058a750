import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { personByRole } from '../../dev/api/people.ts';
import { bytesToBase64 } from '../../src/plugin/channel.ts';
import { standardCodec } from '../../src/plugin/codec.ts';

// What the benchmarks share: the module's production build, a host that answers every bridge call at
// once, a fresh browser context per run (a new user: nothing cached) and a few figures.

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The host context the app would hand over, signed in as the agency's leader. */
export function hostContext(baseHost: string, lang = 'en'): Record<string, unknown> {
  const person = personByRole('leader');
  return {
    headers: { token: person.token, 'app-version': '1.0.0' },
    proxyPort: '',
    proxyHost: '',
    baseHost,
    h5Host: 'https://h5.example.invalid/',
    lang,
    country: person.country,
    myId: person.userId,
    headerAvatar: '',
    showId: person.showId,
    nickName: person.nickName,
    isNotTW: true,
    isShowNewAgency: false,
  };
}

/** The encoded reply of getHostInfo, base64, as the host puts it in its frame. */
export function hostInfoReply(context: Record<string, unknown>): string {
  return bytesToBase64(standardCodec.encode([JSON.stringify(context)])!);
}

export interface HostScript {
  hostInfo: string;
  /** text whose appearance in the document marks the screen as shown */
  marker: string;
  /** where the page sends its lines with `navigator.sendBeacon` instead of the console (`startReportServer`) */
  report?: string;
}

/**
 * Runs in the page before its own scripts: installs `window.hostbridge` answering each frame in the
 * same task turn, and records when the marker text first shows: once the frame after it is in the DOM has
 * been laid out and painted. The time also goes out as a line (`SHOWN_LINE`), on the console or to
 * `report`, so a benchmark can wait for it without running a script of its own in the page while it
 * starts. With `report`, the page's uncaught errors go there too, as `startup-error` lines.
 */
function installHost({ hostInfo, marker, report }: HostScript): void {
  const w = window as unknown as {
    hostbridge: { postMessage(text: string): void; onmessage?: (e: { data: string }) => void };
    __shownAt?: number;
  };
  w.hostbridge = {
    postMessage(text: string) {
      const frame = JSON.parse(text) as { id: number; channel: string; message: string | null };
      let reply: string | null;
      if (frame.channel.endsWith('.getHostInfo')) reply = hostInfo;
      // A host event comes back as it went: the same list of one record.
      else if (frame.channel.endsWith('.callHost')) reply = frame.message;
      // Every other channel answers an empty list (void).
      else reply = 'DAA=';
      queueMicrotask(() => w.hostbridge.onmessage?.({ data: JSON.stringify({ id: frame.id, reply }) }));
    },
  };
  const say = (line: string) =>
    report === undefined ? console.debug(line) : navigator.sendBeacon(report, line);
  if (report !== undefined) {
    addEventListener('error', (e) => say(`startup-error ${e.message}`));
    addEventListener('unhandledrejection', (e) => say(`startup-error ${String(e.reason)}`));
  }
  const observer = new MutationObserver(() => {
    if (w.__shownAt !== undefined || !document.body?.textContent?.includes(marker)) return;
    observer.disconnect();
    // A frame callback runs before that frame's style, layout and paint; a task posted from it runs once
    // they are done, which is when the screen is there to see. At the highest priority, so that it runs
    // ahead of the page's own tasks (its effects, say) waiting by then.
    requestAnimationFrame(() => {
      const { scheduler } = window as unknown as {
        scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> };
      };
      void scheduler.postTask(
        () => {
          w.__shownAt = performance.now();
          say(`startup-shown ${w.__shownAt}`);
        },
        { priority: 'user-blocking' },
      );
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** `installHost` as the source of a script to run in a page. */
export function hostInitScript(script: HostScript): string {
  // The TypeScript runner names the functions it compiles through a helper of its own, which the page lacks.
  return `{ const __name = (f) => f; (${installHost.toString()})(${JSON.stringify(script)}); }`;
}

/** The line of `installHost` that says when the marker showed, and the time it carries. */
export const SHOWN_LINE = /^startup-shown ([\d.]+)$/;

export interface ReportServer {
  /** a fresh address to report to, and the first line that arrives there */
  expect(timeoutMs: number): { url: string; line: Promise<string> };
  close(): Promise<void>;
}

/** Receives the lines that pages send with `navigator.sendBeacon`, at an address of their own for each run. */
export async function startReportServer(): Promise<ReportServer> {
  const waiting = new Map<string, (line: string) => void>();
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      response.writeHead(204).end();
      waiting.get(request.url ?? '')?.(body);
      waiting.delete(request.url ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let runs = 0;
  return {
    expect(timeoutMs) {
      const key = `/report/${++runs}`;
      const line = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(key);
          reject(new Error(`the page reported nothing within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.set(key, (text) => {
          clearTimeout(timer);
          resolve(text);
        });
      });
      // A run that fails before it waits must not leave the rejection unhandled.
      line.catch(() => undefined);
      return { url: `http://127.0.0.1:${port}${key}`, line };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The phone-sized viewport every benchmark page opens in. */
export const VIEWPORT = { width: 390, height: 844 };

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context and page, CPU throttled by `throttle`, with the host installed. */
export async function openRun(browser: Browser, script: HostScript, throttle: number): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(hostInitScript(script));
  return { context, page, cdp };
}

/** Builds the module for production into `outDir`, with a manifest to measure its chunks by. */
export async function buildModule(outDir: string): Promise<void> {
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Gzipped bytes of the JavaScript a route needs: the entry, the named lazy modules, and what they import. */
export async function gzippedJs(
  outDir: string,
  lazySources: string[],
): Promise<{ bytes: number; files: string[] }> {
  const manifest = JSON.parse(await readFile(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const src of lazySources) visit(src);
  let bytes = 0;
  const files: string[] = [];
  for (const key of seen) {
    const file = manifest[key]!.file;
    if (!file.endsWith('.js')) continue;
    files.push(file);
    bytes += gzipSync(await readFile(path.join(outDir, file)), { level: 9 }).length;
  }
  return { bytes, files };
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : ((s[mid - 1] ?? Number.NaN) + (s[mid] ?? Number.NaN)) / 2;
}
export const ms = (v: number) => `${v.toFixed(1)} ms`;
