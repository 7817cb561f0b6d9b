import { join } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  appConfigFile,
  appConfigPlugin,
  appConfigWorkerPlugin,
  loadAppConfig,
  nonBlockingStylesheetsPlugin,
} from './tools/vite-app-config.ts';
import { eagerCompileBanner } from './tools/eager-compile.ts';
import { picturesPlugin } from './tools/pictures.ts';
import { playbackLibraryPlugin } from './tools/playback-library.ts';
import { pwaPlugins } from './tools/pwa/pwa-plugins.ts';
import { previewPort } from './tools/preview-port.ts';
import { entryPreload } from './tools/entry-preload.ts';

const root = process.cwd();
const config = loadAppConfig(appConfigFile(root), join(root, 'public'));
const preloads = entryPreload();

export default defineConfig(({ isPreview }) => ({
  plugins: [
    react(),
    appConfigPlugin(root),
    nonBlockingStylesheetsPlugin(),
    picturesPlugin(`${root}/public`, () => config),
    playbackLibraryPlugin(() => config),
    ...pwaPlugins(root, config),
    preloads.plugin,
  ],
  build: {
    // The oldest WebKit supported: the iOS shell's deployment target, iOS 15.0 (tools/engines/webkit-baseline.ts).
    target: ['es2022', 'safari15'],
    sourcemap: true,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      output: {
        postBanner: eagerCompileBanner([
          'src/audio/player-controller.ts',
          'src/screens/player/TransportRow.tsx',
          'src/screens/ui/press-button.tsx',
        ]),
      },
    },
  },
  // The search worker loads the tracks it searches itself.
  worker: { plugins: () => [appConfigWorkerPlugin(root)] },
  // `npm start`; the end-to-end tests name their own port. A build never reads PORT.
  preview: { host: '127.0.0.1', port: isPreview ? previewPort() : undefined },
  server: { host: '127.0.0.1' },
}));
