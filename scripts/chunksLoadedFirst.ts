// Which of a build's chunks a window's document loads before its script runs; the build marks them.

/** V8 compiles every function of a script that opens with this comment while it streams it, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface OutputChunk { type: 'chunk'; name: string; isEntry: boolean; imports: string[] }

/** The chunks a window's document loads before its script runs: its entry and what that imports, statically. */
export function chunksLoadedFirst(bundle: Record<string, { type: string }>, windows: readonly string[]): string[] {
  const chunk = (file: string) => bundle[file] as OutputChunk | undefined;
  const found = new Set<string>();
  const visit = (file: string) => {
    const c = chunk(file);
    if (!c || c.type !== 'chunk' || found.has(file)) return;
    found.add(file);
    c.imports.forEach(visit);
  };
  for (const [file, c] of Object.entries(bundle)) {
    if (c.type === 'chunk' && (c as OutputChunk).isEntry && windows.includes((c as OutputChunk).name)) visit(file);
  }
  return [...found].sort();
}

