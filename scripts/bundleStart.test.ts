import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleStart, SHARED } from './bundleStart.mjs';

const src = path.resolve(import.meta.dirname, '../src');

const sourceFiles = (dir: string): string[] => fs.readdirSync(dir, { withFileTypes: true })
  .flatMap((e) => (e.isDirectory() ? sourceFiles(path.join(dir, e.name)) : e.name.endsWith('.ts') ? [path.join(dir, e.name)] : []));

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
    // the rest of the host loads its own copies of the modules written in: none of their classes may be told by instanceof
    const inlined = new Set([...code.matchAll(/^\/\/ (src\/\S+\.ts)$/gm)].map((m) => m[1]));
    const classes = [...inlined].flatMap((file) => [...fs.readFileSync(path.join(src, '..', file), 'utf8').matchAll(/^export class (\w+)/gm)].map((m) => m[1]));
    const told = sourceFiles(src).filter((file) => !file.endsWith('.test.ts'))
      .flatMap((file) => classes.filter((name) => fs.readFileSync(file, 'utf8').includes(`instanceof ${name}`)).map((name) => `${name} in ${path.relative(src, file)}`));
    expect(inlined.size).toBeGreaterThan(5);
    expect(told).toEqual([]);
  });
});
