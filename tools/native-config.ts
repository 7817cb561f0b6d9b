// What the Android and iOS shells take from the app configuration (APP_CONFIG, default
// config/speeches.json): identity, versions, the AdMob app ids, the tracking texts and the pictures.
import { readConfigJson } from './app-config-file.ts';
import { resolve } from 'node:path';
import { parseAppConfig } from '../src/core/config/schema.ts';
import { FALLBACK_ICON_IMAGE } from './pwa/web-manifest.ts';
import { cleartextHostsOf } from './native-cleartext.ts';

/** Google's published test app ids: what a configuration without its own AdMob app ids ships. */
export const TEST_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export const DEFAULT_TRACKING_USAGE_DESCRIPTION =
  'This identifier will be used to deliver personalized ads to you.';

export interface ShellPictures {
  /** Packaged image paths (under public/). */
  readonly logo: string;
  readonly background?: string;
  /** 0xAARRGGBB behind the logo when there is no background picture. */
  readonly backgroundColour: number;
}

export interface ShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  readonly trackingUsageDescription: string;
  readonly privacyTracking: boolean;
  readonly privacyTrackingDomains: readonly string[];
  readonly pictures: ShellPictures;
  /** Hosts of http:// tracks the shells must let through (only when the configuration allows them). */
  readonly cleartextHosts: readonly string[];
}

export function appConfigPath(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(root, env.APP_CONFIG ?? 'config/speeches.json');
}

export function shellConfigOf(json: unknown, file = 'the app configuration'): ShellConfig {
  const result = parseAppConfig(json);
  if (!result.ok)
    throw new Error(`Invalid app configuration ${file}:\n${result.problems.map((p) => `  ${p}`).join('\n')}`);
  const c = result.config;
  // Play takes version codes from 1 to 2100000000; the App Store needs a positive build number too.
  if (c.versionCode < 1 || c.versionCode > 2_100_000_000)
    throw new Error(`${file}: versionCode must be from 1 to 2100000000`);
  return {
    appId: c.appId,
    appName: c.appName,
    appVersion: c.appVersion,
    versionCode: c.versionCode,
    admobAndroidAppId: c.admobAndroidAppId ?? TEST_ADMOB_APP_IDS.android,
    admobIosAppId: c.admobIosAppId ?? TEST_ADMOB_APP_IDS.ios,
    trackingUsageDescription: c.iosTrackingUsageDescription ?? DEFAULT_TRACKING_USAGE_DESCRIPTION,
    privacyTracking: c.iosPrivacyTracking ?? false,
    privacyTrackingDomains: c.iosPrivacyTrackingDomains ?? [],
    cleartextHosts: cleartextHostsOf(c),
    pictures: {
      logo: c.splash?.logoImage ?? FALLBACK_ICON_IMAGE,
      ...(c.splash ? { background: c.splash.backgroundImage } : {}),
      backgroundColour: c.theme.palette.background,
    },
  };
}

export function readShellConfig(root: string, env: NodeJS.ProcessEnv = process.env): ShellConfig {
  const file = appConfigPath(root, env);
  return shellConfigOf(readConfigJson(file), file);
}
