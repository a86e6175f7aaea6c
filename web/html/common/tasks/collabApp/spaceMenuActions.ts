// The registry's calls behind the space menu: the user's menu, moves, folders, stars, a space's rename,
// archive and delete, opening a space and the menu's reload signal. Deleting and dissolving ask first; a
// cancelled confirmation never settles, so the caller's next steps do not run.
import type { CollabAppStore } from '../../collab/collabAppStore.js';
import type { FunctionRegistry } from '../../collab/functionRegistry.js';
import type { Resource } from '../../collab/restResource.js';
import { quotedValue } from '../../collab/queryValue.js';

export const DELETE_SPACE_TIP = '删除后，数据将不可恢复。';
export const DISSOLVE_FOLDER_TIP = '解散后，协作空间将直接显示在侧边栏。';

export interface SpaceMenuResources {
  /** "menu", with the custom actions `move` ("menu{/id}/move", PATCH) and `batchMove` ("menu/move", POST). */
  menu: Resource;
  /** The folders of spaces. */
  spaceGroup: Resource;
  space: Resource;
  follower: Resource;
}

export interface SpaceMenuDeps {
  resources: SpaceMenuResources;
  store: CollabAppStore;
  confirm(text: string): Promise<void>;
  notices: { success(text: string): void };
  me(): string;
  /** Opens a space's home page (the global jump). */
  openSpace(coopId: string): Promise<void>;
}

type Fields = Record<string, unknown>;

/** What a user may follow. */
export type FollowType = 'task' | 'project' | 'inventory';

export function defineSpaceMenuActions(registry: FunctionRegistry, deps: SpaceMenuDeps): void {
  const { resources: r, store } = deps;
  registry.define('get', 'channel.custom.menu', { run: async () => (await r.menu.get()).data });
  registry.define<{ id: string; updateFields: Fields }, unknown>('update', 'coop.move', {
    required: ['id', 'updateFields'], run: async ({ id, updateFields }) => (await r.menu.move!({ id }, updateFields)).data,
  });
  // the folder's root (`catalog`) is the caller's and is not sent
  registry.define<{ menuIds: string[]; parentId: string }, unknown>('update', 'coop.move.batch', {
    required: ['menuIds', 'parentId'], run: async ({ menuIds, parentId }) => (await r.menu.batchMove!({}, { menuIds, parentId })).data,
  });
  registry.define<{ name: string }, unknown>('save', 'coop.group', {
    required: ['name'], run: async ({ name }) => (await r.spaceGroup.save({}, { name, targetId: deps.me(), targetType: 'person' })).data,
  });
  registry.define<{ id: string; updateFields: Fields }, unknown>('update', 'coop.group', {
    required: ['id', 'updateFields'], run: async ({ id, updateFields }) => (await r.spaceGroup.update({ id }, updateFields)).data,
  });
  registry.define<{ id: string }, void>('remove', 'coop.group', {
    required: ['id'],
    run: async ({ id }) => {
      await deps.confirm(DISSOLVE_FOLDER_TIP);
      await r.spaceGroup.delete({ id });
    },
  });
  registry.define<{ id: string; updateFields: Fields; isSetLastUpdatedCoop?: boolean }, Fields>('update', 'coop', {
    required: ['id', 'updateFields'],
    run: async ({ id, updateFields }) => {
      const answer = await r.space.update({ id }, updateFields);
      return { ...updateFields, id, updatedAt: answer.data };
    },
  });
  registry.define<{ id: string; isSetLastRemovedCoop?: boolean }, void>('remove', 'coop', {
    required: ['id'],
    run: async ({ id }) => {
      await deps.confirm(DELETE_SPACE_TIP);
      await r.space.delete({ id });
    },
  });
  const follow = (on: boolean) => async ({ id, type }: { id: string; type: FollowType }) => {
    if (on) await r.follower.save({}, { targetId: id, type });
    else await r.follower.delete({ id, type });
    deps.notices.success(on ? '关注成功' : '取消成功');
    if (type === 'task') store.setLastUpdatedTask({ task: { id }, updatedFields: ['isFollow'] });
    store.setLastFollow({ id, type, follow: on });
  };
  registry.define('save', 'follow', { required: ['id', 'type'], run: follow(true) });
  registry.define('remove', 'follow', { required: ['id', 'type'], run: follow(false) });
  registry.define('save', 'follow.coop', { required: ['id'], run: ({ id }: { id: string }) => follow(true)({ id, type: 'project' }) });
  registry.define('remove', 'follow.coop', { required: ['id'], run: ({ id }: { id: string }) => follow(false)({ id, type: 'project' }) });
  // the user's follower record of the item: its id, or false when there is none
  registry.define<{ id: string; type: FollowType }, string | false>('get', 'follow.status', {
    required: ['id', 'type'],
    run: async ({ id, type }) => {
      const filters = `type eq ${quotedValue(type)} and tId eq ${quotedValue(id)} and uId eq env.user.id`;
      const records = (await r.follower.query<Array<{ id?: unknown }>>({ filters })).data;
      const first = Array.isArray(records) ? records[0] : undefined;
      return first?.id ? String(first.id) : false;
    },
  });
  registry.define<{ id: string }, void>('action', 'coop.open.page', { required: ['id'], run: ({ id }) => deps.openSpace(id) });
  registry.define('action', 'global.menu.reload', { run: () => store.setLastChangedCoop({}) });
}
