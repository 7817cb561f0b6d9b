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
import { afterEach, describe, expect, it } from 'vitest';
import shipped from '../config/speeches.json' with { type: 'json' };
import { androidRules } from './native-check-android';
import { iosRules } from './native-check-ios';
import { NativeCheck, pluginUsesIn } from './native-check';
import { shellConfigOf } from './native-config';
import { sha256 } from './native-pictures';
import { PRIVACY_MANIFEST } from './native-project';
import { privacyManifest, requiredReasonApis } from './native-privacy';
import { REPO, removeScratch, scratchShells, stubCopiedFiles } from './native-scratch';
import { TEMPLATE_PICTURE_HASHES } from './native-template-pictures';

const app = shellConfigOf(shipped);

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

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
    expect(shellFailures(root)).toEqual([]);
  });

  it('fail it with a template picture, a source map or a service worker in them', () => {
    root = scratchShells();
    stubCopiedFiles(root, app);
    const template = extractTemplates();
    try {
      copyFileSync(
        join(template, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
        join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
      );
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
    writeFileSync(join(root, 'ios/App/App/public/sw.js'), '');
    writeFileSync(join(root, 'android/app/src/main/assets/public/index.js.map'), '{}');
    const failures = shellFailures(root);
    expect(failures).toEqual(
      expect.arrayContaining([
        "android/app/src/main/res holds no picture of Capacitor's template: android/app/src/main/res/mipmap-hdpi/ic_launcher.png (= android/app/src/main/res/mipmap-hdpi/ic_launcher.png)",
        'android/app/src/main/assets/public carries no source map and no service worker: 1 file(s): index.js.map',
        'ios/App/App/public carries no source map and no service worker: 1 file(s): sw.js',
      ]),
    );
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
    writeFileSync(
      rules,
      readFileSync(rules, 'utf8').replace(
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer />',
      ),
    );
    const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace(/\s*android:fullBackupContent="[^"]*"/, ''),
    );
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
      const pictures = filesUnder(template).filter((f) => /\.png$|drawable.*\.xml$/.test(f));
      expect(pictures.length).toBeGreaterThan(20);
      expect(pictures.filter((f) => !TEMPLATE_PICTURE_HASHES.has(sha256(readFileSync(f))))).toEqual([]);
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });
});

describe('the privacy manifest', () => {
  let root: string | undefined;
  afterEach(() => removeScratch(root));

  it("declares the reasons of this app's plugins: UserDefaults CA92.1, file timestamps C617.1", () => {
    const apis = requiredReasonApis(REPO);
    expect(Object.fromEntries(apis.declared)).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    expect([...apis.used.keys()].filter((category) => !apis.declared.has(category))).toEqual([]);
  });

  it('fails a use no notes give a reason for, and a Flurry package older than 12', () => {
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
    writeFileSync(join(root, PRIVACY_MANIFEST), privacyManifest(app, requiredReasonApis(root)));
    const failures = shellFailures(root).filter(
      (f) => f.includes('PrivacyInfo.xcprivacy') || f.includes('Flurry'),
    );
    expect(failures).toEqual([
      expect.stringMatching(
        /declares NSPrivacyAccessedAPICategorySystemBootTime, which plugins\/clock\/ios\/Sources\/Clock\.swift use: no reason given/,
      ),
      expect.stringContaining('plugins/clock/Package.swift asks for FlurrySwiftPackage 12 or later: from 11'),
    ]);
  });
});

/** Capacitor's Android and iOS templates, unpacked with the system's tar. */
function extractTemplates(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cap-templates-'));
  const assets = join(REPO, 'node_modules/@capacitor/cli/assets');
  for (const [archive, into] of [
    ['android-template.tar.gz', 'android'],
    ['ios-spm-template.tar.gz', 'ios'],
    ['ios-pods-template.tar.gz', 'ios-pods'],
  ] as const) {
    mkdirSync(join(dir, into));
    execFileSync('tar', ['-xzf', join(assets, archive), '-C', join(dir, into)]);
  }
  return dir;
}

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
});
