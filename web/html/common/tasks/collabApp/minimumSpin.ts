// A spinning refresh: a click while it spins is ignored, and it spins at least a second even when the work is
// done at once, so the user sees that it ran.
import { ref } from 'vue';

export const MINIMUM_SPIN_MS = 1000;

export function useMinimumSpin(deps: { now(): number; wait(ms: number): Promise<void>; failed(err: unknown): void } = {
  now: () => Date.now(), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)), failed: (err) => console.error(err),
}) {
  const spinning = ref(false);
  return {
    spinning,
    async run(work: () => Promise<unknown> | unknown): Promise<void> {
      if (spinning.value) return;
      spinning.value = true;
      const start = deps.now();
      try {
        await work();
      } catch (err) {
        deps.failed(err);
      }
      const rest = MINIMUM_SPIN_MS - (deps.now() - start);
      if (rest > 0) await deps.wait(rest);
      spinning.value = false;
    },
  };
}
