/*
 * Checks the rules behind a share to users: addresses and mail tags, who counts as a user, how
 * items are sorted and which notice follows, and the mail text. The functions build on each other:
 * a tag is unwrapped before its address is tested, and the notice reads the lists the sorting
 * made.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, isUser, isValidMailTag, itemsNotice, mailBody, mailTagOf, sortItems } from './shareRules.js';

describe('the address rule', () => {
  // Each dot or hyphen before the "@" needs a word character after it, which rules out "li..si"
  // and "lisi.@". An underscore passes there but not in the domain, and the domain needs a dot.
  it.each([
    ['_li.si-w@mail-box.example.cn', true],
    ['a@b.c', true],
    ['li..si@example.com', false],
    ['lisi.@example.com', false],
    ['li+si@example.com', false],
    ['lisi@exa_mple.com', false],
    ['lisi@localhost', false],
    ['李四<lisi@example.com>', true],
    ['李四<空>', false],
    ['<lisi@example.com>', false],
    ['  lisi@example.com ', true],
  ])('%s passes: %s', (tag, ok) => {
    expect(isValidMailTag(tag)).toBe(ok);
  });

  it('takes the address between the first "<" and the last ">", unless "<" leads', () => {
    expect([addressOf('王<五>x<w@e.cn>'), addressOf('<w@e.cn>'), addressOf('w@e.cn')]).toEqual(['五>x<w@e.cn', '<w@e.cn>', 'w@e.cn']);
  });
});

describe('recipients', () => {
  // A dataType that is present settles it, so "D" wins over a principal id starting with "U".
  it.each([
    [{ dataType: 'U' }, true], [{ dataType: 'D', principalId: 'Ux' }, false], [{ principalId: 'Uu002' }, true], [{ principalId: 'T1' }, false], [{}, false],
  ])('%o is a user: %s', (r, user) => {
    expect(isUser(r)).toBe(user);
  });

  it('a user without an address gets "空" in the mail tag', () => {
    expect([mailTagOf({ fullName: '李四', email: 'lisi@e.cn' }), mailTagOf({ fullName: '王五' }), mailTagOf({ fullName: '赵六', email: 'undefined' })])
      .toEqual(['李四<lisi@e.cn>', '王五<空>', '赵六<空>']);
  });
});

describe('the items of a new share', () => {
  it('shares what may be shared; the missing notice wins over the permission notice', () => {
    // The binned item counts as missing despite its right, so two are missing and the plural key
    // is used with the first name, 乙. The denied 丁 goes unreported.
    const sorted = sortItems([
      { id: 'a', name: '甲', type: 'F', exists: true, permissions: { shareable: true } },
      { id: 'b', name: '乙', type: 'D', exists: false },
      { id: 'c', name: '丙', type: 'F', exists: true, inTrash: true, permissions: { shareable: true } },
      { id: 'd', name: '丁', type: 'F', exists: true, permissions: {} },
    ]);
    expect(sorted.shareable).toEqual(['Fa']);
    expect(itemsNotice(sorted)).toEqual({ key: 'noty_OtherFiles', fileName: '"乙"' });
  });

  it.each([
    [1, 'noty_HasNoPermission_file'], [2, 'noty_HasNoPermission_files'],
  ])('%s items without the right give %s', (count, key) => {
    const sorted = sortItems(Array.from({ length: count }, (_, i) => ({ id: `x${i}`, name: `文${i}`, exists: true, permissions: { shareable: false } })));
    expect([sorted.shareable, itemsNotice(sorted)]).toEqual([[], { key, fileName: '"文0"' }]);
  });
});

// An empty message leaves a trailing line feed and carriage return, which the trim removes.
it('the mail body is the text, a line feed and a carriage return, then the message, trimmed', () => {
  expect([mailBody(' 分享 ', ''), mailBody('分享', '请查收 ')]).toEqual(['分享', '分享\n\r\n请查收']);
});
