// Run by the Capacitor CLI's hooks (package.json): `capacitor:copy:after` prunes the web build the CLI
// copied into a shell, `capacitor:sync:after` configures the shell for the app configuration in
// APP_CONFIG (ids, names, versions, AdMob app ids, tracking texts, privacy manifest, pictures). Both
// act on the platform the CLI names in CAPACITOR_PLATFORM_NAME, or on both shells when run by hand:
//
//   tsx tools/native-sync.ts configure [android|ios] [--root DIR]
//   tsx tools/native-sync.ts prune [android|ios] [--root DIR]
import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { readShellConfig, type ShellConfig } from './native-config.ts';
import { generatePictures } from './native-pictures.ts';
import { configureShells, type ShellPlatform } from './native-project.ts';
import { pruneWebAssets, SHELL_WEB_DIRS } from './native-web-assets.ts';

const PLATFORMS: readonly ShellPlatform[] = ['android', 'ios'];

/** Configures the named shells under `root`; returns the files it changed. */
export async function configure(
  root: string,
  app: ShellConfig,
  platforms: readonly ShellPlatform[] = PLATFORMS,
): Promise<string[]> {
  const changed = await configureShells(root, app, platforms);
  for (const platform of platforms) changed.push(...(await generatePictures(root, platform, app.pictures)));
  return [...new Set(changed)].sort();
}

export function prune(root: string, platforms: readonly ShellPlatform[] = PLATFORMS): string[] {
  return platforms.flatMap((p) =>
    pruneWebAssets(join(root, SHELL_WEB_DIRS[p])).map((f) => `${SHELL_WEB_DIRS[p]}/${f}`),
  );
}

function platformsOf(args: string[], env: NodeJS.ProcessEnv): ShellPlatform[] {
  const named = args.filter((a): a is ShellPlatform => (PLATFORMS as readonly string[]).includes(a));
  if (named.length) return named;
  const fromCli = env.CAPACITOR_PLATFORM_NAME;
  if (fromCli) return (PLATFORMS as readonly string[]).includes(fromCli) ? [fromCli as ShellPlatform] : [];
  return [...PLATFORMS];
}

async function main(args: string[]): Promise<void> {
  const rootAt = args.indexOf('--root');
  const root = rootAt >= 0 ? args[rootAt + 1]! : process.cwd();
  const platforms = platformsOf(args.slice(1), process.env);
  if (!platforms.length) return; // the CLI's web platform has no shell
  if (args[0] === 'prune') {
    const removed = prune(root, platforms);
    if (removed.length) console.log(`Removed ${removed.length} web-only file(s) from the shells' web assets`);
  } else if (args[0] === 'configure') {
    const app = readShellConfig(root);
    const changed = await configure(root, app, platforms);
    console.log(
      changed.length
        ? `Configured ${platforms.join(' and ')} for ${app.appId} ${app.appVersion} (${app.versionCode}): ${changed.length} file(s) changed`
        : `The ${platforms.join(' and ')} project(s) already match ${app.appId} ${app.appVersion} (${app.versionCode})`,
    );
  } else {
    throw new Error('usage: native-sync.ts configure|prune [android|ios] [--root DIR]');
  }
}

// Compared as real paths: the hooks may run this file through a linked tools/ folder.
if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(import.meta.filename)) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
