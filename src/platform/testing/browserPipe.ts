import { PassThrough } from 'node:stream';
import { DevToolsPipe } from '../devToolsPipe.js';

/** A pipe whose browser end the test plays: `sent` holds what the host wrote, `reply` writes as the browser. */
export function browserPipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const pipe = new DevToolsPipe(toBrowser, fromBrowser, async () => undefined);
  const other: object[] = [];
  pipe.onmessage = (m) => other.push(m);
  const sent: Array<{ id: number; method: string; params: Record<string, unknown>; sessionId?: string }> = [];
  let waiting: Array<() => void> = [];
  let text = '';
  toBrowser.on('data', (d: Buffer) => {
    text += d.toString();
    const parts = text.split('\0');
    text = parts.pop()!;
    for (const p of parts) sent.push(JSON.parse(p));
    for (const w of waiting.splice(0)) w();
  });
  /** Several messages in one write: the host reads them in one go. */
  const reply = (...ms: object[]) => fromBrowser.write(ms.map((m) => `${JSON.stringify(m)}\0`).join(''));
  const nextSent = async (method: string) => {
    for (;;) {
      const found = sent.find((m) => m.method === method);
      if (found) {
        sent.splice(sent.indexOf(found), 1);
        return found;
      }
      await new Promise<void>((resolve) => { waiting.push(resolve); });
    }
  };
  return { pipe, other, reply, nextSent, reset: () => { waiting = []; } };
}
