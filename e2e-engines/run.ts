// The listener's walk on each engine against the production build (`vite build` first):
//   tsx e2e-engines/run.ts [chromium] [webkit] [firefox]     (none named: all three)
// Fails on a step that does not do what it does in Chromium, a page error, a reported error, or a
// script that could not be loaded. Prints each engine's time.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../tools/chromium-path.mjs';
import { ENGINES, miniBrowserPath, startEngine, type EngineName } from './engines';
import { startDesktop, type Desktop } from './environment';
import { startServer, type TestServer } from './server';
import { TRACK_FAILURE_REPORT, walk, withoutAudioOutput, type WalkResult } from './walk';

/**
 * Resolved from this module's own place, so the check for a build does not depend on the directory
 * the run is started from.
 */
const dist = fileURLToPath(new URL('../dist/index.html', import.meta.url));

/**
 * One unknown name throws before anything is started. Names run in the order given and a repeated
 * one runs again; with none named the result is a copy, since ENGINES is readonly.
 */
function chosen(args: string[]): EngineName[] {
  const unknown = args.filter((a) => !ENGINES.includes(a as EngineName));
  if (unknown.length) throw new Error(`Unknown engine ${unknown.join(', ')}: one of ${ENGINES.join(', ')}`);
  return args.length ? (args as EngineName[]) : [...ENGINES];
}

/**
 * execFileSync throws when `which` exits with a non-zero status and also when `which` itself
 * cannot be started, so both count as absent.
 */
const onPath = (command: string) => {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/**
 * The three programs startDesktop spawns; Chromium is not checked for them because a run of
 * Chromium alone starts no desktop.
 */
const DESKTOP = ['Xvfb', 'matchbox-window-manager', 'pulseaudio'];
const PACKAGES =
  'webkit2gtk-driver xvfb gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav firefox-esr matchbox-window-manager pulseaudio';

/** What an engine needs and this machine lacks. */
function missing(name: EngineName): string[] {
  const lacking = (commands: string[]) => commands.filter((c) => !onPath(c));
  // Turns a path finder that throws into a list with its message, so that it can be joined with
  // the missing commands; the message tells which variable or package helps.
  const found = (find: () => string) => {
    try {
      find();
      return [];
    } catch (error) {
      return [error instanceof Error ? error.message : String(error)];
    }
  };
  if (name === 'chromium') return found(chromiumPath);
  if (name === 'firefox') return [...lacking(['firefox-esr', ...DESKTOP])];
  return [...lacking(['WebKitWebDriver', ...DESKTOP]), ...found(miniBrowserPath)];
}

/** What fails the run besides a failed step. */
export function faults(result: WalkResult): string[] {
  // Only scripts and links count among failed resources; main prints the others as notes. A
  // stylesheet that fails reads "link rel=stylesheet failed: " and its URL.
  return [
    ...result.errors.pageErrors.map((e) => `page error: ${e}`),
    ...result.errors.reported.map((e) => `reported error: ${e}`),
    ...result.errors.resourceErrors
      .filter((e) => e.tag === 'script' || e.tag === 'link')
      .map((e) => `${e.tag}${e.rel ? ` rel=${e.rel}` : ''} failed: ${e.url}`),
  ];
}

/**
 * Each engine gets a server of its own, because going offline cannot be undone on a server. The
 * time covers the server's start and, for Firefox, both sessions.
 */
async function runOne(name: EngineName, desktop: Desktop) {
  const started = Date.now();
  // The WebKit run stands in for the oldest WebKit supported too, as far as built-ins go.
  const server = await startServer({ oldestWebKitBuiltIns: name === 'webkit' });
  const session = async (env: Desktop, run: typeof walk, on: TestServer) => {
    const engine = await startEngine(name, env);
    try {
      return await run({ engine, origin: on.origin, goOffline: async () => on.goOffline() });
    } finally {
      // A failing close is swallowed: thrown from here it would replace the walk's result or its
      // error.
      await engine.close().catch(() => undefined);
    }
  };
  try {
    const result = await session(desktop, walk, server);
    if (name === 'firefox') {
      // A second Firefox, with no sound server to reach, on a server of its own (the first went offline).
      const silent = {
        ...desktop,
        env: { ...desktop.env, PULSE_SERVER: `unix:${desktop.dir}/no-sound-server` },
      };
      const second = await startServer();
      const more = await session(silent, withoutAudioOutput, second).finally(() => second.stop());
      // Merged into the first walk's result, so main judges and prints Firefox as one engine.
      result.steps.push(...more.steps);
      result.errors.pageErrors.push(...more.errors.pageErrors);
      // Without sound the track's failure report is expected, so it is dropped before faults()
      // sees it; in the first walk the same report still fails the run.
      result.errors.reported.push(...more.errors.reported.filter((e) => !TRACK_FAILURE_REPORT.test(e)));
      result.errors.resourceErrors.push(...more.errors.resourceErrors);
      // The other half of that rule: no such report at all becomes a failed step.
      if (!more.errors.reported.some((e) => TRACK_FAILURE_REPORT.test(e)))
        result.steps.push({ name: 'the failed track is reported', ok: false, ms: 0, error: 'no report' });
    }
    return { name, result, ms: Date.now() - started };
  } finally {
    await server.stop();
  }
}

async function main() {
  const required = process.env.ENGINES_REQUIRED === '1';
  const engines = chosen(process.argv.slice(2)).filter((name) => {
    const lacking = missing(name);
    if (lacking.length === 0) return true;
    console.log(
      `${required ? '✘' : '-'} ${name} ${required ? 'cannot run' : 'skipped'}: missing ${lacking.join(', ')}`,
    );
    console.log(`  (Debian: apt-get install ${PACKAGES})`);
    // Sets the code without exiting, so the engines that can run still do; `failed` picks it up
    // below, as the last line of main overwrites the code.
    if (required) process.exitCode = 1;
    return false;
  });
  if (!existsSync(dist)) throw new Error('No build in dist/: run `npx vite build` first');
  if (engines.length === 0) return;
  // Chromium alone needs no desktop.
  const desktop: Desktop = engines.some((name) => name !== 'chromium')
    ? await startDesktop()
    : { display: '', env: process.env, dir: '', stop: async () => undefined };
  let failed = process.exitCode === 1;
  const times: string[] = [];
  try {
    for (const name of engines) {
      let outcome;
      try {
        outcome = await runOne(name, desktop);
      } catch (error) {
        // An engine that breaks off fails the run but does not keep the next ones from their turn;
        // it gets no entry in the times.
        failed = true;
        console.log(`✘ ${name}: could not run: ${error instanceof Error ? error.stack : String(error)}`);
        continue;
      }
      const { result, ms } = outcome;
      const problems = faults(result);
      const ok = result.steps.every((s) => s.ok) && problems.length === 0;
      // Once true it stays true: a failed WebKit followed by a passing Firefox still ends with
      // exit code 1.
      failed ||= !ok;
      console.log(`${ok ? '✔' : '✘'} ${name} (${(ms / 1000).toFixed(1)} s)`);
      for (const step of result.steps) {
        const mark = step.ok ? '  ✓' : '  ✗';
        console.log(
          `${mark} ${step.name} (${(step.ms / 1000).toFixed(1)} s)${step.error ? `: ${step.error}` : ''}`,
        );
      }
      for (const problem of problems) console.log(`  ✗ ${problem}`);
      for (const other of result.errors.resourceErrors.filter((e) => e.tag !== 'script' && e.tag !== 'link'))
        console.log(`  · ${other.tag} failed: ${other.url}`);
      times.push(`${name} ${(ms / 1000).toFixed(1)} s`);
    }
  } finally {
    await desktop.stop();
  }
  console.log(`Engines: ${times.join(', ')}`);
  process.exitCode = failed ? 1 : 0;
}

// Runs the walk only when this module is the script started, so importing `faults` elsewhere
// launches nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
