// What a menu node's "more" entries do: favourites, the group chat (members only), deleting a space,
// removing an added application; each tells the menus which sections to read again.
import type { CollabApp } from './collabAppServices.js';
import { confirmTip } from './confirmTip.js';
import { deletedSpaceReloads, type NavNode, type NodeMenuEntry, nodeTypeLabels } from './menuNodes.js';

export const NOT_MEMBER = '您不是该群组成员';

/** The entries this client carries out. */
export const DONE_ENTRIES: ReadonlySet<NodeMenuEntry> = new Set(['新建分类', '编辑分类', '取消分类', '转移到团队', '隐藏', '收藏', '取消收藏', '去聊天', '删除项目', '移除应用']);
export const CANCEL_CATALOG_TIP = '是否确认取消该分类？取消分类此分类下所有内容将平铺显示。操作无法撤回，请谨慎操作。';

const sectionOf = (node: NavNode) => (node.type === 'menu' ? 'menu' : node.type === 'group' ? 'group' : 'project');

/** Hides the node or shows it again (its section reads it back); in the search results the row stays, marked. */
export async function setNodeHidden(app: CollabApp, node: NavNode, isHidden: boolean, opts: { search: boolean; removeFromTree(): void }): Promise<void> {
  await app.foundation.$$update('menu.hidden', { id: node.id, type: node.type, isHidden });
  if (opts.search || !isHidden) {
    app.bus.$emit('reload-search-menu', node.id, isHidden);
    return app.bus.$emit('reload-menu', [sectionOf(node)]);
  }
  if (node.type === 'project') app.bus.$emit('reload-menu', ['project']);
  opts.removeFromTree();
}

/** "转移到团队": the space goes under the chosen team; the projects and the teams show it there. */
export async function transferToTeam(app: CollabApp, node: NavNode, team: NavNode): Promise<void> {
  await app.foundation.$$update('menu.transfer', { coopId: node.targetId, groupId: team.targetId });
  app.bus.$emit('reload-menu', ['project', 'group']);
  app.notices.success('转移成功');
}

export async function runNodeEntry(app: CollabApp, entry: NodeMenuEntry, node: NavNode, opts: { search: boolean; removeFromTree(): void }): Promise<void> {
  const { foundation, bus, notices } = app;
  switch (entry) {
    case '隐藏': return setNodeHidden(app, node, true, opts);
    case '取消分类':
      await confirmTip(CANCEL_CATALOG_TIP, '取消确认');
      await foundation.$$remove('menu.catalog', { id: node.id });
      return bus.$emit('reload-menu', [node.type === 'menu' ? 'menu' : 'group']);
    case '收藏': {
      const body: Record<string, unknown> = { name: node.name, type: node.targetFrom, isFavorite: true, targetId: app.me() };
      if (node.nodeType === 'inventory' || node.nodeType === 'project') body.coopId = node.targetId;
      if (node.type === 'group') body.groupId = node.targetId;
      await foundation.$$save('menu.favorite', body);
      bus.$emit('reload-menu', ['menu']);
      return notices.success('已经添加到收藏');
    }
    case '取消收藏':
      await foundation.$$remove('menu.favorite', { id: node.id });
      bus.$emit('reload-menu', ['menu']);
      return notices.success('已经取消收藏');
    case '去聊天': {
      // a team node's chat is the group its entry stands for
      if (node.icon !== 'group' || !node.targetId) return;
      const members = await app.chatGroupMembers(node.targetId);
      if (members && !members.some((m) => m.userId === app.me())) return notices.warning(NOT_MEMBER);
      return app.openChat({ id: node.targetId, type: 2, name: node.name });
    }
    case '删除项目': {
      const label = nodeTypeLabels[node.nodeType ?? '']?.name ?? '';
      await confirmTip(`是否确认删除该${label}？删除操作无法撤回，请谨慎操作。`, '删除确认');
      await foundation.resources.space.delete({ id: node.targetId });
      opts.removeFromTree();
      bus.$emit('reload-menu', deletedSpaceReloads(node));
      return void (await app.router().push({ name: 'taskList' }));
    }
    case '移除应用': {
      await foundation.$$update('menu.apps', { ids: [node.id], value: false });
      opts.removeFromTree();
      // the removed application's page is open: back to the user's tasks
      const router = app.router();
      if (!router.currentRoute.value.matched.some((r) => r.name === node.nodeType)) return;
      await router.push({ name: 'taskList' });
      bus.$emit('redirectToMyTask');
      return bus.$emit('setMenuHighLight', 'myTask');
    }
    default:
  }
}
