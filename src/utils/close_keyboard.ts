// Inputs that take no typing; any other input, a text area or editable text opens the soft keyboard.
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

export function opensKeyboard(el: Element): boolean {
  if (el instanceof HTMLInputElement) return !NOT_TYPED.has(el.type);
  return el instanceof HTMLTextAreaElement || el.matches('[contenteditable]:not([contenteditable="false"])');
}

/**
 * Takes the focus from a text field, which closes the soft keyboard. A button keeps it, so a
 * dialog it opens gives the focus back to it when it closes.
 */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && opensKeyboard(active)) active.blur();
}
