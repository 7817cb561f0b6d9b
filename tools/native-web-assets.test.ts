/*
 * Builds a small web build in a temporary folder, prunes it, and checks which files go, which stay
 * and what is left of the scripts and styles that named a source map.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pruneWebAssets, webOnlyFiles } from './native-web-assets';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the shells' copy of the web build", () => {
  it('loses its source maps, service worker and workbox window, and the comments naming the maps', () => {
    dir = mkdtempSync(join(tmpdir(), 'web-'));
    // Covers each branch of the pruning: files deleted by name, a script and a stylesheet that are
    // rewritten, and files left alone. `sw.js` also names a map, but is deleted before its text
    // matters.
    const files: Record<string, string> = {
      'index.html': '<script src="/assets/index-a1.js"></script>',
      'sw.js': 'self.addEventListener("fetch", () => {});\n//# sourceMappingURL=sw.js.map',
      'sw.js.map': '{}',
      'manifest.webmanifest': '{}',
      'assets/index-a1.js':
        'import("./workbox-window.prod.es5-b2.js");\n//# sourceMappingURL=index-a1.js.map\n',
      'assets/index-a1.js.map': '{}',
      'assets/workbox-window.prod.es5-b2.js': 'export {};',
      'assets/index-c3.css': 'body{margin:0}\n/*# sourceMappingURL=index-c3.css.map */',
      'assets/sound.mp3': 'ID3',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    // Sorted because the listing follows directory order.
    expect(webOnlyFiles(dir).sort()).toEqual([
      'assets/index-a1.js.map',
      'assets/workbox-window.prod.es5-b2.js',
      'sw.js',
      'sw.js.map',
    ]);
    pruneWebAssets(dir);
    expect(webOnlyFiles(dir)).toEqual([]);
    expect(
      ['index.html', 'manifest.webmanifest', 'assets/sound.mp3'].every((f) => existsSync(join(dir, f))),
    ).toBe(true);
    // The import of the deleted workbox file stays, as only the map comment is cut. The newline
    // before the comment and the one after it are matched too, and one newline replaces them all.
    expect(readFileSync(join(dir, 'assets/index-a1.js'), 'utf8')).toBe(
      'import("./workbox-window.prod.es5-b2.js");\n',
    );
    expect(readFileSync(join(dir, 'assets/index-c3.css'), 'utf8')).toBe('body{margin:0}\n');
  });
});
