/*
 * Checks on plain strings, with no build run, that style sheets move into the page and that chunks
 * stop asking for them. The first group feeds a small page and a map of sheets to
 * inlineStylesheets; the second feeds dropInlinedDeps a chunk's dependency list.
 */
import { describe, expect, it } from 'vitest';
import { dropInlinedDeps, EMPTY_CSS, inlineStylesheets } from './inline_entry_css_plugin.ts';

const page = (links: string) =>
  `<html><head><script type="module" crossorigin src="./assets/index-a.js"></script>\n${links}</head><body></body></html>`;

describe('inlineStylesheets', () => {
  it('writes the sheets it has into the page and leaves any other link alone', () => {
    // Keys have no leading "./", though the links do; other-b.css is not in the map, so its link
    // must come back unchanged.
    const files = new Map([['assets/index-a.css', 'body{margin:0}\n']]);
    const { html, inlined } = inlineStylesheets(
      page(
        '<link rel="stylesheet" crossorigin href="./assets/index-a.css">\n' +
          '<link rel="stylesheet" href="./assets/other-b.css">',
      ),
      files,
    );
    expect(inlined).toEqual(['assets/index-a.css']);
    expect(html).toBe(
      page('<style>body{margin:0}</style>\n<link rel="stylesheet" href="./assets/other-b.css">'),
    );
  });

  it("refuses a sheet that would end the page's style element early", () => {
    // Inside a CSS string this is valid CSS, but an HTML parser ends the element there all the
    // same.
    const files = new Map([['assets/index-a.css', '.x::after{content:"</style>"}']]);
    expect(() =>
      inlineStylesheets(page('<link rel="stylesheet" href="./assets/index-a.css">'), files),
    ).toThrow('assets/index-a.css holds "</style"');
  });
});

describe('dropInlinedDeps', () => {
  // The list is pasted in as source text, so its entries bring their own quotes.
  const mapDeps = (list: string) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${list})))=>i.map(i=>d[i]);`;

  it.each([
    ['beside it', 'assets/x.js', '"./index-a.css"'],
    ['in a folder below it', 'assets/screens/x.js', '"../index-a.css"'],
  ])('turns a request for an inlined sheet from a chunk %s into an empty sheet', (_, chunk, spelled) => {
    const code = mapDeps(`[${spelled},"./svga-c.css"]`);
    expect(dropInlinedDeps(code, chunk, ['assets/index-a.css'])).toBe(
      mapDeps(`[${JSON.stringify(EMPTY_CSS)},"./svga-c.css"]`),
    );
  });
});
