import { describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { EventBus } from './eventBus.js';
import { HOME_ANSWER_WAIT_MS, Lifecycle } from './lifecycle.js';

function setup(loginOpen = false, homeOpen = true) {
  const delivered: string[] = [];
  const bus = new EventBus((r) => delivered.push(`${r.eventName}${JSON.stringify(r.args)}`), createMemoryLogger());
  const deps = {
    bus, log: createMemoryLogger(), platform: 'linux' as const,
    openLoginWindow: vi.fn(async () => undefined),
    loginWindowOpen: () => loginOpen,
    homeWindowOpen: () => homeOpen,
    closeHomeWindow: vi.fn(async () => undefined),
    shutdown: vi.fn(async () => undefined as never),
    relaunch: vi.fn(async () => undefined as never),
    removeEditCopies: vi.fn(),
  };
  return { bus, delivered, deps, life: new Lifecycle(deps) };
}

describe('quit', () => {
  it('ends at once when nobody is signed in', () => {
    const { bus, deps } = setup();
    bus.trigger('ExitAppEvent');
    expect(deps.shutdown).toHaveBeenCalledWith(0);
  });

  it('asks the home window to save its place first when signed in, and ends on ExitNowEvent', () => {
    const { bus, deps, delivered } = setup();
    bus.trigger('OnUserLogin', [true, 'Li Lei']);
    bus.trigger('ExitAppEvent');
    expect(delivered).toContain('SaveMainPanelPosition["EventAppExit","ExitNowEvent"]');
    expect(deps.shutdown).not.toHaveBeenCalled();
    bus.trigger('ExitNowEvent');
    expect(deps.shutdown).toHaveBeenCalledWith(0);
  });

  it('ends at once while signed in when no home window is there to save its place', () => {
    const { bus, deps, delivered } = setup(false, false);
    bus.trigger('OnUserLogin', [true, 'Li Lei']);
    bus.trigger('ExitAppEvent');
    expect(deps.shutdown).toHaveBeenCalledWith(0);
    expect(delivered).not.toContain('SaveMainPanelPosition["EventAppExit","ExitNowEvent"]');
  });

  it('ends when the home window does not answer in time, and only once', () => {
    vi.useFakeTimers();
    try {
      const { bus, deps } = setup();
      bus.trigger('OnUserLogin', [true, 'Li Lei']);
      bus.trigger('ExitAppEvent');
      vi.advanceTimersByTime(HOME_ANSWER_WAIT_MS - 1);
      expect(deps.shutdown).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(deps.shutdown).toHaveBeenCalledWith(0);

      const answered = setup();
      answered.bus.trigger('OnUserLogin', [true, 'Li Lei']);
      answered.bus.trigger('ExitAppEvent');
      answered.bus.trigger('ExitNowEvent');
      vi.advanceTimersByTime(HOME_ANSWER_WAIT_MS);
      expect(answered.deps.shutdown).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('turns a quit request into ExitAppEvent while a page holds the client open', () => {
    const { life, delivered, deps } = setup();
    life.shouldExit = false;
    life.requestQuit();
    expect(delivered[0]).toBe('ExitAppEvent[]');
    expect(deps.shutdown).toHaveBeenCalled(); // nobody signed in: the event itself ends it
  });
});

describe('the last window closed by the user', () => {
  it('ends the client even while signed in, as no window is left to save its place', () => {
    const { bus, life, deps, delivered } = setup();
    bus.trigger('OnUserLogin', [true, 'Li Lei']);
    life.shouldExit = false;
    life.lastWindowClosed();
    expect(deps.shutdown).toHaveBeenCalledWith(0);
    expect(delivered).not.toContain('SaveMainPanelPosition["EventAppExit","ExitNowEvent"]');
  });
});

describe('sign-out', () => {
  it('goes through the home window, then announces OnUserLogout and reopens the login window', async () => {
    const { bus, deps, delivered } = setup();
    bus.trigger('OnUserLogin', [true, 'u']);
    bus.trigger('LogoutEvent');
    expect(delivered).toContain('SaveMainPanelPosition["EventAppExit","MacLogOut"]');
    bus.trigger('MacLogOut');
    await Promise.resolve();
    expect(delivered).toContain('OnUserLogout[]');
    expect(deps.openLoginWindow).toHaveBeenCalledWith('?noAutoLogin=true');
    // the copies of documents opened for editing go with the user
    expect(deps.removeEditCopies).toHaveBeenCalledOnce();
  });

  it('signs out without a home window that does not take up the request in time, and closes it', async () => {
    vi.useFakeTimers();
    try {
      const { bus, deps, delivered } = setup();
      bus.trigger('OnUserLogin', [true, 'u']);
      bus.trigger('LogoutEvent');
      vi.advanceTimersByTime(HOME_ANSWER_WAIT_MS - 1);
      expect(deps.openLoginWindow).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      await vi.runAllTimersAsync();
      expect(delivered).toContain('OnUserLogout[]');
      expect(deps.openLoginWindow).toHaveBeenCalledWith('?noAutoLogin=true');
      expect(deps.closeHomeWindow).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a home window that took up the sign-out, however long it saves', async () => {
    vi.useFakeTimers();
    try {
      const { bus, deps } = setup();
      bus.trigger('OnUserLogin', [true, 'u']);
      bus.trigger('LogoutEvent');
      bus.trigger('EventAppExit', ['MacLogOut']);
      await vi.advanceTimersByTimeAsync(HOME_ANSWER_WAIT_MS * 4);
      expect(deps.openLoginWindow).not.toHaveBeenCalled();
      bus.trigger('MacLogOut');
      await Promise.resolve();
      expect(deps.openLoginWindow).toHaveBeenCalledTimes(1);
      expect(deps.closeHomeWindow).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves an open login window alone', () => {
    const { bus, deps, delivered } = setup(true);
    bus.trigger('MacLogOut');
    expect(delivered).not.toContain('OnUserLogout[]');
    expect(deps.openLoginWindow).not.toHaveBeenCalled();
  });
});
