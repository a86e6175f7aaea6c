/*
 * Checks how stored feed values become screen text: relative dates, the timeline label, post
 * content as markup and the praise line. The content cases pass a small face map of their own, so
 * they don't depend on the client's face list. Their expected strings are exact because the
 * escaping has to hold character by character: typed text must come out inert, while the client's
 * own spans, links and pictures stay real markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleContent, handleDate, handleTime, praiseLine } from './feedDisplay.js';

const NOW = Date.UTC(2024, 0, 10, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('handleDate', () => {
  // Both ends of each range are tested: exactly 60 s already counts as a minute, 60 min as an
  // hour, and 24 h is still relative. A time ahead of now gives a negative difference and reads as
  // just now.
  it.each([
    ['59 s ago', 59 * S, '刚刚'],
    ['60 s ago', 60 * S, ' 1分钟前'],
    ['59 min 59 s ago', 60 * MIN - S, ' 59分钟前'],
    ['60 min ago', 60 * MIN, ' 1小时前'],
    ['24 h ago', 24 * H, ' 24小时前'],
    ['in the future', -5 * MIN, '刚刚'],
  ])('%s', (_name, ago, shown) => {
    expect(handleDate(NOW - ago, NOW)).toBe(shown);
  });

  it('gives the local date after 24 h and 1 min, and without a now', () => {
    // Built from local date parts, so the expected text holds in whatever zone the tests run.
    const time = new Date(2024, 0, 8, 9, 5).getTime();
    expect(handleDate(time, time + 24 * H + MIN)).toBe('2024-01-08 09:05');
    expect(handleDate(time)).toBe('2024-01-08 09:05');
  });
});

describe('handleTime', () => {
  it('writes the time of UTC+8 whatever the machine zone', () => {
    // 22:13:20 UTC plus 8 hours passes midnight, so the day moves from 14 to 15 as well.
    expect(handleTime(Date.UTC(2023, 10, 14, 22, 13, 20))).toBe('11.15 06:13:20');
    expect(handleTime(Date.UTC(2023, 0, 1, 1, 2, 3))).toBe('01.01 09:02:03');
  });
});

describe('handleContent', () => {
  const token = (id: string, name: string) => `@${JSON.stringify({ id, type: 0, name })}`;
  const faces = new Map([['[微笑]', '<img src="static/face/0.svg" />']]);

  it('shows a user mention as a clickable element, twice when named twice, and "all" as text', () => {
    // The rel attribute holds the token as escaped JSON, which the click handler parses back to
    // open the member's card.
    const html = handleContent(`${token('u004', '赵六')} 和 ${token('u004', '赵六')} ${token('all', '所有人')}`, { faces });
    expect(html.match(/class="at-user"/g)).toHaveLength(2);
    expect(html).toContain('rel="{&quot;id&quot;:&quot;u004&quot;,&quot;type&quot;:0,&quot;name&quot;:&quot;赵六&quot;}">@赵六</span>');
    expect(html).toContain(' @所有人');
    expect(handleContent(token('u004', '赵六'), { plain: true })).toBe('@赵六');
  });

  it('leaves a mention of broken JSON as typed and tells of it', () => {
    const broken = vi.fn();
    // The unquoted key matches the mention pattern but fails JSON.parse, so the text is kept and
    // the callback gets the raw token.
    expect(handleContent('看 @{id:1} 这', { onBrokenMention: broken })).toBe('看 @{id:1} 这');
    expect(broken).toHaveBeenCalledWith('@{id:1}');
  });

  it('replaces a face code only by itself, never its characters', () => {
    expect(handleContent('微笑[微笑]笑', { faces })).toBe('微笑<img src="static/face/0.svg" />笑');
    expect(handleContent('[微笑]', { faces, plain: true })).toBe('[微笑]');
  });

  it('shows typed markup and script addresses as text, bare addresses as links', () => {
    expect(handleContent('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // Links are made from http, https and www addresses alone, so a script address stays plain
    // characters.
    expect(handleContent('[点我](javascript:alert(1))')).toBe('[点我](javascript:alert(1))');
    expect(handleContent('见 www.a.cn\n下')).toBe('见 <a class="feed-link" href="http://www.a.cn" rel="noopener">www.a.cn</a><br>下');
  });

  it('for the Markdown viewer escapes only what makes tags, and adds no breaks or links', () => {
    // ">" stays unescaped because the Markdown viewer needs it for quotes; escaping "<" is enough
    // to keep a typed tag from opening.
    expect(handleContent('> 引用 **粗** [a](https://a.cn) & <img onerror=x>\n- 项', { markdown: true, faces }))
      .toBe('> 引用 **粗** [a](https://a.cn) &amp; &lt;img onerror=x>\n- 项');
    expect(handleContent(`${token('u1', '<b>')}[微笑]`, { markdown: true, faces }))
      .toBe('<span class="at-user" rel="{&quot;id&quot;:&quot;u1&quot;,&quot;type&quot;:0,&quot;name&quot;:&quot;&lt;b&gt;&quot;}">@&lt;b&gt;</span><img src="static/face/0.svg" />');
  });

  it('shows a post that only shares files as nothing', () => {
    expect(handleContent('分享文件')).toBe('');
  });
});

describe('praiseLine', () => {
  it('adds "等N人" from ten praisers on', () => {
    // The count is passed separately from the names, so the suffix can show 10 beside a single
    // name.
    expect(praiseLine(['张三', '李四'], 9)).toBe('张三 , 李四');
    expect(praiseLine(['张三'], 10)).toBe('张三等10人');
  });
});
