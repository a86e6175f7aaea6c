// The enterprise's web server: the project home page that a work-space group shows as one of its modules, and a
// page whose server drops the connection, as a broken application does.
import type { Route } from '../http/types.js';

const HOME_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>项目主页</title></head>
<body style="font-family:sans-serif;margin:24px">
<h1>项目主页</h1>
<p>本周里程碑：完成发布准备。</p>
</body></html>`;

// a template's creation form as a web page: "创建" in the client asks it for the values, which it sends back
// to the page that asked
const TEMPLATE_FORM_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>空间信息</title></head>
<body style="font-family:sans-serif;margin:8px">
<label>空间名称 <input id="name" data-testid="page-form-name" maxlength="50"></label>
<script>
window.addEventListener('message', function (event) {
  if (event.source !== window.parent || !event.data || event.data.type !== 'zerav-create') return;
  var target = event.origin && event.origin !== 'null' ? event.origin : '*';
  window.parent.postMessage({ type: 'zerav-values', name: document.getElementById('name').value }, target);
});
</script>
</body></html>`;

const page = (path: string, html: string): Route => ({
  method: 'GET',
  path,
  auth: 'none',
  handler: (ctx) => {
    ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
    ctx.res.end(html);
  },
});

export function coopPageRoutes(): Route[] {
  return [page('coop/home.html', HOME_PAGE), page('coop/template-form.html', TEMPLATE_FORM_PAGE), {
    method: 'GET',
    path: 'coop/wall.html',
    auth: 'none',
    handler: (ctx) => {
      ctx.res.socket?.destroy();
    },
  }];
}
