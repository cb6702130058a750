import { MAX_PATH_BYTES } from './svga_limits.ts';

// The SVG-like path notation of SVGA files, read exactly the way the animation tools' players read it:
// one piece per command (no repeated argument pairs), arguments split at single spaces, a close that
// leaves the current point where it was, and S/s reflecting whatever second control point is set.

/** Opcodes of a parsed path; each is followed by its absolute coordinates in `ops`. */
export const PathOp = { MOVE: 0, LINE: 1, CUBIC: 2, QUAD: 3, CLOSE: 4 } as const;
export type PathOp = (typeof PathOp)[keyof typeof PathOp];

/** Coordinates that follow each opcode. */
export const OP_ARITY = [2, 2, 6, 4, 0] as const;

export interface ParsedPath {
  /** opcode, then its coordinates, repeated */
  readonly ops: readonly number[];
  /** why the string did not parse; `ops` then holds the pieces before the fault */
  readonly error: string | null;
}

export const EMPTY_PATH: ParsedPath = Object.freeze({ ops: Object.freeze([]), error: null });

const COMMANDS = 'MLHVCSQRZmlhvcsqrz';
/** How much of a bad argument an error quotes: a path string may hold one of 64 KiB. */
const QUOTED_CHARS = 32;

function digitsFrom(s: string, at: number): number {
  let i = at;
  while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
  return i;
}

/**
 * Whether s is a decimal number: a sign, digits with a point (one digit at least), an exponent with a
 * lower-case e. One pass: a pattern for it backtracks over long runs of digits that end badly.
 */
function isNumber(s: string): boolean {
  let i = s[0] === '+' || s[0] === '-' ? 1 : 0;
  const whole = digitsFrom(s, i);
  let digits = whole - i;
  i = whole;
  if (s[i] === '.') {
    const fraction = digitsFrom(s, i + 1);
    digits += fraction - i - 1;
    i = fraction;
  }
  if (digits === 0) return false;
  if (s[i] === 'e') {
    const from = s[i + 1] === '+' || s[i + 1] === '-' ? i + 2 : i + 1;
    i = digitsFrom(s, from);
    if (i === from) return false;
  }
  return i === s.length;
}

function quote(arg: string): string {
  return arg.length > QUOTED_CHARS
    ? `${JSON.stringify(arg.slice(0, QUOTED_CHARS))}... (${arg.length} characters)`
    : JSON.stringify(arg);
}

class PathSyntaxError extends Error {}

class Parse {
  readonly ops: number[] = [];
  cx = 0;
  cy = 0;
  c1x: number | null = null;
  c1y: number | null = null;
  c2x: number | null = null;
  c2y: number | null = null;

  segment(command: string, args: readonly string[]): void {
    const a = (i: number): number => {
      const raw = args[i]?.trim();
      if (raw === undefined || !isNumber(raw)) {
        throw new PathSyntaxError(
          `${command} needs a number as argument ${i + 1}, got ${quote(args[i] ?? '')}`,
        );
      }
      return Number(raw);
    };
    const relative = command === command.toLowerCase();
    const ox = relative ? this.cx : 0;
    const oy = relative ? this.cy : 0;
    switch (command.toUpperCase()) {
      case 'M':
        this.cx = ox + a(0);
        this.cy = oy + a(1);
        this.ops.push(PathOp.MOVE, this.cx, this.cy);
        return;
      case 'L':
        this.lineTo(ox + a(0), oy + a(1));
        return;
      case 'H':
        this.lineTo(ox + a(0), this.cy);
        return;
      case 'V':
        this.lineTo(this.cx, oy + a(0));
        return;
      case 'C':
        this.cubic(ox + a(0), oy + a(1), ox + a(2), oy + a(3), ox + a(4), oy + a(5));
        return;
      case 'S':
        this.smooth(ox, oy, a);
        return;
      case 'Q':
        this.quad(ox + a(0), oy + a(1), ox + a(2), oy + a(3));
        return;
      case 'Z':
        this.ops.push(PathOp.CLOSE);
        return;
      default:
        return; // R and r draw nothing
    }
  }

  private lineTo(x: number, y: number): void {
    this.cx = x;
    this.cy = y;
    this.ops.push(PathOp.LINE, x, y);
  }

  private cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.c1x = x1;
    this.c1y = y1;
    this.c2x = x2;
    this.c2y = y2;
    this.cx = x;
    this.cy = y;
    this.ops.push(PathOp.CUBIC, x1, y1, x2, y2, x, y);
  }

  private quad(x1: number, y1: number, x: number, y: number): void {
    this.c1x = x1;
    this.c1y = y1;
    this.cx = x;
    this.cy = y;
    this.ops.push(PathOp.QUAD, x1, y1, x, y);
  }

  // With every control coordinate set, S reflects the second control point; otherwise it is a quadratic.
  private smooth(ox: number, oy: number, a: (i: number) => number): void {
    if (this.c1x !== null && this.c1y !== null && this.c2x !== null && this.c2y !== null) {
      const x1 = 2 * this.cx - this.c2x;
      const y1 = 2 * this.cy - this.c2y;
      this.cubic(x1, y1, ox + a(0), oy + a(1), ox + a(2), oy + a(3));
    } else {
      this.quad(ox + a(0), oy + a(1), ox + a(2), oy + a(3));
    }
  }
}

/** Parses a path string; work is linear in its length, and an over-long string is refused whole. */
export function parsePathData(d: string): ParsedPath {
  if (d.length > MAX_PATH_BYTES)
    return { ops: [], error: `the path string is longer than ${MAX_PATH_BYTES}` };
  const segments = d
    .replace(/([a-df-zA-Z])/g, '|||$1 ')
    .replace(/,/g, ' ')
    .split('|||');
  const parse = new Parse();
  try {
    for (const segment of segments) {
      if (segment === '') continue;
      const command = segment[0]!;
      if (!COMMANDS.includes(command)) continue;
      parse.segment(command, segment.slice(1).trim().split(' '));
    }
  } catch (error) {
    if (!(error instanceof PathSyntaxError)) throw error;
    return { ops: parse.ops, error: error.message };
  }
  return parse.ops.length === 0 ? EMPTY_PATH : { ops: parse.ops, error: null };
}
