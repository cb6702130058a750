import { opensKeyboard } from '../../utils/close_keyboard.ts';
import { canTakeFocus, giveFocusBack, liveFocus } from '../../utils/focus_utils.ts';
import { lastFocused, pageEls } from './page_focus.ts';

/** Where a page that comes on top takes the focus: its title, or the page itself while it shows none. */
function focusTargetIn(page: HTMLElement): HTMLElement {
  const title = Array.from(page.querySelectorAll('h1')).find((h) => h.textContent?.trim() && canTakeFocus(h));
  const target = title ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

// A page that came on top while a dialog had the focus, and where it goes once that dialog has gone.
let owed: { key: number; to: HTMLElement } | null = null;

// A page that took the focus itself, its code still loading: its title takes it from the page once it is in.
let untitled: HTMLElement | null = null;
const titleComing = new MutationObserver(() => {
  const page = untitled;
  if (page && document.activeElement === page) {
    const title = focusTargetIn(page);
    if (title === page) return;
    title.focus({ preventScroll: true });
  }
  untitled = null;
  titleComing.disconnect();
});

/**
 * The page with key `top` is now on top, after the page `before`. A covered page is inert, which drops the
 * focus: a new page takes it, and an uncovered one gives it back to what last had it there. Nothing moves
 * while the focus is somewhere a user can be (a dialog, a field the page focused).
 */
export function pageOnTop(top: number | null, before: number): void {
  owed = null;
  untitled = null;
  titleComing.disconnect();
  const page = top === null ? undefined : pageEls.get(top);
  if (top === null || !page) return;
  // Keys grow with each new page: one not above the page before is a page uncovered again.
  const last = top <= before ? lastFocused.get(top) : undefined;
  const to =
    last instanceof HTMLElement && !opensKeyboard(last) && canTakeFocus(last) ? last : focusTargetIn(page);
  if (to === page) {
    untitled = page;
    titleComing.observe(page, { childList: true, subtree: true });
  }
  if (giveFocusBack(to)) return;
  const elsewhere = liveFocus();
  if (elsewhere && !page.contains(elsewhere)) owed = { key: top, to };
}

document.addEventListener('focusin', (event) => {
  if (owed && pageEls.get(owed.key)?.contains(event.target as Node)) owed = null;
});

document.addEventListener('focusout', (event) => {
  if (event.relatedTarget !== null || owed === null) return;
  // Once the element that lost it has gone, and its dialog has tried to hand it back.
  setTimeout(() => {
    const debt = owed;
    const page = debt && pageEls.get(debt.key);
    if (!debt || !page) return;
    // The page itself stood in for its title, which may have come in meanwhile.
    const to = debt.to === page ? focusTargetIn(page) : debt.to;
    if (giveFocusBack(to) || giveFocusBack(focusTargetIn(page))) owed = null;
  }, 0);
});
