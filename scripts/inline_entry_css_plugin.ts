import path from 'node:path';
import type { Plugin } from 'vite';

// The first screen's styles come inside the page instead of as a file of their own: a linked style sheet
// holds the entry's script back until it has been fetched and parsed in a task of its own, while inside
// the page it is read with the page.

const LINK = /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g;

/** An empty style sheet, for a screen's chunk that still asks for the inlined file. */
export const EMPTY_CSS = 'data:text/css,';

/**
 * The page with each linked style sheet of `files` (paths from the page, as the bundle names them)
 * written into it; `inlined` lists the files that now live in the page.
 */
export function inlineStylesheets(
  html: string,
  files: Map<string, string>,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const out = html.replace(LINK, (link, file: string) => {
    const css = files.get(file);
    if (css === undefined) return link;
    // Nothing in our style sheets spells this; should one ever, the page must not end its style early.
    if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style" and cannot be written into the page`);
    inlined.push(file);
    return `<style>${css.trimEnd()}</style>`;
  });
  return { html: out, inlined };
}

/**
 * A chunk's code in which every request for one of the inlined files asks for an empty sheet instead.
 * A screen's chunk lists the entry's style sheet among what it needs when it imports from the entry; the
 * loader looks for a <link> of that file, finds none, and would append the entry's rules again, after
 * the screens' own, which would then lose to them.
 */
export function dropInlinedDeps(code: string, chunkFile: string, inlined: string[]): string {
  let out = code;
  for (const file of inlined) {
    let relative = path.posix.relative(path.posix.dirname(chunkFile), file);
    if (!relative.startsWith('.')) relative = `./${relative}`;
    out = out.replaceAll(JSON.stringify(relative), JSON.stringify(EMPTY_CSS));
  }
  return out;
}

export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    generateBundle: {
      // After the page is written and the chunks' lists of what they load are in their code.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const sheets = new Map<string, string>();
        for (const [file, output] of Object.entries(bundle))
          if (output.type === 'asset' && file.endsWith('.css')) sheets.set(file, String(output.source));
        const { html, inlined } = inlineStylesheets(String(page.source), sheets);
        page.source = html;
        for (const file of inlined) delete bundle[file];
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') output.code = dropInlinedDeps(output.code, output.fileName, inlined);
      },
    },
  };
}
