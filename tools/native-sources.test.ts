/*
 * Runs the rules of native-sources.ts against three kinds of input: this repository, small trees
 * built in a temporary folder, and Java written inline. The last suite works on a copy of the
 * installed media plugin, taking the patch off and putting it back, so that the rules are seen to
 * fail without it and hold with it. Tests that need a folder put its path in `scratch`, which is
 * cleared after each test.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_PLUGIN, SOURCE_RULES, SYSTEM_SOUND, methodBody, nativeSourceChecks } from './native-sources';

/**
 * Tests read package.json, patches/ and node_modules from here, so they must be started at the
 * repository root.
 */
const root = process.cwd();
const pinned = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
).dependencies[MEDIA_PLUGIN]!;
const patch = join(root, 'patches', `${MEDIA_PLUGIN.replace('/', '+')}+${pinned}.patch`);
const mediaRules = SOURCE_RULES.filter((r) => r.file.startsWith('node_modules/'));

let scratch: string | undefined;
// Runs after a failed test too; the reset keeps a later test without a folder from deleting an old
// path.
afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = undefined;
});

describe('native source rules', () => {
  it('hold for the sources of this tree, the installed plugin as patched', () => {
    // The synced configuration is generated rather than source, so its check is dropped here and
    // tested below on made-up trees.
    const failed = nativeSourceChecks(root).filter((c) => !c.ok && !c.what.includes('capacitor.config.json'));
    expect(failed).toEqual([]);
  });

  it.each([
    [{ foregroundService: 'duringPlayback' }, false],
    [{ foregroundService: 'always' }, true],
    [undefined, true],
  ])('take a synced MediaSession setting of %j as one the plugin reads: %s', (setting, ok) => {
    // For the undefined case JSON.stringify drops the key, so the file holds an empty `plugins`
    // object and the check passes as unset.
    scratch = mkdtempSync(join(tmpdir(), 'native-sources-'));
    const synced = join(scratch, 'android/app/src/main/assets');
    mkdirSync(synced, { recursive: true });
    writeFileSync(join(scratch, 'package.json'), '{}');
    writeFileSync(
      join(synced, 'capacitor.config.json'),
      JSON.stringify({ plugins: { MediaSession: setting } }),
    );
    // The other checks fail in this nearly empty tree, so only the one under test is picked out,
    // by its text.
    const check = nativeSourceChecks(scratch).find((c) => c.what.includes('foregroundService'));
    expect(check?.ok).toBe(ok);
  });

  it('find the body of a method, nested braces and all', () => {
    const source = 'class A { void a() { if (x) { y(); } } int b(int c) throws E { return c; } }';
    expect(methodBody(source, 'a')).toBe('{ if (x) { y(); } }');
    expect(methodBody(source, 'b')).toBe('{ return c; }');
    // Here `c` is a parameter and a returned value but is never followed by an opening
    // parenthesis, so no method head matches.
    expect(methodBody(source, 'c')).toBe('');
  });

  it('each name a fault of the set-as plugin as it was', () => {
    const before = `
      public void setFromNetwork(PluginCall call) {
        connection = (HttpURLConnection) new URL(url).openConnection();
        int status = connection.getResponseCode();
      }
      private void install(PluginCall call, String kind, String name, String mime, InputStream in) throws IOException {
        Uri uri = insertScoped(kind, name, mime, in);
      }
      private Uri insertScoped(String kind, String name, String mime, InputStream in) throws IOException {
        Uri uri = resolver.insert(collection, values);
        return uri;
      }`;
    const rules = SOURCE_RULES.filter((r) => r.file === SYSTEM_SOUND);
    // Without the count, an empty list of rules would let the next expectation pass.
    expect(rules).toHaveLength(3);
    expect(rules.filter((r) => r.holds(before))).toEqual([]);
  });
});

describe('the media-session plugin patch', () => {
  it('is what is installed, applies cleanly to the pinned version, and mends every fault the rules name', () => {
    scratch = mkdtempSync(join(tmpdir(), 'media-patch-'));
    const copy = join(scratch, 'node_modules', MEDIA_PLUGIN);
    cpSync(join(root, 'node_modules', MEDIA_PLUGIN), copy, { recursive: true });
    const git = (...args: string[]) =>
      execFileSync('git', ['apply', ...args, patch], { cwd: scratch, stdio: 'pipe' });
    // Reversed, the patch leaves the package as the registry ships it; forward, it applies again.
    git('-R');
    expect(
      (JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8')) as { version: string }).version,
    ).toBe(pinned);
    // A file absent once the patch is reversed reads as empty text, under which no media rule
    // holds.
    const source = (file: string) => {
      try {
        return readFileSync(join(scratch!, file), 'utf8');
      } catch {
        return '';
      }
    };
    // Every media rule must fail on the unpatched source; one that held already would prove
    // nothing about the patch.
    expect(mediaRules.filter((r) => r.holds(source(r.file))).map((r) => r.what)).toEqual([]);
    git('--check');
    git();
    expect(mediaRules.filter((r) => !r.holds(source(r.file))).map((r) => r.what)).toEqual([]);
  });
});
