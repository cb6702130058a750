// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialRows, loadMoreListRows } from './load_more_rows.ts';

describe('load-more demo rows', () => {
  it('adds as many rows as a draw of 0 to 5 says, numbered on from the last', () => {
    // Numbers follow the row count: nine rows present, so the first new one is 9 + 0 + 1 = 10.
    const { rows, outcome } = loadMoreListRows(initialRows(9), 3);
    expect(outcome).toBe('done');
    expect(rows.slice(9)).toEqual(['Item.more 10', 'Item.more 11', 'Item.more 12']);
  });

  // Zero is a successful load of no rows, while 6 and 9 fail and hand back the rows unchanged.
  it.each([0, 6, 9])('a draw of %i adds nothing', (draw) => {
    expect(loadMoreListRows(initialRows(9), draw).rows).toHaveLength(9);
  });

  it.each([
    [6, 'failed'],
    [0, 'done'],
  ])('a draw of %i ends the load as %s', (draw, outcome) => {
    expect(loadMoreListRows(initialRows(9), draw).outcome).toBe(outcome);
  });

  it('adds five last rows and reports no more once there are 20', () => {
    // Twenty is the first length that ends the list. The length is tested before the draw, so the
    // 2 is ignored and five rows come.
    const { rows, outcome } = loadMoreListRows(initialRows(20), 2);
    expect(outcome).toBe('noMore');
    expect(rows.slice(20)).toEqual([
      'Item.no.more 21',
      'Item.no.more 22',
      'Item.no.more 23',
      'Item.no.more 24',
      'Item.no.more 25',
    ]);
  });
});
