// Publishing, loading and deleting bulletins with the notices the user sees; a second publish while one runs
// is ignored. A publish, a deletion or a changed important mark tells the rooms through `RefreshGroupBulletinList`.
import { isOkReply } from '../../net/httpClient.js';
import { type FormAttachment, type Notice, publishRefusal, resourcesOf, type ShowEnv, type ShownBulletin, showBulletins } from './bulletinRecords.js';
import type { BulletinOptions, BulletinService } from './bulletinService.js';

export interface BulletinListHelperDeps {
  service: BulletinService;
  notice(text: string): void;
  text(notice: Notice): string;
  confirm(text: string): Promise<boolean>;
  publish(topic: 'RefreshGroupBulletinList', groupId: string): void;
  publish(topic: 'OpenBulletinList', request: { groupId: string; bulletinId: string; isOrg: boolean }): void;
  showEnv(): ShowEnv;
}

export function createBulletinListHelper(deps: BulletinListHelperDeps) {
  let publishing = false;
  const say = (notice: Notice) => deps.notice(deps.text(notice));
  const changed = (groupId: string) => deps.publish('RefreshGroupBulletinList', groupId);

  return {
    /** Tells the rooms of a group or department that its bulletins changed, so their summaries reload. */
    changed,

    publish(
      groupId: string, title: string, content: string, photos: readonly FormAttachment[], files: readonly FormAttachment[], isImportant: boolean,
      success: () => void, fail: () => void, opts: BulletinOptions = {},
    ): void {
      const refusal = publishRefusal({ title, content, photos, files });
      if (refusal) {
        say(refusal);
        return fail();
      }
      if (publishing) return;
      publishing = true;
      deps.service.createGroupBulletin(groupId, title, content, isImportant, resourcesOf(photos, 1), resourcesOf(files, 2), (reply) => {
        publishing = false;
        if (isOkReply(reply)) {
          changed(groupId);
          return success();
        }
        deps.notice(String((reply as { message?: unknown } | null)?.message ?? ''));
        fail();
      }, () => {
        publishing = false;
        say({ key: 'Bulletin_Tip_PublishFail' });
        fail();
      }, opts);
    },

    loadBulletinList(groupId: string, openBulletinId: string, cursor: string | number, success: (list: ShownBulletin[]) => void, fail: () => void, opts: BulletinOptions = {}): void {
      deps.service.listAndTotalGroupBulletin(groupId, cursor, (reply) => success(showBulletins(reply?.data, openBulletinId, deps.showEnv())), () => {
        say({ key: 'Bulletin_Tip_ListLoadFail' });
        fail();
      }, opts);
    },

    /** Opens the list at a bulletin of a message when the bulletin is still there; owner type 4 is an organisation. */
    openBulletList(groupId: string, bulletinId: string, ownerType: number): void {
      const isOrg = ownerType === 4;
      deps.service.getBulletDetail(groupId, bulletinId, isOrg, (result) => {
        if (result.s === 1) deps.publish('OpenBulletinList', { groupId, bulletinId, isOrg });
        else deps.notice(result.m);
      });
    },

    async deleteBulletin(bulletinId: string, groupId: string, success: () => void, opts: BulletinOptions = {}): Promise<void> {
      if (!(await deps.confirm(deps.text({ key: 'Bulletin_Tip_ConfirmDel' })))) return;
      deps.service.deleteGroupBulletin(groupId, bulletinId, () => {
        changed(groupId);
        success();
      }, () => say({ key: 'Bulletin_Tip_DelFail' }), opts);
    },
  };
}

export type BulletinListHelper = ReturnType<typeof createBulletinListHelper>;
