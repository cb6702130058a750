/*
 * Checks which triangle is lit for each pair of direction and sorted state, and where the corners
 * of both lie.
 */
import { describe, expect, it } from 'vitest';
import { SORT_INACTIVE_COLOR, sortTriangles } from './sort_triangle_painter.tsx';

const BLUE = '#4E61AE';

describe('sort arrows', () => {
  // The two flags are isUp, then isActive; without the second, direction has no effect on the
  // colours.
  it.each([
    ['sorted, direction 1', true, true, BLUE, SORT_INACTIVE_COLOR],
    ['sorted, direction 0', false, true, SORT_INACTIVE_COLOR, BLUE],
    ['not sorted, direction 1', true, false, SORT_INACTIVE_COLOR, SORT_INACTIVE_COLOR],
    ['not sorted, direction 0', false, false, SORT_INACTIVE_COLOR, SORT_INACTIVE_COLOR],
  ])('%s', (_, isUp, isActive, upFill, downFill) => {
    const { up, down } = sortTriangles({ width: 6, height: 14, isUp, isActive, activeColor: BLUE });
    expect([up.fill, down.fill]).toEqual([upFill, downFill]);
  });

  // Half of 18 is 9, so the upper base lies at 9 - 1 = 8 and the lower at 9 + 1 = 10.
  it('leaves a gap of 2 between the bases of the two triangles', () => {
    const { up, down } = sortTriangles({
      width: 8,
      height: 18,
      isUp: true,
      isActive: true,
      activeColor: '#000',
    });
    expect(up.points).toBe('4,0 0,8 8,8');
    expect(down.points).toBe('0,10 4,18 8,10');
  });
});
