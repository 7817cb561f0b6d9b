import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appConfigPlugin } from '../../tools/vite-app-config.ts';

// The player screen alone, in a production build, for the per-tick benchmark.
export default defineConfig({
  root: 'bench/player-tick',
  base: './',
  plugins: [react(), appConfigPlugin(process.cwd())],
  build: { outDir: '../out/player-tick', emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
