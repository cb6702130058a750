import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { inlineEntryCssPlugin } from './scripts/inline_entry_css_plugin.ts';
import { mlogCallerPlugin } from './scripts/mlog_caller_plugin.ts';
import { svgTreePlugin } from './scripts/svg_tree_plugin.ts';

export default defineConfig({
  // Relative asset paths: the host serves the module from any folder.
  base: './',
  plugins: [svgTreePlugin(), mlogCallerPlugin(), react(), inlineEntryCssPlugin(), compileHintsPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    // A chunk's own imports load it from local files in the WebView, where a second round trip costs
    // next to nothing; listing every screen's imports for preloading weighs on the first screen's code.
    modulePreload: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
});
