// The disk site's own pages that the disk on its own opens in the system browser: the help, the user agreement,
// and the version list its version check reads (oldest first).
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';

export interface VersionRow {
  version: string;
  required?: boolean;
}

function page(ctx: RequestContext, title: string, body: string): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' });
  ctx.res.end(html);
}

export function diskSitePages(versions: () => readonly VersionRow[]): Route[] {
  return [
    { method: 'GET', path: 'help', auth: 'none', handler: (ctx) => page(ctx, '云盘帮助中心', '上传、下载、分享与团队空间的使用说明。') },
    { method: 'GET', path: 'drive/user_agreement', auth: 'none', handler: (ctx) => page(ctx, '用户协议', '使用本云盘即表示您同意本协议的全部条款。') },
    { method: 'GET', path: 'publish/rariz-check-update.json', auth: 'none', handler: (ctx) => sendJson(ctx.res, 200, versions()) },
  ];
}
