import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, ElementHandle, Page } from 'playwright-core';
import { serveFolder } from '../../dev/static_server.ts';
import { launchChromium } from '../../e2e/browser.ts';
import {
  buildModule,
  hostContext,
  hostInfoReply,
  median,
  ms,
  openRun,
  quantile,
  VIEWPORT,
} from '../common/host.ts';
import { PAGE_SIZE, startListApi } from './api.ts';

// Prints how the anchor list behaves with 2,000 loaded rows: the frames of a scroll from top to bottom,
// the memory it holds, and what one more page costs at row 2,000 against row 20; judges nothing.

const ROWS = Number(process.env.BENCH_ROWS ?? 2000);
const SAMPLES = 21;
// Pixels per frame of the scroll: a quick fling, about 7,000 px a second.
const STEP_PX = 120;
const FRAME_BUDGET_MS = 16.7;

interface Load {
  /** from the request of the page to the list grown by its rows */
  commitMs: number;
  /** ... to the frame that shows them */
  frameMs: number;
  /** from the reply's last byte to the list grown: the module's own part */
  ownMs: number;
}

/** The box the anchor rows scroll in: the first of their ancestors that scrolls. */
async function listScroller(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.evaluateHandle(() => {
    let scroller = document.querySelector('[data-testid="anchor-row"]')?.parentElement ?? null;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        getComputedStyle(scroller).overflowY !== 'visible'
      )
    )
      scroller = scroller.parentElement;
    return scroller;
  });
  const list = handle.asElement();
  if (!list) throw new Error('the list does not scroll');
  return list as ElementHandle<HTMLElement>;
}

/**
 * Scrolls the list to its end and times the page of rows that follows: from the moment its request
 * goes out until the list has grown by it, and until the frame that shows it.
 */
function loadOnce(list: ElementHandle<HTMLElement>): Promise<Load | null> {
  return list.evaluate(async (el) => {
    // Near the end first, short of where a load starts, so the rows there are in place as after a
    // user's scroll; the load is then timed on its own.
    el.scrollTop = el.scrollHeight - el.clientHeight - 500;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 50));
    // The rows' height alone: the footer that opens for the load (or stays open in its finished look
    // after the last one) is no row.
    const footer = el.querySelector<HTMLElement>(':scope > [role="status"]');
    const header = el.firstElementChild as HTMLElement | null;
    const rows = () => el.scrollHeight - (header?.offsetHeight ?? 0) - (footer?.offsetHeight ?? 0);
    const before = rows();
    performance.clearResourceTimings();
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() <= before) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      el.scrollTop = el.scrollHeight;
    });
    const committed = performance.now();
    await new Promise((r) => requestAnimationFrame(r));
    const framed = performance.now();
    // Lets the footer and the list's own effects settle before the next load.
    await new Promise((r) => setTimeout(r, 50));
    // The first request since the list was near its end: the one the scroll to the end made.
    const request = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/user/guild/anchorInfos') && e.startTime <= committed);
    // The page was already asked for on the way near the end: this sample does not count.
    if (!request) return null;
    const { startTime, responseEnd } = request as PerformanceResourceTiming;
    return { commitMs: committed - startTime, frameMs: framed - startTime, ownMs: committed - responseEnd };
  });
}

interface Scroll {
  /** the start time of each frame, in the page's clock */
  starts: number[];
  /** the page's clock at the mark that opens the scroll */
  markAt: number;
}

const SCROLL_MARK = 'list-bench-scroll';

/**
 * Scrolls from the top to the last loaded rows, without reaching the load-more edge, one step a frame,
 * and returns when each frame started.
 */
function scrollThrough(list: ElementHandle<HTMLElement>, step: number): Promise<Scroll> {
  return list.evaluate(
    async (el, { px, mark }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      await frame();
      await frame();
      const end = el.scrollHeight - el.clientHeight - 400;
      const markAt = performance.mark(mark).startTime;
      const starts = [await frame()];
      while (el.scrollTop < end) {
        el.scrollTop = Math.min(end, el.scrollTop + px);
        starts.push(await frame());
      }
      return { starts, markAt };
    },
    { px: step, mark: SCROLL_MARK },
  );
}

const intervals = (starts: number[]) => starts.slice(1).map((t, i) => t - starts[i]!);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * The page's main thread at work in each frame of a scroll: the time its tasks ran between one frame's
 * start and the next. Frame-to-frame times cannot go under the display's interval, however little a
 * frame costs; this shows how much of the interval the list takes.
 */
async function busyPerFrame(
  list: ElementHandle<HTMLElement>,
  cdp: CDPSession,
  step: number,
): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  const scroll = await scrollThrough(list, step);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const mark = events.find((e) => e.name === SCROLL_MARK);
  if (!mark) throw new Error('the trace lacks the scroll mark');
  // Trace times are microseconds on another origin; the mark ties the two clocks together.
  const toTrace = (t: number) => mark.ts + (t - scroll.markAt) * 1000;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && e.name.endsWith('RunTask'))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const busy: number[] = [];
  let next = 0;
  for (let i = 1; i < scroll.starts.length; i++) {
    const from = toTrace(scroll.starts[i - 1]!);
    const to = toTrace(scroll.starts[i]!);
    let sum = 0;
    let covered = from;
    while (next < tasks.length && tasks[next]![1] <= from) next++;
    for (let k = next; k < tasks.length && tasks[k]![0] < to; k++) {
      // Nested tasks count once.
      const start = Math.max(covered, tasks[k]![0]);
      const stop = Math.min(to, tasks[k]![1]);
      if (stop > start) {
        sum += stop - start;
        covered = stop;
      }
    }
    busy.push(sum / 1000);
  }
  return busy;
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
  const api = await startListApi(ROWS + 4 * SAMPLES * PAGE_SIZE);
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
    const list = await listScroller(page);
    const at20 = await memory(cdp);
    const loads: (Load & { rowsBefore: number })[] = [];
    while (api.served() < ROWS) {
      const rowsBefore = api.served();
      const load = await loadOnce(list);
      if (load) loads.push({ rowsBefore, ...load });
    }
    const at2000 = await memory(cdp);
    const frames = intervals((await scrollThrough(list, STEP_PX)).starts);
    const afterScroll = await memory(cdp);
    // Once more, traced, on its own so the trace does not weigh on the frame times above.
    const busy = await busyPerFrame(list, cdp, STEP_PX);
    const late: (Load & { rowsBefore: number })[] = [];
    while (late.length < SAMPLES) {
      const rowsBefore = api.served();
      const load = await loadOnce(list);
      if (load) late.push({ rowsBefore, ...load });
    }
    const early = loads.slice(0, SAMPLES);
    const inDocument = await page.evaluate(
      () => document.querySelectorAll('[data-testid="anchor-row"]').length,
    );

    const over = frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
    const perRowKb = ((at2000.heapMb - at20.heapMb) * 1024) / (ROWS - PAGE_SIZE);
    const earlyCommit = median(early.map((l) => l.commitMs));
    const lateCommit = median(late.map((l) => l.commitMs));
    const frameOf = (loads: Load[]) => ms(median(loads.map((l) => l.frameMs)));
    const ownOf = (loads: Load[]) => ms(median(loads.map((l) => l.ownMs)));
    const lines = [
      `Long-list benchmark, headless Chromium ${browser.version()}, no CPU throttle, the anchor list in a ${VIEWPORT.width}x${VIEWPORT.height} viewport, pages of ${PAGE_SIZE} from a service that answers at once`,
      '',
      `scroll from top to bottom of ${ROWS} loaded rows at ${STEP_PX} px a frame (${frames.length} frames):`,
      `    frame to frame: median ${ms(median(frames))}   p95 ${ms(quantile(frames, 0.95))}   max ${ms(Math.max(...frames))}   frames over 1.5x budget: ${over}   (never under the display's ${FRAME_BUDGET_MS} ms)`,
      `    main thread at work a frame (the scroll again, traced): median ${ms(median(busy))}   p95 ${ms(quantile(busy, 0.95))}   max ${ms(Math.max(...busy))}   frames over budget: ${busy.filter((b) => b > FRAME_BUDGET_MS).length}   (goal: p95 under ${FRAME_BUDGET_MS} ms)`,
      'memory after a forced garbage collection:',
      `    ${PAGE_SIZE} rows: JS heap ${at20.heapMb.toFixed(1)} MB, ${at20.nodes} DOM nodes`,
      `    ${ROWS} rows: JS heap ${at2000.heapMb.toFixed(1)} MB, ${at2000.nodes} DOM nodes   (${perRowKb.toFixed(2)} KB of heap a row)`,
      `    after the scroll: JS heap ${afterScroll.heapMb.toFixed(1)} MB, ${afterScroll.nodes} DOM nodes`,
      `one more page, from its request until the list has grown by its rows (median of ${SAMPLES}):`,
      `    at rows ${early[0]!.rowsBefore}-${early[early.length - 1]!.rowsBefore}: ${ms(earlyCommit)}   (to the next frame ${frameOf(early)}; from the reply's end ${ownOf(early)})`,
      `    at rows ${late[0]!.rowsBefore}-${late[late.length - 1]!.rowsBefore}: ${ms(lateCommit)}   (to the next frame ${frameOf(late)}; from the reply's end ${ownOf(late)})`,
      `    ratio at row ${ROWS} / at row ${PAGE_SIZE}: ${(lateCommit / earlyCommit).toFixed(2)}, from the reply's end ${(median(late.map((l) => l.ownMs)) / median(early.map((l) => l.ownMs))).toFixed(2)}   (goal: no more than 1)`,
      `    rows loaded at the end: ${api.served()}, of which in the document: ${inDocument}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all([api.close(), server.close()]);
  }
}

await main();
