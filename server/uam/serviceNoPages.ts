// The UAM's pages of service accounts that the client opens in a window: applying for an account and an
// account's management page. They sign on by the page session (the code's trade) or the sign-on cookie the
// client set; without either they say so as a page, never as a JSON reply.
import { cookieNames, escapeHtml, sendPage, userLine, type PageUser } from '../appdesk/appDeskRoutes.js';
import type { Route } from '../http/types.js';
import { PAGE_SESSION_COOKIE, SIGNED_OUT } from '../sso/signOnCodes.js';
import type { Directory } from './directory.js';

export function serviceNoPages(directory: Pick<Directory, 'serviceAccounts'>, pageUser: PageUser): Route[] {
  const page = (path: string, title: string, body: (query: URLSearchParams) => string | undefined): Route => ({
    method: 'GET', path, auth: 'none', handler: (ctx) => {
      if (!cookieNames(ctx.req.headers.cookie).includes(PAGE_SESSION_COOKIE)) {
        return sendPage(ctx, title, `<h1>${title}</h1><p data-testid="page-error">${SIGNED_OUT}</p>`, 401);
      }
      const shown = body(ctx.url.searchParams);
      if (shown === undefined) return sendPage(ctx, title, `<h1>${title}</h1><p data-testid="page-error">服务号不存在</p>`, 404);
      sendPage(ctx, title, `<h1>${title}</h1>${userLine(pageUser(ctx.req.headers.cookie))}${shown}`);
    },
  });
  return [
    page('entities/ServiceNo/create', '申请服务号', () =>
      '<p data-testid="page-text">服务号由企业管理员审核开通，请联系管理员提交申请。</p>'),
    page('serviceno/manage', '服务号管理', (query) => {
      const account = directory.serviceAccounts.get(query.get('id') ?? '');
      return account ? `<p data-testid="page-text">${escapeHtml(account.name)}</p>` : undefined;
    }),
  ];
}
