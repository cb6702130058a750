/*
 * Checks the element tree that svgTree builds from a small picture, and the message it throws for
 * each kind of markup it refuses, by passing literal strings straight to the function without
 * running the Vite plugin.
 */
import { describe, expect, it } from 'vitest';
import { svgTree } from './svg_tree_plugin.ts';

describe('svgTree', () => {
  it('reads nested and self-closing elements with their attributes in order', () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n' +
      '  <g fill="none"><circle cx="12" cy="12" r="4"/><path d="M0 0h2"/></g>\n</svg>\n';
    // The outer element loses xmlns, width and height and gets the three added attributes after
    // the viewBox it keeps; the line breaks and indents between tags leave no nodes.
    expect(svgTree(text)).toEqual([
      'svg',
      [
        ['viewBox', '0 0 24 24'],
        ['width', '100%'],
        ['height', '100%'],
        ['focusable', 'false'],
      ],
      [
        [
          'g',
          [['fill', 'none']],
          [
            [
              'circle',
              [
                ['cx', '12'],
                ['cy', '12'],
                ['r', '4'],
              ],
              [],
            ],
            ['path', [['d', 'M0 0h2']], []],
          ],
        ],
      ],
    ]);
  });

  it.each([
    ['text', '<svg><text x="1">Hi</text></svg>', 'text is not supported: "Hi"'],
    ['a comment', '<svg><!-- x --></svg>', 'cannot read the markup'],
    ['an element left open', '<svg><g></svg>', '</svg> does not close the element open'],
    ['an outer element left open', '<svg><g/>', '<svg> is not closed'],
    ['another outer element', '<svg/><svg/>', 'more than one outer element'],
    ['an outer element that is not svg', '<g/>', 'the outer element is not <svg>'],
    ['no markup', 'hello', 'not an SVG picture'],
  ])('fails the build on %s', (_, text, why) => {
    // toThrow matches part of a message, so the position that ends "cannot read the markup at 5"
    // can stay out of the table.
    expect(() => svgTree(text, 'x.svg')).toThrow(`x.svg: ${why}`);
  });
});
