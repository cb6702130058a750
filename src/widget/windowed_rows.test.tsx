/*
 * Checks that a long list renders just the rows near the view and fills the rest with spacers of
 * the right height. The module-level scrollTop stands for the scroll position: scrollTo changes
 * it, the stubbed getBoundingClientRect turns it into the position of the rows' box, and a scroll
 * event makes the component look again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './windowed_rows.tsx';

/**
 * The pitch includes the gap, so a row is 74 high plus 10, and the view spans ten pitches.
 */
const PITCH = 84;
const GAP = 10;
const VIEW = 840;

// jsdom lays nothing out: the scroller reports its height, and the rows' box sits at minus the scroll.
let scrollTop = 0;
beforeEach(() => {
  scrollTop = 0;
  // A plain function is needed here: an arrow would not receive the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('rows') ? -scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
});

function List({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }} ref={(el) => void (el && viewOf(el))}>
      <WindowedRows
        className="rows"
        items={items}
        itemKey={(i) => i}
        rowPitch={PITCH}
        gap={GAP}
        windowFrom={100}
        renderItem={(i) => <p data-row={i}>row {i}</p>}
      />
    </div>
  );
}

function viewOf(el: HTMLElement) {
  // The inline ref runs again on a rerender, and a configurable property can be redefined then.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: VIEW });
}

function shownRows(): number[] {
  return [...document.querySelectorAll('[data-row]')].map((el) => Number((el as HTMLElement).dataset.row));
}

function spacers(): { above: number; below: number } {
  const box = document.querySelector('.rows')!;
  const heights = (selector: string) => {
    const el = box.querySelector<HTMLElement>(selector);
    // Without a spacer the first or last child is an ordinary row, which counts as 0.
    return el?.hasAttribute('data-window-spacer') ? Number.parseFloat(el.style.height) : 0;
  };
  return { above: heights(':scope > :first-child'), below: heights(':scope > :last-child') };
}

function scrollTo(px: number) {
  // The position must change before the event, or the handler would measure the old one.
  scrollTop = px;
  act(() => {
    fireEvent.scroll(screen.getByTestId('scroller'));
  });
}

describe('WindowedRows', () => {
  it('renders a short list whole, without spacers', () => {
    render(<List count={100} />);
    expect(shownRows()).toHaveLength(100);
    expect(document.querySelector('[data-window-spacer]')).toBeNull();
  });

  // The offsets are the top, row 500 at the view's edge (42,000 / 84), and the furthest scroll,
  // 83,160.
  it.each([0, 42_000, 1_000 * PITCH - VIEW])(
    'keeps a long list to the rows around the view, with spacers of the rest, scrolled to %d px',
    (px) => {
      render(<List count={1_000} />);
      scrollTo(px);
      const rows = shownRows();
      const first = rows[0]!;
      const end = rows[rows.length - 1]! + 1;
      // Contiguous, covering the view, and only a few views of them.
      expect(rows).toEqual(Array.from({ length: end - first }, (_, i) => first + i));
      expect(first * PITCH).toBeLessThanOrEqual(px);
      expect(end * PITCH).toBeGreaterThanOrEqual(Math.min(px + VIEW, 1_000 * PITCH));
      expect(rows.length).toBeLessThan((4 * VIEW) / PITCH);
      // The spacers stand in for exactly the rows left out, so the scroll height is the whole list's.
      const { above, below } = spacers();
      // The layout adds one gap after the spacer itself, so its height is one gap short: 490 rows
      // left out would give 490 × 84 - 10 = 41,150.
      expect(above).toBe(first === 0 ? 0 : first * PITCH - GAP);
      expect(below).toBe(end === 1_000 ? 0 : (1_000 - end) * PITCH - GAP);
    },
  );

  it('follows the scroll back up, and rows appended below the view do not move the window', () => {
    const { rerender } = render(<List count={1_000} />);
    scrollTo(42_000);
    scrollTo(8_400);
    const before = shownRows();
    expect(before).toContain(100);
    expect(before).not.toContain(500);
    rerender(<List count={1_020} />);
    expect(shownRows()).toEqual(before);
    // The 20 new rows add 1,680 px to the lower spacer alone.
    expect(spacers().below).toBe((1_020 - (before[before.length - 1]! + 1)) * PITCH - GAP);
  });
});
