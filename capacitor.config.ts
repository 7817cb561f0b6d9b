// The shells' configuration: app id and name come from the app configuration the web build carries
// (APP_CONFIG, default config/speeches.json); the sync's hook writes the rest of the configuration into
// the projects (tools/native-sync.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// A byte-order mark, which some editors write, is not part of the JSON.
const app = JSON.parse(
  readFileSync(resolve(process.env.APP_CONFIG ?? 'config/speeches.json'), 'utf8').replace(/^\uFEFF/, ''),
) as {
  appId: string;
  appName: string;
  nativePlayback?: boolean;
};

// The patched media-session plugin's Android half stays out of the Android shell: there our own playback
// plugin (native-plugins/playback) holds the player, its session and notification. A builder who falls
// back to the web view's audio gets it back, for the notification of that audio. The CLI takes every
// other dependency that is a plugin, in package.json's order.
const ANDROID_LEFT_OUT = app.nativePlayback === false ? [] : ['@capgo/capacitor-media-session'];
const pkg = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  // Playback runs in the web view: its timers and media must keep running while the app is in the
  // background (the shell's default, stated here so that it stays so).
  cordova: { preferences: { KeepRunning: 'true' } },
  android: {
    includePlugins: Object.keys(pkg.dependencies ?? {}).filter((name) => !ANDROID_LEFT_OUT.includes(name)),
  },
  plugins: {
    // The page draws under the bars (viewport-fit=cover) and pads itself with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
