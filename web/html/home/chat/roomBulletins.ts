// The bulletin summary of a group or department room: the important bulletin and three others, reloaded on
// `RefreshGroupBulletinList`, and the list and the publish form opened from the room.
import { reactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import { bulletinSummary, type ShownBulletin } from '../../common/directory/bulletins/bulletinRecords.js';
import type { BulletinListHelper } from '../../common/directory/bulletins/bulletinListHelper.js';
import type { ChatPubSub } from './messageListFrame.js';

/** What the bulletin view is opened with. */
export interface BulletinParams {
  type: 'list' | 'publish';
  groupId: string;
  isOrg: boolean;
  bulletinId?: string;
  bulletinTitle?: string;
  bulletinContent?: string;
  canEdit?: boolean;
}

export interface RoomBulletinsDeps {
  pubSub: ChatPubSub;
  timers: Timers;
  helper: Pick<BulletinListHelper, 'loadBulletinList'>;
  openBulletin(params: BulletinParams): void;
}

export const BULLETIN_RELOAD_MS = { offline: 10_000, dept: 1000 } as const;

export function roomBulletins(ownerId: string, isOrg: boolean, canEdit: () => boolean, deps: RoomBulletinsDeps) {
  const state = reactive({
    bulletins: [] as ShownBulletin[],
    importantBulletin: null as ShownBulletin | null,
    showImportantBulletin: false,
    isLoadBulletin: false,
  });
  let destroyed = false;
  let timer: unknown;

  const load = () => {
    if (destroyed) return;
    state.isLoadBulletin = true;
    deps.helper.loadBulletinList(ownerId, '', '', (list) => {
      if (destroyed) return;
      state.isLoadBulletin = false;
      const summary = bulletinSummary(list);
      state.importantBulletin = summary.important;
      state.showImportantBulletin = summary.important !== null;
      state.bulletins = summary.others;
    }, () => {
      // a department keeps the mark, so that later openings of its panel do not ask again
      if (!isOrg) state.isLoadBulletin = false;
    }, { isOrg });
  };
  const later = (ms: number) => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = deps.timers.setTimeout(() => {
      timer = undefined;
      load();
    }, ms);
  };

  const release = deps.pubSub.subscribe('RefreshGroupBulletinList', (value) => {
    const v = typeof value === 'string' ? { groupId: value, offline: false } : (value as { groupId?: string; offline?: boolean } | undefined);
    if (v?.groupId !== ownerId) return;
    if (isOrg) later(BULLETIN_RELOAD_MS.dept);
    else if (v.offline) later(BULLETIN_RELOAD_MS.offline);
    else load();
  });

  return {
    state,
    load,
    /** Loads once when nothing is loaded and nothing is loading. */
    loadIfNeeded() {
      if (!state.isLoadBulletin && state.bulletins.length === 0 && !state.importantBulletin) load();
    },
    openList(request: { bulletinId?: string } = {}) {
      deps.openBulletin({ type: 'list', groupId: ownerId, isOrg, bulletinId: request.bulletinId ?? '', canEdit: canEdit() });
    },
    publish() {
      deps.openBulletin({ type: 'publish', groupId: ownerId, isOrg });
    },
    destroy() {
      destroyed = true;
      release();
      if (timer !== undefined) deps.timers.clearTimeout(timer);
    },
  };
}

export type RoomBulletins = ReturnType<typeof roomBulletins>;
