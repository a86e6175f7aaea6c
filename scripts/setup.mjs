// Installs what a fresh machine lacks, for `npm start` (what the client needs) and `npm test` (also what the tests
// need): the npm packages, and Debian's packages when running as root on a machine with apt-get.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const onPath = (name) => (process.env.PATH ?? '').split(path.delimiter).some((d) => fs.existsSync(path.join(d, name)));

/** Whether fontconfig knows a font matching the pattern. */
const hasFont = (pattern) => {
  const r = spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
};

/** Each Debian package, what tells that it is there, and why it is needed. */
const CLIENT = [
  { pkg: 'chromium', present: () => !!process.env.ZERAV_CHROMIUM || ['chromium', 'chromium-browser', 'google-chrome'].some(onPath), why: 'the windows', required: true },
  { pkg: 'fonts-noto-cjk', present: () => hasFont(':lang=zh'), why: 'Chinese texts' },
  { pkg: 'fonts-noto-color-emoji', present: () => hasFont('Noto Color Emoji'), why: 'emoji in messages' },
  { pkg: 'libsecret-tools', present: () => onPath('secret-tool'), why: 'the installation key in the desktop\'s Secret Service' },
  { pkg: 'xdg-utils', present: () => onPath('xdg-mime'), why: 'the zerav:// link handler', requiredByTests: true },
];
const TESTS = [
  { pkg: 'sqlcipher', present: () => onPath('sqlcipher'), why: 'the database tests', required: true },
  { pkg: 'ffmpeg', present: () => onPath('ffmpeg'), why: 'the voice tests and the video playback test', required: true },
  { pkg: 'gnome-keyring', present: () => onPath('gnome-keyring-daemon'), why: 'the installation key tests', required: true },
  { pkg: 'dbus', present: () => onPath('dbus-daemon'), why: 'the installation key, tray and notification tests', required: true },
  { pkg: 'xvfb', present: () => onPath('Xvfb'), why: 'the tests on a display', required: true },
];

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

/** Answers false (after saying what is missing) when something required could not be installed. */
export function setUp({ forTests = false } = {}) {
  if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
    if (!run('npm', ['ci', '--no-audit', '--no-fund'])) return false;
  }
  const wanted = forTests ? [...CLIENT, ...TESTS] : CLIENT;
  let missing = wanted.filter((p) => !p.present());
  if (missing.length && process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...missing.map((p) => p.pkg)]);
    missing = missing.filter((p) => !p.present());
  }
  for (const p of missing) console.error(`${p.pkg} is missing (Debian: sudo apt-get install ${p.pkg}): needed for ${p.why}.`);
  return !missing.some((p) => p.required || (forTests && p.requiredByTests));
}
