import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeCheck, pluginUsesIn } from './native-check';
import { withGradleVersions, withXcodeVersions } from './native-project';

const app = { appId: 'com.example.app', appName: 'Example & Co', appVersion: '2.1.0', versionCode: 42 };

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

describe('versions in the native projects', () => {
  it('writes versionCode and versionName into the Gradle file', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n}';
    expect(withGradleVersions(gradle, app)).toBe('defaultConfig {\n        versionCode 42\n        versionName "2.1.0"\n}');
  });

  it('writes every configuration of the Xcode project, quoting what Xcode would quote', () => {
    const pbx = 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    expect(withXcodeVersions(pbx, app)).toBe('MARKETING_VERSION = 2.1.0;\nCURRENT_PROJECT_VERSION = 42;\nMARKETING_VERSION = 2.1.0;');
    expect(withXcodeVersions(pbx, { ...app, appVersion: '2.1 beta' })).toContain('MARKETING_VERSION = "2.1 beta";');
  });
});

describe('NativeCheck plugins', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), 'native-check-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  const capacitorPackage = (platforms: object) => JSON.stringify({ name: 'x', capacitor: platforms });
  const base = {
    'package.json': JSON.stringify({ dependencies: { 'cap-both': '1', 'cap-android': '1' } }),
    'node_modules/cap-both/package.json': capacitorPackage({ android: { src: 'android' }, ios: { src: 'ios' } }),
    'node_modules/cap-android/package.json': capacitorPackage({ android: { src: 'android' } }),
    'node_modules/cap-android/android/src/main/java/P.java': '@CapacitorPlugin(name = "Sounds")\nclass P {}',
    'node_modules/cap-unused/package.json': capacitorPackage({ android: { src: 'android' } }),
    'node_modules/plain/package.json': JSON.stringify({ name: 'plain' }),
    'src/platform/native/a.ts': `import { Both } from 'cap-both';\nimport { x } from 'plain';\nregisterPlugin('Sounds');`,
    'src/platform/native/a.test.ts': `registerPlugin('OnlyInTests');`,
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([{ pkg: 'cap-both' }, { pkg: 'cap-android' }]),
  };
  const pluginFailures = (check: NativeCheck) => check.failures.filter((f) => f.startsWith('src/'));

  it('passes when every plugin the code uses is registered for each platform it serves', () => {
    tree({ ...base, 'ios/App/CapApp-SPM/Package.swift': '.package(name: "CapBoth", path: "../../../node_modules/cap-both")' });
    const check = new NativeCheck(root);
    check.run(app);
    expect(pluginFailures(check)).toEqual([]);
  });

  it('names each use whose plugin is missing from a platform or not installed at all', () => {
    tree({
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
