/*
 * Checks the router from pure path reading up to rendered pages: pattern matching, the first
 * location, the stack's pushes and pops, the focus that moves with them, and the first request.
 * Rendered tests mostly drive the shared `router`, whose store must be emptied before `start`,
 * since `start` does nothing while a page is open. Tests of history, listeners and `prepare` build
 * their own Router, so routes and keys start fresh. The stack suite runs on fake timers to step
 * past the slide-out, while the focus suites need real time because they wait for a dynamic
 * import.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, createElement, lazy, type ReactNode, useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from '../../widget/custom_dialog.tsx';
import { dismissAllOverlays } from '../../widget/overlay.ts';
import { OverlayHost } from '../../widget/overlay_host.tsx';
import { initialLocation, matchPath, PageStackView, Router, router, usePageVisible } from './page_stack.tsx';

describe('matchPath', () => {
  // Segments are split before they are decoded, so "a%2Fb" stays one value and becomes "a/b".
  // "/demo//x" splits into "demo", "" and "x": the empty place gives `index` undefined and "x"
  // keeps its own place as `from`. Leading slashes are all dropped, so "//home" matches here.
  it.each([
    ['/demo/:index/:from', '/demo/1/home', { index: '1', from: 'home' }],
    ['/demo/:index/:from', '/demo/1', { index: '1', from: undefined }],
    ['/agencyIncome/:guildId', '/agencyIncome/a%2Fb', { guildId: 'a/b' }],
    ['/home', '/home/', {}],
    ['/home', '/homes', null],
    ['/home', '/home/x', null],
    ['/loadMoreDemo', '/', null],
    ['/agencyAnchorList/:type/:jobTitle', '/agencyAnchorList//2', { type: undefined, jobTitle: '2' }],
    ['/demo/:index/:from', '/demo//x', { index: undefined, from: 'x' }],
    ['/home', '//home', {}],
  ])('%s against %s', (pattern, path, expected) => {
    // `toEqual` treats an undefined property like an absent one, so a missing parameter passes
    // whether or not its key is set.
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});

describe('initialLocation', () => {
  // "#?a=1" loses its "#", becomes "/?a=1", then "/home?a=1": the two rewrites run in that order,
  // so a bare query ends on the home page too.
  it.each([
    ['', '/home'],
    ['#', '/home'],
    ['#/', '/home'],
    ['#?a=1', '/home?a=1'],
    ['#/agencyIncome/77', '/agencyIncome/77'],
  ])('opens %j as %s', (fragment, expected) => {
    expect(initialLocation(fragment)).toBe(expected);
  });
});

/**
 * The count lives in component state, so a page that was remounted would show 0 again;
 * `data-visible` exposes what `usePageVisible` tells a page about itself.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const visible = usePageVisible();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)} data-visible={visible}>
      {name}:{count}
    </button>
  );
}

describe('page stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this the pages of the test before would still be open and `start` would return
    // early. Keys are not reset, so tests on this router should not rely on their numbers.
    router.store.setState({ pages: [] });
    router.configure(
      [
        { path: '/home', name: 'home', build: () => <Counter name="home" /> },
        { path: '/a/:id', name: 'a', build: (m) => <Counter name={`a${m.params.id}`} /> },
        { path: '/b', name: 'b', build: (m) => <Counter name={`b-${String(m.extra)}`} /> },
      ],
      (location) => <p>missing {location}</p>,
    );
    router.start('/home');
  });
  afterEach(() => vi.useRealTimers());

  // 300 ms is past the 220 ms after which a popped page is filtered out of the store.
  const settle = () => act(() => vi.advanceTimersByTime(300));

  it('keeps covered pages mounted with their state, and shows only the top one', async () => {
    render(<PageStackView />);
    fireEvent.click(screen.getByText('home:0'));
    // The promise of a push settles only when its page is popped, so awaiting it here would hang;
    // `void` drops it.
    act(() => void router.push('/a/1'));
    expect(screen.getByText('home:1').closest('[aria-hidden]')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('a1:0')).toHaveAttribute('data-visible', 'true');
    expect(screen.getByText('home:1')).toHaveAttribute('data-visible', 'false');
    act(() => void router.pop());
    // Until the timer fires, the popped page is still mounted, marked as leaving, and its text
    // would be found.
    await settle();
    expect(screen.queryByText('a1:0')).toBeNull();
    expect(screen.getByText('home:1')).toHaveAttribute('data-visible', 'true');
  });

  it('settles a push with the result of its pop', async () => {
    render(<PageStackView />);
    let result: unknown;
    act(() => {
      router.push('/a/2').then((r) => {
        result = r;
      });
    });
    act(() => void router.pop('chosen'));
    // `pop` settles the push at once, without waiting for the slide-out, but the `then` callback
    // runs in a microtask, which this empty async `act` lets through.
    await act(async () => {});
    expect(result).toBe('chosen');
  });

  it('pops back to the newest page of a named route', async () => {
    render(<PageStackView />);
    act(() => void router.push('/a/1'));
    fireEvent.click(screen.getByText('a1:0'));
    act(() => void router.push('/b', 'x'));
    act(() => void router.pushPage(<Counter name="pushed" />, 'pushed'));
    // The search goes down from the top: "pushed", "b", then "a" at index 1. The two pages above
    // go; only the topmost slides out, the other leaves the store at once.
    act(() => router.popUntil('a'));
    await settle();
    expect(router.pageNames()).toEqual(['home(/home)', 'a(/a/1)']);
    expect(screen.getByText('a1:1')).toHaveAttribute('data-visible', 'true');
  });

  it('replaces the top page and hands objects along with a push', () => {
    render(<PageStackView />);
    act(() => void router.push('/a/1'));
    // The new entry takes over the `settle` of the page it replaces, so the promise of the first
    // push stays open until the replacement is popped.
    act(() => router.replace('/b', 42));
    expect(router.pageNames()).toEqual(['home(/home)', 'b(/b)']);
    expect(screen.getByText('b-42:0')).toBeInTheDocument();
  });

  it('never pops the first page', () => {
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(router.pageNames()).toEqual(['home(/home)']);
  });

  it('shows the not-found page for a location no route matches', () => {
    render(<PageStackView />);
    act(() => void router.push('/nowhere?x=1'));
    expect(screen.getByText('missing /nowhere?x=1')).toBeInTheDocument();
  });

  // The URL parser refuses the first four, as their host is missing or malformed. The last one
  // parses, but to another origin. `readLocation` gives null for both kinds.
  it.each(['//', '//?a=1', '//[', 'http://[x', '//elsewhere.example/home'])(
    'opens the not-found page for %j, which the router cannot read as a path',
    (location) => {
      render(<PageStackView />);
      expect(() => router.preload(location)).not.toThrow();
      act(() => void router.push(location));
      expect(screen.getByText(`missing ${location}`)).toBeInTheDocument();
      act(() => void router.pop());
      expect(router.pageNames()).toEqual(['home(/home)']);
    },
  );

  it('starts on the not-found page when the first location cannot be read', () => {
    const local = new Router();
    local.configure([{ path: '/home', name: 'home', build: () => 'home' }], (l) => `missing ${l}`);
    local.start('//');
    // An entry without a route has a null name, which prints as nothing before the parentheses.
    expect(local.pageNames()).toEqual(['(//)']);
    expect(local.resolve('//', undefined).element).toBe('missing //');
  });

  it('keeps the address on the top page, writing the history only when it changes', () => {
    const local = new Router();
    local.configure([{ path: '/:x', name: 'x', build: () => null }], () => null);
    // Puts the address where `start` would put it, and does so before the spy is set, so this call
    // is not counted and `start` finds nothing to write.
    window.history.replaceState(null, '', '#/1');
    const write = vi.spyOn(window.history, 'replaceState');
    local.start('/1');
    expect(write).not.toHaveBeenCalled();
    void local.push('/2');
    expect(window.location.hash).toBe('#/2');
    local.pop();
    expect(window.location.hash).toBe('#/1');
    // One write for the push to "#/2" and one for the pop back to "#/1".
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('tells listeners the covered page is hidden before the new one is shown', () => {
    const local = new Router();
    local.configure([{ path: '/:x', name: 'x', build: () => null }], () => null);
    local.start('/1');
    const events: string[] = [];
    // Added after `start`, so the list has no "shown:1" for the first page.
    local.onTopChange((event, key) => events.push(`${event}:${key}`));
    void local.push('/2');
    local.pop();
    // A new Router numbers its pages from 1. On the pop, page 2 is still in the store but leaving,
    // so page 1 already counts as the top.
    expect(events).toEqual(['hidden:1', 'shown:2', 'hidden:2', 'shown:1']);
  });
});

function Titled({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section>
      <h1>{title}</h1>
      {children}
    </section>
  );
}

/** A control that opens the next page and is gone once it has, as a row that a tap removes. */
function OpensAndGoes() {
  const [gone, setGone] = useState(false);
  if (gone) return null;
  const open = () => {
    // The button unmounts while it is still recorded as what last had the focus in the home page,
    // so a later pop finds an element that is out of the document.
    setGone(true);
    void router.push('/titled');
  };
  return (
    <button type="button" onClick={open}>
      opens and goes
    </button>
  );
}

/** A page that asks something in a dialog as soon as it is there. */
function AsksAtOnce() {
  // `void` keeps the dialog's return value from reaching React, which would take it for a cleanup
  // function.
  useEffect(() => void showConfirmDialog('Sure?', { submit: 'Yes' }), []);
  return <Titled title="Asks" />;
}

/** Opens the first page of pages with and without a title; `late`'s code comes in when `codeIn` is called. */
function startFocusPages(stack: Router, late: ComponentType) {
  // The stack is a parameter because one suite passes the router of a freshly loaded module
  // instead of the shared one.
  stack.store.setState({ pages: [] });
  stack.configure(
    [
      {
        path: '/home',
        name: 'home',
        build: () => (
          <Titled title="Home">
            <button type="button">open</button>
            <input aria-label="field" />
            <OpensAndGoes />
          </Titled>
        ),
      },
      { path: '/titled', name: 'titled', build: () => <Titled title="Details" /> },
      { path: '/bare', name: 'bare', build: () => <p>no title</p> },
      { path: '/late', name: 'late', build: () => createElement(late) },
      { path: '/asks', name: 'asks', build: () => <AsksAtOnce /> },
    ],
    () => null,
  );
  stack.start('/home');
}

const focused = () => document.activeElement;
const heading = (name: string) => screen.getByRole('heading', { name });
/**
 * A string name must match in full, so this does not pick up "opens and goes".
 */
const openButton = () => screen.getByRole('button', { name: 'open' });

describe('the focus across pages', () => {
  let codeIn: () => void;

  // The code that moves the focus loads with the first push; it is compiled ahead, for a busy machine.
  beforeAll(() => import('./page_focus_moves.ts'));

  beforeEach(() => {
    // Made anew for each test: a lazy component keeps its loaded code, so a shared one would no
    // longer be loading the second time.
    const Late = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          codeIn = () => resolve({ default: () => <Titled title="Late" /> });
        }),
    );
    startFocusPages(router, Late);
    render(
      <>
        <PageStackView />
        <OverlayHost />
      </>,
    );
  });
  afterEach(() => act(() => dismissAllOverlays()));

  // The element with `data-route` is the page's wrapper, the one that takes the focus itself when
  // the page has no title.
  const pageOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;

  it.each<[string, () => HTMLElement]>([
    ['/titled', () => heading('Details')],
    ['/bare', () => pageOf('no title')],
  ])(
    'gives the first page no focus, and the title of a pushed page, or the page, takes it: %s',
    async (to, target) => {
      expect(focused()).toBe(document.body);
      openButton().focus();
      act(() => void router.push(to));
      // The first move waits for the import of the moving code, so it comes after `act` has
      // returned.
      await vi.waitFor(() => expect(focused()).toBe(target()));
      // A heading cannot take the focus by itself; the moving code gives it this tabindex first.
      expect(target()).toHaveAttribute('tabindex', '-1');
    },
  );

  // Returns the action instead of running it: the table is built before anything is rendered, so
  // the control can be looked up only inside the test.
  const focusAndPush = (control: () => HTMLElement) => () => {
    control().focus();
    act(() => void router.push('/titled'));
  };

  it.each<[string, () => void, () => HTMLElement]>([
    ['the button that opened it', focusAndPush(openButton), openButton],
    [
      'the button that had it last, though it was lost (under the loading overlay) as the page was covered',
      () => {
        openButton().focus();
        // A blur does not clear the page's record of what last had the focus, so the button is
        // still found on the way back.
        openButton().blur();
        act(() => void router.push('/titled'));
      },
      openButton,
    ],
    [
      'the title, not the text field that had it',
      focusAndPush(() => screen.getByLabelText('field')),
      () => heading('Home'),
    ],
    [
      'the title, once what had it has gone',
      () => {
        const control = screen.getByRole('button', { name: 'opens and goes' });
        control.focus();
        // `fireEvent.click` does not move the focus as a real click may, hence the explicit
        // `focus()` before it.
        fireEvent.click(control);
      },
      () => heading('Home'),
    ],
  ])('gives the focus on a popped page back to %s', async (_, open, target) => {
    open();
    await vi.waitFor(() => expect(focused()).toBe(heading('Details')));
    act(() => void router.pop());
    // No wait is needed: the moving code is in by now, so the layout effect moves the focus within
    // `act`.
    expect(focused()).toBe(target());
  });

  it('moves the focus from a page whose code was loading to its title once it is in', async () => {
    act(() => void router.push('/late'));
    const page = document.querySelector<HTMLElement>('[data-route="late"]')!;
    // The Suspense fallback is empty, so there is no heading yet and the page itself holds the
    // focus.
    await vi.waitFor(() => expect(focused()).toBe(page));
    await act(async () => codeIn());
    expect(focused()).toBe(heading('Late'));
  });

  it('leaves the focus in a dialog that the new page opens as it comes', async () => {
    act(() => void router.push('/asks'));
    const dialog = await screen.findByRole('dialog');
    await vi.waitFor(() => expect(dialog).toContainElement(focused() as HTMLElement));
    // Real time passes here so that a late move of the focus, such as one from a zero-delay timer,
    // would show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog).toContainElement(focused() as HTMLElement);
  });
});

describe('the focus across pages changed before the code that moves it has come in', () => {
  it.each<[string, (stack: Router) => void, () => HTMLElement]>([
    [
      'on the title of the last of two pages pushed',
      (stack) => {
        act(() => void stack.push('/bare'));
        act(() => void stack.push('/titled'));
      },
      () => heading('Details'),
    ],
    [
      'back on the button that opened a page popped at once',
      (stack) => {
        act(() => void stack.push('/titled'));
        act(() => void stack.pop());
      },
      openButton,
    ],
  ])('ends %s', async (_, change, target) => {
    // A module graph of its own, in which no page has been pushed yet.
    vi.resetModules();
    const fresh = await import('./page_stack.tsx');
    startFocusPages(fresh.router, () => null);
    render(<fresh.PageStackView />);
    openButton().focus();
    // As a browser drops it from the page once that is covered, and inert.
    openButton().blur();
    // Both changes happen before the import settles, and only the first asks for it. With home as
    // key 1, two pushes end as `pageOnTop(3, 1)`, a new page; a push and a pop end as
    // `pageOnTop(1, 1)`, which counts as uncovered and so returns to the recorded button.
    change(fresh.router);
    expect(focused()).toBe(document.body);
    // The longer timeout leaves room for the fresh module graph to load the moving code.
    await vi.waitFor(() => expect(focused()).toBe(target()), { timeout: 5000 });
  });
});

describe('preparing the first screen', () => {
  const routesWith = (prepare?: () => unknown) => {
    const r = new Router();
    r.configure([{ path: '/a/:id', name: 'a', build: () => null, prepare }], () => null);
    return r;
  };

  it('settles with false at once for a screen without a first request to start', async () => {
    expect(await routesWith().prepare('/a/1')).toBe(false);
    // This route has a `prepare`, but the location matches no route, so it is not called.
    expect(await routesWith(() => {}).prepare('/nowhere')).toBe(false);
  });

  it('settles with true once the request has settled, however it ended, and never fails', async () => {
    // `prepare` calls the route's function synchronously, so `finish` already holds the real
    // resolver when it is called below.
    let finish: () => void = () => {};
    const slow = routesWith(() => new Promise<void>((resolve) => (finish = resolve))).prepare('/a/1');
    let done = false;
    void slow.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    expect(await slow).toBe(true);
    expect(await routesWith(() => Promise.reject(new Error('down'))).prepare('/a/2')).toBe(true);
    // A throw before any promise exists is caught too, because the call is made inside a Promise
    // executor, which turns it into a rejection.
    expect(
      await routesWith(() => {
        throw new Error('no code');
      }).prepare('/a/3'),
    ).toBe(true);
  });
});
