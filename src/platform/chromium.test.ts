/*
 * Checks the Chromium launcher against real files: each test gets its own temporary folder, which
 * serves as the profile or as the place for small shell scripts that stand in for the browser. The
 * profile tests seed that folder, run `prepareProfile` and read back what is on disk, so merging,
 * removal and writing are tested together. The lookup tests pass their own environment to
 * `findChromium`, which keeps programs installed on the machine out of the result. The last test
 * runs a script that ends at once and follows its error output into the rejection of
 * `launchChromium`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROFILE_PREFERENCES, findChromium, launchChromium, prepareProfile, withLocalNetworkGrants, withPreferences } from './chromium.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-')); });
afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }); });

/**
 * Reads the file anew on each call, so an expectation sees what the latest `prepareProfile` left
 * on disk; it throws when no preferences file exists.
 */
const prefs = () => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

describe('a profile that keeps no visited address and shows no browser bubble', () => {
  it('turns history, translation, password and form saving off and takes the session folder on a first start', () => {
    prepareProfile(dir, []);
    // Full equality, unlike the partial match below it, shows that a first start writes nothing
    // beyond the fixed preferences and the grants for the client origin.
    expect(prefs()).toEqual(withLocalNetworkGrants(PROFILE_PREFERENCES, []));
    expect(prefs()).toMatchObject({
      history: { saving_disabled: true }, translate: { enabled: false }, credentials_enable_service: false,
      profile: { password_manager_enabled: false },
    });
    // A plain file under the name `Sessions` keeps a folder of that name from being created, so no
    // session files can be written inside it.
    expect(fs.statSync(path.join(dir, 'Default', 'Sessions')).isFile()).toBe(true);
  });

  it('removes what an older version wrote and keeps the other preferences', () => {
    const profile = path.join(dir, 'Default');
    fs.mkdirSync(path.join(profile, 'Sessions'), { recursive: true });
    fs.writeFileSync(path.join(profile, 'Sessions', 'Session_1'), 'http://x/?accessToken=t');
    fs.writeFileSync(path.join(profile, 'History'), 'http://x/?accessToken=t');
    fs.mkdirSync(path.join(profile, 'Cache'));
    fs.mkdirSync(path.join(dir, 'segmentation_platform'));
    // The seed mixes values to keep with values to override: `history` must end as both `x: 1` and
    // `saving_disabled: true`, while `translate.enabled` flips from true to false.
    fs.writeFileSync(path.join(profile, 'Preferences'), JSON.stringify({
      intl: { accept_languages: 'zh-CN' }, history: { x: 1 }, translate: { enabled: true }, profile: { name: 'p', exit_type: 'Crashed' },
    }));
    prepareProfile(dir, []);
    expect(fs.existsSync(path.join(profile, 'History'))).toBe(false);
    expect(fs.existsSync(path.join(profile, 'Cache'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'segmentation_platform'))).toBe(false);
    expect(fs.statSync(path.join(profile, 'Sessions')).isFile()).toBe(true);
    expect(prefs()).toMatchObject({
      intl: { accept_languages: 'zh-CN' }, history: { x: 1, saving_disabled: true }, translate: { enabled: false },
      profile: { name: 'p', exit_type: 'Crashed', password_manager_enabled: false },
    });
  });

  it('does not write a file that has the preferences already', () => {
    prepareProfile(dir, []);
    const file = path.join(dir, 'Default', 'Preferences');
    // `utimesSync` takes seconds and `mtimeMs` gives milliseconds, so a time of 1 reads back as
    // 1000. A second write would move it to the present, which is how the test notices one.
    fs.utimesSync(file, 1, 1);
    prepareProfile(dir, []);
    expect(fs.statSync(file).mtimeMs).toBe(1000);
  });

  it('survives a broken preferences file', () => {
    fs.mkdirSync(path.join(dir, 'Default'));
    // Parsing this throws, and `prepareProfile` then goes on from an empty record, so the wanted
    // preferences replace the unreadable text.
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), '{broken');
    prepareProfile(dir, []);
    expect(prefs().history.saving_disabled).toBe(true);
  });
});

describe('local network access in the profile', () => {
  const SETTINGS = ['local_network_access', 'local_network', 'loopback_network'];

  it('allows the client origin and the listed ones, blocks every other without a prompt, and forgets what the profile held', () => {
    fs.mkdirSync(path.join(dir, 'Default'));
    // The seed has the client origin blocked (2) and an origin allowed (1) that the call below
    // does not list. Both must vanish, because the exceptions of these settings are replaced whole
    // rather than merged; the cookie exception belongs to another setting and must stay.
    fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { content_settings: { exceptions: {
      loopback_network: { 'http://client.invalid:80,*': { setting: 2 }, 'http://listed.before.test:80,*': { setting: 1 } },
      cookies: { 'http://kept.test,*': { setting: 1 } },
    } } } }));
    prepareProfile(dir, ['http://10.0.0.5:8080']);
    // An exception key is the origin followed by `,*`, and 1 allows. The same two grants are
    // expected under all three setting names, while the default for other origins is 2, which
    // blocks.
    const granted = { 'http://client.invalid,*': { setting: 1 }, 'http://10.0.0.5:8080,*': { setting: 1 } };
    expect(prefs().profile.content_settings.exceptions).toEqual({
      cookies: { 'http://kept.test,*': { setting: 1 } },
      ...Object.fromEntries(SETTINGS.map((name) => [name, granted])),
    });
    expect(prefs().profile.default_content_setting_values).toEqual(Object.fromEntries(SETTINGS.map((name) => [name, 2])));
    expect(prefs().profile.password_manager_enabled).toBe(false);
  });
});

describe('setting preferences', () => {
  it('sets nested values and keeps the others; a value that is no record is replaced', () => {
    // `a` is a record on both sides and merges: `b` stays 1, `c` goes from 2 to 3 and `f` is
    // added. `d` holds an array, which does not count as a record, so `{ h: 1 }` takes its place
    // instead of mixing with it.
    expect(withPreferences({ a: { b: 1, c: 2 }, d: [1], e: 'x' }, { a: { c: 3, f: { g: true } }, d: { h: 1 }, e: false }))
      .toEqual({ a: { b: 1, c: 3, f: { g: true } }, d: { h: 1 }, e: false });
  });
});

describe('finding the browser', () => {
  // Writes a script into the test's folder and answers its path. The default mode makes it
  // executable; 0o644 gives a file that exists but cannot be run.
  const program = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n', { mode });
    return file;
  };

  // Environments and expected results are functions because the table is built while the tests are
  // being collected, before `beforeEach` has set `dir`.
  it.each([
    ['the program the setting names', () => ({ ZERAV_CHROMIUM: program('my-browser'), PATH: '' }), (d: string) => ({ path: path.join(d, 'my-browser') })],
    ['a known name on PATH', () => { program('chromium-browser'); return { PATH: `/nowhere:${dir}` }; },
      (d: string) => ({ path: path.join(d, 'chromium-browser') })],
    ['no program where the setting points', () => ({ ZERAV_CHROMIUM: path.join(dir, 'gone'), PATH: dir }),
      (d: string) => ({ missing: `ZERAV_CHROMIUM names no program that can be run: ${path.join(d, 'gone')}`, named: path.join(d, 'gone') })],
    ['a setting naming a file that cannot be run', () => ({ ZERAV_CHROMIUM: program('plain', 0o644) }),
      (d: string) => ({ missing: `ZERAV_CHROMIUM names no program that can be run: ${path.join(d, 'plain')}`, named: path.join(d, 'plain') })],
    ['nothing on PATH', () => ({ PATH: dir }), () => ({ missing: expect.stringContaining('Chromium was not found on PATH') })],
  ])('answers %s', (_case, env, expected) => {
    // `env()` also creates the program a case needs, so it has to run before the lookup does, as
    // it does here as the argument.
    expect(findChromium(env())).toEqual(expected(dir));
  });
});

describe('a browser that ends as it starts', () => {
  it('is reported with how it ended and what it wrote last', async () => {
    const program = path.join(dir, 'browser');
    // The script never answers over DevTools, so the end of the process settles the race in
    // `connectChromium`. Its exit code and its error output make up the two parts of the expected
    // message.
    fs.writeFileSync(program, "#!/bin/sh\necho 'Missing X server or $DISPLAY' >&2\nexit 1\n", { mode: 0o755 });
    await expect(launchChromium({ executablePath: program, profileDir: path.join(dir, 'p'), headless: false, downloadsPath: dir, localNetworkOrigins: [] }))
      .rejects.toThrow('the browser ended as it started (code 1): Missing X server or $DISPLAY');
  });
});
