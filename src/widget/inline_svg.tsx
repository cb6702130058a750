import { useCallback } from 'react';
import styles from './inline_svg.module.css';

/** An SVG element as data: its tag, its attributes and its child elements (see `?tree` imports). */
export type SvgNode = [tag: string, attributes: [name: string, value: string][], children: SvgNode[]];

/**
 * One of our own SVG pictures, drawn in the page. An <img> of an SVG builds a document of its own for every
 * picture, which costs a first screen with a dozen icons a good part of its time on a slow phone.
 * `svg` is the tree of a file of src/assets, imported with `?tree`.
 */
export function InlineSvg({ svg, width, height }: { svg: SvgNode; width: number; height: number }) {
  const attach = usePicture(svg);
  // Only the size inline: every inline style is one more declaration to parse while the screen commits.
  return <span ref={attach} aria-hidden="true" className={styles.icon} style={{ width, height }} />;
}

/** One of our own SVG pictures as a backdrop, stretched over the box its class gives it. */
export function BackdropSvg({ svg, className }: { svg: SvgNode; className?: string }) {
  const attach = usePicture(svg);
  return (
    <span
      ref={attach}
      aria-hidden="true"
      className={className ? `${styles.backdrop} ${className}` : styles.backdrop}
    />
  );
}

/** Puts a copy of the picture into the span it is given. */
function usePicture(svg: SvgNode) {
  return useCallback((span: HTMLSpanElement | null) => span?.replaceChildren(pictureOf(svg)), [svg]);
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const built = new Map<SvgNode, Element>();

/** A copy of the picture: built once, cloned for every use. */
export function pictureOf(svg: SvgNode): Element {
  let picture = built.get(svg);
  if (picture === undefined) {
    picture = build(svg);
    built.set(svg, picture);
  }
  return picture.cloneNode(true) as Element;
}

function build([tag, attributes, children]: SvgNode): Element {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of attributes) element.setAttribute(name, value);
  for (const child of children) element.appendChild(build(child));
  return element;
}
