// The listener's walk on each engine against the production build (`vite build` first):
//   tsx e2e-engines/run.ts [chromium] [webkit] [firefox]     (none named: all three)
// Fails on a step that does not do what it does in Chromium, a page error, a reported error, or a
// script that could not be loaded. Prints each engine's time.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ENGINES, startEngine, type EngineName } from './engines';
import { startDesktop } from './environment';
import { startServer } from './server';
import { walk, type WalkResult } from './walk';

const dist = fileURLToPath(new URL('../dist/index.html', import.meta.url));

function chosen(args: string[]): EngineName[] {
  const unknown = args.filter((a) => !ENGINES.includes(a as EngineName));
  if (unknown.length) throw new Error(`Unknown engine ${unknown.join(', ')}: one of ${ENGINES.join(', ')}`);
  return args.length ? (args as EngineName[]) : [...ENGINES];
}

/** What fails the run besides a failed step. */
export function faults(result: WalkResult): string[] {
  return [
    ...result.errors.pageErrors.map((e) => `page error: ${e}`),
    ...result.errors.reported.map((e) => `reported error: ${e}`),
    ...result.errors.resourceErrors
      .filter((e) => e.tag === 'script' || e.tag === 'link')
      .map((e) => `${e.tag}${e.rel ? ` rel=${e.rel}` : ''} failed: ${e.url}`),
  ];
}

async function runOne(name: EngineName, desktop: Awaited<ReturnType<typeof startDesktop>>) {
  const started = Date.now();
  // The WebKit run stands in for the oldest WebKit supported too, as far as built-ins go.
  const server = await startServer({ oldestWebKitBuiltIns: name === 'webkit' });
  try {
    const engine = await startEngine(name, desktop);
    try {
      const goOffline = async () => server.goOffline();
      const result = await walk({ engine, origin: server.origin, goOffline });
      return { name, result, ms: Date.now() - started };
    } finally {
      await engine.close().catch(() => undefined);
    }
  } finally {
    await server.stop();
  }
}

async function main() {
  const engines = chosen(process.argv.slice(2));
  if (!existsSync(dist)) throw new Error('No build in dist/: run `npx vite build` first');
  const desktop = await startDesktop();
  let failed = false;
  const times: string[] = [];
  try {
    for (const name of engines) {
      let outcome;
      try {
        outcome = await runOne(name, desktop);
      } catch (error) {
        failed = true;
        console.log(`✘ ${name}: could not run: ${error instanceof Error ? error.stack : String(error)}`);
        continue;
      }
      const { result, ms } = outcome;
      const problems = faults(result);
      const ok = result.steps.every((s) => s.ok) && problems.length === 0;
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
