/*
 * Checks how raw service posts turn into display posts, and how post text turns into pieces. Text
 * cases call `feedTextPieces` and `highlightPieces` directly; the rest send records built by `raw`
 * through `formatBlogs`, since the single-post step is not exported. Whatever that step needs from
 * outside comes from `env`, whose stubs return strings that show their input, so an expected value
 * also shows which argument was passed. Each call of `env` builds a new environment, so the cases
 * share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedTextPieces, formatBlogs, highlightPieces, type FormatEnv } from './blogFormat.js';

/**
 * The id counter lives in a closure made per call, so card ids restart at `cardContent1` with each
 * environment. `over` is spread last and replaces whole members: passing `attach` would drop all
 * three of its default fields.
 */
const env = (over: Partial<FormatEnv> = {}): FormatEnv => ({
  attach: { storeGetFile: 'http://store.test/getFile?fileId=', downloadShareFile: 'http://disk.test/share', replaceToDiskUri: [] },
  currentUserId: 'u001', currentECode: 'E1', formatTime: (t) => `T${t}`, log: () => undefined,
  appIcon: (id) => `icon:${id}`,
  newCardId: (() => { let n = 0; return () => `cardContent${++n}`; })(),
  // Id and page depend on separate substrings, so a row can yield one without the other. The
  // marker is written into the page so that the rows can see it. A new object per call matters
  // because `linkedWork` assigns to `projectPage` on what it receives.
  projectOf: (action, marker) => ({ projectId: action.includes('id=') ? 'p1' : '', projectPage: action.includes('pcHomeUrl=') ? `page?${marker}` : '' }),
  ...over,
});

describe('post text as pieces', () => {
  // Columns are text, source module, listed topics and expected pieces. Cutting runs from the
  // outside in: mentions, then links, topics, line breaks and faces. That order is why `#[微笑]#`
  // stays one topic title while the second `[微笑]` becomes a face. Only listed titles are cut out,
  // so `#未列出#` remains text, and module `qar` turns link cutting off.
  it.each([
    ['', '', [], []],
    ['a\nb', '', [], [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }]],
    ['x  y', '', [], [{ kind: 'text', text: 'x \u00a0y' }]],
    ['@{"id":"u002","type":0,"name":"李四"} 你好', '', [], [{ kind: 'mention', id: 'u002', name: '李四' }, { kind: 'text', text: ' 你好' }]],
    ['@{"id":"all","name":"所有人"}', '', [], [{ kind: 'text', text: '@所有人' }]],
    ['看 #季度规划# 吧', '', ['季度规划'], [{ kind: 'text', text: '看 ' }, { kind: 'topic', title: '季度规划' }, { kind: 'text', text: ' 吧' }]],
    ['#未列出# 话题', '', [], [{ kind: 'text', text: '#未列出# 话题' }]],
    ['见 https://a.test/x 页', '', [], [{ kind: 'text', text: '见 ' }, { kind: 'link', url: 'https://a.test/x' }, { kind: 'text', text: ' 页' }]],
    ['见 www.a.test', '', [], [{ kind: 'text', text: '见 ' }, { kind: 'link', url: 'http://www.a.test' }]],
    ['见 https://a.test', 'qar', [], [{ kind: 'text', text: '见 https://a.test' }]],
    ['javascript:alert(1)', '', [], [{ kind: 'text', text: 'javascript:alert(1)' }]],
    ['<img src=x onerror=alert(1)>', '', [], [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    // a face code is its picture; a bracketed run that names no face stays text
    ['好[微笑][呲牙]\n[abc]', '', [], [{ kind: 'text', text: '好' }, { kind: 'face', index: 0 }, { kind: 'face', index: 1 }, { kind: 'br' }, { kind: 'text', text: '[abc]' }]],
    ['#[微笑]# [微笑]', '', ['[微笑]'], [{ kind: 'topic', title: '[微笑]' }, { kind: 'text', text: ' ' }, { kind: 'face', index: 0 }]],
  ])('%j (module %j, topics %j)', (text, module, topics, pieces) => {
    expect(feedTextPieces(text, module, topics, () => undefined)).toEqual(pieces);
  });

  // `@{bad}` matches the marker pattern but fails in `JSON.parse`. The failure is caught per
  // marker, so the rest of the text is still cut into pieces.
  it('keeps a mention marker that does not parse as text and logs it', () => {
    const log = vi.fn();
    // Neighbouring text pieces are not merged: the marker and the run after it stay two entries.
    expect(feedTextPieces('@{bad} x', '', [], log)).toEqual([{ kind: 'text', text: '@{bad}' }, { kind: 'text', text: ' x' }]);
    expect(log).toHaveBeenCalledWith('@协议格式错误:', '@{bad}');
  });
});

describe('formatBlogs', () => {
  // Fields of `blogInfo` go in the first argument; what stands beside it in the record, such as
  // `resourceList`, goes in the second. The default `blogId` is needed because a post without one
  // is rejected.
  const raw = (blogInfo: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ blogInfo: { blogId: 'b1', publishTime: 5, ...blogInfo }, ...extra });

  it('leaves out a post that cannot be formatted and keeps the rest, logging it', () => {
    const log = vi.fn();
    // The two bad entries fail differently: `{ nothing: true }` meets the explicit check for
    // `blogInfo`, while `null` already throws when that property is read. Both end in the catch
    // around the single post, hence two log calls and the order b1, b3.
    const posts = formatBlogs([raw({ blogId: 'b1' }), { nothing: true }, null, raw({ blogId: 'b3' })], env({ log }));
    expect(posts.map((p) => p.blogInfo.blogId)).toEqual(['b1', 'b3']);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('动态解析失败');
  });

  // The list itself must be passed in; an object wrapping it gives an empty result without an
  // exception.
  it('answers no posts for an answer that is not a list', () => {
    expect(formatBlogs({ blogList: [] }, env())).toEqual([]);
  });

  // `E1` is the enterprise of the stub environment. Within it the organisation name wins and the
  // enterprise name is the fallback; for another code only the enterprise name is used. Without a
  // code the description is empty and the post does not count as foreign.
  it.each([
    [{ accountEcode: 'E1', accountOrgName: '研发部', accountEnterprise: '甲公司' }, '研发部', false],
    [{ accountEcode: 'E1', accountEnterprise: '甲公司' }, '甲公司', false],
    [{ accountEcode: 'E2', accountOrgName: '销售部', accountEnterprise: '乙公司' }, '乙公司', true],
    [{}, '', false],
  ])('account description of %j is %j (other enterprise %j)', (info, desc, other) => {
    const [post] = formatBlogs([raw(info)], env());
    expect(post.blogInfo.accountDesc).toBe(desc);
    expect(post.isOtherCompany).toBe(other);
  });

  it('gives the client account code, time, scope label, ownership and the server text as it came', () => {
    const source = raw({ accountId: 'u001', accountType: 3, blogScopeType: 3, content: 'hi' });
    const [post] = formatBlogs([source], env());
    expect(post).toMatchObject({ blogScopeType: 3, showBlogScopeType: 'Dynamic_PrivateType_Friend', isMine: true, hasMedia: false });
    expect(post.blogInfo).toMatchObject({ accountType: 5, showTime: 'T5' });
    // Compared after parsing, against the source: the text is taken before any field is converted,
    // so it still holds `accountType` 3 although the display post has 5.
    expect(JSON.parse(post.jsonStr)).toEqual(source);
    expect(formatBlogs([raw({ blogScopeType: 1 })], env())[0].showBlogScopeType).toBeUndefined();
  });

  // The refused link keeps its entry with an empty `url`, so its title can still be shown.
  // `toMatchObject` is needed because photos, videos, files and links also carry the raw
  // resource's own fields.
  it('sorts attachments by kind; a link that is not a web address opens nothing', () => {
    const [post] = formatBlogs([raw({}, {
      resourceList: [
        { resourceType: 0, resourceUrl: 'fileId=pic1', resourceDescription: 'a.png' },
        { resourceType: 1, resourceUrl: 'https://v.test/m.mp4', resourceThumb: 'store://thumb-id-longer-than' },
        { resourceType: 3, resourceUrl: 'doc1', resourceDescription: '纪要.docx' },
        { resourceType: 4, resourceUrl: 'https://l.test', resourceDescription: '页' },
        { resourceType: 4, resourceUrl: 'javascript:alert(1)', resourceDescription: '坏' },
      ],
    })], env());
    expect(post.photos).toMatchObject([{ fileId: 'pic1', title: 'a.png', ext: 'png', url: 'http://store.test/getFile?fileId=pic1' }]);
    expect(post.videos).toMatchObject([{ thumbId: 'thumb-id-longer-than', url: 'https://v.test/m.mp4' }]);
    expect(post.files).toMatchObject([{ title: '纪要.docx', url: 'http://store.test/getFile?fileId=doc1' }]);
    expect(post.links.map((l) => l.url)).toEqual(['https://l.test', '']);
    expect(post.hasMedia).toBe(true);
  });

  // In these literals `\\n` is a backslash followed by the letter n, not a line break. The
  // `[OpenApp]` tag is cut off before the rest goes to `projectOf`. In the `pc` row the entry is
  // JSON text inside JSON, so it is parsed a second time and its `urlParams` replaces the outer
  // one.
  it.each([
    ['an "[OpenApp]" action opens its project page', { resourceType: 5, resourceUrl: '[OpenApp]id=7\\npcHomeUrl=https://p.test' },
      { title: '审批', icon: 'icon:ic1', project: { projectId: 'p1', projectPage: 'page?fromNoTitlebarWin' } }],
    ['an action without a page opens only on the phone', { resourceType: 5, resourceUrl: '[OpenApp]id=7' },
      { title: '审批', icon: 'icon:ic1', project: { projectId: 'p1', projectPage: '' } }],
    ['another type-5 action has no project', { resourceType: 5, resourceUrl: 'appCode=x' }, { title: '审批', icon: 'icon:ic1' }],
    ['a web application opens its urlParams', { resourceType: 6, resourceUrl: '{"urlParams":"https://app.test/a"}' }, { url: 'https://app.test/a' }],
    ['the pc entry wins', { resourceType: 6, resourceUrl: '{"urlParams":"https://m.test","pc":"{\\"urlParams\\":\\"https://pc.test\\"}"}' }, { url: 'https://pc.test' }],
    ['a script address opens nothing', { resourceType: 6, resourceUrl: '{"urlParams":"javascript:alert(1)"}' }, { url: '' }],
  ])('an application: %s', (_what, resource, app) => {
    const [post] = formatBlogs([raw({}, { resourceList: [{ resourceThumb: 'ic1', resourceDescription: '审批', ...resource }] })], env());
    expect(post.apps).toEqual([expect.objectContaining(app)]);
    // Applications count as media even when their address came out empty; cards and template cards
    // do not count.
    expect(post.hasMedia).toBe(true);
  });

  it('draws a post\'s cards in place of its text, and template cards with their data bound', () => {
    const [post] = formatBlogs([raw({ content: '看卡片' }, { resourceList: [
      { resourceType: 8, resourceUrl: '{"type":"AdaptiveCard"}', resourceDescription: '{"queryUrl":"q1","cardStyle":"blue"}' },
      { resourceType: 8, resourceUrl: '{"type":"AdaptiveCard","v":2}' },
      { resourceType: 9, resourceCode: 'tpl-1', resourceUrl: '{"name":"周报"}' },
    ] })], env());
    // Only type 8 resources empty the pieces. Their payload stays JSON text, whereas the data of a
    // type 9 resource is parsed.
    expect(post.pieces).toEqual([]);
    expect(post.cards).toEqual([
      { containerId: expect.stringMatching(/^cardContent/), content: '{"type":"AdaptiveCard"}', queryUrl: 'q1', cardStyle: 'blue' },
      { containerId: expect.stringMatching(/^cardContent/), content: '{"type":"AdaptiveCard","v":2}', queryUrl: undefined, cardStyle: undefined },
    ]);
    // The pattern above would accept the same id twice, so uniqueness is checked separately: each
    // card is drawn into the container its id names.
    expect(new Set(post.cards.map((c) => c.containerId)).size).toBe(2);
    expect(post.templateCards).toEqual([{ containerId: expect.stringMatching(/^cardContent/), templateId: 'tpl-1', data: { name: '周报' } }]);
    // a template card alone keeps the text
    expect(formatBlogs([raw({ content: '有字' }, { resourceList: [{ resourceType: 9, resourceUrl: '{}' }] })], env())[0].pieces).toEqual([{ kind: 'text', text: '有字' }]);
  });

  // The order of tests decides: `appCode=Pelto` or module `qar` first, then `taskDynamic`, and
  // everything else is a project. `&E=plan` is added only when both id and page are present, so
  // the last row, which has no `id=`, keeps the bare page.
  it.each([
    ['a task post links its task\'s chat', { sourceModule: 'taskDynamic', actionParams: 'g001', sourceName: '前端组' },
      { wendTaskActionParams: { id: 'g001', type: 2, name: '前端组', menuCode: 'blog' } }],
    ['a question post links the task application, its query parsed', { sourceModule: 'qar', actionParams: 'appCode=Pelto\\nquery={"type":"Wend"}' },
      { wendTaskActionParams: { appCode: 'Pelto', query: { type: 'Wend' } } }],
    ['a post of the Pelto application links it too', { actionParams: 'appCode=Pelto\\nid=9' }, { wendTaskActionParams: { appCode: 'Pelto', id: '9' } }],
    ['a project post links its page, marked with its module', { sourceModule: 'plan', actionParams: 'id=7\\npcHomeUrl=https://p.test' },
      { project: { projectId: 'p1', projectPage: 'page?fromNoTitlebarWin&E=plan' } }],
    ['a post without a project id keeps its page unmarked', { sourceModule: 'plan', actionParams: 'pcHomeUrl=https://p.test' },
      { project: { projectId: '', projectPage: 'page?fromNoTitlebarWin' } }],
  ])('linked work: %s', (_what, info, linked) => {
    const [post] = formatBlogs([raw(info)], env());
    expect(post).toMatchObject(linked);
    // A post carries either task parameters or a project; the key of the other kind must be
    // absent.
    expect('project' in linked ? post.wendTaskActionParams : post.project).toBeUndefined();
  });

  // These fields go through a throwing `JSON.parse`, so one bad resource drops the whole post,
  // unlike a bad mention marker, which only falls back to text.
  it.each([
    ['web application', { resourceType: 6, resourceUrl: 'not json' }],
    ['template card\'s data', { resourceType: 9, resourceUrl: '{bad' }],
    ['card\'s description', { resourceType: 8, resourceUrl: '{}', resourceDescription: 'not json' }],
  ])('leaves out a post whose %s is not JSON', (_what, resource) => {
    const bad = raw({ blogId: 'b2' }, { resourceList: [resource] });
    expect(formatBlogs([raw({}), bad], env()).map((p) => p.blogInfo.blogId)).toEqual(['b1']);
  });

  it.each([
    ['a task post', { sourceModule: 'taskDynamic' }],
    ['a question post', { sourceModule: 'qar' }],
    ['a post of the Pelto application', { actionParams: 'appCode=Pelto\\nid=1' }],
  ])('draws %s as Markdown: markup escaped, only web and mail links', (_what, info) => {
    const text = '**进展** <img src=x onerror=alert(1)> [计划](https://plan.test) [坏](javascript:alert(1)) https://raw.test';
    const [post] = formatBlogs([raw({ content: text, ...info })], env());
    expect(post.markdown).toContain('<strong>进展</strong>');
    expect(post.markdown).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(post.markdown).toContain('data-href="https://plan.test"');
    // Looks for a tag or a link target, not for the bare word, since the refused address may still
    // appear as visible text.
    expect(post.markdown).not.toMatch(/<img|href="javascript|data-href="javascript/);
    // a bare address stays text
    expect(post.markdown).not.toContain('data-href="https://raw.test"');
  });

  // `markdown` is left unset rather than empty, so its presence tells the two kinds of post apart.
  it('draws other posts as pieces only', () => {
    expect(formatBlogs([raw({ content: '**a**', sourceModule: 'blog' })], env())[0].markdown).toBeUndefined();
  });
});

describe('highlightPieces', () => {
  it('marks the keyword in plain runs only, every time it occurs', () => {
    const pieces = feedTextPieces('周报@{"id":"u2","name":"周报人"}写周报', '', [], () => undefined);
    // Splitting `写周报` at the keyword gives `写` and an empty part; empty parts are dropped, so no
    // blank pieces appear. The mention passes through whole although its name contains the
    // keyword.
    expect(highlightPieces(pieces, '周报')).toEqual([
      { kind: 'text', text: '周报', marked: true },
      { kind: 'mention', id: 'u2', name: '周报人' },
      { kind: 'text', text: '写' }, { kind: 'text', text: '周报', marked: true },
    ]);
    // An empty keyword must return early: splitting by an empty string would break each run into
    // single characters with empty marked pieces between them.
    expect(highlightPieces(pieces, '')).toEqual(pieces);
  });
});
