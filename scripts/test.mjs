// Runs every test: the unit and component tests (vitest), then the end-to-end suite (Playwright), headless, and
// its application window test once more with windows on a virtual display; prints the sum of all as one line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root, setUp } from './setup.mjs';

if (!setUp({ forTests: true })) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const out = path.join(root, '.tmp');
fs.mkdirSync(out, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status;

if (run('npm', ['run', 'build']) !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
fs.writeFileSync(path.join(root, 'dist', '.built'), '');

const vitestJson = path.join(out, 'vitest.json');
const playwrightJson = path.join(out, 'playwright.json');
const headedJson = path.join(out, 'playwright-headed.json');
for (const file of [vitestJson, playwrightJson, headedJson]) fs.rmSync(file, { force: true });
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${vitestJson}`]);
run(bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson });
console.log('The application window test again, with windows on a virtual display:');
run('xvfb-run', [
  '-a', '-s', '-screen 0 1600x1000x24', bin('playwright'), 'test', 'test/e2e/appWindows.e2e.ts', '--reporter=list,json',
  `--output=${path.join(out, 'headed-results')}`,
], { PLAYWRIGHT_JSON_OUTPUT_NAME: headedJson, ZERAV_E2E_HEADED: '1' });

const read = (file) => { try { return JSON.parse(fs.readFileSync(file, 'utf8')); } catch { return null; } };
const v = read(vitestJson);
let passed = 0;
let failed = 0;
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0) + (v.success === false && !v.numFailedTests ? 1 : 0);
} else failed += 1;
for (const p of [read(playwrightJson), read(headedJson)]) {
  if (p) {
    passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
    failed += (p.stats?.unexpected ?? 0) + (p.errors?.length ?? 0);
  } else failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
