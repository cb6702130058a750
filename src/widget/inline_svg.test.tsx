/*
 * Compares the elements that pictureOf builds from imported SVG trees with what the browser's XML
 * parser makes of the same files' raw text. It then checks that the component shows such a picture
 * in a sized box and swaps it when the prop changes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InlineSvg, pictureOf, type SvgNode } from './inline_svg.tsx';

/**
 * Both globs match the same files and so share their keys, which lets a test look up a file's text
 * and tree by one name.
 */
const texts = import.meta.glob<string>('../assets/images/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const trees = import.meta.glob<SvgNode>('../assets/images/*.svg', {
  query: '?tree',
  import: 'default',
  eager: true,
});

/** Tag, namespace, attributes and children, as a tree to compare. */
function shape(element: Element): unknown {
  // Keyed by name, so attribute order does not matter. Only element children are followed below,
  // which leaves whitespace between tags out of the comparison.
  const attributes = Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
  return {
    tag: element.localName,
    ns: element.namespaceURI,
    attributes,
    children: [...element.children].map(shape),
  };
}

describe('pictureOf', () => {
  it.each(Object.keys(texts))('builds %s as the XML parser reads it', (file) => {
    const parsed = new DOMParser().parseFromString(texts[file]!, 'image/svg+xml').documentElement;
    // DOMParser reports malformed XML as an element in its result instead of throwing, so it has
    // to be looked for.
    expect(parsed.querySelector('parsererror')).toBeNull();
    // Brings the parsed root into the form pictureOf gives: no xmlns attribute, the file's own
    // size replaced by 100% so that the box decides, and no keyboard focus.
    for (const name of ['xmlns', 'width', 'height']) parsed.removeAttribute(name);
    parsed.setAttribute('width', '100%');
    parsed.setAttribute('height', '100%');
    parsed.setAttribute('focusable', 'false');
    expect(shape(pictureOf(trees[file]!))).toEqual(shape(parsed));
  });

  it('gives every use a copy of its own', () => {
    const tree = Object.values(trees)[0]!;
    // A DOM node has one parent at a time, so a shared element would vanish from its first place
    // when used in a second.
    expect(pictureOf(tree)).not.toBe(pictureOf(tree));
  });
});

describe('InlineSvg', () => {
  it('shows its picture in a box of its size, and another picture when it changes', () => {
    const [first, second] = Object.values(trees);
    const view = render(<InlineSvg svg={first!} width={16} height={12} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('16px');
    expect(box.style.height).toBe('12px');
    expect(box.innerHTML).toBe(pictureOf(first!).outerHTML);
    view.rerender(<InlineSvg svg={second!} width={16} height={12} />);
    // The new picture must replace the old one, not be appended after it.
    expect(box.children).toHaveLength(1);
    expect(box.innerHTML).toBe(pictureOf(second!).outerHTML);
  });
});
