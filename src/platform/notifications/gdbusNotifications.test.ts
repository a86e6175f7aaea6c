/*
 * Tests `GdbusNotificationBackend` without starting any program: the runner and the monitor
 * starter are replaced by recorders. Runner tests compare the argument lists and feed back answers
 * as text. Monitor tests call the captured handlers directly, as if the process had printed a line
 * or ended.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../MainProcess/logger.js';
import type { MonitorHandlers } from '../dbus/gdbus.js';
import { GdbusNotificationBackend } from './gdbusNotifications.js';

/**
 * `answer` supplies the output of every `gdbus` run in the test, or throws to stand for a failed
 * run; `calls` keeps a copy of each argument list.
 */
function setup(answer: () => Promise<string>) {
  const calls: string[][] = [];
  const monitors: Array<{ args: readonly string[]; handlers: MonitorHandlers; stopped: boolean }> = [];
  const log = createMemoryLogger();
  const backend = new GdbusNotificationBackend('Zerav', log, async (args) => { calls.push([...args]); return answer(); },
    (args, handlers) => {
      const m = { args, handlers, stopped: false };
      monitors.push(m);
      return { stop: () => { m.stopped = true; } };
    });
  const clicks: number[] = [];
  const closed: number[] = [];
  backend.connect({ onClick: (id) => clicks.push(id), onClosed: (id) => closed.push(id) });
  return { backend, calls, monitors, clicks, closed, log };
}

describe('notifications over the session bus', () => {
  it('sends Notify as one argument per value, texts quoted, with the default action when clickable', async () => {
    // The answer is a printed one-value tuple with a trailing newline; the id 9 has to be read out
    // of that text.
    const { backend, calls } = setup(async () => '(uint32 9,)\n');
    const id = await backend.show({ title: "Ann's note", body: 'line1\nline2', clickable: true });
    expect(id).toBe(9);
    // The quote in the title and the line break in the body are escaped inside the quoted text, so
    // each value stays a single argument.
    expect(calls[0]).toEqual([
      'call', '--session', '--dest', 'org.freedesktop.Notifications', '--object-path', '/org/freedesktop/Notifications',
      '--method', 'org.freedesktop.Notifications.Notify',
      "'Zerav'", 'uint32 0', "''", "'Ann\\'s note'", "'line1\\nline2'", "['default', '']", '@a{sv} {}', 'int32 -1',
    ]);
    await backend.close(9);
    expect(calls[1].slice(-2)).toEqual(['org.freedesktop.Notifications.CloseNotification', 'uint32 9']);
  });

  it('offers no action for a notification that cannot be clicked', async () => {
    const { backend, calls } = setup(async () => '(uint32 1,)');
    await backend.show({ title: 't', body: 'b', clickable: false });
    // An empty array has no element to take a type from, so its text must name the type, here an
    // array of strings.
    expect(calls[0]).toContain('@as []');
  });

  it('reports clicks and closes from the monitor, started once', async () => {
    const { backend, monitors, clicks, closed } = setup(async () => '(uint32 3,)');
    await backend.show({ title: 't', body: 'b', clickable: true });
    await backend.show({ title: 't', body: 'b', clickable: true });
    // The second `show` finds the monitor still running and must not start another, or each click
    // would be reported twice.
    expect(monitors).toHaveLength(1);
    expect(monitors[0].args).toEqual(['--session', '--dest', 'org.freedesktop.Notifications', '--object-path', '/org/freedesktop/Notifications']);
    const { onLine } = monitors[0].handlers;
    // Status output rather than a signal; it must cause neither a click nor a close.
    onLine('The name org.freedesktop.Notifications is owned by :1.4');
    onLine("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 3, 'default')");
    onLine("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 3, 'reply')");
    // Two numbers follow the signal name: the id 3, then the reason 2. `closed` must receive the
    // first.
    onLine('/org/freedesktop/Notifications: org.freedesktop.Notifications.NotificationClosed (uint32 3, uint32 2)');
    expect(clicks).toEqual([3]);
    expect(closed).toEqual([3]);
  });

  it('restarts the monitor with the next notification after it ended', async () => {
    const { backend, monitors, log } = setup(async () => '(uint32 3,)');
    await backend.show({ title: 't', body: 'b', clickable: true });
    // Plays the monitor process ending; the backend then forgets it, which is what lets the next
    // `show` start a second one.
    monitors[0].handlers.onExit('Cannot autolaunch D-Bus without X11 $DISPLAY');
    await backend.show({ title: 't', body: 'b', clickable: true });
    expect(monitors).toHaveLength(2);
    expect(log.lines.join('\n')).toContain('notification clicks are not watched');
  });

  it('answers null and logs when the desktop has no notification service', async () => {
    // A failed run rejects; `show` has to turn that into null and a log line instead of passing
    // the error on.
    const { backend, log } = setup(async () => { throw new Error('The name org.freedesktop.Notifications was not provided by any .service files'); });
    expect(await backend.show({ title: 't', body: 'b', clickable: false })).toBeNull();
    expect(log.lines.join('\n')).toContain('was not provided');
  });
});
