import {
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { COLOR_TEXT_MAIN, MFontSize, MFontWeight, MTextStyle } from '../common/theme.ts';
import styles from './verification_code.module.css';

export interface VerificationCodeProps {
  /** Called with the whole code once every box holds a digit. */
  onCompleted(code: string): void;
  /** false once the last box is being filled, true on every other edit. */
  onEditing?(editing: boolean): void;
  length?: number;
  /** Draws the digits as dots (a password). */
  isSecure?: boolean;
  autofocus?: boolean;
  autoComplete?: string;
  itemWidth?: number;
  itemHeight?: number;
  fillColor?: string;
  cursorColor?: string;
  radius?: number;
  textStyle?: CSSProperties;
  /** ids of the texts that say what to type and what was wrong, read with every box */
  describedBy?: string;
  /** the code given was refused */
  invalid?: boolean;
}

const defaultTextStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t24,
  fontWeight: MFontWeight.bold,
});

/** Space between boxes: what is left of a phone's width after six 50-wide boxes and 15 a side. */
export function codeBoxGap(screenWidth: number): number {
  return screenWidth >= 360 ? (screenWidth - 30 - 300) / 5 : 5;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

const onlyDigits = (text: string) => text.replace(/\D/g, '');

/** One box per digit: typing moves on, backspace on an empty box moves back, a paste spreads. */
export function VerificationCode({
  onCompleted,
  onEditing,
  length = 6,
  isSecure = true,
  autofocus = true,
  autoComplete = 'one-time-code',
  itemWidth = 50,
  itemHeight = 73,
  fillColor = '#F4F4F4',
  cursorColor = '#3081EC',
  radius = 8,
  textStyle = defaultTextStyle,
  describedBy,
  invalid = false,
}: VerificationCodeProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array(length).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const current = useRef(0);
  const boxesRef = useRef(boxes);
  boxesRef.current = boxes;
  const last = length - 1;
  const gap = codeBoxGap(useScreenWidth());

  const focusBox = (i: number) => {
    current.current = i;
    inputs.current[i]?.focus();
  };
  const next = (i: number) => {
    if (i < last) focusBox(i + 1);
  };
  const prev = (i: number) => {
    if (i > 0) focusBox(i - 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first box takes the focus once, when first shown
  useEffect(() => {
    if (autofocus) focusBox(0);
  }, []);

  /** Box i now holds `text` (digits only): spread it over box i and the boxes after it. */
  const edit = (i: number, text: string) => {
    onEditing?.(!(current.current === last && text.length > 0));
    const updated = [...boxesRef.current];
    if (text.length === 0) {
      updated[i] = '';
      boxesRef.current = updated;
      setBoxes(updated);
      prev(i);
      return;
    }
    let j = i;
    for (const digit of text) {
      if (j > last) break;
      updated[j] = digit;
      next(j);
      j++;
    }
    boxesRef.current = updated;
    setBoxes(updated);
    const code = updated.join('');
    if ((updated[last] ?? '').length === 1 && code.length === length) {
      onEditing?.(false);
      onCompleted(code);
    }
  };

  const onChange = (i: number, raw: string) => {
    const text = onlyDigits(raw).slice(0, length - i);
    // Letters and signs never reach a box.
    if (text === boxesRef.current[i]) return;
    edit(i, text);
  };

  // A paste lands where typing would: into the box's text at the caret, the digit there kept.
  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const pasted = onlyDigits(e.clipboardData.getData('text'));
    if (!pasted) return;
    const held = boxesRef.current[i] ?? '';
    const from = e.currentTarget.selectionStart ?? held.length;
    const to = e.currentTarget.selectionEnd ?? from;
    const text = (held.slice(0, from) + pasted + held.slice(to)).slice(0, length - i);
    if (text !== held) edit(i, text);
  };

  // The box and key of the press under way: a key acts once, on its release in the box it went
  // down in, however long it is held.
  const pressed = useRef<{ box: number; key: string } | null>(null);

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    const own = e.key === 'Backspace' || e.key === 'ArrowLeft' || e.key === 'ArrowRight';
    if (!own) return;
    // A box with a digit lets the field delete it (its change steps back), also on the repeats of a
    // held key, so holding Backspace clears backwards; the arrows only move.
    if (e.key !== 'Backspace' || boxesRef.current[i] === '') e.preventDefault();
    if (!e.repeat) pressed.current = { box: i, key: e.key };
  };

  const onKeyUp = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    const press = pressed.current;
    if (press?.key === e.key) pressed.current = null;
    if (press?.box !== i || press.key !== e.key) return;
    switch (e.key) {
      case 'Backspace':
        if (boxesRef.current[i] !== '') return;
        if (i > 0) {
          const updated = [...boxesRef.current];
          updated[i - 1] = '';
          boxesRef.current = updated;
          setBoxes(updated);
        }
        prev(i);
        return;
      case 'ArrowLeft':
        prev(i);
        return;
      case 'ArrowRight':
        next(i);
        return;
    }
  };

  /** A tap goes to the lowest empty box, or stays on the current one when all are filled. */
  const onTap = () => {
    const firstEmpty = boxesRef.current.findIndex((b) => b.trim() === '');
    focusBox(firstEmpty >= 0 ? firstEmpty : current.current);
  };

  const boxStyle: CSSProperties = {
    width: itemWidth,
    height: itemHeight,
    backgroundColor: fillColor,
    border: `2px solid ${fillColor}`,
    borderRadius: radius,
    caretColor: cursorColor,
  };

  return (
    // The boxes always run left to right, as digits do, and the arrows keep their sides.
    <div className={styles.scroll} dir="ltr">
      <div className={styles.row} style={{ columnGap: gap }}>
        {boxes.map((value, i) => (
          <input
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            className={styles.box}
            style={{ ...textStyle, ...boxStyle }}
            type={isSecure ? 'password' : 'text'}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={autoComplete}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={length - i}
            aria-label={`${i + 1}/${length}`}
            aria-describedby={describedBy}
            aria-invalid={invalid || undefined}
            value={value}
            onChange={(e) => onChange(i, e.target.value)}
            onPaste={(e) => onPaste(i, e)}
            onKeyDown={(e) => onKeyDown(i, e)}
            onKeyUp={(e) => onKeyUp(i, e)}
            onFocus={() => {
              current.current = i;
            }}
            // The tap itself must not move the focus to the tapped box; onTap decides.
            onMouseDown={(e) => e.preventDefault()}
            onClick={onTap}
          />
        ))}
      </div>
    </div>
  );
}

/** The wallet's six-digit code input. */
export function VerificationCodeWidget(
  props: Pick<VerificationCodeProps, 'onCompleted' | 'onEditing' | 'isSecure'>,
) {
  return <VerificationCode {...props} length={6} />;
}
