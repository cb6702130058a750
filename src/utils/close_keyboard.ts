/**
 * Takes the focus from a text field, which closes the soft keyboard. A button keeps it, so a
 * dialog it opens gives the focus back to it when it closes.
 */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active.matches('input, textarea, [contenteditable]:not([contenteditable="false"])')
  )
    active.blur();
}
