/*
 * Runs the configure step on throwaway copies of the Android and iOS projects and checks what ends
 * up on disk. A case takes a scratch tree, usually adds stubs of the copied files, calls
 * `configure`, then runs the rule sets through `shellFailures` or reads single files back. The
 * first block configures one tree in `beforeAll` and shares it, so its cases must leave that tree
 * as it is. The second block builds a tree per case and keeps it in one shared variable, which
 * works because the cases run one after another.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import shipped from '../config/speeches.json' with { type: 'json' };
import { androidRules } from './native-check-android';
import { iosRules } from './native-check-ios';
import { NativeCheck } from './native-check';
import { shellConfigOf, type ShellConfig } from './native-config';
import { ANDROID_MANIFEST, ANDROID_PLAYBACK_LIBRARY, IOS_PROJECT, PRIVACY_MANIFEST } from './native-project';
import { removeScratch, scratchShells, stubCopiedFiles } from './native-scratch';
import { configure } from './native-sync';

/**
 * In milliseconds: two minutes for the hook and the cases that copy and configure whole projects,
 * far beyond vitest's default.
 */
const SLOW = 120_000;
/**
 * The merge is shallow: a key in `over` replaces the whole top-level value, nested objects
 * included.
 */
const configOf = (over: Record<string, unknown>): ShellConfig =>
  shellConfigOf({ ...structuredClone(shipped), ...over });
/** The shipped configuration whose first player also plays `locations` from the network. */
function withNetworkTracks(over: Record<string, unknown>, locations: readonly string[]): ShellConfig {
  // The clone matters because the pushes below change the playlist in place; without it the tracks
  // would leak into `shipped` and into later configurations.
  const json = { ...structuredClone(shipped), ...over } as Record<string, unknown> & typeof shipped;
  const player = json.screens.find((e) => e.screen.kind === 'audioPlayer')!.screen as {
    playlist: unknown[];
  };
  // Tracks are appended, so the ones already in the shipped playlist stay and count towards the
  // hosts too.
  for (const location of locations)
    player.playlist.push({ sourceType: 'network', location, metadata: { title: location, artist: 'x' } });
  return shellConfigOf(json);
}

const harbourOver = {
  appId: 'org.example.harbour.lectures',
  appName: 'Harbour Lectures',
  appVersion: '2.3.1',
  versionCode: 2301,
  admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  admobIosAppId: 'ca-app-pub-1234567890123456~0987654321',
  iosTrackingUsageDescription: 'Harbour Lectures $(PRODUCT_NAME) shows ads that fit you.',
  allowCleartextTracks: true,
};
/**
 * Chosen to exercise host collection: one host appears twice, once with a port, another is a bare
 * IP address, and the last is reached over https and so needs no exception.
 */
const harbour = withNetworkTracks(harbourOver, [
  'http://media.harbour.example:8080/a.mp3',
  'http://media.harbour.example/b.mp3',
  'http://10.0.2.2/c.mp3',
  'https://secure.harbour.example/d.mp3',
]);

/**
 * Both rule sets report into the same `NativeCheck`, so an empty list means that Android and iOS
 * both match `app`.
 */
function shellFailures(root: string, app: ShellConfig): string[] {
  const check = new NativeCheck(root);
  androidRules(check, app);
  iosRules(check, app);
  return check.failures;
}

const OLD_ACTIVITY =
  'android/app/src/main/java/com/velmorlab/corin/ashdale/speeches/and/talks/MainActivity.java';
const NEW_ACTIVITY = 'android/app/src/main/java/org/example/harbour/lectures/MainActivity.java';

describe('the shells configured for another configuration', () => {
  let root: string;
  let before: string[];
  let changed: string[];
  // Order counts here: the stubs replace files that `scratchShells` leaves out, and `before` has
  // to be collected while the projects still carry the shipped values. Swapping the last two steps
  // would leave no stale values to find.
  beforeAll(async () => {
    root = scratchShells();
    stubCopiedFiles(root, harbour);
    before = shellFailures(root, harbour);
    changed = await configure(root, harbour);
  }, SLOW);
  afterAll(() => removeScratch(root));

  it("fail native:check while they carry the shipped app's ids, names, versions and AdMob app ids", () => {
    // Matches on part of a message, so the list below names only the checked item and not the
    // values found.
    const found = (what: string) => before.some((f) => f.includes(what));
    const stale = [
      'build.gradle applicationId',
      'build.gradle namespace',
      'build.gradle versionCode',
      'build.gradle versionName',
      "MainActivity's package",
      "MainActivity's folder",
      'strings.xml app_name',
      'strings.xml title_activity_main',
      'strings.xml package_name',
      'strings.xml custom_url_scheme',
      'AndroidManifest.xml meta-data com.google.android.gms.ads.APPLICATION_ID',
      'AndroidManifest.xml launcher activity',
      'Info.plist CFBundleDisplayName',
      'Info.plist GADApplicationIdentifier',
      'Info.plist NSUserTrackingUsageDescription',
      'PRODUCT_BUNDLE_IDENTIFIER',
      'MARKETING_VERSION',
      'CURRENT_PROJECT_VERSION',
    ];
    expect(stale.filter((what) => !found(what))).toEqual([]);
  });

  it('pass native:check once configured, and the step names the files it changed', () => {
    expect(shellFailures(root, harbour)).toEqual([]);
    // The exact list also proves what stayed untouched: a rewritten picture or privacy manifest
    // would show up here. The moved sources are reported as the Java root folder, not as single
    // files, and the order is that of the final sort in `configure`.
    expect(changed).toEqual([
      'android/app/build.gradle',
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/java',
      'android/app/src/main/res/values/strings.xml',
      'android/app/src/main/res/xml/network_security_config.xml',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
    ]);
  });

  it('let exactly the hosts of http:// tracks through in the clear, and keep build settings out of texts', () => {
    const security = readFileSync(
      join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    // Four added tracks give two domains: the port is dropped, so both media.harbour.example
    // tracks share an entry, and the https host is absent. The comparison is sensitive to order.
    expect([...security.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
      '10.0.2.2',
      'media.harbour.example',
    ]);
    expect(security).toContain('cleartextTrafficPermitted="true"');
    expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    // Xcode would expand `$(PRODUCT_NAME)` in Info.plist as a build setting, so the dollar sign of
    // the configured text is written as `$(DOLLAR)` and the rest stays as typed.
    expect(plist).toContain('Harbour Lectures $(DOLLAR)(PRODUCT_NAME) shows ads that fit you.');
    // Each host has a dict of its own, so a single closing tag does not end the section. The lazy
    // match runs on to the first two closing tags in a row: the last host's and that of the
    // exceptions dict itself.
    const exceptions = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(
      plist,
    )?.[1];
    // Only keys directly followed by a dict are hosts; the settings inside a host's dict are
    // passed over. If the section was not found, the empty text yields no hosts and the comparison
    // fails.
    expect([...(exceptions ?? '').matchAll(/<key>([^<]+)<\/key>\s*<dict>/g)].map((m) => m[1])).toEqual([
      '10.0.2.2',
      'media.harbour.example',
    ]);
  });

  it(
    'take the exceptions back when the configuration no longer has http:// tracks',
    async () => {
      // Shells of its own: configuring them again must not change what the other cases read.
      const own = scratchShells();
      // Registered before the slow steps, so the tree is removed even when one of them throws.
      onTestFinished(() => removeScratch(own));
      stubCopiedFiles(own, harbour);
      await configure(own, harbour);
      // Differs from `harbour` only in its tracks. Ids, names and versions already match after the
      // first run, which is why Gradle, the strings and the Xcode project are missing from the
      // list below.
      const later = withNetworkTracks(harbourOver, ['https://secure.harbour.example/d.mp3']);
      const changedLater = await configure(own, later);
      expect(changedLater).toEqual([
        'android/app/src/main/AndroidManifest.xml',
        'android/app/src/main/res/xml/network_security_config.xml',
        'ios/App/App/Info.plist',
      ]);
      expect(existsSync(join(own, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
      expect(readFileSync(join(own, 'ios/App/App/Info.plist'), 'utf8')).not.toContain(
        'NSAppTransportSecurity',
      );
      expect(shellFailures(own, later)).toEqual([]);
      expect(shellFailures(own, harbour)).toEqual(
        expect.arrayContaining([expect.stringContaining('hosts reached over http://')]),
      );
    },
    SLOW,
  );

  it('move MainActivity into the new package with its code', () => {
    expect(existsSync(join(root, OLD_ACTIVITY))).toBe(false);
    // The emptied parent folders have to go as well, not just the source file.
    expect(existsSync(join(root, 'android/app/src/main/java/com'))).toBe(false);
    const activity = readFileSync(join(root, NEW_ACTIVITY), 'utf8');
    expect(activity).toMatch(/^package org\.example\.harbour\.lectures;/);
    expect(activity).toContain('public class MainActivity extends BridgeActivity');
  });
});

describe('configuring the shells', () => {
  let root: string | undefined;
  // Covers a last case that failed before its own cleanup. Removing a tree twice does no harm,
  // since `removeScratch` forces the removal and skips an undefined root.
  afterAll(() => removeScratch(root));

  it(
    'keeps awkward names and versions literal for aapt2, Gradle and Xcode',
    async () => {
      root = scratchShells();
      const app = configOf({ appName: `Rock 'n' Roll "Talks" & 100% @home`, appVersion: '2.0 "beta" $x' });
      stubCopiedFiles(root, app);
      await configure(root, app);
      expect(shellFailures(root, app)).toEqual([]);
      const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
      // Quotes get a backslash for aapt2 first, then `&` is escaped for XML. The `%` in the name
      // is what brings in `formatted="false"`.
      expect(strings).toContain(
        `<string name="app_name" formatted="false">Rock \\'n\\' Roll \\"Talks\\" &amp; 100% @home</string>`,
      );
      // In a double-quoted Groovy string `$x` would be interpolated, so the dollar sign is escaped
      // along with the quotes. The Xcode value below escapes the quotes alone.
      expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain(
        'versionName "2.0 \\"beta\\" \\$x"',
      );
      expect(readFileSync(join(root, IOS_PROJECT), 'utf8')).toContain(
        'MARKETING_VERSION = "2.0 \\"beta\\" $x";',
      );
      removeScratch(root);
    },
    SLOW,
  );

  it(
    'changes nothing in the committed projects for the shipped configuration',
    async () => {
      root = scratchShells();
      const app = shellConfigOf(shipped);
      const hashes = () => treeHashes(root!);
      const committed = hashes();
      // No playback library is stubbed here, and a missing one counts as Android Auto being on, so
      // the manifest entry stays. The hashes then catch a write that the returned list would not
      // mention.
      expect(await configure(root, app)).toEqual([]);
      expect(hashes()).toEqual(committed);
      removeScratch(root);
    },
    SLOW,
  );

  it(
    'lists the app in Android Auto while the playback library allows it, and takes it out when it does not',
    async () => {
      root = scratchShells();
      const app = shellConfigOf(shipped);
      stubCopiedFiles(root, app);
      const library = join(root, ANDROID_PLAYBACK_LIBRARY);
      mkdirSync(dirname(library), { recursive: true });
      // Reads the manifest from disk at each call, so it sees the result of the latest
      // `configure`.
      const listed = () =>
        readFileSync(join(root!, ANDROID_MANIFEST), 'utf8').includes('gms.car.application');
      expect(listed()).toBe(true);

      writeFileSync(library, JSON.stringify({ version: 1, settings: { androidAuto: false }, players: [] }));
      expect(await configure(root, app)).toContain(ANDROID_MANIFEST);
      expect(listed()).toBe(false);
      expect(shellFailures(root, app)).toEqual([]);

      // With the switch absent rather than true, the entry must return: only an explicit false
      // turns it off.
      writeFileSync(library, JSON.stringify({ version: 1, settings: {}, players: [] }));
      await configure(root, app);
      expect(listed()).toBe(true);
      expect(shellFailures(root, app)).toEqual([]);
      removeScratch(root);
    },
    SLOW,
  );

  it(
    'gives a project without a privacy manifest and an encryption declaration both, once',
    async () => {
      root = scratchShells();
      const app = shellConfigOf(shipped);
      stubCopiedFiles(root, app);
      const pbx = join(root, IOS_PROJECT);
      // Dropping the lines that mention the manifest makes the project look as if the file had
      // never been added, so `configure` has to create its entries instead of finding them.
      writeFileSync(
        pbx,
        readFileSync(pbx, 'utf8')
          .split('\n')
          .filter((l) => !l.includes('PrivacyInfo.xcprivacy'))
          .join('\n'),
      );
      rmSync(join(root, PRIVACY_MANIFEST));
      const plist = join(root, 'ios/App/App/Info.plist');
      writeFileSync(
        plist,
        readFileSync(plist, 'utf8').replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      );
      const failures = shellFailures(root, app);
      expect(failures).toContain('ios/App/App/Info.plist ITSAppUsesNonExemptEncryption is false: found null');
      expect(failures).toContain(
        `${PRIVACY_MANIFEST} is missing (run \`npm run build && npm run cap -- sync\`)`,
      );
      expect(failures).toContain(`${IOS_PROJECT}: the app target copies PrivacyInfo.xcprivacy into the app`);
      // The second run must recognise the file that the first one added; adding it again would
      // raise the number of mentions above four.
      await configure(root, app);
      await configure(root, app);
      expect(shellFailures(root, app)).toEqual([]);
      const mentions = readFileSync(pbx, 'utf8')
        .split('\n')
        .filter((l) => l.includes('PrivacyInfo.xcprivacy'));
      // The build file, the file reference, the group's child and the resources phase's entry.
      expect(mentions).toHaveLength(4);
      expect(mentions.join('\n')).not.toContain('undefined');
      removeScratch(root);
    },
    SLOW,
  );
});

/**
 * Maps each file's path relative to `root` to a digest of its bytes, so added, removed and edited
 * files all make two results differ. Directories get no entry.
 */
function treeHashes(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      // The slice drops the root and the separator after it.
      if (statSync(path).isDirectory()) walk(path);
      else out[path.slice(root.length + 1)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  // Only the copied projects are walked; the other entries of a scratch tree are links into the
  // repository, and `statSync` would follow them.
  for (const dir of ['android', 'ios']) walk(join(root, dir));
  return out;
}
