/*
 * Runs the chosen benches one after another and gathers the rows they return into one table. A
 * bench that throws is logged and remembered by name, and the ones after it still run. Once the
 * loop ends, the table, the closing note and the names of the failed benches go to the console.
 */
import { benchContactPicker } from './contactPicker.bench.js';
import { benchDbInserts } from './dbInserts.bench.js';
import { benchDiskListing } from './diskListing.bench.js';
import { benchDiskTabShow } from './diskTabShow.bench.js';
import { benchLaunch } from './launch.bench.js';
import { benchNativeCalls } from './nativeCalls.bench.js';
import { benchOfflineSync } from './offlineSync.bench.js';
import { benchSignInSessions } from './signInSessions.bench.js';
import { formatClosingNote, formatTable, type TableRow } from './table.js';
import { benchUploads } from './uploads.bench.js';

// the benches whose figures make the table, in the table's order, then the others
const benches: Array<[string, () => Promise<TableRow[] | void>]> = [
  ['offline sync', benchOfflineSync],
  ['native calls', benchNativeCalls],
  ['launch', benchLaunch],
  ['sign-in with many conversations', benchSignInSessions],
  ['uploads through the UI', benchUploads],
  ['database inserts', benchDbInserts],
  ['disk listing', benchDiskListing],
  ['disk tab shown again', benchDiskTabShow],
  ['contact picker', benchContactPicker],
];

// `node dist/bench-run.mjs offline` runs the benches whose names hold the word
const only = process.argv[2];
const table: TableRow[] = [];
const failed: string[] = [];
for (const [name, run] of benches) {
  // The match is a case-sensitive substring, so `disk` picks both 'disk listing' and 'disk tab
  // shown again'; without an argument nothing is skipped.
  if (only && !name.includes(only)) continue;
  try {
    // A bench may return nothing, and spreading undefined into push would throw, hence the empty
    // array.
    table.push(...((await run()) ?? []));
  } catch (e) {
    console.error(`${name} failed:`, e);
    failed.push(name);
    // Setting the code instead of exiting lets the remaining benches run and the table print.
    process.exitCode = 1;
  }
}
if (table.length) {
  console.log('\npaths against their floors, measured side by side in this run (min–median–max of the runs)\n');
  console.log(formatTable(table));
  console.log('\nagainst the goals:');
  console.log(formatClosingNote(table));
}
if (failed.length) console.log(`\nnot measured (the bench failed): ${failed.join(', ')}`);
