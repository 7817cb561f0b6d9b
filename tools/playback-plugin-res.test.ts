// The playback plugin's Android resources and manifest, as the system reads them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from the working directory, so the tests must run from the repository root.
 */
const MAIN = join(process.cwd(), 'native-plugins/playback/android/src/main');
const xml = (file: string) =>
  new DOMParser().parseFromString(readFileSync(join(MAIN, file), 'utf8'), 'text/xml');
/**
 * The DOM list is no array; copying it allows map and destructuring. Matches come from any depth,
 * in document order.
 */
const all = (node: { getElementsByTagName(tag: string): ArrayLike<Element> }, tag: string) =>
  Array.from(node.getElementsByTagName(tag));
/**
 * Three or six digits, or eight with any alpha first, as Android writes it: #80FFFFFF passes,
 * #80FFFFFE does not.
 */
const WHITE = /^#(f{3}|f{6}|[0-9a-f]{2}f{6})$/i;

describe('the playback plugin on Android', () => {
  it('has a small icon the status bar can tint: a vector of white shapes on nothing', () => {
    const icon = xml('res/drawable/playback_notification_icon.xml');
    expect(icon.documentElement?.tagName).toBe('vector');
    expect(icon.documentElement?.getAttribute('android:tint')).toBeFalsy();
    const paths = all(icon, 'path');
    // Without a path the loop below would check nothing and still pass.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      for (const colour of ['android:fillColor', 'android:strokeColor']) {
        const value = path.getAttribute(colour);
        // A path may leave out either colour; only one that is set must be white.
        if (value) expect(value).toMatch(WHITE);
      }
    }
  });

  it('offers its service to media controllers only, as a media playback service', () => {
    const manifest = xml('AndroidManifest.xml');
    const [service, ...more] = all(manifest, 'service');
    expect(more).toEqual([]);
    expect(service?.getAttribute('android:foregroundServiceType')).toBe('mediaPlayback');
    // The whole list is compared in order, so an added or moved action fails, while the permission
    // check below accepts further entries.
    expect(all(service!, 'action').map((a) => a.getAttribute('android:name'))).toEqual([
      'androidx.media3.session.MediaLibraryService',
      'android.media.browse.MediaBrowserService',
    ]);
    expect(all(manifest, 'uses-permission').map((p) => p.getAttribute('android:name'))).toContain(
      'android.permission.WAKE_LOCK',
    );
  });

  it('describes itself to Android Auto as a media app', () => {
    const uses = all(xml('res/xml/automotive_app_desc.xml'), 'uses').map((u) => u.getAttribute('name'));
    expect(uses).toEqual(['media']);
  });
});
