/*
 * Checks the two power sources and the broadcast of their changes without a real clock, bus or
 * monitor process. Fake timers fire the detector's interval while a separate variable supplies its
 * time, so lateness can be set to the millisecond. The login manager source gets a fake monitor
 * whose handlers the tests call directly, and a memory source as its fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { MonitorHandlers } from '../dbus/gdbus.js';
import { createFakeHost } from '../testing/fakeHost.js';
import { ClockJumpDetector } from './clockJump.js';
import { Login1PowerSource, readPrepareForSleep } from './login1Power.js';
import { attachPowerEvents, MemoryPowerSource, type PowerState } from './powerSource.js';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('clock-jump detector', () => {
  it('reports a resume when a 5 s check comes more than 30 s late, and nothing for ordinary delays', () => {
    let now = 1_000_000;
    const states: PowerState[] = [];
    const d = new ClockJumpDetector(5000, 30000, () => now);
    d.start((s) => states.push(s));
    // The clock moves before the timer fires, so the check sees the new time. With an extra of 30
    // 000 the check measures 35 000 - 5000 = 30 000 ms late, which is not above the limit; 30 001
    // is.
    const tick = (extra: number) => { now += 5000 + extra; vi.advanceTimersByTime(5000); };
    tick(0);
    tick(30_000);
    expect(states).toEqual([]);
    tick(30_001);
    expect(states).toEqual([1]);
    // The detector stores the time of each check even after a jump, so the next punctual check
    // measures 0 ms late and does not report the same resume again.
    tick(0);
    expect(states).toEqual([1]);
    d.stop();
    tick(60_000);
    expect(states).toEqual([1]);
  });
});

describe('login manager power events', () => {
  it.each([
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)', 0],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)', 1],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForShutdown (true,)', null],
    ['The name org.freedesktop.login1 is owned by :1.3', null],
  ])('%s → %j', (line, state) => {
    expect(readPrepareForSleep(line)).toBe(state);
  });

  // Starts a source whose monitor is only a record of its arguments, handlers and stopped flag, so
  // a test can play the lines and exits of the monitor process.
  function setup() {
    const fallback = new MemoryPowerSource();
    const monitors: Array<{ args: readonly string[]; handlers: MonitorHandlers; stopped: boolean }> = [];
    const source = new Login1PowerSource(fallback, createMemoryLogger(), (args, handlers) => {
      const m = { args, handlers, stopped: false };
      monitors.push(m);
      return { stop: () => { m.stopped = true; } };
    });
    const states: PowerState[] = [];
    source.start((s) => states.push(s));
    return { fallback, monitors, states, source };
  }

  it('watches PrepareForSleep on the system bus', () => {
    const { monitors, states, fallback } = setup();
    expect(monitors[0].args).toEqual(['--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1']);
    monitors[0].handlers.onLine('/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)');
    monitors[0].handlers.onLine('/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)');
    expect(states).toEqual([0, 1]);
    // The fallback was never started, so it has no handler and its change goes nowhere.
    fallback.emit(1);
    expect(states).toEqual([0, 1]);
  });

  it.each([
    ['the monitor cannot start', (h: MonitorHandlers) => h.onExit('Error connecting to D-Bus address')],
    ['no login manager runs', (h: MonitorHandlers) => h.onLine('The name org.freedesktop.login1 does not have an owner')],
  ])('falls back to the clock when %s', (_name, fail) => {
    const { monitors, states, fallback } = setup();
    fail(monitors[0].handlers);
    // A second failure finds the fallback already on and returns before starting it again.
    fail(monitors[0].handlers);
    expect(monitors[0].stopped).toBe(true);
    fallback.emit(1);
    expect(states).toEqual([1]);
  });
});

describe('EventSystemPower', () => {
  it('broadcasts each change with its state', () => {
    const host = createFakeHost();
    const source = new MemoryPowerSource();
    const stop = attachPowerEvents(source, host.bus);
    source.emit(0);
    source.emit(1);
    // Stopping the source clears its handler, so the emit that follows adds no third event.
    stop();
    source.emit(1);
    expect(host.argsOf('EventSystemPower')).toEqual([[0], [1]]);
  });
});
