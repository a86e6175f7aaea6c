// A small file service beside the store: uploads of an application by its id, the view address of a file,
// and the file served at that address. Members only; the view address takes the token as a query.
import { UploadError, type FileStore } from './fileStore.js';
import { boundaryOf } from './multipart.js';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import { sendStoredFile } from './routes.js';

export const UFS_APP_ID = 'zerav-collab';

export interface UfsDeps {
  files: FileStore;
  maxUploadBytes: number;
  /** The address files are viewed at, ending in "view". */
  viewBase(): string;
}

export function ufsRoutes(deps: UfsDeps): Route[] {
  const knownApp = (appId: string | null) => appId === UFS_APP_ID;
  return [
    {
      method: 'POST',
      path: 'upload',
      auth: 'bearer',
      handler: async (ctx) => {
        if (!knownApp(ctx.url.searchParams.get('appId'))) return replyFail(ctx, 403, '应用不存在', 403);
        const boundary = boundaryOf(String(ctx.req.headers['content-type'] ?? ''));
        if (!boundary) return replyFail(ctx, 400, TEXT.badRequest, 400);
        try {
          const file = await deps.files.saveUpload(ctx.req, boundary, ctx.user!.userId, deps.maxUploadBytes);
          replyOk(ctx, { id: file.fileId, fileName: file.fileName, size: file.size });
        } catch (err) {
          if (!(err instanceof UploadError)) throw err;
          ctx.res.setHeader('Connection', 'close');
          replyFail(ctx, err.status, err.message, err.status);
        }
      },
    },
    {
      method: 'GET',
      path: 'address',
      auth: 'bearer',
      handler: (ctx) => {
        if (!knownApp(ctx.url.searchParams.get('appId'))) return replyFail(ctx, 403, '应用不存在', 403);
        const id = ctx.url.searchParams.get('id') ?? '';
        if (!id || !deps.files.get(id)) return replyFail(ctx, 404, '文件不存在', 404);
        replyOk(ctx, `${deps.viewBase()}?fileId=${encodeURIComponent(id)}`);
      },
    },
    {
      method: 'GET',
      path: 'view',
      auth: 'bearer-or-query',
      handler: (ctx) => {
        const file = deps.files.get(ctx.url.searchParams.get('fileId') ?? '');
        if (!file) return replyFail(ctx, 404, '文件不存在', 404);
        sendStoredFile(ctx, file);
      },
    },
  ];
}
