// The application service's desks: the desk list, each desk's folders with their applications, and the
// demo web applications the desks launch (a page that shows the sign-on cookies it received, a page that
// closes its desktop dialog, a plain page).
import crypto from 'node:crypto';
import { readBody } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { readJson, defaultFixturesDir } from '../fixtures/loader.js';

/**
 * Only `id` and `name` are read here; the index signature lets the fixture's other fields, such as
 * `openMode` and `authType`, pass through to the client as they are.
 */
interface AppItem { id: string; name: string; [field: string]: unknown }

/**
 * The data that the routes answer from and also change: adding applications, editing folders and
 * placing widgets write into this same object, so a change shows in the next request. Nothing here
 * writes it back to the file.
 */
export interface DeskFixture {
  desks: Array<{ deskId: string; deskCode: string; name: string; deskType: string; layout: string }>;
  /**
   * Keyed by `deskId`, unlike `deskWidgets` below, which is keyed by `deskCode`; a desk needs an
   * entry in each to be found by both kinds of route. An application counts as added to a desk
   * when one of these folders holds its id.
   */
  folders: Record<string, Array<{ id: string; name: string; position: string; apps: AppItem[] }>>;
  /** The enterprise's application catalogue by category. */
  categories: Array<{ id: string; name: string; apps: AppItem[] }>;
  /**
   * The `categoryId` of a widget refers to an id in this list, not to the application categories
   * above.
   */
  widgetCategories: Array<{ id: string; name: string }>;
  /** The widget catalogue; `code` names the component that draws a widget. */
  widgets: Array<{ id: string; name: string; code: string; icon: string; size: string; categoryId: string }>;
  /** The widget ids placed on each desk's board, by desk code, in board order. */
  deskWidgets: Record<string, string[]>;
  /** The applications' status list; `tipStatus` 1 marks one under maintenance. */
  appsStatus: Array<{ appId: string; tipStatus: number; tipContent: string }>;
}

/**
 * The cast checks nothing at run time, so a fixture file lacking a field shows up only when a
 * route reads that field.
 */
export function loadDeskFixture(dir?: string): DeskFixture {
  return readJson(dir ?? defaultFixturesDir(), 'appDesks.json') as DeskFixture;
}

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Both quote signs are covered too, so the result also fits inside a quoted
 * attribute.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A plain page of the enterprise's web applications. */
export function sendPage(ctx: RequestContext, title: string, body: string, status = 200): void {
  // Only the title is escaped here. The body goes in as markup, so a caller must put request or
  // user data through `escapeHtml` first, as the sign-on page does with the cookie names.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body style="font-family:sans-serif;margin:24px">${body}</body></html>`;
  // The length must count bytes, not characters: 门户网站 is 4 characters but 12 bytes in UTF-8, and a
  // header with the smaller number would cut the page short.
  ctx.res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  ctx.res.end(html);
}

/** The cookie names a request carried. */
export function cookieNames(header: string | undefined): string[] {
  // `a=1; b=2` gives `a` and `b`: each part is cut at its first `=` and trimmed of the space after
  // the semicolon. A missing header or an empty part gives no name, and a name sent twice stays
  // twice.
  return (header ?? '').split(';').map((part) => part.split('=')[0].trim()).filter(Boolean);
}

// the dialog page hands its close code (the query value `pcCloseCode`) to the desktop that holds it, and
// asks the client for its environment and the access token, showing each answer as it comes
const CLOSE_SCRIPT = `function post(record, args) { parent.postMessage({ channel: JSON.stringify(record), args: args }, '*'); }
document.getElementById('close').onclick = function () {
  post({ ProxyCloseWindow: new URLSearchParams(location.search).get('pcCloseCode') || '' });
};
document.getElementById('env').onclick = function () { post({ WidgetEventGetEnvVar: 'demoEnv' }); };
document.getElementById('token').onclick = function () { post({ WidgetEventGetAccessToken: 'demoToken' }); };
document.getElementById('user').onclick = function () { post({ WidgetRequest: 'WidgetEventGetUserInfo' }, ['demoUser']); };
document.getElementById('open').onclick = function () {
  post({ WidgetRequest: 'WidgetEventOpenApp' }, [{ id: 'app-site', name: '门户网站', href: location.origin + '/appapi/demo/plain', authType: 0 }]);
};
document.getElementById('alert').onclick = function () { post({ WidgetRequest: 'WidgetEventAlert' }, ['审批已提交']); };
document.getElementById('confirm').onclick = function () {
  post({ WidgetRequest: 'WidgetEventConfirm' }, [{ title: '提交审批', content: '确定提交吗？', closeTriggerEventName: 'demoConfirm' }]);
};
document.getElementById('ajax').onclick = function () {
  post({ WidgetRequest: 'WidgetEventAjax' }, [{ url: location.origin + '/appapi/v2/desk/list', closeTriggerEventName: 'demoAjax' }]);
};
document.getElementById('ajax-away').onclick = function () {
  post({ WidgetRequest: 'WidgetEventAjax' }, [{ url: 'https://elsewhere.invalid/steal', closeTriggerEventName: 'demoAjax' }]);
};
document.getElementById('counts').onclick = function () { post({ WidgetRequest: 'WidgetEventGetAppClickCount' }, ['demoCounts']); };
window.addEventListener('message', function (event) {
  var data = event.data || {};
  var shown = document.getElementById({ demoEnv: 'env-answer', demoToken: 'token-answer', demoUser: 'user-answer',
    demoConfirm: 'confirm-answer', demoAjax: 'ajax-answer', demoCounts: 'counts-answer' }[data.channel]);
  if (shown) shown.textContent = JSON.stringify(data.args);
});`;

// a web application that calls the client through its plugin object and shows each answer as it comes
const PLUGIN_SCRIPT = `var plugin = window.app && window.app.wendplugin;
var picked = [];
function show(id, value) { document.getElementById(id).textContent = typeof value === 'string' ? value : JSON.stringify(value); }
show('plugin-state', plugin ? '插件 ' + plugin.version : '没有插件');
document.getElementById('pick').onclick = function () {
  plugin.selectContact({ title: '选个工作同事', selected: picked, needMyGroup: true, needContactLabel: true, needMyBusiness: true, canSelectOrg: true, callback: function (list) { picked = list; show('contact-answer', list); } });
};
document.getElementById('face').onclick = function () {
  plugin.openFaceRecognition(5, function (r) { show('face-answer', ['success', r]); }, function (r) { show('face-answer', ['error', r]); });
};
document.getElementById('user').onclick = function () { plugin.getUserInfo(function (u) { show('user-answer', u && u.name); }); };
document.getElementById('disk').onclick = function () { plugin.getDiskShareFile(function (list) { show('disk-answer', list); }); };
document.getElementById('send').onclick = function () {
  if (picked[0]) plugin.sendMsg(picked[0], { msgType: 1, content: '来自插件演示的问候' });
};
document.getElementById('close').onclick = function () {
  parent.postMessage({ channel: JSON.stringify({ ProxyCloseWindow: new URLSearchParams(location.search).get('pcCloseCode') || '' }) }, '*');
};
// what a hostile application would ask: a script or a client page in a no-title window, a ticket
var api = "(window.app || parent.app)";
document.getElementById('open-script').onclick = function () {
  show('open-answer', '');
  plugin.openNoTitleWindow('javascript:' + api + ".fs.createDirectory(" + api + ".fs.specialPath('DIR_APP_DATA') + '/plugin-marker')", '脚本');
};
document.getElementById('open-client').onclick = function () {
  show('open-answer', '');
  plugin.openNoTitleWindow('http://client.invalid/html/blankWindow/index.html', '客户端页');
};
document.getElementById('mount').onclick = function () {
  show('mount-answer', '');
  plugin.minfsMount(function (state) { show('mount-answer', state && state.message); });
};
document.getElementById('ticket').onclick = function () {
  var base = location.origin;
  parent.postMessage({ channel: JSON.stringify({ casTicket: { casUrl: base + '/cas/login', casTicketUrl: base + '/cas/v1/tickets/', serviceUrl: base + '/service' } }) }, '*');
};
// the conversation with 李四 (u026), the menu's colours and a stored file's preview
document.getElementById('listen').onclick = function () {
  plugin.listenMessage('plugindemo', function (m) { show('message-answer', m.action + '：' + (m.params && m.params.content)); });
  plugin.registerListenSession('plugindemo', ['u026']);
  show('listen-answer', '已登记');
};
document.getElementById('skin').onclick = function () {
  plugin.setSkinStyle({ themeColor: '#fa8c16', homeMenuBgColor: '#383c3f', homeMenuIconDefaultColor: '#e0e0e0', homeMenuIconActiveColor: '#ffd666' });
};
document.getElementById('preview').onclick = function () { plugin.previewStoreFile('e2e-plan', '方案说明.docx', 'docx'); };
document.getElementById('listen-pelto').onclick = function () {
  plugin.listenMessage('Pelto', function (m) { show('pelto-answer', m.action + '：' + (m.params && m.params.path)); });
  // answered after the holder took the wish to listen, which it handles first
  plugin.getUserInfo(function () { show('pelto-listen-answer', '已收听'); });
};
document.getElementById('jump').onclick = function () { plugin.jumpToDiskView(['RNODE_SHARE_TO']); };
document.getElementById('preview-text').onclick = function () { plugin.previewStoreFile('e2e-note', '会议记录.txt'); };
document.getElementById('disk-preview').onclick = function () {
  plugin.previewDiskFile({ fileId: 'f0003-welcome', fileName: '欢迎使用云盘.txt', fileExt: 'txt', canPreview: true, previewAvailable: true, wopiSupport: false });
};
document.getElementById('cache').onclick = function () {
  show('cache-answer', '');
  plugin.clearCache(function () { show('cache-answer', '缓存已清除'); });
};
window.addEventListener('message', function (event) {
  var data = event.data || {};
  var shown = { ProxyOpenNoTitleWindow: 'open-answer', casTicket: 'ticket-answer', RegisterListenSession: 'listen-answer',
    WidgetEventSetSkinStyle: 'skin-answer', WidgetEventPreviewStoreFile: 'preview-answer', WidgetEventPreviewDiskFile: 'disk-preview-answer', RERavuToView: 'jump-answer' }[data.channel];
  if (shown) show(shown, data.args);
});`;
/**
 * The ids tie this markup to the script: each button it wires and each answer element it fills
 * must exist under the same id. The script stands last because it runs as soon as it is parsed and
 * looks the buttons up at once; a missing button would throw there and leave the handlers after it
 * unset.
 */
const PLUGIN_PAGE = '<h1>插件演示</h1><p id="plugin-state"></p>'
  + '<button id="pick" type="button">选择联系人</button> <button id="face" type="button">人像识别</button> '
  + '<button id="user" type="button">读取用户</button> <button id="send" type="button">发送问候</button> '
  + '<button id="close" type="button">关闭</button> <button id="open-script" type="button">脚本窗口</button> '
  + '<button id="open-client" type="button">客户端页窗口</button> <button id="ticket" type="button">读取票据</button> '
  + '<button id="mount" type="button">挂载网盘</button> <button id="disk" type="button">网盘文件</button> '
  + '<button id="listen" type="button">收听会话</button> <button id="listen-pelto" type="button">收听任务应用</button> '
  + '<button id="skin" type="button">换肤</button> '
  + '<button id="preview" type="button">预览文件</button> <button id="preview-text" type="button">预览文本</button> '
  + '<button id="disk-preview" type="button">网盘预览</button> <button id="jump" type="button">收到的分享</button> '
  + '<button id="cache" type="button">清除缓存</button>'
  + '<p>会话：<span id="listen-answer"></span> <span id="message-answer"></span></p>'
  + '<p>任务应用：<span id="pelto-listen-answer"></span> <span id="pelto-answer"></span></p>'
  + '<p>换肤：<span id="skin-answer"></span> 预览：<span id="preview-answer"></span> 网盘预览：<span id="disk-preview-answer"></span> 缓存：<span id="cache-answer"></span></p>'
  + '<p>网盘：<span id="mount-answer"></span> 跳转：<span id="jump-answer"></span></p><p>网盘文件：<span id="disk-answer"></span></p><p>联系人：<span id="contact-answer"></span></p><p>人像识别：<span id="face-answer"></span></p>'
  + '<p>用户：<span id="user-answer"></span></p><p>窗口：<span id="open-answer"></span></p><p>票据：<span id="ticket-answer"></span></p>'
  + `<script>${PLUGIN_SCRIPT}</script>`;

/** The signed-in user's name of a request's page session, when it has one. */
export type PageUser = (cookieHeader: string | undefined) => string | undefined;

/** The line naming the signed-in user, or nothing. */
export const userLine = (name: string | undefined): string =>
  name ? `<p data-testid="page-user">当前用户：${escapeHtml(name)}</p>` : '';

/**
 * Builds the routes around one fixture and one cookie record, both owned by the caller and changed
 * in place, so whoever holds them sees what the requests did. The paths are relative; the tests
 * reach them below `appapi/`. Without `pageUser` the sign-on page names no user.
 */
export function appDeskRoutes(fixture: DeskFixture, seenCookies: string[][], pageUser: PageUser = () => undefined): Route[] {
  // a catalogue item says whether the desk holds it
  const marked = (app: AppItem, deskId: string) =>
    ({ ...app, isAdd: (fixture.folders[deskId] ?? []).some((f) => f.apps.some((a) => a.id === app.id)) });
  // These routes need the access token; a request without one gets 401, as the test of the desk
  // list shows.
  const bearer = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'bearer', handler });
  // Demo pages are opened by address, with no token in a header, so they answer without one; what
  // identifies a user there is at most the cookie given to `pageUser`.
  const page = (path: string, handler: Route['handler']): Route => ({ method: 'GET', path, auth: 'none', handler });
  return [
    bearer('GET', 'v2/desk/list', (ctx) => replyOk(ctx, fixture.desks)),
    bearer('GET', 'v2/desk/:deskId/details', (ctx) => {
      const folders = fixture.folders[ctx.params.deskId];
      // Only a desk without an entry is refused; one whose folder list is empty still answers with
      // that empty list, since an empty array is truthy.
      if (!folders) return replyFail(ctx, 404, '桌面不存在');
      replyOk(ctx, folders);
    }),
    bearer('GET', 'escategory/get', (ctx) => replyOk(ctx, fixture.categories.map(({ id, name }) => ({ id, name })))),
    bearer('GET', 'escategory/:categoryId/appItem', (ctx) => {
      const category = fixture.categories.find((c) => c.id === ctx.params.categoryId);
      if (!category) return replyFail(ctx, 404, '分类不存在');
      // The mark is computed for each request from the desk's present folders, so it follows
      // additions and removals at once. With a missing or unknown `deskId` no folder is found and
      // every application is marked as not added.
      replyOk(ctx, category.apps.map((app) => marked(app, ctx.url.searchParams.get('deskId') ?? '')));
    }),
    bearer('GET', 'escategory/:text/search', (ctx) => {
      const text = ctx.params.text.toLowerCase();
      // Keyed by id so that an application listed in several categories is answered once. Both the
      // text and the names are lowered, which makes the search ignore case; 报销 finds `app-expense`
      // by a part of its name.
      const found = new Map<string, AppItem>();
      for (const app of fixture.categories.flatMap((c) => c.apps)) if (app.name.toLowerCase().includes(text)) found.set(app.id, app);
      replyOk(ctx, [...found.values()]);
    }),
    bearer('POST', 'v2/desk/app', async (ctx) => {
      // The cast is only for the compiler: the fields stay `unknown`, and each is turned into a
      // string or checked before use, so a body of the wrong shape ends in a refusal.
      const body = await readBody(ctx) as { deskId?: unknown; apps?: unknown; folderId?: unknown; isDeleted?: unknown };
      const folders = fixture.folders[String(body?.deskId ?? '')];
      // An `apps` that is not an array becomes an empty list, which the next check refuses
      // together with an unknown desk. An entry without `appId` becomes an empty id.
      const ids = Array.isArray(body?.apps) ? body.apps.map((a) => String((a as { appId?: unknown })?.appId ?? '')) : [];
      if (!folders || ids.length === 0) return replyFail(ctx, 400, '参数错误');
      if (body.isDeleted === true) {
        // Removal looks through all the desk's folders and ignores `folderId`, so the caller need
        // not know where an application lies. Ids that the desk does not hold are passed over, and
        // the answer is still a success.
        for (const folder of folders) folder.apps = folder.apps.filter((app) => !ids.includes(app.id));
        return replyOk(ctx, null);
      }
      // A `folderId` that is missing or belongs to no folder of this desk falls back to the desk's
      // first folder.
      const folder = folders.find((f) => f.id === body.folderId) ?? folders[0];
      const catalogue = fixture.categories.flatMap((c) => c.apps);
      for (const id of ids) {
        const app = catalogue.find((a) => a.id === id);
        if (!app) return replyFail(ctx, 404, '应用不存在');
        // An application already in any folder of the desk is neither added twice nor moved to the
        // chosen folder. The folder gets its own shallow copy, so setting a field on its entry
        // leaves the catalogue's entry alone.
        if (!folders.some((f) => f.apps.some((a) => a.id === id))) folder.apps.push({ ...app });
      }
      replyOk(ctx, null);
    }),
    bearer('POST', 'v2/desk/folder', async (ctx) => {
      const body = await readBody(ctx) as { deskId?: unknown; name?: unknown; position?: unknown; id?: unknown };
      const folders = fixture.folders[String(body?.deskId ?? '')];
      // Trimmed before the check, so a name of nothing but spaces is refused like a missing one.
      const name = String(body?.name ?? '').trim();
      if (!folders) return replyFail(ctx, 404, '桌面不存在');
      if (!name) return replyFail(ctx, 400, '请输入文件夹名称');
      // One route serves both creating and renaming: a body that has an `id` renames that folder
      // and ignores `position`, and a body without one creates a folder. The id is looked up
      // within the given desk only, so another desk's folder is not found.
      if (body.id !== undefined) {
        const folder = folders.find((f) => f.id === String(body.id));
        if (!folder) return replyFail(ctx, 404, '文件夹不存在');
        folder.name = name;
        return replyOk(ctx, { id: folder.id });
      }
      // The random id keeps a new folder apart from the fixture's own, such as `folder-empty`, on
      // every desk; the removal route below relies on that, as it searches by folder id alone. The
      // new folder goes to the end of the list.
      const folder = { id: `folder-${crypto.randomUUID()}`, name, position: String(body.position ?? ''), apps: [] };
      folders.push(folder);
      replyOk(ctx, { id: folder.id });
    }),
    bearer('DELETE', 'v2/desk/folder/:folderId/remove', (ctx) => {
      // The path carries no desk, so each desk's folders are searched until the id turns up. The
      // folder goes together with its applications, which then count as not added unless the desk
      // holds them in another folder.
      for (const folders of Object.values(fixture.folders)) {
        const at = folders.findIndex((f) => f.id === ctx.params.folderId);
        if (at >= 0) {
          folders.splice(at, 1);
          return replyOk(ctx, null);
        }
      }
      replyFail(ctx, 404, '文件夹不存在');
    }),
    bearer('GET', 'v2/es/authorized/tip_status', (ctx) => replyOk(ctx, fixture.appsStatus)),
    bearer('GET', 'v1/desk/widgets/category', (ctx) => replyOk(ctx, fixture.widgetCategories)),
    bearer('GET', 'v1/desk/widgets', (ctx) => {
      const keyword = ctx.url.searchParams.get('keyword') ?? '';
      const categoryId = ctx.url.searchParams.get('categoryId') ?? '';
      // An empty filter lets everything through, and two filters must both hold: 天气 with `wc-work`
      // finds nothing, because the weather widget is not in that category. Unlike the application
      // search, the keyword is matched with its case.
      replyOk(ctx, fixture.widgets.filter((w) => (!keyword || w.name.includes(keyword)) && (!categoryId || w.categoryId === categoryId)));
    }),
    bearer('GET', 'v1/desk/:deskCode/widgets', (ctx) => {
      const placed = fixture.deskWidgets[ctx.params.deskCode];
      // An empty board is still a board and answers an empty list; only a desk code without an
      // entry is refused.
      if (!placed) return replyFail(ctx, 404, '桌面不存在');
      // Walks the placed ids rather than the catalogue, which keeps the board's order. An id that
      // the catalogue does not know is dropped, and `size` is sent a second time as `uiSize`.
      replyOk(ctx, placed.map((id) => fixture.widgets.find((w) => w.id === id)).filter(Boolean).map((w) => ({ ...w, uiSize: w!.size })));
    }),
    bearer('POST', 'v1/desk/widgets', async (ctx) => {
      const body = await readBody(ctx) as { deskCode?: unknown; widgetList?: unknown };
      const code = String(body?.deskCode ?? '');
      // A board can only be replaced, not created: the desk code must already have an entry, even
      // if that is an empty list.
      if (!fixture.deskWidgets[code] || !Array.isArray(body.widgetList)) return replyFail(ctx, 400, '参数错误');
      // The order numbers serve only to sort and are not stored. Weather with 1 and recent
      // applications with 0 give `w-recent`, `w-weather`; equal numbers keep the order sent, as
      // the sort is stable.
      const list = (body.widgetList as Array<{ widgetId?: unknown; orderNo?: unknown }>)
        .map((w) => ({ id: String(w?.widgetId ?? ''), orderNo: Number(w?.orderNo) }))
        .sort((a, b) => a.orderNo - b.orderNo);
      // Checked before anything is stored, so one unknown widget leaves the old board whole. An
      // empty list passes this check and clears the board.
      if (list.some((w) => !fixture.widgets.some((known) => known.id === w.id))) return replyFail(ctx, 404, '部件不存在');
      // Replaces the whole board, so a widget left out of the list is taken off it.
      fixture.deskWidgets[code] = list.map((w) => w.id);
      replyOk(ctx, null);
    }),
    page('demo/signon', (ctx) => {
      const names = cookieNames(ctx.req.headers.cookie);
      // Each visit adds one entry, even when the request had no cookies, and only names are kept,
      // not values. The array belongs to the caller, which can so tell which cookies reached the
      // page.
      seenCookies.push(names);
      sendPage(ctx, '协同办公', `<h1>协同办公</h1>${userLine(pageUser(ctx.req.headers.cookie))}`
        + `<p data-testid="seen-cookies">${escapeHtml(names.join(','))}</p>`);
    }),
    page('demo/dialog', (ctx) => sendPage(ctx, '审批助手',
      '<h1>审批助手</h1><button id="close" type="button">完成并关闭</button> <button id="env" type="button">读取环境</button> '
      + '<button id="token" type="button">读取令牌</button> <button id="user" type="button">读取用户</button> '
      + '<button id="open" type="button">打开门户网站</button> <button id="alert" type="button">提示</button> '
      + '<button id="confirm" type="button">确认</button> <button id="ajax" type="button">请求桌面</button> '
      + '<button id="ajax-away" type="button">请求外站</button> <button id="counts" type="button">启动次数</button>'
      + '<p id="env-answer"></p><p id="token-answer"></p><p id="user-answer"></p><p id="confirm-answer"></p><p id="ajax-answer"></p>'
      + '<p id="counts-answer"></p>'
      + `<script>${CLOSE_SCRIPT}</script>`)),
    page('demo/plain', (ctx) => sendPage(ctx, '门户网站', '<h1>门户网站</h1>')),
    page('demo/plugin', (ctx) => sendPage(ctx, '插件演示', PLUGIN_PAGE)),
    // the same page on another origin of this server ("localhost" for "127.0.0.1"), which the client grants nothing
    page('demo/plugin-elsewhere', (ctx) => {
      const port = (ctx.req.headers.host ?? '').split(':')[1] ?? '';
      ctx.res.writeHead(302, { Location: `http://localhost:${port}${ctx.url.pathname.replace(/-elsewhere$/, '')}` });
      ctx.res.end();
    }),
  ];
}
