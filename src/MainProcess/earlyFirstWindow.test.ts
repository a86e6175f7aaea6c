/*
 * Opens the early login window over a fake DevTools session and plays the browser's part by
 * emitting events. The cases follow the window from set-up through navigation, served requests and
 * first paint to the hand-over of held calls, and end with a navigation that fails. What the host
 * does is read from the list of messages it sent, so the order of that list matters as much as its
 * content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ORIGIN, SYNC_CALL_PATH } from '../common/wire.js';
import type { HostSession } from '../platform/hostDevTools.js';
import { showEarlyFirstWindow } from './earlyFirstWindow.js';

type Sent = { method: string; params: Record<string, unknown> };

/** A session whose browser end the test plays: the navigation's loader is L2, the blank page's L1. */
function fakeSession() {
  const listeners = new Map<string, Array<(p: never) => void>>();
  const sent: Sent[] = [];
  // Calls the listeners synchronously and in the order they were added. An event without a
  // listener is lost, which is why the cases wait for the navigation before emitting.
  const emit = (method: string, params: unknown) => { for (const l of listeners.get(method) ?? []) l(params as never); };
  const session = {
    id: 'S', targetId: 'F',
    async send(method: string, params: Record<string, unknown> = {}) {
      sent.push({ method, params });
      if (method === 'Page.addScriptToEvaluateOnNewDocument') return { identifier: '7' };
      if (method === 'Page.navigate') {
        // The blank page's load arrives before the navigation has answered with L2, so the caller
        // cannot yet know its own loader. Taking this event for the login page's would settle the
        // opening too early.
        emit('Page.lifecycleEvent', { frameId: 'F', loaderId: 'L1', name: 'load' });
        return { frameId: 'F', loaderId: 'L2' };
      }
      return {};
    },
    // Builds a new array instead of adding to the old one, so a listener registered while an event
    // is being delivered does not receive that event.
    on(method: string, l: (p: never) => void) { listeners.set(method, [...(listeners.get(method) ?? []), l]); },
    replay: emit,
  };
  return { session: session as unknown as HostSession, sent, emit };
}

const log = { info: () => undefined, warn: () => undefined, error: () => undefined } as never;
const paused = (requestId: string, url: string, resourceType: string, headers: Record<string, string> = {}, method = 'GET') =>
  ({ requestId, frameId: 'F', resourceType, request: { url, method, headers } });
/**
 * Gives undefined when the request was not answered, which the cases use to show that a request
 * was left alone or is still held.
 */
const fulfilled = (sent: Sent[], requestId: string) => sent.find((m) => m.method === 'Fetch.fulfillRequest' && m.params.requestId === requestId)?.params;
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The navigation starts once the set-up has answered; a loaded machine may take longer than a tick for it. */
const navigated = (sent: Sent[]) => vi.waitFor(() => expect(sent.some((m) => m.method === 'Page.navigate')).toBe(true));

describe('the login window shown before the rest of the host', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'early-web-'));
  fs.mkdirSync(path.join(web, 'html/login'), { recursive: true });
  fs.writeFileSync(path.join(web, 'html/login/index.html'), '<html><head><title>x</title></head></html>');
  fs.writeFileSync(path.join(web, 'a.js'), 'x');
  const url = `${CLIENT_ORIGIN}/html/login/index.html`;

  it('serves its document with the snapshot, its files with the page server\'s checks, and settles on its own paint', async () => {
    const { session, sent, emit } = fakeSession();
    // Not awaited here: the promise settles only after the paint event that this case emits
    // further down.
    const opening = showEarlyFirstWindow({ session, targetId: 'F', webPath: web, url, pageApiScript: 'api()', snapshotJson: () => '{"seq":4,"values":{}}', log });
    await navigated(sent);
    // The navigation has to be the last message so far, because the page must not start loading
    // before the set-up is in place.
    expect(sent.map((m) => m.method).indexOf('Page.navigate')).toBe(sent.length - 1);
    emit('Fetch.requestPaused', paused('d', url, 'Document'));
    // The four requests differ in one respect each: an allowed script gets 200, a foreign origin
    // 403, a POST to a file 405, and a path climbing out of the web folder 404.
    emit('Fetch.requestPaused', paused('s', `${CLIENT_ORIGIN}/a.js`, 'Script', { Origin: CLIENT_ORIGIN }));
    emit('Fetch.requestPaused', paused('f', `${CLIENT_ORIGIN}/a.js`, 'Fetch', { Origin: 'https://elsewhere.example' }));
    emit('Fetch.requestPaused', paused('p', `${CLIENT_ORIGIN}/a.js`, 'Fetch', { Origin: CLIENT_ORIGIN }, 'POST'));
    emit('Fetch.requestPaused', paused('o', `${CLIENT_ORIGIN}/../../etc/passwd`, 'Script'));
    // a second navigation is not the host's: it is left to the host's usual roads
    emit('Fetch.requestPaused', paused('n', url, 'Document'));
    // each answer reads its file first
    await vi.waitFor(() => expect(['d', 's', 'f', 'p', 'o'].every((id) => fulfilled(sent, id))).toBe(true));
    // The five expected answers are already there. This extra wait gives an unwanted answer to n
    // time to show up before its absence is checked.
    await settled();
    const doc = fulfilled(sent, 'd')!;
    expect(Buffer.from(doc.body as string, 'base64').toString()).toContain('{"seq":4,"values":{}}');
    expect(doc.responseHeaders).toContainEqual({ name: 'content-security-policy', value: expect.stringContaining("script-src 'self'") });
    expect([fulfilled(sent, 's')?.responseCode, fulfilled(sent, 'f')?.responseCode, fulfilled(sent, 'p')?.responseCode, fulfilled(sent, 'o')?.responseCode])
      .toEqual([200, 403, 405, 404]);
    expect(fulfilled(sent, 'n')).toBeUndefined();
    emit('Page.lifecycleEvent', { frameId: 'F', loaderId: 'L2', name: 'firstContentfulPaint' });
    const early = await opening;
    // The number is the seq of the snapshot JSON passed in above.
    expect(early.snapshotSeq).toBe(4);
  });

  it('holds its native calls until the host takes the window over, then hands them to the lane', async () => {
    const { session, sent, emit } = fakeSession();
    const opening = showEarlyFirstWindow({ session, targetId: 'F', webPath: web, url, pageApiScript: 'api()', snapshotJson: () => '{"seq":0,"values":{}}', log });
    await navigated(sent);
    emit('Page.lifecycleEvent', { frameId: 'F', loaderId: 'L2', name: 'load' });
    // loaded, not yet painted: the host waits on
    expect(await Promise.race([opening.then(() => 'settled'), settled().then(() => 'waiting')])).toBe('waiting');
    // a document that paints nothing settles once its network is quiet
    emit('Page.lifecycleEvent', { frameId: 'F', loaderId: 'L2', name: 'networkIdle' });
    const early = await opening;
    // Both calls arrive after the window has opened but before the hand-over, so they must be
    // kept, neither answered nor dropped.
    emit('Fetch.requestPaused', paused('c', `${CLIENT_ORIGIN}${SYNC_CALL_PATH}`, 'XHR', { Origin: CLIENT_ORIGIN }, 'POST'));
    emit('Runtime.bindingCalled', { name: 'NativeApiLane', payload: '{}', executionContextId: 1 });
    await settled();
    expect(fulfilled(sent, 'c')).toBeUndefined();
    const lane: string[] = [];
    // the page waits in its synchronous call: the lane's set-up is answered only once the lane has taken it
    let answered = () => undefined as void;
    const pageFree = new Promise<void>((resolve) => { answered = resolve; });
    // The callback finishes only when c has reached the listener it registers. The held calls must
    // therefore be delivered while the callback is still pending; waiting for it to return first
    // would leave both sides waiting for each other.
    await early.handOver(async () => {
      session.on('Fetch.requestPaused', (e: { requestId: string }) => { lane.push(e.requestId); if (e.requestId === 'c') answered(); });
      session.on('Runtime.bindingCalled', (e: { name: string }) => lane.push(e.name));
      await pageFree;
    });
    // The held calls come out in the order they arrived, although they are events of two different
    // kinds.
    expect(lane).toEqual(['c', 'NativeApiLane']);
    // The identifier 7 is what the fake session answered when the script was added, so this shows
    // that the same script is taken out again.
    expect(sent).toContainEqual({ method: 'Page.removeScriptToEvaluateOnNewDocument', params: { identifier: '7' } });
  });

  it('fails when the page cannot be loaded', async () => {
    const { session } = fakeSession();
    // A failed navigation is a normal reply carrying errorText, not a rejected send, so the caller
    // has to look into the result to notice it.
    (session as unknown as { send: (m: string) => Promise<unknown> }).send = async (m: string) =>
      (m === 'Page.navigate' ? { errorText: 'net::ERR_BLOCKED_BY_CLIENT' } : { identifier: '1' });
    await expect(showEarlyFirstWindow({ session, targetId: 'F', webPath: web, url, pageApiScript: '', snapshotJson: () => '{}', log }))
      .rejects.toThrow('net::ERR_BLOCKED_BY_CLIENT');
  });
});
