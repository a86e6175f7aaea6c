import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium, keepNoAddresses } from './chromium.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-')); });
afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }); });

const prefs = () => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

describe('a profile that keeps no visited address', () => {
  it('turns history off and takes the session folder on a first start', () => {
    keepNoAddresses(dir);
    expect(prefs().history).toEqual({ saving_disabled: true });
    expect(fs.statSync(path.join(dir, 'Default', 'Sessions')).isFile()).toBe(true);
  });

  it('removes what an older version wrote and keeps the other preferences', () => {
    const profile = path.join(dir, 'Default');
    fs.mkdirSync(path.join(profile, 'Sessions'), { recursive: true });
    fs.writeFileSync(path.join(profile, 'Sessions', 'Session_1'), 'http://x/?accessToken=t');
    fs.writeFileSync(path.join(profile, 'History'), 'http://x/?accessToken=t');
    fs.mkdirSync(path.join(profile, 'Cache'));
    fs.mkdirSync(path.join(dir, 'segmentation_platform'));
    fs.writeFileSync(path.join(profile, 'Preferences'), JSON.stringify({ intl: { accept_languages: 'zh-CN' }, history: { x: 1 } }));
    keepNoAddresses(dir);
    expect(fs.existsSync(path.join(profile, 'History'))).toBe(false);
    expect(fs.existsSync(path.join(profile, 'Cache'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'segmentation_platform'))).toBe(false);
    expect(fs.statSync(path.join(profile, 'Sessions')).isFile()).toBe(true);
    expect(prefs()).toEqual({ intl: { accept_languages: 'zh-CN' }, history: { x: 1, saving_disabled: true } });
  });

  it('survives a broken preferences file', () => {
    fs.mkdirSync(path.join(dir, 'Default'));
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{broken');
    keepNoAddresses(dir);
    expect(prefs().history.saving_disabled).toBe(true);
  });
});

describe('finding the browser', () => {
  const program = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n', { mode });
    return file;
  };

  it.each([
    ['the program the setting names', () => ({ ZERAV_CHROMIUM: program('my-browser'), PATH: '' }), (d: string) => ({ path: path.join(d, 'my-browser') })],
    ['a known name on PATH', () => { program('chromium-browser'); return { PATH: `/nowhere:${dir}` }; },
      (d: string) => ({ path: path.join(d, 'chromium-browser') })],
    ['no program where the setting points', () => ({ ZERAV_CHROMIUM: path.join(dir, 'gone'), PATH: dir }),
      (d: string) => ({ missing: `ZERAV_CHROMIUM names no program that can be run: ${path.join(d, 'gone')}` })],
    ['a setting naming a file that cannot be run', () => ({ ZERAV_CHROMIUM: program('plain', 0o644) }),
      (d: string) => ({ missing: `ZERAV_CHROMIUM names no program that can be run: ${path.join(d, 'plain')}` })],
    ['nothing on PATH', () => ({ PATH: dir }), () => ({ missing: expect.stringContaining('Chromium was not found on PATH') })],
  ])('answers %s', (_case, env, expected) => {
    expect(findChromium(env())).toEqual(expected(dir));
  });
});
