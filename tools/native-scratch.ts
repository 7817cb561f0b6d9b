// Test support: a scratch tree holding copies of the committed shells (without what a sync or a build
// adds to them) and links to the rest of the repository, with the files the Capacitor CLI's copy step
// writes stubbed for the configuration at hand.
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import type { ShellConfig } from './native-config.ts';

export const REPO = resolve(import.meta.dirname, '..');

const LEFT_OUT = [
  'android/app/src/main/assets',
  'android/app/src/main/res/xml/config.xml',
  'android/app/build',
  'android/build',
  'android/.gradle',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];
const LINKED = ['node_modules', 'public', 'native-plugins', 'src', 'package.json'];

export function scratchShells(): string {
  const root = mkdtempSync(join(tmpdir(), 'shells-'));
  for (const dir of ['android', 'ios'])
    cpSync(join(REPO, dir), join(root, dir), {
      recursive: true,
      filter: (src) => !LEFT_OUT.includes(relative(REPO, src)),
    });
  for (const entry of LINKED) symlinkSync(join(REPO, entry), join(root, entry));
  return root;
}

/** What `cap copy` writes: the synced Capacitor configuration and an empty web build. */
export function stubCopiedFiles(root: string, app: Pick<ShellConfig, 'appId'>): void {
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
    write(`${dir}/capacitor.config.json`, JSON.stringify({ appId: app.appId }));
    mkdirSync(join(root, dir, 'public'), { recursive: true });
  }
  write(
    'android/app/src/main/res/xml/config.xml',
    '<widget><preference name="KeepRunning" value="true" /></widget>',
  );
}

export function removeScratch(root: string | undefined): void {
  if (root) rmSync(root, { recursive: true, force: true });
}
