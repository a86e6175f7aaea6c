/*
 * Drives `createMinfsMount` with stubbed host calls and reads the outcome from the `done` callback
 * or from `getCurrentMountStatus`. The configuration read and the unmount answer synchronously,
 * while the mount script's exit code is held back until a test calls `finish`, so the `Mounting`
 * state can be observed in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMinfsMount, MOUNT_POINT, type MinfsDeps } from './minfsMount.js';

function setup(config: string | undefined, results: { sudo?: number; exec?: number } = {}) {
  // Holds the script's completion; it stays undefined when no script was started, and `finish`
  // then does nothing.
  let pending: (() => void) | undefined;
  const deps: MinfsDeps = {
    loginId: () => 'zhangsan',
    readConfig: (_path, done) => done(config),
    execCommand: vi.fn((_p, _a, done) => { pending = () => done(results.exec ?? 0); }),
    sudoExecCommand: vi.fn((_p, _a, done) => done(results.sudo)),
    log: () => undefined,
  };
  return { mount: createMinfsMount(deps), deps, finish: () => pending?.() };
}

describe('the object-storage mount', () => {
  // The columns after the name are the stored configuration, the exit codes, whether an unmount is
  // expected and the final state. With `sudo: 1` the failure is only logged and the script still
  // runs; 127 is the one code that stops the mount.
  it.each([
    ['no previous user', undefined, {}, false, 'MountSucceeded'],
    ['the same user as last time', '{"accessKey":"zhangsan"}', {}, false, 'MountSucceeded'],
    ['an unreadable configuration', '{bad', {}, false, 'MountSucceeded'],
    ['another user: unmounted first', '{"accessKey":"lisi"}', {}, true, 'MountSucceeded'],
    ['another user whose unmount fails otherwise: mounted anyway', '{"accessKey":"lisi"}', { sudo: 1 }, true, 'MountSucceeded'],
    ['a script that fails', undefined, { exec: 2 }, false, 'MountFailed'],
  ])('%s', (_n, config, results, unmounted, code) => {
    const { mount, deps, finish } = setup(config, results);
    const done = vi.fn();
    mount.mountS3('https://s3.example', done);
    finish();
    expect(vi.mocked(deps.sudoExecCommand).mock.calls.length > 0).toBe(unmounted);
    if (unmounted) expect(deps.sudoExecCommand).toHaveBeenCalledWith('umount', [MOUNT_POINT], expect.any(Function));
    expect(deps.execCommand).toHaveBeenCalledWith('minfsMount', ['https://s3.example', MOUNT_POINT, 'zhangsan'], expect.any(Function));
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });

  it('an unmount the system cannot run (127) ends in UnMountFailed without mounting', () => {
    const { mount, deps } = setup('{"accessKey":"lisi"}', { sudo: 127 });
    mount.mountS3('https://s3.example');
    expect(mount.getCurrentMountStatus()).toEqual({ code: 'UnMountFailed', message: '解绑失败' });
    expect(deps.execCommand).not.toHaveBeenCalled();
  });

  it('ignores a second mount while one runs, and an empty address', () => {
    const { mount, deps, finish } = setup(undefined);
    // An empty address returns before the state changes, so the real mount that follows is still
    // accepted.
    mount.mountS3('');
    expect(mount.getCurrentMountStatus().code).toBe('UnMount');
    mount.mountS3('https://s3.example');
    // The first script has not finished, so the state is still `Mounting` and this call returns
    // before starting another.
    mount.mountS3('https://s3.example');
    expect(mount.getCurrentMountStatus()).toEqual({ code: 'Mounting', message: '挂载中' });
    expect(deps.execCommand).toHaveBeenCalledTimes(1);
    finish();
    expect(mount.getCurrentMountStatus().code).toBe('MountSucceeded');
  });
});
