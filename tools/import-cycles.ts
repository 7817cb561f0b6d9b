// Files that import each other, directly or round a longer loop, counting what the lint's cycle rule
// leaves out: type-only imports, re-exports, `import()` and `import('…')` types.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(at);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [at] : [];
  });
}

/**
 * Parses without resolving types or modules, so each specifier is matched by hand against `known`,
 * which holds absolute paths.
 */
function importsOf(file: string, known: ReadonlySet<string>): Set<string> {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const add = (specifier: string) => {
    // Packages are left out, and so would be a path alias.
    if (!specifier.startsWith('.')) return;
    const base = path.resolve(path.dirname(file), specifier);
    // The first match wins: './b' tries b as written, then b.ts, b.tsx and the index files of a
    // folder b.
    const hit = [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      path.join(base, 'index.ts'),
      path.join(base, 'index.tsx'),
    ].find((candidate) => known.has(candidate));
    if (hit) found.add(hit);
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      add(node.moduleSpecifier.text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A computed path cannot be followed and is skipped.
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) add(first.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      add(node.argument.literal.text);
    // Goes into every node, since `import()` and import types can sit deep inside expressions and
    // types.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each set of files under `root` that reach each other by imports, as paths from `root`, sorted. */
export function importCycles(root: string): string[][] {
  const files = sourceFiles(path.resolve(root));
  const known = new Set(files);
  const graph = new Map(files.map((f) => [f, importsOf(f, known)]));
  // Tarjan's strongly connected components.
  const order = new Map<string, number>();
  // The lowest visit number a file is known to reach among those still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file)!) {
      // For a → b → c → a the numbers are 0, 1, 2. c meets a on the stack and gets low 0, which b
      // and then a take over. A visited file off the stack belongs to a finished set and is
      // ignored.
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, order.get(next)!));
    }
    // Only the first file visited of a set keeps low equal to its own number; the others wait on
    // the stack for it.
    if (low.get(file) !== order.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // A set of one is a cycle only if the file imports itself.
    if (component.length > 1 || graph.get(file)!.has(file))
      cycles.push(component.map((f) => path.relative(path.resolve(root), f)).sort());
  };
  // Starts again from each file that no earlier start has reached.
  for (const file of files) if (!order.has(file)) visit(file);
  return cycles;
}
