import { benchDbInserts } from './dbInserts.bench.js';
import { benchDiskListing } from './diskListing.bench.js';
import { benchLaunch } from './launch.bench.js';
import { benchNativeCalls } from './nativeCalls.bench.js';
import { benchOfflineSync } from './offlineSync.bench.js';
import { benchSignInSessions } from './signInSessions.bench.js';

const benches: Array<[string, () => Promise<void>]> = [
  ['launch', benchLaunch],
  ['native calls', benchNativeCalls],
  ['database inserts', benchDbInserts],
  ['offline sync', benchOfflineSync],
  ['disk listing', benchDiskListing],
  ['sign-in with many conversations', benchSignInSessions],
];

// `node dist/bench-run.mjs offline` runs the benches whose names hold the word
const only = process.argv[2];
for (const [name, run] of benches) {
  if (only && !name.includes(only)) continue;
  try {
    await run();
  } catch (e) {
    console.error(`${name} failed:`, e);
    process.exitCode = 1;
  }
}
