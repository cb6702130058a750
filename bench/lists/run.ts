import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { serveFolder } from '../../dev/static_server.ts';
import { launchChromium } from '../../e2e/browser.ts';
import { buildModule, hostContext, hostInfoReply, median, ms, openRun, quantile } from '../common/host.ts';
import { PAGE_SIZE, startListApi } from './api.ts';

// Prints how the anchor list behaves with 2,000 loaded rows: the frames of a scroll from top to bottom,
// the memory it holds, and what one more page costs at row 2,000 against row 20; judges nothing.

const ROWS = 2000;
const SAMPLES = 5;
// Pixels per frame of the scroll: a quick fling, about 7,000 px a second.
const STEP_PX = 120;
const FRAME_BUDGET_MS = 16.7;

interface Load {
  rowsBefore: number;
  /** from the scroll that reaches the end to the new rows in the document */
  commitMs: number;
  /** ... to the frame that shows them */
  frameMs: number;
}

/** Scrolls the list to its end and times the page of rows that follows. */
function loadOnce(page: Page): Promise<Load> {
  return page.evaluate(async () => {
    const first = document.querySelector('[data-testid="anchor-row"]')!;
    const rows = first.parentElement!;
    let scroller: HTMLElement | null = rows;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        getComputedStyle(scroller).overflowY !== 'visible'
      )
    )
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('the list does not scroll');
    const el = scroller;
    const before = rows.childElementCount;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows.childElementCount <= before) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(rows, { childList: true });
      el.scrollTop = el.scrollHeight;
    });
    const committed = performance.now();
    await new Promise((r) => requestAnimationFrame(r));
    const framed = performance.now();
    // Lets the footer and the list's own effects settle before the next load.
    await new Promise((r) => setTimeout(r, 50));
    return { rowsBefore: before, commitMs: committed - t0, frameMs: framed - t0 };
  });
}

/** Frame-to-frame times of a scroll from the top to the last loaded rows, without reaching the load-more edge. */
function scrollThrough(page: Page, step: number): Promise<number[]> {
  return page.evaluate(async (px) => {
    const first = document.querySelector('[data-testid="anchor-row"]')!;
    let scroller: HTMLElement | null = first.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        getComputedStyle(scroller).overflowY !== 'visible'
      )
    )
      scroller = scroller.parentElement;
    const el = scroller!;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    el.scrollTop = 0;
    await frame();
    await frame();
    const end = el.scrollHeight - el.clientHeight - 400;
    const deltas: number[] = [];
    let last = await frame();
    while (el.scrollTop < end) {
      el.scrollTop = Math.min(end, el.scrollTop + px);
      const now = await frame();
      deltas.push(now - last);
      last = now;
    }
    return deltas;
  }, step);
}

async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heapMb: heap.usedSize / 1024 / 1024, nodes: dom.nodes };
}

async function main(): Promise<void> {
  const out = path.join(tmpdir(), `lists-bench-${process.pid}`);
  await buildModule(out);
  const api = await startListApi(ROWS + (SAMPLES + 2) * PAGE_SIZE);
  const server = await serveFolder(out, 0);
  const browser = await launchChromium();
  try {
    const run = await openRun(
      browser,
      { hostInfo: hostInfoReply(hostContext(`${api.url}/`)), marker: 'Anchor A0' },
      1,
    );
    const { page, cdp } = run;
    // tsx names the functions it compiles with a helper that the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${server.url}/index.html#/agencyAnchorList/0/2`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="anchor-row"]').length >= n,
      PAGE_SIZE,
    );
    await page.waitForTimeout(300);
    const at20 = await memory(cdp);
    const loads: Load[] = [];
    while (loads.length === 0 || loads[loads.length - 1]!.rowsBefore + PAGE_SIZE < ROWS)
      loads.push(await loadOnce(page));
    const at2000 = await memory(cdp);
    const frames = await scrollThrough(page, STEP_PX);
    const afterScroll = await memory(cdp);
    const late: Load[] = [];
    for (let i = 0; i < SAMPLES; i++) late.push(await loadOnce(page));
    const early = loads.slice(0, SAMPLES);
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="anchor-row"]').length);

    const over = frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
    const perRowKb = ((at2000.heapMb - at20.heapMb) * 1024) / (ROWS - PAGE_SIZE);
    const earlyFrame = median(early.map((l) => l.frameMs));
    const lateFrame = median(late.map((l) => l.frameMs));
    const lines = [
      `Long-list benchmark, headless Chromium ${browser.version()}, no CPU throttle, the anchor list in a 390x844 viewport, pages of ${PAGE_SIZE} from a service that answers at once`,
      '',
      `scroll from top to bottom of ${ROWS} loaded rows at ${STEP_PX} px a frame (${frames.length} frames):`,
      `    frame time median ${ms(median(frames))}   p95 ${ms(quantile(frames, 0.95))}   max ${ms(Math.max(...frames))}   frames over 1.5x budget: ${over}   (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
      'memory after a forced garbage collection:',
      `    ${PAGE_SIZE} rows: JS heap ${at20.heapMb.toFixed(1)} MB, ${at20.nodes} DOM nodes`,
      `    ${ROWS} rows: JS heap ${at2000.heapMb.toFixed(1)} MB, ${at2000.nodes} DOM nodes   (${perRowKb.toFixed(2)} KB of heap a row)`,
      `    after the scroll: JS heap ${afterScroll.heapMb.toFixed(1)} MB, ${afterScroll.nodes} DOM nodes`,
      `one more page, from the scroll to the end until the frame that shows its rows (median of ${SAMPLES}):`,
      `    at rows ${early[0]!.rowsBefore}-${early[early.length - 1]!.rowsBefore}: ${ms(earlyFrame)}   (rows in the document after ${ms(median(early.map((l) => l.commitMs)))})`,
      `    at rows ${late[0]!.rowsBefore}-${late[late.length - 1]!.rowsBefore}: ${ms(lateFrame)}   (rows in the document after ${ms(median(late.map((l) => l.commitMs)))})`,
      `    ratio at row ${ROWS} / at row ${PAGE_SIZE}: ${(lateFrame / earlyFrame).toFixed(2)}   (goal: no more than 1)`,
      `    rows at the end: ${rows}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all([api.close(), server.close()]);
  }
}

await main();
