// The favourite record of each kind of message: content type, item id, stored content and keyword.
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { FAVOR_CONTENT_TYPE, blogFavor, favoriteDigest, msgFavor, type FavorableMessage } from './favoriteFormat.js';

/**
 * Defaults for a one-to-one chat (talk_with_type 1) in which the peer is the sender. The source
 * name and the display name are then both 李四, which is why the expected keywords below begin with
 * that name twice.
 */
const from = { from_id: 'u002', from_type: 1, from_name: '李四', talk_with_type: 1, talk_with_name: '李四' };
/**
 * `extra` is spread last, so a test can replace any default, as the group test does with the
 * conversation's type and name.
 */
const msg = (msg_type: number, content: unknown, extra: Partial<FavorableMessage> = {}): FavorableMessage => ({ ...from, msg_type, content, ...extra });
/**
 * Expected ids go through the module's own digest, so the table checks which text is keyed; the
 * digest's output is checked against SparkMD5 at the end.
 */
const digest = (text: string) => favoriteDigest(text);

describe('msgFavor by message type', () => {
  const photo = { download_url: 'store://abc', width: 10 };
  const file = { download_url: 'store://f1', file_name: '纪要.docx', size: 10 };
  // Each row holds a title, the message, the content type, the text behind the item id, the
  // keyword's text and the stored content. Every keyed text starts with the sender's id; a
  // location then adds longitude and latitude with no separator, so 116.3 and 39.9 give
  // "u002116.339.9". Stored content is compared as a string, so key order counts: a link share
  // must come out as `brief`, then `url`.
  it.each([
    ['text', msg(1, '你好'), 1, 'u002你好', '你好', '你好'],
    ['picture as JSON text', msg(2, JSON.stringify(photo)), 3, 'u002store://abc', '', JSON.stringify(photo)],
    ['file', msg(3, file), 6, 'u002store://f1', '纪要.docx', JSON.stringify(file)],
    ['voice', msg(6, { download_url: 'store://v' }), 2, 'u002store://v', '', JSON.stringify({ download_url: 'store://v' })],
    ['big video', msg(23, { download_url: 'store://bv' }), 4, 'u002store://bv', '', JSON.stringify({ download_url: 'store://bv' })],
    ['link share', msg(10, { url: 'https://a.example/x', brief: '简介', msg_content: '' }), 5, 'u002https://a.example/x', '简介',
      JSON.stringify({ brief: '简介', url: 'https://a.example/x' })],
    ['disk share', msg(14, { shareId: 's1', shareName: '盘.pdf' }), 7, 'u002s1', '盘.pdf', JSON.stringify({ shareId: 's1', shareName: '盘.pdf' })],
    ['location', msg(7, { longitude: 116.3, latitude: 39.9, addr: '北京' }), 10, 'u002116.339.9', '北京',
      JSON.stringify({ longitude: 116.3, latitude: 39.9, addr: '北京' })],
    ['combined', msg(24, { brief: '聊天记录', msgs: [] }), 11, `u002${JSON.stringify({ brief: '聊天记录', msgs: [] })}`, '聊天记录',
      JSON.stringify({ brief: '聊天记录', msgs: [] })],
    ['service article', msg(11, { title: '', brief: '周报' }), 12, `u002${JSON.stringify({ title: '', brief: '周报' })}`, '周报',
      JSON.stringify({ title: '', brief: '周报' })],
    ['card', msg(27, { brief: '卡片' }), 27, `u002${JSON.stringify({ brief: '卡片' })}`, '卡片', JSON.stringify({ brief: '卡片' })],
    ['template card', msg(29, { brief: '模板' }), 29, `u002${JSON.stringify({ brief: '模板' })}`, '模板', JSON.stringify({ brief: '模板' })],
    ['video', msg(5, { download_url: 'store://vd' }), 4, 'u002store://vd', '', JSON.stringify({ download_url: 'store://vd' })],
    // rich text keeps its parts as they came and gives no text to the keyword
    ['rich text', msg(96, [{ msg_type: 1, content: '段落' }]), 9, `u002${JSON.stringify([{ msg_type: 1, content: '段落' }])}`, '',
      JSON.stringify([{ msg_type: 1, content: '段落' }])],
    ['sticker with a title', msg(28, { title: '点赞', brief: '[表情]' }), 28, `u002${JSON.stringify({ title: '点赞', brief: '[表情]' })}`, '点赞',
      JSON.stringify({ title: '点赞', brief: '[表情]' })],
    ['sticker without a title', msg(28, { title: '', brief: '[表情]' }), 28, `u002${JSON.stringify({ title: '', brief: '[表情]' })}`, '[表情]',
      JSON.stringify({ title: '', brief: '[表情]' })],
    ['service article with a title', msg(11, { title: '月报', brief: '摘要' }), 12, `u002${JSON.stringify({ title: '月报', brief: '摘要' })}`, '月报',
      JSON.stringify({ title: '月报', brief: '摘要' })],
    ['link share whose text is its content', msg(10, { url: 'https://b.example', brief: '简介', msg_content: '正文' }), 5, 'u002https://b.example', '正文',
      JSON.stringify({ brief: '正文', url: 'https://b.example' })],
  ])('%s', (_what, message, contentType, keyed, text, content) => {
    const record = msgFavor(message);
    // Only the listed fields are compared here; a row without searchable text, such as voice,
    // still expects the keyword 李四李四 below.
    expect(record).toMatchObject({ contentType, itemId: digest(keyed), content, sourceId: 'u002', sourceType: 1, sourceName: '李四' });
    expect(record.keyword).toBe(`李四李四${text}`);
  });

  it('a share of a feed post is keyed by its blogId and keeps only its text', () => {
    // the action string as a share writes it: a backslash and "n" between its lines
    const share = { action_param: '[BlogMessage]\\nblogId=b-77\\ncommentId=c1', msg_content: '', brief: '一条动态' };
    // The id is the bare blogId, with no digest and no sender id, and it must stop at the literal
    // backslash: "b-77", without the commentId part. With `msg_content` empty, `brief` supplies
    // the text.
    expect(msgFavor(msg(10, JSON.stringify(share)))).toMatchObject({
      contentType: FAVOR_CONTENT_TYPE.BLOG, itemId: 'b-77', content: JSON.stringify({ blogContent: '一条动态' }), keyword: '李四李四一条动态',
    });
  });

  // Here the display name differs from the sender's name, so the keyword's parts can be told
  // apart: 李四, then 李四-项目群, then 开会.
  it('in a group the source is "sender-group", and the keyword holds both names then the text', () => {
    const record = msgFavor(msg(1, '开会', { talk_with_type: 2, talk_with_name: '项目群' }));
    expect(record.sourceDisplayName).toBe('李四-项目群');
    expect(record.keyword).toBe('李四李四-项目群开会');
  });

  // A sticker is keyed by its whole JSON, so a different title or url changes the id.
  it('the same message gives the same item id; two stickers give two', () => {
    expect(msgFavor(msg(1, '同一句')).itemId).toBe(msgFavor(msg(1, '同一句')).itemId);
    expect(msgFavor(msg(28, { title: 'a', url: '1' })).itemId).not.toBe(msgFavor(msg(28, { title: 'b', url: '2' })).itemId);
  });

  it('a type without a favourite kind has no content type; a content that must be JSON and is not throws', () => {
    // An unmapped type doesn't throw; callers have to check for the missing content type
    // themselves.
    expect(msgFavor(msg(19, '{}')).contentType).toBeUndefined();
    expect(() => msgFavor(msg(2, 'not json'))).toThrow();
  });
});

describe('blogFavor', () => {
  // The id is the plain blogId, as for a shared post, so both forms of one post get the same item
  // id. The keyword is `jsonStr` unchanged, with no account name in front.
  it('keys a post by its blogId, stores the id and searches its whole JSON text, named after its account', () => {
    const post = { blogInfo: { blogId: 'b-9', accountId: 'sn1', accountName: '公司号', accountType: 2 }, jsonStr: '{"blogId":"b-9"}' };
    expect(blogFavor(post)).toEqual({
      itemId: 'b-9', contentType: 8, content: 'b-9', sourceId: 'sn1', sourceType: 2, sourceName: '公司号', sourceDisplayName: '公司号', keyword: '{"blogId":"b-9"}',
    });
  });
});

describe('favoriteDigest', () => {
  // An MD5 is 16 bytes, which Base64 writes as 24 characters ending in "=="; dropping the padding
  // leaves 22.
  it('is the MD5 in Base64 of the bytes, 22 characters without padding', () => {
    // The hex text is turned back into bytes first; encoding the hex characters themselves would
    // give a longer, different id.
    const expected = Buffer.from(SparkMD5.hash('u001abc'), 'hex').toString('base64').replace(/=+$/, '');
    expect(digest('u001abc')).toBe(expected);
    expect(digest('u001abc')).toHaveLength(22);
  });

  it('encodes each UTF-16 unit on its own, a surrogate pair as two three-byte runs', () => {
    const pair = '😀';
    // The emoji is the pair D83D DE00: the first unit becomes ED A0 BD, the second ED B8 80.
    // Standard UTF-8 would give the four bytes F0 9F 98 80 and so another digest, which means a
    // stock encoder can't replace this one without changing ids.
    const bytes = Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]);
    // A small Buffer may be a view into a larger shared pool, so the slice cuts out exactly its
    // six bytes before hashing.
    const expected = Buffer.from(SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + 6)), 'hex').toString('base64').replace(/=+$/, '');
    expect(digest(pair)).toBe(expected);
  });
});
