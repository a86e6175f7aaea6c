// The navigation's paths of the collaboration service (`[COOP]`, bare JSON bodies like its other resources):
// the fixed channels "channel/fixed", the reminders "message_remind{/id}" (the total of a query in
// "x-total-count"), the teams' work tree "work_tree", the favourites "navigation_tree{/id}" and the hidden nodes
// "navigation_tree/hidden", the applications to add "navigation_tree/apps" and their change
// "app_component/components"; and, under
// the group service, the members of a group as the membership check of "去聊天" reads them.
import { readJsonObject } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam } from '../uam/routes.js';
import { coopPatchRoutes, coopRoute } from './coopJsonRoutes.js';
import { CoopError } from './coopModel.js';
import { type NavigationTree, PAGE_APPS, PROJECT_TYPES } from './navigationTree.js';
import type { Reminders } from './reminders.js';
import { QUERY_PAGE_MAX } from './coopRoutes.js';

const param = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';

export function navigationRoutes(tree: NavigationTree, reminders: Reminders): Route[] {
  return [
    coopRoute('GET', 'channel/fixed', (ctx, userId) => sendJson(ctx.res, 200, tree.fixedChannels(userId))),
    coopRoute('GET', 'message_remind', (ctx, userId) => {
      const { rows, total } = reminders.query(userId, {
        filters: param(ctx, 'filters'), orderby: param(ctx, 'orderby'), select: param(ctx, 'select'),
        offset: intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), limit: intParam(ctx, 'limit', 10, 1, QUERY_PAGE_MAX),
      });
      sendJson(ctx.res, 200, rows, param(ctx, 'total') === 'true' ? { 'x-total-count': String(total) } : {});
    }),
    coopRoute('POST', 'message_remind/mark_read', (ctx, userId) => sendJson(ctx.res, 200, { count: reminders.markAllRead(userId) })),
    ...coopPatchRoutes('message_remind/:id', async (ctx, userId) => sendJson(ctx.res, 200, reminders.update(userId, ctx.params.id!, await readJsonObject(ctx)))),
    // dataType 2: the teams
    coopRoute('GET', 'work_tree', (ctx, userId) => {
      if (param(ctx, 'dataType') !== '2') throw new CoopError(400, '不支持的数据类型');
      sendJson(ctx.res, 200, tree.teams(userId, param(ctx, 'keyword').trim()));
    }),
    coopRoute('GET', 'navigation_tree', (ctx, userId) => sendJson(ctx.res, 200, tree.favoritesOf(userId))),
    coopRoute('GET', 'navigation_tree/projects', (ctx, userId) => sendJson(ctx.res, 200, tree.projectsWithTypes(userId))),
    ...coopPatchRoutes('navigation_tree/:id/team_move', async (ctx, userId) => {
      tree.moveInTeam(userId, ctx.params.id!, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    // the project types, by their order
    coopRoute('GET', 'project_type', (ctx) => sendJson(ctx.res, 200, [...PROJECT_TYPES].sort((a, b) => a.order - b.order))),
    coopRoute('POST', 'navigation_tree/transfer', async (ctx, userId) => {
      tree.transfer(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    coopRoute('POST', 'navigation_tree/favorite', async (ctx, userId) => sendJson(ctx.res, 200, tree.addFavorite(userId, await readJsonObject(ctx)))),
    coopRoute('GET', 'navigation_tree/hidden', (ctx, userId) => sendJson(ctx.res, 200, tree.hiddenNodes(userId, param(ctx, 'type')))),
    coopRoute('GET', 'navigation_tree/archived', (ctx, userId) => sendJson(ctx.res, 200, tree.archivedProjects(userId))),
    coopRoute('POST', 'navigation_tree/catalog', async (ctx, userId) => sendJson(ctx.res, 200, tree.addCatalog(userId, await readJsonObject(ctx)))),
    ...coopPatchRoutes('navigation_tree/catalog/:id', async (ctx, userId) => {
      tree.renameCatalog(userId, ctx.params.id!, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    coopRoute('DELETE', 'navigation_tree/catalog/:id', (ctx, userId) => {
      tree.removeCatalog(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }),
    ...coopPatchRoutes('navigation_tree/:id/move', async (ctx, userId) => {
      tree.moveFavorite(userId, ctx.params.id!, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    coopRoute('POST', 'navigation_tree/hidden', async (ctx, userId) => {
      tree.setHidden(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    coopRoute('GET', 'navigation_tree/apps', (ctx, userId) => {
      const { rows, total } = tree.addableApps(userId, intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 10, 1, QUERY_PAGE_MAX));
      sendJson(ctx.res, 200, rows, { 'x-total-count': String(total) });
    }),
    // a page of the application (the weekly reports) asks whether it still has to be switched on in the menu
    coopRoute('GET', 'app_component/:code/exist', (ctx, userId) => sendJson(ctx.res, 200, tree.appToEnable(userId, ctx.params.code!))),
    ...coopPatchRoutes('app_component/enabled', async (ctx, userId) => {
      tree.setApps(userId, await readJsonObject(ctx), PAGE_APPS);
      sendJson(ctx.res, 200, null);
    }),
    ...coopPatchRoutes('app_component/components', async (ctx, userId) => {
      tree.setApps(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    coopRoute('DELETE', 'navigation_tree/:id', (ctx, userId) => {
      tree.removeFavorite(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }),
  ];
}

/**
 * The members of a group, in `{s, r, m}`: to a member the whole list, to anyone else an empty one, so the
 * check tells "not a member" without showing who is.
 */
export function groupMembersRoute(membersOf: (groupId: string) => Array<{ userId: string; name: string }> | undefined): Route {
  return coopRoute('GET', 'api/group/getGroupUsersByGroupId', (ctx, userId) => {
    const members = membersOf(param(ctx, 'groupId'));
    if (!members) return sendJson(ctx.res, 200, { s: 0, r: null, m: '群组不存在' });
    sendJson(ctx.res, 200, { s: 1, r: members.some((m) => m.userId === userId) ? members : [], m: '' });
  });
}

/** A chat group as the group pages show it; the viewer's role is theirs, 0 member, 1 manager, 2 owner. */
export interface GroupLookup { groupId: string; name: string; avatar: string; notes: string; members: ReadonlyArray<{ userId: string; memberRole: number }> }

/**
 * The name lookups of the group pages, in `{s, r, m}`: a chat group to its members (with the viewer's role), a
 * department to anyone signed in.
 */
export function groupLookupRoutes(deps: { group(groupId: string): GroupLookup | undefined; org(orgId: string): { orgId: string; name: string } | undefined }): Route[] {
  return [
    coopRoute('GET', 'api/group/getGroupByGroupId', (ctx, userId) => {
      const group = deps.group(param(ctx, 'groupId'));
      const me = group?.members.find((m) => m.userId === userId);
      if (!group || !me) return sendJson(ctx.res, 200, { s: 0, r: null, m: '群组不存在' });
      sendJson(ctx.res, 200, { s: 1, r: { groupId: group.groupId, name: group.name, avatar: group.avatar, notes: group.notes, memberRole: me.memberRole }, m: '' });
    }),
    coopRoute('GET', 'api/org/getOrgById', (ctx) => {
      const org = deps.org(param(ctx, 'orgId'));
      sendJson(ctx.res, 200, org ? { s: 1, r: { orgId: org.orgId, name: org.name }, m: '' } : { s: 0, r: null, m: '部门不存在' });
    }),
  ];
}

/** Test control: a team made by another user, which the signed-in user is not a member of. */
export function navigationControlRoutes(createTeam: (ownerId: string, name: string, memberIds: string[]) => string): Route[] {
  return [{
    method: 'POST', path: 'coop/team', auth: 'none',
    handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      const members = Array.isArray(body.memberIds) ? body.memberIds.map(String) : [];
      sendJson(ctx.res, 200, { code: 200, data: { groupId: createTeam(String(body.ownerId ?? ''), String(body.name ?? ''), members) }, message: '' });
    },
  }];
}
