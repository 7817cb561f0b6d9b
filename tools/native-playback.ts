// What the shells take from playback-library.json, the file the build writes beside index.html for the
// native player (its settings and the players for the car and cold starts): here, whether the iOS app
// offers CarPlay. Read from the web build the CLI copied into the shell; no file means the defaults.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { MobileProject } from '@trapezedev/project';
import { build as buildPlist, parse as parsePlist } from 'plist';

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

type IosProject = NonNullable<MobileProject['ios']>;

/**
 * Puts the CarPlay scene into Info.plist and the entitlement into the project when playback-library.json
 * turns CarPlay on, and takes both away when it does not; returns the files written outside trapeze.
 */
export async function configureCarPlay(ios: IosProject, root: string, target: string): Promise<string[]> {
  const { carPlay } = readPlaybackSettings(root);
  const plistPath = await ios.getInfoPlist(target);
  const plist = plistPath ? await ios.getPlistFile(plistPath) : null;
  if (!plist) throw new Error(`${target}: Info.plist could not be read`);
  await plist.load();
  const current = plist.getDocument()?.UIApplicationSceneManifest;
  const scenes = sceneManifest(current, carPlay);
  if (!isDeepStrictEqual(scenes, current)) await plist.set({ UIApplicationSceneManifest: scenes });

  // The entitlement needs Apple's grant: the project names the file only while CarPlay is on.
  const entitlements = IOS_ENTITLEMENTS.slice('ios/App/'.length);
  if (carPlay)
    for (const build of ios.getBuildConfigurationNames(target))
      if (ios.getBuildProperty(target, build, 'CODE_SIGN_ENTITLEMENTS') !== entitlements)
        ios.setBuildProperty(target, build, 'CODE_SIGN_ENTITLEMENTS', entitlements);
  return writeEntitlements(root, carPlay) ? [IOS_ENTITLEMENTS] : [];
}

/** The scene manifest with the CarPlay scene when `carPlay`, and without it otherwise. */
export function sceneManifest(current: unknown, carPlay: boolean): Record<string, unknown> {
  const manifest = structuredClone((current ?? {}) as Record<string, unknown>);
  const configurations = { ...((manifest.UISceneConfigurations ?? {}) as Record<string, unknown>) };
  if (carPlay) configurations[CARPLAY_SCENE_ROLE] = carPlaySceneConfigurations();
  else delete configurations[CARPLAY_SCENE_ROLE];
  manifest.UISceneConfigurations = configurations;
  return manifest;
}

/** Adds or removes the CarPlay audio entitlement; true when it wrote the file. */
function writeEntitlements(root: string, carPlay: boolean): boolean {
  const path = join(root, IOS_ENTITLEMENTS);
  if (!carPlay && !existsSync(path)) return false;
  const doc = existsSync(path) ? (parsePlist(readFileSync(path, 'utf8')) as Record<string, unknown>) : {};
  if (doc[CARPLAY_ENTITLEMENT] === (carPlay || undefined)) return false;
  if (carPlay) doc[CARPLAY_ENTITLEMENT] = true;
  else delete doc[CARPLAY_ENTITLEMENT];
  const text = buildPlist(doc as Parameters<typeof buildPlist>[0], {
    indent: '\t',
    offset: -1,
    newline: '\n',
  });
  writeFileSync(path, text + '\n');
  return true;
}
