import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigFile, appConfigPlugin, loadAppConfig, nonBlockingStylesheetsPlugin } from './tools/vite-app-config.ts';
import { picturesPlugin } from './tools/pictures.ts';
import { pwaPlugins } from './tools/pwa/pwa-plugins.ts';

const root = process.cwd();
const config = loadAppConfig(appConfigFile(root));

export default defineConfig({
  plugins: [
    react(),
    appConfigPlugin(root),
    nonBlockingStylesheetsPlugin(),
    picturesPlugin(`${root}/public`, () => config),
    ...pwaPlugins(root, config),
  ],
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
