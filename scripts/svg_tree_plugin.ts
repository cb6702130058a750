import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import type { SvgNode } from '../src/widget/inline_svg.tsx';

// `import picture from './x.svg?tree'`: one of our SVG files as its element tree, read at build time, so
// that a screen builds its icons without starting the HTML parser for each one.

const QUERY = '?tree';
const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/**
 * The elements of an SVG file that holds elements and attributes only; anything else (text, entities,
 * comments) fails the build rather than go missing. The outer <svg> loses its size and namespace
 * declaration, fills the box it is put in and takes no focus.
 */
export function svgTree(text: string, file = 'the picture'): SvgNode {
  const fail = (why: string): never => {
    throw new Error(`${file}: ${why}`);
  };
  const open: SvgNode[] = [];
  let root: SvgNode | null = null;
  let at = text.indexOf('<');
  if (at < 0 || text.slice(0, at).trim() !== '') fail('not an SVG picture');
  while (at < text.length) {
    TAG.lastIndex = at;
    const match = TAG.exec(text) ?? fail(`cannot read the markup at ${at}`);
    const [whole, closing, tag, attributes, selfClosing] = match as unknown as string[];
    at += whole!.length;
    const next = text.indexOf('<', at);
    const between = text.slice(at, next < 0 ? text.length : next);
    if (between.trim() !== '') fail(`text is not supported: "${between.trim()}"`);
    at += between.length;
    if (closing) {
      if (open.pop()?.[0] !== tag) fail(`</${tag}> does not close the element open`);
      continue;
    }
    if (root !== null && open.length === 0) fail('more than one outer element');
    const attrs: [string, string][] = [];
    for (const [, name, value] of attributes!.matchAll(ATTRIBUTE)) {
      if (open.length === 0 && (name === 'xmlns' || name === 'width' || name === 'height')) continue;
      attrs.push([name!, value!]);
    }
    const node: SvgNode = [tag!, attrs, []];
    if (root === null) {
      if (tag !== 'svg') fail('the outer element is not <svg>');
      attrs.push(['width', '100%'], ['height', '100%'], ['focusable', 'false']);
      root = node;
    } else open.at(-1)![2].push(node);
    if (!selfClosing) open.push(node);
  }
  if (open.length > 0) fail(`<${open.at(-1)![0]}> is not closed`);
  return root ?? fail('not an SVG picture');
}

export function svgTreePlugin(): Plugin {
  return {
    name: 'svg-tree',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(svgTree(await readFile(file, 'utf8'), file))};`;
    },
  };
}
