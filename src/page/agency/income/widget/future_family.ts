import { useEffect, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Result } from '../../../../network/result.ts';

/** An asynchronous value as a screen sees it; `refreshing` marks a new request over an earlier result. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly refreshing: boolean }
  | {
      readonly state: 'error';
      readonly error: unknown;
      readonly stack: string;
      readonly refreshing: boolean;
    };

interface Entry<T> {
  readonly store: StoreApi<AsyncValue<T>>;
  watchers: number;
  started: boolean;
  /** only the newest request of an entry may publish */
  generation: number;
  disposeTimer: ReturnType<typeof setTimeout> | null;
}

/** A failed call as the value's error: the client's failure object is its message. */
export class FutureError extends Error {
  constructor(readonly failure: unknown) {
    super(String(failure));
    this.name = 'FutureError';
  }
}

/** Runs a call and throws its failure, as a value's body must. */
export async function orThrow<T>(call: Promise<Result<T>>): Promise<T> {
  const result = await call;
  if (!result.ok) throw new FutureError(result.error);
  return result.value;
}

/**
 * One asynchronous value per key: its request runs when the first screen watches it, every watcher shares it,
 * and it is dropped once nobody watches (the next watch asks again).
 */
export class FutureFamily<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    readonly name: string,
    private readonly body: (key: string) => Promise<T>,
  ) {}

  describe(key: string): string {
    return `${this.name}(${key})`;
  }

  /** The value's store; made on first use, without a request. */
  storeOf(key: string): StoreApi<AsyncValue<T>> {
    return this.entry(key).store;
  }

  /** Starts watching; the returned function stops. */
  watch(key: string): () => void {
    const entry = this.entry(key);
    entry.watchers += 1;
    if (entry.disposeTimer) {
      clearTimeout(entry.disposeTimer);
      entry.disposeTimer = null;
    }
    if (!entry.started) {
      entry.started = true;
      void this.run(key, entry);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.watchers -= 1;
      // A screen that unmounts and mounts again at once (React's development checks) keeps the value.
      if (entry.watchers === 0) {
        entry.disposeTimer = setTimeout(() => {
          if (entry.watchers === 0 && this.entries.get(key) === entry) this.entries.delete(key);
        }, 0);
      }
    };
  }

  /** Asks again; the earlier result stays shown, marked as refreshing, until the new one arrives. */
  refresh(key: string): Promise<AsyncValue<T>> {
    const entry = this.entry(key);
    entry.started = true;
    const current = entry.store.getState();
    if (current.state !== 'loading') entry.store.setState({ ...current, refreshing: true }, true);
    return this.run(key, entry);
  }

  /** Whether a key's value is held; for tests. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  private entry(key: string): Entry<T> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = {
        store: createStore<AsyncValue<T>>(() => ({ state: 'loading' })),
        watchers: 0,
        started: false,
        generation: 0,
        disposeTimer: null,
      };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private async run(key: string, entry: Entry<T>): Promise<AsyncValue<T>> {
    const generation = ++entry.generation;
    let next: AsyncValue<T>;
    try {
      next = { state: 'data', value: await this.body(key), refreshing: false };
    } catch (error) {
      next = {
        state: 'error',
        error,
        stack: error instanceof Error ? (error.stack ?? '') : '',
        refreshing: false,
      };
    }
    if (generation === entry.generation) entry.store.setState(next, true);
    return entry.store.getState();
  }
}

/** Watches a key's value for as long as the calling view is mounted. */
export function useFutureValue<T>(family: FutureFamily<T>, key: string): AsyncValue<T> {
  const store = family.storeOf(key);
  useEffect(() => family.watch(key), [family, key]);
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
