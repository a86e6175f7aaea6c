// The creation entries of the collaboration service (`coop_entry`), the space templates with their components,
// and the creation of a space from a template ("cooperation_space/create"): the creator is the new space's
// first member and manager; with `createGroupMember` the chat group it is attached to brings its members.
import { readJsonObject } from '../http/body.js';
import type { RequestContext, Route } from '../http/types.js';
import { coopValueRoute } from './coopJsonRoutes.js';
import { CoopError, type CoopModel, type NewSpace, type Space } from './coopModel.js';

export type EntryType = 'manual' | 'thirdparty' | 'team' | 'composite' | 'auto';

export interface TemplateComponent { id: string; name: string; uri: string; enabled: boolean; isOpen: boolean; order: number }

export interface SpaceTemplate {
  id: string;
  code: string;
  abbrev: string;
  remark: string;
  /** How a space of the template opens: "list" spaces as a channel, any other as a project page. */
  display: string;
  components: TemplateComponent[];
}

export interface CreationEntry {
  id: string; name: string; type: EntryType; order: number; enabled: boolean; coopTplId: string | null; compositeTplId?: string; setting?: object;
}

/** A composite template: a project made from one space template with its open components. */
export interface CompositeTemplate { id: string; abbrev: string; remark: string; coopTplId: string }

export const COMPOSITE_TEMPLATES: CompositeTemplate[] = [
  { id: 'ctpl-product', abbrev: '产品研发的综合项目', remark: '项目时间、所属部门和成员一次填好', coopTplId: 'tpl-project' },
];

/** The outside project list an attaching entry reads: records of any fields, `members` a text of user ids. */
export const OUTSIDE_PROJECTS = [
  { projectId: 'p-101', projectName: '客户门户改版', members: 'u001,u002,u003' },
  { projectId: 'p-102', projectName: '移动端性能优化', members: 'u001' },
  { projectId: 'p-103', projectName: '数据平台迁移' },
];

export const SPACE_NAME_MAX = 50;

const component = (id: string, name: string, order: number, isOpen = true, enabled = true): TemplateComponent =>
  ({ id, name, uri: id.split(':')[1]!, enabled, isOpen, order });

export const TEMPLATES: SpaceTemplate[] = [
  {
    id: 'tpl-project', code: 'project', abbrev: '多人协作的项目', remark: '任务、文档和里程碑集中在一个空间里', display: 'project',
    components: [
      component('tpl-project:wendTask', '任务', 1),
      component('tpl-project:document', '文档', 2),
      component('tpl-project:milestone', '里程碑', 3, false),
      component('tpl-project:report', '周报', 4, true, false),
    ],
  },
  {
    // no "list" display: the client has no channel page yet, so its spaces open as projects do
    id: 'tpl-list', code: 'list', abbrev: '一份任务清单', remark: '不填表单，马上得到一份清单', display: 'project',
    components: [component('tpl-list:wendTask', '任务', 1)],
  },
];

TEMPLATES.push({
  id: 'tpl-team', code: 'team', abbrev: '团队的日常协作', remark: '团队成员的任务与文档', display: 'project',
  components: [component('tpl-team:wendTask', '任务', 1), component('tpl-team:document', '文档', 2)],
});

/** The application's preferences: which templates the quick team and project forms create from. */
export const PREFERENCES = [
  { key: 'teamCoopTplId', value: 'tpl-team', title: '团队模版' },
  { key: 'projectCoopTplId', value: 'tpl-project', title: '项目模版' },
  { key: 'relationshipDepartment', value: 'true', title: '空间关联部门' },
  // the navigation: its tabs, and where the fixed channels are read
  { key: 'showCooperation', value: 'true', title: '协作' },
  { key: 'showActivcity', value: 'true', title: '活动' },
  { key: 'fixed-channel', value: 'true', title: '固定频道', extra: { api: 'channel/fixed' } },
  // the projects again by their types, under the menus (off in the demo)
  { key: 'showByTypes', value: 'false', title: '按类型显示项目', extra: { api: 'navigation_tree/projects' } },
  // the demo has no file service: its uploads go to the platform store
  { key: 'storeType', value: 'wend_store', title: '文件存储方式' },
];

export const ENTRIES: CreationEntry[] = [
  { id: 'entry-project', name: '项目', type: 'manual', order: 1, enabled: true, coopTplId: 'tpl-project' },
  { id: 'entry-list', name: '清单', type: 'auto', order: 2, enabled: true, coopTplId: 'tpl-list' },
  { id: 'entry-off', name: '停用的入口', type: 'manual', order: 3, enabled: false, coopTplId: 'tpl-project' },
  {
    id: 'entry-team', name: '团队空间', type: 'team', order: 4, enabled: true, coopTplId: 'tpl-team',
    setting: { query: { url: 'outside/team', keysMap: { page: 'page', pageSize: 'size', keyword: 'keyword', title: 'name' } }, layout: { title: '选择关联的团队', subTitle: '团队成员一同加入空间' } },
  },
  { id: 'entry-composite', name: '综合项目', type: 'composite', order: 5, enabled: true, coopTplId: null, compositeTplId: 'ctpl-product' },
  {
    id: 'entry-outside', name: '外部项目', type: 'thirdparty', order: 6, enabled: true, coopTplId: 'tpl-project',
    setting: { query: { url: 'outside/project', returnKey: 'list', keysMap: { page: 'page', pageSize: 'size', keyword: 'keyword', title: 'projectName' } } },
  },
];

export interface SpaceCreationDeps {
  model: CoopModel;
  /** The member ids of a chat group the user belongs to; none when there is no such group or the user is not in it. */
  groupMembersFor(groupId: string, userId: string): readonly string[] | undefined;
  userExists(userId: string): boolean;
  /** Values set over the application's preferences (by test control), by key. */
  preferenceValues?: ReadonlyMap<string, string>;
  /** The user's department: its id and name. */
  departmentOf(userId: string): { orgId: string; orgName: string };
  /** The chat groups the user belongs to. */
  groupsOf(userId: string): Array<{ groupId: string; name: string }>;
  /** The user's login name. */
  loginOf?(userId: string): string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const PAGE_SIZE_MAX = 100;
function pageOf<T>(rows: T[], query: URLSearchParams): T[] {
  const page = Math.max(1, Number(query.get('page')) || 1);
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(query.get('size')) || PAGE_SIZE_MAX));
  return rows.slice((page - 1) * size, page * size);
}

export class SpaceCreation {
  constructor(private readonly deps: SpaceCreationDeps) {}

  preferences() {
    const values = this.deps.preferenceValues;
    return values?.size ? PREFERENCES.map((p) => (values.has(p.key) ? { ...p, value: values.get(p.key)! } : p)) : PREFERENCES;
  }

  template(id: string): SpaceTemplate {
    const template = TEMPLATES.find((t) => t.id === id);
    if (!template) throw new CoopError(404, '模版不存在');
    return template;
  }

  /** The enabled entries in their order, each with its template (without its component list). */
  entries() {
    return ENTRIES.filter((e) => e.enabled).sort((a, b) => a.order - b.order).map(({ coopTplId, compositeTplId, ...entry }) => {
      const tpl = coopTplId ? this.template(coopTplId) : null;
      const composite = COMPOSITE_TEMPLATES.find((t) => t.id === compositeTplId);
      return {
        ...entry, coopTplId, coopTpl: tpl && { id: tpl.id, code: tpl.code, abbrev: tpl.abbrev, remark: tpl.remark },
        compositeTpl: composite ? { id: composite.id, abbrev: composite.abbrev, remark: composite.remark } : null,
      };
    });
  }

  /** A page of the outside projects whose name holds the keyword. */
  outsideProjects(query: URLSearchParams) {
    const keyword = query.get('keyword') ?? '';
    return { list: pageOf(OUTSIDE_PROJECTS.filter((p) => p.projectName.includes(keyword)), query) };
  }

  /** A page of the user's chat groups whose name holds the keyword: the teams a space can be attached to. */
  outsideTeams(userId: string, query: URLSearchParams) {
    const keyword = query.get('keyword') ?? '';
    return pageOf(this.deps.groupsOf(userId).filter((g) => g.name.includes(keyword)), query);
  }

  /** A project from a composite template: `coopSpace` holds its fields, `members` or `createGroupMember` its people. */
  createComposite(userId: string, body: Record<string, unknown>): Space[] {
    const template = COMPOSITE_TEMPLATES.find((t) => t.id === text(body.templateId));
    if (!template) throw new CoopError(404, '模版不存在');
    const fields = body.coopSpace && typeof body.coopSpace === 'object' ? body.coopSpace as Record<string, unknown> : {};
    const query = new URLSearchParams(body.createGroupMember === true ? { createGroupMember: 'true' } : {});
    return [this.create(userId, { ...fields, coopTplId: template.coopTplId, members: body.members }, query)];
  }

  /** `{create: [{userId, coopId, involved}]}`: members added to their spaces by a manager of each. */
  addMembers(userId: string, body: Record<string, unknown>): void {
    const rows = Array.isArray(body.create) ? body.create as unknown[] : [];
    const bySpace = new Map<string, Array<{ id: string; involved: boolean }>>();
    for (const row of rows) {
      const r = row && typeof row === 'object' ? row as Record<string, unknown> : {};
      const coopId = text(r.coopId);
      const id = text(r.userId);
      if (!coopId || !this.deps.userExists(id)) throw new CoopError(400, '成员不存在');
      bySpace.set(coopId, [...(bySpace.get(coopId) ?? []), { id, involved: r.involved !== false }]);
    }
    if (!bySpace.size) throw new CoopError(400, '请选择成员');
    for (const [coopId, members] of bySpace) {
      for (const involved of [true, false]) {
        const ids = members.filter((m) => m.involved === involved).map((m) => m.id);
        if (ids.length) this.deps.model.addMembers(coopId, userId, ids, involved);
      }
    }
  }

  /** The template's enabled components in their order. */
  components(templateId: string): Array<Omit<TemplateComponent, 'order'>> {
    return this.template(templateId).components.filter((c) => c.enabled).sort((a, b) => a.order - b.order)
      .map(({ order: _order, ...c }) => c);
  }

  context(userId: string) {
    return { userId, login_name: this.deps.loginOf?.(userId) ?? '', ...this.deps.departmentOf(userId) };
  }

  /** A new space from the body and the query parameters of the creation call. */
  create(userId: string, body: Record<string, unknown>, query: URLSearchParams): Space {
    const name = text(body.name).trim();
    if (!name) throw new CoopError(400, '名称不能为空');
    if ([...name].length > SPACE_NAME_MAX) throw new CoopError(400, `名称不能超过${SPACE_NAME_MAX}个字符`);
    const template = this.template(text(body.coopTplId));
    const offered = new Set(template.components.filter((c) => c.enabled).map((c) => c.id));
    // without a choice, the template's open components
    const componentIds = query.has('componentIds') ? (query.get('componentIds') ?? '').split(',').filter(Boolean)
      : template.components.filter((c) => c.enabled && c.isOpen).map((c) => c.id);
    if (!componentIds.length || componentIds.some((id) => !offered.has(id))) throw new CoopError(400, '请至少选择一个组件');
    const from = text(body.from) || 'person';
    const memberIds: string[] = [];
    if (from === 'group') {
      const groupMembers = this.deps.groupMembersFor(text(body.targetId), userId);
      if (!groupMembers) throw new CoopError(403, '你不是该群组的成员');
      if (query.get('createGroupMember') === 'true') memberIds.push(...groupMembers);
    } else if (from !== 'person') throw new CoopError(400, '空间来源无效');
    const members = Array.isArray(body.members) ? body.members : [];
    for (const m of members) {
      const id = m && typeof m === 'object' ? text((m as Record<string, unknown>).id) : '';
      if (!this.deps.userExists(id)) throw new CoopError(400, '成员不存在');
      memberIds.push(id);
    }
    const fields: NewSpace = {
      name, coopTplId: template.id, from, targetId: from === 'group' ? text(body.targetId) : userId, memberIds,
      ...(typeof body.extraRelatedData === 'string' ? { extraRelatedData: body.extraRelatedData } : {}),
      ...(typeof body.deptId === 'string' ? { deptId: body.deptId } : {}),
      ...(typeof body.startAt === 'string' ? { startAt: body.startAt } : {}),
      ...(typeof body.finishAt === 'string' ? { finishAt: body.finishAt } : {}),
    };
    return this.deps.model.createSpace(userId, fields);
  }
}

/** The resource paths (bare JSON bodies, a refusal as its HTTP status with `{message}`); mounted before the space paths. */
export function spaceCreationRoutes(creation: SpaceCreation): Route[] {
  const route = (path: string, handler: (ctx: RequestContext, userId: string) => unknown, method: Route['method'] = 'GET'): Route =>
    coopValueRoute(method, path, handler);
  return [
    route('coop_entry', () => creation.entries()),
    route('app_preference', () => creation.preferences()),
    route('user/context', (_ctx, userId) => creation.context(userId)),
    route('cooperation_space_template/:id/component', (ctx) => creation.components(ctx.params.id!)),
    route('coop_tpl/:id', (ctx) => {
      const { id, code, abbrev, remark, display } = creation.template(ctx.params.id!);
      return { id, code, abbrev, remark, display };
    }),
    // the answer carries the space's id as `coopId` too, which the bindings of a template's space take
    route('cooperation_space/create', async (ctx, userId) => {
      const space = creation.create(userId, await readJsonObject(ctx), ctx.url.searchParams);
      return { ...space, coopId: space.id };
    }, 'POST'),
    route('cooperation_space/create_by_composite', async (ctx, userId) => creation.createComposite(userId, await readJsonObject(ctx)), 'POST'),
    route('cooperation_space_member/$batch', async (ctx, userId) => {
      creation.addMembers(userId, await readJsonObject(ctx));
      return null;
    }, 'POST'),
    route('outside/project', (ctx) => creation.outsideProjects(ctx.url.searchParams)),
    route('outside/team', (ctx, userId) => creation.outsideTeams(userId, ctx.url.searchParams)),
  ];
}
