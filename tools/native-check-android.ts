// native:check rules for the Android shell.
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { assetRules } from './native-check-assets.ts';
import type { ShellChecks } from './shell-checks.ts';
import type { ShellConfig } from './native-config.ts';
import {
  ADMOB_META_DATA,
  androidAutoWanted,
  ANDROID_GRADLE,
  ANDROID_JAVA,
  ANDROID_MANIFEST,
  ANDROID_STRINGS,
  ANDROID_STYLES,
  CAR_META_DATA,
  ID_STRINGS,
  LAUNCH_BACKGROUND,
  LAUNCH_THEME,
  mainActivityPackage,
  NAME_STRINGS,
} from './native-project.ts';
import { readAndroidStringResource, readGradleNumber, readGradleString } from './native-text.ts';
import { cleartextDomainsIn, NETWORK_SECURITY_CONFIG, NETWORK_SECURITY_REF } from './native-cleartext.ts';

/**
 * The synced copy of the app's Capacitor configuration; its app id is compared below.
 */
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const CORDOVA_CONFIG = 'android/app/src/main/res/xml/config.xml';
const ADAPTIVE_ICONS = ['ic_launcher', 'ic_launcher_round'].map(
  (n) => `android/app/src/main/res/mipmap-anydpi-v26/${n}.xml`,
);

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_SETTINGS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Each group of rules reads its own file and is skipped when that file can't be read, so one run
 * still gathers the failures of the other groups. Nothing is returned: results are collected in
 * `check`.
 */
export function androidRules(check: ShellChecks, app: ShellConfig): void {
  const gradle = check.read(ANDROID_GRADLE);
  // Read before the manifest because a relative launcher name needs it. Without a Gradle file it
  // stays undefined, and `.MainActivity` then becomes `undefined.MainActivity`, which doesn't
  // match the expected name.
  const namespace = gradle === undefined ? undefined : readGradleString(gradle, 'namespace');
  const manifest = xml(check, ANDROID_MANIFEST);
  if (manifest) {
    const permissions = elements(manifest, 'uses-permission').map((e) => e.getAttribute('android:name'));
    for (const permission of PERMISSIONS)
      check.check(`${ANDROID_MANIFEST} asks for ${permission}`, permissions.includes(permission));
    const adMob = elements(manifest, 'meta-data').find(
      (e) => e.getAttribute('android:name') === ADMOB_META_DATA,
    );
    // Without that meta-data element the found value is undefined, so a missing entry is compared
    // just like a wrong one.
    check.equal(
      `${ANDROID_MANIFEST} meta-data ${ADMOB_META_DATA}`,
      adMob?.getAttribute('android:value'),
      app.admobAndroidAppId,
    );
    // Compared in both directions: a missing entry fails when Android Auto is wanted, and a
    // leftover entry fails when it isn't.
    const car = elements(manifest, 'meta-data').some((e) => e.getAttribute('android:name') === CAR_META_DATA);
    check.equal(`${ANDROID_MANIFEST} lists the app in Android Auto`, car, androidAutoWanted(check.root));
    const application = elements(manifest, 'application')[0];
    check.check(
      `${ANDROID_MANIFEST} lets no request go in the clear app-wide`,
      application?.getAttribute('android:usesCleartextTraffic') !== 'true',
    );
    const securityConfig = application?.getAttribute('android:networkSecurityConfig') || undefined;
    // The domain list counts only when the manifest refers to the security file, because Android
    // ignores an unreferenced one. With one configured host and no such attribute, an empty list
    // is compared with that host. An unreadable file is treated as empty text.
    check.equal(
      `${ANDROID_MANIFEST} hosts reached over http://`,
      securityConfig === NETWORK_SECURITY_REF
        ? cleartextDomainsIn(check.read(NETWORK_SECURITY_CONFIG) ?? '')
        : [],
      app.cleartextHosts,
    );
    // The category sits inside an intent-filter, but the search covers descendants at any depth,
    // so that level needs no step of its own.
    const launcher = elements(manifest, 'activity').find((a) =>
      elements(a, 'category').some(
        (c) => c.getAttribute('android:name') === 'android.intent.category.LAUNCHER',
      ),
    );
    backupRules(check, elements(manifest, 'application')[0]);
    // A relative name is resolved against the namespace.
    const name = launcher?.getAttribute('android:name') ?? '';
    // With namespace `org.example.app`, `.MainActivity` becomes `org.example.app.MainActivity`; a
    // full name is compared as it stands. With no launcher activity the name is empty and can't
    // match.
    check.equal(
      `${ANDROID_MANIFEST} launcher activity`,
      name.startsWith('.') ? `${namespace}${name}` : name,
      `${app.appId}.MainActivity`,
    );
  }

  if (gradle !== undefined) {
    check.equal(`${ANDROID_GRADLE} applicationId`, readGradleString(gradle, 'applicationId'), app.appId);
    check.equal(`${ANDROID_GRADLE} namespace`, readGradleString(gradle, 'namespace'), app.appId);
    check.equal(`${ANDROID_GRADLE} versionCode`, readGradleNumber(gradle, 'versionCode'), app.versionCode);
    check.equal(`${ANDROID_GRADLE} versionName`, readGradleString(gradle, 'versionName'), app.appVersion);
  }

  // Package and folder are compared separately, since the declaration in the source and the place
  // of the file can drift apart after the app id changes.
  const activity = mainActivityPackage(check.root);
  check.equal(`MainActivity's package`, activity?.pkg, app.appId);
  check.equal(`MainActivity's folder under ${ANDROID_JAVA}`, activity?.folder, app.appId);

  const strings = xml(check, ANDROID_STRINGS);
  if (strings) {
    // Gives undefined for a string the file doesn't have, which the loops below use to tell an
    // absent string from one with a wrong value.
    const text = (name: string) => {
      const node = elements(strings, 'string').find((s) => s.getAttribute('name') === name);
      return node ? readAndroidStringResource(node.textContent ?? '') : undefined;
    };
    check.equal(`${ANDROID_STRINGS} app_name`, text('app_name'), app.appName);
    // These names are optional: they are compared when the file has them, and their absence is no
    // failure. The same holds for the id strings, while `app_name` above is compared in either
    // case.
    for (const name of NAME_STRINGS.slice(1))
      if (text(name) !== undefined) check.equal(`${ANDROID_STRINGS} ${name}`, text(name), app.appName);
    for (const name of ID_STRINGS)
      if (text(name) !== undefined) check.equal(`${ANDROID_STRINGS} ${name}`, text(name), app.appId);
  }

  const synced = check.read(SYNCED_CONFIG);
  if (synced !== undefined)
    check.equal(`${SYNCED_CONFIG} appId`, (JSON.parse(synced) as { appId?: string }).appId, app.appId);
  const cordova = check.read(CORDOVA_CONFIG);
  if (cordova !== undefined)
    check.check(
      `${CORDOVA_CONFIG} keeps the web view running in the background`,
      /<preference name="KeepRunning" value="true"\s*\/>/.test(cordova),
    );

  // A file that is missing or malformed has already been reported by `xml`, so its layers are
  // skipped rather than failing a second time.
  for (const file of ADAPTIVE_ICONS) {
    const icon = xml(check, file);
    if (!icon) continue;
    const layer = (tag: string) => elements(icon, tag)[0]?.getAttribute('android:drawable');
    check.equal(`${file} foreground`, layer('foreground'), '@mipmap/ic_launcher_foreground');
    check.equal(`${file} background`, layer('background'), '@color/ic_launcher_background');
  }
  const styles = xml(check, ANDROID_STYLES);
  if (styles) {
    const theme = elements(styles, 'style').find((s) => s.getAttribute('name') === LAUNCH_THEME);
    // The search starts at the launch theme, so an item of the same name in another style doesn't
    // count. A missing theme or item leaves the value undefined.
    const item =
      theme && elements(theme, 'item').find((i) => i.getAttribute('name') === 'windowSplashScreenBackground');
    check.equal(
      `${ANDROID_STYLES} ${LAUNCH_THEME} windowSplashScreenBackground`,
      item?.textContent?.trim(),
      LAUNCH_BACKGROUND,
    );
  }
  assetRules(check, app, 'android');
}

const XML_RESOURCES = 'android/app/src/main/res/xml';
/** The app's files folder the downloaded tracks live in (`Directory.Library` on Android). */
const DOWNLOADS = 'downloads';

/**
 * Downloaded tracks stay out of Auto Backup: past its 25 MB the whole backup (resume points and
 * consent with it) is dropped. Both rule files apply, by Android version, and each section of them.
 */
function backupRules(check: ShellChecks, application: Element | undefined): void {
  // Android 12 and later read `dataExtractionRules`, which has separate sections for cloud backups
  // and transfers to a new device; earlier versions read `fullBackupContent`, whose file has the
  // one section as its root.
  const rules: [attribute: string, sections: string[]][] = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, sections] of rules) {
    const resource = /^@xml\/([A-Za-z0-9_]+)$/.exec(application?.getAttribute(attribute) ?? '')?.[1];
    check.check(`${ANDROID_MANIFEST} <application> names its ${attribute} rules`, resource !== undefined);
    if (resource === undefined) continue;
    const file = `${XML_RESOURCES}/${resource}.xml`;
    const doc = xml(check, file);
    if (!doc) continue;
    for (const section of sections) {
      // Both `downloads` and `downloads/` match, because one trailing slash is dropped. A section
      // that is absent has no elements to search and so fails as well.
      const excluded = elements(doc, section).some((s) =>
        elements(s, 'exclude').some(
          (e) =>
            e.getAttribute('domain') === 'file' && e.getAttribute('path')?.replace(/\/$/, '') === DOWNLOADS,
        ),
      );
      check.check(`${file} <${section}> leaves the downloads folder out`, excluded);
    }
  }
}

/**
 * Undefined means the file was missing or couldn't be parsed. Both are recorded as failures by
 * then, so callers only need to skip their rules. Catching the parser's error keeps one broken
 * file from ending the whole run.
 */
function xml(check: ShellChecks, file: string): Document | undefined {
  const text = check.read(file);
  if (text === undefined) return undefined;
  try {
    return new DOMParser().parseFromString(text, 'text/xml');
  } catch (e) {
    check.check(`${file} is well-formed XML`, false, (e as Error).message);
    return undefined;
  }
}

/**
 * Copied into an array because the DOM's node list lacks `find` and `some`. Matches come from any
 * depth below the node, in document order.
 */
function elements(node: Document | Element, tag: string): Element[] {
  return Array.from(node.getElementsByTagName(tag));
}
