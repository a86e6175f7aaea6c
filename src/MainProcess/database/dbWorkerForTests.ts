import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

let built: Promise<URL> | undefined;

/**
 * Worker threads run plain JavaScript, so under vitest (which runs the TypeScript sources) the worker is
 * bundled once with esbuild. The bundle goes below the project's node_modules so that its one outside
 * import, the SQLite driver, resolves; its name is its content hash, so parallel test files share it.
 */
export function builtDbWorkerUrl(): Promise<URL> {
  built ??= (async () => {
    const result = await build({
      entryPoints: [path.join(here, 'dbWorker.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      write: false,
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].contents;
    const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 16);
    const dir = path.resolve(here, '../../../node_modules/.cache/db-worker');
    const file = path.join(dir, `dbWorker-${hash}.mjs`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(dir, { recursive: true });
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, code);
      fs.renameSync(tmp, file);
    }
    return pathToFileURL(file);
  })();
  return built;
}
