/*
 * Builds the two forms a call's outcome can take and writes them as text; checking ok tells the
 * compiler whether value or error is there.
 */
import type { BaseException } from './exception/base_exception.ts';

/** The outcome of an API call: never thrown, always returned. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: BaseException };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(error: BaseException): Result<T> {
  return { ok: false, error };
}

export function resultText<T>(result: Result<T>): string {
  return result.ok ? `Success(${String(result.value)})` : `Failure(${String(result.error)})`;
}
