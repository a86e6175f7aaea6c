// The application service's desks: the desk list, each desk's folders with their applications, and the
// demo web applications the desks launch (a page that shows the sign-on cookies it received, a page that
// closes its desktop dialog, a plain page).
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { readJson, defaultFixturesDir } from '../fixtures/loader.js';

export interface DeskFixture {
  desks: Array<{ deskId: string; deskCode: string; name: string; deskType: string; layout: string }>;
  folders: Record<string, Array<{ id: string; name: string; position: string; apps: unknown[] }>>;
}

export function loadDeskFixture(dir?: string): DeskFixture {
  return readJson(dir ?? defaultFixturesDir(), 'appDesks.json') as DeskFixture;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function sendPage(ctx: RequestContext, title: string, body: string): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body style="font-family:sans-serif;margin:24px">${body}</body></html>`;
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  ctx.res.end(html);
}

/** The cookie names a request carried. */
export function cookieNames(header: string | undefined): string[] {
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
window.addEventListener('message', function (event) {
  var data = event.data || {};
  var shown = document.getElementById({ demoEnv: 'env-answer', demoToken: 'token-answer', demoUser: 'user-answer' }[data.channel]);
  if (shown) shown.textContent = JSON.stringify(data.args);
});`;

export function appDeskRoutes(fixture: DeskFixture, seenCookies: string[][]): Route[] {
  const bearer = (method: Route['method'], path: string, handler: Route['handler']): Route => ({ method, path, auth: 'bearer', handler });
  const page = (path: string, handler: Route['handler']): Route => ({ method: 'GET', path, auth: 'none', handler });
  return [
    bearer('GET', 'v2/desk/list', (ctx) => replyOk(ctx, fixture.desks)),
    bearer('GET', 'v2/desk/:deskId/details', (ctx) => {
      const folders = fixture.folders[ctx.params.deskId];
      if (!folders) return replyFail(ctx, 404, '桌面不存在');
      replyOk(ctx, folders);
    }),
    page('demo/signon', (ctx) => {
      const names = cookieNames(ctx.req.headers.cookie);
      seenCookies.push(names);
      sendPage(ctx, '协同办公', `<h1>协同办公</h1><p data-testid="seen-cookies">${escapeHtml(names.join(','))}</p>`);
    }),
    page('demo/dialog', (ctx) => sendPage(ctx, '审批助手',
      '<h1>审批助手</h1><button id="close" type="button">完成并关闭</button> <button id="env" type="button">读取环境</button> '
      + '<button id="token" type="button">读取令牌</button> <button id="user" type="button">读取用户</button> '
      + '<button id="open" type="button">打开门户网站</button><p id="env-answer"></p><p id="token-answer"></p><p id="user-answer"></p>'
      + `<script>${CLOSE_SCRIPT}</script>`)),
    page('demo/plain', (ctx) => sendPage(ctx, '门户网站', '<h1>门户网站</h1>')),
  ];
}
