// What tests and the dev host tell the stand-in: failures of the next calls, and the calls it received.
import { normalizePath } from './router.ts';

export const FAILURE_KINDS = ['code', 'logout', 'http500', 'notJson', 'delay'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

export interface FailureRule {
  kind: FailureKind;
  code?: number;
  message?: string;
  delayMs?: number;
  /** calls it still applies to */
  times: number;
  /** only calls to this path (normalised), or every call */
  path?: string;
}

export interface LoggedCall {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

const MAX_DELAY_MS = 60_000;
const MAX_TIMES = 1_000;
const MAX_LOG = 1_000;

export class ControlError extends Error {}

/**
 * An absent key and an explicit null both come back as undefined, so a caller may send null for a
 * value it leaves out.
 */
function field(map: Record<string, unknown>, key: string, type: 'string' | 'number'): unknown {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new ControlError(`"${key}" must be a ${type}`);
  return value;
}

/**
 * Lets undefined through untouched, which keeps "not given" apart from a bad value and lets the
 * caller choose the default, as times does with 1.
 */
function wholeNumber(value: unknown, key: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads the body of POST /__control/fail; throws ControlError on anything it cannot honour. */
export function parseFailureRule(body: unknown): FailureRule {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new ControlError('the body must be a JSON object');
  const map = body as Record<string, unknown>;
  const kind = map.kind;
  if (typeof kind !== 'string' || !(FAILURE_KINDS as readonly string[]).includes(kind)) {
    throw new ControlError(`"kind" must be one of ${FAILURE_KINDS.join(', ')}`);
  }
  // The bounds are those of a signed 32-bit integer.
  const code = wholeNumber(field(map, 'code', 'number'), 'code', -2_147_483_648, 2_147_483_647);
  if (kind === 'code' && code === undefined) throw new ControlError('"code" is required for kind "code"');
  // This holds for every kind, because an envelope with code 1 is what ok() builds.
  if (code === 1) throw new ControlError('"code" 1 is success, not a failure');
  const message = field(map, 'message', 'string') as string | undefined;
  const delayMs = wholeNumber(field(map, 'delayMs', 'number'), 'delayMs', 0, MAX_DELAY_MS);
  const times = wholeNumber(field(map, 'times', 'number'), 'times', 1, MAX_TIMES) ?? 1;
  const path = field(map, 'path', 'string') as string | undefined;
  // Optional keys are left out rather than set to undefined. The path is normalised here, so
  // "api/x/" is stored as "/api/x", and take() can compare it by plain equality with a normalised
  // path.
  return {
    kind: kind as FailureKind,
    ...(code === undefined ? {} : { code }),
    ...(message === undefined ? {} : { message }),
    ...(delayMs === undefined ? {} : { delayMs }),
    times,
    ...(path === undefined ? {} : { path: normalizePath(path) }),
  };
}

export class Control {
  private rules: FailureRule[] = [];
  private calls: LoggedCall[] = [];
  private seq = 0;

  /**
   * Keeps the given object itself, and take() later counts its times down. The result is the
   * number of rules now waiting.
   */
  addRule(rule: FailureRule): number {
    this.rules.push(rule);
    return this.rules.length;
  }

  /** The failure for a call to this path, used up by one call; none when nothing is pending. */
  take(path: string): FailureRule | null {
    // The oldest matching rule wins, so a rule without a path that was added first is used up
    // before a later one for this exact path.
    const index = this.rules.findIndex((r) => r.path === undefined || r.path === path);
    const rule = this.rules[index];
    if (!rule) return null;
    // The returned rule is already counted down: with times 2 the first call gets it showing 1,
    // and the second gets it showing 0 after its removal.
    rule.times--;
    if (rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }

  record(call: Omit<LoggedCall, 'seq'>): void {
    this.calls.push({ seq: ++this.seq, ...call });
    // Drops the oldest entries, so the log holds the latest 1000 calls.
    if (this.calls.length > MAX_LOG) this.calls.splice(0, this.calls.length - MAX_LOG);
  }

  log(): LoggedCall[] {
    return [...this.calls];
  }

  pending(): FailureRule[] {
    // Copies, because take() changes times in place and a caller's list must not change with it.
    return this.rules.map((r) => ({ ...r }));
  }

  /**
   * seq keeps running, so calls logged after a reset carry higher numbers than those before it.
   */
  reset(): void {
    this.rules = [];
    this.calls = [];
  }
}
