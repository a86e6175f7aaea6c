/*
 * Scans the folders on disk and reads sources as plain text, so no page is loaded. A folder beside
 * this one counts as a window once it holds an index.html.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const HTML = path.join(import.meta.dirname, '..');
const windows = fs.readdirSync(HTML).filter((name) => fs.existsSync(path.join(HTML, name, 'index.html')));

describe('the shared base style', () => {
  it('is imported by the entry of every window, and no page styles its body on its own', () => {
    // Guards the scan itself: with no windows found, both lists below would be empty and the test
    // would pass.
    expect(windows.length).toBeGreaterThan(5);
    // The `m` flag ties the pattern to one whole line, so other quotes or a missing semicolon
    // count as missing too.
    const missing = windows.filter((name) => !/^import '\.\.\/common\/base\.css';$/m.test(fs.readFileSync(path.join(HTML, name, 'main.ts'), 'utf8')));
    const own = windows.filter((name) => /<style/.test(fs.readFileSync(path.join(HTML, name, 'index.html'), 'utf8')));
    expect({ missing, own }).toEqual({ missing: [], own: [] });
  });
});
