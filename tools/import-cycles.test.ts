import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles } from './import-cycles.ts';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import circles', () => {
  it('finds a circle of type-only imports, and one through a dynamic import', () => {
    const root = tree({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import type { A } from './a';\nexport type B = A | 1;",
      'x/c.ts': "export const c = () => import('../d');",
      'd.ts': "export { c } from './x/c';",
      'e.ts': "import { c } from './x/c';\nimport 'rxjs';",
    });
    expect(importCycles(root).sort()).toEqual([
      ['a.ts', 'b.ts'],
      ['d.ts', 'x/c.ts'],
    ]);
  });

  it('finds none in a tree that runs one way', () => {
    const root = tree({ 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' });
    expect(importCycles(root)).toEqual([]);
  });

  it('src/ has none, even by type only', () => {
    expect(importCycles(join(import.meta.dirname, '..', 'src'))).toEqual([]);
  });
});
