import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

// V8 compiles a function only when it is first called, on the main thread, while the app is starting.
// This comment at the very top of a script asks it to compile every function of the script up front,
// on a background thread while the script streams in. Our chunks load when their code is about to run,
// so nearly all of it is called at once anyway.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written files: until then the build still puts its own preamble above the code.
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = path.join(dir, chunk.fileName);
        await writeFile(file, COMPILE_HINT + (await readFile(file, 'utf8')));
        const mapFile = `${file}.map`;
        const map = await readFile(mapFile, 'utf8').catch(() => null);
        if (map === null) continue;
        // The code moved down one line.
        const parsed = JSON.parse(map) as { mappings: string };
        parsed.mappings = `;${parsed.mappings}`;
        await writeFile(mapFile, JSON.stringify(parsed));
      }
    },
  };
}
