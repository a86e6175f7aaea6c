// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getText, imageGrid } from './cardElements.js';
import { cardMarkdown, replaceLink } from '../../../base/cardMarkdown.js';
import { createCardMessages, parseToCard, type CardMessageDeps } from './cardMessages.js';
import type { CardRecord } from './cardRenderer.js';

/**
 * Expected addresses are built with the same function the cards receive. Its "&" also makes the
 * Markdown test cover escaping inside an attribute.
 */
const STORE = (id: string) => `http://store.test/getFile?fileId=${id}&access_token=T`;
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a confirm
 * answer, a template or a newest card arrive and be handled before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the card messages over a recording host. Overrides are spread last and replace a default
 * whole, so a test that passes its own confirm no longer gets entries in calls.confirms.
 */
function host(overrides: Partial<CardMessageDeps> = {}) {
  const calls = { actions: [] as Array<[string, string, string]>, confirms: [] as Array<[string, string]>, videos: [] as string[], newest: 0, logs: 0 };
  const deps: CardMessageDeps = {
    doc: () => document,
    language: () => 'zh-CN',
    // Returning the key as its own text lets the tests compare messages by key, such as
    // ClickToReLoad, without a text table.
    text: (key) => key,
    storeFileUrl: STORE,
    confirm: (title, content) => {
      calls.confirms.push([title, content]);
      return Promise.resolve(true);
    },
    openVideo: (url) => calls.videos.push(url),
    placeholderImage: 'static/msg/pic_loadfail.svg',
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), setInterval: () => 0, clearInterval: () => undefined },
    // By default the host knows no message, has no template and fails to fetch the newest card; a
    // test overrides just the answer it needs.
    getShowMsg: () => undefined,
    getCardTemplate: () => Promise.resolve(undefined),
    getNewestCard: () => Promise.reject(new Error('down')),
    openAction: (action, containerId, msgId) => calls.actions.push([action, containerId, msgId]),
    log: () => calls.logs++,
    ...overrides,
  };
  return { cards: createCardMessages(deps), calls };
}

/** A card of the body records drawn for message m1 in container c1. */
function draw(body: unknown[], overrides: Partial<CardMessageDeps> = {}) {
  const t = host(overrides);
  const node = t.cards.parseToElement({ type: 'AdaptiveCard', version: '1.3', body } as CardRecord, 'c1', 'm1');
  // Replaces whatever the previous test left in the document, so ids and elements of an earlier
  // card cannot mix with this one.
  document.body.replaceChildren(node);
  return { ...t, node };
}

describe('texts by language', () => {
  // An empty translation falls back to the plain text just as a missing one does. zh-HK reads
  // zh_Hant, zh-CN does not borrow the English text, and an empty language uses no translation
  // even though zh_Hans is there.
  it.each([
    ['en-US', { en_US: 'Hello' }, 'Hello'],
    ['en-US', { en_US: '' }, '文本'],
    ['zh-HK', { zh_Hant: '繁體' }, '繁體'],
    ['zh-CN', { en_US: 'Hello' }, '文本'],
    ['', { zh_Hans: '简体' }, '文本'],
  ])('%s with %j', (language, i18n, shown) => {
    expect(getText('文本', i18n, language)).toBe(shown);
  });

  it('an EText is plain text, never markup; without any text it draws nothing', () => {
    const { node } = draw([{ type: 'EText', text: '<img src=x onerror=alert(1)>' }, { type: 'EText', text: '' }]);
    // Two elements go in and one comes out, because the one with empty text draws nothing. The img
    // check below would fail if the first text were parsed as HTML.
    expect(node.querySelectorAll('.ac-etext')).toHaveLength(1);
    expect(node.querySelector('.ac-etext')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(node.querySelector('img')).toBeNull();
  });
});

describe('buttons', () => {
  it('a click runs the action through the card\'s handler, with the container and message', () => {
    const t = draw([{ type: 'EButton', label: { text: '审批' }, action: '[Toast]\nmessage=ok' }]);
    const button = t.node.querySelector<HTMLElement>('.ac-ebutton')!;
    // A button without a status gets the ac-btn-normal class; the next test shows status "primary"
    // giving ac-btn-primary instead.
    expect(button.className).toBe('ac-ebutton ac-btn-normal');
    expect(button.style.cursor).toBe('pointer');
    button.click();
    expect(t.calls.actions).toEqual([['[Toast]\nmessage=ok', 'c1', 'm1']]);
  });

  it('the unreplaced template text is no action: no pointer, nothing on a click', () => {
    // The single quotes matter: "${action}" stays literal text, as it looks when a template was
    // drawn without data for that placeholder.
    const t = draw([{ type: 'EButton', label: { text: 'x' }, action: '${action}', status: 'primary' }]);
    const button = t.node.querySelector<HTMLElement>('.ac-btn-primary')!;
    expect(button.style.cursor).toBe('');
    button.click();
    expect(t.calls.actions).toEqual([]);
  });

  it('asks first when the button wants confirmation, and runs only on OK', async () => {
    // The title has both a text and a zh_Hans translation, and the host language is zh-CN, so the
    // dialog must show the translation. The content has no translation and keeps its plain text.
    const ok = draw([{ type: 'EButton', label: { text: '删除' }, action: '[Toast]', confirm: { title: { text: '确认', text_i18n: { zh_Hans: '确认删除' } }, content: { text: '不可恢复' } } }]);
    ok.node.querySelector<HTMLElement>('.ac-ebutton')!.click();
    // The answer to the dialog comes through a promise, so the action has not run yet when click()
    // returns.
    await settle();
    expect(ok.calls.confirms).toEqual([['确认删除', '不可恢复']]);
    expect(ok.calls.actions).toHaveLength(1);

    // An empty confirm record still asks: if it did not, the action would run at once and the
    // refusing host would never be consulted.
    const no = draw([{ type: 'EButton', label: { text: '删除' }, action: '[Toast]', confirm: {} }], { confirm: () => Promise.resolve(false) });
    no.node.querySelector<HTMLElement>('.ac-ebutton')!.click();
    await settle();
    expect(no.calls.actions).toEqual([]);
  });

  it('draws nothing without a label; a menu\'s item runs its own action', () => {
    const t = draw([
      { type: 'EButton', action: '[Toast]' },
      { type: 'EMenu', label: { text: '更多' }, items: [{ label: { text: '转交' }, action: '[OpenChat]\nid=u2' }, { label: { text: '无' } }] },
    ]);
    // The EButton has no label and draws nothing, so the single match is the button that opens the
    // menu.
    expect(t.node.querySelectorAll('.ac-ebutton')).toHaveLength(1);
    const items = t.node.querySelectorAll<HTMLElement>('.ac-emenu-item');
    expect([...items].map((i) => i.textContent)).toEqual(['转交', '无']);
    // The item without an action is clicked first and must add nothing; the one recorded entry
    // then belongs to the first item.
    items[1].click();
    items[0].click();
    expect(t.calls.actions).toEqual([['[OpenChat]\nid=u2', 'c1', 'm1']]);
  });

  it('the footer\'s heart favourites the message; a card without a handler does nothing', () => {
    const t = draw([{ type: 'EFooter', title: { text: '来自 IT服务台' }, favorite: true }]);
    t.node.querySelector<HTMLElement>('.wend-icon-heart')!.click();
    // The footer record holds no action text, just favorite: true; "[FavorMsg]" is supplied by the
    // drawing code and takes the same route as a button's action.
    expect(t.calls.actions).toEqual([['[FavorMsg]', 'c1', 'm1']]);
  });
});

describe('layout', () => {
  it('a body puts no margin on its first child nor on the child after an action row, and keeps its padding', () => {
    const { node } = draw([{
      type: 'EBody',
      children: [{ type: 'EText', text: 'a' }, { type: 'EAction', actions: [{ type: 'EButton', label: { text: 'b' }, action: '[Toast]' }] }, { type: 'EText', text: 'c' }],
    }]);
    const body = node.querySelector<HTMLElement>('.ac-ebody')!;
    const [first, action, last] = [...body.children] as HTMLElement[];
    // The action row keeps its 8px margin, while the first child and the text right after the row
    // have no inline margin at all, which reads as an empty string.
    expect([first.style.marginTop, action.style.marginTop, last.style.marginTop]).toEqual(['', '8px', '']);
    expect(body.style.paddingBottom).not.toBe('0px');
  });

  it('a body that ends with an action row has no bottom padding', () => {
    const { node } = draw([{ type: 'EBody', children: [{ type: 'EText', text: 'a' }, { type: 'EAction', actions: [{ label: { text: 'b' } }] }] }]);
    expect(node.querySelector<HTMLElement>('.ac-ebody')!.style.paddingBottom).toBe('0px');
  });

  it('a slide show of an unknown ratio is drawn at 1.8:1', () => {
    const { node } = draw([{ type: 'EImageCarousel', images: ['http://a/1.png', 'store://f2'], ratio: '2:1' }]);
    const box = node.querySelector<HTMLElement>('.ac-eimagecarousel')!;
    // The height follows from a width of 320: 320 / 1.8 is 177.78. Had the given 2:1 been used,
    // the box would be 160 high.
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(177.78, 1);
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://a/1.png', STORE('f2')]);
  });

  // Each inner list is a row of tile widths within 320. Two tiles of 158 leave 4 over, three of
  // 104 leave 8, which is 4 for each gap. Four pictures stand two by two, five fill a row of three
  // first, and twelve are cut to nine.
  it.each([
    [1, [[320]]], [2, [[158, 158]]], [4, [[104, 104], [104, 104]]], [5, [[104, 104, 104], [104, 104]]], [12, [[104, 104, 104], [104, 104, 104], [104, 104, 104]]],
  ])('a grid of %i pictures', (count, rows) => {
    expect(imageGrid(count)).toEqual(rows);
  });

  it('a list of 12 pictures shows 9; three pictures are one large and two small', () => {
    const images = Array.from({ length: 12 }, (_v, i) => `http://a/${i}.png`);
    expect(draw([{ type: 'EImageList', images }]).node.querySelectorAll('img')).toHaveLength(9);
    const three = draw([{ type: 'EImageList', images: images.slice(0, 3) }]).node;
    // The large tile is as wide as two small ones and the gap between them, 104 + 4 + 104 = 212.
    // Beside a small tile it fills the same 320: 212 + 4 + 104.
    expect([...three.querySelectorAll<HTMLElement>('.ac-eimagelist-tile')].map((b) => b.style.width)).toEqual(['212px', '104px', '104px']);
  });

  it('an unknown element draws nothing and the next one still shows; a divider never shows a separator', () => {
    // The unknown type comes first on purpose: the three children found below show that it is
    // skipped without ending the drawing of the body.
    const { node } = draw([{ type: 'Nope', text: 'x' }, { type: 'EText', text: 'a' }, { type: 'EDivider', separator: true }, { type: 'TextBlock', text: 'b', separator: true }]);
    const children = [...node.children] as HTMLElement[];
    expect(children.map((c) => c.className)).toEqual(['ac-etext', 'ac-edivider', 'ac-textBlock']);
    // A separator is drawn as a top border on the element itself, so the divider's own separator:
    // true must leave that border unset, while the TextBlock gets one.
    expect(children[1].style.borderTop).toBe('');
    expect(children[2].style.borderTop).toContain('solid');
  });

  it('a video plays its web address in a window of its own; any other address plays nothing', () => {
    const t = draw([{ type: 'EVideo', video: 'https://v.test/a.mp4', poster: 'store://p1', ratio: '16:9' }, { type: 'EVideo', video: 'file:///etc/passwd' }]);
    // Both videos are drawn, the second one too; the difference lies in the click, where just the
    // https address reaches openVideo.
    const [web, local] = [...t.node.querySelectorAll<HTMLElement>('.ac-evideo')];
    expect(web.querySelector('img')!.getAttribute('src')).toBe(STORE('p1'));
    web.click();
    local.click();
    expect(t.calls.videos).toEqual(['https://v.test/a.mp4']);
  });

  it('a failed picture shows the placeholder', () => {
    const { node } = draw([{ type: 'EImage', image: 'http://a/broken.png' }]);
    const img = node.querySelector('img')!;
    // The error event is dispatched by hand, so the outcome does not depend on a real load failing
    // in time.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('static/msg/pic_loadfail.svg');
  });
});

describe('card Markdown', () => {
  it('a store picture becomes the store address with its width', () => {
    // The part after "#" is taken off the file id and read as the width: "200x" gives "200px", and
    // the store is asked for "abc" alone.
    expect(replaceLink('store://abc#200x', STORE)).toEqual({ src: STORE('abc'), width: '200px' });
    expect(cardMarkdown('![图](store://abc#200x)', STORE)).toBe(`<img src="${STORE('abc').replace(/&/g, '&amp;')}" alt="图" width="200px">`);
  });

  it('escapes raw HTML, shows every line break, and keeps only web and mail links', () => {
    // A single line break is enough for a <br>, where common Markdown would join the lines. The
    // javascript link loses its anchor and keeps its text "a"; the https link carries its address
    // in data-href, so the browser has no href to follow.
    expect(cardMarkdown('<b>x</b>\n**粗** [a](javascript:void) [b](https://a.test/)', STORE))
      .toBe('&lt;b&gt;x&lt;/b&gt;<br><strong>粗</strong> a <a class="ac-link" data-href="https://a.test/">b</a>');
  });

  it('a link is a card action, never a navigation', () => {
    const t = draw([{ type: 'EMarkdown', text: '[详情](https://a.test/d)' }]);
    t.node.querySelector<HTMLElement>('a.ac-link')!.click();
    // The bare address is itself the action text, handed to openAction with container and message
    // just like a button's action.
    expect(t.calls.actions).toEqual([['https://a.test/d', 'c1', 'm1']]);
  });
});

describe('card messages', () => {
  // Puts an empty card container inside its message block and returns a record with the same two
  // ids. It rewrites the whole body, so it must run before the card is drawn.
  function message(content: unknown) {
    document.body.innerHTML = '<div class="message" id="m1"><div class="adaptivecard" id="c1"></div></div>';
    return { container: document.getElementById('c1')!, record: { msg_id: 'm1', containerId: 'c1', content } };
  }

  it('draws the payload into the empty containers of a root, and leaves drawn ones alone', () => {
    const { record } = message({ cardContent: JSON.stringify({ type: 'AdaptiveCard', body: [{ type: 'EText', text: '卡片' }] }) });
    const t = host({ getShowMsg: () => record });
    t.cards.drawCards(document.body);
    // The second call meets a container that already has content. Drawing again would give two
    // texts, or lose input a user had typed, so the count must stay at one.
    t.cards.drawCards(document.body);
    expect(document.querySelectorAll('#c1 .ac-etext')).toHaveLength(1);
  });

  // Three separate failures end in a text instead of a card: a version that is too high, broken
  // JSON, and a template lookup that gives undefined by the host's default. Only the version case
  // has a text key of its own.
  it.each([
    ['a version above what the client draws', { cardContent: { type: 'AdaptiveCard', version: '9.0', body: [] } }, 'AppVersionNotSupport'],
    ['a payload that does not parse', { cardContent: '{oops' }, 'Msg_TypeNoSupportView'],
    ['a template that is not there', { templateId: 't1', data: {} }, 'Msg_TypeNoSupportView'],
  ])('%s shows a plain block', async (_what, content, key) => {
    const { container, record } = message(content);
    host({ getShowMsg: () => record }).cards.loadAdaptiveCardElement(container);
    await settle();
    expect(container.textContent).toBe(key);
  });

  it('binds a template to the message\'s data', async () => {
    const template = { type: 'AdaptiveCard', body: [{ type: 'EText', text: '${title}：${count}件' }, { type: 'EImageList', images: '${pics}' }] };
    // A placeholder inside other text is written into it, so 3 gives "3件". One that makes up the
    // whole string is replaced by the value itself, so images becomes an array and not text.
    expect(parseToCard(template, { title: '待办', count: 3, pics: ['http://a/1'] }))
      .toEqual({ type: 'AdaptiveCard', body: [{ type: 'EText', text: '待办：3件' }, { type: 'EImageList', images: ['http://a/1'] }] });
    const { container, record } = message({ templateId: 't1', data: { title: '待办', count: 3, pics: [] } });
    host({ getShowMsg: () => record, getCardTemplate: () => Promise.resolve({ template }) }).cards.loadAdaptiveCardElement(container);
    await settle();
    expect(container.querySelector('.ac-etext')!.textContent).toBe('待办：3件');
  });

  it('a card with a query offers a reload when the newest card fails; the reload does not draw the old payload again', async () => {
    const { container, record } = message({ query: { id: 'q' }, cardContent: { type: 'AdaptiveCard', body: [{ type: 'EText', text: '旧' }], actions: [{ type: 'Action.OpenUrl', title: 'x', url: 'http://a' }] } });
    let newest = 0;
    const t = host({
      getShowMsg: () => record,
      // The first call fails and the second succeeds, so the same card goes through both the
      // reload offer and a successful reload.
      getNewestCard: () => (++newest === 1 ? Promise.reject(new Error('down')) : Promise.resolve({ type: 'AdaptiveCard', body: [{ type: 'EText', text: '新' }] })),
    });
    t.cards.loadAdaptiveCardElement(container);
    await settle();
    // the old payload is drawn without its actions, and the reload block follows it
    expect(container.querySelector('.ac-pushButton')).toBeNull();
    const reload = container.querySelector<HTMLElement>('.ac-loaderror')!;
    expect(reload.textContent).toBe('ClickToReLoad');
    reload.click();
    await settle();
    // Comparing the whole list shows that the old text is gone as well as that the new one is
    // there; the container is redrawn, not added to.
    expect([...container.querySelectorAll('.ac-etext')].map((n) => n.textContent)).toEqual(['新']);
    expect(container.querySelector('.ac-loaderror')).toBeNull();
  });

  it('draws a card that belongs to no message into its own container; its actions carry the container and no message', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const t = host();
    // No message is looked up here: the host's getShowMsg gives undefined. The third argument is
    // the container id that the actions report, which is why it need not match an id on the
    // element.
    t.cards.drawCard(container, { cardContent: JSON.stringify({ type: 'AdaptiveCard', body: [{ type: 'EText', text: '动态卡片' }], actions: [{ type: 'Action.OpenUrl', title: '看', url: 'http://a/x' }] }) }, 'cardContent42');
    expect(container.querySelector('.ac-etext')!.textContent).toBe('动态卡片');
    container.querySelector<HTMLElement>('.ac-pushButton')!.click();
    await settle();
    expect(t.calls.actions).toEqual([['http://a/x', 'cardContent42', '']]);
  });
});

describe('inputs, submits and show-cards', () => {
  // The "\n" are real line breaks, so the action has three lines, and the placeholders stay
  // literal for the submit to fill. They stand inside JSON strings, so values need escaping there.
  const ACTION = '[RequestUrl]\nurl=http://svc.test/vote\nparams={"comment":"${comment}","level":"${level}","notify":"${notify}"}';
  const submit = (action = ACTION, title = '提交') => ({ type: 'Action.Submit', title, data: { action } });
  const inputs = [
    { type: 'Input.Text', id: 'comment', label: '意见', placeholder: '写点什么', isMultiline: true },
    { type: 'Input.ChoiceSet', id: 'level', value: 'b', choices: [{ title: '高', value: 'a' }, { title: '中', value: 'b' }] },
    { type: 'Input.Toggle', id: 'notify', title: '通知我', valueOn: 'yes', valueOff: 'no' },
  ];
  // Unlike draw, this takes a whole card, so a test can give actions beside the body. The card is
  // spread last and may replace the default type and version.
  const drawCard = (card: CardRecord) => {
    const t = host();
    const node = t.cards.parseToElement({ type: 'AdaptiveCard', version: '1.3', ...card }, 'c1', 'm1');
    document.body.replaceChildren(node);
    return { ...t, node };
  };
  // Finds a button by its exact title. The "!" hides a miss from the type checker, so a missing
  // button shows up as a failing click().
  const button = (node: HTMLElement, title: string) => [...node.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === title)!;
  // With the m flag, "$" ends at the line and "." stops there, so the JSON is captured whole only
  // when no value has broken the params line.
  const params = (action: string) => JSON.parse(/params=(.*)$/m.exec(action)![1]) as Record<string, string>;

  it('a submit runs its action with the values the user gave, each kept inside its JSON text', () => {
    const { node, calls } = drawCard({ body: inputs, actions: [submit()] });
    // The value holds what could break out of the JSON or the line format: a quote, a closing
    // brace, a real line break, an equals sign, and a backslash followed by the letter n.
    node.querySelector<HTMLInputElement>('.ac-textInput')!.value = '好"}\n=x\\n';
    node.querySelector<HTMLSelectElement>('select')!.value = 'a';
    node.querySelector<HTMLInputElement>('.ac-toggleInput input')!.checked = true;
    button(node, '提交').click();
    expect(calls.actions).toHaveLength(1);
    const [action, containerId, msgId] = calls.actions[0];
    expect([containerId, msgId]).toEqual(['c1', 'm1']);
    // Still three lines, so the typed line break did not split the action. The next check also
    // rules out a backslash followed by n in the text, and parsing must nevertheless return
    // exactly what was typed.
    expect(action.split('\n')).toHaveLength(3);
    expect(action).not.toContain('\\n');
    expect(params(action)).toEqual({ comment: '好"}\n=x\\n', level: 'a', notify: 'yes' });
  });

  it('a required input left empty holds the submit back and is marked until it is filled', () => {
    const { node, calls } = drawCard({ body: [{ type: 'Input.Text', id: 'comment', isRequired: true }], actions: [submit('[Toast]\nmessage=${comment}')] });
    button(node, '提交').click();
    expect(calls.actions).toEqual([]);
    expect(node.querySelector('.ac-input-invalid')).not.toBeNull();
    node.querySelector<HTMLInputElement>('.ac-textInput')!.value = '收到';
    // Setting value from a script fires no input event, so it is this second submit that checks
    // the field again and takes the mark away.
    button(node, '提交').click();
    expect(calls.actions.map(([a]) => a)).toEqual(['[Toast]\nmessage=收到']);
    expect(node.querySelector('.ac-input-invalid')).toBeNull();
  });

  it('an expanded multi-select gives the chosen values joined by commas; a choice set without choices draws nothing', () => {
    const { node, calls } = drawCard({
      body: [
        { type: 'Input.ChoiceSet', id: 'days', isMultiSelect: true, value: 'mon', choices: [{ title: '一', value: 'mon' }, { title: '二', value: 'tue' }, { title: '三', value: 'wed' }] },
        { type: 'Input.ChoiceSet', id: 'none', choices: [] },
      ],
      actions: [submit('[Toast]\nmessage=${days}')],
    });
    // "mon" is ticked from the start through value, and index 2 is "wed", so the result is
    // "mon,wed" in the order of the choices.
    node.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[2].checked = true;
    button(node, '提交').click();
    expect(calls.actions[0][0]).toBe('[Toast]\nmessage=mon,wed');
    expect(node.querySelectorAll('.ac-input-container')).toHaveLength(1);
  });

  it('a show-card opens its card inline under the row and closes on a second click; its submit reads its own inputs', () => {
    const { node, calls } = drawCard({
      body: [{ type: 'TextBlock', text: '请假申请' }],
      actions: [
        { type: 'Action.ShowCard', title: '填写', card: { type: 'AdaptiveCard', body: [{ type: 'Input.Text', id: 'comment' }], actions: [submit('[Toast]\nmessage=${comment}', '确定')] } },
        { type: 'Action.OpenUrl', title: '详情', url: 'http://svc.test/d' },
      ],
    });
    // The inner card is not in the document until its button is clicked, so its input and its "确定"
    // button can be found just while it is open.
    expect(node.querySelector('.ac-showCard')).toBeNull();
    button(node, '填写').click();
    expect(node.querySelector('.ac-showCard .ac-textInput')).not.toBeNull();
    node.querySelector<HTMLInputElement>('.ac-showCard .ac-textInput')!.value = '周五';
    button(node, '确定').click();
    expect(calls.actions[0][0]).toBe('[Toast]\nmessage=周五');
    // Closing takes the inner card out of the document instead of hiding it, which is why the
    // check below finds no element.
    button(node, '填写').click();
    expect(node.querySelector('.ac-showCard')).toBeNull();
  });

  it('a single show-card is open from the start, without its button', () => {
    const { node } = drawCard({ body: [], actions: [{ type: 'Action.ShowCard', title: '填写', card: { body: [{ type: 'TextBlock', text: '内页' }] } }] });
    expect(node.querySelector('.ac-showCard')?.textContent).toContain('内页');
    expect(node.querySelector('button')).toBeNull();
  });
});
