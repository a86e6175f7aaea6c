// Service accounts the user manages, follows or mutes, and the notification settings of organisations and
// users.
import { failureMessage, isOkReply, type ImRequest, type ImRequestRecord } from '../../net/httpClient.js';
import type { KeyValueStore, ServerBases } from '../../net/serverBases.js';
import { createCompletion, type Completion } from '../../base/completion.js';
import { uamImgRoot } from '../../avatars/storeAddress.js';
import { UrlAddParam } from '../../base/urls.js';

/** A managed account as the service lists it. */
export interface ManagedServiceNo {
  accountId: string;
  name: string;
  icon?: string;
  url?: string;
  [field: string]: unknown;
}

/** An entry of the managed-account list: an account, or the entry that applies for one. */
export interface ManageServiceNoEntry {
  id?: string;
  name: string;
  icon?: string;
  actionParams: { urlParams: string };
  [field: string]: unknown;
}

/** Why the managed-account list could not be loaded (the rejection during the login sync). */
export interface ServiceNoLoadFailure {
  status: number;
  statusCode: number;
  message: string;
  url: string;
  responseText: string;
}

export interface ServiceNoServiceDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri' | 'uamUri' | 'serviceNoUri'>;
  /** The store's download address ("store/getFile?fileId=" under the store base). */
  storeGetFile(): string;
  /** Local storage (`AccessToken`, `ManageServiceNoIds`). */
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  text(key: string): string;
  /** True while the sign-in's login sync runs. */
  isSyncOnLogin(): boolean;
  log(...values: unknown[]): void;
}

const seg = (id: string) => encodeURIComponent(id);

export function createServiceNoService(deps: ServiceNoServiceDeps) {
  const serviceNo = () => deps.bases().serviceNoUri;
  const uamApi = () => deps.bases().uamApiUri;

  const applyEntry = (): ManageServiceNoEntry => ({
    name: deps.text('Serivce_ApplyServiceNo'),
    actionParams: { urlParams: `${deps.bases().uamUri}entities/ServiceNo/create?view=apply&_inframe=1` },
  });

  const managedEntry = (account: ManagedServiceNo): ManageServiceNoEntry => {
    const id = String(account.accountId ?? '');
    const icon = uamImgRoot(deps.storeGetFile(), account.icon, deps.store.getItem('AccessToken') ?? '');
    // the id is a query value of the account's page address; the icon's address carries the token, so the
    // page gets the store's icon id, never the address
    const page = UrlAddParam(`${deps.bases().uamUri}${account.url ?? ''}`, 'id', id);
    const urlParams = account.icon ? UrlAddParam(page, 'icon', String(account.icon).split('||')[0]) : page;
    return { ...account, id, icon, actionParams: { urlParams } };
  };

  /** `fail` hears the server's reason, else the error body's, else "". */
  const notifyCall = (url: string, form: Record<string, unknown>, ok: () => void, fail: (shown: string) => void) =>
    deps.request.post(url, form, (reply) => (isOkReply(reply) ? ok() : fail(failureMessage(reply, ''))), (record) => fail(failureMessage(record, '')));

  return {
    /**
     * The accounts the user manages, then (unless `noApplyEntry`) the entry to apply for one; the ids go to
     * `ManageServiceNoIds`. A failed transport rejects only during the login sync.
     */
    getManageServiceNos(done: (entries: ManageServiceNoEntry[]) => void, noApplyEntry = false): Completion<ManageServiceNoEntry[], ServiceNoLoadFailure> {
      const withApply = (list: ManageServiceNoEntry[]) => (noApplyEntry ? list : [...list, applyEntry()]);
      const completion = createCompletion<ManageServiceNoEntry[], ServiceNoLoadFailure>();
      deps.request.get(`${serviceNo()}v1/servicenos/operates`, null, (reply) => {
        const accounts = isOkReply(reply) && Array.isArray(reply.data) ? (reply.data as ManagedServiceNo[]) : undefined;
        const entries = accounts ? accounts.map(managedEntry) : [];
        deps.store.setItem('ManageServiceNoIds', entries.map((e) => e.id).join(','));
        const list = withApply(entries);
        done(list);
        completion.resolve(list);
      }, (record) => {
        const list = withApply([]);
        done(list);
        if (!deps.isSyncOnLogin()) {
          completion.resolve(list);
          return;
        }
        completion.reject({
          status: record.status,
          statusCode: record.status,
          message: '获取服务号',
          url: record.url,
          responseText: record.responseText,
        });
      });
      return completion;
    },

    getServiceNoInfo(serviceNoId: string, ok: (data: Record<string, unknown>) => void, fail: (error: unknown) => void): void {
      deps.request.get(`${serviceNo()}v2/servicenos/${seg(serviceNoId)}/detail`, { terminalType: 3 }, (reply) => {
        if (isOkReply(reply) && reply.data && typeof reply.data === 'object') ok(reply.data as Record<string, unknown>);
        else if (reply && typeof reply === 'object') fail(reply);
        else fail({ status: 400 });
      }, (record: ImRequestRecord) => fail(record));
    },

    /** The account type is accepted for the callers' sake; the service does not take it. */
    followAccount(serviceNoId: string, _accountType: unknown, ok: () => void, fail: (text: string) => void): void {
      notifyCall(`${serviceNo()}v2/servicenos/follow`, { serviceNoId }, ok, () => fail(deps.text('OperateFail')));
    },

    cancelFollowAccount(serviceNoId: string, _accountType: unknown, ok: () => void, fail: (text: string) => void): void {
      notifyCall(`${serviceNo()}v2/servicenos/unfollow`, { serviceNoId }, ok, () => fail(deps.text('OperateFail')));
    },

    setServicNoNotify(serviceNoId: string, terminalMsgReceiveType: unknown, ok: () => void, fail: (reply: unknown) => void): void {
      deps.request.post(`${serviceNo()}${seg(serviceNoId)}/notify`, { serviceId: serviceNoId, terminalMsgReceiveType },
        (reply) => (isOkReply(reply) ? ok() : fail(reply)), (record) => fail(record));
    },

    /** Tells the account that its conversation was opened; the outcome is only logged. */
    openServiceNoEvent(serviceNoId: string): void {
      deps.request.post(`${serviceNo()}v1/event/dialog/open`, { serviceNoId },
        (reply) => deps.log('service account dialog opened', serviceNoId, isOkReply(reply) ? 'ok' : reply),
        (record) => deps.log('service account dialog open failed', serviceNoId, record.status));
    },

    setOrgNotify(orgId: string, msgReceiveType: unknown, ok: () => void, fail: (shown: string) => void): void {
      notifyCall(`${uamApi()}v1/organizations/${seg(orgId)}/disturbing`, { orgId, msgReceiveType }, ok, fail);
    },

    setUserNotify(instanceId: string, notifySetting: unknown, ok: () => void, fail: (shown: string) => void): void {
      notifyCall(`${uamApi()}v1/nodisturbing/set`, { instanceId, notifySetting }, ok, fail);
    },
  };
}

export type ServiceNoService = ReturnType<typeof createServiceNoService>;
