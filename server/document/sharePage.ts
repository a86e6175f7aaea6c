// The page an outside share's vova opens in any browser: it asks for the extraction code, then lists the
// shared files with their preview and download while the share's rights and limits allow them. The code is
// sent once, in a form; the links after it carry a mark made from it, never the code itself. Wrong codes are
// counted and slowed by the share itself.
import crypto from 'node:crypto';
import { escapeHtml } from '../appdesk/appDeskRoutes.js';
import { readForm } from '../http/body.js';
import type { RequestContext, Route } from '../http/types.js';
import { DocError, fail } from './docLibrary.js';
import type { DocShares, OutsideShare } from './docShares.js';
import type { DocUploads } from './docUploads.js';
import { previewKind } from './docPreviewPage.js';

function page(ctx: RequestContext, title: string, body: string): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`
    + '<style>body{font:14px sans-serif;margin:24px}li{margin:8px 0}a{margin-left:12px}</style></head>'
    + `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // Nothing may be loaded or run by the page except its inline style, and its form can post only
  // to its own origin. It is not cached because the links in it carry the mark.
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" });
  ctx.res.end(html);
}

const notice = (ctx: RequestContext, message: string) => page(ctx, '共享文件', `<p data-testid="share-page-error">${escapeHtml(message)}</p>`);

export function sharePageRoutes(uploads: DocUploads, shares: DocShares): Route[] {
  const { lib } = uploads;
  // Made anew whenever the routes are built, so marks handed out before a restart no longer match
  // and the code has to be entered again.
  const secret = crypto.randomBytes(32);
  // The mark depends on both the share and its code: one share's mark does not open another, and a
  // changed code ends the links made with the old one.
  const markOf = (share: OutsideShare) => crypto.createHmac('sha256', secret).update(`${share.id}\n${share.password}`).digest('hex');
  /** An outside share reached with its code, or with the mark the code gave. */
  const opened = (ctx: RequestContext, password?: string): OutsideShare => {
    const share = shares.find(ctx.params.shareId);
    if (!share || share.type !== 'P') throw fail('notFound');
    if (password !== undefined) return shares.open(share.id, password);
    const given = Buffer.from(ctx.url.searchParams.get('mark') ?? '', 'utf8');
    const wanted = Buffer.from(markOf(share), 'utf8');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first; a
    // missing mark is an empty buffer and is refused here.
    if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) throw fail('forbidden');
    // A valid mark still goes through open, with the share's own code, so the checks made there
    // apply to links as they do to a typed code.
    return shares.open(share.id, share.password);
  };
  const fileOf = (ctx: RequestContext, share: OutsideShare) => {
    const id = ctx.url.searchParams.get('resourceId') ?? '';
    // The id must be one of the shared resources themselves; a file inside a shared folder does
    // not match by its own id.
    const node = share.resources.some((r) => r.resourceId === id) ? lib.node(id) : undefined;
    if (!node || node.type !== 'F' || lib.isTrashed(node)) throw fail('notFound');
    return node;
  };
  const listing = (ctx: RequestContext, share: OutsideShare) => {
    // The address is relative to share/:shareId, whose last segment a browser replaces, so the id
    // is repeated: from share/abc, abc/file leads to share/abc/file.
    const link = (what: string, id: string) => `${encodeURIComponent(share.id)}/${what}?mark=${markOf(share)}&resourceId=${encodeURIComponent(id)}`;
    const rows = share.resources.map((r) => {
      const node = lib.node(r.resourceId);
      // An item trashed since it was shared drops out of the list; fileOf refuses it too, for
      // links opened from an older page.
      if (!node || lib.isTrashed(node)) return '';
      const file = node.type === 'F';
      const preview = file && share.operationPerm.previewable && previewKind(node.name) ? `<a data-testid="share-page-preview" href="${link('preview', node.id)}">预览</a>` : '';
      const download = file && share.operationPerm.downloadable ? `<a data-testid="share-page-download" href="${link('file', node.id)}">下载</a>` : '';
      return `<li data-testid="share-page-entry"><span>${escapeHtml(node.name)}</span>${preview}${download}</li>`;
    });
    page(ctx, '共享文件', `<p>${escapeHtml(lib.userName(share.sharerId))} 共享给你</p><ul>${rows.join('')}</ul>`);
  };
  const askCode = (ctx: RequestContext, message = '') => page(ctx, '共享文件', `<form method="post" data-testid="share-page-form">`
    + `<label>请输入提取码 <input name="password" autocomplete="off" data-testid="share-page-code"></label>`
    + ` <button type="submit" data-testid="share-page-submit">提取文件</button>`
    + (message ? `<p data-testid="share-page-error">${escapeHtml(message)}</p>` : '') + '</form>');
  /** A refusal of the library is shown on the page. */
  const shown = (handler: (ctx: RequestContext) => Promise<void> | void, refused = notice) => async (ctx: RequestContext) => {
    try {
      await handler(ctx);
    } catch (err) {
      // Errors other than the library's refusals are passed on. The POST route supplies askCode as
      // the refusal, so a wrong code brings the form back with the message above no list.
      if (!(err instanceof DocError)) throw err;
      refused(ctx, err.message);
    }
  };
  const redirect = (ctx: RequestContext, address: string) => ctx.res.writeHead(302, { Location: address, 'Cache-Control': 'no-store' }).end();

  return [
    { method: 'GET', path: 'share/:shareId', auth: 'none', handler: shown((ctx) => {
      const share = shares.find(ctx.params.shareId);
      if (!share || share.type !== 'P') throw fail('notFound');
      if (share.password) return askCode(ctx);
      listing(ctx, opened(ctx, ''));
    }) },
    { method: 'POST', path: 'share/:shareId', auth: 'none', handler: shown(async (ctx) => {
      const form = await readForm(ctx);
      // A missing field becomes an empty code, not undefined, which would make opened look for a
      // mark instead.
      listing(ctx, opened(ctx, form.get('password') ?? ''));
    }, askCode) },
    { method: 'GET', path: 'share/:shareId/preview', auth: 'none', handler: shown((ctx) => {
      const share = opened(ctx);
      const node = fileOf(ctx, share);
      if (!share.operationPerm.previewable || !previewKind(node.name)) throw fail('noPreview');
      // Counted after the checks on the file and the right, so a refused preview does not use up
      // the share's count.
      shares.count(share, 'preview');
      redirect(ctx, uploads.previewSign(node));
    }) },
    { method: 'GET', path: 'share/:shareId/file', auth: 'none', handler: shown((ctx) => {
      const share = opened(ctx);
      const node = fileOf(ctx, share);
      if (!share.operationPerm.downloadable) throw fail('forbidden');
      shares.count(share, 'download');
      redirect(ctx, uploads.downloadSign(node));
    }) },
  ];
}
