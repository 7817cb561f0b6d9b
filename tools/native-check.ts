// Checks the native projects after `npm run cap -- sync` against the app configuration in APP_CONFIG:
// ids, names and versions in both projects, the manifest and Info.plist entries the app needs, the
// privacy manifest, the generated pictures (and no template picture), web assets without web-only
// files, and that every Capacitor plugin the app's code uses was registered for each platform it serves.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { androidRules } from './native-check-android.ts';
import { iosRules } from './native-check-ios.ts';
import { readShellConfig, type ShellConfig } from './native-config.ts';
import type { ShellChecks } from './shell-checks.ts';
import { IOS_PACKAGES } from './native-privacy.ts';
import { nativeSourceChecks } from './native-sources.ts';

const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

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

export class NativeCheck implements ShellChecks {
  readonly failures: string[] = [];
  private passed = 0;

  constructor(readonly root: string) {}

  check(what: string, ok: boolean, detail = ''): void {
    if (ok) this.passed++;
    else this.failures.push(detail ? `${what}: ${detail}` : what);
  }

  equal(what: string, actual: unknown, expected: unknown): void {
    this.check(
      `${what} is ${JSON.stringify(expected)}`,
      JSON.stringify(actual) === JSON.stringify(expected),
      `found ${JSON.stringify(actual ?? null)}`,
    );
  }

  get count(): number {
    return this.passed + this.failures.length;
  }

  exists(file: string): boolean {
    return existsSync(join(this.root, file));
  }

  read(file: string): string | undefined {
    const path = join(this.root, file);
    if (existsSync(path)) return readFileSync(path, 'utf8');
    this.failures.push(`${file} is missing (run \`npm run build && npm run cap -- sync\`)`);
    return undefined;
  }

  run(app: ShellConfig): void {
    androidRules(this, app);
    iosRules(this, app);
    this.plugins();
    for (const c of nativeSourceChecks(this.root)) this.check(c.what, c.ok, c.detail);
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
    // A plugin capacitor.config.ts keeps out of the Android shell on purpose must stay out of it.
    const androidOnly = this.exists(ANDROID_SYNCED_CONFIG)
      ? (JSON.parse(this.read(ANDROID_SYNCED_CONFIG) ?? '{}') as { android?: { includePlugins?: string[] } })
          .android?.includePlugins
      : undefined;
    const leftOut = (pkg: PluginPackage, platform: Platform) =>
      platform === 'android' && androidOnly !== undefined && !androidOnly.includes(pkg.name);

    const installed = this.pluginPackages();
    const dependencies = this.dependencies();
    for (const use of uses) {
      if (use.packageName) {
        const pkg = installed.get(use.packageName);
        if (!pkg) continue; // not a Capacitor plugin
        this.check(`${use.file}: ${pkg.name} is a dependency in package.json`, dependencies.has(pkg.name));
        for (const platform of pkg.platforms)
          if (leftOut(pkg, platform))
            this.check(`${use.file}: ${pkg.name} is left out of ${platform}`, !registered(pkg, platform));
          else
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

// Compared as real paths: the hooks may run this file through a linked tools/ folder.
if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(import.meta.filename)) {
  const root = process.cwd();
  const check = new NativeCheck(root);
  check.run(readShellConfig(root));
  if (check.failures.length) {
    console.error(`native:check found ${check.failures.length} problem(s) in ${check.count} checks:`);
    for (const f of check.failures) console.error(`  ${f}`);
    process.exit(1);
  }
  console.log(`native:check: ${check.count} checks passed`);
}
