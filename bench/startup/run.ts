import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startApiServer } from '../../dev/api/server.ts';
import { serveFolder } from '../../dev/static_server.ts';
import { compileHintsPlugin } from '../../scripts/compile_hints_plugin.ts';
import { SUPPORTED_LANGUAGES } from '../../src/l10n/gen/r.ts';
import {
  buildModule,
  gzippedJs,
  hostContext,
  hostInfoReply,
  hostInitScript,
  median,
  ms,
  quantile,
  type ReportServer,
  SHOWN_LINE,
  startReportServer,
  VIEWPORT,
} from '../common/host.ts';
import { PipeBrowser } from '../common/pipe_browser.ts';

// Prints how long the agency detail screen takes to show its data next to a bare React page that makes
// the same host call and fetch, both built for production and CPU throttled; judges nothing. The browser
// is driven without the Runtime domain (`PipeBrowser`): with it on, both pages took about half as long
// again, and that hid part of the gap between them.

const here = path.dirname(fileURLToPath(import.meta.url));
// Enough pairs that a busy spell of a shared machine moves the median little: a pair ratio spreads by about
// a fifth from one pair to the next, so the median of 31 still moved by 0.07 from run to run.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 61);
const THROTTLE = 4;
const ROUTE = '/agencyDetail';
// The agency's name in the stand-in's seed: the detail screen and the bare page both show it.
const MARKER = 'Moonlight Voices';
const GOAL_RATIO = 1.3;
const GOAL_KB = 100;

async function timeOnce(
  browser: PipeBrowser,
  reports: ReportServer,
  url: string,
  hostInfo: string,
): Promise<number> {
  const { url: report, line } = reports.expect(60_000);
  const page = await browser.newPage({
    ...VIEWPORT,
    throttle: THROTTLE,
    initScript: hostInitScript({ hostInfo, marker: MARKER, report }),
  });
  try {
    await page.navigate(url);
    // The page reports the frame over HTTP, once it is painted: the driver runs nothing in either page.
    const text = await line;
    const shown = SHOWN_LINE.exec(text);
    if (!shown) throw new Error(`the page failed: ${text}`);
    return Number(shown[1]);
  } finally {
    await page.close();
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
  // The detail screen and the English messages it reads come with the entry (the rest of English loads
  // after the first screen); another language's table is a chunk of its own, loaded before it (its
  // accessible names come after the first screen).
  const size = await gzippedJs(moduleDir, []);
  const languageName = new Intl.DisplayNames(['en'], { type: 'language' });
  const sizeByLanguage = await Promise.all(
    SUPPORTED_LANGUAGES.filter((code) => code !== 'en').map(async (code) => ({
      name: languageName.of(code),
      bytes: (await gzippedJs(moduleDir, [`src/l10n/gen/r_${code}.ts`])).bytes,
    })),
  );

  const api = await startApiServer({ port: 0 });
  const moduleServer = await serveFolder(moduleDir, 0);
  const bareServer = await serveFolder(bareDir, 0);
  const reports = await startReportServer();
  const browser = await PipeBrowser.launch();
  try {
    const hostInfo = hostInfoReply(hostContext(`${api.url}/`));
    const moduleUrl = `${moduleServer.url}/index.html#${ROUTE}`;
    const bareUrl = `${bareServer.url}/index.html`;
    // One of each first, uncounted: the browser's own start-up costs land there.
    await timeOnce(browser, reports, moduleUrl, hostInfo);
    await timeOnce(browser, reports, bareUrl, hostInfo);
    const moduleMs: number[] = [];
    const bareMs: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Alternating which goes first, so a drift of the machine weighs on both alike.
      let m: number;
      let b: number;
      if (i % 2 === 0) {
        m = await timeOnce(browser, reports, moduleUrl, hostInfo);
        b = await timeOnce(browser, reports, bareUrl, hostInfo);
      } else {
        b = await timeOnce(browser, reports, bareUrl, hostInfo);
        m = await timeOnce(browser, reports, moduleUrl, hostInfo);
      }
      moduleMs.push(m);
      bareMs.push(b);
      ratios.push(m / b);
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const lines = [
      `Startup benchmark, headless Chromium ${await browser.version()} without an inspector in the page, CPU throttled ${THROTTLE}x, a host that answers at once, ${PAIRS} pairs`,
      '',
      `agency detail ${ROUTE}, navigation start to its data on screen:`,
      `    median ${ms(median(moduleMs))}   min ${ms(Math.min(...moduleMs))}   p90 ${ms(quantile(moduleMs, 0.9))}`,
      'bare React page (one host call, one JSON fetch, one line):',
      `    median ${ms(median(bareMs))}   min ${ms(Math.min(...bareMs))}   p90 ${ms(quantile(bareMs, 0.9))}`,
      `median of the pair ratios detail / bare: ${median(ratios).toFixed(2)}   (goal: under ${GOAL_RATIO})`,
      '',
      `first route's JavaScript, gzipped: ${kb(size.bytes)} in English   (goal: under ${GOAL_KB} KB)`,
      `    ${size.files.join(', ')}`,
      `    with the language's table: ${sizeByLanguage.map(({ name, bytes }) => `${kb(bytes)} in ${name}`).join(', ')}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all([api.close(), moduleServer.close(), bareServer.close(), reports.close()]);
  }
}

await main();
