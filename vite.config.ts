import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './tools/vite-app-config.ts';

export default defineConfig({
  plugins: [react(), appConfigPlugin(process.cwd())],
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
