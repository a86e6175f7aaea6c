import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleStart, SHARED } from './bundleStart.mjs';

const src = path.resolve(import.meta.dirname, '../src');

describe("the host's entry written as one file", () => {
  it('keeps the later modules and the shared ones apart, each named where the compiled tree has it', async () => {
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'start-bundle-')), 'main.js');
    await bundleStart(out);
    const code = fs.readFileSync(out, 'utf8');
    const apart = [...code.matchAll(/(?:from |import\()"(\.[^"]+)"/g)].map((m) => m[1]);
    expect(apart).toEqual(expect.arrayContaining([...SHARED.map((m) => `./${m.replace(/\.ts$/, '.js')}`), './App/hostApp.js']));
    for (const specifier of apart) expect(fs.existsSync(path.join(src, specifier.replace(/\.js$/, '.ts'))), specifier).toBe(true);
    // one class of each start failure, one place the installation is found from
    expect(code).not.toMatch(/class StartupFailure|class StartupFileError|function installRoot/);
    // what the spawn needs is in the file itself
    expect(code).toMatch(/function startChromium/);
  });
});
