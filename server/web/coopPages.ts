// The enterprise's web server: the project home page that a work-space group shows as one of its modules, and a
// page whose server drops the connection, as a broken application does.
import type { Route } from '../http/types.js';

const HOME_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>项目主页</title></head>
<body style="font-family:sans-serif;margin:24px">
<h1>项目主页</h1>
<p>本周里程碑：完成发布准备。</p>
</body></html>`;

export function coopPageRoutes(): Route[] {
  return [{
    method: 'GET',
    path: 'coop/home.html',
    auth: 'none',
    handler: (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(HOME_PAGE) });
      ctx.res.end(HOME_PAGE);
    },
  }, {
    method: 'GET',
    path: 'coop/wall.html',
    auth: 'none',
    handler: (ctx) => {
      ctx.res.socket?.destroy();
    },
  }];
}
