/*
 * Runs the native checks on folders made in the system's temporary directory and compares the
 * failure texts they collect. Some tests start from scratch copies of the shells and damage one
 * thing at a time; others write a handful of files with `tree` and keep just the failures that
 * concern them. The iOS sync tests also run `configure` between two checks, to show that it mends
 * what the rules report. Suites that create a folder per test hold it in `root`, so that
 * `afterEach` removes it even when an expectation throws.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build as buildPlist, parse as parsePlist } from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import shipped from '../config/speeches.json' with { type: 'json' };
import { androidRules } from './native-check-android';
import { iosRules } from './native-check-ios';
import { NativeCheck, pluginUsesIn } from './native-check';
import { shellConfigOf } from './native-config';
import { sha256 } from './native-pictures';
import { INFO_PLIST, IOS_PROJECT, PRIVACY_MANIFEST } from './native-project';
import { IOS_ENTITLEMENTS, IOS_PLAYBACK_LIBRARY, readPlaybackSettings } from './native-playback';
import { configure } from './native-sync';
import { privacyManifest, requiredReasonApis } from './native-privacy';
import { REPO, removeScratch, scratchShells, stubCopiedFiles } from './native-scratch';
import { TEMPLATE_PICTURE_HASHES } from './native-template-pictures';

/**
 * The shipped configuration is the expected side of the comparisons in the shell tests, so a shell
 * that falls behind it fails here.
 */
const app = shellConfigOf(shipped);

/**
 * Writes the given files, keyed by path relative to a new temporary folder, and returns that
 * folder. Parent folders are created as needed. The caller has to remove it.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Calls the two rule functions directly, where the plugin tests below go through `check.run`. Both
 * add to one list, so Android failures come before iOS ones; tests that compare whole lists depend
 * on that order.
 */
function shellFailures(root: string): string[] {
  const check = new NativeCheck(root);
  androidRules(check, app);
  iosRules(check, app);
  return check.failures;
}

describe('the committed shells', () => {
  let root: string | undefined;
  afterEach(() => removeScratch(root));

  it('pass native:check for the shipped configuration', () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    // Comparing with an empty list, rather than testing its length, makes a failing run print the
    // texts of the broken rules.
    expect(shellFailures(root)).toEqual([]);
  });

  it('fail it with a template picture, a source map or a service worker in them', () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    // Unpacked into a folder of its own, which `afterEach` doesn't know of; the `finally` below
    // removes it.
    const template = extractTemplates();
    try {
      // Replaces a generated icon with the template's file of the same name. That breaks two rules
      // at once: the content matches a template hash, and it no longer matches the picture record.
      copyFileSync(
        join(template, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
        join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
      );
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
    // One forbidden file goes into each shell, so both platforms' web folders are shown to be
    // searched. The contents don't matter to the result, only the names.
    writeFileSync(join(root, 'ios/App/App/public/sw.js'), '');
    writeFileSync(join(root, 'android/app/src/main/assets/public/index.js.map'), '{}');
    const failures = shellFailures(root);
    // Other failures are allowed beside these three, since the replaced icon also makes the
    // picture record out of date.
    expect(failures).toEqual(
      expect.arrayContaining([
        "android/app/src/main/res holds no picture of Capacitor's template: android/app/src/main/res/mipmap-hdpi/ic_launcher.png (= android/app/src/main/res/mipmap-hdpi/ic_launcher.png)",
        'android/app/src/main/assets/public carries no source map and no service worker: 1 file(s): index.js.map',
        'ios/App/App/public carries no source map and no service worker: 1 file(s): sw.js',
      ]),
    );
    // Only the start is compared, because the failure goes on with a hint about the record file.
    expect(failures.some((f) => f.startsWith("android's pictures are those generated"))).toBe(true);
  });
});

describe('the Android backup rules', () => {
  let root: string | undefined;
  afterEach(() => removeScratch(root));

  it('fail native:check unless every backup leaves the downloaded tracks out', () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    const rules = join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    // Empties the device-transfer section and leaves the rest of the file alone, so the test shows
    // that an exclusion in one section doesn't count for another.
    writeFileSync(
      rules,
      readFileSync(rules, 'utf8').replace(
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer />',
      ),
    );
    const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
    // Without the attribute there is no rule file to look up, so this gives one failure for the
    // manifest and none for the file it used to name.
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace(/\s*android:fullBackupContent="[^"]*"/, ''),
    );
    // The list is exact and ordered: `backupRules` handles `fullBackupContent` first, then the two
    // sections of `dataExtractionRules`.
    expect(shellFailures(root)).toEqual([
      'android/app/src/main/AndroidManifest.xml <application> names its android:fullBackupContent rules',
      'android/app/src/main/res/xml/data_extraction_rules.xml <device-transfer> leaves the downloads folder out',
    ]);
  });
});

describe('the template picture list', () => {
  it("holds every picture of the Capacitor CLI's project templates", () => {
    const template = extractTemplates();
    try {
      // Takes every PNG, and XML files with `drawable` somewhere in their path, which leaves out
      // layouts, values and other resources that aren't pictures.
      const pictures = filesUnder(template).filter((f) => /\.png$|drawable.*\.xml$/.test(f));
      // Guards the next expectation, which would pass without testing anything if the archives
      // moved or the filter matched no files.
      expect(pictures.length).toBeGreaterThan(20);
      // Filtering down to the unknown files makes a failure list the paths whose hashes have to be
      // added.
      expect(pictures.filter((f) => !TEMPLATE_PICTURE_HASHES.has(sha256(readFileSync(f))))).toEqual([]);
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });
});

describe('the privacy manifest', () => {
  let root: string | undefined;
  afterEach(() => removeScratch(root));

  it("declares the reasons of this app's plugins and linked SDKs: UserDefaults CA92.1, file timestamps C617.1, Flurry's disk space E174.1", () => {
    // Scans the repository itself, not a scratch copy, so adding or updating a plugin can change
    // this result.
    const apis = requiredReasonApis(REPO);
    // Further categories are allowed, but the reasons of these three must match exactly.
    expect(Object.fromEntries(apis.declared)).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    expect(apis.used.get('NSPrivacyAccessedAPICategoryDiskSpace')).toEqual([
      'FlurrySwiftPackage (NSFileSystemFreeSize, NSFileSystemSize)',
    ]);
    // A category that is used but has no declared reason would be listed here by name.
    expect([...apis.used.keys()].filter((category) => !apis.declared.has(category))).toEqual([]);
    expect(apis.unlistedSdks).toEqual([]);
  });

  it("fails a manifest without a linked binary SDK's reasons, and a plugin that fetches an SDK nobody listed", () => {
    // The app's package file leads to the `stats` plugin by a relative path, and that plugin's own
    // file asks for three packages. Only the last is expected to be reported as unlisted.
    root = tree({
      'ios/App/CapApp-SPM/Package.swift': '.package(name: "Stats", path: "../../../plugins/stats")',
      'plugins/stats/Package.swift': [
        '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),',
        '.package(url: "https://github.com/flurry/FlurrySwiftPackage.git", from: "12.0.0"),',
        '.package(url: "https://github.com/example/TrackerKit", exact: "1.0.0")',
      ].join('\n'),
    });
    // `tree` made just the folders of the files it was given, so the one for the privacy manifest
    // has to be created first.
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    // The manifest as it was before Flurry's binary was read: no disk-space entry.
    writeFileSync(
      join(root, PRIVACY_MANIFEST),
      privacyManifest(app, { declared: new Map(), used: new Map(), unlistedSdks: [] }),
    );
    // So small a tree breaks many unrelated rules, for instance those for the missing Android
    // files, so only the privacy failures are kept.
    const failures = shellFailures(root).filter(
      (f) => f.includes('PrivacyInfo') || f.includes('LINKED_SDKS'),
    );
    // The disk-space category fails twice for different reasons: the manifest lacks the reason
    // known for Flurry, and it declares nothing for an API that is in use.
    expect(failures).toEqual([
      'plugins/stats/Package.swift fetches only SDKs LINKED_SDKS lists (tools/native-privacy.ts): https://github.com/example/TrackerKit: read its code or binary for required-reason APIs and add it there',
      "ios/App/App/PrivacyInfo.xcprivacy gives NSPrivacyAccessedAPICategoryDiskSpace the plugins' reasons E174.1: found null",
      expect.stringMatching(
        /declares NSPrivacyAccessedAPICategoryDiskSpace, which FlurrySwiftPackage \(NSFileSystemFreeSize, NSFileSystemSize\) use/,
      ),
    ]);
  });

  it('fails a use no notes give a reason for, and a Flurry package older than 12', () => {
    // Two plugins with opposite outcomes: `clock` reads the system uptime and has no notes, while
    // `prefs` uses `UserDefaults` and has a README that names a reason.
    root = tree({
      'ios/App/CapApp-SPM/Package.swift':
        '.package(name: "Clock", path: "../../../plugins/clock"),\n.package(name: "Prefs", path: "../../../plugins/prefs")',
      'plugins/clock/ios/Sources/Clock.swift': 'let up = ProcessInfo.processInfo.systemUptime',
      'plugins/clock/Package.swift':
        '.package(url: "https://github.com/flurry/FlurrySwiftPackage.git", from: "11.1.0")',
      'plugins/prefs/ios/Sources/Prefs.swift': 'UserDefaults.standard.set(1, forKey: "k")',
      'plugins/prefs/README.md':
        '**For this plugin, the required dictionary key is [NSPrivacyAccessedAPICategoryUserDefaults](https://x) and the recommended reason is [CA92.1](https://y).**',
    });
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    // The manifest is generated from a scan of this same tree, so it holds the reason from the
    // `prefs` notes. What remains can't be mended by generating it again.
    writeFileSync(join(root, PRIVACY_MANIFEST), privacyManifest(app, requiredReasonApis(root)));
    const failures = shellFailures(root).filter(
      (f) => f.includes('PrivacyInfo.xcprivacy') || f.includes('Flurry'),
    );
    // No failure for `UserDefaults` is expected. The version text ends in 11, not 11.1.0, because
    // the rule captures the major number alone.
    expect(failures).toEqual([
      expect.stringMatching(
        /declares NSPrivacyAccessedAPICategorySystemBootTime, which plugins\/clock\/ios\/Sources\/Clock\.swift use: no reason given/,
      ),
      expect.stringContaining('plugins/clock/Package.swift asks for FlurrySwiftPackage 12 or later: from 11'),
    ]);
  });
});

describe('the sync of the iOS shell', () => {
  let root: string | undefined;
  afterEach(() => removeScratch(root));
  // Leaves the Android rules out, since these tests run `configure` for iOS alone.
  const iosFailures = (dir: string) => {
    const check = new NativeCheck(dir);
    iosRules(check, app);
    return check.failures;
  };
  type SceneConfigurations = Record<string, { UISceneDelegateClassName?: string }[]>;
  // Reads the file back from disk each time, so the expectations see what the sync wrote and not
  // an object still held in memory.
  const infoPlist = (dir: string) =>
    parsePlist(readFileSync(join(dir, INFO_PLIST), 'utf8')) as {
      SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
      UIApplicationSceneManifest: { UISceneConfigurations: SceneConfigurations };
    };
  const writeInfoPlist = (dir: string, doc: Record<string, unknown>) =>
    writeFileSync(join(dir, INFO_PLIST), buildPlist(doc as Parameters<typeof buildPlist>[0]));

  it("writes Google's and its buyers' SKAdNetwork ids, which native:check requires complete, lower case and once each", async () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    const doc = infoPlist(root);
    // Keeps the rest of the plist and breaks the list in three ways: nearly all ids are missing,
    // one is repeated and one is in upper case.
    writeInfoPlist(root, {
      ...doc,
      SKAdNetworkItems: [
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
        { SKAdNetworkIdentifier: '4FZDC2EVR5.skadnetwork' },
      ],
    });
    const failures = iosFailures(root).filter((f) => f.includes('SKAdNetworkItems'));
    // Of the 50 expected ids just one is present, since the upper-case entry doesn't count as its
    // lower-case form; 49 are missing, that one first. The second failure lists the repeated entry
    // and the upper-case one, but not the first occurrence.
    expect(failures).toEqual([
      expect.stringMatching(
        /SKAdNetworkItems lists Google's and its buyers' 50 ids .*: missing 4fzdc2evr5\.skadnetwork, /,
      ),
      'ios/App/App/Info.plist SKAdNetworkItems holds lower-case ids, each once: ["cstr6suwn9.skadnetwork","4FZDC2EVR5.skadnetwork"]',
    ]);
    // `configure` returns the paths it changed, so this also shows that no other iOS file was
    // touched.
    expect(await configure(root, app, ['ios'])).toEqual([INFO_PLIST]);
    const ids = (infoPlist(root).SKAdNetworkItems ?? []).map((n) => n.SKAdNetworkIdentifier);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids).toHaveLength(50);
    expect(iosFailures(root)).toEqual([]);
  });

  it('adds the CarPlay scene and entitlement only while playback-library.json turns carPlay on, and takes them away after', async () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    // Rewrites the whole library file with the switch on or off; the rules and the sync both
    // follow this setting. The `!` is needed because TypeScript doesn't carry the assignment to
    // `root` into the closure.
    const library = (carPlay: boolean) =>
      writeFileSync(
        join(root!, IOS_PLAYBACK_LIBRARY),
        JSON.stringify({ version: 1, settings: { carPlay }, players: [] }),
      );
    library(true);
    // The order is that of `carPlayRules`. The absent entitlements file accounts for two entries:
    // one for the file and one for the key that can't be found in it.
    expect(iosFailures(root)).toEqual([
      expect.stringContaining('CPTemplateApplicationSceneSessionRoleApplication (carPlay true)'),
      expect.stringContaining('App.entitlements is missing'),
      expect.stringContaining('com.apple.developer.carplay-audio (carPlay true)'),
      expect.stringContaining('CODE_SIGN_ENTITLEMENTS is App/App.entitlements'),
    ]);
    // The expected paths are sorted because the result is compared as an ordered list.
    expect(await configure(root, app, ['ios'])).toEqual([IOS_ENTITLEMENTS, INFO_PLIST, IOS_PROJECT].sort());
    expect(iosFailures(root)).toEqual([]);
    const scenes = infoPlist(root).UIApplicationSceneManifest.UISceneConfigurations;
    expect(scenes.CPTemplateApplicationSceneSessionRoleApplication).toEqual([
      {
        UISceneClassName: 'CPTemplateApplicationScene',
        UISceneConfigurationName: 'CarPlay',
        UISceneDelegateClassName: 'NativePlaybackCarPlayScene',
      },
    ]);
    // The app's ordinary window scene has to survive beside the added one; replacing the whole
    // scene dictionary would lose it.
    expect(scenes.UIWindowSceneSessionRoleApplication?.[0]?.UISceneDelegateClassName).toBe(
      '$(PRODUCT_MODULE_NAME).SceneDelegate',
    );
    expect(parsePlist(readFileSync(join(root, IOS_ENTITLEMENTS), 'utf8'))).toEqual({
      'com.apple.developer.carplay-audio': true,
    });
    // A second sync with unchanged settings must change nothing, so repeated runs don't leave
    // differences in the project.
    expect(await configure(root, app, ['ios'])).toEqual([]);

    library(false);
    // The Xcode project isn't in this list: it goes on naming the entitlements file, which is why
    // that file is emptied and not deleted.
    expect(await configure(root, app, ['ios'])).toEqual([IOS_ENTITLEMENTS, INFO_PLIST].sort());
    expect(iosFailures(root)).toEqual([]);
    expect(infoPlist(root).UIApplicationSceneManifest.UISceneConfigurations).not.toHaveProperty(
      'CPTemplateApplicationSceneSessionRoleApplication',
    );
    expect(parsePlist(readFileSync(join(root, IOS_ENTITLEMENTS), 'utf8'))).toEqual({});
  });

  it('refuses a playback-library.json that is not JSON or whose carPlay is not a boolean', () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    writeFileSync(join(root, IOS_PLAYBACK_LIBRARY), '{');
    expect(() => readPlaybackSettings(root!)).toThrow(/playback-library\.json is not JSON/);
    // A non-empty string counts as true in a condition, so without this refusal `"yes"` would
    // switch CarPlay on.
    writeFileSync(join(root, IOS_PLAYBACK_LIBRARY), '{"settings":{"carPlay":"yes"}}');
    expect(() => readPlaybackSettings(root!)).toThrow('settings.carPlay must be true or false');
  });
});

/** Capacitor's Android and iOS templates, unpacked with the system's tar. */
function extractTemplates(): string {
  // Each call unpacks into a new folder, and the caller has to delete it.
  const dir = mkdtempSync(join(tmpdir(), 'cap-templates-'));
  const assets = join(REPO, 'node_modules/@capacitor/cli/assets');
  // Each archive gets a subfolder of its own, so the two iOS templates can't overwrite each
  // other's files.
  for (const [archive, into] of [
    ['android-template.tar.gz', 'android'],
    ['ios-spm-template.tar.gz', 'ios'],
    ['ios-pods-template.tar.gz', 'ios-pods'],
  ] as const) {
    // The folder must exist before `tar` is called, because `-C` changes into it and doesn't
    // create it.
    mkdirSync(join(dir, into));
    execFileSync('tar', ['-xzf', join(assets, archive), '-C', join(dir, into)]);
  }
  return dir;
}

/**
 * Returns the full paths of all files at any depth; folders themselves are not listed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const path = join(dir, e);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('pluginUsesIn', () => {
  it('finds package imports, dynamic imports and registered plugin names, but not the core', () => {
    const source = `import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { X } from 'capacitor-flurry/dist';
import { y } from '../y';
const later = () => import('@capgo/capacitor-media-session');
const p = registerPlugin<Plugin>('SystemSound');
const q = registerPlugin('Flurry', { web: {} });`;
    expect(pluginUsesIn('a.ts', source)).toEqual([
      { file: 'a.ts', packageName: '@capacitor/app' },
      { file: 'a.ts', packageName: 'capacitor-flurry' },
      { file: 'a.ts', packageName: '@capgo/capacitor-media-session' },
      { file: 'a.ts', jsName: 'SystemSound' },
      { file: 'a.ts', jsName: 'Flurry' },
    ]);
  });
});

describe('NativeCheck plugins', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const capacitorPackage = (platforms: object) => JSON.stringify({ name: 'x', capacitor: platforms });
  // `cap-both` serves both platforms and `cap-android` one, under the name `Sounds`. The others
  // must not cause failures: `cap-unused` is installed but not used, `plain` is imported but is no
  // Capacitor plugin, and the name in `a.test.ts` is declared nowhere, so reading test files would
  // show up as a failure.
  const base = {
    'package.json': JSON.stringify({ dependencies: { 'cap-both': '1', 'cap-android': '1' } }),
    'node_modules/cap-both/package.json': capacitorPackage({
      android: { src: 'android' },
      ios: { src: 'ios' },
    }),
    'node_modules/cap-android/package.json': capacitorPackage({ android: { src: 'android' } }),
    'node_modules/cap-android/android/src/main/java/P.java': '@CapacitorPlugin(name = "Sounds")\nclass P {}',
    'node_modules/cap-unused/package.json': capacitorPackage({ android: { src: 'android' } }),
    'node_modules/plain/package.json': JSON.stringify({ name: 'plain' }),
    'src/platform/native/a.ts': `import { Both } from 'cap-both';\nimport { x } from 'plain';\nregisterPlugin('Sounds');`,
    'src/platform/native/a.test.ts': `registerPlugin('OnlyInTests');`,
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
      { pkg: 'cap-both' },
      { pkg: 'cap-android' },
    ]),
  };
  // Plugin failures start with the source file that uses the plugin. The filter drops the shell
  // failures that this small tree also produces.
  const pluginFailures = (check: NativeCheck) => check.failures.filter((f) => f.startsWith('src/'));

  it('passes when every plugin the code uses is registered for each platform it serves', () => {
    root = tree({
      ...base,
      'ios/App/CapApp-SPM/Package.swift': '.package(name: "CapBoth", path: "../../../node_modules/cap-both")',
    });
    const check = new NativeCheck(root);
    check.run(app);
    expect(pluginFailures(check)).toEqual([]);
  });

  it('names each use whose plugin is missing from a platform or not installed at all', () => {
    // The iOS package file names no plugins, so `cap-both` is reported there. `cap-android` isn't,
    // because it has no iOS part. `Ads` matches no installed plugin, so it fails once, without a
    // platform.
    root = tree({
      ...base,
      'src/platform/native/b.ts': `registerPlugin('Ads');`,
      'ios/App/CapApp-SPM/Package.swift': '// no plugins',
    });
    const check = new NativeCheck(root);
    check.run(app);
    expect(pluginFailures(check)).toEqual([
      'src/platform/native/a.ts: cap-both is registered for ios',
      'src/platform/native/b.ts: a plugin named "Ads" is installed: no installed Capacitor plugin declares that name',
    ]);
  });

  it('holds a plugin that the shell config keeps out of Android to staying out', () => {
    // The Android configuration includes only `cap-android`. The parameter sets what is
    // registered, so the same files can be tried with the list obeyed and with it ignored.
    const withConfig = (registeredOnAndroid: string[]) => ({
      ...base,
      'ios/App/CapApp-SPM/Package.swift': '.package(name: "CapBoth", path: "../../../node_modules/cap-both")',
      'android/app/src/main/assets/capacitor.config.json': JSON.stringify({
        android: { includePlugins: ['cap-android'] },
      }),
      'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify(
        registeredOnAndroid.map((pkg) => ({ pkg })),
      ),
    });
    root = tree(withConfig(['cap-android']));
    const check = new NativeCheck(root);
    check.run(app);
    expect(pluginFailures(check)).toEqual([]);
    // `root` is about to be reassigned and `afterEach` removes only the last folder, so the first
    // one is deleted here.
    rmSync(root, { recursive: true, force: true });

    root = tree(withConfig(['cap-both', 'cap-android']));
    const stale = new NativeCheck(root);
    stale.run(app);
    // The expectation is reversed for an excluded plugin: here it is the registration of
    // `cap-both` that fails, not its absence.
    expect(pluginFailures(stale)).toEqual(['src/platform/native/a.ts: cap-both is left out of android']);
  });
});
