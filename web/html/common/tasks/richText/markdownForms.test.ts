import { describe, expect, it } from 'vitest';
import { editorHtmlToMarkdown, imageAddresses, resolveStoreImages, storedForm } from './markdownForms.js';

describe('the editor HTML read back as Markdown', () => {
  it.each([
    ['bold, italic and strike marks', '<b>重点</b> <i>斜</i> <strike>删</strike>', '**重点** *斜* ~~删~~'],
    ['a heading and a rule keep only their text', '<h2>标题</h2><hr>正文', '标题正文'],
    ['dt, dd and span tags go, their text stays', '<dt>a</dt><dd>b</dd><span style="color:red">c</span>', 'abc'],
    ['both kinds of line break', 'a<br />b<br>c', 'a\nb\nc'],
    ['each div line of the editor is a line', '<div>一</div><div>二</div><div><br></div><div>三</div>', '一\n二\n\n\n三'],
    ['a first line outside the divs', 'a &lt; b<div><img src="http://x/a.png"></div><div>c</div>', 'a < b\n![](http://x/a.png)\nc'],
    ['a paragraph tag followed by a break goes with it', '<p class="x">\nline</p>', 'line'],
    ['tabs are removed', 'a\tb', 'ab'],
    ['entities in any case; typed angle brackets and ampersand survive', 'a &LT; b &amp; c&nbsp;&gt;', 'a < b & c >'],
    ['a typed image tag stays text', '&lt;img src=x onerror="alert(1)"&gt;', '<img src=x onerror="alert(1)">'],
    ['an image tag becomes a picture, alt "image" kept', '<img src="http://s/getFile?fileId=f1&amp;access_token=t" alt="image">', '![image](http://s/getFile?fileId=f1&access_token=t)'],
    ['an image without that alt text', '<img src="http://x/a.png">', '![](http://x/a.png)'],
    ['other raw markup is dropped', '<a href="javascript:x">link</a><script>bad()</script><u>u</u>', 'linkbad()u'],
    ['a web or mail link is kept', '见 <a href="https://x.cn/a?b=1&amp;c=2">文档</a> <a href="mailto:a@b.cn">信</a>', '见 [文档](https://x.cn/a?b=1&c=2) [信](mailto:a@b.cn)'],
    ['a link as the viewer draws it', '<a class="ac-link" data-href="https://x.cn/">文档</a>', '[文档](https://x.cn/)'],
    ['lists on lines of their own, numbered in order', '<div>前</div><ul><li><b>一</b></li><li>二<br></li></ul><ol><li>甲</li><li>乙</li></ol>后', '前\n- **一**\n- 二\n1. 甲\n2. 乙\n后'],
    ['task items, done or not', '<ul class="task-list"><li><input type="checkbox" checked>做完</li><li><input type="checkbox">&nbsp; 待办</li></ul>', '- [x] 做完\n- [ ] 待办'],
    ['a table with its rule after the first row; a bar in a cell is escaped', '<table><tr><th>名</th><th>值</th></tr><tr><td>a|b</td><td>&nbsp;<div>1</div></td></tr></table>', '| 名 | 值 |\n| --- | --- |\n| a\\|b | 1 |'],
    ['a quote, line by line', '<blockquote>甲<br>乙</blockquote><div>正文</div>', '> 甲\n> 乙\n正文'],
  ])('%s', (_case, html, markdown) => {
    expect(editorHtmlToMarkdown(html)).toBe(markdown);
  });
});

const PREFIX = 'http://s/getFile?fileId=';
const address = (id: string) => `${PREFIX}${encodeURIComponent(id)}&access_token=tok`;
const idOf = (a: string) => (a.startsWith(PREFIX) ? decodeURIComponent(a.slice(PREFIX.length).split('&')[0]!) : undefined);

describe('stored and display forms', () => {
  it('stores the store\'s pictures as references without the token, and shows them again at their address', () => {
    const display = `看图 ![image](${address('f 1')}) 和 ![](http://other/x.png) ![image](${address('f2')})`;
    const stored = storedForm(display, idOf);
    expect(stored).toBe('看图 ![image](store://f 1) 和 ![](http://other/x.png) ![image](store://f2)');
    expect(stored).not.toContain('tok');
    expect(resolveStoreImages(stored, address)).toBe(display);
  });

  it('lists the picture addresses in order, none for an empty text', () => {
    expect(imageAddresses('![image](a) x ![](b) [link](c) ![other](d)')).toEqual(['a', 'b']);
    expect(imageAddresses('')).toEqual([]);
    expect(resolveStoreImages('', address)).toBe('');
  });
});
