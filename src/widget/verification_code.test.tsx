/*
 * Drives the code input through typing, pasting, tapping and held keys, then checks the digits in
 * the boxes, the focus and the two callbacks. The cases lean on the first box taking the focus on
 * mount, so most of them type without a click. Box positions count from 0 in the tests, while the
 * labels they are found by count from 1. The last block checks the gap between boxes as plain
 * arithmetic.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeBoxGap, VerificationCode } from './verification_code.tsx';

// Boxes left from an earlier test would carry the same labels, and getByLabelText throws on more
// than one match.
afterEach(cleanup);

/**
 * Passes isSecure explicitly, false unless asked, because the component itself defaults to true.
 * The values helper joins the boxes with bars, so '1|2||||' means two digits and four empty boxes.
 */
function renderCode(isSecure = false) {
  const onCompleted = vi.fn();
  const onEditing = vi.fn();
  render(<VerificationCode onCompleted={onCompleted} onEditing={onEditing} isSecure={isSecure} />);
  const box = (i: number) => screen.getByLabelText(`${i + 1}/6`) as HTMLInputElement;
  const values = () => Array.from({ length: 6 }, (_, i) => box(i).value).join('|');
  return { onCompleted, onEditing, box, values, user: userEvent.setup() };
}

describe('VerificationCode', () => {
  it('moves the focus one box per digit and completes with the code after the sixth', async () => {
    const { onCompleted, onEditing, box, user } = renderCode();
    expect(box(0)).toHaveFocus();
    for (const [i, digit] of ['1', '2', '3', '4', '5'].entries()) {
      await user.keyboard(digit);
      expect(box(i + 1)).toHaveFocus();
    }
    expect(onEditing.mock.calls).toEqual([[true], [true], [true], [true], [true]]);
    await user.keyboard('6');
    // The sixth digit reports false twice: once as the edit starts on the last box, once more when
    // the code is complete.
    expect(onEditing.mock.calls.slice(5)).toEqual([[false], [false]]);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(box(5)).toHaveFocus();
  });

  it('spreads a pasted code over all boxes', async () => {
    const { onCompleted, onEditing, box, values, user } = renderCode();
    await user.paste('123456');
    expect(values()).toBe('1|2|3|4|5|6');
    expect(box(5)).toHaveFocus();
    // The paste starts in box 0, which reports true; the false comes from completion, after the
    // digits have spread to the last box.
    expect(onEditing.mock.calls).toEqual([[true], [false]]);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('keeps only the digits of a pasted text and what fits from the pasted box on', async () => {
    const { onCompleted, box, values, user } = renderCode();
    await user.click(box(0));
    await user.keyboard('98');
    await user.click(box(2));
    await user.paste('12-34 56');
    // The digits of the paste are 123456, but from box 2 on only four fit, so 5 and 6 are dropped.
    expect(values()).toBe('9|8|1|2|3|4');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('981234');
  });

  // The numbers are the selection's start and end in box 0, which holds 1. A caret at 1 gives 1 +
  // 23456, a caret at 0 gives 23456 + 1, and a selection from 0 to 1 replaces the digit.
  it.each([
    ['after the digit', 1, 1, '23456', '1|2|3|4|5|6', '123456'],
    ['before the digit', 0, 0, '23456', '2|3|4|5|6|1', '234561'],
    ['over the selected digit', 0, 1, '234567', '2|3|4|5|6|7', '234567'],
  ])(
    'keeps the digit of the box a paste lands %s, as typing does',
    async (_, from, to, pasted, boxes, code) => {
      const { onCompleted, box, values, user } = renderCode();
      await user.keyboard('1');
      await user.click(box(0));
      // The tap above sends the focus to box 1, the lowest empty one, so the selection is set on
      // box 0 by hand and the paste is fired straight at it.
      box(0).setSelectionRange(from, to);
      fireEvent.paste(box(0), { clipboardData: { getData: () => pasted } });
      expect(values()).toBe(boxes);
      expect(onCompleted).toHaveBeenCalledExactlyOnceWith(code);
    },
  );

  it.each([
    ['Backspace in an empty box', '1234', 4, 'Backspace', '1|2|3|||', 3],
    ['ArrowLeft', '12345', 5, 'ArrowLeft', '1|2|3|4|5|', 4],
    ['ArrowRight', '', 0, 'ArrowRight', '|||||', 1],
  ])('acts once on a held %s, when it is let go', async (_, typed, at, key, boxes, focused) => {
    const { box, values, user } = renderCode();
    if (typed) await user.keyboard(typed);
    expect(box(at)).toHaveFocus();
    fireEvent.keyDown(box(at), { key });
    // Repeats go to whichever box has the focus, as a real held key would, so a move on the first
    // press would show up as several steps.
    for (let n = 0; n < 4; n++) fireEvent.keyDown(document.activeElement!, { key, repeat: true });
    expect(box(at)).toHaveFocus();
    fireEvent.keyUp(document.activeElement!, { key });
    expect(values()).toBe(boxes);
    expect(box(focused)).toHaveFocus();
  });

  it('keeps the focus on the last box when a box is tapped with every box filled', async () => {
    const { box, user } = renderCode();
    await user.paste('123456');
    await user.click(box(2));
    expect(box(5)).toHaveFocus();
  });

  it('lets no letters or signs into a box', async () => {
    const { onEditing, values, user } = renderCode();
    // Each character is stripped to nothing, which equals what the empty box holds, so the change
    // is dropped before onEditing is reached.
    await user.keyboard('a-b. ');
    expect(values()).toBe('|||||');
    expect(onEditing).not.toHaveBeenCalled();
  });

  it('clears the previous box and steps back on backspace in an empty box', async () => {
    const { box, values, user } = renderCode();
    await user.keyboard('123');
    expect(box(3)).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(values()).toBe('1|2||||');
    expect(box(2)).toHaveFocus();
  });

  it('does nothing on backspace in the empty first box', async () => {
    const { box, values, user } = renderCode();
    await user.keyboard('{Backspace}');
    expect(values()).toBe('|||||');
    expect(box(0)).toHaveFocus();
  });

  it('sends a tap to the lowest empty box', async () => {
    const { box, user } = renderCode();
    await user.keyboard('123');
    await user.click(box(5));
    expect(box(3)).toHaveFocus();
  });

  it('completes again at once when an emptied middle box is filled', async () => {
    const { onCompleted, box, values, user } = renderCode();
    await user.paste('123456');
    // Three steps left from box 5 reach box 2, whose digit the field deletes itself; that change
    // moves the focus to box 1, where the key's release does nothing.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}{Backspace}');
    expect(values()).toBe('1|2||4|5|6');
    await user.click(box(0));
    expect(box(2)).toHaveFocus();
    await user.keyboard('7');
    // An earlier call already delivered 123456, so the latest call is the one compared.
    expect(onCompleted).toHaveBeenLastCalledWith('127456');
  });

  it('moves with the arrow keys', async () => {
    const { box, user } = renderCode();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(box(2)).toHaveFocus();
    await user.keyboard('{ArrowLeft}');
    expect(box(1)).toHaveFocus();
  });

  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('with isSecure %s draws the boxes as %s fields for the numeric keyboard', (isSecure, type) => {
    const { box } = renderCode(isSecure);
    expect(box(0)).toHaveAttribute('type', type);
    expect(box(0)).toHaveAttribute('inputmode', 'numeric');
    expect(box(0)).toHaveAttribute('autocomplete', 'one-time-code');
  });
});

describe('codeBoxGap', () => {
  // From 360 up the gap is (width - 330) / 5, so 400 gives 14 and 360 gives 6. At 359 the fixed 5
  // applies, not 5.8.
  it.each([
    [400, 14],
    [360, 6],
    [359, 5],
    [320, 5],
  ])('on a screen %s wide is %s', (width, gap) => {
    expect(codeBoxGap(width)).toBe(gap);
  });
});
