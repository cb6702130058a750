import { Component, createContext, type ReactNode, Suspense, useContext, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLifecycleState, onAppLifecycle } from './app_lifecycle.ts';
import { lastFocused, pageEls, usePageFocus } from './page_focus.ts';
import styles from './page_stack.module.css';

export interface RouteMatch {
  /** the location as it was opened, path and query */
  location: string;
  path: string;
  name: string;
  params: Record<string, string | undefined>;
  query: URLSearchParams;
  /** objects and callbacks handed along with a push */
  extra: unknown;
}

export interface RouteDef {
  path: string;
  name: string;
  build(match: RouteMatch): ReactNode;
  /** starts loading the screen's code ahead of its first build; settles once it is in */
  preload?(): unknown;
  /**
   * Starts the screen's first request when it is the app's first screen, once the host context is in,
   * so its first build can already show the reply; settles when that request has.
   */
  prepare?(): unknown;
}

export interface PageEntry {
  key: number;
  /** the route's name, or the name a pushed page was given */
  name: string | null;
  location: string | null;
  element: ReactNode;
  leaving: boolean;
  settle(result: unknown): void;
}

interface StackState {
  pages: PageEntry[];
}

export type TopChange = (event: 'hidden' | 'shown', key: number) => void;
/** Keys of pages whose dialogs and sheets must close. */
export type PagesClosed = (keys: ReadonlySet<number>) => void;

const TRANSITION_MS = 220;

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Runs `start` and settles when what it returned has, whatever the outcome. */
function settled(start: () => unknown): Promise<void> {
  return new Promise<unknown>((resolve) => resolve(start())).then(
    () => {},
    () => {},
  );
}

/** Matches a location path against a pattern like "/demo/:index/:from"; trailing parameters may be missing. */
export function matchPath(pattern: string, path: string): Record<string, string | undefined> | null {
  const want = pattern.split('/').filter(Boolean);
  // Each value in its own place: an empty segment ("/agencyAnchorList//2") is a missing value, not a gap
  // the next value moves into. One trailing slash is nothing.
  const have = path.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  if (have.length > want.length) return null;
  const params: Record<string, string | undefined> = {};
  for (let i = 0; i < want.length; i++) {
    const seg = want[i]!;
    const value = have[i];
    if (seg.startsWith(':')) params[seg.slice(1)] = value ? safeDecode(value) : undefined;
    else if (value === undefined || safeDecode(value) !== seg) return null;
  }
  return params;
}

/** "" and "/" open "/home"; the query is kept. */
export function initialLocation(fragment: string): string {
  let location = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (location === '' || location.startsWith('?')) location = `/${location}`;
  if (location === '/' || location.startsWith('/?')) location = `/home${location.slice(1)}`;
  return location;
}

const BASE = 'http://module.invalid';

/**
 * The path and query of a location, or null when it cannot be read as a path of this module
 * (the URL parser refuses it, or it names another origin as "//host/..." does).
 */
export function readLocation(location: string): { pathname: string; searchParams: URLSearchParams } | null {
  let url: URL;
  try {
    url = new URL(location, BASE);
  } catch {
    return null;
  }
  return url.origin === BASE ? url : null;
}

function topOf(pages: PageEntry[]): PageEntry | undefined {
  for (let i = pages.length - 1; i >= 0; i--) if (!pages[i]!.leaving) return pages[i];
  return undefined;
}

export class Router {
  readonly store = createStore<StackState>(() => ({ pages: [] }));
  private routes: RouteDef[] = [];
  private notFound: (location: string) => ReactNode = () => null;
  private nextKey = 1;
  private readonly topListeners = new Set<TopChange>();
  private readonly closedListeners = new Set<PagesClosed>();

  configure(routes: RouteDef[], notFound: (location: string) => ReactNode): void {
    this.routes = routes;
    this.notFound = notFound;
  }

  /** Opens the first page; does nothing once a page is open. */
  start(location: string): void {
    if (this.store.getState().pages.length > 0) return;
    this.setPages([this.entryFor(location, undefined, () => {})]);
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.setPages([...this.live(), this.entryFor(location, extra, resolve)]);
    });
  }

  /** Pushes a page built by the caller, for screens that take objects and callbacks. */
  pushPage(element: ReactNode, name: string | null = null): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: PageEntry = {
        key: this.nextKey++,
        name,
        location: null,
        element,
        leaving: false,
        settle: resolve,
      };
      this.setPages([...this.live(), entry]);
    });
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Removes the top page; its push settles with the result. False when it is the first page. */
  pop(result?: unknown): boolean {
    const pages = this.live();
    if (pages.length <= 1) return false;
    this.leave(pages.slice(0, -1), pages.slice(-1), result);
    return true;
  }

  /**
   * Pops back to the newest page of the named route (the first page at the most). Every dialog
   * and sheet above that page closes, its own included.
   */
  popUntil(name: string): void {
    const pages = this.live();
    let i = pages.length - 1;
    while (i > 0 && pages[i]!.name !== name) i--;
    const target = pages[i];
    if (i < pages.length - 1) this.leave(pages.slice(0, i + 1), pages.slice(i + 1), undefined);
    if (target) this.tellClosed([target.key]);
  }

  /** Replaces the top page by the page of a location. */
  replace(location: string, extra?: unknown): void {
    const pages = this.live();
    const old = pages[pages.length - 1];
    const entry = this.entryFor(location, extra, old ? old.settle : () => {});
    this.setPages([...pages.slice(0, -1), entry]);
    if (old) this.tellClosed([old.key]);
  }

  /** The open pages, bottom first, as crash reports name them. */
  pageNames(): string[] {
    return this.live().map((p) => (p.location ? `${p.name ?? ''}(${p.location})` : (p.name ?? 'page')));
  }

  topKey(): number | null {
    return topOf(this.store.getState().pages)?.key ?? null;
  }

  onTopChange(listener: TopChange): () => void {
    this.topListeners.add(listener);
    return () => this.topListeners.delete(listener);
  }

  /** Told the keys of pages that closed (popped, replaced, popped past), so their overlays can close. */
  onPagesClosed(listener: PagesClosed): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /**
   * Starts loading the code of the screen at a location, while the app is still starting. Settles,
   * never failing, once the code is in or could not load (the page's own build then reports it).
   */
  preload(location: string): Promise<void> {
    return settled(() => this.routeAt(location)?.preload?.());
  }

  /**
   * Starts the first request of the screen at a location (see `RouteDef.prepare`); never fails. Settles
   * with whether the screen had one to start.
   */
  prepare(location: string): Promise<boolean> {
    const route = this.routeAt(location);
    if (!route?.prepare) return Promise.resolve(false);
    return settled(() => route.prepare?.()).then(() => true);
  }

  private routeAt(location: string): RouteDef | undefined {
    const url = readLocation(location);
    return url ? this.routes.find((r) => matchPath(r.path, url.pathname)) : undefined;
  }

  resolve(location: string, extra: unknown): { name: string | null; element: ReactNode } {
    const url = readLocation(location);
    if (!url) return { name: null, element: this.notFound(location) };
    for (const route of this.routes) {
      const params = matchPath(route.path, url.pathname);
      if (params) {
        const match: RouteMatch = {
          location,
          path: url.pathname,
          name: route.name,
          params,
          query: url.searchParams,
          extra,
        };
        return { name: route.name, element: route.build(match) };
      }
    }
    return { name: null, element: this.notFound(location) };
  }

  private entryFor(location: string, extra: unknown, settle: (result: unknown) => void): PageEntry {
    const { name, element } = this.resolve(location, extra);
    return { key: this.nextKey++, name, location, element, leaving: false, settle };
  }

  private live(): PageEntry[] {
    return this.store.getState().pages.filter((p) => !p.leaving);
  }

  private leave(keep: PageEntry[], gone: PageEntry[], result: unknown): void {
    const top = gone[gone.length - 1]!;
    // The top page slides out; pages under it go at once.
    this.setPages([...keep, { ...top, leaving: true }]);
    for (const page of gone) page.settle(page === top ? result : undefined);
    this.tellClosed(gone.map((p) => p.key));
    setTimeout(() => {
      this.store.setState({ pages: this.store.getState().pages.filter((p) => p.key !== top.key) });
    }, TRANSITION_MS);
  }

  private tellClosed(keys: number[]): void {
    const set = new Set(keys);
    for (const l of [...this.closedListeners]) l(set);
  }

  private setPages(pages: PageEntry[]): void {
    const before = this.topKey();
    this.store.setState({ pages });
    const after = this.topKey();
    const top = pages.find((p) => p.key === after);
    // Only when it changes: writing the session history is slow enough to show on the first screen.
    const hash = top?.location ? `#${top.location}` : null;
    if (hash !== null && typeof history !== 'undefined' && window.location.hash !== hash) {
      history.replaceState(history.state, '', hash);
    }
    if (before === after) return;
    // Hidden before shown, so that one page's end is reported before the next page's show.
    if (before !== null) for (const l of [...this.topListeners]) l('hidden', before);
    if (after !== null) for (const l of [...this.topListeners]) l('shown', after);
  }
}

export const router = new Router();

const PageKeyContext = createContext<number | null>(null);

/** The key of the page this view stands in (null outside the page stack). */
export function usePageKey(): number | null {
  return useContext(PageKeyContext);
}

const isTopIn = (pages: PageEntry[], key: number | null) => key === null || topOf(pages)?.key === key;

/**
 * True while the page with this key is the one shown. A page that the user has left, still
 * mounted while it slides out, is not: what it does once its call ends must not act on the page
 * that is shown in its place.
 */
export function isTopPage(key: number | null): boolean {
  return isTopIn(router.store.getState().pages, key);
}

export function useIsTopPage(): boolean {
  const key = usePageKey();
  return useStore(router.store, (s) => isTopIn(s.pages, key));
}

export function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(() => appLifecycleState() === 'resumed');
  useEffect(() => {
    setResumed(appLifecycleState() === 'resumed');
    return onAppLifecycle((state) => setResumed(state === 'resumed'));
  }, []);
  return resumed;
}

/** True while this page is the one shown and the app is in the foreground: animations may run. */
export function usePageVisible(): boolean {
  const top = useIsTopPage();
  const resumed = useAppResumed();
  return top && resumed;
}

export function PageStackView() {
  const pages = useStore(router.store, (s) => s.pages);
  const top = topOf(pages);
  usePageFocus(top?.key ?? null);
  return (
    <div className={styles.stack}>
      {pages.map((page, i) => {
        const isTop = page === top;
        // A page pushed over another slides in; the first page just appears.
        const entering = isTop && i > 0 && i === pages.length - 1;
        const className = [
          styles.page,
          page.leaving ? styles.leaving : '',
          entering ? styles.entering : '',
        ].join(' ');
        return (
          <div
            key={page.key}
            ref={(el) => {
              if (el) pageEls.set(page.key, el);
              else pageEls.delete(page.key);
            }}
            onFocus={(e) => lastFocused.set(page.key, e.target)}
            className={className}
            data-route={page.name ?? ''}
            aria-hidden={!isTop}
            inert={!isTop}
            style={{ visibility: isTop || page.leaving ? 'visible' : 'hidden' }}
          >
            <PageKeyContext.Provider value={page.key}>
              <PageErrorBoundary>
                <Suspense fallback={null}>{page.element}</Suspense>
              </PageErrorBoundary>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** A page whose view throws goes blank on its own; the stack under it and the back button still work. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
