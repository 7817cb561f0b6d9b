// Runs a dependency-free TypeScript module under JavaScriptCore's command-line shell (`jsc`, Debian's
// libjavascriptcoregtk-4.0-bin): the engine of every WebKit, with its regex JIT, which Node's is not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

export function jscPath(): string | undefined {
  try {
    return execFileSync('which', ['jsc'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** CI installs the engines; there a missing one fails rather than skips. */
export const enginesRequired = process.env.ENGINES_REQUIRED === '1';

/**
 * Evaluates `moduleFile` (no imports) as a plain script, then `expression`; returns the expression's
 * value, passed through JSON.
 */
export function evaluateInJsc(moduleFile: string, expression: string): unknown {
  const jsc = jscPath();
  if (!jsc) throw new Error('jsc not found (Debian: apt-get install libjavascriptcoregtk-4.0-bin)');
  const { outputText } = ts.transpileModule(readFileSync(moduleFile, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  if (/^\s*import\s/m.test(outputText)) throw new Error(`${moduleFile} imports other modules`);
  const script = `${outputText.replace(/^export\s+(?=(?:async\s+)?function|const|let|class)/gm, '')}
print(JSON.stringify(${expression}));
`;
  const dir = mkdtempSync(join(tmpdir(), 'jsc-'));
  try {
    const file = join(dir, 'script.js');
    writeFileSync(file, script);
    return JSON.parse(execFileSync(jsc, [file], { encoding: 'utf8' })) as unknown;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
