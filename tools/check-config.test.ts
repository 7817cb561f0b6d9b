/*
 * Runs check-config as a real process and checks its exit code and both output forms. The input
 * files are written once, before the cases start, and then only read, so concurrent cases can
 * share them. The folder is removed after the last case.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'check-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Read relative to the working directory, so the tests must run from the project's root, as must
 * the command path in run.
 */
const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Record<string, unknown>;
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const valid = file('valid.json', JSON.stringify(shipped));
/**
 * The later keys override the shipped ones, giving exactly two faults in an otherwise valid
 * configuration.
 */
const faulty = file('faulty.json', JSON.stringify({ ...shipped, versionCode: 0, appName: '' }));
const notJson = file('broken.json', '{ "appName": ');

/** The command as a process of its own, started by Node with tsx's loader (what `npx tsx` runs, without npx). */
const run = (...args: string[]) =>
  new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // The promise resolves even on failure, so that cases can assert the exit code. error.code is
    // a number for a normal exit; a string, when the process could not start, or a missing code,
    // after a signal, becomes null.
    execFile(process.execPath, ['--import', 'tsx', 'tools/check-config.ts', ...args], (error, out, err) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, out, err }),
    );
  });

// Each case waits on its own processes, so they run side by side.
describe.concurrent('check-config', () => {
  it('--json lists each problem with its path, message and severity, and exits 1', async () => {
    const r = await run('--json', faulty);
    expect(r.code).toBe(1);
    expect(JSON.parse(r.out)).toEqual([
      { path: 'appName', message: expect.stringMatching(/\S/) as string, severity: 'error' },
      { path: 'versionCode', message: 'at least 1', severity: 'error' },
    ]);
  });

  it('--json prints an empty list for a valid configuration and exits 0', async () => {
    const r = await run(valid, '--json');
    expect([r.code, JSON.parse(r.out)]).toEqual([0, []]);
  });

  it('--json reports a file that is not JSON as a problem at the root', async () => {
    const r = await run('--json', notJson);
    expect(r.code).toBe(1);
    // The wording comes from JSON.parse and depends on the Node version, so any string will do.
    expect(JSON.parse(r.out)).toEqual([{ path: '(root)', message: expect.any(String), severity: 'error' }]);
  });

  it('prints one line per problem by default, the file and the path first', async () => {
    const r = await run(faulty);
    expect(r.code).toBe(1);
    expect(r.out).toBe('');
    expect(r.err.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^${faulty}: appName: `)) as string,
      `${faulty}: versionCode: at least 1`,
    ]);
    // The count is that of config/speeches.json and must change when a screen is added or removed
    // there.
    expect(await run(valid)).toMatchObject({ code: 0, out: `${valid}: valid (5 screens)\n` });
  });

  it('exits 2 on a command line it does not understand', async () => {
    // The first is an unknown option, on which parseArgs throws; the second has more than one
    // positional argument.
    const [misspelt, two] = await Promise.all([run('--jsn', valid), run(valid, faulty)]);
    expect(misspelt.code).toBe(2);
    expect(two.code).toBe(2);
  });
});
