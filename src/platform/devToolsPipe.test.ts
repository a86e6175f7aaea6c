import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe } from './devToolsPipe.js';

function pipeOf() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  let closeAsked = 0;
  const pipe = new DevToolsPipe(toBrowser, fromBrowser, async () => { closeAsked++; });
  const got: object[] = [];
  const ends: Array<string | undefined> = [];
  pipe.onmessage = (m) => got.push(m);
  pipe.onclose = (reason) => ends.push(reason);
  return { toBrowser, fromBrowser, pipe, got, ends, closeAsked: () => closeAsked };
}

describe('DevTools over the pipe', () => {
  it('sends each message as JSON ended by a NUL byte', () => {
    const { toBrowser, pipe } = pipeOf();
    pipe.send({ id: 1, method: 'Browser.getVersion' });
    pipe.send({ id: 2, method: 'Target.setAutoAttach', params: { flatten: true } });
    expect(toBrowser.read().toString()).toBe('{"id":1,"method":"Browser.getVersion"}\0{"id":2,"method":"Target.setAutoAttach","params":{"flatten":true}}\0');
  });

  it.each([
    ['one message per chunk', ['{"id":1}\0', '{"id":2}\0']],
    ['several in one chunk', ['{"id":1}\0{"id":2}\0']],
    ['a message split over chunks', ['{"i', 'd":1}\0{"id"', ':2}', '\0']],
  ])('reads the messages back, %s', (_name, chunks) => {
    const { fromBrowser, got } = pipeOf();
    for (const chunk of chunks) fromBrowser.write(chunk);
    expect(got).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('keeps a character whose bytes are split over two chunks', () => {
    const { fromBrowser, got } = pipeOf();
    const bytes = Buffer.from('{"title":"泽瓦"}\0');
    fromBrowser.write(bytes.subarray(0, 11));
    fromBrowser.write(bytes.subarray(11));
    expect(got).toEqual([{ title: '泽瓦' }]);
  });

  it('tells its end once, and sends nothing after it', async () => {
    const { toBrowser, fromBrowser, pipe, ends } = pipeOf();
    fromBrowser.end();
    fromBrowser.resume();
    await new Promise((resolve) => fromBrowser.once('close', resolve));
    pipe.ended('the browser ended with 0');
    pipe.send({ id: 3, method: 'Browser.close' });
    expect(ends).toEqual(['the browser closed its DevTools pipe']);
    expect(toBrowser.read()).toBeNull();
  });

  it('closes the browser when the host closes the connection', async () => {
    const { pipe, closeAsked } = pipeOf();
    await pipe.close();
    expect(closeAsked()).toBe(1);
  });
});
