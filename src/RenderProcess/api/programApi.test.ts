/*
 * Exercises the program operations by firing the recorded callbacks by hand, as the host would.
 * The checks focus on which arguments reach the page, since some operations pass the host's value
 * on and others drop it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCaller } from '../testing/fakeCaller.js';
import { programApi } from './programApi.js';

describe('programApi', () => {
  it('calls done(fileName, port) for each restarted program', () => {
    const { call, calls } = fakeCaller();
    const done = vi.fn();
    programApi(call).checkExecutedFilesAlive(done);
    calls[0].callbacks?.progress?.({ fileName: 'DiskSync', port: '5100' });
    calls[0].callbacks?.progress?.({ fileName: 'Other' });
    // The final answer must not count as a program: done has run twice, once per progress report,
    // and stays at two calls.
    calls[0].callbacks?.success?.(undefined);
    expect(calls[0].method).toBe('checkExecutedFilesAlive');
    expect(done.mock.calls).toEqual([['DiskSync', '5100'], ['Other', undefined]]);
  });

  it('sends execute without its callbacks and answers success() and error(reason)', () => {
    const { call, calls } = fakeCaller();
    const success = vi.fn();
    const error = vi.fn();
    programApi(call).execute({ program: '/opt/p', args: { a: 1 }, option: 'Singleton', success, error });
    expect(calls[0]).toMatchObject({ method: 'execute', params: { program: '/opt/p', args: { a: 1 }, option: 'Singleton' } });
    calls[0].callbacks?.success?.('ignored');
    calls[0].callbacks?.error?.('spawn /opt/p ENOENT');
    // One call with an empty argument list: the host's value 'ignored' is dropped, while the
    // failure reason below is kept.
    expect(success.mock.calls).toEqual([[]]);
    expect(error.mock.calls).toEqual([['spawn /opt/p ENOENT']]);
  });

  it('hands the fixed programs to the host and reports how they ended', () => {
    const { call, calls } = fakeCaller();
    const success = vi.fn();
    const error = vi.fn();
    programApi(call).util.execCommand({ program: 'minfsMount', args: ['h:1', '/mnt/tarvodrive', 'u'], success, error });
    expect(calls[0]).toMatchObject({ method: 'util.execCommand', params: { program: 'minfsMount', args: ['h:1', '/mnt/tarvodrive', 'u'] } });
    calls[0].callbacks?.success?.({ code: 0 });
    programApi(call).util.sudoExecCommand({ program: 'umount', args: ['/mnt/tarvodrive'], success, error });
    calls[1].callbacks?.error?.({ code: 127 });
    // Both commands share the same two mocks, so a single entry in each shows that neither outcome
    // leaked into the other callback.
    expect(success.mock.calls).toEqual([[{ code: 0 }]]);
    expect(error.mock.calls).toEqual([[{ code: 127 }]]);
  });
});
