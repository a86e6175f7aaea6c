/*
 * Starts one platform server and reads its message history over HTTP as two signed-in users, 张三
 * (u001) and 王五 (u003). The page helper turns a path into the parsed JSON body, so tests look at
 * the code inside the envelope and not at the HTTP status. The tests only read, so they can share
 * the server and run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unscrambleContent } from './codec.js';
import { type RunningPlatformServer, startPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let asZhangsan: ReturnType<typeof api>;
let asWangwu: ReturnType<typeof api>;

beforeAll(async () => {
  server = await startPlatformServer({});
  asZhangsan = api(server, (await signIn(server, 'zhangsan')).access_token);
  asWangwu = api(server, (await signIn(server, 'wangwu')).access_token);
});
// When the start itself fails, server is still undefined, and the optional call keeps that first
// error from being buried under a second one.
afterAll(() => server?.close());

type Page = { code: number; messages?: Array<{ msg_id: string; send_time: number; content: string; from_id: string; to_id: string }> };
const page = async (as: ReturnType<typeof api>, path: string): Promise<Page> => (await as(path)).json() as Promise<Page>;

describe('the history service', () => {
  it('pages a conversation by time, 100 newest first, content scrambled, the same to either side', async () => {
    const first = await page(asZhangsan, 'zeq/query/get/history/date?targetId=u003&targetType=1&skip=0&limit=100&dateTime=');
    const times = first.messages!.map((m) => m.send_time);
    expect(times).toHaveLength(100);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(unscrambleContent(first.messages![0].content)).toMatch(/（1）$/);
    // The cursor is strict: passing the time of the 100th message leaves that message out, so
    // pages don't overlap. The limit of 500 is cut to 100.
    const next = await page(asZhangsan, `zeq/query/get/history/date?targetId=u003&targetType=1&skip=0&limit=500&dateTime=${times[99]}`);
    expect(next.messages).toHaveLength(100);
    expect(next.messages![0].send_time).toBeLessThan(times[99]);
    const other = await page(asWangwu, 'zeq/query/get/history/date?targetId=u001&targetType=1&limit=100&dateTime=');
    expect(other.messages!.map((m) => m.msg_id)).toEqual(first.messages!.map((m) => m.msg_id));
  });

  it('answers only conversations the caller belongs to', async () => {
    // 王五 is in no conversation of 赵六 with 张三, nor in group g001
    const notMine = await page(asWangwu, 'zeq/query/get/history/date?targetId=u004&targetType=1&dateTime=');
    // A one-to-one conversation of others gives an empty page with no refusal, because the store
    // is searched on the caller's behalf; a group is checked for membership first and answers 403.
    expect(notMine.messages).toEqual([]);
    expect((await page(asWangwu, 'zeq/query/get/history/date?targetId=g001&targetType=2&dateTime=')).code).toBe(403);
    expect((await page(asZhangsan, 'zeq/query/get/history/date?targetId=g001&targetType=2&dateTime=')).code).toBe(200);
    const all = await page(asWangwu, `zeq/http/private/get/history/period?limit=100&endTime=${Date.now()}`);
    expect(all.messages!.every((m) => m.from_id === 'u003' || m.to_id === 'u003' || m.to_id.startsWith('g'))).toBe(true);
  });

  it('is found by discovery', async () => {
    const found = (await (await fetch(server.discoveryUrl)).json()) as { data: Record<string, string> };
    expect(found.data.zeqQueryUri).toBe(server.baseUrl + 'zeq/query/');
  });
});
