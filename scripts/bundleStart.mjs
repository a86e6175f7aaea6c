// Writes the host's entry with the modules its start needs before the browser is spawned as one file. Node 20
// resolves, reads and links each module apart, and the spawn waits on all of them; what loads later keeps its
// own files, and so do the modules that the rest of the host must share with the start.
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

/**
 * Modules the rest of the host imports too and relies on being one: the start's failures, which the start's
 * reporter tells apart by their class, and the module that finds the installation from its own place.
 */
export const SHARED = ['App/startupFailure.ts', 'App/configLoader.ts', 'App/appPaths.ts'];

/** Where an import of the entry's graph points in the compiled tree, when it stays a file of its own; else null. */
export function keptApart(kind, resolveDir, specifier) {
  if (!specifier.startsWith('.')) return null;
  const file = path.resolve(resolveDir, specifier).replace(/\.js$/, '.ts');
  const rel = path.relative(src, file).split(path.sep).join('/');
  if (kind !== 'dynamic-import' && !SHARED.includes(rel)) return null;
  return `./${rel.replace(/\.ts$/, '.js')}`;
}

export async function bundleStart(outfile = path.join(root, 'dist/src/main.js')) {
  await build({
    entryPoints: [path.join(src, 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [{
      name: 'keep-apart',
      setup(b) {
        b.onResolve({ filter: /^\./ }, (args) => {
          const kept = keptApart(args.kind, args.resolveDir, args.path);
          return kept ? { path: kept, external: true } : null;
        });
      },
    }],
  });
}

if (process.argv[1] === import.meta.filename) await bundleStart();
