/*
 * Builds a temporary web root from dist/web: config.json is written anew with the overrides laid
 * over its top-level fields, and the other entries are symlinks, so the build must stay in place
 * while the copy is used. The caller calls remove() when done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readStartupJson } from '../../../src/App/configLoader.js';
import { ROOT } from './client.js';

/** A copy of the built pages whose deployment configuration has these fields replaced (the rest linked). */
export function webDirWith(overrides: Record<string, unknown>): { dir: string; remove(): void } {
  const built = path.join(ROOT, 'dist/web');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-web-'));
  for (const name of fs.readdirSync(built)) {
    // config.json is left out because writing through a link would change the built file.
    if (name !== 'config.json') fs.symlinkSync(path.join(built, name), path.join(dir, name));
  }
  const config = readStartupJson<Record<string, unknown>>(path.join(built, 'config.json'));
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ ...config, ...overrides }, null, 2));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
