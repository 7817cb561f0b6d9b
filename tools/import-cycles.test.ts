/*
 * Writes small source trees to temporary folders and checks which loops come back, then runs the
 * same search over the project's own `src` and `tools`, so a new loop there fails the suite. The
 * trees are listed in `made` and deleted after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './import-cycles.ts';

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  // Noted before the files are written, so a failed write still gets cleaned up.
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('importCycles', () => {
  it.each([
    ['by type only', "import type { B } from './b';", "import type { A } from './a';"],
    ['by a re-export', "export { b } from './b';", "import { a } from './a';"],
    ['by import()', "const b = () => import('./b');", "export type A = import('./a').X;"],
  ])('finds two files that import each other %s', (_, a, b) => {
    expect(importCycles(tree({ 'a.ts': a, 'b.ts': b }))).toEqual([['a.ts', 'b.ts']]);
  });

  it('finds a longer loop, and nothing in a tree that runs one way', () => {
    const loop = tree({
      'x/a.ts': "import '../y/b';",
      'y/b.tsx': "import { c } from './c';",
      'y/c.ts': "import type { A } from '../x/a';\nimport 'rxjs';",
    });
    // One loop through three kinds of import; `rxjs` is not a relative path and adds nothing.
    expect(importCycles(loop)).toEqual([['x/a.ts', 'y/b.tsx', 'y/c.ts']]);
    expect(importCycles(tree({ 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }))).toEqual([]);
  });

  // The folders are relative, so the tests must run from the project's root.
  it.each(['src', 'tools'])('finds no two files in %s that import each other', (folder) => {
    expect(importCycles(folder)).toEqual([]);
  });
});
