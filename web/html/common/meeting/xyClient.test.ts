/*
 * Drives the meeting client with scripted replies and fake timers, so that a poll happens exactly
 * when a test advances the clock. Each case builds its own client through `setUp`, queues the
 * answers it needs, and then looks at the requests sent and the calls to the `onGone` handler. The
 * join takes the first queued answer and the polls take the following ones, so the moment of
 * queueing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImRequestRecord, RequestError, RequestSuccess } from '../net/httpClient.js';
import { createXYClient, ENDED_TEXT, GONE_TEXT } from './xyClient.js';

type Answer = { ok: 'reply'; body: unknown } | { ok: 'failed'; status: number; body: unknown };

/** A client whose requests answer from the queue the test fills, in order. */
function setUp() {
  const answers: Answer[] = [];
  const sent: Array<{ url: string; data: unknown }> = [];
  // Answers synchronously, so a poll is finished before the clock reaches the next one. The same
  // function serves get and post, as the options post passes last are simply ignored.
  const answer = (url: string, data: unknown, success?: RequestSuccess, error?: RequestError) => {
    sent.push({ url, data });
    // An empty queue yields a healthy roster. Its `eventSeq` of 0 is falsy, so the client keeps
    // the `since` it already had.
    const next = answers.shift() ?? { ok: 'reply', body: { code: 200, data: { status: 1, participants: [], events: [], eventSeq: 0 } } };
    if (next.ok === 'reply') success?.(next.body, 200, {} as ImRequestRecord);
    else error?.({ status: next.status, responseText: JSON.stringify(next.body) } as ImRequestRecord, 'error');
  };
  const client = createXYClient({
    request: { get: answer, post: answer },
    base: () => 'http://meet/',
    timers: { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as number) },
    log: () => undefined,
  });
  const gone = vi.fn();
  client.onGone(gone);
  return { client, answers, sent, gone };
}

const roster = (eventSeq: number) => ({ ok: 'reply' as const, body: { code: 200, data: { status: 1, participants: [], events: [], eventSeq } } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the meeting client over the media stand-in', () => {
  it('joins, then asks for the roster since the last event it saw', async () => {
    const t = setUp();
    t.answers.push(roster(4));
    await t.client.makeCall('91', '张三', { audioMute: false, videoMute: true });
    expect(t.sent[0]).toEqual({ url: 'http://meet/sdk/91/join', data: '{"displayName":"张三","audioMute":false,"videoMute":true}' });
    vi.advanceTimersByTime(1000);
    // The 4 comes from the roster in the join reply, which is delivered before polling starts.
    expect(t.sent[1]).toEqual({ url: 'http://meet/sdk/91/roster', data: { since: 4 } });
  });

  it('a refused join rejects with the refusal', async () => {
    const t = setUp();
    t.answers.push({ ok: 'failed', status: 503, body: { code: 503, message: '会议服务不可用' } });
    await expect(t.client.makeCall('91', '张三', { audioMute: false, videoMute: false })).rejects.toThrow('会议服务不可用');
  });

  // A 410 in the envelope ends the call on the first poll, while failures without such a code must
  // reach two in a row.
  it.each([
    ['an ended meeting ends the call at once', [{ ok: 'reply', body: { code: 410, message: '该会议已结束' } }], ENDED_TEXT],
    ['two failed polls in a row mean the stand-in went away', [{ ok: 'failed', status: 0, body: '' }, { ok: 'failed', status: 503, body: {} }], GONE_TEXT],
  ] as Array<[string, Answer[], string]>)('%s', async (_case, polls, text) => {
    const t = setUp();
    await t.client.makeCall('91', '张三', { audioMute: false, videoMute: false });
    // Queued only after the join, which would otherwise consume the first of them.
    t.answers.push(...polls);
    vi.advanceTimersByTime(1000 * polls.length);
    expect(t.gone.mock.calls).toEqual([[text]]);
    const sentBefore = t.sent.length;
    vi.advanceTimersByTime(5000);
    // Five more seconds would bring five more polls if the interval were still running.
    expect(t.sent.length).toBe(sentBefore);
  });

  it('one failed poll between good ones is no loss', async () => {
    const t = setUp();
    await t.client.makeCall('91', '张三', { audioMute: false, videoMute: false });
    // The failure count goes 1, back to 0 on the good roster, then 1 again, so it never reaches
    // the limit of 2.
    t.answers.push({ ok: 'failed', status: 0, body: '' }, roster(1), { ok: 'failed', status: 0, body: '' });
    vi.advanceTimersByTime(3000);
    expect(t.gone).not.toHaveBeenCalled();
  });
});
