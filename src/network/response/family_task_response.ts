/*
 * Turns a decoded reply body into typed fields. fromMap sets code 1 and an empty message, then
 * takes each field through read, which gives a default for an absent value and throws a TypeError
 * for a mistyped one. A body that is not a map skips the reads, so its null fields tell it apart
 * from an empty map.
 */
import { BaseResponse } from './base_response.ts';

function read<T>(
  map: Record<string, unknown>,
  key: string,
  is: (v: unknown) => v is T,
  type: string,
  fallback: T,
): T {
  const value = map[key];
  // An explicit null counts as absent: { dailyExp: null } gives 0, not an error.
  if (value === undefined || value === null) return fallback;
  if (!is(value)) throw new TypeError(`FamilyTaskResponse.${key} is not ${type}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Number.isInteger also turns away NaN and the infinities; 5.0 passes, being the same number as 5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export class FamilyTaskResponse extends BaseResponse {
  familyChatGroupId: string | null = null;
  dailyExp: number | null = null;
  monthlyExp: number | null = null;
  countdown: number | null = null;
  treasureStatus: number | null = null;
  newJoinFamily: boolean | null = null;

  static fromMap(data: unknown): FamilyTaskResponse {
    const response = new FamilyTaskResponse();
    response.code = 1;
    response.msg = '';
    // The check for a falsy body comes first because typeof null is "object" too.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return response;
    const map = data as Record<string, unknown>;
    response.familyChatGroupId = read(map, 'familyChatGroupId', isString, 'a text', '');
    response.dailyExp = read(map, 'dailyExp', isInt, 'an integer', 0);
    response.monthlyExp = read(map, 'monthlyExp', isInt, 'an integer', 0);
    response.countdown = read(map, 'countdown', isInt, 'an integer', 0);
    response.treasureStatus = read(map, 'treasureStatus', isInt, 'an integer', 0);
    response.newJoinFamily = read(map, 'newJoinFamily', isBool, 'a boolean', false);
    return response;
  }

  override toString(): string {
    return (
      `FamilyTaskResponse{familyChatGroupId: ${this.familyChatGroupId}, dailyExp: ${this.dailyExp}, ` +
      `monthlyExp: ${this.monthlyExp}, countdown: ${this.countdown}, treasureStatus: ${this.treasureStatus}, ` +
      `newJoinFamily: ${this.newJoinFamily}}`
    );
  }
}
