// native:check rules for the iOS shell.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse } from 'plist';
import { assetRules } from './native-check-assets.ts';
import type { ShellChecks } from './shell-checks.ts';
import type { ShellConfig } from './native-config.ts';
import { IOS_ASSETS } from './native-pictures.ts';
import { skAdNetworkItems } from './ios-ad-networks.ts';
import {
  CARPLAY_ENTITLEMENT,
  CARPLAY_SCENE_ROLE,
  carPlaySceneConfigurations,
  IOS_ENTITLEMENTS,
  readPlaybackSettings,
} from './native-playback.ts';
import { iosCodeDirs, requiredReasonApis } from './native-privacy.ts';
import { INFO_PLIST, infoPlistEntries, IOS_PROJECT, PRIVACY_MANIFEST } from './native-project.ts';
import { readPbxValue } from './native-text.ts';
import { appTransportSecurity } from './native-cleartext.ts';

const SYNCED_CONFIG = 'ios/App/App/capacitor.config.json';
const APP_ICON = `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;
/** The first FlurrySwiftPackage with a module map and the Swift names the plugin calls. */
const FLURRY_MIN_MAJOR = 12;

type PlistDict = Record<string, unknown>;

/**
 * Checks the property list, the Xcode project, the privacy manifest, the synced configuration, the
 * plugin packages and the icon, then the rules shared with Android. Everything found is added to
 * `check`, so an unreadable file costs only the rules that depend on it.
 */
export function iosRules(check: ShellChecks, app: ShellConfig): void {
  const plist = plistDict(check, INFO_PLIST);
  if (plist) {
    // `SKAdNetworkItems` is left to `skAdNetworkRules`, which accepts any order and extra ids
    // where this comparison would want the exact list.
    for (const [key, value] of Object.entries(infoPlistEntries(app)))
      if (key !== 'SKAdNetworkItems') check.equal(`${INFO_PLIST} ${key}`, plist[key], value);
    check.equal(
      `${INFO_PLIST} NSAppTransportSecurity`,
      plist.NSAppTransportSecurity,
      appTransportSecurity(app.cleartextHosts),
    );
    // The plist must refer to the build setting rather than hold an id itself; the setting's value
    // is compared with the app id further down.
    check.equal(`${INFO_PLIST} CFBundleIdentifier`, plist.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
    check.check(
      `${INFO_PLIST} UIBackgroundModes has audio`,
      Array.isArray(plist.UIBackgroundModes) && plist.UIBackgroundModes.includes('audio'),
    );
    skAdNetworkRules(check, plist);
    carPlayRules(check, plist);
  }

  const pbxproj = check.read(IOS_PROJECT);
  if (pbxproj !== undefined) {
    // Collects the value of every `KEY = value;` in the project, one for each build configuration
    // that sets it. Values `1.2.0` and `1.1.0` fail with both in the message. The length test is
    // needed because `every` is true for an empty list.
    const same = (key: string, expected: string) => {
      const values = [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) =>
        readPbxValue(m[1]!),
      );
      check.check(
        `${IOS_PROJECT} ${key} is ${expected} in every configuration`,
        values.length > 0 && values.every((v) => v === expected),
        values.join(', ') || 'absent',
      );
    };
    same('PRODUCT_BUNDLE_IDENTIFIER', app.appId);
    same('MARKETING_VERSION', app.appVersion);
    same('CURRENT_PROJECT_VERSION', String(app.versionCode));
    // Takes the file list of each resources phase, stopping at the first `);` so that later parts
    // of the project aren't swept in.
    const resources = [
      ...pbxproj.matchAll(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/g),
    ].map((m) => m[1]!);
    // Both halves are needed: the build phase must list the manifest, and a file reference must
    // point to it by that path, with or without quotes.
    check.check(
      `${IOS_PROJECT}: the app target copies PrivacyInfo.xcprivacy into the app`,
      resources.some((files) => files.includes('/* PrivacyInfo.xcprivacy in Resources */')) &&
        /\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = "?PrivacyInfo\.xcprivacy"?;/.test(
          pbxproj,
        ),
    );
  }

  privacyRules(check, app);

  const synced = check.read(SYNCED_CONFIG);
  if (synced !== undefined)
    check.equal(`${SYNCED_CONFIG} appId`, (JSON.parse(synced) as { appId?: string }).appId, app.appId);

  for (const dir of iosCodeDirs(check.root)) {
    const packageSwift = join(dir, 'Package.swift');
    if (!existsSync(packageSwift)) continue;
    // Captures the major version alone: `from: "11.1.0"` gives 11 and fails, `12.0.0` gives 12 and
    // passes. A package file that doesn't ask for Flurry in this form gives undefined and is
    // skipped.
    const from = /FlurrySwiftPackage(?:\.git)?"\s*,\s*from:\s*"(\d+)[.\d]*"/.exec(
      readFileSync(packageSwift, 'utf8'),
    )?.[1];
    if (from !== undefined)
      check.check(
        `${relative(check.root, packageSwift)} asks for FlurrySwiftPackage ${FLURRY_MIN_MAJOR} or later`,
        Number(from) >= FLURRY_MIN_MAJOR,
        `from ${from}`,
      );
  }

  if (check.exists(APP_ICON)) {
    // The width starts at byte 16 because the 8-byte PNG signature and the chunk's 4-byte length
    // and 4-byte type come first.
    const png = readFileSync(join(check.root, APP_ICON));
    // IHDR: width and height at 16 and 20, colour type at 25 (4 and 6 carry alpha).
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    check.check(
      `${APP_ICON} is a 1024x1024 picture without alpha`,
      size === '1024x1024' && ![4, 6].includes(png[25]!),
      `${size}, colour type ${png[25]}`,
    );
  } else check.check(`${APP_ICON} exists`, false);
  assetRules(check, app, 'ios');
}

function skAdNetworkRules(check: ShellChecks, plist: PlistDict): void {
  const networks = Array.isArray(plist.SKAdNetworkItems) ? (plist.SKAdNetworkItems as PlistDict[]) : [];
  const ids = networks.map((n) => n.SKAdNetworkIdentifier);
  const expected = skAdNetworkItems().map((n) => n.SKAdNetworkIdentifier);
  // Checked in one direction: expected ids must be present, while further ids in the plist are
  // accepted.
  const missing = expected.filter((id) => !ids.includes(id));
  check.check(
    `${INFO_PLIST} SKAdNetworkItems lists Google's and its buyers' ${expected.length} ids (tools/ios-ad-networks.ts)`,
    missing.length === 0,
    `missing ${missing.join(', ')}`,
  );
  // An id is reported when it isn't a string, doesn't fit the pattern or has occurred before.
  // `indexOf` finds the first occurrence, so for the ids a, a the second is reported and the first
  // is not.
  const malformed = ids.filter(
    (id, i) => typeof id !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(id) || ids.indexOf(id) !== i,
  );
  check.check(
    `${INFO_PLIST} SKAdNetworkItems holds lower-case ids, each once`,
    malformed.length === 0,
    JSON.stringify(malformed),
  );
}

/**
 * Holds the plist and entitlements to the playback setting both ways: what CarPlay needs must be
 * there when it is on, and must be gone when it is off.
 */
function carPlayRules(check: ShellChecks, plist: PlistDict): void {
  const { carPlay } = readPlaybackSettings(check.root);
  const scenes = (plist.UIApplicationSceneManifest as PlistDict | undefined)?.UISceneConfigurations as
    PlistDict | undefined;
  check.equal(
    `${INFO_PLIST} scene manifest ${CARPLAY_SCENE_ROLE} (carPlay ${carPlay})`,
    scenes?.[CARPLAY_SCENE_ROLE],
    carPlay ? carPlaySceneConfigurations() : undefined,
  );
  // With CarPlay off the entitlements file may be absent, so it is read only if it exists. With
  // CarPlay on it is read regardless, which reports a missing file.
  const entitlements =
    carPlay || check.exists(IOS_ENTITLEMENTS) ? plistDict(check, IOS_ENTITLEMENTS) : undefined;
  const granted = entitlements?.[CARPLAY_ENTITLEMENT];
  // The expected value is true or undefined, not false: with CarPlay off the key itself should be
  // absent.
  check.equal(
    `${IOS_ENTITLEMENTS} ${CARPLAY_ENTITLEMENT} (carPlay ${carPlay})`,
    granted,
    carPlay || undefined,
  );
  // The signing setting matters only with CarPlay on; with it off, the project may go on naming
  // the entitlements file.
  if (!carPlay) return;
  const pbxproj = check.read(IOS_PROJECT) ?? '';
  const named = [...pbxproj.matchAll(/\bCODE_SIGN_ENTITLEMENTS = ([^;]*);/g)].map((m) => readPbxValue(m[1]!));
  check.check(
    `${IOS_PROJECT} CODE_SIGN_ENTITLEMENTS is App/App.entitlements in the app's configurations`,
    named.length >= 2 && named.every((v) => v === 'App/App.entitlements'),
    named.join(', ') || 'absent',
  );
}

/**
 * Compares the manifest with the configuration, then with what the scan of the plugins' code
 * finds. An unreadable manifest ends these rules early, once `plistDict` has reported it.
 */
function privacyRules(check: ShellChecks, app: ShellConfig): void {
  const manifest = plistDict(check, PRIVACY_MANIFEST);
  if (!manifest) return;
  check.equal(`${PRIVACY_MANIFEST} NSPrivacyTracking`, manifest.NSPrivacyTracking, app.privacyTracking);
  check.equal(
    `${PRIVACY_MANIFEST} NSPrivacyTrackingDomains`,
    manifest.NSPrivacyTrackingDomains,
    app.privacyTrackingDomains,
  );
  const entries = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? (manifest.NSPrivacyAccessedAPITypes as PlistDict[])
    : [];
  // Maps each API category to its reasons. An entry without reasons becomes an empty list, which
  // the last loop below treats as undeclared.
  const declared = new Map(
    entries.map((e) => [
      String(e.NSPrivacyAccessedAPIType),
      (e.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? [],
    ]),
  );
  const apis = requiredReasonApis(check.root);
  // Each SDK here is a failure outright, since its use of required-reason APIs isn't known.
  for (const { url, file } of apis.unlistedSdks)
    check.check(
      `${file} fetches only SDKs LINKED_SDKS lists (tools/native-privacy.ts)`,
      false,
      `${url}: read its code or binary for required-reason APIs and add it there`,
    );
  // Every reason must be present, though the manifest may give more. A category it lacks
  // altogether fails too, with `found null` in the message.
  for (const [category, reasons] of apis.declared)
    check.check(
      `${PRIVACY_MANIFEST} gives ${category} the plugins' reasons ${reasons.join(', ')}`,
      reasons.every((r) => declared.get(category)?.includes(r)),
      `found ${JSON.stringify(declared.get(category) ?? null)}`,
    );
  // Any one reason is enough here; which reasons are right is the previous loop's concern. With
  // three files the text names the first `and 2 more`.
  for (const [category, files] of apis.used)
    check.check(
      `${PRIVACY_MANIFEST} declares ${category}, which ${files[0]}${files.length > 1 ? ` and ${files.length - 1} more` : ''} use`,
      (declared.get(category)?.length ?? 0) > 0,
      "no reason given: no plugin's notes name one (declare it in OWN_REASONS, tools/native-privacy.ts)",
    );
}

/**
 * Turns a parse error into a recorded failure, so undefined tells callers to skip their rules
 * without reporting again.
 */
function plistDict(check: ShellChecks, file: string): PlistDict | undefined {
  const text = check.read(file);
  if (text === undefined) return undefined;
  try {
    return parse(text) as PlistDict;
  } catch (e) {
    check.check(`${file} is a property list`, false, (e as Error).message);
    return undefined;
  }
}
