import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev host page: a development tool, never part of dist/.
export default defineConfig({
  root: 'dev/host',
  base: './',
  plugins: [react()],
  build: { outDir: '../../.dev-dist/host', emptyOutDir: true, target: 'es2022' },
});
