/*
 * Exercises the three dialog openers through a real overlay host, using the buttons a user would
 * see and the back-button interceptors. Most cases open a dialog through one helper, act on it,
 * then check both the DOM and whether the returned promise has settled. Overlay entries live in a
 * store shared by the whole module, so the teardown has to empty it between cases. The last case
 * leaves the host out on purpose.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MLog } from '../plugin/log/m_log.ts';
import { runBackInterceptors } from '../plugin/router/back_button.ts';
import { showConfirmDialog, showCustomDialog, showCustomDialogNew } from './custom_dialog.tsx';
import { dismissAllOverlays, overlayStore } from './overlay.ts';
import { OverlayHost } from './overlay_host.tsx';

/**
 * Records the outcome of a promise without awaiting it, so a test can assert that a dialog is
 * still pending. The returned object is filled in later, so read `done` from it at the time of the
 * check instead of copying it early.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * The host is rendered first because a dialog shown without one resolves at once, as the last test
 * shows. The promise comes back inside an object: returned bare from an async function it would be
 * awaited too, and `open` would hang until the dialog closed.
 */
async function open<T>(show: () => Promise<T>) {
  render(<OverlayHost />);
  let promise!: Promise<T>;
  await act(async () => {
    promise = show();
  });
  await screen.findByRole('dialog');
  return { promise, state: settled(promise) };
}

// Overlays are dismissed while the host is still mounted, then the tree is removed, and last the
// store is emptied of entries whose exit never finished. A leftover entry would show up in the
// next test's host.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  overlayStore.setState({ entries: [] });
});

describe('showCustomDialog', () => {
  it('shows only the close row and the text when given only content', async () => {
    await open(() => showCustomDialog('Network Abnormal'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Network Abnormal');
    expect(screen.queryByRole('heading')).toBeNull();
    // The one button is the close icon; absent submit and cancel labels render no buttons at all.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('resolves once the close icon closes it', async () => {
    const { promise } = await open(() => showCustomDialog('text', { title: 'Title' }));
    expect(screen.getByRole('heading', { name: 'Title' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(promise).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the dialog open when submit has no callback, and closes on cancel without one', async () => {
    const { state } = await open(() => showCustomDialog('text', { submit: 'Confirm', cancel: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Submit without a callback does nothing, while cancel without one falls back to closing; the
    // two halves of this test pin that difference.
    expect(state.done).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(state.done).toBe(true));
  });

  it('hands callbacks a close action and runs a callback once however often it is tapped', async () => {
    const submitCallback = vi.fn((dialog: { close(): void }) => dialog.close());
    const { state } = await open(() => showCustomDialog('text', { submit: 'Confirm', submitCallback }));
    const button = screen.getByRole('button', { name: 'Confirm' });
    await userEvent.click(button);
    // By now the dialog may be closing or gone and the click itself may reject. That is swallowed,
    // because only the call count below matters.
    await userEvent.click(button).catch(() => undefined);
    await waitFor(() => expect(state.done).toBe(true));
    expect(submitCallback).toHaveBeenCalledTimes(1);
  });

  it('is closed by the system back button, newest dialog first', async () => {
    render(<OverlayHost />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both dialogs open before any back press, so the second lies above the first and has to be
    // the one the first press closes.
    await act(async () => {
      first = showCustomDialog('first');
      second = showCustomDialog('second');
    });
    const a = settled(first);
    const b = settled(second);
    await act(async () => {
      expect(runBackInterceptors()).toBe(true);
    });
    await waitFor(() => expect(b.done).toBe(true));
    expect(a.done).toBe(false);
    await act(async () => {
      expect(runBackInterceptors()).toBe(true);
    });
    await waitFor(() => expect(a.done).toBe(true));
    // With no dialog left nothing consumes the press, so the interceptors answer false.
    expect(runBackInterceptors()).toBe(false);
  });
});

describe('showCustomDialogNew', () => {
  it('stacks submit above cancel and leaves closing to the callbacks', async () => {
    const submitCallback = vi.fn();
    const cancelCallback = vi.fn();
    const { state } = await open(() =>
      showCustomDialogNew('Withdrawal', cancelCallback, 'Salary Recharge', submitCallback),
    );
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // The first button is the close icon, which has no text. Cancel is passed first but drawn
    // last, so the expected order is the reverse of the argument order.
    expect(names.slice(1)).toEqual(['Salary Recharge', 'Withdrawal']);
    await userEvent.click(screen.getByRole('button', { name: 'Withdrawal' }));
    // This button can still be clicked only because the cancel callback, a bare mock, never called
    // close.
    await userEvent.click(screen.getByRole('button', { name: 'Salary Recharge' }));
    expect(cancelCallback).toHaveBeenCalledTimes(1);
    expect(submitCallback).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(false);
  });
});

describe('showConfirmDialog', () => {
  // Each row gives the accessible name of the button to click and the expected answer. 'Close' is
  // the icon in the corner, which counts as a refusal just like Cancel.
  it.each([
    ['Confirm', true],
    ['Cancel', false],
    ['Close', false],
  ])('answers %s with %s', async (button, expected) => {
    const { promise } = await open(() =>
      showConfirmDialog('Remove?', { submit: 'Confirm', cancel: 'Cancel' }),
    );
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(promise).resolves.toBe(expected);
  });

  it('answers false when the back button closes it', async () => {
    const { promise } = await open(() => showConfirmDialog('Remove?', { submit: 'Confirm' }));
    act(() => {
      runBackInterceptors();
    });
    await expect(promise).resolves.toBe(false);
  });
});

describe('without an overlay host', () => {
  it('does not hang: the dialog resolves at once as dismissed', async () => {
    // Replaces the error log with a silent mock, which also lets the test check that the absent
    // host is reported exactly once.
    const logged = vi.spyOn(MLog, 'e').mockImplementation(() => undefined);
    // The false is the fallback that showConfirmDialog passes to openOverlay as its last argument.
    await expect(showConfirmDialog('x', { submit: 'OK' })).resolves.toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
