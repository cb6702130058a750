import type { Plugin } from 'vite';

// In a browser axios picks its XHR engine first; its fetch engine is never used, yet it is loaded and,
// on load, probes the browser's streams and builds itself. The built module leaves it out.
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const STUB = '\0axios-fetch-engine-left-out';

export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && ADAPTERS.test(importer)) return STUB;
      return null;
    },
    load(id) {
      // What the adapter table reads of the engine: none is there, so naming "fetch" fails as unsupported.
      if (id === STUB)
        return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
      return null;
    },
  };
}
