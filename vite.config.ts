import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { inlineEntryCssPlugin } from './scripts/inline_entry_css_plugin.ts';
import { mlogCallerPlugin } from './scripts/mlog_caller_plugin.ts';
import { svgTreePlugin } from './scripts/svg_tree_plugin.ts';

const LOCAL_DATE_TESTS = [
  'src/page/agency/income/income_utils.test.ts',
  'src/page/agency/income/anchor_income_main_utils.test.ts',
  'src/page/agency/income/date_search_widget.test.tsx',
  'src/widget/{comm_date_picker,comm_month_picker,date_picker_rules,month_picker_rules}.test.{ts,tsx}',
];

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
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
        },
      },
      // The tests of local calendar dates run again west and east of UTC, where a UTC date is a day off.
      ...['America/Los_Angeles', 'Asia/Tokyo'].map((zone) => ({
        extends: true as const,
        test: { name: zone, include: LOCAL_DATE_TESTS, env: { TZ: zone } },
      })),
    ],
  },
});
