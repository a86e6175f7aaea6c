// Installs what a fresh machine lacks, builds, starts the local platform server and the client against it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root, setUp } from './setup.mjs';

/**
 * Each step must succeed before the next one starts, so a failing command ends this process; a
 * command killed by a signal has a null status, which becomes 1.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!setUp()) process.exit(1);
// rebuild only when a source is newer than the last build
const stamp = path.join(root, 'dist', '.built');
/**
 * Goes down the tree for the latest modification time in milliseconds; an empty directory gives 0.
 */
const newest = (dir) => {
  let t = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
};
const sources = ['src', 'web', 'server', 'package.json', 'vite.config.ts', 'tsconfig.json'].map((p) => path.join(root, p));
/**
 * With no stamp the time is 0, so any source file counts as newer and the first start builds.
 */
const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
if (sources.some((p) => (fs.statSync(p).isDirectory() ? newest(p) : fs.statSync(p).mtimeMs) > built)) {
  run('npm', ['run', 'build']);
  // Reached only after a successful build, so a failed one is tried again at the next start.
  fs.writeFileSync(stamp, '');
}

const server = spawn(process.execPath, [path.join(root, 'dist/server/main.js')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
const discovery = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    process.stdout.write(chunk);
    const m = /discovery (\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  // Ends the wait if the server dies before naming its address; once the promise is resolved, this
  // rejection has no effect.
  server.once('exit', (code) => reject(new Error(`the local platform server ended (${code})`)));
});

const client = spawn(process.execPath, [path.join(root, 'dist/src/main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZERAV_DISCOVERY_URL: discovery },
});
const stop = () => { client.kill('SIGTERM'); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
client.once('exit', (code) => {
  server.kill('SIGTERM');
  process.exit(code ?? 0);
});
