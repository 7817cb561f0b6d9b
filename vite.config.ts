import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigFile, appConfigPlugin, loadAppConfig } from './tools/vite-app-config.ts';
import { pwaPlugins } from './tools/pwa/pwa-plugins.ts';

const root = process.cwd();

export default defineConfig({
  plugins: [react(), appConfigPlugin(root), ...pwaPlugins(root, loadAppConfig(appConfigFile(root)))],
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
