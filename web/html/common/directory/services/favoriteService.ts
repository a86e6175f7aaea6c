// The favourites store's client: one page of the user's favourites, adding one, removing one.
import { failureMessage, isOkReply, type ImReply, type ImRequest } from '../../net/httpClient.js';
import type { ApiTable } from '../../net/apiTable.js';

export const FAVOR_PAGE_SIZE = 15;

export interface FavoriteServiceDeps {
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  api(): Pick<ApiTable, 'getFavorList' | 'addFavor' | 'delFavor'>;
  text(key: 'OperateFail' | 'NetWorkError'): string;
}

export interface FavorListQuery {
  keyword: string;
  /** Favourite content types; empty for all. */
  contentTypes: readonly number[];
  /** Empty for the first page, else the `createdDate` of the last favourite shown. */
  cursor: string | number;
}

export type FavorFailure = (text: string) => void;

export function createFavoriteService(deps: FavoriteServiceDeps) {
  const json = { contentType: 'application/json' };
  // a refusal says OperateFail; a failed transport the error body's message, else NetWorkError
  const answer = (ok: (reply: ImReply) => void, fail: FavorFailure, readBody: boolean) => [
    (reply: unknown) => (isOkReply(reply) ? ok(reply) : fail(deps.text('OperateFail'))),
    (record: unknown) => fail(readBody ? failureMessage(record, deps.text('NetWorkError')) : deps.text('NetWorkError')),
  ] as const;
  return {
    getFavorList(query: FavorListQuery, ok: (reply: ImReply) => void, fail: FavorFailure): void {
      const data = { keyword: query.keyword, contentTypes: query.contentTypes.join(','), cursor: String(query.cursor), limit: FAVOR_PAGE_SIZE };
      deps.request.get(deps.api().getFavorList, data, ...answer(ok, fail, false));
    },
    addFavor(record: object, ok: (reply: ImReply) => void, fail: FavorFailure): void {
      deps.request.post(deps.api().addFavor, JSON.stringify(record), ...answer(ok, fail, true), json);
    },
    delFavor(itemId: string, syncBlogFavor: boolean, ok: (reply: ImReply) => void, fail: FavorFailure): void {
      const address = deps.api().delFavor.replace('{itemId}', encodeURIComponent(itemId));
      deps.request.callAjax('DELETE', address, { syncBlogFavor: String(syncBlogFavor) }, ...answer(ok, fail, true));
    },
  };
}

export type FavoriteService = ReturnType<typeof createFavoriteService>;
