// Demo portals for the home window's web tabs: a guide page that sets the tab's portals, portal pages that
// switch between each other, open a page inside the tab and clear the portals, the page shown once before the
// guide page, the task application's page that says when it shows, and the customer portal list by
// organisation number. The portal pages and the task application's page set their tab's drag-area width.
import { replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { escapeHtml } from './appDeskRoutes.js';


function sendPage(ctx: RequestContext, title: string, body: string, script: string): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body style="font-family:sans-serif;margin:24px">${body}<script>${POST}${script}</script></body></html>`;
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  ctx.res.end(html);
}

const POST = `function post(event, args) { parent.postMessage({ channel: JSON.stringify({ WidgetRequest: event }), args: args || [] }, '*'); }
function page(path) { return location.origin + location.pathname.replace(/[^/]*$/, '') + path; }
function on(id, fn) { document.getElementById(id).onclick = fn; }
`;

/** The portals the guide page sets: two, the first shown. */
const GUIDE_SCRIPT = `post('ClosePortalWelcomePage');
on('set', function () {
  post('PreloadMultiPortalWelcomePage', [[
    { code: 'portal-a', url: page('page?name=' + encodeURIComponent('门户一') + '&other=portal-b'), isVisible: true },
    { code: 'portal-b', url: page('page?name=' + encodeURIComponent('门户二') + '&other=portal-a'), isVisible: false }
  ]]);
});`;

const PORTAL_SCRIPT = `var query = new URLSearchParams(location.search);
post('ClosePortalWelcomePage');
on('switch', function () { post('SetVisiblePortal', [query.get('other') || '']); });
on('open', function () {
  post('ProxyOpenPortalPage', [{ openType: 1, url: location.origin + '/appapi/demo/plain', title: '门户内页面' }]);
});
on('clear', function () { post('PreloadMultiPortalWelcomePage', [[]]); });
on('drag', function () { post('SetUrlTabDrayDivWidthWelcomePage', ['240px']); });`;

export function portalDemoRoutes(): Route[] {
  const page = (path: string, handler: Route['handler']): Route => ({ method: 'GET', path, auth: 'none', handler });
  return [
    page('demo/portal/guide', (ctx) => sendPage(ctx, '门户导航',
      '<h1>门户导航</h1><button id="set" type="button">设置门户</button>', GUIDE_SCRIPT)),
    page('demo/portal/page', (ctx) => {
      const name = ctx.url.searchParams.get('name') ?? '门户';
      sendPage(ctx, name, `<h1>${escapeHtml(name)}</h1><button id="switch" type="button">切换门户</button> `
        + '<button id="open" type="button">打开页面</button> <button id="clear" type="button">清空门户</button> '
        + '<button id="drag" type="button">设置拖动区</button>', PORTAL_SCRIPT);
    }),
    page('demo/portal/before', (ctx) => sendPage(ctx, '使用须知',
      '<h1>使用须知</h1><button id="done" type="button">我已阅读</button>', "on('done', function () { post('CloseUrlBeforeWelcomePage'); });")),
    // the task application reports that its view shows a moment after its tab is first shown
    page('demo/portal/pelto', (ctx) => sendPage(ctx, '任务应用', '<h1>任务应用</h1><button id="drag" type="button">设置拖动区</button>',
      "on('drag', function () { post('SetPeltoDrayDivWidth', ['180px']); });"
      + " new IntersectionObserver(function (seen, observer) { if (!seen.some(function (e) { return e.isIntersecting; })) return;"
      + " observer.disconnect(); setTimeout(function () { post('PeltoLoadCompleted'); }, 1500); }).observe(document.body);")),
    // the enterprise's portals, each for the organisation whose number ends its code
    page('demo/portal/list', (ctx) => {
      const base = `${ctx.url.origin}${ctx.url.pathname.replace(/list$/, '')}page?name=`;
      replyOk(ctx, null, {
        repData: [
          { appCode: 'portal.home.ZRV002', indexUrl: `${base}${encodeURIComponent('其他门户')}` },
          { appCode: 'portal.home.ZRV00101', indexUrl: `${base}${encodeURIComponent('研发门户')}&other=portal.home.ZRV001` },
          { appCode: 'portal.home.ZRV001', indexUrl: `${base}${encodeURIComponent('集团门户')}&other=portal.home.ZRV00101` },
        ],
      });
    }),
  ];
}
