// The feed's small rules by tables: attachment addresses, account codes both ways, scopes, the share's text
// and icon, and the list of each kind of feed notice.
import { describe, expect, it } from 'vitest';
import {
  clientAccountType, formatAttach, isNotAllowShareBlog, noticePlace, scopeLabelKey, serverAccountType, shareBlogMsgContent, thumbIdOf,
  type SharedPost,
} from './feedRecords.js';

const env = { storeGetFile: 'http://s/files/store/getFile?fileId=', downloadShareFile: 'http://cfg/share/download', replaceToDiskUri: ['http://old-disk'] };

describe('formatAttach', () => {
  it.each([
    ['a store reference over 20 characters', 'store://f-0123456789abc', { storeFileId: 'f-0123456789abc', resourceAtUrl: `${env.storeGetFile}f-0123456789abc` }],
    ['a store reference of 20 characters or fewer', 'store://short-id-00', {}],
    ['a store reference of exactly 20 characters', 'store://abcdefghijkl', {}],
    ['a store reference of 21 characters', 'store://abcdefghijklm', { storeFileId: 'abcdefghijklm', resourceAtUrl: `${env.storeGetFile}abcdefghijklm` }],
    ['a disk share of a listed base', 'dropbox://9,http://old-disk/drive/share/sh1', {
      resourceAtUrl: 'http://cfg/share/download?shareId=sh1', diskFileUrl: 'http://cfg/share/download?shareId=sh1' }],
    ['a disk share of another base', 'dropbox://9,http://disk.example/drive/share/sh2', {
      resourceAtUrl: 'http://disk.example/openapi/stream/share/download?shareId=sh2', diskFileUrl: 'http://disk.example/openapi/stream/share/download?shareId=sh2' }],
    ['a disk share whose base cannot be read', 'dropbox://9,sh3', {
      resourceAtUrl: 'http://cfg/share/download?shareId=sh3', diskFileUrl: 'http://cfg/share/download?shareId=sh3' }],
    ['an address', 'https://cdn.example/a.png', { resourceAtUrl: 'https://cdn.example/a.png' }],
    ['a file id behind "fileId="', 'getFile?fileId=f9', { storeFileId: 'f9', resourceAtUrl: `${env.storeGetFile}f9` }],
    ['a bare file id, escaped into the address', 'f 1&x', { storeFileId: 'f 1&x', resourceAtUrl: `${env.storeGetFile}f%201%26x` }],
  ])('%s', (_what, reference, expected) => {
    expect(formatAttach(reference, env)).toEqual(expected);
  });

  // The same length limit applies as for attachments, but a reference that is too short gives an
  // empty string instead of an empty object. A store id comes back bare, with no download address
  // built around it.
  it.each([
    [undefined, ''], ['', ''], ['store://short', ''], ['store://t-0123456789abcd', 't-0123456789abcd'], ['http://t/1.png', 'http://t/1.png'], ['x?fileId=t2', 't2'],
  ])('thumbIdOf(%j) is %j', (reference, id) => {
    expect(thumbIdOf(reference)).toBe(id);
  });
});

describe('codes', () => {
  it.each([[0, 1], [1, 2], [3, 5], [4, 13], [2, undefined], [9, undefined]])('server account %j is client %j', (server, client) => {
    expect(clientAccountType(server)).toBe(client);
  });
  // Known codes return as strings while the unknown 7 returns the number 0. The strict toBe keeps
  // '0' and 0 apart, so a change of type would fail here.
  it.each([[1, '0'], [2, '1'], [5, '3'], [13, '4'], [7, 0]])('client account %j goes back as %j', (client, server) => {
    expect(serverAccountType(client)).toBe(server);
  });
  // Label and sharing are separate rules: scope 0 has no label, just like public scope 1, yet it
  // is refused because only 1 and 2 may be shared.
  it.each([
    [1, undefined, false], [2, 'Dynamic_PrivateType_Colleague', false], [3, 'Dynamic_PrivateType_Friend', true], [4, 'Dynamic_PrivateType_Part', true], [0, undefined, true],
  ])('scope %j: label %j, not shared %j', (scope, label, refused) => {
    expect(scopeLabelKey(scope)).toBe(label);
    expect(isNotAllowShareBlog(scope)).toBe(refused);
  });
});

describe('the share of a post', () => {
  // Wrapping the key in angle brackets shows in the result which texts came from the lookup and
  // which from the caller.
  const text = (key: string) => `<${key}>`;
  const post = (over: Partial<SharedPost> = {}): SharedPost => ({ blogInfo: { blogId: 'b1', content: '' }, ...over });
  // A video thumbnail wins over a photo, and links or files are considered only when there is
  // neither text nor media. A baseBlog replaces just the icon, so the forward loses p1 but would
  // keep any text.
  it.each([
    ['text and a photo', post({ blogInfo: { blogId: 'b1', content: '上线了' }, photos: [{ fileId: 'p1' }] }), '上线了', 'p1'],
    ['text and a video before a photo', post({ blogInfo: { blogId: 'b1', content: '看' }, videos: [{ thumbId: 'v1' }], photos: [{ fileId: 'p1' }] }), '看', 'v1'],
    ['two photos and no text', post({ photos: [{ fileId: 'p1' }, { fileId: 'p2' }] }), undefined, 'p1'],
    ['only a link', post({ links: [{ title: '官网' }] }), '官网', 'local://chat_ic_share_vova'],
    ['only a file', post({ files: [{ title: '纪要.docx' }] }), '纪要.docx', 'local://chat_ic_share_file'],
    ['nothing at all', post(), undefined, 'local://icon_favorite_blog'],
    ['a forward with photos', post({ baseBlog: {}, photos: [{ fileId: 'p1' }] }), undefined, 'local://chat_ic_share_forward'],
  ])('%s', (_what, shared, shown, icon) => {
    const content = shareBlogMsgContent(shared, {}, text);
    expect(content).toMatchObject({ msgName: '<Window_Title_ShareBlog>', brief: '<Dynamic_ShareAnDynamic>', action_param: '[BlogMessage]\\nblogId=b1', blogId: 'b1', iconPath: icon });
    // With no text to show, the msg_content key is left off, which reads as undefined here.
    expect(content.msg_content).toBe(shown);
  });

  it('takes the caller\'s names, text and action lines', () => {
    // The extra action text is appended unchanged, so the caller supplies its own leading
    // separator.
    const content = shareBlogMsgContent(post(), { msgName: 'n', brief: 'b', msg_content: 'm', actionParamExt: '\\ncommentId=c1' }, text);
    expect(content).toMatchObject({ msgName: 'n', brief: 'b', msg_content: 'm', action_param: '[BlogMessage]\\nblogId=b1\\ncommentId=c1' });
  });
});

describe('feed notices', () => {
  // Type 10 alone depends on the comment id: with one it gets the source comment marks, without
  // one it gets a bare list. For the other types the flag has no effect.
  it.each([
    [0, false, 'atMsgs', { text: 'ForwardTheDynamic' }],
    [1, false, 'commentMsgs', { isComment: true, isOriginBlog: true }],
    [2, false, 'commentMsgs', { isComment: true, isOriginComment: true }],
    [3, false, 'praiseMsgs', { text: 'LikeTheDynamic' }],
    [4, false, 'atMsgs', { text: 'DynamicMention' }],
    [5, false, 'atMsgs', { text: 'SharedTheDynamic' }],
    [6, true, 'praiseMsgs', { isOriginComment: true, srcComment: true }],
    [8, true, 'atMsgs', { isOriginComment: true, srcComment: true }],
    [10, true, 'atMsgs', { isOriginComment: true, srcComment: true }],
    [10, false, 'atMsgs', {}],
  ])('action type %j (comment id %j) goes to %s', (type, hasComment, list, marks) => {
    // The whole object is compared, so a stray extra mark fails as surely as a wrong list.
    expect(noticePlace(type, hasComment)).toEqual({ list, ...marks });
  });
  // These types have no table entry, and feedNoticeLists skips a row when it gets undefined here.
  it.each([7, 9, 11])('action type %j is in no list', (type) => {
    expect(noticePlace(type, false)).toBeUndefined();
  });
});
