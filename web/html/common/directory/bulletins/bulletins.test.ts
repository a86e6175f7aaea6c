// Bulletins below the screen: the publish checks in their order, what the list makes of a reply, the room's
// summary, the organisation variant of the service, and the publish steps with their notices.
import { describe, expect, it } from 'vitest';
import type { ImRequestRecord, RequestData, RequestError, RequestSuccess } from '../../net/httpClient.js';
import { bulletinSummary, type FormAttachment, lengthUnits, listOrder, nextCursor, publishRefusal, showBulletins } from './bulletinRecords.js';
import { createBulletinListHelper } from './bulletinListHelper.js';
import { createBulletinService } from './bulletinService.js';

/**
 * `id` and `fileId` differ on purpose: a request that carries `f-a.png` shows that the stored id
 * was taken and not the upload's own `up-a.png`.
 */
const entry = (name: string, clas: 'loading' | 'loaded', type: 'photos' | 'files' = 'photos'): FormAttachment => ({ id: `up-${name}`, fileId: `f-${name}`, name, clas, type, fsize: '1KB', size: 1024 });
/**
 * A form that passes every check, so each case below spoils only the fields it names.
 */
const form = (fields: Partial<Parameters<typeof publishRefusal>[0]> = {}) => ({ title: '通知', content: '内容', photos: [], files: [], ...fields });

describe('the publish checks', () => {
  // The lengths sit on both sides of the limits. 100 Latin letters are 100 halves, so 50 units and
  // allowed; 101 make 50.5, rounded up to 51. In the text, 499 Chinese characters and "ab" are 998
  // + 2 halves, exactly 500 units, while 500 characters and one "a" are 1001 halves, so 501. The
  // cases with two faults fix which check answers first.
  it.each([
    ['100 Latin letters as a title pass', form({ title: 'a'.repeat(100) }), undefined],
    ['101 Latin letters as a title fail', form({ title: 'a'.repeat(101) }), 'Bulletin_TitleMaxWords:50'],
    ['51 Chinese characters as a title fail', form({ title: '字'.repeat(51) }), 'Bulletin_TitleMaxWords:50'],
    ['500 units of text pass', form({ content: '字'.repeat(499) + 'ab' }), undefined],
    ['501 units of text fail', form({ content: '字'.repeat(500) + 'a' }), 'Bulletin_ContentMaxWords:500'],
    ['an empty title comes before an empty text', form({ title: '', content: '' }), 'Bulletin_Tip_NeedTitle'],
    ['an empty text', form({ content: '' }), 'Bulletin_Tip_NeedContent'],
    ['a photo still uploading comes before a file', form({ photos: [entry('a.png', 'loading')], files: [entry('b.pdf', 'loading', 'files')] }), 'Pic_Uploading'],
    ['a file still uploading', form({ photos: [entry('a.png', 'loaded')], files: [entry('b.pdf', 'loading', 'files')] }), 'File_Uploading'],
  ])('%s', (_what, given, expected) => {
    const refusal = publishRefusal(given);
    // Joins the key and its values into one string, such as `Bulletin_TitleMaxWords:50`; without a
    // refusal `undefined` passes through and is compared as such.
    expect(refusal && [refusal.key, ...Object.values(refusal.values ?? {})].join(':')).toBe(expected);
  });

  it('counts a code unit above U+00FF whole and any other one half, rounded up', () => {
    // "abc" is 3 halves, rounded up to 2. "é" is U+00E9, below the border, so "é字" is 1 + 2 halves
    // and also gives 2.
    expect([lengthUnits('abc'), lengthUnits('é字'), lengthUnits('')]).toEqual([2, 2, 0]);
  });
});

describe('the list of a reply', () => {
  // The prefix shows that an address went through `addressOf`, and the height of 900 must come
  // back as `0x900` in the photo size.
  const env = { addressOf: (id: string) => `http://store/get?fileId=${id}`, screenHeight: 900 };
  // The first bulletin is newer but plain, the second older but important, so the two sort keys
  // pull in opposite directions. The last resource of the first has an empty `url` and must be
  // dropped: one file is expected, not two.
  const reply = [
    { bulletinId: 'b1', groupId: 'g1', title: 'T1', content: '<b>粗</b>\n见 www.a.cn 与 https://b.cn/x', isImportant: false, createdDate: 1000,
      resources: [{ type: 1, url: 'p1', extension: 'gif' }, { type: 1, url: 'p2', extension: 'GIF' }, { type: 2, url: 'f1', name: '表.xls', size: 2048 }, { type: 2, url: '' }] },
    { bulletinId: 'b2', groupId: 'g1', title: 'T2', content: '', isImportant: true, createdDate: 500, resources: [] },
  ];

  it('keeps the size of a lower-case gif only, names files with their size, expands the one to open', () => {
    const [b1, b2] = showBulletins(reply, 'b2', env);
    expect(b1!.photos.map((p) => p.urlformat)).toEqual(['http://store/get?fileId=p1', 'http://store/get?fileId=p2&size=0x900']);
    // 2048 bytes are shown as 2.00KB, joined to the name in brackets.
    expect(b1!.files.map((f) => f.nameformat)).toEqual(['表.xls(2.00KB)']);
    expect([b1!.shortContent, b2!.shortContent]).toEqual([true, false]);
  });

  it('keeps markup as text and makes web addresses links', () => {
    expect(showBulletins(reply, '', env)[0]!.ct).toEqual([
      { kind: 'text', text: '<b>粗</b>' }, { kind: 'break' }, { kind: 'text', text: '见 ' }, { kind: 'link', text: 'www.a.cn', url: 'http://www.a.cn' },
      { kind: 'text', text: ' 与 ' }, { kind: 'link', text: 'https://b.cn/x', url: 'https://b.cn/x' },
    ]);
  });

  it('orders important first, then newest; the strip takes the important one and three others; the cursor is the oldest', () => {
    // Adds b3 to b5 with dates 3000 to 5000. They have no `isImportant` and no `resources`, which
    // must read as not important and as an empty list.
    const list = showBulletins([...reply, ...[3, 4, 5].map((i) => ({ bulletinId: `b${i}`, title: `T${i}`, createdDate: i * 1000 }))], '', env);
    expect(listOrder(list).map((b) => b.bulletinId)).toEqual(['b2', 'b5', 'b4', 'b3', 'b1']);
    // The summary takes the list in its given order, not in that of `listOrder`: the others are
    // b1, b3 and b4, and b5 is cut although it is the newest.
    const summary = bulletinSummary(list);
    expect([summary.important?.bulletinId, summary.others.map((b) => b.bulletinId)]).toEqual(['b2', ['b1', 'b3', 'b4']]);
    // The smallest date, 500, belongs to the important b2, so importance has no say in the cursor.
    // An empty list gives the empty string, which asks for the first page.
    expect([nextCursor(list), nextCursor([])]).toEqual([500, '']);
  });
});

/**
 * What the fake server does with one request: deliver a reply of any code, or fail with the given
 * fields of the request record.
 */
type Answer = { reply: unknown } | { failed: Partial<ImRequestRecord> };

/**
 * Wires the real service and list helper to a fake request, and records what is sent, noticed and
 * published. Answers are used up in the order of the requests, so a test has to list them in the
 * order of its calls.
 */
function rig(answers: Answer[]) {
  const sent: Array<{ method: string; url: string; data: RequestData }> = [];
  const respond = (success?: RequestSuccess, error?: RequestError) => {
    // Once the list has run out, each further request succeeds with code 200.
    const answer = answers.shift() ?? { reply: { code: 200 } };
    if ('reply' in answer) success?.(answer.reply, 200, {} as ImRequestRecord);
    else error?.({ method: '', url: '', status: 404, statusText: 'error', responseText: '', ...answer.failed }, 'error');
  };
  // While this is empty, posts are answered at once. As soon as a test puts an entry in, later
  // posts queue here and wait until the test runs them; its own entry takes index 0, so the first
  // held post is at index 1.
  const hold: Array<() => void> = [];
  const service = createBulletinService({
    request: {
      // A get is answered at once, even while posts are held.
      get: (url, data, success, error) => { sent.push({ method: 'GET', url, data }); respond(success, error); },
      post: (url, data, success, error) => { sent.push({ method: 'POST', url, data }); hold.length ? hold.push(() => respond(success, error)) : respond(success, error); },
    },
    // The addresses keep their `{…}` places, so the tests also see which ids are filled in.
    api: () => ({
      createGroupBulletin: 'u/v1/groups/{groupId}/bulletins/create', listAndTotalGroupBulletin: 'u/v1/groups/{groupId}/bulletins',
      deleteGroupBulletin: 'u/v1/groups/{groupId}/bulletins/delete', detailGroupBulletin: 'u/v1/groups/bulletin/{bulletinId}',
      setImportantBulletin: 'u/v1/groups/bulletins/important', unimportantBulletin: 'u/v1/groups/bulletins/unimportant',
      createOrgBulletin: 'u/v1/org/{orgId}/bulletins/create', getOrgBulletins: 'u/v1/org/{orgId}/bulletins', deleteOrgBulletin: 'u/v1/org/bulletins/{bulletinId}/delete',
      getOrgBulletinDetail: 'u/v1/org/bulletins/{bulletinId}', setOrgBulletinImportant: 'u/v1/org/bulletins/{bulletinId}/important',
      unimportantOrgBulletin: 'u/v1/org/bulletins/{bulletinId}/unimportant',
    }),
    // The angle brackets set the program's own texts apart from those the fake server sends.
    text: (key) => `<${key}>`,
  });
  const notices: string[] = [];
  const topics: string[] = [];
  const helper = createBulletinListHelper({
    service, notice: (t) => notices.push(t), text: (n) => `<${n.key}>`, confirm: async () => true,
    // Topics are kept as `topic:value`, a string value as it is and any other as JSON, so they can
    // be compared as plain strings.
    publish: (topic: string, value: unknown) => topics.push(`${topic}:${typeof value === 'string' ? value : JSON.stringify(value)}`), showEnv: () => ({ addressOf: (id) => id, screenHeight: 1 }),
  });
  return { sent, service, helper, notices, topics, hold };
}

describe('the service, group and organisation', () => {
  it('an organisation list needs code 200 and gets `bulletinId` from `id`; a group list is used as it comes', () => {
    // The first and the last reply both have code 500: it fails the organisation list, while the
    // group list still hands its data on.
    const { service, sent } = rig([{ reply: { code: 500 } }, { reply: { code: 200, data: [{ id: 'o1' }] } }, { reply: { code: 500, data: [{ bulletinId: 'g1' }] } }]);
    const seen: unknown[] = [];
    service.listAndTotalGroupBulletin('org-rd', '', (r) => seen.push(r.data), () => seen.push('fail'), { isOrg: true });
    service.listAndTotalGroupBulletin('org-rd', 77, (r) => seen.push(r.data), () => seen.push('fail'), { isOrg: true });
    service.listAndTotalGroupBulletin('g 1', '', (r) => seen.push(r.data), () => seen.push('fail'));
    expect(seen).toEqual(['fail', [{ id: 'o1', bulletinId: 'o1' }], [{ bulletinId: 'g1' }]]);
    // "g 1" is encoded in the address but goes plain in the data, and the number 77 arrives as a
    // string.
    expect(sent.map((s) => [s.method, s.url, s.data])).toEqual([
      ['GET', 'u/v1/org/org-rd/bulletins', { orgId: 'org-rd', limit: 10, cursor: '' }],
      ['GET', 'u/v1/org/org-rd/bulletins', { orgId: 'org-rd', limit: 10, cursor: '77' }],
      ['POST', 'u/v1/groups/g%201/bulletins', { groupId: 'g 1', limit: 10, cursor: '' }],
    ]);
  });

  it('a mark answers {s} by the code; the detail of a gone bulletin gives the server text', () => {
    // One answer for each of the four calls below: a refused mark, a mark whose request fails, a
    // group detail that fails with a server text, and an organisation detail answered with code
    // 404. Only the first and the third carry words of the server.
    const { service } = rig([{ reply: { code: 403, message: '只有群主或管理员可以执行该操作' } }, { failed: {} }, { failed: { responseText: '{"message":"公告不存在"}' } }, { reply: { code: 404 } }]);
    const seen: unknown[] = [];
    service.setImportantBulletin('g1', 'b1', (r) => seen.push(r));
    service.unimportantBulletin('org', 'b1', (r) => seen.push(r), { isOrg: true });
    service.getBulletDetail('g1', 'b1', false, (r) => seen.push(r));
    service.getBulletDetail('org', 'b1', true, (r) => seen.push(r));
    expect(seen).toEqual([{ s: 0, m: '只有群主或管理员可以执行该操作' }, { s: 0, m: '<NetWorkError>' }, { s: 0, m: '公告不存在' }, { s: 0, m: '<Bulletin_Tip_GetFail>' }]);
  });
});

describe('publishing', () => {
  it('sends photos then files, tells the rooms on success, shows the server text on a refusal and its own on a failure', () => {
    const { helper, sent, notices, topics } = rig([{ reply: { code: 200 } }, { reply: { code: 403, message: '无权' } }, { failed: {} }]);
    const ends: string[] = [];
    // The rig answers within the call, so each publish has ended before the next one starts and
    // none counts as a second press.
    const go = () => helper.publish('g1', '通知', '内容', [entry('a.png', 'loaded')], [entry('b.pdf', 'loaded', 'files')], true, () => ends.push('ok'), () => ends.push('fail'));
    go(); go(); go();
    expect(ends).toEqual(['ok', 'fail', 'fail']);
    // Only the first of the three publishes succeeds, so the rooms are told once.
    expect(topics).toEqual(['RefreshGroupBulletinList:g1']);
    expect(notices).toEqual(['无权', '<Bulletin_Tip_PublishFail>']);
    // The photo comes before the file, each under its stored id, with the extension taken from the
    // name.
    expect(JSON.parse(String(sent[0]!.data))).toMatchObject({ isImportant: true, resources: [{ type: 1, url: 'f-a.png', extension: 'png' }, { type: 2, url: 'f-b.pdf' }] });
  });

  it('ignores a second press while the first runs, and sends nothing for a refused form', () => {
    const { helper, sent, hold, notices } = rig([]);
    // A filler that is never run: it makes `hold` non-empty, which leaves the first publish
    // unanswered while the next two are tried.
    hold.push(() => undefined);
    const ends: string[] = [];
    helper.publish('g1', '通知', '内容', [], [], false, () => ends.push('ok'), () => ends.push('fail'));
    helper.publish('g1', '通知', '内容', [], [], false, () => ends.push('ok'), () => ends.push('fail'));
    helper.publish('g1', '', '内容', [], [], false, () => ends.push('ok'), () => ends.push('fail'));
    // The second press leaves no trace, neither a request nor a callback nor a notice. The single
    // `fail` and the notice come from the third call: an empty title is refused even while the
    // first publish still runs.
    expect([sent.length, ends, notices]).toEqual([1, ['fail'], ['<Bulletin_Tip_NeedTitle>']]);
    // Releases the held request; with no answers listed, it gets the code 200 and the first
    // publish ends well.
    hold[1]!();
    expect(ends).toEqual(['fail', 'ok']);
  });
});

describe('opening a bulletin of a message', () => {
  it('opens the list when the bulletin is there, and says the service text when it is gone', () => {
    // The first call, with type 4, goes the organisation way, as `isOrg` in the topic shows; the
    // second asks for a group bulletin, and its failed request must lead to a notice and no topic.
    const { helper, topics, notices } = rig([{ reply: { code: 200 } }, { failed: { responseText: '{"message":"公告不存在"}' } }]);
    helper.openBulletList('org-rd', 'b1', 4);
    helper.openBulletList('g1', 'b2', 2);
    expect(topics).toEqual(['OpenBulletinList:{"groupId":"org-rd","bulletinId":"b1","isOrg":true}']);
    expect(notices).toEqual(['公告不存在']);
  });
});
