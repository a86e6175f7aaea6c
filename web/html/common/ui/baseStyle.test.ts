import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const WEB = path.join(import.meta.dirname, '..', '..', '..');
const BASE = path.join(import.meta.dirname, 'base.css');
const windows = [...fs.readdirSync(path.join(WEB, 'html')).map((name) => `html/${name}`), 'update']
  .filter((folder) => fs.existsSync(path.join(WEB, folder, 'main.ts')));

const importsBase = (folder: string): boolean =>
  [...fs.readFileSync(path.join(WEB, folder, 'main.ts'), 'utf8').matchAll(/^import '([^']+\.css)';$/gm)]
    .some((m) => path.resolve(WEB, folder, m[1]) === BASE);

describe('the shared base style', () => {
  it('is imported by the entry of every window, whose document comes from the one template', () => {
    expect(windows.length).toBeGreaterThan(5);
    const missing = windows.filter((folder) => !importsBase(folder));
    const ownDocument = windows.filter((folder) => fs.existsSync(path.join(WEB, folder, 'index.html')));
    expect({ missing, ownDocument }).toEqual({ missing: [], ownDocument: [] });
  });
});
