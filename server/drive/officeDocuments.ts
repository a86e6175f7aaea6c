// The online-office service for documents of the document library (`storeSource` 4): the groups given editing
// rights on a document, the editor's address for one of its readers, and the editor page behind that address,
// named by a short-lived ticket so that the address carries no token.
import { escapeHtml } from '../appdesk/appDeskRoutes.js';
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { ViewerTickets } from './viewerTickets.js';

export const DOCUMENT_GONE = '文件不存在或已被删除';
export const NOT_PERMITTED = '没有权限打开该文件';

/** A file of the document library that is not in a recycle bin. */
export interface LiveDocument {
  name: string;
  creatorId: string;
}

export interface OfficeDocumentsDeps {
  liveDocument(fileId: string): LiveDocument | undefined;
  groupMembers(groupId: string): string[];
  tickets: ViewerTickets;
  /** The service's own address, without the closing "/". */
  base(): string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export class OfficeGrants {
  /** The groups whose members edit each document. */
  private readonly groups = new Map<string, Set<string>>();

  constructor(private readonly groupMembers: (groupId: string) => string[]) {}

  grant(fileId: string, groupId: string): void {
    const held = this.groups.get(fileId) ?? new Set<string>();
    held.add(groupId);
    this.groups.set(fileId, held);
  }

  mayOpen(fileId: string, userId: string, doc: LiveDocument): boolean {
    if (doc.creatorId === userId) return true;
    return [...(this.groups.get(fileId) ?? [])].some((groupId) => this.groupMembers(groupId).includes(userId));
  }
}

function editorPage(ctx: RequestContext, name: string): void {
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>`
    + '<style>body{font:14px sans-serif;margin:24px}textarea{width:100%;height:320px}</style></head>'
    + `<body><h1 data-testid="office-file-name">${escapeHtml(name)}</h1><textarea data-testid="office-content"></textarea></body></html>`;
  ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
  ctx.res.end(html);
}

export function officeDocumentRoutes(deps: OfficeDocumentsDeps): { grants: OfficeGrants; routes: Route[]; editorAddress(ctx: RequestContext, fileId: string): void } {
  const grants = new OfficeGrants(deps.groupMembers);
  /** Answers the editor's address of a library document the caller may open. */
  const editorAddress = (ctx: RequestContext, fileId: string) => {
    const userId = ctx.user!.userId;
    const doc = deps.liveDocument(fileId);
    if (!doc) return replyFail(ctx, 404, DOCUMENT_GONE);
    if (!grants.mayOpen(fileId, userId, doc)) return replyFail(ctx, 403, NOT_PERMITTED);
    const ticket = deps.tickets.issue({ as: userId, fileId, version: undefined });
    replyOk(ctx, { wpsUrl: `${deps.base()}/v1/api/file/document?${new URLSearchParams({ ticket })}` });
  };
  const routes: Route[] = [
    {
      method: 'POST', path: 'v1/api/file/permission/add', auth: 'bearer',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const fileId = text(body.fileId);
        const groupId = text(body.scopeId);
        const doc = deps.liveDocument(fileId);
        if (!doc) return replyFail(ctx, 404, DOCUMENT_GONE);
        // only the document's maker hands it to a group they are in
        if (doc.creatorId !== ctx.user!.userId || text(body.scopeType) !== '2' || !deps.groupMembers(groupId).includes(ctx.user!.userId)) {
          return replyFail(ctx, 403, NOT_PERMITTED);
        }
        grants.grant(fileId, groupId);
        replyOk(ctx, null);
      },
    },
    {
      method: 'GET', path: 'v1/api/file/document', auth: 'none',
      handler: (ctx) => {
        const ticket = deps.tickets.read(ctx.url.searchParams.get('ticket') ?? '');
        const doc = ticket ? deps.liveDocument(ticket.fileId) : undefined;
        if (!ticket || !doc || !grants.mayOpen(ticket.fileId, ticket.as, doc)) {
          ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          return void ctx.res.end(DOCUMENT_GONE);
        }
        editorPage(ctx, doc.name);
      },
    },
  ];
  return { grants, routes, editorAddress };
}
