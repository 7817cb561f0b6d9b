// The shells' configuration: app id and name come from the app configuration the web build carries
// (APP_CONFIG, default config/speeches.json); the versions are written into the projects by
// `npm run cap -- sync` (tools/native-versions.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const app = JSON.parse(readFileSync(resolve(process.env.APP_CONFIG ?? 'config/speeches.json'), 'utf8')) as {
  appId: string;
  appName: string;
};

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  android: {
    // Playback runs in the WebView: its timers and media must keep running while the app is hidden.
    backgroundColor: '#000000',
  },
  ios: {
    backgroundColor: '#000000',
  },
  plugins: {
    // The foreground service (and its notification) lives while something plays or is paused.
    MediaSession: { foregroundService: 'duringPlayback' },
  },
};

export default config;
