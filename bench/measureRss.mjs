// Throughput and peak memory growth of one run, printed on one line; answers the seconds and the growth in MiB.
export async function measure(name, mib, run) {
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20);
  const started = performance.now();
  await run();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage().rss);
  const growth = (peak - before) / 1048576;
  console.log(`${name.padEnd(12)} ${(mib / seconds).toFixed(0).padStart(6)} MiB/s   RSS growth ${growth.toFixed(1).padStart(6)} MiB`);
  return { seconds, growth };
}
