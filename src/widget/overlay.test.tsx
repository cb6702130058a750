/*
 * Drives real overlays through the shared router, overlay store and loading overlay, and checks
 * which of them a page move, the back button, Escape or a failing view closes. Before each test
 * the page stack restarts at /home and a host is mounted. A test then opens dialogs and sheets and
 * keeps a record of whether their promises have resolved, which happens as soon as closing starts.
 * Those records change in promise callbacks, so they are read after a flush.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../l10n/gen/r_en.ts';
import { runBackInterceptors } from '../plugin/router/back_button.ts';
import { router } from '../plugin/router/page_stack.tsx';
import { RContext } from '../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../utils/m_loading.tsx';
import { showCommMonthPicker } from './comm_month_picker.tsx';
import { showCustomDialog } from './custom_dialog.tsx';
import { dismissAllOverlays, openOverlay, overlayStore } from './overlay.ts';
import { OverlayHost } from './overlay_host.tsx';

/**
 * Hands back a mutable record instead of the promise: awaiting the promise would block the test
 * until the overlay closes.
 */
function opened(show: () => Promise<unknown>) {
  const state = { closed: false };
  act(() => {
    void show().then(() => {
      state.closed = true;
    });
  });
  return state;
}

/**
 * The empty async act lets waiting promise callbacks and the React updates they cause run before
 * the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  router.store.setState({ pages: [] });
  router.configure(
    ['home', 'income', 'a', 'b'].map((name) => ({ path: `/${name}`, name, build: () => null })),
    () => null,
  );
  router.start('/home');
  // The host has to be mounted before anything opens; with a host count of 0 openOverlay resolves
  // at once with the dismiss result and shows nothing.
  render(
    <RContext.Provider value={REn}>
      <p>the page</p>
      <OverlayHost />
    </RContext.Provider>,
  );
});

afterEach(() => {
  // Dismissing goes through close, which also removes the overlay's back interceptor. Emptying the
  // store alone would leave that interceptor to the next test.
  act(() => dismissAllOverlays());
  cleanup();
  // Closed entries wait in the store for their exit, so they are emptied by hand. A fallback timer
  // that fires later finds no entry with its id and changes nothing.
  overlayStore.setState({ entries: [] });
});

describe('overlays follow the page that opened them', () => {
  it.each([
    ['a pop', () => router.pop()],
    ['a replace', () => router.replace('/b')],
  ])(
    '%s closes the dialog and the sheet of the page that goes, not those of the page below',
    async (_, move) => {
      const below = opened(() => showCustomDialog('kept'));
      // An overlay belongs to the page on top when it opens, so the push must come between the
      // first dialog and the next two.
      act(() => void router.push('/a'));
      const dialog = opened(() => showCustomDialog('gone'));
      const sheet = opened(() => showCommMonthPicker(new Date(2026, 0, 5), false));
      act(() => void move());
      await flush();
      expect([dialog.closed, sheet.closed, below.closed]).toEqual([true, true, false]);
      // Counts open entries only: the two closed ones may still be in the store until their exit
      // ends or the 400 ms fallback runs.
      expect(overlayStore.getState().entries.filter((e) => e.open)).toHaveLength(1);
    },
  );

  it('a pop back to a named route closes every overlay above it, that page’s own included', async () => {
    const home = opened(() => showCustomDialog('home'));
    act(() => void router.push('/income'));
    const income = opened(() => showCustomDialog('income'));
    act(() => void router.push('/a'));
    act(() => void router.push('/b'));
    const top = opened(() => showCustomDialog('top'));
    // The income page stays on the stack, yet its dialog closes too. A plain pop differs: it
    // leaves the dialogs of the page it uncovers open.
    act(() => router.popUntil('income'));
    await flush();
    expect([top.closed, income.closed, home.closed]).toEqual([true, true, false]);
    expect(router.pageNames()).toEqual(['home(/home)', 'income(/income)']);
  });

  it('a push leaves the dialogs of the page below open', async () => {
    const dialog = opened(() => showCustomDialog('stays'));
    act(() => void router.push('/a'));
    await flush();
    expect(dialog.closed).toBe(false);
  });
});

describe('the back button', () => {
  it('closes the newest overlay, and none while the loading overlay shows', async () => {
    const dialog = opened(() => showCustomDialog('under'));
    const sheet = opened(() => showCommMonthPicker(new Date(2026, 0, 5), false));
    act(() => MLoading.show(APP_CONTEXT));
    let taken = false;
    act(() => {
      taken = runBackInterceptors();
    });
    // True although nothing closed: under the loading overlay the interceptor still reports the
    // press as taken.
    expect(taken).toBe(true);
    await flush();
    expect([sheet.closed, dialog.closed]).toEqual([false, false]);
    act(() => MLoading.dismiss(APP_CONTEXT));
    act(() => void runBackInterceptors());
    await flush();
    // One press closes one overlay, the sheet opened last; the dialog under it would need another.
    expect([sheet.closed, dialog.closed]).toEqual([true, false]);
  });
});

describe('Escape', () => {
  it('closes a dialog, but none while the loading overlay shows', async () => {
    const dialog = opened(() => showCustomDialog('under'));
    // The key event needs the popup as its target, so the test waits until the dialog is in the
    // DOM.
    await screen.findByRole('dialog');
    const pressEscape = () =>
      act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    act(() => MLoading.show(APP_CONTEXT));
    pressEscape();
    await flush();
    expect(dialog.closed).toBe(false);
    act(() => MLoading.dismiss(APP_CONTEXT));
    pressEscape();
    await flush();
    expect(dialog.closed).toBe(true);
  });
});

describe('an overlay whose view throws', () => {
  it('closes with its dismiss result and leaves the page and the other overlays', async () => {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kept = opened(() => showCustomDialog('kept'));
    let result: string | undefined;
    act(() => {
      // The view runs only when the host renders the entry, so the error reaches the error
      // boundary, not this call. The boundary dismisses the entry, which resolves the promise with
      // 'dismissed'.
      void openOverlay<string>(() => {
        throw new RangeError('cannot format');
      }, 'dismissed').then((r) => {
        result = r;
      });
    });
    await flush();
    expect(result).toBe('dismissed');
    expect(screen.getByText('the page')).toBeTruthy();
    expect(kept.closed).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
