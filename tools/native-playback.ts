// What the shells take from playback-library.json, the file the build writes beside index.html for the
// native player (its settings and the players for the car and cold starts): here, whether the iOS app
// offers CarPlay. Read from the web build the CLI copied into the shell; no file means the defaults.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const IOS_PLAYBACK_LIBRARY = 'ios/App/App/public/playback-library.json';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const CARPLAY_ENTITLEMENT = 'com.apple.developer.carplay-audio';
export const CARPLAY_SCENE_ROLE = 'CPTemplateApplicationSceneSessionRoleApplication';
/** The Objective-C name of the playback plugin's CarPlay scene delegate. */
export const CARPLAY_SCENE_DELEGATE = 'NativePlaybackCarPlayScene';

export interface PlaybackShellSettings {
  readonly carPlay: boolean;
}

export function readPlaybackSettings(root: string): PlaybackShellSettings {
  const file = join(root, IOS_PLAYBACK_LIBRARY);
  if (!existsSync(file)) return { carPlay: false };
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${IOS_PLAYBACK_LIBRARY} is not JSON: ${(e as Error).message}`);
  }
  const carPlay = (json as { settings?: { carPlay?: unknown } } | null)?.settings?.carPlay;
  if (carPlay !== undefined && typeof carPlay !== 'boolean')
    throw new Error(`${IOS_PLAYBACK_LIBRARY}: settings.carPlay must be true or false`);
  return { carPlay: carPlay ?? false };
}

/** The scene manifest's CarPlay entry, as the sync writes it. */
export function carPlaySceneConfigurations(): Record<string, string>[] {
  return [
    {
      UISceneClassName: 'CPTemplateApplicationScene',
      UISceneConfigurationName: 'CarPlay',
      UISceneDelegateClassName: CARPLAY_SCENE_DELEGATE,
    },
  ];
}
