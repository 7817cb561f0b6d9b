// native:check rules that both shells share: their pictures are the configuration's (and none is
// Capacitor's template), and their copy of the web build carries nothing web-only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ShellChecks } from './shell-checks.ts';
import type { ShellConfig } from './native-config.ts';
import { PICTURE_RECORDS, picturesCurrent, readRecord, readSources, sha256 } from './native-pictures.ts';
import type { ShellPlatform } from './native-project.ts';
import { TEMPLATE_PICTURE_HASHES } from './native-template-pictures.ts';
import { SHELL_WEB_DIRS, webOnlyFiles } from './native-web-assets.ts';

/** Where each shell keeps its pictures. */
export const PICTURE_DIRS: Record<ShellPlatform, string> = {
  android: 'android/app/src/main/res',
  ios: 'ios/App/App/Assets.xcassets',
};

/**
 * Runs three independent groups: the generated pictures, the search for template pictures and the
 * copied web build. A failure in one doesn't stop the next.
 */
export function assetRules(check: ShellChecks, app: ShellConfig, platform: ShellPlatform): void {
  const record = PICTURE_RECORDS[platform];
  if (!check.exists(record)) check.check(`${record} exists (the pictures were generated)`, false);
  else {
    // Stays undefined when the pictures can't be read; that error is reported, and the comparison
    // which needs them is left out.
    let sources;
    try {
      sources = readSources(check.root, app.pictures);
    } catch (e) {
      check.check(`the configuration's splash pictures are readable`, false, (e as Error).message);
    }
    if (sources)
      check.check(
        `${platform}'s pictures are those generated from the configuration's splash pictures`,
        picturesCurrent(check.root, platform, sources),
        `${record} names other inputs or files that have changed since (run \`npm run cap -- sync\`)`,
      );
    // A record with no files would otherwise leave nothing to compare, so an empty list is a
    // failure of its own.
    const files = Object.keys(readRecord(check.root, platform)?.files ?? {});
    check.check(`${record} lists the pictures it made`, files.length > 0);
  }

  // Pictures are recognised by the hash of their content, so a template picture is found under any
  // name.
  const templates = picturesIn(join(check.root, PICTURE_DIRS[platform]))
    .map((path) => ({
      path: relative(check.root, path),
      template: TEMPLATE_PICTURE_HASHES.get(sha256(readFileSync(path))),
    }))
    .filter((p) => p.template);
  check.check(
    `${PICTURE_DIRS[platform]} holds no picture of Capacitor's template`,
    templates.length === 0,
    templates.map((p) => `${p.path} (= ${p.template})`).join(', '),
  );

  const web = SHELL_WEB_DIRS[platform];
  if (!existsSync(join(check.root, web)))
    check.check(`${web} exists (run \`npm run build && npm run cap -- sync\`)`, false);
  else {
    // The message shows at most five names: with seven files it gives the count, five names and an
    // ellipsis.
    const leftovers = webOnlyFiles(join(check.root, web));
    check.check(
      `${web} carries no source map and no service worker`,
      leftovers.length === 0,
      `${leftovers.length} file(s): ${leftovers.slice(0, 5).join(', ')}${leftovers.length > 5 ? ', …' : ''}`,
    );
  }
}

/**
 * Walks all subfolders; a missing folder gives an empty list. XML files are included because
 * Android drawables can be vector files.
 */
function picturesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return picturesIn(path);
    return /\.(png|jpe?g|webp|xml)$/i.test(entry) ? [path] : [];
  });
}
