import type { PageFrame as Frame } from '../platform/browser/browserPage.js';
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { NativeDispatcher } from './nativeDispatch.js';
import { OperationError, type OperationTable } from './operationTypes.js';

/**
 * `isClientFrame` below compares by identity, so only this very object counts as a client page,
 * whatever address another frame gives.
 */
const CLIENT = { url: () => 'http://client.invalid/html/home/index.html' } as unknown as Frame;
const REMOTE = { url: () => 'https://remote.example/page?token=secret' } as unknown as Frame;

function dispatcher() {
  const log = createMemoryLogger();
  const ran: string[] = [];
  const operations = {
    'window.showMode': async (ctx: { windowName: string | null }) => { ran.push('showMode'); return `shown in ${ctx.windowName}`; },
    'fs.pathExists': (_ctx: unknown, p: { path?: unknown }) => { ran.push('pathExists'); return p.path === '/'; },
    'window.close': () => { throw new OperationError('no such window', { code: 404 }); },
    'window.open': () => { throw new Error('browser gone'); },
    'db.query': () => new Promise(() => undefined),
  } as unknown as OperationTable;
  // Only `window.showMode` and `fs.pathExists` add to `ran`, so an empty list proves a refusal
  // only for calls of those two.
  const d = new NativeDispatcher({
    operations, log,
    isClientFrame: (frame) => frame === CLIENT,
    windowOf: () => 'homeWindow',
    push: () => undefined,
    delivered: async () => undefined,
  });
  return { d, log, ran };
}

/**
 * Has no `progressEventName`, so `handleAsync` answers without waiting for `delivered`.
 */
const record = (method: string, params: unknown = {}) =>
  JSON.stringify({ method, params, isSync: false, successEventName: 'ok1', errorEventName: 'err1' });

describe('native calls as the host runs them', () => {
  // The refused call still answers on `err1`, as the record is parsed before the frame is judged.
  // A record without a text `method` parses to null, which leaves no channel name to answer on,
  // hence the empty one.
  it.each([
    ['an answer on the success channel', CLIENT, record('window.showMode'), { channel: 'ok1', data: 'shown in homeWindow' }, ['showMode']],
    ["an operation's own failure on the error channel", CLIENT, record('window.close'), { channel: 'err1', data: { code: 404 } }, []],
    ['a thrown error by its message', CLIENT, record('window.open'), { channel: 'err1', data: 'browser gone' }, []],
    ['an unknown method', CLIENT, record('window.nothing'), { channel: 'err1', data: 'unknown method window.nothing' }, []],
    ['a call of a remote page, refused by its origin', REMOTE, record('window.showMode'), { channel: 'err1', data: 'refused: not a client page' }, []],
    ['what is no record', CLIENT, '{"params":{}}', { channel: '', data: 'not a native call record' }, []],
  ])('asynchronous: %s', async (_what, frame, json, answer, ran) => {
    const t = dispatcher();
    expect(await t.d.handleAsync(frame, json)).toEqual(answer);
    expect(t.ran).toEqual(ran);
  });

  // A synchronous failure is always text: the detail `{ code: 404 }` that the asynchronous road
  // passes as an object arrives here as its JSON.
  it.each([
    ['an answer', CLIENT, record('fs.pathExists', { path: '/' }), { ret: true }],
    ["an operation's own failure, as text", CLIENT, record('window.close'), { error: '{"code":404}' }],
    ['a call of a remote page, refused by its origin', REMOTE, record('fs.pathExists', { path: '/' }), { error: 'refused: not a client page' }],
    ['a call of no known frame', null, record('fs.pathExists', { path: '/' }), { error: 'refused: not a client page' }],
    ['a body that is no JSON', CLIENT, '{"method":', { error: 'not a native call record' }],
  ])('synchronous: %s', async (_what, frame, body, answer) => {
    const t = dispatcher();
    expect(await t.d.handleSync(frame, body)).toEqual(answer);
  });

  it('a synchronous call that never answers lets its page go with a failure, and the log names it', async () => {
    const t = dispatcher();
    // `db.query` returns a promise that never settles, so only the timer can end the race; 30 ms
    // is reported as 30 / 1000 = 0.03 s.
    expect(await t.d.handleSync(CLIENT, record('db.query'), 30)).toEqual({ error: 'no answer within 0.03 s' });
    expect(t.log.lines.join('\n')).toContain('synchronous "db.query" gave no answer within 0.03 s');
  });

  it('logs a refusal by the origin alone, never the address that may carry a secret', async () => {
    const t = dispatcher();
    await t.d.handleAsync(REMOTE, record('fs.pathExists'));
    expect(t.ran).toEqual([]);
    // The frame's address ends in `/page?token=secret`; the log line must keep the scheme and host
    // and drop the rest.
    expect(t.log.lines.join('\n')).toContain('refused "fs.pathExists" from https://remote.example');
    expect(t.log.lines.join('\n')).not.toContain('secret');
  });
});
