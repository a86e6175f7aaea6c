/*
 * Runs the session groups against a fake database, so that the cached reply and the session
 * updates both go through one SQL queue. `groupsWith` builds a separate world per call: scripted
 * server answers, group tags, and a config map that is both read and written. The migration test
 * loads the groups first, because tags are matched against what is already loaded. The last cases
 * check the tag reader alone.
 */
import { describe, expect, it } from 'vitest';
import { createApiCacheStore } from '../../db/apiCache.js';
import type { ImRequest } from '../../net/httpClient.js';
import { createFakeAppDb } from '../testing/fakeAppDb.js';
import { createMsGroups, tagText } from './msGroups.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

const URL_ = 'http://uam.test/uamapi/v1/ms/group';
const REPLY = {
  code: 200,
  data: {
    defaultGroup: [{ code: 'all', name: '全部' }, { code: 'unread', name: '未读' }],
    collection: [{ code: 'c1', name: '项目群', picture: 'pic-1' }],
    labels: [{ id: 'l1', name: '重要客户' }],
  },
};

async function groupsWith(answers: Array<unknown | 'fail'>, tags: Record<string, unknown> = {}) {
  const db = createFakeAppDb();
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw());
  const queue = createSqlQueue(db);
  const config = new Map<string, string>();
  const request = {
    callAjax: (_method: string, _url: string, _data: unknown, ok: (reply: unknown) => void, fail: (record: unknown) => void) => {
      // Each request uses up one answer; an exhausted list counts as a failure, so a test must
      // supply a reply for every load it expects to succeed.
      const answer = answers.shift();
      if (answer === 'fail' || answer === undefined) fail({ status: 0 });
      else ok(answer);
    },
  } as unknown as ImRequest;
  const groups = createMsGroups({
    request, url: () => URL_, apiCache: createApiCacheStore(queue), queue,
    storage: { getItem: (key) => config.get(key) ?? null },
    // Writes land in the map that `getItem` reads, so the flag set by one migration run is seen by
    // the next.
    userConfig: (key, value) => void config.set(key, String(value)),
    groupTag: (id) => tags[id], log: () => undefined,
  });
  return { db, queue, groups, config };
}

describe('session groups', () => {
  it('are read from the server with every count at 0; a later failure falls back to the last good reply', async () => {
    const t = await groupsWith([REPLY, 'fail', { code: 500, message: 'busy' }]);
    const expected = {
      defaultGroup: [{ code: 'all', name: '全部', num: 0 }, { code: 'unread', name: '未读', num: 0 }],
      collection: [{ code: 'c1', name: '项目群', picture: 'pic-1', isCollection: true, num: 0 }],
      labels: [{ id: 'l1', code: 'l1', name: '重要客户', isLabel: true, num: 0 }],
    };
    expect(await t.groups.getMsGroup()).toEqual(expected);
    expect(t.groups.collectionPicture()).toEqual({ c1: 'store://pic-1' });
    // The reply is saved without being awaited, so draining the queue lets that write finish
    // before the failing loads.
    await t.queue.drain();
    const fresh = await groupsWith(['fail']);
    expect(await fresh.groups.getMsGroup()).toEqual({ defaultGroup: [], collection: [], labels: [] });
    expect(await t.groups.getMsGroup()).toEqual(expected);
    expect(await t.groups.getMsGroup()).toEqual(expected);
  });

  it('old group sessions without behaviour join the collection their tag names, once per user', async () => {
    const t = await groupsWith([REPLY], { g1: '{"tag":"项目群","tagColor":"#e67e22"}', g2: '其他', g3: '项目群' });
    // g1 and g3 both carry the tag of c1, but g3 already has an `expInfo` and must keep it; g2's
    // tag names no collection, and u1 has no tag.
    t.db.raw().exec(`INSERT INTO message (msg_id, msg_type, content, talk_with_id, talk_with_type, send_time) VALUES
      ('m1', 1, 'a', 'g1', 2, 1), ('m2', 1, 'b', 'g2', 2, 2), ('m3', 1, 'c', 'g3', 2, 3), ('m4', 1, 'd', 'u1', 1, 4);
      INSERT INTO message_session (talkWithId, msgId, expInfo) VALUES ('g1', 'm1', NULL), ('g2', 'm2', ''), ('g3', 'm3', '{"isFold":true}'), ('u1', 'm4', NULL)`);
    // Must come first: with no groups loaded no tag would match, yet the run would still set the
    // flag and so end the migration.
    await t.groups.getMsGroup();
    await new Promise<void>((resolve) => t.groups.oldSessionAddCollectionInfo(resolve));
    const rows = t.db.raw().prepare('SELECT talkWithId, expInfo FROM message_session ORDER BY talkWithId').all();
    expect(rows).toEqual([
      { talkWithId: 'g1', expInfo: '{"collection":{"code":"c1","name":"项目群"}}' },
      { talkWithId: 'g2', expInfo: '' },
      { talkWithId: 'g3', expInfo: '{"isFold":true}' },
      { talkWithId: 'u1', expInfo: null },
    ]);
    expect(t.config.get('OldSessionAddCollectionInfo')).toBe('1');
    // g1 has no behaviour again, so its staying null shows that the flag stops the second run
    // before any update.
    t.db.raw().exec(`UPDATE message_session SET expInfo = NULL WHERE talkWithId = 'g1'`);
    await new Promise<void>((resolve) => t.groups.oldSessionAddCollectionInfo(resolve));
    expect(t.db.raw().prepare(`SELECT expInfo FROM message_session WHERE talkWithId = 'g1'`).get()).toEqual({ expInfo: null });
  });

  it.each([
    ['{"tag":"项目","tagColor":"#fff"}', '项目'],
    [{ tag: '全员' }, '全员'],
    ['纯文本', '纯文本'],
    [undefined, ''],
  ])('the tag %o reads as %s', (tag, text) => {
    // A string that is no JSON, such as 纯文本, fails to parse and comes back unchanged.
    expect(tagText(tag)).toBe(text);
  });
});
