import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startApiServer } from '../../dev/api/server.ts';
import { serveFolder } from '../../dev/static_server.ts';
import { launchChromium } from '../../e2e/browser.ts';
import { compileHintsPlugin } from '../../scripts/compile_hints_plugin.ts';
import {
  buildModule,
  gzippedJs,
  hostContext,
  hostInfoReply,
  median,
  ms,
  openRun,
  quantile,
  SHOWN_LINE,
} from '../common/host.ts';

// Prints how long the agency detail screen takes to show its data next to a bare React page that makes
// the same host call and fetch, both built for production and CPU throttled; judges nothing.

const here = path.dirname(fileURLToPath(import.meta.url));
// Enough pairs that a busy spell of a shared machine moves the median little.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 31);
const THROTTLE = 4;
const ROUTE = '/agencyDetail';
// The agency's name in the stand-in's seed: the detail screen and the bare page both show it.
const MARKER = 'Moonlight Voices';
const GOAL_RATIO = 1.3;
const GOAL_KB = 100;

async function timeOnce(browser: Browser, url: string, hostInfo: string): Promise<number> {
  const run = await openRun(browser, { hostInfo, marker: MARKER }, THROTTLE);
  const errors: string[] = [];
  run.page.on('pageerror', (e) => errors.push(String(e)));
  try {
    // Waiting on a console line, not by polling: a poll would run the driver's own script in the page
    // while it starts, and that costs both pages tens of milliseconds under the throttle.
    const shown = run.page.waitForEvent('console', {
      predicate: (message) => SHOWN_LINE.test(message.text()),
      timeout: 60_000,
    });
    await run.page.goto(url);
    const line = (await shown).text();
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('\n')}`);
    return Number(SHOWN_LINE.exec(line)![1]);
  } finally {
    await run.context.close();
  }
}

async function main(): Promise<void> {
  const out = path.join(tmpdir(), `startup-bench-${process.pid}`);
  const moduleDir = path.join(out, 'module');
  const bareDir = path.join(out, 'bare');
  await buildModule(moduleDir);
  await build({
    configFile: false,
    root: path.join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    // Built as the module is: the same React plugin and the same compile hints.
    plugins: [react(), compileHintsPlugin()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  // The detail screen comes with the entry; only the Arabic message table is a chunk of its own.
  const size = await gzippedJs(moduleDir, []);
  const sizeAr = await gzippedJs(moduleDir, ['src/l10n/gen/r_ar.ts']);

  const api = await startApiServer({ port: 0 });
  const moduleServer = await serveFolder(moduleDir, 0);
  const bareServer = await serveFolder(bareDir, 0);
  const browser = await launchChromium();
  try {
    const hostInfo = hostInfoReply(hostContext(`${api.url}/`));
    const moduleUrl = `${moduleServer.url}/index.html#${ROUTE}`;
    const bareUrl = `${bareServer.url}/index.html`;
    // One of each first, uncounted: the browser's own start-up costs land there.
    await timeOnce(browser, moduleUrl, hostInfo);
    await timeOnce(browser, bareUrl, hostInfo);
    const moduleMs: number[] = [];
    const bareMs: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Alternating which goes first, so a drift of the machine weighs on both alike.
      let m: number;
      let b: number;
      if (i % 2 === 0) {
        m = await timeOnce(browser, moduleUrl, hostInfo);
        b = await timeOnce(browser, bareUrl, hostInfo);
      } else {
        b = await timeOnce(browser, bareUrl, hostInfo);
        m = await timeOnce(browser, moduleUrl, hostInfo);
      }
      moduleMs.push(m);
      bareMs.push(b);
      ratios.push(m / b);
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const lines = [
      `Startup benchmark, headless Chromium ${browser.version()}, CPU throttled ${THROTTLE}x, a host that answers at once, ${PAIRS} pairs`,
      '',
      `agency detail ${ROUTE}, navigation start to its data on screen:`,
      `    median ${ms(median(moduleMs))}   min ${ms(Math.min(...moduleMs))}   p90 ${ms(quantile(moduleMs, 0.9))}`,
      'bare React page (one host call, one JSON fetch, one line):',
      `    median ${ms(median(bareMs))}   min ${ms(Math.min(...bareMs))}   p90 ${ms(quantile(bareMs, 0.9))}`,
      `median of the pair ratios detail / bare: ${median(ratios).toFixed(2)}   (goal: under ${GOAL_RATIO})`,
      '',
      `first route's JavaScript, gzipped: ${kb(size.bytes)} in English, ${kb(sizeAr.bytes)} in Arabic   (goal: under ${GOAL_KB} KB)`,
      `    ${size.files.join(', ')}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all([api.close(), moduleServer.close(), bareServer.close()]);
  }
}

await main();
