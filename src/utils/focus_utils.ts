/** An element the focus may go (back) to: still in the page, and neither inert nor hidden. */
export function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[inert],[hidden],[aria-hidden="true"]') === null;
}

/** The element that has the focus where a user can be, or null when the focus is lost (on the page itself). */
export function liveFocus(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body && canTakeFocus(el) ? el : null;
}

/** Puts the focus on `el`, without scrolling, unless something else has it or `el` cannot take it. */
export function giveFocusBack(el: HTMLElement | null): boolean {
  if (!el || liveFocus() || !canTakeFocus(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}
