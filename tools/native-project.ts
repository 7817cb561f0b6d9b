// The configure step of the Android and iOS shells: writes the app configuration's ids, names, versions,
// AdMob app ids and tracking texts into the projects, and the privacy manifest into the iOS app target.
// Edits go through @trapezedev/project (Gradle, manifest, resources, plists) and the `xcode` project
// model it loads; only values that differ are written, so the shipped configuration leaves the
// committed projects as they are.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync, type Dirent } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { MobileProject } from '@trapezedev/project';
import { skAdNetworkItems } from './ios-ad-networks.ts';
import type { ShellConfig } from './native-config.ts';
import { configureCarPlay } from './native-playback.ts';
import { privacyManifest, requiredReasonApis } from './native-privacy.ts';
import {
  androidStringResource,
  groovyStringContent,
  readAndroidStringResource,
  readGradleNumber,
  readGradleString,
  readPbxValue,
  xcodeLiteral,
} from './native-text.ts';
import {
  appTransportSecurity,
  isSyncedNetworkSecurityConfig,
  NETWORK_SECURITY_CONFIG,
  NETWORK_SECURITY_REF,
  networkSecurityConfigXml,
} from './native-cleartext.ts';

export type ShellPlatform = 'android' | 'ios';
type AndroidProject = NonNullable<MobileProject['android']>;
type IosProject = NonNullable<MobileProject['ios']>;

export const ANDROID_DIR = 'android';
export const ANDROID_GRADLE = 'android/app/build.gradle';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_JAVA = 'android/app/src/main/java';
export const IOS_DIR = 'ios/App';
export const IOS_TARGET = 'App';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

export const LAUNCH_THEME = 'AppTheme.NoActionBarLaunch';
export const LAUNCH_BACKGROUND = '@color/ic_launcher_background';
export const ANDROID_STYLES = 'android/app/src/main/res/values/styles.xml';
export const ADMOB_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';
/** Lists the app in Android Auto; the descriptor ships with the playback plugin. */
export const CAR_META_DATA = 'com.google.android.gms.car.application';
export const CAR_DESCRIPTOR = '@xml/automotive_app_desc';
/** The playback library the web build writes beside index.html, as the CLI copied it into the shell. */
export const ANDROID_PLAYBACK_LIBRARY = 'android/app/src/main/assets/public/playback-library.json';
/** String resources that carry the app's name, and those that carry its id (when the project has them). */
export const NAME_STRINGS = ['app_name', 'title_activity_main'] as const;
export const ID_STRINGS = ['package_name', 'custom_url_scheme'] as const;

/** The Info.plist entries that follow the configuration. */
export function infoPlistEntries(app: ShellConfig): Record<string, unknown> {
  return {
    CFBundleDisplayName: xcodeLiteral(app.appName),
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    NSUserTrackingUsageDescription: xcodeLiteral(app.trackingUsageDescription),
    GADApplicationIdentifier: app.admobIosAppId,
    // The app uses only the system's HTTPS, which export rules exempt.
    ITSAppUsesNonExemptEncryption: false,
    SKAdNetworkItems: skAdNetworkItems(),
  };
}

/** Configures the projects under `root` that exist; returns the project files it changed. */
export async function configureShells(
  root: string,
  app: ShellConfig,
  platforms: readonly ShellPlatform[] = ['android', 'ios'],
): Promise<string[]> {
  const android = platforms.includes('android') && existsSync(join(root, ANDROID_GRADLE));
  const ios = platforms.includes('ios') && existsSync(join(root, IOS_PROJECT));
  if (!android && !ios) return [];
  // trapeze logs every step unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const project = new MobileProject(root, {
    android: { path: ANDROID_DIR },
    ios: { path: IOS_DIR },
    enableAndroid: android,
    enableIos: ios,
  });
  await project.load();
  // Files written outside trapeze's file system: the moved sources and the privacy manifest.
  const written: string[] = [];
  if (android && project.android) written.push(...(await configureAndroid(project.android, root, app)));
  if (ios && project.ios) {
    await configureIos(project.ios, app);
    written.push(...(await configureCarPlay(project.ios, root, IOS_TARGET)));
    const manifest = privacyManifest(app, requiredReasonApis(root));
    if (writeIfChanged(join(root, PRIVACY_MANIFEST), manifest)) written.push(PRIVACY_MANIFEST);
    addPrivacyManifestToTarget(project);
    keepXcodeVersionAttributes(project.ios, readFileSync(join(root, IOS_PROJECT), 'utf8'));
  }
  const changed = project.vfs
    .modifiedFiles()
    .map((f) => f.getFilename())
    .map((f) => (isAbsolute(f) ? relative(root, f) : f));
  await project.commit();
  return [...new Set([...written, ...changed])].sort();
}

async function configureAndroid(android: AndroidProject, root: string, app: ShellConfig): Promise<string[]> {
  const changed: string[] = [];
  const before = readFileSync(join(root, ANDROID_GRADLE), 'utf8');
  const activityBefore = mainActivityPackage(root);
  if (readGradleString(before, 'namespace') !== app.appId || activityBefore?.pkg !== app.appId) {
    // Moves MainActivity (and anything else in the old package) and renames the package in it.
    await android.setPackageName(app.appId);
    if (activityBefore?.pkg !== app.appId) changed.push(ANDROID_JAVA);
  }
  const appGradle = android.getAppBuildGradle();
  if (!appGradle) throw new Error(`${ANDROID_GRADLE} could not be read`);
  const current = appGradle.getDocument() ?? before;
  if (readGradleString(current, 'applicationId') !== app.appId) await appGradle.setApplicationId(app.appId);
  if (readGradleString(current, 'namespace') !== app.appId) await appGradle.setNamespace(app.appId);
  if (readGradleNumber(current, 'versionCode') !== app.versionCode)
    await android.setVersionCode(app.versionCode);
  if (readGradleString(current, 'versionName') !== app.appVersion)
    await android.setVersionName(groovyStringContent(app.appVersion));

  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error(`${ANDROID_STRINGS} could not be read`);
  await strings.load();
  const setString = (name: string, value: string) => {
    const node = strings.find(`resources/string[@name="${name}"]`)?.[0];
    if (!node || readAndroidStringResource(node.textContent ?? '') === value) return;
    const formatted = value.includes('%') ? ' formatted="false"' : '';
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}"${formatted}>${xmlText(androidStringResource(value))}</string>`,
    );
  };
  for (const name of NAME_STRINGS) setString(name, app.appName);
  for (const name of ID_STRINGS) setString(name, app.appId);
  if (!strings.find('resources/string[@name="app_name"]')?.length)
    strings.injectFragment(
      'resources',
      `<string name="app_name">${xmlText(androidStringResource(app.appName))}</string>`,
    );

  const manifest = android.getAndroidManifest();
  const adMob = `manifest/application/meta-data[@android:name="${ADMOB_META_DATA}"]`;
  const found = manifest.find(adMob)?.[0];
  if (!found)
    manifest.injectFragment(
      'manifest/application',
      `<meta-data android:name="${ADMOB_META_DATA}" android:value="${app.admobAndroidAppId}" />`,
    );
  else if (found.getAttribute('android:value') !== app.admobAndroidAppId)
    manifest.setAttrs(adMob, { 'android:value': app.admobAndroidAppId });

  const car = `manifest/application/meta-data[@android:name="${CAR_META_DATA}"]`;
  const carListed = Boolean(manifest.find(car)?.length);
  const carWanted = androidAutoWanted(root);
  if (carWanted && !carListed)
    manifest.injectFragment(
      'manifest/application',
      `<meta-data android:name="${CAR_META_DATA}" android:resource="${CAR_DESCRIPTOR}" />`,
    );
  else if (!carWanted && carListed) manifest.deleteNodes(car);
  changed.push(...configureCleartext(manifest, root, app.cleartextHosts));

  // Android 12's launch screen takes its colour from the launch theme (the generated pictures set it).
  const styles = android.getResourceXmlFile('values/styles.xml');
  if (styles) {
    await styles.load();
    const theme = `resources/style[@name="${LAUNCH_THEME}"]`;
    if (
      styles.find(theme)?.length &&
      !styles.find(`${theme}/item[@name="windowSplashScreenBackground"]`)?.length
    )
      styles.injectFragment(theme, `<item name="windowSplashScreenBackground">${LAUNCH_BACKGROUND}</item>`);
  }
  return changed;
}

/**
 * The `androidAuto` switch of the playback library's settings: on unless the file says false, as the
 * switch's default is.
 */
export function androidAutoWanted(root: string): boolean {
  const file = join(root, ANDROID_PLAYBACK_LIBRARY);
  if (!existsSync(file)) return true;
  let library: unknown;
  try {
    library = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${ANDROID_PLAYBACK_LIBRARY} is not JSON: ${(e as Error).message}`);
  }
  const settings = (library as { settings?: { androidAuto?: unknown } } | null)?.settings;
  return settings?.androidAuto !== false;
}

async function configureIos(ios: IosProject, app: ShellConfig): Promise<void> {
  const builds = ios.getBuildConfigurationNames(IOS_TARGET);
  const differs = (key: string, expected: string) =>
    builds.some(
      (build) => readPbxValue(String(ios.getBuildProperty(IOS_TARGET, build, key) ?? '')) !== expected,
    );
  if (differs('PRODUCT_BUNDLE_IDENTIFIER', app.appId)) ios.setBundleId(IOS_TARGET, null, app.appId);
  if (differs('MARKETING_VERSION', app.appVersion)) await ios.setVersion(IOS_TARGET, null, app.appVersion);
  if (differs('CURRENT_PROJECT_VERSION', String(app.versionCode)))
    await ios.setBuild(IOS_TARGET, null, app.versionCode);

  const plistPath = await ios.getInfoPlist(IOS_TARGET);
  const plist = plistPath ? await ios.getPlistFile(plistPath) : null;
  if (!plist) throw new Error(`${INFO_PLIST} could not be read`);
  await plist.load();
  const doc = plist.getDocument() ?? {};
  const changes = Object.fromEntries(
    Object.entries(infoPlistEntries(app)).filter(([key, value]) => !isDeepStrictEqual(doc[key], value)),
  );
  if (Object.keys(changes).length) await plist.set(changes);
  const ats = appTransportSecurity(app.cleartextHosts);
  if (ats && JSON.stringify(doc.NSAppTransportSecurity) !== JSON.stringify(ats))
    await plist.set({ NSAppTransportSecurity: ats });
  else if (!ats && doc.NSAppTransportSecurity !== undefined) {
    const { NSAppTransportSecurity: _dropped, ...rest } = plist.getDocument() ?? {};
    plist.setDocument(rest);
  }
}

/** Writes or removes the network security config for the hosts of http:// tracks; returns files written. */
function configureCleartext(
  manifest: ReturnType<AndroidProject['getAndroidManifest']>,
  root: string,
  hosts: readonly string[],
): string[] {
  const file = join(root, NETWORK_SECURITY_CONFIG);
  const attr = 'android:networkSecurityConfig';
  const current = manifest.find('manifest/application')?.[0]?.getAttribute(attr) ?? null;
  if (hosts.length) {
    if (current !== NETWORK_SECURITY_REF)
      manifest.setAttrs('manifest/application', { [attr]: NETWORK_SECURITY_REF });
    return writeIfChanged(file, networkSecurityConfigXml(hosts)) ? [NETWORK_SECURITY_CONFIG] : [];
  }
  if (!existsSync(file) || !isSyncedNetworkSecurityConfig(readFileSync(file, 'utf8'))) return [];
  if (current === NETWORK_SECURITY_REF) manifest.deleteAttributes('manifest/application', [attr]);
  rmSync(file);
  return [NETWORK_SECURITY_CONFIG];
}

/** Makes the privacy manifest a resource of the app target, once. */
function addPrivacyManifestToTarget(project: MobileProject): void {
  const ios = project.ios!;
  const pbx = ios.getPbxProject();
  const target = ios.getAppTarget();
  if (!pbx || !target) throw new Error(`${IOS_PROJECT}: no app target`);
  const name = 'PrivacyInfo.xcprivacy';
  if (pbx.hasFile(name)) return;
  const group = pbx.findPBXGroupKey({ path: IOS_TARGET });
  const file = pbx.addFile(name, group, {});
  // The entry Xcode writes for the file (the library would write its unset fields as "undefined").
  pbx.pbxFileReferenceSection()[file.fileRef] = {
    isa: 'PBXFileReference',
    lastKnownFileType: 'text.xml',
    path: name,
    sourceTree: '"<group>"',
  };
  file.uuid = pbx.generateUuid();
  file.target = target.id;
  pbx.addToPbxBuildFileSection(file);
  pbx.addToPbxResourcesBuildPhase(file);
  const pbxFile = Object.keys(project.vfs.all()).find((f) => f.endsWith('project.pbxproj'));
  if (!pbxFile) throw new Error(`${IOS_PROJECT} was not loaded`);
  project.vfs.markModified(pbxFile);
}

/** The project parser reads `LastUpgradeCheck = 0920` as the number 920; write it back as Xcode wrote it. */
function keepXcodeVersionAttributes(ios: IosProject, original: string): void {
  const attributes = ios.getPbxProject()?.getFirstProject().firstProject.attributes as
    Record<string, unknown> | undefined;
  if (!attributes) return;
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    const written = new RegExp(`\\b${key} = (\\d+);`).exec(original)?.[1];
    if (written && Number(written) === Number(attributes[key])) attributes[key] = written;
  }
}

/** The package MainActivity declares and the folder it sits in (relative to the Java root). */
export function mainActivityPackage(root: string): { pkg: string; folder: string } | undefined {
  const base = join(root, ANDROID_JAVA);
  const found = findFile(base, /^MainActivity\.(java|kt)$/);
  if (!found) return undefined;
  const pkg = /^\s*package\s+([\w.]+)/m.exec(readFileSync(found, 'utf8'))?.[1] ?? '';
  const folder = relative(base, join(found, '..')).split(/[\\/]/).join('.');
  return { pkg, folder };
}

function findFile(dir: string, name: RegExp): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirEntries(dir)) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (name.test(entry.name)) return path;
  }
  return undefined;
}

function readdirEntries(dir: string): Dirent[] {
  return readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Writes the file when its content differs; true when it wrote. */
export function writeIfChanged(path: string, content: string | Uint8Array): boolean {
  const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
  if (existsSync(path) && readFileSync(path).equals(bytes)) return false;
  writeFileSync(path, bytes);
  return true;
}
