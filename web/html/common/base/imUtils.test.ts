/*
 * Pins the results of the pure helpers, mainly through tables whose rows sit on the edges where a
 * result changes form. Time-dependent helpers get a fixed moment built from local date parts, so
 * the expectations hold in any time zone and on any day. The comparator and the random ids are
 * checked by properties as well as or instead of fixed output. No test depends on state left by
 * another, so each group can be run alone.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeUtf8, encodeUri, escapeHtml, formatDate, formatTime, getCharLen, getExpireInInfo, getFormatSize,
  getFormatTimeDiff, getLastChineseWord, getLastKeyStr, getUrlQueryString, guid, HtmlEncode, htmlSpecialChars,
  htmlSpecialCharsToOneline, JsonParse, mutiKeySort, platformFlags, randomStr, Regexp_Date, RegExp_Mobile,
  replaceSpecialFileName, sixteenToRgba, splitActionParams, unescapeHtml, UrlAddParam, UrlDelParam, without,
} from './imUtils.js';

describe('escaping for markup', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["' onfocus='x", '&#39; onfocus=&#39;x'],
    ['&lt;b&gt;', '&amp;lt;b&amp;gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['plain 文本', 'plain 文本'],
  ])('escapeHtml(%j)', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('gives "" for no value and text for numbers', () => {
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(12)).toBe('12');
  });

  // The quote in the hostile text becomes an entity, so the title value stays open until the quote
  // written by the template itself.
  it('keeps no hostile character in an attribute built from escaped text', () => {
    const hostile = `x" autofocus onfocus="alert('1')`;
    expect(`<a title="${escapeHtml(hostile)}">`).not.toMatch(/"\s*autofocus/);
  });

  // Both forms differ only at a newline: a break tag in the first, a fixed blank in the second.
  it.each([
    ['a<b>\nc', 'a&lt;b&gt;<br/>c', 'a&lt;b&gt;&nbsp;c'],
    ['a    b', 'a &nbsp; &nbsp;b', 'a &nbsp; &nbsp;b'],
    ['"x" & \'y\'', '&quot;x&quot; &amp; &#39;y&#39;', '&quot;x&quot; &amp; &#39;y&#39;'],
    ['', '', ''],
  ])('htmlSpecialChars(%j) and its one-line form', (input, multi, oneline) => {
    expect(htmlSpecialChars(input)).toBe(multi);
    expect(htmlSpecialCharsToOneline(input)).toBe(oneline);
  });

  it('unescapeHtml gives back the text behind the one escaper', () => {
    const text = `<a href="x">'&amp;'</a>  b`;
    expect(unescapeHtml(htmlSpecialChars(text))).toBe(text);
    // Decoding happens in one pass, so an entity that appears as a result is not decoded again,
    // and entities outside the known set stay.
    expect(unescapeHtml('&amp;lt; &copy;')).toBe('&lt; &copy;');
  });

  // This encoder writes "'" as &#x27; and also encodes "/", unlike escapeHtml, so the two outputs
  // are not interchangeable.
  it('HtmlEncode encodes blanks, breaks, quotes, slash and brackets', () => {
    expect(HtmlEncode(`a b\n"&'/<>`)).toBe('a&nbsp;b<br/>&quot;&amp;&#x27;&#x2F;&lt;&gt;');
    expect(HtmlEncode(undefined)).toBe('');
  });
});

describe('mutiKeySort', () => {
  type Row = Record<string, unknown>;
  // Rows a and f, and rows b and d, are equal in both keys and so test ties; row e lacks its first
  // key and tests the order of missing values.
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
        // Negating a zero gives -0, which toBe tells apart from 0, so "|| 0" turns it back into a
        // plain zero.
        expect(Math.sign(cmp(a, b))).toBe(-Math.sign(cmp(b, a)) || 0);
        const same = a.k1 === b.k1 && a.k2 === b.k2;
        expect(cmp(a, b) === 0).toBe(same);
      }
    }
  });

  // A missing key sorts lowest, so e is first ascending and last for "desc". Ties keep their input
  // order in both directions: a stays before f, and b before d.
  it.each([
    [undefined, ['e', 'b', 'd', 'c', 'a', 'f']],
    ['desc', ['a', 'f', 'c', 'b', 'd', 'e']],
  ])('sorts by both keys and keeps ties in their order (order %s)', (order, ids) => {
    const sorted = [...rows].sort(mutiKeySort<Row>('k1', 'k2', order));
    expect(sorted.map((r) => r.id)).toEqual(ids);
  });
});

describe('dates and times', () => {
  // Months count from 0 here, so this is 9 February 2024, 07:05:03 and 45 ms.
  const t = new Date(2024, 1, 9, 7, 5, 3, 45).getTime();

  // A run of S is padded to its own length: 45 ms is "045" for "SSS" but "45" for a single "S".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-02-09 07:05:03'],
    ['yyyy/MM/dd', '2024/02/09'],
    ['yy.MM.dd', '24.02.09'],
    ['hh:mm:ss.SSS', '07:05:03.045'],
    ['S', '45'],
    ['MM月dd日', '02月09日'],
  ])('formatDate(%s)', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
    expect(formatDate(new Date(t), pattern)).toBe(expected);
  });

  it('formatDate gives "" for an invalid time', () => {
    expect(formatDate(Number.NaN, 'yyyy')).toBe('');
  });

  // Passing this moment in place of the clock keeps "today" and "this year" fixed at 15 June 2024,
  // noon.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // Wrapping the key in angle brackets shows which text was asked for, without any language table.
  const text = (key: string) => `<${key}>`;
  // "Just now" covers 0 up to but not including 300 s. A time one minute ahead has a negative age,
  // so it skips that range and shows as today's 12:01.
  it.each([
    ['just now', now - 299_000, '<Date_JustRecently>'],
    ['300 s ago', now - 300_000, '<Date_Today> 11:55'],
    ['this moment', now, '<Date_JustRecently>'],
    ['a minute ahead', now + 60_000, '<Date_Today> 12:01'],
    ['earlier today', new Date(2024, 5, 15, 0, 1).getTime(), '<Date_Today> 00:01'],
    ['another day this year', new Date(2024, 0, 2, 9, 8).getTime(), '01-02 09:08'],
    ['last year', new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
    ['date text with fraction', '2023-03-04 05:06:07.123', '2023-03-04 05:06'],
    ['date text this year', '2024-06-01 10:20:30', '06-01 10:20'],
  ])('formatTime: %s', (_name, time, expected) => {
    expect(formatTime(time, text, now)).toBe(expected);
  });

  // The order of the two times does not matter. Hours run past 24 and are not split into days:
  // 90,061 s is 25 h, 1 min and 1 s.
  it.each([
    [0, 59_000, '00:59'],
    [61_000, 0, '01:01'],
    [0, 3_600_000, '01:00:00'],
    [0, 90_061_000, '25:01:01'],
  ])('getFormatTimeDiff(%i, %i)', (a, b, expected) => {
    expect(getFormatTimeDiff(a, b)).toBe(expected);
  });

  // Parts are rounded down, but any time left shows at least one minute: 59 s gives "1", and only
  // zero or less gives "0".
  it.each([
    [2 * 86_400_000 + 3 * 3_600_000 + 5, { day: '2', hour: '3' }],
    [3_600_000 + 7 * 60_000 + 10, { hour: '1', min: '7' }],
    [59_000, { min: '1' }],
    [5 * 60_000 + 1, { min: '5' }],
    [0, { min: '0' }],
  ])('getExpireInInfo(%i)', (ms, expected) => {
    expect(getExpireInInfo(ms)).toEqual(expected);
  });
});

describe('getFormatSize', () => {
  // A unit is used only above its size, so exactly 1024 stays "1024B" and exactly 1048576 is still
  // "1024.00KB". Digits given as text are converted, while text already ending in "B" passes
  // through.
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
  // Only the first "=" splits a line, so "y=a=b" has the value "a=b". A repeated key keeps its
  // last value, and the two characters "\n" split lines only when the text has no real newline.
  it.each([
    ['', {}],
    ['a=1\nb = two \nnoequals\na=3', { a: '3', b: 'two' }],
    ['x=1\\ny=a=b', { x: '1', y: 'a=b' }],
    ['k=v\r\nm=n', { k: 'v', m: 'n' }],
  ])('splitActionParams(%j)', (input, expected) => {
    expect(splitActionParams(input)).toEqual(expected);
  });

  // Brackets with content win. Otherwise only the part before the first "-" is searched, so
  // "Tom-张三" gives nothing, and empty brackets fall through to that search.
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

  // The replacement is found by position in two parallel strings, so both must keep the same
  // order.
  it('replaceSpecialFileName uses the full-width forms', () => {
    expect(replaceSpecialFileName('a\\b/c:d*e?f"g<h>i|j')).toBe('a＼b／c：d＊e？f＂g＜h＞i｜j');
  });

  // The cut skips the whole separator, so "::" leaves no colon behind; text without the separator
  // comes back whole.
  it.each([
    ['a.b.c', '.', 'c'],
    ['path/to/file', '/', 'file'],
    ['none', '/', 'none'],
    ['a::b::c', '::', 'c'],
  ])('getLastKeyStr(%j, %j)', (text, sep, expected) => {
    expect(getLastKeyStr(text, sep)).toBe(expected);
  });

  // "中文ab" is 1 + 1 + 0.5 + 0.5 = 3, and "abc" is 1.5, rounded up to 2.
  it('getCharLen counts wide units 1 and narrow ones 0.5, rounded up', () => {
    expect(getCharLen('中文ab')).toBe(3);
    expect(getCharLen('abc')).toBe(2);
    expect(getCharLen('')).toBe(0);
  });

  it('encodeUtf8 converts each unit on its own', () => {
    expect([...encodeUtf8('aé中')]).toEqual([0x61, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
    // The emoji is two surrogate units of three bytes each, so 6 bytes where standard UTF-8 has 4.
    expect(encodeUtf8('😀').length).toBe(6);
  });

  it('JsonParse never evaluates and hands bad JSON to the error callback', () => {
    const errors: string[] = [];
    expect(JsonParse('{"a":1}')).toEqual({ a: 1 });
    expect(JsonParse('alert(1)', (t) => errors.push(t))).toBe('alert(1)');
    const obj = { a: 1 };
    // toBe checks identity: an object is handed back itself, not as a copy.
    expect(JsonParse(obj)).toBe(obj);
    expect(errors).toEqual(['alert(1)']);
  });

  // Removal walks from the end, so taking an entry out does not shift those still to be looked at.
  it('without removes every match in place and counts them', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }];
    expect(without(list, 'id', 1, 3)).toBe(3);
    expect(list).toEqual([{ id: 2 }]);
  });

  // Three digits are doubled one by one, so "0f0" is read as "00ff00"; four digits fit neither
  // form and come back unchanged.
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

  // Century years are leap years only when divisible by 400, hence 2000 but not 1900. Years start
  // at 1800, and leading zeros of month and day are optional.
  it.each([
    ['2024-02-29', true], ['2023-02-29', false], ['2000-02-29', true], ['1900-02-29', false],
    ['1799-01-01', false], ['9999-12-31', true], ['2024-04-31', false], ['2024-4-3', true], ['2024/01/01', false],
  ])('Regexp_Date %s → %s', (date, ok) => {
    expect(Regexp_Date.test(date)).toBe(ok);
  });

  // The number needs 11 digits, starting with 1 and then 3 to 9.
  it.each([['13800138000', true], ['12800138000', false], ['1380013800', false]])('RegExp_Mobile %s', (n, ok) => {
    expect(RegExp_Mobile.test(n)).toBe(ok);
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 6.1; Win64; x64)', { isWindows: true, FileSep: '\\', OS_VERSION: 'Windows 7' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', { isMac: true, FileSep: '/', OS_VERSION: 'macOS 10.15.7' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { isLinux: true, FileSep: '/', OS_VERSION: 'Linux' }],
  ])('platformFlags(%s)', (ua, expected) => {
    // Only the listed fields are compared, so flags that a row leaves out are not checked.
    expect(platformFlags(ua)).toMatchObject(expected);
  });
});

describe('address helpers', () => {
  // A key counts only right after "?" or "&", so "a" does not match inside "xa". The value ends
  // before "#" and is not decoded.
  it.each([
    ['http://h/p?a=1&Token=x%20y', 'token', 'x%20y'],
    ['http://h/p?a=1', 'b', ''],
    ['http://h/p?xa=1&a=2', 'a', '2'],
    ['http://h/p?a=1#frag', 'a', '1'],
  ])('getUrlQueryString(%s, %s)', (url, key, expected) => {
    expect(getUrlQueryString(url, key)).toBe(expected);
  });

  // A key found in another letter case is replaced in its place and takes the new spelling. A
  // fragment is set aside first and put back after the query.
  it.each([
    ['http://h/p', 'k', 'a b&c', 'http://h/p?k=a%20b%26c'],
    ['http://h/p?x=1', 'k', 'v', 'http://h/p?x=1&k=v'],
    ['http://h/p?K=old&x=1', 'k', 'new', 'http://h/p?k=new&x=1'],
    ['http://h/p?x=1#top', 'k', 'v', 'http://h/p?x=1&k=v#top'],
    ['', 'k', 'v', ''],
  ])('UrlAddParam(%s, %s, %s)', (url, key, value, expected) => {
    expect(UrlAddParam(url, key, value)).toBe(expected);
  });

  // When another parameter follows, the leading "?" or "&" is kept for it; when none follows, that
  // sign goes too.
  it.each([
    ['http://h/p?a=1&b=2', 'a', 'http://h/p?b=2'],
    ['http://h/p?a=1&b=2', 'b', 'http://h/p?a=1'],
    ['http://h/p?a=1', 'a', 'http://h/p'],
    ['http://h/p?a=1', 'z', 'http://h/p?a=1'],
  ])('UrlDelParam(%s, %s)', (url, key, expected) => {
    expect(UrlDelParam(url, key)).toBe(expected);
  });

  it('encodeUri encodes only when needed', () => {
    // "%" counts as an allowed character, so text that is already encoded does not turn "%20" into
    // "%2520".
    expect(encodeUri('http://h/p?a=1&b=%20')).toBe('http://h/p?a=1&b=%20');
    expect(encodeUri('http://h/文件 1')).toBe('http://h/%E6%96%87%E4%BB%B6%201');
    expect(encodeUri(undefined)).toBe('');
  });
});
