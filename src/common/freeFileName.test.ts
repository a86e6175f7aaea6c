/*
 * Checks how a free name is picked for a file and which names count as plain. The free-name cases
 * work on real folders: each makes a new temporary one, fills it with the taken names and asks for
 * the wanted name. The plain-name cases are pure string checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { freeFileName, isPlainFileName } from './freeFileName.js';

describe('freeFileName', () => {
  // The number goes before the last extension only, so "a.tar.gz" becomes "a.tar(1).gz"; ".env"
  // has no extension for `path.extname`, so its number lands at the end.
  it.each([
    { name: 'report.pdf', taken: [], free: 'report.pdf' },
    { name: 'report.pdf', taken: ['report.pdf', 'report(1).pdf'], free: 'report(2).pdf' },
    { name: 'README', taken: ['README'], free: 'README(1)' },
    { name: 'a.tar.gz', taken: ['a.tar.gz'], free: 'a.tar(1).gz' },
    { name: '.env', taken: ['.env'], free: '.env(1)' },
  ])('$name with $taken taken → $free', async ({ name, taken, free }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'free-'));
    for (const t of taken) fs.writeFileSync(path.join(dir, t), '');
    expect(await freeFileName(dir, name)).toBe(free);
  });

  it('counts a folder of that name as taken', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'free-'));
    fs.mkdirSync(path.join(dir, 'x.txt'));
    expect(await freeFileName(dir, 'x.txt')).toBe('x(1).txt');
  });
});

describe('isPlainFileName', () => {
  it.each([
    ['report.pdf', true], ['..hidden', true], ['a b(1).txt', true],
    ['', false], ['.', false], ['..', false], ['../x', false], ['a/b', false], ['a\\b', false], ['a\0b', false], [undefined, false],
  ])('%j → %s', (name, ok) => {
    expect(isPlainFileName(name)).toBe(ok);
  });
});
