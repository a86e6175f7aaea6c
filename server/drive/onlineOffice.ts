// The online-office service's stand-in: an edit page that shows a drive file and saves a change as a new version,
// a create page for a new document, and the user's visit records. The user is the one the `access_token` names;
// the drive checks what that user may read and edit.
import fs from 'node:fs';
import { escapeHtml } from '../appdesk/appDeskRoutes.js';
import { readForm } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { DriveError, type DriveModel } from './driveModel.js';
import type { ViewerTickets } from './viewerTickets.js';

export interface Visit {
  id: string;
  fileId: string;
  updatedAt: number;
}

/** The extension a new document of each kind gets. */
const NEW_KIND: Record<string, { ext: string; name: string }> = {
  '.doc': { ext: 'docx', name: '协作文档' }, '.xls': { ext: 'xlsx', name: '协作表格' }, '.ppt': { ext: 'pptx', name: '协作演示' },
};

/** Each user's visited documents, newest first when listed. */
export class OfficeVisits {
  private readonly byUser = new Map<string, Map<string, Visit>>();
  private seq = 0;

  constructor(private readonly now: () => number) {}

  /** The user opened the file: its one record moves to now. */
  touch(userId: string, fileId: string): Visit {
    const mine = this.byUser.get(userId) ?? new Map<string, Visit>();
    this.byUser.set(userId, mine);
    const known = [...mine.values()].find((v) => v.fileId === fileId);
    const visit = known ?? { id: `v${++this.seq}`, fileId, updatedAt: 0 };
    // times stay apart: the list pages on from the time of the last record it received
    const latest = Math.max(0, ...[...mine.values()].map((v) => v.updatedAt));
    visit.updatedAt = Math.max(this.now(), latest + 1);
    mine.set(visit.id, visit);
    return visit;
  }

  /** Records older than `before`, newest first, at most `limit`. */
  recent(userId: string, limit: number, before: number): Visit[] {
    return [...(this.byUser.get(userId)?.values() ?? [])].filter((v) => v.updatedAt < before).sort((a, b) => b.updatedAt - a.updatedAt).slice(0, limit);
  }

  /** Drops the user's own records of those ids; the documents stay. */
  remove(userId: string, ids: readonly string[]): void {
    const mine = this.byUser.get(userId);
    for (const id of ids) mine?.delete(id);
  }
}

function page(ctx: RequestContext, status: number, title: string, body: string): void {
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`
    + '<style>body{font:14px sans-serif;margin:24px}textarea{width:100%;height:320px}</style></head>'
    + `<body>${body}</body></html>`;
  ctx.res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" });
  ctx.res.end(html);
}

const refused = (ctx: RequestContext, e: unknown) => {
  if (!(e instanceof DriveError)) throw e;
  page(ctx, e.status, e.message, `<p data-testid="office-error">${escapeHtml(e.message)}</p>`);
};

/** Where a page's form goes back to, with the caller's token (the service takes the user from it). */
const withToken = (ctx: RequestContext, path: string, fields: Record<string, string>) =>
  `${path}?${new URLSearchParams({ ...fields, access_token: ctx.user!.token })}`;

export interface OnlineOfficeDeps {
  drive: DriveModel;
  visits: OfficeVisits;
  /** The service's own address, without the closing "/". */
  base(): string;
  /** What the drive's viewer addresses name. */
  tickets: ViewerTickets;
  /** The document library's documents (`storeSource` 4): their editor's address. */
  libraryEditor?(ctx: RequestContext, fileId: string): void;
}

export function onlineOfficeRoutes(deps: OnlineOfficeDeps): Route[] {
  const { drive, visits } = deps;
  const shareUrl = (fileId: string, ext: string) => `${deps.base()}/v1/api/file/wps3rd?${new URLSearchParams({ storeSource: '2', fileId, filePath: ext })}`;

  function editPage(ctx: RequestContext, fileId: string, saved: boolean): void {
    const userId = ctx.user!.userId;
    let file: Record<string, unknown>;
    let text: string;
    try {
      file = drive.info(fileId, userId);
      if (file.type !== 'F' || file.inTrash) throw new DriveError(404, 'app.ex.404', '文件不存在');
      const content = drive.content(fileId, undefined, userId, 'previewable');
      text = fs.readFileSync(content.path, 'utf8');
    } catch (e) {
      return refused(ctx, e);
    }
    visits.touch(userId, fileId);
    const name = String(file.name);
    page(ctx, 200, name, `<h1 data-testid="office-file-name">${escapeHtml(name)}</h1>`
      + `<form method="post" action="${escapeHtml(withToken(ctx, 'save', { fileId, filePath: ctx.url.searchParams.get('filePath') ?? '' }))}">`
      + `<textarea name="content" data-testid="office-content">${escapeHtml(text)}</textarea>`
      + '<p><button type="submit" data-testid="office-save">保存</button>'
      + (saved ? ` <span data-testid="office-saved">已保存为第 ${escapeHtml(String(file.version ?? ''))} 版</span>` : '') + '</p></form>');
  }

  /** The viewer: a file the drive named by a ticket, read-only, as the user the drive checked it for. */
  function viewPage(ctx: RequestContext): void {
    const ticket = deps.tickets.read(ctx.url.searchParams.get('ticket') ?? '');
    let name: string;
    let text: string;
    try {
      if (!ticket) throw new DriveError(403, 'app.ex.403', '预览地址已失效');
      const content = drive.content(ticket.fileId, ticket.version, ticket.as, 'previewable');
      name = content.name;
      text = fs.readFileSync(content.path, 'utf8');
    } catch (e) {
      return refused(ctx, e);
    }
    page(ctx, 200, name, `<h1 data-testid="office-file-name">${escapeHtml(name)}</h1><pre data-testid="office-view">${escapeHtml(text)}</pre>`);
  }

  return [
    { method: 'GET', path: 'v1/api/file/view', auth: 'none', handler: (ctx) => viewPage(ctx) },
    {
      method: 'GET', path: 'v1/api/file/wps3rd', auth: 'bearer-or-query',
      handler: (ctx) => {
        const fileId = ctx.url.searchParams.get('fileId') ?? '';
        if (ctx.url.searchParams.get('storeSource') === '4' && deps.libraryEditor) return deps.libraryEditor(ctx, fileId);
        editPage(ctx, fileId, ctx.url.searchParams.get('saved') === '1');
      },
    },
    {
      method: 'POST', path: 'v1/api/file/save', auth: 'bearer-or-query',
      handler: async (ctx) => {
        const fileId = ctx.url.searchParams.get('fileId') ?? '';
        const form = await readForm(ctx);
        try {
          drive.saveVersion(fileId, Buffer.from(form.get('content') ?? '', 'utf8'), ctx.user!.userId);
        } catch (e) {
          return refused(ctx, e);
        }
        // back to the edit page, so that reloading it sends nothing again
        const ext = (ctx.url.searchParams.get('filePath') ?? '');
        ctx.res.writeHead(303, { Location: withToken(ctx, 'wps3rd', { storeSource: '2', fileId, filePath: ext, saved: '1' }) });
        ctx.res.end();
      },
    },
    {
      method: 'GET', path: 'v1/api/file/wps', auth: 'bearer-or-query',
      handler: (ctx) => {
        const kind = NEW_KIND[ctx.url.searchParams.get('filePath') ?? ''];
        if (!kind) return page(ctx, 400, '新建协作文档', '<p data-testid="office-error">不支持的文档类型</p>');
        page(ctx, 200, '新建协作文档', '<h1 data-testid="office-create">新建协作文档</h1>'
          + `<form method="post" action="${escapeHtml(withToken(ctx, 'create', { filePath: `.${kind.ext}` }))}">`
          + `<input name="name" data-testid="office-new-name" value="${escapeHtml(kind.name)}">.${escapeHtml(kind.ext)} `
          + '<button type="submit" data-testid="office-new-create">创建</button></form>');
      },
    },
    {
      method: 'POST', path: 'v1/api/file/create', auth: 'bearer-or-query',
      handler: async (ctx) => {
        const ext = (ctx.url.searchParams.get('filePath') ?? '').replace(/^\./, '');
        if (!Object.values(NEW_KIND).some((k) => k.ext === ext)) return page(ctx, 400, '新建协作文档', '<p data-testid="office-error">不支持的文档类型</p>');
        const form = await readForm(ctx);
        let made: Record<string, unknown>;
        try {
          // the name is one path segment of the user's own space
          made = drive.createEmptyFile(`/Private/${(form.get('name') ?? '').trim()}.${ext}`, ctx.user!.userId);
        } catch (e) {
          return refused(ctx, e);
        }
        ctx.res.writeHead(303, { Location: withToken(ctx, 'wps3rd', { storeSource: '2', fileId: String(made.id), filePath: ext }) });
        ctx.res.end();
      },
    },
    {
      method: 'GET', path: 'v1/api/visit/recent', auth: 'bearer',
      handler: (ctx) => {
        const userId = ctx.user!.userId;
        const q = ctx.url.searchParams;
        const limit = Math.min(Math.max(Number(q.get('limit')) || 30, 1), 200);
        const before = Number(q.get('ltDate')) || Date.now() + 1;
        const rows = visits.recent(userId, limit, before).flatMap((v) => {
          let file: Record<string, unknown>;
          try {
            file = drive.info(v.fileId, userId);
          } catch {
            // a document the user may no longer read is not listed
            return [];
          }
          if (file.inTrash) return [];
          const name = String(file.name);
          return [{
            id: v.id, updatedAt: v.updatedAt,
            file: {
              id: v.fileId, name, creatorName: (file.creator as { name?: string } | undefined)?.name ?? '', shareDateType: 0, shareEndDate: null,
              filePermissions: file.permissions ?? {}, shareUrl: shareUrl(v.fileId, name.slice(name.lastIndexOf('.') + 1)),
            },
          }];
        });
        replyOk(ctx, rows);
      },
    },
    {
      method: 'DELETE', path: 'v1/api/visit', auth: 'bearer',
      handler: async (ctx) => {
        const form = await readForm(ctx);
        const ids = [...form.getAll('ids'), ...ctx.url.searchParams.getAll('ids')].flatMap((s) => s.split(',')).filter(Boolean);
        if (!ids.length) return sendJson(ctx.res, 400, { code: 400, data: null, message: 'ids 不能为空' });
        visits.remove(ctx.user!.userId, ids);
        replyOk(ctx, true);
      },
    },
  ];
}
