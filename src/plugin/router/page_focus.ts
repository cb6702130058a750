import { useEffect, useLayoutEffect, useRef } from 'react';

// What the first screen needs of the focus across pages; the code that moves it loads with the first push.

/** The element of each open page, by key. */
export const pageEls = new Map<number, HTMLElement>();
/** What last had the focus in each page, by key. */
export const lastFocused = new Map<number, Element>();

let moves: typeof import('./page_focus_moves.ts') | undefined;
let asked = false;

/** Moves the focus when another page comes on top (the first page takes none). */
export function usePageFocus(top: number | null): void {
  const shown = useRef(top);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = top;
    if (top === null || before === null || before === top) return;
    if (moves) return moves.pageOnTop(top, before);
    // Once it is in, the page then on top takes the focus, as if it had come after the page `before`.
    if (asked) return;
    asked = true;
    void import('./page_focus_moves.ts').then((m) => {
      moves = m;
      m.pageOnTop(shown.current, before);
    });
  }, [top]);
  useEffect(() => {
    // What had the focus on a page that has gone holds its fields, typed values and all.
    for (const key of lastFocused.keys()) if (!pageEls.has(key)) lastFocused.delete(key);
  });
}
