// What a space's settings change on the service: its members' roles and involvement, its applications
// (names, on and off, options, the dynamic fields switched on, further applications added) and its public
// page. Members read them; only the space's managers change them.
import { CoopError, type Space } from './coopModel.js';
import type { DynaFieldDefinition } from './dynaFields.js';
import { matches, parseFilters } from './taskQuery.js';

export interface SpaceSettingsDeps {
  /** The space, for one of its members only. */
  space(spaceId: string, userId: string): Space;
  manages(space: Space, userId: string): boolean;
  /** The space's task-type components as the model gives them. */
  taskComponents(spaceId: string, userId: string): Array<{ id: string; name: string; uri: string; coopId: string }>;
  /** The components every space has beside its task lists (documents, feed, chat, web pages). */
  fixedComponents(space: Space): Array<{ id: string; name: string; uri: string; coopId: string; setting?: string; component: { redirectType: 'route' | 'url' } }>;
  dynaFields(taskType: string): DynaFieldDefinition[];
  /** Tells the other members that the space changed. */
  announce(userId: string, spaceId: string): void;
  /** The documents the space may publish: the files of its tasks. */
  documentsOf(spaceId: string, userId: string): Array<{ id: string; name: string }>;
}

export const NOT_MANAGER = '只有协作空间的管理员可以进行此操作';
export const APP_NAME_MAX = 20;

export interface SpaceRole { id: 'manager' | 'member'; name: string; desc: string }
export const SPACE_ROLES: readonly SpaceRole[] = [
  { id: 'manager', name: '管理员', desc: '管理空间的设置、成员和应用' },
  { id: 'member', name: '成员', desc: '参与空间的任务协作' },
];

/** The applications a space may add beside its task lists. */
export const APP_CATALOG: ReadonlyArray<{ id: string; code: string; name: string }> = [
  { id: 'app-document', code: 'document', name: '文档' },
  { id: 'app-discuss', code: 'discuss', name: '讨论' },
  { id: 'app-feed', code: 'dynamic', name: '动态' },
];

export interface SpaceApp {
  id: string;
  name: string;
  uri: string;
  coopId: string;
  enabled: boolean;
  /** The task list's id, for a task type's application only. */
  invId?: string;
  /** Its options: a JSON object's text. */
  setting: string;
  /** The dynamic fields switched on, by name. */
  dynaFields: string[];
  /** How its tab leads to its page. */
  component?: { redirectType: 'route' | 'url' };
}

export const PUBLIC_PARTS = ['release', 'milestone', 'document', 'discuss'] as const;

export interface PublicPage {
  id: string;
  coopId: string;
  enabled: boolean;
  publicList: string[];
  responseUserId: string;
  remark: string;
  documents: Array<{ id: string; name: string }>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A JSON object, given as one or as its text; anything else is refused before it is kept. */
export function jsonObjectText(value: unknown, field: string): string {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new CoopError(400, `${field} 不是有效的 JSON`);
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new CoopError(400, `${field} 必须是 JSON 对象`);
  return JSON.stringify(parsed);
}

export class SpaceSettings {
  private readonly apps = new Map<string, Partial<Pick<SpaceApp, 'name' | 'enabled' | 'setting' | 'dynaFields'>>>();
  private readonly added = new Map<string, SpaceApp[]>();
  private readonly pages = new Map<string, PublicPage>();
  private counter = 0;

  constructor(private readonly deps: SpaceSettingsDeps) {}

  private managed(spaceId: string, userId: string): Space {
    const space = this.deps.space(spaceId, userId);
    if (!this.deps.manages(space, userId)) throw new CoopError(403, NOT_MANAGER);
    return space;
  }

  private memberOf(space: Space, memberId: string): string[] {
    if (!space.memberIds) throw new CoopError(400, '该协作空间的成员随群组变化');
    if (!space.memberIds.includes(memberId)) throw new CoopError(404, '该用户不是空间成员');
    return space.memberIds;
  }

  /** The roles a member may be given, and those of the signed-in user in the space. */
  roles(spaceId: string, userId: string): { roles: readonly SpaceRole[]; mine: string[] } {
    const space = this.deps.space(spaceId, userId);
    return { roles: SPACE_ROLES, mine: [this.deps.manages(space, userId) ? 'manager' : 'member'] };
  }

  memberRoles(spaceId: string, userId: string, memberId: string): { roleId: string; involved: boolean } {
    const space = this.deps.space(spaceId, userId);
    this.memberOf(space, memberId);
    return { roleId: space.managerIds?.includes(memberId) ? 'manager' : 'member', involved: !space.guestIds?.includes(memberId) };
  }

  /** A manager gives a member a role; the space keeps at least one manager. */
  updateRole(spaceId: string, userId: string, memberId: string, roleId: unknown): void {
    const space = this.managed(spaceId, userId);
    this.memberOf(space, memberId);
    if (!SPACE_ROLES.some((r) => r.id === roleId)) throw new CoopError(400, '角色无效');
    const managers = (space.managerIds ?? []).filter((id) => id !== memberId);
    if (roleId === 'manager') managers.push(memberId);
    if (managers.length === 0) throw new CoopError(400, '空间至少需要一名管理员');
    space.managerIds = managers;
    this.deps.announce(userId, space.id);
  }

  /** A manager makes a member a project member (involved) or a guest. */
  setInvolved(spaceId: string, userId: string, memberId: string, involved: unknown): void {
    const space = this.managed(spaceId, userId);
    this.memberOf(space, memberId);
    if (typeof involved !== 'boolean') throw new CoopError(400, 'involved 必须是 true 或 false');
    const guests = (space.guestIds ?? []).filter((id) => id !== memberId);
    space.guestIds = involved ? guests : [...guests, memberId];
    this.deps.announce(userId, space.id);
  }

  /** Every application of the space, switched on or not, in order: its task lists, the fixed components, then those added. */
  components(spaceId: string, userId: string): SpaceApp[] {
    const space = this.deps.space(spaceId, userId);
    const tasks = this.deps.taskComponents(space.id, userId).map((c): SpaceApp => ({ ...c, enabled: true, invId: c.id, setting: '{}', dynaFields: [] }));
    const fixed = this.deps.fixedComponents(space).map((c): SpaceApp => ({ setting: '{}', ...c, enabled: true, dynaFields: [] }));
    return [...tasks, ...fixed, ...(this.added.get(space.id) ?? [])].map((app) => ({ ...app, ...this.apps.get(app.id) }));
  }

  private app(appId: string, userId: string, managed = false): SpaceApp {
    const spaceId = appId.includes(':') ? appId.slice(0, appId.lastIndexOf(':')) : '';
    if (managed) this.managed(spaceId, userId);
    const app = spaceId ? this.components(spaceId, userId).find((a) => a.id === appId) : undefined;
    if (!app) throw new CoopError(404, '应用不存在');
    return app;
  }

  /** The checked change of one application, not yet kept. */
  private change(app: SpaceApp, body: Record<string, unknown>) {
    const next: Partial<SpaceApp> = {};
    if ('name' in body) {
      const name = text(body.name).trim();
      if (!name) throw new CoopError(400, '应用名称不能为空');
      if ([...name].length > APP_NAME_MAX) throw new CoopError(400, `应用名称不能超过${APP_NAME_MAX}个字符`);
      next.name = name;
    }
    if ('enabled' in body) {
      if (typeof body.enabled !== 'boolean') throw new CoopError(400, 'enabled 必须是 true 或 false');
      next.enabled = body.enabled;
    }
    if ('setting' in body) next.setting = jsonObjectText(body.setting, 'setting');
    return () => this.apps.set(app.id, { ...this.apps.get(app.id), ...next });
  }

  updateComponent(appId: string, userId: string, body: Record<string, unknown>): SpaceApp {
    const app = this.app(appId, userId, true);
    this.change(app, body)();
    this.deps.announce(userId, app.coopId);
    return this.app(appId, userId);
  }

  /** Several applications changed at once: all the changes are checked before any is kept. */
  batch(spaceId: string, userId: string, body: unknown): SpaceApp[] {
    const space = this.managed(spaceId, userId);
    if (!Array.isArray(body)) throw new CoopError(400, '请求内容必须是列表');
    const apps = this.components(space.id, userId);
    const changes = body.map((entry: unknown) => {
      const record = entry && typeof entry === 'object' ? entry as Record<string, unknown> : {};
      const app = apps.find((a) => a.id === record.id);
      if (!app) throw new CoopError(404, '应用不存在');
      return this.change(app, record);
    });
    changes.forEach((keep) => keep());
    this.deps.announce(userId, space.id);
    return this.components(space.id, userId);
  }

  /** The applications the space may add: those of the catalogue it does not have yet. */
  offered(spaceId: string, userId: string) {
    const have = new Set(this.components(spaceId, userId).map((a) => a.uri));
    return APP_CATALOG.filter((c) => !have.has(c.code));
  }

  create(userId: string, body: Record<string, unknown>): SpaceApp[] {
    const space = this.managed(text(body.coopId), userId);
    const ids = Array.isArray(body.componentIds) ? body.componentIds : [];
    const offered = this.offered(space.id, userId);
    const chosen = ids.map((id) => offered.find((c) => c.id === id));
    if (chosen.length === 0 || chosen.some((c) => !c)) throw new CoopError(400, '请选择可添加的应用');
    const list = this.added.get(space.id) ?? [];
    for (const c of chosen) list.push({ id: `${space.id}:${c!.code}`, name: c!.name, uri: c!.code, coopId: space.id, enabled: true, setting: '{}', dynaFields: [] });
    this.added.set(space.id, list);
    this.deps.announce(userId, space.id);
    return this.components(space.id, userId);
  }

  /** The dynamic fields an application's task type offers, each saying whether the application has it on. */
  templates(appId: string, userId: string) {
    const app = this.app(appId, userId);
    return app.invId ? this.deps.dynaFields(app.uri).map((d) => ({ name: d.name, title: d.title, enabled: app.dynaFields.includes(d.name) })) : [];
  }

  setDynaField(appId: string, userId: string, name: unknown, on: boolean): string[] {
    const app = this.app(appId, userId, true);
    if (!app.invId || !this.deps.dynaFields(app.uri).some((d) => d.name === name)) throw new CoopError(404, '字段不存在');
    const fields = app.dynaFields.filter((n) => n !== name);
    if (on) fields.push(name as string);
    this.apps.set(app.id, { ...this.apps.get(app.id), dynaFields: fields });
    return fields;
  }

  /** The public page records the filter keeps, of the spaces the user is a member of. */
  publicPages(userId: string, filters: string): PublicPage[] {
    const node = parseFilters(filters, userId);
    return [...this.pages.values()].filter((p) => {
      try {
        this.deps.space(p.coopId, userId);
      } catch {
        return false;
      }
      return matches(node, { ...p });
    });
  }

  private pageFields(space: Space, userId: string, body: Record<string, unknown>): Omit<PublicPage, 'id' | 'coopId'> {
    const list = Array.isArray(body.publicList) ? body.publicList : [];
    const unknown = list.find((p) => !(PUBLIC_PARTS as readonly unknown[]).includes(p));
    if (unknown !== undefined) throw new CoopError(400, `无法公开的内容：${String(unknown)}`);
    const responseUserId = text(body.responseUserId);
    if (responseUserId && !this.deps.space(space.id, responseUserId)) throw new CoopError(400, '项目接口人必须是空间成员');
    // a public document is one of the space's own, named as the space holds it
    const own = this.deps.documentsOf(space.id, userId);
    const documents = (Array.isArray(body.documents) ? body.documents : []).map((d: unknown) => {
      const found = own.find((o) => o.id === text((d as { id?: unknown } | null)?.id));
      if (!found) throw new CoopError(400, '公开文档不属于该空间');
      return { id: found.id, name: found.name };
    });
    return { enabled: body.enabled !== false, publicList: [...new Set(list as string[])], responseUserId, remark: text(body.remark), documents };
  }

  savePublicPage(userId: string, body: Record<string, unknown>): PublicPage {
    const space = this.managed(text(body.coopId), userId);
    const present = [...this.pages.values()].find((p) => p.coopId === space.id);
    const page: PublicPage = { ...this.memberCheck(space, userId, body), id: present?.id ?? `public-${++this.counter}`, coopId: space.id };
    this.pages.set(page.id, page);
    return page;
  }

  updatePublicPage(pageId: string, userId: string, body: Record<string, unknown>): PublicPage {
    const present = this.pages.get(pageId);
    if (!present) throw new CoopError(404, '公开页不存在');
    const space = this.managed(present.coopId, userId);
    const page: PublicPage = { ...present, ...this.memberCheck(space, userId, { ...present, ...body }) };
    this.pages.set(page.id, page);
    return page;
  }

  private memberCheck(space: Space, userId: string, body: Record<string, unknown>) {
    try {
      return this.pageFields(space, userId, body);
    } catch (err) {
      // a contact person outside the space is named as such, not as the reader's own refusal
      if (err instanceof CoopError && err.code === 403) throw new CoopError(400, '项目接口人必须是空间成员');
      throw err;
    }
  }
}
