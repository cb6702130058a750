/**
 * Runs `task` once the next frame has been painted and the page is idle (at most `timeoutMs` later), for work
 * that must not hold back what the user is about to see.
 */
export function afterPaint(task: () => void, timeoutMs = 1000): void {
  requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(task, { timeout: timeoutMs });
    else setTimeout(task, 100);
  });
}

let firstScreenDone = false;
const waitingForFirstScreen: (() => void)[] = [];

/**
 * Runs `task` once the first screen has painted and the page is idle. Before that, even asking for a frame
 * costs the start one: the browser paints the page as it stands, ahead of the first screen's render.
 */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenDone) afterPaint(task);
  else waitingForFirstScreen.push(task);
}

/** Called by the app in the idle time after the first screen's frame; runs the tasks that waited for it. */
export function firstScreenPainted(): void {
  firstScreenDone = true;
  for (const task of waitingForFirstScreen.splice(0)) task();
}
