// The uninstall page's logic: stop the client's programs, run the removal with its progress, end.
// `UninstallPage.vue` shows it.
import { shallowReactive } from 'vue';

/** A progress report is drawn this long after it arrives, and the done view this long after success. */
export const PROGRESS_DELAY_MS = 1000;
export const DONE_DELAY_MS = 2000;

export type UninstallView = 'first' | 'progress' | 'done';

export interface UninstallState {
  view: UninstallView;
  removeAllAppdata: boolean;
  /** Not capped: a step beyond the eighth shows more than 100 %. */
  percent: number;
}

export interface UninstallHost {
  checkExeRun(success: (answer: { exist: boolean; exeList: Record<string, unknown> }) => void, error: () => void): void;
  killExes(exeList: string[], success: () => void, error: () => void): void;
  run(removeAllAppdata: boolean, callbacks: { success(): void; progress(report: { index: number }): void; error(code: unknown): void }): void;
  uninstallExit(removeAllAppdata: boolean): void;
  exit(): void;
  /** Shows a message box with the text. */
  alert(text: string): void;
}

export interface UninstallPageDeps {
  host: UninstallHost;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
}

/** The bar's percentage for a report of step `index`: the first step shows 30 %, the eighth 100 %. */
export function percentOf(index: number): number {
  return (index + 3) * 10;
}

export function createUninstallPage(deps: UninstallPageDeps) {
  const { host, timers } = deps;
  const state = shallowReactive<UninstallState>({ view: 'first', removeAllAppdata: false, percent: 0 });
  let busy = false;

  function remove(): void {
    const removeAllAppdata = state.removeAllAppdata;
    state.percent = 0;
    state.view = 'progress';
    host.run(removeAllAppdata, {
      progress: (report) => {
        const index = Number(report?.index);
        if (Number.isFinite(index)) timers.setTimeout(() => { state.percent = percentOf(index); }, PROGRESS_DELAY_MS);
      },
      success: () => timers.setTimeout(() => { state.view = 'done'; busy = false; }, DONE_DELAY_MS),
      error: () => {
        busy = false;
        host.alert('卸载失败');
        state.view = 'first';
      },
    });
  }

  return {
    state,
    toggleOption(): void {
      if (state.view === 'first') state.removeAllAppdata = !state.removeAllAppdata;
    },
    /** Stops the client's programs, then removes; a failure to list or end them leaves the first view. */
    uninstall(): void {
      if (busy || state.view !== 'first') return;
      busy = true;
      const stopped = () => remove();
      const failed = () => { busy = false; };
      host.checkExeRun((answer) => {
        if (answer?.exist !== true) return stopped();
        const names = Object.keys(answer.exeList ?? {});
        host.killExes(names, stopped, failed);
      }, failed);
    },
    finish(): void {
      host.uninstallExit(state.removeAllAppdata);
    },
    close(): void {
      host.exit();
    },
  };
}

export type UninstallPage = ReturnType<typeof createUninstallPage>;
