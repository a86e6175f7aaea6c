import { benchDbInserts } from './dbInserts.bench.js';
import { benchNativeCalls } from './nativeCalls.bench.js';

const benches: Array<[string, () => Promise<void>]> = [
  ['native calls', benchNativeCalls],
  ['database inserts', benchDbInserts],
];

for (const [name, run] of benches) {
  try {
    await run();
  } catch (e) {
    console.error(`${name} failed:`, e);
    process.exitCode = 1;
  }
}
