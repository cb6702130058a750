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
