// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createMessageText, urlLinkArguments, type MessageTextDeps } from './messageText.js';

const STORE = 'https://store.example/';
const GET_FILE = `${STORE}store/getFile?fileId=`;
const GET_FILE_V2 = `${STORE}v2/{id}/download`;
const PROXY = 'http://127.0.0.1:9000/v1/proxy/direct/download/?url=';

let logged: unknown[][];
let bases: { storeGetFile: string; storeGetFileV2: string };
let ids: number;

function textModule(overrides: Partial<MessageTextDeps> = {}) {
  return createMessageText({
    currentUserName: '王 五',
    opensLinksInSystemBrowser: () => true,
    storeAddresses: () => bases,
    accessToken: () => 'tok',
    proxyDownloadUrl: (address) => PROXY + encodeURIComponent(address),
    log: (...values) => void logged.push(values),
    now: () => 123,
    newId: () => `id${++ids}`,
    ...overrides,
  });
}

beforeEach(() => {
  logged = [];
  ids = 0;
  bases = { storeGetFile: GET_FILE, storeGetFileV2: GET_FILE_V2 };
});

/** The markup as a page would hold it. */
function shown(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

describe('parseText', () => {
  const { parseText } = textModule();

  it.each([
    ['', ''],
    ['a<b>c</b>', 'a&lt;b&gt;c&lt;/b&gt;'],
    ['a  b\nc', 'a &nbsp;b<br/>c'],
    ['[微笑]', '<img src="static/face/0.svg" />'],
    ['hi😀👍🎉', 'hi<span class="emoji">😀</span><span class="emoji">👍</span><span class="emoji">🎉</span>'],
  ])('%j gives %j', (text, markup) => {
    expect(parseText(text)).toBe(markup);
  });

  it('links an address at each of its places, and with the plain flag not at all', () => {
    const markup = parseText('see www.a.com and www.a.com');
    const links = [...shown(markup).querySelectorAll('a.url')];
    expect(links.map((a) => a.textContent)).toEqual(['www.a.com', 'www.a.com']);
    expect(shown(markup).textContent).toBe('see www.a.com and www.a.com');
    expect(urlLinkArguments(links[0])).toEqual(['www.a.com', false, true]);
    expect(parseText('see www.a.com', true)).toBe('see www.a.com');
  });

  it('hands the link its address unescaped and URI-encoded', () => {
    const [link] = shown(parseText('go HTTPS://a.com/p?q=1&r=2#x now')).querySelectorAll('a.url');
    expect(link.textContent).toBe('HTTPS://a.com/p?q=1&r=2#x');
    expect(urlLinkArguments(link)).toEqual([encodeURIComponent('HTTPS://a.com/p?q=1&r=2#x'), false, true]);
  });

  it.each([
    'javascript:alert(1)',
    '<a href="javascript:alert(1)">x</a>',
    '<img src=x onerror=alert(1)>',
    `http://a.com/"onmouseover="alert(1)'x`,
    'www.a.com/<script>alert(1)</script>',
  ])('%j never becomes live markup', (text) => {
    const box = shown(parseText(text));
    expect(box.textContent).toBe(text);
    expect(box.querySelectorAll('script, img, [onmouseover], [onerror], [href]')).toHaveLength(0);
    for (const link of box.querySelectorAll('a')) expect(link.className).toBe('url');
  });

  it('opens links in the client when the user chose so', () => {
    const { parseText: parse } = textModule({ opensLinksInSystemBrowser: () => false });
    expect(urlLinkArguments(shown(parse('http://a.com')).querySelector('a')!)?.[2]).toBe(false);
  });
});

describe('mentions', () => {
  const { highLightAtUser, parseText, parseAtUser, analyseAtUserIds } = textModule();
  const marked = (markup: string) => [...shown(highLightAtUser(markup)).querySelectorAll('a.at')].map((a) => a.textContent);

  it.each([
    ['@All members, hello', ['@All members']],
    ['hi @全体成员', ['@全体成员']],
    ['hi @全體成員', []],
    ['@王 五 look', ['@王 五 ']],
    ['look @王 五', ['@王 五']],
    ['@王 五六 look', []],
  ])('highLightAtUser in %j marks %j', (text, forms) => {
    expect(marked(parseText(text))).toEqual(forms);
  });

  it('writes JSON mentions as "@" and the name, and leaves a broken one with a log line', () => {
    expect(parseAtUser('@{"id":"u1","name":"张三","type":1}你好')).toBe('@张三你好');
    expect(parseAtUser('@{"name": broken} ok')).toBe('@{"name": broken} ok');
    expect(logged[0][0]).toBe('@协议格式错误:');
    expect(parseAtUser('')).toBe('');
  });

  it('escapes the name when the mention stands in markup', () => {
    const markup = parseAtUser(parseText('@{"name":"<b>x</b>"} hi', true), true);
    expect(markup).toBe('@&lt;b&gt;x&lt;/b&gt; hi');
  });

  it('finds mentioned members by shown name, and all members in any language', () => {
    const members = [{ showName: '张三', userId: 'u1' }, { showName: '张三丰', id: 'u2' }, { showName: '李四', userId: 'u3' }];
    expect(analyseAtUserIds('@张三丰 hi', members)).toBe('u1,u2');
    expect(analyseAtUserIds([{ msg_type: 1, content: '@全體成員' }, { msg_type: 2, content: '@李四' }], members)).toBe('ALL');
    expect(analyseAtUserIds('@张三', undefined)).toBe('');
    expect(analyseAtUserIds('张三', members)).toBe('');
  });
});

describe('formatMsgContent', () => {
  const { formatMsgContent } = textModule();

  it.each([
    [''],
    ['<p><br></p>'],
    ['<div><br></div><br />\n'],
  ])('%j holds nothing', (markup) => {
    expect(formatMsgContent(markup)).toBe(false);
  });

  it.each([
    ['hello', 'hello'],
    ['&nbsp; hi', 'hi'],
    ['hi <span id="at1" contenteditable="false" data="u1">@张三</span>&nbsp;', 'hi @张三 '],
    ['a<div>b</div>', 'a\nb'],
    ['a<div><br></div><div>c</div>', 'a\n\nc'],
    ['a<br>b<br><br>', 'a\nb'],
    ['<p>\n\ta\n</p>\n<p>\n\tb\n</p>', 'a\nb'],
    ['1 &lt; 2 &amp;&amp; 3 &gt; 2 &amp;lt;', '1 < 2 && 3 > 2 &lt;'],
    ['a<br>\u200Bb', 'a\nb'],
    ['<span class="emoji">👨‍👩</span>', '👨‍👩'],
    ['x<img src="http://tracker.example/p.png">y', 'xy'],
  ])('%j is the text %j', (markup, text) => {
    expect(formatMsgContent(markup)).toBe(text);
  });

  it('cuts text and pictures into items in reading order', () => {
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    const items = formatMsgContent(
      `one <img src="static/face/0.svg">😀<img src="${data}">two`,
    );
    expect(items).toEqual([
      { msg_type: 1, content: 'one [微笑]😀' },
      { msg_type: 2, base64: data, name: 'id1.png', file: expect.any(File) },
      { msg_type: 1, content: 'two' },
    ]);
    const file = (items as Array<{ file?: File }>)[1].file!;
    expect([file.name, file.type, file.size]).toEqual(['id1.png', 'image/png', 8]);
  });

  it('takes a stored picture back from the record in its address', () => {
    const picture = { download_url: 'f1', extension: 'png', file_name: 'a.png' };
    const src = `${GET_FILE}f1&amp;params=${encodeURIComponent(JSON.stringify(picture))}`;
    expect(formatMsgContent(`<img src="${src}">`)).toEqual([{ msg_type: 2, content: JSON.stringify(picture) }]);
    expect(formatMsgContent(`a<img src="${GET_FILE}f1&amp;params=%7Bbroken">`)).toBe('a');
  });
});

describe('re-editing a message', () => {
  const text = textModule();

  it('gives the escaped text of a TEXT message and nothing for other types', () => {
    expect(text.getMsgContentWithHtml({ msg_type: 1, content: '<b>\nx' })).toBe('&lt;b&gt;<br/>x');
    expect(text.getMsgContentWithHtml({ msg_type: 2, content: '{}' })).toBe('');
  });

  it('gives editor markup of a RICHTEXT message that formatMsgContent reads back into the same items', () => {
    const picture = { download_url: 'store://f1', extension: 'png', file_name: 'a.png' };
    const items = [
      { msg_type: 1, content: 'look <here>' },
      { msg_type: 2, content: JSON.stringify(picture) },
      { msg_type: 2, content: picture, base64: 'data:image/png;base64,AAAA' },
      { msg_type: 2, content: picture, base64: 'javascript:alert(1)' },
    ];
    const markup = text.getMsgContentWithHtml({ msg_type: 96, content: JSON.stringify(items) });
    const images = [...shown(markup).querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images[1]).toBe('data:image/png;base64,AAAA');
    expect(images[2]).toMatch(/^http:\/\/127\.0\.0\.1:9000\//);
    const back = text.formatMsgContent(shown(markup).innerHTML) as Array<{ msg_type: number; content?: string }>;
    expect(back.map((item) => [item.msg_type, item.content])).toEqual([
      [1, 'look <here>'],
      [2, JSON.stringify(picture)],
      [2, undefined],
      [2, JSON.stringify(picture)],
    ]);
  });
});

describe('picture and file addresses', () => {
  const { parseImgUrl, parseFileUrl } = textModule();
  const direct = (id: string, query: string) => PROXY + encodeURIComponent(`${STORE}v2/${id}/download?${query}`);

  it.each([
    ['', 'png', ''],
    ['http://x.example/a.png', 'png', 'http://x.example/a.png'],
    ['local:bigvideo', 'png', 'static/msg/bigvideo.svg'],
    ['local:../../secret', 'png', 'static/msg/pic_loadfail.svg'],
    ['store://f 1', 'png', direct('f%201', 'size=0x718&access_token=tok')],
    ['f1', 'GIF', direct('f1', 'access_token=tok')],
  ])('parseImgUrl(%j, %j)', (reference, extension, url) => {
    expect(parseImgUrl(reference, extension)).toBe(url);
  });

  it('makes no address of a store reference while the store is not known', () => {
    bases = { storeGetFile: '', storeGetFileV2: '' };
    expect(parseImgUrl('f1', 'png')).toBe('');
    expect(parseFileUrl('f1')).toBe('');
  });

  it.each([
    ['', ''],
    ['https://x.example/f.doc', 'https://x.example/f.doc'],
    ['store://f1', `${STORE}v2/f1/download?t=123`],
  ])('parseFileUrl(%j)', (reference, url) => {
    expect(parseFileUrl(reference)).toBe(url);
  });
});
