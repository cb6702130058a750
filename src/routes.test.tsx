/*
 * Checks how screens load their code and how the router finds them. The lazyPage tests hold back
 * either the code or the message table through promises they control, and watch whether the
 * Suspense fallback or the page is on screen. The Router tests use small tables of their own to
 * show that preload waits for a route's code yet never rejects in the cases tried. The last suite
 * resolves locations against the real route table.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Router } from './plugin/router/page_stack.tsx';
import { lazyPage, routes } from './routes.tsx';
import { FR } from './utils/f_r.ts';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPage', () => {
  it('renders at once, without its fallback, when its code was preloaded', async () => {
    const page = lazyPage(async () => Hello);
    // Stores the component inside lazyPage, so the render below takes the direct branch and not
    // the React.lazy one.
    await page.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <page.Page name="Ada" />
      </Suspense>,
    );
    // In the same task: nothing suspended, so React has nothing to hold back.
    expect(screen.getByText('hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends until the code is in when opened before any preload, loading it once', async () => {
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      return Hello;
    });
    render(
      <Suspense fallback={<p>waiting</p>}>
        <page.Page name="Bo" />
      </Suspense>,
    );
    // With no preload the page renders through React.lazy, which suspends at first even though the
    // loader resolves immediately.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('hello Bo')).toBeInTheDocument();
    // A later preload reuses the stored loading promise, so the counter stays at 1.
    await page.preload();
    expect(loads).toBe(1);
  });

  it('stays on its fallback, its code in, until the message table is whole', async () => {
    let fillIn!: () => void;
    // Keeps the message table unfinished until fillIn is called; the page's code resolves
    // independently of it.
    vi.spyOn(FR, 'whole').mockReturnValue(new Promise<void>((resolve) => (fillIn = resolve)));
    const page = lazyPage(async () => Hello);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <page.Page name="Cy" />
      </Suspense>,
    );
    // An empty async act lets the settled promises run their course. The code is in by now, so
    // only the table can be holding the fallback.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => fillIn());
    expect(screen.getByText('hello Cy')).toBeInTheDocument();
  });

  it('asks for the whole table again at a later preload: the first can come before there is a table', async () => {
    let fillIn!: () => void;
    // The first request for the table resolves at once, as if there were nothing to wait for. A
    // lazyPage that remembered that answer would fail the check below.
    const whole = vi.spyOn(FR, 'whole').mockResolvedValueOnce(undefined);
    const page = lazyPage(async () => Hello);
    await page.preload();
    // The second request is held open, so preload can only become ready through fillIn, although
    // the code is already loaded.
    whole.mockReturnValueOnce(new Promise<void>((resolve) => (fillIn = resolve)));
    let ready = false;
    void page.preload().then(() => (ready = true));
    await act(async () => {});
    // Checked before the release; without it, a preload that ignored the table would pass as well.
    expect(ready).toBe(false);
    await act(async () => fillIn());
    expect(ready).toBe(true);
  });
});

describe('Router.preload', () => {
  it.each([
    ['code that loads', () => Promise.resolve('in')],
    ['code that fails to load', () => Promise.reject(new Error('offline'))],
    ['a route without code to load', undefined],
  ])('settles without failing for %s', async (_, preload) => {
    const router = new Router();
    router.configure([{ path: '/a', name: 'a', build: () => 'a', preload }], () => 'missing');
    // A failed load must not reject here: the "offline" error is swallowed and the promise
    // resolves with undefined.
    await expect(router.preload('/a')).resolves.toBeUndefined();
    // A location that matches no configured route settles in the same way.
    await expect(router.preload('//elsewhere')).resolves.toBeUndefined();
  });

  it('waits for the code of the route it is asked for', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const router = new Router();
    // The gate stands in for the route's code and stays pending until release is called.
    router.configure([{ path: '/a', name: 'a', build: () => 'a', preload: () => gate }], () => 'missing');
    let settled = false;
    const done = router.preload('/a').then(() => {
      settled = true;
    });
    // Gives a preload that did not wait the chance to settle, so that the false below means
    // something.
    await act(async () => {});
    expect(settled).toBe(false);
    release();
    await done;
    expect(settled).toBe(true);
  });
});

describe('route table', () => {
  it.each([
    ['/agencyIncomeMissingDetails', 'agencyIncomeMissingDetails'],
    // Once a developer screen that mounted the income tabs alone: the host reaches no screen but the module's own.
    ['/incomeTabsDemo', null],
  ])('resolves %s to the route %s', (location, name) => {
    // A router of its own keeps the real table away from the shared instance. A location without a
    // route resolves to a match whose name is null.
    const router = new Router();
    router.configure(routes, (l) => `missing ${l}`);
    expect(router.resolve(location, undefined).name).toBe(name);
  });
});
