import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { opensKeyboard } from '../../utils/close_keyboard.ts';
import { canTakeFocus, giveFocusBack, liveFocus } from '../../utils/focus_utils.ts';

/** Where a page that comes on top takes the focus: its title, or the page itself while it shows none. */
function focusTargetIn(page: HTMLElement): HTMLElement {
  const title = Array.from(page.querySelectorAll('h1')).find((h) => h.textContent?.trim() && canTakeFocus(h));
  const target = title ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

/**
 * The keyboard focus across the page stack. A covered page is inert, which drops the focus: a page
 * that comes on top takes it, and a page uncovered again gives it back to what last had it there.
 * Nothing moves while the focus is somewhere a user can be (a dialog, a field the page focused).
 */
export function usePageFocus(topKey: number | null) {
  const pages = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownKey = useRef<number | null>(null);
  // A page that came on top while a dialog had the focus, and where it goes once that dialog has gone.
  const owed = useRef<{ key: number; to: HTMLElement } | null>(null);

  useLayoutEffect(() => {
    const before = shownKey.current;
    shownKey.current = topKey;
    owed.current = null;
    // The first page takes no focus.
    if (topKey === null || before === null || before === topKey) return;
    const page = pages.current.get(topKey);
    if (!page) return;
    // Keys grow with each new page: a smaller one is a page uncovered again.
    const back = topKey < before ? lastFocused.current.get(topKey) : undefined;
    const to = back && !opensKeyboard(back) && canTakeFocus(back) ? back : focusTargetIn(page);
    if (giveFocusBack(to)) return;
    const elsewhere = liveFocus();
    if (elsewhere && !page.contains(elsewhere)) owed.current = { key: topKey, to };
  }, [topKey]);

  useEffect(() => {
    const lost = (event: FocusEvent) => {
      if (event.relatedTarget !== null || owed.current === null) return;
      // Once the element that lost it has gone, and its dialog has tried to hand it back.
      setTimeout(() => {
        const debt = owed.current;
        const page = debt && pages.current.get(debt.key);
        if (!debt || !page) return;
        if (giveFocusBack(debt.to) || giveFocusBack(focusTargetIn(page))) owed.current = null;
      }, 0);
    };
    document.addEventListener('focusout', lost);
    return () => document.removeEventListener('focusout', lost);
  }, []);

  // One ref a page, kept: a new one at each render would be told null, then the element again.
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  /** The ref of a page's element. */
  const pageRef = useCallback((key: number) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) {
          pages.current.set(key, el);
          return;
        }
        pages.current.delete(key);
        lastFocused.current.delete(key);
        refs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  /** An element of a page took the focus. */
  const focusedIn = useCallback((key: number, target: EventTarget) => {
    if (!(target instanceof HTMLElement)) return;
    lastFocused.current.set(key, target);
    if (owed.current?.key === key) owed.current = null;
  }, []);

  /** A page's content is in (its code had to load): its title takes the focus from the page itself. */
  const contentIn = useCallback((key: number) => {
    const page = pages.current.get(key);
    if (!page || document.activeElement !== page) return;
    const target = focusTargetIn(page);
    if (target !== page) target.focus({ preventScroll: true });
  }, []);

  return { pageRef, focusedIn, contentIn };
}

/** Placed after a page's content, inside its Suspense, to tell when that content is in the page. */
export function PageContentIn({ pageKey, onIn }: { pageKey: number; onIn(key: number): void }) {
  useLayoutEffect(() => onIn(pageKey), [pageKey, onIn]);
  return null;
}
