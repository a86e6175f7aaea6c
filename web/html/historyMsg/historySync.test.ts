/*
 * Runs the history sync, the conversation collection and the export table against an in-memory
 * server and store. The fake server hands out numbered messages newest first and records the
 * cursor of each request. The harness wraps it in the dependencies the sync functions take,
 * keeping stored rows in a map and notices in an array. Message n has a send time of n * 1000, so
 * the expected cursors, bounds and counts follow from the message numbers.
 */
import { describe, expect, it } from 'vitest';
import { scrambleContent } from '../../../src/common/contentScramble.js';
import type { ColumnValues } from '../../../src/common/messageStoreWire.js';
import { exportTable, senderIds } from './exportTable.js';
import { collectConversation, syncAllConversations, syncConversation, type HistorySyncDeps, type ServerMessage } from './historySync.js';

const ME = 'me';
/**
 * The content goes in scrambled, so an expected plain 'text 21' shows that the sync unscrambled
 * it. Fields given by a test override the defaults.
 */
const msg = (n: number, fields: Partial<ServerMessage> = {}): ServerMessage => ({
  msg_id: `m${n}`, msg_type: 1, content: scrambleContent(`text ${n}`), from_id: 'peer', from_name: 'Peer', from_type: 1,
  to_id: ME, to_name: 'Me', to_type: 1, send_time: n * 1000, ...fields,
});
/** Server messages 1…count, pages of `size` newest first, strictly before the cursor. */
function fakeServer(count: number, size = 100, failOnPage = 0) {
  const all = Array.from({ length: count }, (_, i) => msg(i + 1)).reverse();
  const cursors: Array<number | ''> = [];
  // The cursor is recorded before the failure check, so the first request counts as page 1 and a
  // failOnPage of 0 never matches.
  const page = async (at: number | ''): Promise<ServerMessage[] | null> => {
    cursors.push(at);
    if (cursors.length === failOnPage) return null;
    // Strictly before the cursor: passing on the last send time of one page starts the next page
    // at the following older message, with no overlap.
    return all.filter((m) => at === '' || m.send_time < at).slice(0, size);
  };
  return { cursors, page };
}
function harness(server: ReturnType<typeof fakeServer>) {
  const stored = new Map<string, ColumnValues>();
  const notices: string[] = [];
  const deps: HistorySyncDeps = {
    currentUserId: () => ME,
    conversationPage: (_id, _type, at) => server.page(at),
    allPage: (at) => server.page(at),
    // Keeps the first row stored under an id, so syncing the same page again leaves the map as it
    // was.
    storeAbsent: async (rows) => { for (const r of rows) if (!stored.has(String(r.msg_id))) stored.set(String(r.msg_id), r); return true; },
    notify: (key) => notices.push(key),
    log: () => {},
  };
  return { deps, stored, notices };
}
const PEER = { id: 'peer', type: 1 };

describe('syncing one conversation', () => {
  it('pages by the last send time down to the bound, storing each message once, read and unscrambled', async () => {
    const server = fakeServer(250);
    const { deps, stored, notices } = harness(server);
    expect(await syncConversation(deps, PEER, 1e9, 20_500)).toBe(true);
    // Page one holds m250 to m151 and page two m150 to m51, so their last send times become the
    // next cursors. The third page reaches past the bound and ends the loop.
    expect(server.cursors).toEqual([1e9, 151_000, 51_000]);
    expect(stored.size).toBe(250 - 20);
    expect(stored.get('m21')).toMatchObject({ content: 'text 21', keyword: 'text 21', is_read: 1, send_status: 1, talk_with_id: 'peer' });
    // m21 at 21000 is within the bound of 20500; m20 at 20000 is the first older one and stops the
    // page there.
    expect(stored.has('m20')).toBe(false);
    expect(notices).toEqual(['HistoryMsg_Sync_Success']);
  });

  it('ends on a page of fewer than 50, and on a page that yields nothing', async () => {
    const short = fakeServer(149);
    await syncConversation(harness(short).deps, PEER, 1e9, 0);
    // The first page ends at m50; the second holds 49 messages, one short of a full page, so no
    // third request follows.
    expect(short.cursors).toEqual([1e9, 50_000]);
    // Ignores the cursor and returns the same full page each time, so the loop can end only
    // because no row is left to store.
    const reads = { cursors: [] as unknown[], page: async () => Array.from({ length: 100 }, (_, i) => msg(200 - i, { msg_type: 95 })) };
    const h = harness(reads as unknown as ReturnType<typeof fakeServer>);
    expect(await syncConversation(h.deps, PEER, 1e9, 0)).toBe(true);
    expect(h.stored.size).toBe(0);
    expect(h.notices).toEqual(['HistoryMsg_Sync_Success']);
  });

  it('fails on page 3 keeping pages 1-2, and a retry stores no duplicate', async () => {
    const failing = fakeServer(250, 100, 3);
    const h = harness(failing);
    expect(await syncConversation(h.deps, PEER, 1e9, 0)).toBe(false);
    expect(h.stored.size).toBe(200);
    expect(h.notices).toEqual(['HistoryMsg_Sync_Fail']);
    const calls: number[] = [];
    const store = h.deps.storeAbsent;
    h.deps.storeAbsent = async (rows) => { calls.push(rows.length); return store(rows); };
    // Builds a new server for each request, so the page count that made the first run fail does
    // not carry over.
    h.deps.conversationPage = (_id, _type, at) => fakeServer(250).page(at);
    expect(await syncConversation(h.deps, PEER, 1e9, 0)).toBe(true);
    expect(h.stored.size).toBe(250);
    expect([...h.stored.keys()].length).toBe(new Set(h.stored.keys()).size);
  });

  it('fails when a page cannot be stored', async () => {
    const h = harness(fakeServer(10));
    h.deps.storeAbsent = async () => false;
    expect(await syncConversation(h.deps, PEER, 1e9, 0)).toBe(false);
    expect(h.notices).toEqual(['HistoryMsg_Sync_Fail']);
  });
});

describe('syncing every conversation', () => {
  it('pages by end time and reports the finish', async () => {
    const server = fakeServer(120);
    const h = harness(server);
    expect(await syncAllConversations(h.deps, 1e9, 0)).toBe(true);
    // m120 to m21 fill the first page; the 20 messages left make a short second page, which ends
    // the sync.
    expect(server.cursors).toEqual([1e9, 21_000]);
    expect(h.stored.size).toBe(120);
    expect(h.notices).toEqual(['SyncAllMsgsFinish']);
  });
});

describe('the export', () => {
  it('collects newest first down to the bound, and rows leave out control, receipt, online-file and read messages', async () => {
    const server = fakeServer(5);
    const kept = await collectConversation(harness(server).deps, PEER, 2500);
    expect(kept?.map((m) => m.msg_id)).toEqual(['m5', 'm4', 'm3']);
    const messages = [
      msg(3, { content: '=cmd|calc', from_name: '+Peer' }), msg(2, { msg_type: 0 }), msg(1, { msg_type: 97 }), msg(4, { msg_type: 25 }), msg(5, { msg_type: 95 }),
    ];
    const table = exportTable(messages, new Map([['peer', { orgName: '<研发部>', postDescription: '工程师', userNum: '@007' }]]),
      (m) => String(m.content));
    // Five messages share one sender, whose id is listed once.
    expect(senderIds(messages)).toEqual(['peer']);
    expect(table.startsWith('<table><tr><th>发送时间</th><th>发送者</th><th>发送者部门</th><th>发送者岗位</th><th>发送者工号</th><th>接受者</th><th>消息内容</th></tr>')).toBe(true);
    // The header row uses th cells, so the pattern counts message rows alone: m3 is the one that
    // remains.
    expect(table.match(/<tr><td>/g)).toHaveLength(1);
    expect(table).toContain("<td>&#39;+Peer</td><td>&lt;研发部&gt;</td><td>工程师</td><td>&#39;@007</td><td>Me</td><td>=cmd|calc</td>");
  });

  it('fails with the notice when a page cannot be read', async () => {
    // Fails on the very first request, before anything is collected.
    const h = harness(fakeServer(10, 100, 1));
    expect(await collectConversation(h.deps, PEER, 0)).toBeNull();
    expect(h.notices).toEqual(['HistoryMsg_Sync_Fail']);
  });
});
