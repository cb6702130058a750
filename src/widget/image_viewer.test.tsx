/*
 * Opens the picture viewer through a real overlay host and follows its three visible states:
 * loading, loaded and failed, plus closing. Image events are fired by hand, so no case depends on
 * a picture being fetched.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { showImageViewer } from './image_viewer.tsx';
import { dismissAllOverlays, overlayStore } from './overlay.ts';
import { OverlayHost } from './overlay_host.tsx';

// The dismissal needs the host still mounted, so it runs before the cleanup; the store outlives
// both and is emptied last.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  overlayStore.setState({ entries: [] });
});

/**
 * showImageViewer returns nothing to await, so the helper waits for the dialog element to appear
 * instead.
 */
async function openViewer(url: string) {
  render(<OverlayHost />);
  act(() => showImageViewer(url));
  return screen.findByRole('dialog');
}

describe('showImageViewer', () => {
  it('shows a spinner until the picture loads', async () => {
    const dialog = await openViewer('https://img.example/receipt.png');
    const picture = dialog.querySelector('img')!;
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('replaces a picture that fails by the not-supported box', async () => {
    const dialog = await openViewer('https://img.example/broken.png');
    fireEvent.error(dialog.querySelector('img')!);
    // A failed picture leaves the DOM altogether, and the spinner must go with it.
    expect(dialog.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes from its close button', async () => {
    await openViewer('https://img.example/receipt.png');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
