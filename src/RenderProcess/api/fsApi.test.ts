/*
 * Covers the file operations with scripted host answers, both the blocking ones and those that
 * settle through callbacks. A local helper wraps the shared fake caller: blocking calls look their
 * answer up by method name, asynchronous ones run the given settle function. The tests pin the
 * reporting style of each operation, which may be an exception, a callback without arguments or a
 * result that carries a code.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCaller as recordingCaller, type FakeCallerOptions } from '../testing/fakeCaller.js';
import { fsApi } from './fsApi.js';

/** A caller whose sync answers are scripted and whose async calls settle as told. */
function fakeCaller(syncAnswers: Record<string, unknown>, settle?: FakeCallerOptions['settle']) {
  // A method that is absent from the table answers undefined, which is how the tests play a host
  // that gives no answer.
  const { call, sent } = recordingCaller({ answer: (method) => syncAnswers[method], settle });
  return { calls: sent, fs: fsApi(call).fs };
}

describe('app.fs.unzip', () => {
  it('throws the host\'s reason when the archive is refused, and when there is no answer', () => {
    const { fs, calls } = fakeCaller({ 'fs.unzip': { ok: false, message: 'entry outside the target folder: ../evil' } });
    // Repeating two hex digits 32 times gives 64 characters, the length of a SHA-256 digest in
    // hex.
    const sha256 = 'ab'.repeat(32);
    expect(() => fs.unzip('/a.zip', '/out', sha256)).toThrow('entry outside the target folder: ../evil');
    expect(calls).toEqual([['fs.unzip', { archive: '/a.zip', folder: '/out', sha256 }]]);
    expect(() => fakeCaller({}).fs.unzip('/a.zip', '/out', sha256)).toThrow(Error);
    expect(() => fakeCaller({ 'fs.unzip': { ok: true } }).fs.unzip('/a.zip', '/out', sha256)).not.toThrow();
  });
});

describe('app.fs.delete', () => {
  it.each([
    [{ ok: true }, 'success'],
    [{ ok: false, message: 'EACCES' }, 'error'],
    [undefined, 'error'],
  ])('with answer %j calls %s, without arguments, before it returns', (answer, called) => {
    const { fs, calls } = fakeCaller({ 'fs.delete': answer });
    const success = vi.fn();
    const error = vi.fn();
    fs.delete({ filePath: '/x', success, error });
    expect(calls).toEqual([['fs.delete', { filePath: '/x' }]]);
    // The row names the callback that must run; the other one must stay silent.
    const [hit, miss] = called === 'success' ? [success, error] : [error, success];
    // The empty argument list matters in the failing row: the message 'EACCES' is not handed to
    // the page.
    expect(hit).toHaveBeenCalledWith();
    expect(miss).not.toHaveBeenCalled();
  });

  it('accepts a plain path', () => {
    const { fs, calls } = fakeCaller({ 'fs.delete': { ok: true } });
    fs.delete('/x');
    expect(calls).toEqual([['fs.delete', { filePath: '/x' }]]);
  });
});

describe('app.fs callbacks', () => {
  it('base64DecodeAndWrite reports a failed call as success({code: 404})', () => {
    const { fs } = fakeCaller({}, (_m, _p, cb) => cb.error?.('host unavailable'));
    const success = vi.fn();
    fs.base64DecodeAndWrite({ filePath: '/p.png', data: 'AAAA', success });
    expect(success).toHaveBeenCalledWith({ code: 404 });
  });

  it('copyFile calls back without arguments; read passes the text and only data crosses', () => {
    const { fs, calls } = fakeCaller({}, (_m, _p, cb) => cb.error?.('EACCES'));
    const error = vi.fn();
    fs.copyFile({ from: '/a', to: '/b', success: vi.fn(), error });
    expect(error).toHaveBeenCalledWith();

    // A second caller is needed because the first one settles every asynchronous request with an
    // error.
    const ok = fakeCaller({}, (_m, _p, cb) => cb.success?.('text'));
    const success = vi.fn();
    ok.fs.read({ filePath: '/a', encrypted: true, success, error: vi.fn() });
    expect(success).toHaveBeenCalledWith('text');
    expect(ok.calls).toEqual([['fs.read', { filePath: '/a', encrypted: true }]]);
    expect(calls[0]).toEqual(['fs.copyFile', { from: '/a', to: '/b' }]);
  });
});
