import { onHostFrame } from '../channel.ts';

// The app is resumed while the document is visible (the WebView reports the host activity's
// pause and resume this way) and the host has not paused it with a {"event": "pause"} frame.
export type AppLifecycleState = 'resumed' | 'paused';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let pausedByHost = false;
let current: AppLifecycleState | null = null;
let started = false;

function compute(): AppLifecycleState {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  return hidden || pausedByHost ? 'paused' : 'resumed';
}

function update(): void {
  const next = compute();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

// Called as the module starts, so a pause that comes before the first screen asks is not lost:
// the channel drops a host frame that nobody listens to.
export function startAppLifecycle(): void {
  if (started) return;
  started = true;
  current = compute();
  document.addEventListener('visibilitychange', update);
  onHostFrame('pause', () => {
    pausedByHost = true;
    update();
  });
  onHostFrame('resume', () => {
    pausedByHost = false;
    update();
  });
}

export function appLifecycleState(): AppLifecycleState {
  startAppLifecycle();
  return current ?? compute();
}

export function onAppLifecycle(listener: Listener): () => void {
  startAppLifecycle();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
