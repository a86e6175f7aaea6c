import { benchNativeCalls } from './nativeCalls.bench.js';

const benches: Array<[string, () => Promise<void>]> = [['native calls', benchNativeCalls]];

for (const [name, run] of benches) {
  try {
    await run();
  } catch (e) {
    console.error(`${name} failed:`, e);
    process.exitCode = 1;
  }
}
