// The wait before an SMS code may be asked for again: counted down once a second in the state it is given.

export const SMS_RESEND_SECONDS = 60;

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ResendCountdown {
  start(): void;
  stop(): void;
}

export function createResendCountdown(state: { countdown: number }, timers: IntervalTimers): ResendCountdown {
  let timer: unknown;
  const stop = () => {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
    state.countdown = 0;
  };
  return {
    start: () => {
      stop();
      state.countdown = SMS_RESEND_SECONDS;
      timer = timers.setInterval(() => {
        state.countdown -= 1;
        if (state.countdown <= 0) stop();
      }, 1000);
    },
    stop,
  };
}
