/**
 * Decides which progress reports reach the page: one whenever the whole percentage changes,
 * or when `intervalMs` has passed since the last one. The caller sends the final report itself.
 */
export function createProgressThrottle(intervalMs = 100, now: () => number = Date.now) {
  let lastPercent = -1;
  let lastTime = -Infinity;
  return (percent: number): boolean => {
    const t = now();
    if (percent === lastPercent && t - lastTime < intervalMs) return false;
    lastPercent = percent;
    lastTime = t;
    return true;
  };
}
