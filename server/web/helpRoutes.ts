// The enterprise's web server: the help centre pages that the tray's help entry opens.
import type { Route } from '../http/types.js';

const HELP_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>帮助中心</title></head>
<body style="font-family:sans-serif;margin:24px">
<h1>帮助中心</h1>
<h2>常见问题</h2>
<dl>
<dt>关闭主窗口后怎样找回？</dt><dd>点击系统托盘中的图标，主窗口就会重新显示。</dd>
<dt>怎样修改密码？</dt><dd>在设置中选择“修改密码”，修改成功后请用新密码重新登录。</dd>
</dl>
</body></html>`;

export function helpRoutes(): Route[] {
  return [{
    method: 'GET',
    path: 'faq/index.html',
    auth: 'none',
    handler: (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(HELP_PAGE) });
      ctx.res.end(HELP_PAGE);
    },
  }];
}
