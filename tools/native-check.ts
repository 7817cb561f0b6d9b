// Checks the native projects after `npm run cap -- sync`: the manifest and Info.plist entries the app
// needs, app id, name and versions against the app configuration, and that every Capacitor plugin the
// app's code uses was registered by the sync for each platform the plugin serves.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  ANDROID_GRADLE,
  IOS_PROJECT,
  pbxValue,
  readAppIdentity,
  type AppIdentity,
} from './native-project.ts';
import { nativeSourceChecks } from './native-sources.ts';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const ANDROID_CORDOVA_CONFIG = 'android/app/src/main/res/xml/config.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const IOS_SYNCED_CONFIG = 'ios/App/App/capacitor.config.json';
const IOS_PACKAGES = 'ios/App/CapApp-SPM/Package.swift';

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_SETTINGS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

export type Platform = 'android' | 'ios';

/** A plugin the app's code reaches: by package import or by the name it registers. */
export interface PluginUse {
  readonly file: string;
  readonly packageName?: string;
  readonly jsName?: string;
}

/** Package imports and `registerPlugin('Name')` calls in one source file. */
export function pluginUsesIn(file: string, source: string): PluginUse[] {
  const uses: PluginUse[] = [];
  for (const m of source.matchAll(/\bfrom\s+'((?:@[\w.-]+\/)?[\w-][\w.-]*)(?:\/[^']*)?'/g))
    if (m[1] !== '@capacitor/core') uses.push({ file, packageName: m[1] });
  for (const m of source.matchAll(/\bimport\(\s*'((?:@[\w.-]+\/)?[\w-][\w.-]*)(?:\/[^']*)?'\s*\)/g))
    uses.push({ file, packageName: m[1] });
  for (const m of source.matchAll(/\bregisterPlugin(?:<[^>]*>)?\(\s*'([\w.-]+)'/g))
    uses.push({ file, jsName: m[1] });
  return uses;
}

interface PluginPackage {
  readonly name: string;
  readonly dir: string;
  readonly platforms: readonly Platform[];
}

export class NativeCheck {
  readonly failures: string[] = [];
  private passed = 0;

  constructor(private readonly root: string) {}

  check(what: string, ok: boolean, detail = ''): void {
    if (ok) this.passed++;
    else this.failures.push(detail ? `${what}: ${detail}` : what);
  }

  equal(what: string, actual: string | undefined, expected: string): void {
    this.check(
      `${what} is ${JSON.stringify(expected)}`,
      actual === expected,
      `found ${JSON.stringify(actual ?? null)}`,
    );
  }

  get count(): number {
    return this.passed + this.failures.length;
  }

  read(file: string): string | undefined {
    const path = join(this.root, file);
    if (existsSync(path)) return readFileSync(path, 'utf8');
    this.failures.push(`${file} is missing (run \`npm run build && npm run cap -- sync\`)`);
    return undefined;
  }

  run(app: AppIdentity): void {
    this.androidProject(app);
    this.iosProject(app);
    this.plugins();
    for (const c of nativeSourceChecks(this.root)) this.check(c.what, c.ok, c.detail);
  }

  private androidProject(app: AppIdentity): void {
    const manifest = this.read(MANIFEST);
    if (manifest !== undefined) {
      for (const permission of ANDROID_PERMISSIONS)
        this.check(
          `${MANIFEST} asks for ${permission}`,
          new RegExp(`uses-permission[^>]*"${permission}"`).test(manifest),
        );
      const adMob =
        /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
          manifest,
        );
      this.check(
        `${MANIFEST} names an AdMob application id`,
        ADMOB_APP_ID.test(adMob?.[1] ?? ''),
        adMob?.[1] ?? 'none',
      );
    }
    const gradle = this.read(ANDROID_GRADLE);
    if (gradle !== undefined) {
      this.equal(`${ANDROID_GRADLE} applicationId`, /applicationId\s+"([^"]*)"/.exec(gradle)?.[1], app.appId);
      this.equal(
        `${ANDROID_GRADLE} versionCode`,
        /versionCode\s+(\d+)/.exec(gradle)?.[1],
        String(app.versionCode),
      );
      this.equal(
        `${ANDROID_GRADLE} versionName`,
        /versionName\s+"([^"]*)"/.exec(gradle)?.[1],
        app.appVersion,
      );
    }
    const strings = this.read(STRINGS);
    if (strings !== undefined) {
      this.equal(`${STRINGS} app_name`, xmlText(/name="app_name">([^<]*)</.exec(strings)?.[1]), app.appName);
      this.equal(`${STRINGS} package_name`, /name="package_name">([^<]*)</.exec(strings)?.[1], app.appId);
    }
    const synced = this.read(ANDROID_SYNCED_CONFIG);
    if (synced !== undefined)
      this.equal(`${ANDROID_SYNCED_CONFIG} appId`, JSON.parse(synced).appId, app.appId);
    const cordova = this.read(ANDROID_CORDOVA_CONFIG);
    if (cordova !== undefined)
      this.check(
        `${ANDROID_CORDOVA_CONFIG} keeps the web view running in the background`,
        /<preference name="KeepRunning" value="true"\s*\/>/.test(cordova),
      );
  }

  private iosProject(app: AppIdentity): void {
    const plist = this.read(INFO_PLIST);
    if (plist !== undefined) {
      const backgroundModes = plistValue(plist, 'UIBackgroundModes') ?? '';
      this.check(
        `${INFO_PLIST} UIBackgroundModes has audio`,
        /<string>audio<\/string>/.test(backgroundModes),
      );
      const tracking = /<string>([^<]*)<\/string>/.exec(
        plistValue(plist, 'NSUserTrackingUsageDescription') ?? '',
      );
      this.check(
        `${INFO_PLIST} NSUserTrackingUsageDescription is set`,
        (tracking?.[1] ?? '').trim().length > 0,
      );
      const adMob =
        /<string>([^<]*)<\/string>/.exec(plistValue(plist, 'GADApplicationIdentifier') ?? '')?.[1] ?? '';
      this.check(
        `${INFO_PLIST} GADApplicationIdentifier is an AdMob application id`,
        ADMOB_APP_ID.test(adMob),
        adMob || 'none',
      );
      const networks = plistValue(plist, 'SKAdNetworkItems') ?? '';
      this.check(
        `${INFO_PLIST} SKAdNetworkItems lists ${GOOGLE_SKADNETWORK}`,
        networks.includes(GOOGLE_SKADNETWORK),
      );
      const name = /<string>([^<]*)<\/string>/.exec(plistValue(plist, 'CFBundleDisplayName') ?? '')?.[1];
      this.equal(`${INFO_PLIST} CFBundleDisplayName`, xmlText(name), app.appName);
    }
    const pbxproj = this.read(IOS_PROJECT);
    if (pbxproj !== undefined) {
      const all = (key: string) =>
        [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
      const same = (key: string, expected: string) => {
        const values = all(key);
        this.check(
          `${IOS_PROJECT} ${key} is ${expected} in every configuration`,
          values.length > 0 && values.every((v) => v === expected),
          values.join(', ') || 'absent',
        );
      };
      same('PRODUCT_BUNDLE_IDENTIFIER', app.appId);
      same('MARKETING_VERSION', pbxValue(app.appVersion));
      same('CURRENT_PROJECT_VERSION', String(app.versionCode));
    }
    const synced = this.read(IOS_SYNCED_CONFIG);
    if (synced !== undefined) this.equal(`${IOS_SYNCED_CONFIG} appId`, JSON.parse(synced).appId, app.appId);
  }

  private plugins(): void {
    const uses = sourceFiles(join(this.root, 'src'))
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .flatMap((f) => pluginUsesIn(relative(this.root, f), readFileSync(f, 'utf8')));
    const androidJson = this.read(ANDROID_PLUGINS);
    const iosPackages = this.read(IOS_PACKAGES);
    if (androidJson === undefined || iosPackages === undefined) return;
    const android = new Set((JSON.parse(androidJson) as { pkg: string }[]).map((p) => p.pkg));
    const registered = (pkg: PluginPackage, platform: Platform) =>
      platform === 'android' ? android.has(pkg.name) : iosPackageRegistered(this.root, iosPackages, pkg.dir);

    const installed = this.pluginPackages();
    const dependencies = this.dependencies();
    for (const use of uses) {
      if (use.packageName) {
        const pkg = installed.get(use.packageName);
        if (!pkg) continue; // not a Capacitor plugin
        this.check(`${use.file}: ${pkg.name} is a dependency in package.json`, dependencies.has(pkg.name));
        for (const platform of pkg.platforms)
          this.check(`${use.file}: ${pkg.name} is registered for ${platform}`, registered(pkg, platform));
      }
      if (use.jsName) {
        const providers = [...installed.values()].filter((p) => providesJsName(p, use.jsName!));
        this.check(
          `${use.file}: a plugin named "${use.jsName}" is installed`,
          providers.length > 0,
          'no installed Capacitor plugin declares that name',
        );
        for (const pkg of providers)
          for (const platform of pkg.platforms)
            this.check(
              `${use.file}: "${use.jsName}" (${pkg.name}) is registered for ${platform}`,
              registered(pkg, platform),
            );
      }
    }
  }

  private dependencies(): Set<string> {
    const manifest = JSON.parse(readFileSync(join(this.root, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    return new Set(Object.keys(manifest.dependencies ?? {}));
  }

  /** Every installed package that declares a Capacitor native part. */
  private pluginPackages(): Map<string, PluginPackage> {
    const found = new Map<string, PluginPackage>();
    const modules = join(this.root, 'node_modules');
    const names = readdirSync(modules).flatMap((entry) =>
      entry.startsWith('@') ? readdirSync(join(modules, entry)).map((n) => `${entry}/${n}`) : [entry],
    );
    for (const name of names) {
      const manifestPath = join(modules, name, 'package.json');
      if (!existsSync(manifestPath)) continue;
      const capacitor = (
        JSON.parse(readFileSync(manifestPath, 'utf8')) as { capacitor?: Record<string, unknown> }
      ).capacitor;
      if (!capacitor) continue;
      const platforms = (['android', 'ios'] as const).filter((p) => capacitor[p]);
      if (platforms.length) found.set(name, { name, dir: realpathSync(join(modules, name)), platforms });
    }
    return found;
  }
}

function providesJsName(pkg: PluginPackage, jsName: string): boolean {
  const escaped = jsName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const android = new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${escaped}"`);
  const ios = new RegExp(`jsName\\s*=\\s*"${escaped}"`);
  return sourceFiles(pkg.dir, /\.(java|kt|swift)$/).some((f) => {
    const text = readFileSync(f, 'utf8');
    return android.test(text) || ios.test(text);
  });
}

/** CapApp-SPM's Package.swift lists each iOS plugin by its path relative to the package. */
function iosPackageRegistered(root: string, packageSwift: string, pluginDir: string): boolean {
  return [...packageSwift.matchAll(/\.package\(name:\s*"[^"]*",\s*path:\s*"([^"]+)"\)/g)].some((m) => {
    const path = join(root, 'ios/App/CapApp-SPM', m[1]!);
    return existsSync(path) && realpathSync(path) === pluginDir;
  });
}

function sourceFiles(dir: string, pattern = /\.tsx?$/): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    if (entry === 'node_modules' || entry === 'build' || entry.startsWith('.')) return [];
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern);
    return pattern.test(entry) ? [path] : [];
  });
}

/** The value element that follows a key in a flat reading of the plist. */
function plistValue(plist: string, key: string): string | undefined {
  const start = plist.indexOf(`<key>${key}</key>`);
  if (start < 0) return undefined;
  const rest = plist.slice(start + key.length + 11);
  const m = /^\s*(<(\w+)\/>|<(\w+)>[\s\S]*?<\/\3>)/.exec(rest);
  return m?.[1];
}

function xmlText(text: string | undefined): string | undefined {
  return text
    ?.replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.cwd();
  const check = new NativeCheck(root);
  check.run(readAppIdentity(root));
  if (check.failures.length) {
    console.error(`native:check found ${check.failures.length} problem(s) in ${check.count} checks:`);
    for (const f of check.failures) console.error(`  ${f}`);
    process.exit(1);
  }
  console.log(`native:check: ${check.count} checks passed`);
}
