// The installable web app: the manifest and its icons made from the configuration, and the service
// worker (src/service-worker/sw.ts) with its precache list: every built chunk and stylesheet, the
// fonts, the icons, the pictures and the packaged files the configuration names (precache-list.ts).
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { AppConfig } from '../../src/core/config/schema.ts';
import { packagedAssetEntries } from './packaged-assets.ts';
import { precacheList } from './precache-list.ts';
import { pictureVariants } from '../pictures.ts';
import { webAppFiles } from './web-manifest.ts';

// Packaged tracks can be long recordings; the precache takes them whole.
const MAX_PRECACHED_FILE_BYTES = 256 * 1024 * 1024;

export function pwaPlugins(root: string, config: AppConfig): Plugin[] {
  const publicDir = join(root, 'public');
  const { manifest, icons } = webAppFiles(config, publicDir);
  const variants = new Set(pictureVariants(config, publicDir).map((v) => v.path));
  // Workbox adds these after its manifest transforms, at the end of the list.
  const packaged = precacheList(packagedAssetEntries(config, publicDir), config, variants);
  const emitIcons: Plugin = {
    name: 'web-app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of icons)
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source });
    },
  };
  return [
    emitIcons,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: { ...manifest, icons: [...manifest.icons] },
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,webp}', 'pwa/*.png'],
        additionalManifestEntries: packaged,
        manifestTransforms: [
          async (entries) => ({ manifest: precacheList(entries, config, variants), warnings: [] }),
        ],
        maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
      },
      devOptions: { enabled: false },
    }),
  ];
}
