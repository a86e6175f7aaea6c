/*
 * Tests the uninstall page's logic against a fake host that logs each call as text, so a test can
 * check both what was called and in which order. The host keeps the callbacks it is given, and the
 * test fires them to play the progress, success, failure or end of the running programs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUninstallPage, percentOf, type UninstallHost } from './uninstallPage.js';

type RunCallbacks = Parameters<UninstallHost['run']>[1];

/**
 * `running` maps the names of running programs; an empty record means none runs, and null makes
 * the listing fail.
 */
function setup(running: Record<string, unknown> | null) {
  const calls: string[] = [];
  let run: RunCallbacks | undefined;
  let killed: (() => void) | undefined;
  const host: UninstallHost = {
    checkExeRun: (success, error) => (running === null ? error() : success({ exist: Object.keys(running).length > 0, exeList: running })),
    killExes: (names, success) => { calls.push(`kill ${names.join(',')}`); killed = success; },
    run: (all, callbacks) => { calls.push(`run ${all}`); run = callbacks; },
    uninstallExit: (all) => calls.push(`exit ${all}`),
    exit: () => calls.push('app.exit'),
    alert: (text) => calls.push(`alert ${text}`),
  };
  // The wrapper looks up `setTimeout` at each call, so fake timers take effect.
  const page = createUninstallPage({ host, timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) } });
  // `run` and `killed` may be used only after the page has made the matching host call.
  return { page, calls, run: () => run!, killed: () => killed!() };
}

describe('the uninstall page', () => {
  // (0 + 3) * 10 gives 30, and step 9 gives 120 because nothing caps it.
  it.each([[0, 30], [7, 100], [9, 120]])('a report of step %i shows %i %%', (index, percent) => {
    expect(percentOf(index)).toBe(percent);
  });

  it('removes at once when no program of the client runs, and draws each report a second after it came', () => {
    vi.useFakeTimers();
    const { page, calls, run } = setup({});
    page.uninstall();
    expect(calls).toEqual(['run false']);
    expect(page.state.view).toBe('progress');
    run().progress({ index: 0 });
    vi.advanceTimersByTime(999);
    expect(page.state.percent).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.state.percent).toBe(30);
    run().progress({ index: 7 });
    run().success();
    // The report is drawn after 1 second, but the done view needs 2 seconds from success, hence
    // the second advance below.
    vi.advanceTimersByTime(1000);
    expect(page.state.percent).toBe(100);
    expect(page.state.view).toBe('progress');
    vi.advanceTimersByTime(1000);
    expect(page.state.view).toBe('done');
    vi.useRealTimers();
  });

  it('ends both running programs first, and both the removal and the end get the option', () => {
    const { page, calls, killed } = setup({ 'host 10': 10, 'browser 11': 11 });
    page.toggleOption();
    page.uninstall();
    expect(calls).toEqual(['kill host 10,browser 11']);
    expect(page.state.view).toBe('first');
    killed();
    expect(calls.at(-1)).toBe('run true');
    page.finish();
    expect(calls.at(-1)).toBe('exit true');
  });

  it('stays on the first view, saying nothing, when the programs cannot be listed', () => {
    const { page, calls } = setup(null);
    page.uninstall();
    expect(calls).toEqual([]);
    expect(page.state.view).toBe('first');
  });

  it('a failed removal says "卸载失败" and offers the first view again, the option as it was', () => {
    const { page, calls, run } = setup({});
    page.toggleOption();
    page.uninstall();
    run().error(2);
    expect(calls).toEqual(['run true', 'alert 卸载失败']);
    expect(page.state).toMatchObject({ view: 'first', removeAllAppdata: true });
    page.uninstall();
    expect(calls.at(-1)).toBe('run true');
  });
});
