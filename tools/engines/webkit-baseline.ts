// The oldest WebKit the app supports is the iOS shell's deployment target's, iOS 15.0 (Safari 15.0).
// The build lowers syntax to it (build.target); built-ins it lacks cannot be lowered, so the built
// bundle is scanned for them:
//   tsx tools/engines/webkit-baseline.ts [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const OLDEST_WEBKIT = 'Safari 15.0 (iOS 15.0)';

interface NewerBuiltIn {
  readonly name: string;
  /** The first Safari that has it. */
  readonly since: string;
  readonly pattern: RegExp;
}

/** Built-ins newer than Safari 15.0, by a use that cannot be anything else. */
export const NEWER_BUILT_INS: readonly NewerBuiltIn[] = [
  { name: 'Array.prototype.at / String.prototype.at', since: '15.4', pattern: /(?<!\.)\.at\(/g },
  { name: 'Object.hasOwn', since: '15.4', pattern: /\bObject\.hasOwn\(/g },
  { name: 'structuredClone', since: '15.4', pattern: /(?<![\w.$])structuredClone\(/g },
  { name: 'Array.prototype.findLast(Index)', since: '15.4', pattern: /(?<!\.)\.findLast(?:Index)?\(/g },
  {
    name: 'Array.prototype.toSorted / toReversed / toSpliced',
    since: '16.0',
    pattern: /(?<!\.)\.to(?:Sorted|Reversed|Spliced)\(/g,
  },
  { name: 'AbortSignal.timeout', since: '16.0', pattern: /\bAbortSignal\.timeout\(/g },
  {
    name: 'String.prototype.isWellFormed / toWellFormed',
    since: '16.4',
    pattern: /(?<!\.)\.(?:is|to)WellFormed\(/g,
  },
  { name: 'Array.fromAsync', since: '16.4', pattern: /\bArray\.fromAsync\(/g },
  { name: 'a regular expression lookbehind', since: '16.4', pattern: /\(\?<[=!]/g },
  { name: 'Object.groupBy / Map.groupBy', since: '17.4', pattern: /\b(?:Object|Map)\.groupBy\(/g },
  { name: 'Promise.withResolvers', since: '17.4', pattern: /\bPromise\.withResolvers\(/g },
  { name: 'AbortSignal.any', since: '17.4', pattern: /\bAbortSignal\.any\(/g },
];

export interface Finding {
  readonly file: string;
  readonly builtIn: string;
  readonly since: string;
  readonly context: string;
}

export function scan(file: string, code: string): Finding[] {
  const findings: Finding[] = [];
  for (const { name, since, pattern } of NEWER_BUILT_INS) {
    for (const match of code.matchAll(pattern)) {
      const at = match.index;
      findings.push({ file, builtIn: name, since, context: code.slice(Math.max(0, at - 40), at + 30) });
    }
  }
  return findings;
}

/** Every script of the build: the app's chunks and the service worker. */
export function scanBuild(dist: string): Finding[] {
  const scripts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return scripts(path);
      return entry.name.endsWith('.js') ? [path] : [];
    });
  return scripts(dist).flatMap((path) => scan(path.slice(dist.length + 1), readFileSync(path, 'utf8')));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  const findings = scanBuild(dist);
  for (const f of findings)
    console.error(`${f.file}: ${f.builtIn} (Safari ${f.since}) in …${f.context.replace(/\s+/g, ' ')}…`);
  if (findings.length) {
    console.error(`The build uses ${findings.length} built-in(s) that ${OLDEST_WEBKIT} does not have.`);
    process.exitCode = 1;
  } else {
    console.log(`The build keeps to the built-ins of ${OLDEST_WEBKIT}.`);
  }
}
