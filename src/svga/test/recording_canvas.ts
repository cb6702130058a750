// Test-only stand-ins for Canvas 2D, Path2D and DOMMatrix: the context records every call and every
// property it is given, so a test reads what the painter drew.

export type PathCall = [string, ...number[]];

export class RecordingPath2D {
  readonly calls: PathCall[] = [];
  moveTo(x: number, y: number) {
    this.calls.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number) {
    this.calls.push(['lineTo', x, y]);
  }
  bezierCurveTo(...a: number[]) {
    this.calls.push(['bezierCurveTo', ...a]);
  }
  quadraticCurveTo(...a: number[]) {
    this.calls.push(['quadraticCurveTo', ...a]);
  }
  closePath() {
    this.calls.push(['closePath']);
  }
}

/** Affine 2D part of a DOMMatrix: [a, b, c, d, e, f]. */
export class FakeDOMMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  constructor(init: number[] = [1, 0, 0, 1, 0, 0]) {
    [this.a, this.b, this.c, this.d, this.e, this.f] = init as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
  }
  multiply(o: FakeDOMMatrix): FakeDOMMatrix {
    return new FakeDOMMatrix([
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.e + this.c * o.f + this.e,
      this.b * o.e + this.d * o.f + this.f,
    ]);
  }
  toArray(): number[] {
    return [this.a, this.b, this.c, this.d, this.e, this.f];
  }
}

export interface Recorded {
  op: string;
  args: unknown[];
  /** the transform in force, as [a, b, c, d, e, f] */
  transform: number[];
  /** style state in force at the time of a draw */
  state: Record<string, unknown>;
}

// Values a browser's context silently ignores, keeping the one it had, as the canvas standard says.
const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
const IGNORED: Partial<Record<string, (v: unknown) => boolean>> = {
  lineWidth: (v) => !positive(v),
  miterLimit: (v) => !positive(v),
  lineDashOffset: (v) => typeof v !== 'number' || !Number.isFinite(v),
  globalAlpha: (v) => typeof v !== 'number' || !(v >= 0 && v <= 1),
};

const STATE_KEYS = [
  'fillStyle',
  'strokeStyle',
  'globalAlpha',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'lineDashOffset',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
] as const;

export class RecordingContext {
  readonly calls: Recorded[] = [];
  depth = 0;
  private transform = [1, 0, 0, 1, 0, 0];
  private state: Record<string, unknown> = {
    globalAlpha: 1,
    miterLimit: 10,
    lineJoin: 'miter',
    lineCap: 'butt',
  };
  private stack: Array<{ transform: number[]; state: Record<string, unknown> }> = [];
  lineDash: number[] = [];
  /** throw from this operation, to play a broken context */
  failOn: string | null = null;

  constructor() {
    for (const key of STATE_KEYS) {
      Object.defineProperty(this, key, {
        get: () => this.state[key],
        set: (v: unknown) => {
          if (IGNORED[key]?.(v)) return;
          this.state[key] = v;
        },
      });
    }
  }

  private record(op: string, args: unknown[]) {
    if (this.failOn === op) throw new Error(`${op} failed`);
    this.calls.push({ op, args, transform: [...this.transform], state: { ...this.state } });
  }

  save() {
    this.depth++;
    this.stack.push({ transform: [...this.transform], state: { ...this.state } });
    this.record('save', []);
  }
  restore() {
    const top = this.stack.pop();
    if (top) {
      this.depth--;
      this.transform = top.transform;
      this.state = top.state;
    }
    this.record('restore', []);
  }
  setTransform(m: FakeDOMMatrix | number, ...rest: number[]) {
    const next = typeof m === 'number' ? [m, ...rest] : m.toArray();
    if (!next.every(Number.isFinite)) return;
    this.transform = next;
    this.record('setTransform', [this.transform]);
  }
  clip(path: RecordingPath2D) {
    this.record('clip', [path]);
  }
  fill(path: RecordingPath2D) {
    this.record('fill', [path]);
  }
  stroke(path?: RecordingPath2D) {
    this.record('stroke', [path ?? this.current, [...this.lineDash]]);
  }
  /** the context's own path */
  private current = new RecordingPath2D();
  beginPath() {
    this.current = new RecordingPath2D();
  }
  moveTo(x: number, y: number) {
    this.current.moveTo(x, y);
  }
  lineTo(x: number, y: number) {
    this.current.lineTo(x, y);
  }
  bezierCurveTo(...a: number[]) {
    this.current.bezierCurveTo(...a);
  }
  quadraticCurveTo(...a: number[]) {
    this.current.quadraticCurveTo(...a);
  }
  closePath() {
    this.current.closePath();
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
  setLineDash(dash: number[]) {
    if (!dash.every((v) => Number.isFinite(v) && v >= 0)) return;
    this.lineDash = dash;
    this.record('setLineDash', [dash]);
  }
  clearRect(...args: number[]) {
    this.record('clearRect', args);
  }

  /** Calls of one operation. */
  ops(op: string): Recorded[] {
    return this.calls.filter((c) => c.op === op);
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

/** Puts the fake Path2D and DOMMatrix in place of the browser's; returns the undo. */
export function installCanvasFakes(): () => void {
  const g = globalThis as Record<string, unknown>;
  const saved = { Path2D: g.Path2D, DOMMatrix: g.DOMMatrix };
  g.Path2D = RecordingPath2D;
  g.DOMMatrix = FakeDOMMatrix;
  return () => {
    g.Path2D = saved.Path2D;
    g.DOMMatrix = saved.DOMMatrix;
  };
}
