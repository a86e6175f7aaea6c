/*
 * Checks how editor markup becomes counted or stored text, and what is derived from that text. The
 * chip helpers build spans with a URI-encoded token in `data`, the form markupToText expects. Its
 * `count` output feeds the length notices, while its `store` output is what the mention ids and
 * topics are read from. The last case joins these with attachments and scope entries into one
 * publish record.
 */
import { describe, expect, it } from 'vitest';
import { blogInputNotice, commentNotice, countedLength, getInfo, getScopeUsers, markupToText, mentionToken, publishRecord, sizeText, topicTitles } from './blogContent.js';
/**
 * The encoding is needed because the token is JSON: its double quotes would otherwise end the
 * `data` attribute early.
 */
const mentionChip = (id: string, name: string) =>
  `<span contenteditable="false" data="${encodeURIComponent(mentionToken(id, name))}">@${name}</span>`;
const topicChip = (title: string) => `<span class="topic" data="${encodeURIComponent(`#${title}#`)}">#${title}#</span>`;

describe('editor markup to text', () => {
  it.each([
    ['face picture', '<img src="static/face/0.svg" />好', '[微笑]好', '[微笑]好'],
    ['emoji picture', 'a<img class="e" src="static/emoji/36x36/1f468-200d-1f4bb.png">', 'a\u{1f468}\u200d\u{1f4bb}', 'a\u{1f468}\u200d\u{1f4bb}'],
    ['mention chip', `hi ${mentionChip('u1', 'N')}`, 'hi @N', `hi ${mentionToken('u1', 'N')}`],
    ['the editor\'s joiner before a chip', `\u200D${mentionChip('u1', 'N')}&nbsp;\u200Dx`, '@N \u200Dx', `${mentionToken('u1', 'N')} \u200Dx`],
    ['a chip styled after its data', `<span contenteditable="false" data="${encodeURIComponent(mentionToken('u1', 'N'))}" style="">@N</span>`, '@N', mentionToken('u1', 'N')],
    ['a span without data', '<span class="x">t</span>', 't', 't'],
    ['topic chip', `${topicChip('t')}x`, '#t#x', '#t#x'],
    ['paragraphs and breaks', '<div>a<br /></div><p class="x">\nb</p><p>c\n</p>', 'abc', 'abc'],
    ['entities and tabs', '&NBSP;&lt;b&gt;\t&amp;', ' <b>&', ' <b>&'],
    ['line breaks pass', 'a\nb', 'a\nb', 'a\nb'],
  ])('%s', (_name, markup, counted, stored) => {
    // `count` keeps a chip's shown text and `store` puts in its decoded token, so the two results
    // differ just where a mention chip stands.
    expect(markupToText(markup, 'count')).toBe(counted);
    expect(markupToText(markup, 'store')).toBe(stored);
  });

  it('counts a bracketed run as nothing and a mention as its shown text', () => {
    // 15 units less the 5 of `[abc]` leave 10; the run need not name a known face. Length is in
    // UTF-16 units, so the single emoji below counts 2.
    expect(countedLength('0123456789[abc]')).toBe(10);
    expect(countedLength('[不是表情]x')).toBe(1);
    expect(countedLength(mentionChip('u1', '王五'))).toBe(3);
    expect(countedLength('\u{1f600}')).toBe(2);
  });
});

describe('which notice a post earns', () => {
  const picture = { type: 'photos', fileId: 'p' };
  it.each([
    ['nothing at all', {}, 'EnterContent'],
    ['only a picture', { photos: [picture] }, null],
    ['part scope without people', { content: 'x', blogScopeType: 4 }, 'Dynamic_SelectPartUser'],
    ['part scope, empty, picture uploading', { blogScopeType: 4, photos: [{ ...picture, clas: 'loading' }] }, 'Pic_Uploading'],
    ['every fault at once', { blogScopeType: 4, photos: [{ clas: 'loading' }], files: [{ clas: 'loading' }] }, 'File_Uploading'],
    ['part scope with people', { content: 'x', blogScopeType: 4, scopeUsers: [{ id: 'u', type: 1 }] }, null],
  ])('%s', (_name, input, key) => {
    // Later checks overwrite the pending notice, in the order empty, people, pictures, files, so
    // with several faults the file upload is the one reported.
    expect(blogInputNotice(input, undefined)?.key ?? null).toBe(key);
  });

  it('stops at a text that is too long, and has no limit without one', () => {
    // Excess length returns at once instead of becoming a pending notice, so 4 > 3 beats the file
    // still loading.
    expect(blogInputNotice({ content: 'abcd', files: [{ clas: 'loading' }] }, 3)).toEqual({ key: 'Dynamic_MaxEnterWord', num: 3 });
    expect(blogInputNotice({ content: 'x'.repeat(10000) }, undefined)).toBeNull();
  });

  it('measures a comment, a blank included, against both bounds', () => {
    expect(commentNotice('', { min: 1 })).toEqual({ key: 'EnterContent' });
    expect(commentNotice(' ', { min: 1, max: 2 })).toBeNull();
    // Both bounds are broken here, 1 < 2 and 1 > 0; the minimum is tested first and wins.
    expect(commentNotice('a', { min: 2, max: 0 })).toEqual({ key: 'Dynamic_MinEnterWord', num: 2 });
    expect(commentNotice('abc', { max: 2 })).toEqual({ key: 'Dynamic_MaxEnterWord', num: 2 });
  });
});

describe('size texts', () => {
  // The unit is picked before rounding, so 1048575 stays in KB and shows as 1024.00. 123456 / 1024
  // is 120.5625, whose four fraction digits are cut to two by toFixed.
  it.each([[0, '0 B'], [undefined, '0 B'], [1000, '1000.00 B'], [1024, '1.00 KB'], [1536, '1.5 KB'], [1048575, '1024.00 KB'], [123456, '120.56 KB']])(
    '%s bytes', (size, text) => expect(sizeText(size)).toBe(text),
  );
});

describe('mentions and topics of stored text', () => {
  // In `#a#b#c#` the `b` lies between two pairs and is skipped. A blank or mention piece moves the
  // start on by one, so `##a#` still gives `a`; an unclosed last title counts too.
  it.each([['#a#b#c#', ['a', 'c']], ['##a#', ['a']], ['x#rest', ['rest']], ['', []], [`#${mentionToken('u', 'N')}#t#`, ['t']]])(
    'topics of %s', (text, topics) => expect(topicTitles(text)).toEqual(topics),
  );

  it('keeps repeats, and the ids before a malformed token', () => {
    expect(getInfo(`${mentionChip('u1', 'A')}${mentionChip('u1', 'A')}`).atAccountIds).toEqual(['u1', 'u1']);
    // `@{bad}` matches the token pattern but fails to parse, which ends the loop, so u2 behind it
    // is not collected.
    expect(getInfo(`${mentionChip('u1', 'A')} @{bad} ${mentionChip('u2', 'B')}`).atAccountIds).toEqual(['u1']);
    expect(mentionToken('u"1', '王 五')).toBe('@{"id":"u\\"1","type":0,"name":"王 五"}');
  });
});

describe('the publish record', () => {
  it('orders files before pictures, the address last, with the scope entries on each', () => {
    const picks = [{ id: 'L', type: 13 }, { id: 'u', type: 1 }];
    const record = publishRecord({
      content: `hi ${mentionChip('u9', 'N')} ${topicChip('话题')}`,
      photos: [{ type: 'photos', fileId: 'p', name: 'p.png', size: 1536 }],
      files: [{ type: 'file', fileId: 'f', name: 'f.txt', size: '3 MB' }, { type: 'file', fileId: 'x', id: 'd1', vova: 'v', name: 'd' }],
      vova: 'https://example.test/', blogScopeType: 4, scopeUsers: picks, forwardFrom: 'b0', sourceName: '',
    });
    const scopes = [{ type: 4, value: 'L' }, { type: 1, value: 'u' }];
    // Pictures are numbered on from the files, while the address keeps order 0 although it comes
    // last. An entry with both `id` and `vova` gets the dropbox form even when it has a `fileId`.
    expect(record.resources).toEqual([
      { resourceSize: '3 MB', resourceUrl: 'store://f', resourceOrder: 0, resourceDescription: 'f.txt', resourceType: 3, scopes },
      { resourceSize: '0 B', resourceUrl: 'dropbox://d1,v', resourceOrder: 1, resourceDescription: 'd', resourceType: 3, scopes },
      { resourceSize: '1.5 KB', resourceUrl: 'store://p', resourceOrder: 2, resourceDescription: 'p.png', resourceType: 0, scopes },
      { resourceType: 4, resourceUrl: 'https://example.test/', resourceOrder: 0 },
    ]);
    expect(record).toMatchObject({ atAccountIds: ['u9'], topics: ['话题'], blogScopeType: 4, scopes, forwardFrom: 'b0' });
    expect('sourceName' in record).toBe(false);
    // Building the record changes the caller's own pick from 13 to 4, so code that reuses the
    // picks afterwards sees the new type.
    expect(picks[0].type).toBe(4);
    expect(getScopeUsers([])).toEqual([]);
  });
});
