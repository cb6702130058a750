// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FamilyTaskResponse } from './family_task_response.ts';

describe('FamilyTaskResponse.fromMap', () => {
  it('fills absent keys with their defaults', () => {
    const r = FamilyTaskResponse.fromMap({});
    expect([
      r.familyChatGroupId,
      r.dailyExp,
      r.monthlyExp,
      r.countdown,
      r.treasureStatus,
      r.newJoinFamily,
    ]).toEqual(['', 0, 0, 0, 0, false]);
    expect([r.code, r.msg]).toEqual([1, '']);
  });

  // An array also has typeof "object", so [1] exercises the separate Array.isArray check. The
  // fields keep their initial null, not the 0 or '' an empty map yields.
  it('leaves every field null for a body that is not a map', () => {
    const r = FamilyTaskResponse.fromMap([1]);
    expect([r.familyChatGroupId, r.dailyExp, r.newJoinFamily, r.code, r.msg]).toEqual([
      null,
      null,
      null,
      1,
      '',
    ]);
  });

  // Nothing is coerced: '3' is not read as 3, 1.5 is a number but no integer, 7 does not become
  // text and 1 does not count as true.
  it.each([{ dailyExp: '3' }, { dailyExp: 1.5 }, { familyChatGroupId: 7 }, { newJoinFamily: 1 }])(
    'refuses a mistyped value %j',
    (body) => {
      expect(() => FamilyTaskResponse.fromMap(body)).toThrow(TypeError);
    },
  );

  it('reads the values and names them in its text', () => {
    const r = FamilyTaskResponse.fromMap({
      familyChatGroupId: 'g1',
      dailyExp: 5,
      countdown: 60,
      newJoinFamily: true,
    });
    // monthlyExp and treasureStatus are absent from the body, so they print their default 0.
    expect(String(r)).toBe(
      'FamilyTaskResponse{familyChatGroupId: g1, dailyExp: 5, monthlyExp: 0, countdown: 60, treasureStatus: 0, newJoinFamily: true}',
    );
  });
});
