// What the committed Android and iOS projects must agree on with the app configuration, and the step
// that writes the configuration's versions into them (run by `npm run cap -- sync`).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readConfigJson } from './app-config-file.ts';

export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
}

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export function readAppIdentity(
  root: string,
  file = process.env.APP_CONFIG ?? 'config/speeches.json',
): AppIdentity {
  const json = readConfigJson(resolve(root, file)) as Partial<AppIdentity>;
  const { appId, appName, appVersion, versionCode } = json;
  if (typeof appId !== 'string' || typeof appName !== 'string' || typeof appVersion !== 'string')
    throw new Error(`${file}: appId, appName and appVersion must be texts`);
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1)
    throw new Error(`${file}: versionCode must be a positive integer`);
  return { appId, appName, appVersion, versionCode };
}

/** The Gradle file with its versionCode and versionName set. */
export function withGradleVersions(gradle: string, app: AppIdentity): string {
  return gradle
    .replace(/^(\s*versionCode\s+)\S+/m, `$1${app.versionCode}`)
    .replace(/^(\s*versionName\s+)"[^"]*"/m, `$1${JSON.stringify(app.appVersion)}`);
}

/** The Xcode project with every build configuration's marketing version and build number set. */
export function withXcodeVersions(pbxproj: string, app: AppIdentity): string {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${pbxValue(app.appVersion)};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${app.versionCode};`);
}

/** Quotes a value the way Xcode does when it holds more than plain characters. */
export function pbxValue(value: string): string {
  return /^[\w./]+$/.test(value) ? value : JSON.stringify(value);
}

/** Writes the versions into whichever projects exist; returns the files it changed. */
export function applyVersions(root: string, app: AppIdentity): string[] {
  const changed: string[] = [];
  for (const [file, update] of [
    [ANDROID_GRADLE, withGradleVersions],
    [IOS_PROJECT, withXcodeVersions],
  ] as const) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const before = readFileSync(path, 'utf8');
    const after = update(before, app);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  }
  return changed;
}

if (process.argv[2] === 'apply-versions') {
  const root = process.cwd();
  const app = readAppIdentity(root);
  const changed = applyVersions(root, app);
  console.log(
    changed.length
      ? `Versions ${app.appVersion} (${app.versionCode}) written to ${changed.join(', ')}`
      : `Versions ${app.appVersion} (${app.versionCode}) already in the native projects`,
  );
}
