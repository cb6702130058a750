import { readdirSync, readFileSync } from 'node:fs';

// Resident memory of every process this one has started (the browser and its renderers), read from
// /proc: the figure that counts bitmaps and canvas memory too, which the JavaScript heap does not.

function children(pid: number): number[] {
  const out: number[] = [];
  let tasks: string[] = [];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return out;
  }
  for (const task of tasks) {
    try {
      const list = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      if (list) out.push(...list.split(/\s+/).map(Number));
    } catch {
      // the task has ended
    }
  }
  return out;
}

function rssOf(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Bytes resident in all descendants of this process now. */
export function descendantsRss(): number {
  let total = 0;
  const queue = children(process.pid);
  while (queue.length > 0) {
    const pid = queue.pop()!;
    total += rssOf(pid);
    queue.push(...children(pid));
  }
  return total;
}

/** Runs work while sampling the descendants' memory; gives its result and the peak above the start. */
export async function peakRssDuring<T>(
  work: () => Promise<T>,
  everyMs = 20,
): Promise<{ result: T; peakBytes: number }> {
  const start = descendantsRss();
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, descendantsRss());
  }, everyMs);
  try {
    const result = await work();
    peak = Math.max(peak, descendantsRss());
    return { result, peakBytes: peak - start };
  } finally {
    clearInterval(timer);
  }
}
