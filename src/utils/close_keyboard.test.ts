/*
 * Puts one element per row into the page, focuses it and checks whether closeKeyboard takes the
 * focus away. The last column is true where the element must still be focused afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { closeKeyboard } from './close_keyboard.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

it.each([
  ['a text field', '<input type="text">', false],
  ['a number field', '<input inputmode="numeric">', false],
  ['a text area', '<textarea></textarea>', false],
  ['an editable block', '<div contenteditable="true" tabindex="0"></div>', false],
  ['a button', '<button type="button">Remove</button>', true],
  ['a tab', '<div role="tab" tabindex="0">Anchor</div>', true],
  ['a check box', '<input type="checkbox">', true],
])('closes the keyboard of %s, or leaves the focus where it is', (_, html, keeps) => {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  el.focus();
  // Without this check, an element that never took the focus would pass the rows that expect
  // false.
  expect(document.activeElement).toBe(el);
  closeKeyboard();
  expect(document.activeElement === el).toBe(keeps);
});
