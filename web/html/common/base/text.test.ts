/*
 * Runs the text helpers, and the patterns and platform flags imported beside them, against exact
 * expected values. The tables run one test per row, so a failure names the input that broke. The
 * sort tests share one list of records, which has to keep its order between them; the other tests
 * bring their own inputs.
 */
import { describe, expect, it } from 'vitest';
import { Regexp_Date, RegExp_Mobile } from './patterns.js';
import { platformFlags } from './platform.js';
import { encodeUtf8, getCharLen, getFormatSize, getLastChineseWord, getLastKeyStr, guid, JsonParse, mutiKeySort, randomStr, replaceSpecialFileName, sixteenToRgba, splitActionParams, without } from './text.js';

describe('mutiKeySort', () => {
  type Row = Record<string, unknown>;
  // a and f tie on both keys, as do b and d, and e has no k1, so ties and the missing-value rule
  // are both covered.
  const rows: Row[] = [
    { id: 'a', k1: 2, k2: 'x' },
    { id: 'b', k1: 1, k2: 'y' },
    { id: 'c', k1: 2, k2: 'w' },
    { id: 'd', k1: 1, k2: 'y' },
    { id: 'e', k1: undefined, k2: 'z' },
    { id: 'f', k1: 2, k2: 'x' },
  ];

  it.each([[undefined], ['desc']])('is antisymmetric and 0 only for equal keys (order %s)', (order) => {
    const cmp = mutiKeySort<Row>('k1', 'k2', order);
    for (const a of rows) {
      for (const b of rows) {
        // For a tie the negation gives -0, which toBe tells apart from 0; the || 0 turns it back
        // into 0.
        expect(Math.sign(cmp(a, b))).toBe(-Math.sign(cmp(b, a)) || 0);
        const same = a.k1 === b.k1 && a.k2 === b.k2;
        expect(cmp(a, b) === 0).toBe(same);
      }
    }
  });

  it.each([
    [undefined, ['e', 'b', 'd', 'c', 'a', 'f']],
    ['desc', ['a', 'f', 'c', 'b', 'd', 'e']],
  ])('sorts by both keys and keeps ties in their order (order %s)', (order, ids) => {
    // Sorting a copy leaves rows in order for the next run. A missing k1 compares lowest, so e
    // leads ascending and ends descending, while a stays before f both ways.
    const sorted = [...rows].sort(mutiKeySort<Row>('k1', 'k2', order));
    expect(sorted.map((r) => r.id)).toEqual(ids);
  });
});


describe('getFormatSize', () => {
  // A unit applies only above its size: 1024 is not greater than 1024 and stays in bytes, and
  // 1048576 is still divided by 1024, giving 1024.00KB.
  it.each([
    [0, '0B'],
    [1024, '1024B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1024.00KB'],
    [1048577, '1.00MB'],
    [5 * 1073741824 + 1, '5.00GB'],
    ['2048', '2.00KB'],
    ['12.5KB', '12.5KB'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('getFormatSize(%j) = %s', (bytes, expected) => {
    expect(getFormatSize(bytes as number)).toBe(expected);
  });
});

describe('text helpers', () => {
  // Only the first = splits a line, and a repeated key keeps its last value.
  it.each([
    ['', {}],
    ['a=1\nb = two \nnoequals\na=3', { a: '3', b: 'two' }],
    ['x=1\\ny=a=b', { x: '1', y: 'a=b' }],
    ['k=v\r\nm=n', { k: 'v', m: 'n' }],
  ])('splitActionParams(%j)', (input, expected) => {
    expect(splitActionParams(input)).toEqual(expected);
  });

  // Empty brackets fall through to the CJK search, which looks only before the first hyphen, so
  // "Tom-张三" finds nothing.
  it.each([
    ['张三(Tom)', 'To'],
    ['王小明', '小明'],
    ['李', '李'],
    ['技术部-张三丰', '术部'],
    ['Tom-张三', undefined],
    ['张三丰-技术部', '三丰'],
    ['Tom', undefined],
    ['()王五', '王五'],
    ['', undefined],
  ])('getLastChineseWord(%j)', (name, expected) => {
    expect(getLastChineseWord(name)).toBe(expected);
  });

  it('replaceSpecialFileName uses the full-width forms', () => {
    expect(replaceSpecialFileName('a\\b/c:d*e?f"g<h>i|j')).toBe('a＼b／c：d＊e？f＂g＜h＞i｜j');
  });

  it.each([
    ['a.b.c', '.', 'c'],
    ['path/to/file', '/', 'file'],
    ['none', '/', 'none'],
    ['a::b::c', '::', 'c'],
  ])('getLastKeyStr(%j, %j)', (text, sep, expected) => {
    expect(getLastKeyStr(text, sep)).toBe(expected);
  });

  it('getCharLen counts wide units 1 and narrow ones 0.5, rounded up', () => {
    expect(getCharLen('中文ab')).toBe(3);
    expect(getCharLen('abc')).toBe(2);
    expect(getCharLen('')).toBe(0);
  });

  it('encodeUtf8 converts each unit on its own', () => {
    expect([...encodeUtf8('aé中')]).toEqual([0x61, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
    // The two surrogates become three bytes each, where standard UTF-8 would give four in all.
    expect(encodeUtf8('😀').length).toBe(6);
  });

  it('JsonParse never evaluates and hands bad JSON to the error callback', () => {
    const errors: string[] = [];
    expect(JsonParse('{"a":1}')).toEqual({ a: 1 });
    expect(JsonParse('alert(1)', (t) => errors.push(t))).toBe('alert(1)');
    const obj = { a: 1 };
    expect(JsonParse(obj)).toBe(obj);
    expect(errors).toEqual(['alert(1)']);
  });

  it('without removes every match in place and counts them', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }];
    // Both entries with id 1 and the one with id 3 go, hence 3.
    expect(without(list, 'id', 1, 3)).toBe(3);
    expect(list).toEqual([{ id: 2 }]);
  });

  it.each([
    ['#ff8000', 'rgba(255,128,0,0.2)'],
    ['#0f0', 'rgba(0,255,0,0.2)'],
    ['', ''],
    ['#abcd', '#abcd'],
  ])('sixteenToRgba(%j)', (input, expected) => {
    expect(sixteenToRgba(input)).toBe(expected);
  });
});

describe('ids, patterns and platform', () => {
  it('guid and randomStr have their forms and differ', () => {
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(randomStr()).toMatch(/^[0-9a-f]{32}$/);
    expect(guid()).not.toBe(guid());
  });

  it.each([
    ['2024-02-29', true], ['2023-02-29', false], ['2000-02-29', true], ['1900-02-29', false],
    ['1799-01-01', false], ['9999-12-31', true], ['2024-04-31', false], ['2024-4-3', true], ['2024/01/01', false],
  ])('Regexp_Date %s → %s', (date, ok) => {
    // One RegExp object serves all rows, so a g flag on it would carry lastIndex from one row into
    // the next.
    expect(Regexp_Date.test(date)).toBe(ok);
  });

  it.each([['13800138000', true], ['12800138000', false], ['1380013800', false]])('RegExp_Mobile %s', (n, ok) => {
    expect(RegExp_Mobile.test(n)).toBe(ok);
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 6.1; Win64; x64)', { isWindows: true, FileSep: '\\', OS_VERSION: 'Windows 7' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', { isMac: true, FileSep: '/', OS_VERSION: 'macOS 10.15.7' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { isLinux: true, FileSep: '/', OS_VERSION: 'Linux' }],
  ])('platformFlags(%s)', (ua, expected) => {
    // toMatchObject compares only the listed fields, so the result may hold further flags.
    expect(platformFlags(ua)).toMatchObject(expected);
  });
});
