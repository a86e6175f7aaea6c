import { benchDbInserts } from './dbInserts.bench.js';
import { benchDiskListing } from './diskListing.bench.js';
import { benchNativeCalls } from './nativeCalls.bench.js';
import { benchOfflineSync } from './offlineSync.bench.js';

const benches: Array<[string, () => Promise<void>]> = [
  ['native calls', benchNativeCalls],
  ['database inserts', benchDbInserts],
  ['offline sync', benchOfflineSync],
  ['disk listing', benchDiskListing],
];

for (const [name, run] of benches) {
  try {
    await run();
  } catch (e) {
    console.error(`${name} failed:`, e);
    process.exitCode = 1;
  }
}
