/*
 * Follows static imports from one entry module through our own files and checks what is loaded
 * along with it. loadedBy walks the files and asks loadedSpecifiers for each one's names; relative
 * names are followed, while package names are only collected. The first group of tests shares one
 * walk, and the table at the end tries loadedSpecifiers on short texts.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** The specifiers a module loads as it loads: value imports and re-exports, not types and not `import()`. */
function loadedSpecifiers(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, false);
  const out: string[] = [];
  // Only top-level statements are visited, so an `import()` inside an expression is not counted.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // `import 'side'` has no clause and an empty `{}` has no elements; both still count as
      // loading, as does `{ type A, b }` because of `b`.
      const onlyTypes = clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
        && named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return out;
}

/** The files of ours (from the root) and the packages the module and everything it loads as it loads bring in. */
function loadedBy(entry: string): { files: string[]; packages: string[] } {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const walk = (file: string) => {
    // Marking a file before reading it ends the walk on circular imports.
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of loadedSpecifiers(file, fs.readFileSync(file, 'utf8'))) {
      // Specifiers name the `.js` output, but the file on disk is the `.ts` source. A relative
      // name that leads to no file makes the read throw.
      if (specifier.startsWith('.')) walk(path.resolve(path.dirname(file), specifier).replace(/\.js$/, '.ts'));
      else if (!specifier.startsWith('node:')) packages.add(specifier);
    }
  };
  walk(path.join(root, entry));
  return { files: [...seen].map((file) => path.relative(root, file)), packages: [...packages] };
}

describe('what the host loads before the login window paints', () => {
  const loaded = loadedBy('src/App/hostApp.ts');

  it('leaves the session bus and its library to the bus\'s own open', () => {
    expect(loaded.packages).not.toContain('dbus-next');
    expect(loaded.files).not.toContain('src/platform/busServices.ts');
  });

  it('leaves the native calls and the platform layer to after the paint', () => {
    expect(loaded.files).not.toContain('src/App/hostOperations.ts');
    expect(loaded.files).not.toContain('src/App/platformWiring.ts');
    // This shows that the walk went past the entry; the absence checks alone would also pass on an
    // empty result.
    expect(loaded.files).toContain('src/MainProcess/earlyFirstWindow.ts');
  });

  it.each([
    ['a value import and a re-export', "import a from 'a';\nexport { b } from 'b';", ['a', 'b']],
    ['types and a later import', "import type A from 'a';\nimport { type B } from 'b';\nexport type { C } from 'c';\nconst d = () => import('d');", []],
    ['a value beside a type', "import { type A, b } from 'a';\nimport 'side';", ['a', 'side']],
  ])('reads %s', (_name, text, expected) => {
    expect(loadedSpecifiers('x.ts', text)).toEqual(expected);
  });
});
