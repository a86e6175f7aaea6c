// Every import of our own code, read from the sources: static imports, `export … from`, `import type`,
// `typeof import(…)` and dynamic imports with a literal name, each resolved to the file it names.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** Importing file, relative to the repository root with `/` separators. */
  from: string;
  /** Module name as written in the source. */
  specifier: string;
  /** Resolved file, relative to the root; null when the name points at no file. */
  to: string | null;
  line: number;
}

const SOURCE = /\.(ts|vue|mjs)$/;
const SKIP_DIRS = new Set(['node_modules']);

/** The source files under the given folders, sorted, relative to `root`. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (rel: string): void => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!SKIP_DIRS.has(entry.name)) walk(child);
      } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        out.push(child);
      }
    }
  };
  for (const folder of folders) {
    if (fs.existsSync(path.join(root, folder))) walk(folder);
  }
  return out.sort();
}

/** The script part of a file: a single-file component's `<script>` blocks, or the whole text. */
export function scriptText(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  // Keep the line numbers of the component by blanking everything outside its scripts.
  let out = '';
  let last = 0;
  for (const match of text.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    const bodyStart = match.index + match[1].length;
    out += text.slice(last, bodyStart).replace(/[^\n]/g, ' ') + match[2];
    last = bodyStart + match[2].length;
  }
  return out + text.slice(last).replace(/[^\n]/g, ' ');
}

/** Module names imported by a source text, with their 1-based lines. */
export function importedNames(file: string, text: string): Array<{ specifier: string; line: number }> {
  const script = scriptText(file, text);
  const info = ts.preProcessFile(script, true, true);
  const lineOf = (pos: number): number => script.slice(0, pos).split('\n').length;
  return info.importedFiles.map((ref) => ({ specifier: ref.fileName, line: lineOf(ref.pos) }));
}

/** Where a relative module name lands: the file itself, or the `.ts` source of a `.js` name, or an index. */
export function resolveImport(root: string, from: string, specifier: string): string | null {
  const base = path.posix.join(path.posix.dirname(from), specifier);
  const candidates = [base];
  if (/\.(m?js)$/.test(base)) candidates.push(base.replace(/\.(m?js)$/, (ext) => (ext === '.mjs' ? '.mts' : '.ts')));
  candidates.push(`${base}.ts`, `${base}.vue`, `${base}/index.ts`);
  for (const candidate of candidates) {
    const full = path.join(root, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return candidate;
  }
  return null;
}

/** Every import of our own files (relative names) made by the source files under `folders`. */
export function importGraph(root: string, folders: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of sourceFiles(root, folders)) {
    const text = fs.readFileSync(path.join(root, from), 'utf8');
    for (const { specifier, line } of importedNames(from, text)) {
      if (!specifier.startsWith('.')) continue;
      edges.push({ from, specifier, to: resolveImport(root, from, specifier), line });
    }
  }
  return edges;
}
