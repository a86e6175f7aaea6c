// Runs every test: the unit and component tests (vitest), then the end-to-end suite (Playwright),
// and prints the sum of both as one line.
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
fs.rmSync(vitestJson, { force: true });
fs.rmSync(playwrightJson, { force: true });
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${vitestJson}`]);
run(bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson });

const read = (file) => { try { return JSON.parse(fs.readFileSync(file, 'utf8')); } catch { return null; } };
const v = read(vitestJson);
const p = read(playwrightJson);
let passed = 0;
let failed = 0;
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0) + (v.success === false && !v.numFailedTests ? 1 : 0);
} else failed += 1;
if (p) {
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += (p.stats?.unexpected ?? 0) + (p.errors?.length ?? 0);
} else failed += 1;

// every test's tries and time: a test that needed a second try is named, and the ten slowest are listed
const runs = [];
for (const file of v?.testResults ?? []) {
  for (const t of file.assertionResults ?? []) {
    runs.push({ name: `${path.relative(root, file.name)} › ${t.fullName}`, ms: t.duration ?? 0, tries: 1, skipped: t.status === 'skipped' || t.status === 'pending' });
  }
}
// Playwright's report nests suites; a case is an entry that holds its tests, each with the results of its tries
const isCase = (entry) => Array.isArray(entry?.tests) && typeof entry.title === 'string' && typeof entry.file === 'string';
const walk = (node) => {
  for (const value of Object.values(node ?? {})) {
    if (!Array.isArray(value)) continue;
    for (const entry of value) {
      if (!isCase(entry)) {
        if (entry && typeof entry === 'object') walk(entry);
        continue;
      }
      for (const t of entry.tests) {
        const results = t.results ?? [];
        runs.push({
          name: `test/e2e/${entry.file}:${entry.line} › ${entry.title}`,
          ms: results.reduce((sum, r) => sum + (r.duration ?? 0), 0),
          tries: results.length,
          skipped: t.status === 'skipped',
        });
      }
    }
  }
};
for (const suite of p?.suites ?? []) walk(suite);
const retried = runs.filter((r) => r.tries > 1);
const skipped = runs.filter((r) => r.skipped);
console.log(`\ntests that needed more than one try: ${retried.length ? '' : 'none'}`);
for (const r of retried) console.log(`  ${r.name} (${r.tries} tries)`);
if (skipped.length) {
  // a skipped test tells nothing: it counts as failed
  console.log(`tests that did not run: ${skipped.length}`);
  for (const r of skipped) console.log(`  ${r.name}`);
  failed += skipped.length;
}
console.log('the ten slowest tests:');
for (const r of [...runs].sort((a, b) => b.ms - a.ms).slice(0, 10)) console.log(`  ${(r.ms / 1000).toFixed(1)} s  ${r.name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
