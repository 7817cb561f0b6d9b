import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appConfigPlugin } from '../../tools/vite-app-config.ts';

// The player screen alone, in a production build, for the per-tick benchmark.
export default defineConfig({
  root: 'bench/player-tick',
  base: './',
  plugins: [react(), appConfigPlugin(process.cwd())],
  build: {
    outDir: '../out/player-tick',
    emptyOutDir: true,
    target: 'es2022',
    // The page bundles the player screen with its harness in one file on purpose; it is never shipped,
    // so the size warning meant for the app's chunks does not apply.
    chunkSizeWarningLimit: 1024,
  },
  logLevel: 'warn',
});
