/*
 * Checks that a configuration is accepted only when the packaged files it names exist, through the
 * check itself, the build's loader and the check-config command. Each case builds its own
 * temporary project, leaving out chosen files, so the cases share no state on disk.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SMALL, smallConfigInput } from '../src/testing/config.ts';
import { checkConfigFile } from './app-config-file.ts';
import { loadAppConfig } from './vite-app-config.ts';

/** A folder with the configuration in `config.json` and the named files under `public/`. */
function project(files: readonly string[], text = JSON.stringify(smallConfigInput())) {
  const dir = mkdtempSync(join(tmpdir(), 'cfg-'));
  const publicDir = join(dir, 'public');
  for (const file of files) {
    mkdirSync(dirname(join(publicDir, file)), { recursive: true });
    // The content is arbitrary: the check asks only whether a file exists at the path.
    writeFileSync(join(publicDir, file), 'x');
  }
  const config = join(dir, 'config.json');
  writeFileSync(config, text);
  // Messages give paths relative to the working directory of the process that checks, so the
  // expected path is computed the same way.
  return { config, publicDir, missing: (file: string) => relative(process.cwd(), join(publicDir, file)) };
}

const ALL = [SMALL.tileImage, SMALL.background, SMALL.splashPicture, SMALL.logo, ...SMALL.tracks];

describe('the packaged files of a configuration', () => {
  it('are all there: the configuration is valid', () => {
    const p = project(ALL);
    expect(checkConfigFile(p.config, p.publicDir)).toMatchObject({ ok: true });
  });

  it('that are missing are each named with the field', () => {
    const p = project([SMALL.background, SMALL.tracks[0]]);
    const result = checkConfigFile(p.config, p.publicDir);
    // A result that is wrongly valid becomes an empty list and fails the comparison. The order is
    // that of packagedFileFields: each screen's tiles, background and tracks, then the splash
    // pictures.
    expect(result.ok ? [] : result.problems).toEqual([
      `screens[1].tileMap./dashboard_1700000000_00000000aa.image: the packaged file ${p.missing(SMALL.tileImage)} does not exist`,
      `screens[1].screen.playlist[1].location: the packaged file ${p.missing(SMALL.tracks[1])} does not exist`,
      `splash.backgroundImage: the packaged file ${p.missing(SMALL.splashPicture)} does not exist`,
      `splash.logoImage: the packaged file ${p.missing(SMALL.logo)} does not exist`,
    ]);
  });

  it('that are missing stop the build', () => {
    const p = project(ALL.filter((f) => f !== SMALL.tracks[0]));
    expect(() => loadAppConfig(p.config, p.publicDir)).toThrow(
      `screens[1].screen.playlist[0].location: the packaged file ${p.missing(SMALL.tracks[0])} does not exist`,
    );
  });

  it('are not looked for under a folder of that name: a folder is not a file', () => {
    const p = project(ALL.filter((f) => f !== SMALL.logo));
    // The path now exists, so only the isFile test can refuse it.
    mkdirSync(join(p.publicDir, SMALL.logo));
    expect(checkConfigFile(p.config, p.publicDir)).toMatchObject({ ok: false });
  });
});

describe('a configuration file', () => {
  it('may begin with a byte-order mark', () => {
    const p = project(ALL, '\uFEFF' + JSON.stringify(smallConfigInput()));
    expect(loadAppConfig(p.config, p.publicDir).appName).toBe('Small Talks');
  });

  // A process of its own, which a busy machine may take seconds to start.
  it('is refused by check-config, which looks under public/ of the folder it runs in', () => {
    const p = project(ALL.filter((f) => f !== SMALL.tracks[1]));
    let stderr = '';
    let status = 0;
    try {
      // A non-zero exit makes execFileSync throw, and the error carries the status and stderr. If
      // the command succeeds, status stays 0 and the assertion below fails. The loader and script
      // paths are absolute because cwd moves to the temporary project, where the command resolves
      // public.
      execFileSync(
        join(process.cwd(), 'node_modules/.bin/tsx'),
        [join(process.cwd(), 'tools/check-config.ts'), p.config],
        {
          cwd: dirname(p.publicDir),
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
    } catch (e) {
      ({ status, stderr } = e as { status: number; stderr: string });
    }
    expect(status).toBe(1);
    // The child runs inside the project, so its message has a path starting at public/, unlike
    // p.missing, which is relative to this process.
    expect(stderr).toContain(
      `${p.config}: screens[1].screen.playlist[1].location: the packaged file public/`,
    );
  }, 30_000);
});
