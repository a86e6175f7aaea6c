// The bulletin service's client: group bulletins and, with `isOrg`, organisation bulletins. Each call answers
// the way its caller reads it: the list and the deletion by success or failure, the marks and the detail by
// a `{s, m}` result.
import { failureMessage, isOkReply, type ImReply, type ImRequest } from '../../net/httpClient.js';
import type { ApiTable } from '../../net/apiTable.js';

/**
 * Sent as `limit` by both the group and the organisation list.
 */
export const BULLETIN_PAGE_SIZE = 10;

export type BulletinApi = Pick<ApiTable,
  | 'createGroupBulletin' | 'listAndTotalGroupBulletin' | 'deleteGroupBulletin' | 'detailGroupBulletin' | 'setImportantBulletin'
  | 'unimportantBulletin' | 'createOrgBulletin' | 'getOrgBulletins' | 'deleteOrgBulletin' | 'getOrgBulletinDetail'
  | 'setOrgBulletinImportant' | 'unimportantOrgBulletin'>;

/**
 * `api` is a function that runs again for each address, so the table is read when a call is made
 * and not when the client is created.
 */
export interface BulletinServiceDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  api(): BulletinApi;
  text(key: 'Bulletin_Tip_GetFail' | 'NetWorkError'): string;
}

export interface BulletinOptions {
  isOrg?: boolean;
}

/** A resource of the create request and of a stored bulletin. */
export interface BulletinResource {
  extension: string;
  belongType: 'UamGroupBullentin';
  thumbnail: string;
  storageType: 2;
  name: string;
  /** 1 photo, 2 file. */
  type: 1 | 2;
  url: string;
  size: number;
}

/**
 * `s` tells the two shapes apart: `m` can be read only once `s` is known to be 0.
 */
export type BulletinResult = { s: 1 } | { s: 0; m: string };

/**
 * Puts values into the `{name}` places of an address, percent-encoded so that an id cannot break
 * the path: `groups/{groupId}/bulletins` with "g 1" becomes `groups/g%201/bulletins`. A place
 * without a value stays as it is written.
 */
const fill = (address: string, values: Record<string, string>) =>
  address.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? encodeURIComponent(values[name]!) : whole));

export function createBulletinService(deps: BulletinServiceDeps) {
  const api = () => deps.api();
  // Goes only with the create request, whose body is turned into a JSON string here; the other
  // posts hand over plain objects.
  const json = { contentType: 'application/json' };
  // Builds the success and error handlers as a pair, to be spread as the last two arguments of
  // `post`. A reply that is not ok gives the server's message, or an empty string when it has
  // none; a failed request gives the network text.
  const marked = (callback: (result: BulletinResult) => void) => [
    (reply: unknown) => callback(isOkReply(reply) ? { s: 1 } : { s: 0, m: String((reply as { message?: unknown } | null)?.message ?? '') }),
    () => callback({ s: 0, m: deps.text('NetWorkError') }),
  ] as const;

  return {
    // `success` gets the reply whatever its code, so the caller has to check for a refusal itself;
    // `fail` runs only when the request fails.
    createGroupBulletin(
      id: string, title: string, content: string, isImportant: boolean, photos: readonly BulletinResource[], files: readonly BulletinResource[],
      success: (reply: unknown) => void, fail: () => void, opts: BulletinOptions = {},
    ): void {
      const address = opts.isOrg ? fill(api().createOrgBulletin, { orgId: id }) : fill(api().createGroupBulletin, { groupId: id });
      // Both kinds share one array, photos first; only the `type` of an entry tells them apart
      // afterwards.
      const body = { isImportant, title, content, resources: [...photos, ...files] };
      deps.request.post(address, JSON.stringify(body), (reply) => success(reply), () => fail(), json);
    },

    listAndTotalGroupBulletin(id: string, cursor: string | number, success: (reply: ImReply) => void, fail: () => void, opts: BulletinOptions = {}): void {
      if (!opts.isOrg) {
        // The cursor goes out as a string: the empty one asks for the first page, and 77 is sent
        // as "77".
        const data = { groupId: id, limit: BULLETIN_PAGE_SIZE, cursor: String(cursor) };
        deps.request.post(fill(api().listAndTotalGroupBulletin, { groupId: id }), data, (reply) => success(reply as ImReply), () => fail());
        return;
      }
      const data = { orgId: id, limit: BULLETIN_PAGE_SIZE, cursor: String(cursor) };
      deps.request.get(fill(api().getOrgBulletins, { orgId: id }), data, (reply) => {
        // For organisations a reply with a bad code counts as a failure, while the group branch
        // above passes its reply on as it comes.
        if (!isOkReply(reply)) return fail();
        // Data that is no array becomes an empty list, which still counts as a success.
        const list = Array.isArray(reply.data) ? (reply.data as Array<Record<string, unknown>>) : [];
        // Organisation bulletins carry their key as `id`. It is copied to `bulletinId`, after the
        // spread so that it wins, and readers can then treat both kinds alike. The reply itself is
        // not changed.
        success({ ...reply, data: list.map((b) => ({ ...b, bulletinId: b.id })) });
      }, () => fail());
    },

    deleteGroupBulletin(groupId: string, bulletinId: string, success: () => void, fail: () => void, opts: BulletinOptions = {}): void {
      if (!opts.isOrg) {
        deps.request.post(fill(api().deleteGroupBulletin, { groupId }), { bulletinId }, () => success(), () => fail());
        return;
      }
      // The organisation address needs the bulletin's id alone, so `groupId` plays no part in this
      // branch.
      deps.request.post(fill(api().deleteOrgBulletin, { bulletinId }), { bulletinId }, (reply) => (isOkReply(reply) ? success() : fail()), () => fail());
    },

    getBulletDetail(groupId: string, bulletinId: string, isOrg: boolean, callback: (result: BulletinResult) => void): void {
      // Hands the response text of the failed request to `failureMessage`, with the general text
      // as the fallback: `{"message":"公告不存在"}` comes out as 公告不存在.
      const failed = (record: unknown) => callback({ s: 0, m: failureMessage({ responseText: (record as { responseText?: unknown } | null)?.responseText }, deps.text('Bulletin_Tip_GetFail')) });
      if (!isOrg) {
        deps.request.post(fill(api().detailGroupBulletin, { bulletinId }), { bulletinId }, () => callback({ s: 1 }), failed);
        return;
      }
      deps.request.get(fill(api().getOrgBulletinDetail, { bulletinId }), { bulletinId }, (reply) => {
        // A reply that arrives with a bad code gives the general text; only a failed request goes
        // through `failed` and can show the server's words.
        callback(isOkReply(reply) ? { s: 1 } : { s: 0, m: deps.text('Bulletin_Tip_GetFail') });
      }, failed);
    },

    setImportantBulletin(groupId: string, bulletinId: string, callback: (result: BulletinResult) => void, opts: BulletinOptions = {}): void {
      // Only the organisation address has a place for the id; the group one is used unfilled and
      // relies on the `bulletinId` in the body.
      const address = opts.isOrg ? fill(api().setOrgBulletinImportant, { bulletinId }) : api().setImportantBulletin;
      deps.request.post(address, { bulletinId }, ...marked(callback));
    },

    unimportantBulletin(groupId: string, bulletinId: string, callback: (result: BulletinResult) => void, opts: BulletinOptions = {}): void {
      const address = opts.isOrg ? fill(api().unimportantOrgBulletin, { bulletinId }) : api().unimportantBulletin;
      deps.request.post(address, { bulletinId }, ...marked(callback));
    },
  };
}

/**
 * Derived from the factory, so a changed signature there reaches every user of this type.
 */
export type BulletinService = ReturnType<typeof createBulletinService>;
