/*
 * Checks how stored favourites turn into views, right-click entries and tabs. Raw records go
 * through favorViews, and the resulting body, content type and element id are compared. Messages
 * of a combined message first become records in combinedFavorViews and then take the same path.
 * The menu cases use views built from raw records too, so they depend on the reading step as well
 * as on the flags.
 */
import { describe, expect, it } from 'vitest';
import { combinedFavorViews, favorMenuEntries, favorMenus, favorViews, type FavorMenuFlags } from './favorItems.js';

const deps = { pictureUrl: (id: string) => `store/${id}`, combineTitle: () => '聊天记录' };
/**
 * The default id holds + and / so that the element id visibly differs from it.
 */
const record = (contentType: number, content: string, itemId = 'a+b/c') =>
  ({ itemId, contentType, content, sourceId: 'u002', sourceType: 1, sourceName: '李四', sourceDisplayName: '李四', createdDate: 5 });
/**
 * The menu table below calls this while the tests are being collected, so a throw here would stop
 * the whole file rather than fail one case.
 */
const one = (contentType: number, content: string) => favorViews([record(contentType, content)], deps)[0];

describe('a favourite read for the list', () => {
  it.each([
    [1, '明天<b>评审</b>', { kind: 'text', text: '明天<b>评审</b>' }],
    [3, '{"download_url":"f1"}', { kind: 'picture', url: 'store/f1' }],
    [6, '{"file_name":"a.docx","size":2048}', { kind: 'file', name: 'a.docx', size: 2048 }],
    [7, '{"shareName":"盘.zip"}', { kind: 'file', name: '盘.zip', size: 0 }],
    [5, '{"brief":"周报","url":"https://x.test"}', { kind: 'link', title: '周报', url: 'https://x.test' }],
    [8, 'blog-42', { kind: 'blog', blogId: 'blog-42', text: '' }],
    [8, '{"blogContent":"上线了"}', { kind: 'blog', blogId: '', text: '上线了' }],
    [11, '{"brief":"[聊天记录]","msgs":[]}', { kind: 'combine', title: '聊天记录', msgs: [] }],
    [12, '{"title":"报销","brief":"待审批","action_params":"[OpenChat]\\nid=u9"}', { kind: 'service', title: '报销', brief: '待审批', action: '[OpenChat]\nid=u9' }],
    [27, '{"cardContent":"{}","query":{"key":"k"}}', { kind: 'card', card: { cardContent: '{}', query: { key: 'k' } } }],
    [29, '{"templateId":"t1","data":{"a":1}}', { kind: 'card', card: { templateId: 't1', data: { a: 1 } } }],
  ])('type %i %s shows by its kind', (type, content, body) => {
    // For type 7 the missing size reads as 0. For type 8, blog-42 does not start with a brace, so
    // it is taken as the post's id without being parsed.
    expect(one(type, content).body).toEqual(body);
    expect(one(type, content).contentType).toBe(type);
  });

  it.each([
    [3, 'not json'],
    [3, '{"size":1}'],
    [11, '{"brief":"x"}'],
    [6, '[1,2]'],
    [27, '{"brief":"卡片"}'],
  ])('an unreadable type %i %s becomes Invalid', (type, content) => {
    // The rows fail for different reasons: text that does not parse, a picture without
    // download_url, a combined message without msgs, an array instead of a record, a card with
    // neither cardContent nor templateId. The throw is caught per record, so the element stays in
    // the list as 999.
    expect(one(type, content)).toMatchObject({ contentType: 999, body: { kind: 'invalid' } });
  });

  it('keys the element by the item id without its other characters and drops records without one', () => {
    const views = favorViews([record(1, 'x'), { contentType: 1 }, null], deps);
    expect(views.map((v) => v.guid)).toEqual(['abc']);
  });

  it('reads the messages of a combined message as favourites dated by their send time', () => {
    // Message types are numbered apart from favourite types: message type 2 becomes a picture
    // here, while favourite type 2 is a voice.
    const views = combinedFavorViews([
      { msg_id: 'm1', msg_type: 2, content: '{"download_url":"p1"}', from_name: '李四', send_time: 10 },
      { msg_id: 'm2', msg_type: 3, content: '{"file_name":"纪要.docx"}', from_name: '李四', send_time: 20 },
      { msg_id: 'm3', msg_type: 3, content: 'broken', send_time: 30 },
    ], deps);
    // The broken third message keeps its place and its date, so one bad message does not shorten
    // the list.
    expect(views.map((v) => [v.body.kind, v.record.createdDate])).toEqual([['picture', 10], ['file', 20], ['invalid', 30]]);
  });
});

describe('the right-click entries of a favourite', () => {
  const flags = (over: Partial<FavorMenuFlags> = {}): FavorMenuFlags => ({ safeMode: false, fileNotLanding: false, useDiskShare: false, combined: false, ...over });
  it.each([
    ['text', one(1, 'x'), flags(), ['ShareToChat', 'Copy', 'Delete']],
    ['text in safe mode', one(1, 'x'), flags({ safeMode: true }), ['ShareToChat', 'Delete']],
    ['photo with disk share', one(3, '{"download_url":"f"}'), flags({ useDiskShare: true }), ['ShareToChat', 'Disk_Save', 'Delete']],
    ['stored video with disk share', one(4, '{"download_url":"f"}'), flags({ useDiskShare: true }), ['ShareToChat', 'Disk_Save', 'Delete']],
    ['web video with disk share', one(4, '{"download_url":"HTTPS://v.test/a.mp4"}'), flags({ useDiskShare: true }), ['ShareToChat', 'Delete']],
    ['file', one(6, '{}'), flags(), ['Download', 'ShareToChat', 'Delete']],
    ['disk file not landing, disk share', one(7, '{}'), flags({ fileNotLanding: true, useDiskShare: true }), ['ShareToChat', 'Disk_Save', 'Delete']],
    ['post', one(8, 'b1'), flags(), ['ShareToChat', 'Delete']],
    ['voice', one(2, '{}'), flags(), ['Delete']],
    ['service card', one(12, '{"title":"t"}'), flags(), ['Delete']],
    ['template card in a combined message', one(29, '{"templateId":"t"}'), flags({ combined: true }), []],
    ['voice in a combined message', one(2, '{}'), flags({ combined: true }), []],
    ['file in a combined message', one(6, '{}'), flags({ combined: true }), ['Download', 'ShareToChat']],
    ['unreadable', one(3, 'x'), flags({ useDiskShare: true }), ['Delete']],
  ])('%s', (_, view, given, entries) => {
    // The unreadable photo carries 999 instead of 3, so it gets no Disk_Save even with disk share
    // on. The upper-case HTTPS row holds the web address test to ignoring case.
    expect(favorMenuEntries(view, given)).toEqual(entries);
  });
});

describe('the tabs', () => {
  it('send their type filters in order, and a minimalist deployment keeps only the first', () => {
    expect(favorMenus(false).map((m) => [m.text, m.contentTypes])).toEqual([
      ['AllStore', ''], ['Photo', '3'], ['Video', '4'], ['File', '6,7'], ['Voice', '2'], ['Links', '5,8'],
    ]);
    expect(favorMenus(true).map((m) => m.text)).toEqual(['AllStore']);
  });
});
