// Creating a space: the service's creation entries and template components, the registry's `coop` save over
// "cooperation_space/create", and the records the wizard's steps build from their forms.
import type { CollabAppStore } from '../../collab/collabAppStore.js';
import type { FunctionRegistry } from '../../collab/functionRegistry.js';
import type { Resource } from '../../collab/restResource.js';

export type EntryType = 'manual' | 'thirdparty' | 'team' | 'composite' | 'auto';

export interface TemplateComponent { id: string; name: string; uri: string; enabled: boolean; isOpen: boolean }

export interface SpaceTemplate {
  id: string;
  /** The uri an attached or untitled space is created with. */
  code: string;
  abbrev?: string;
  remark?: string;
  /** Filled in when the entry is chosen. */
  component?: TemplateComponent[];
}

export interface CompositeTemplate { id: string; abbrev?: string; remark?: string }

export interface CreationEntry {
  id: string;
  name: string;
  type: EntryType;
  setting?: unknown;
  coopTpl: SpaceTemplate | null;
  compositeTpl: CompositeTemplate | null;
}

export interface CreatedSpace { id: string; name: string }

export interface WizardFooter { showPrev: boolean; showNext: boolean; showFinish: boolean }

/** The footer once an entry is chosen: a form entry goes on by "下一步", an untitled one finishes at once. */
export function footerOnSelect(type: EntryType): WizardFooter {
  return type === 'auto' ? { showPrev: false, showNext: false, showFinish: true } : { showPrev: false, showNext: true, showFinish: false };
}

/** The step of an entry type; an "auto" entry has none to show. */
export const STEP_OF: Readonly<Partial<Record<EntryType, 'CreateMannual' | 'CreateThirdparty' | 'CreateTeam' | 'CreateComposite'>>> = {
  manual: 'CreateMannual', thirdparty: 'CreateThirdparty', team: 'CreateTeam', composite: 'CreateComposite',
};

/** What an entry card shows below its name: the space template's texts, else the composite template's. */
export function entryTexts(entry: CreationEntry): { abbrev: string; remark: string } {
  const tpl = entry.coopTpl ?? entry.compositeTpl;
  return { abbrev: tpl?.abbrev ?? '', remark: tpl?.remark ?? '' };
}

/** What the `coop` save takes. */
export interface CoopSave {
  name: string;
  coopTplId?: string;
  isQuickCreate?: boolean;
  from?: string;
  targetId?: string;
  members?: Array<{ id: string; name: string }>;
  componentIds?: string;
  createGroupMember?: boolean;
  extraRelatedData?: string;
  deptId?: string;
  startAt?: string;
  finishAt?: string;
}

export interface PickedUser { userId: string; name: string }
export interface PickedTeam { groupId: string; name: string }

export interface ManualForm {
  title: string;
  template: SpaceTemplate;
  /** The ticked components, in the order ticked. */
  ticked: readonly TemplateComponent[];
  team: PickedTeam | null;
  members: readonly PickedUser[];
}

/** The components a manual form offers: those both enabled and open. */
export const offeredComponents = (template: SpaceTemplate): TemplateComponent[] =>
  (template.component ?? []).filter((c) => c.enabled && c.isOpen);

/** Why the manual form cannot be saved, or null. */
export function manualRefusal(form: Pick<ManualForm, 'title' | 'ticked'>): '请输入标题' | '请至少选择一个组件' | null {
  if (!form.title.trim()) return '请输入标题';
  if (!form.ticked.length) return '请至少选择一个组件';
  return null;
}

export function manualSpaceRecord(form: ManualForm, currentUserId: string): CoopSave {
  return {
    name: form.title,
    coopTplId: form.template.id,
    isQuickCreate: false,
    members: form.members.map((m) => ({ id: m.userId, name: m.name })),
    componentIds: form.ticked.map((c) => c.id).join(','),
    ...(form.team ? { from: 'group', targetId: form.team.groupId, createGroupMember: true } : { targetId: currentUserId }),
  };
}

/** Names of the outside list's request parameters and of its records' title field. */
export interface KeysMap { page: string; pageSize: string; keyword: string; title: string }
export interface StepHeader { title: string; subTitle?: string }

export interface ListSetting { url: string; returnKey: string; keysMap: KeysMap; layout: StepHeader }

export const DEFAULT_KEYS_MAP: KeysMap = { page: 'page', pageSize: 'pageSize', keyword: 'keyword', title: 'name' };
export const DEFAULT_LAYOUT: StepHeader = { title: '选择清单关联的项目', subTitle: '数据源自Wend专业模块项目库' };
export const LIST_PAGE_SIZE = 100;

const objectOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : {});
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An attaching entry's list setting (an object, or its JSON text), with the default map and header for what it lacks. */
export function listSetting(entry: Pick<CreationEntry, 'setting'>): ListSetting {
  let setting = entry.setting;
  if (typeof setting === 'string') {
    try { setting = JSON.parse(setting); } catch { setting = {}; }
  }
  const query = objectOf(objectOf(setting).query);
  const keys = objectOf(query.keysMap);
  const layout = objectOf(objectOf(setting).layout);
  return {
    url: textOf(query.url),
    returnKey: textOf(query.returnKey),
    keysMap: Object.fromEntries(Object.entries(DEFAULT_KEYS_MAP).map(([k, d]) => [k, textOf(keys[k]) || d])) as unknown as KeysMap,
    layout: textOf(layout.title) ? { title: textOf(layout.title), subTitle: textOf(layout.subTitle) } : DEFAULT_LAYOUT,
  };
}

/**
 * The outside list's address under the collaboration service: only a relative path of plain segments, so a
 * configured address never carries the user's session elsewhere; null for any other.
 */
export function outsideListPath(url: string): string | null {
  return /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[\w\-./]+$/.test(url) ? url : null;
}

/** The first page's request parameters, under the names of the map; the keyword only when typed. */
export function listParams(keysMap: KeysMap, keyword: string): Record<string, string | number> {
  return { [keysMap.page]: 1, [keysMap.pageSize]: LIST_PAGE_SIZE, ...(keyword ? { [keysMap.keyword]: keyword } : {}) };
}

/** The records of an outside list's answer: a text body parsed as JSON, the field `returnKey` when set. */
export function listRows(answer: unknown, returnKey: string): Array<Record<string, unknown>> {
  let body = answer;
  if (typeof body === 'string') {
    try { body = JSON.parse(body); } catch { return []; }
  }
  const list = returnKey ? objectOf(body)[returnKey] : body;
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') as Array<Record<string, unknown>> : [];
}

export const titleOf = (record: Record<string, unknown>, keysMap: KeysMap): string => String(record[keysMap.title] ?? '');

/** The space an attaching step creates over a chosen record: a project record is the user's, a team's is the group's. */
export function attachedSpace(kind: 'thirdparty' | 'team', template: SpaceTemplate, record: Record<string, unknown>, keysMap: KeysMap,
  currentUserId: string): { body: Record<string, string>; componentIds: string } {
  return {
    body: {
      name: titleOf(record, keysMap), uri: template.code, coopTplId: template.id,
      ...(kind === 'team' ? { targetId: String(record.groupId ?? ''), from: 'group' } : { targetId: currentUserId, from: 'person' }),
      extraRelatedData: JSON.stringify(record),
    },
    componentIds: (template.component ?? []).map((c) => c.id).join(','),
  };
}

/** The user ids of an outside project record's `members` text. */
export const recordMemberIds = (record: Record<string, unknown>): string[] =>
  textOf(record.members).split(',').map((id) => id.trim()).filter(Boolean);

/** The users to add to a new space: its creator is in it already. */
export const othersThan = <T extends { userId: string }>(users: readonly T[], currentUserId: string): T[] =>
  users.filter((u) => u.userId !== currentUserId);

export interface CompositeForm {
  name: string;
  members: readonly PickedUser[];
  team: PickedTeam | null;
  deptId: string;
  startAt?: string;
  finishAt?: string;
}

export interface CompositeSave {
  templateId: string;
  coopSpace: { name: string; startAt?: string; finishAt?: string; deptId: string; from: 'group' | 'person'; targetId: string };
  members: Array<{ id: string; name: string }>;
}

export function compositeRequest(form: CompositeForm, template: CompositeTemplate, currentUserId: string): CompositeSave {
  return {
    templateId: template.id,
    coopSpace: {
      name: form.name, startAt: form.startAt, finishAt: form.finishAt, deptId: form.deptId,
      ...(form.team ? { from: 'group' as const, targetId: form.team.groupId } : { from: 'person' as const, targetId: currentUserId }),
    },
    members: form.members.map((m) => ({ id: m.userId, name: m.name })),
  };
}

/** The body `coop.composite` sends: the members, or, without any, the attached team's or group's people. */
export function compositeBody(save: CompositeSave): Record<string, unknown> {
  const { templateId, coopSpace, members } = save;
  return members.length ? { templateId, coopSpace, members } : { templateId, coopSpace, createGroupMember: true };
}

/** A space was made, and a later call of its creation failed: retrying would make a second one. */
export class CreatedSpaceIncomplete extends Error {
  constructor(readonly created: CreatedSpace, readonly failure: string, what = '添加成员') {
    super(`协作空间已创建，但${what}失败：${failure}`);
  }
}

/** Runs what follows a creation; its failure leaves the created space named in the error. */
export async function afterCreation<T extends CreatedSpace>(created: T, rest: () => Promise<unknown>, what?: string): Promise<T> {
  try {
    await rest();
  } catch (err) {
    throw new CreatedSpaceIncomplete(created, err instanceof Error ? err.message : String(err), what);
  }
  return created;
}

export const UNTITLED_LIST = '未命名清单';

/** The untitled space of an "auto" entry: every component of the template, open or not. */
export function untitledSpace(template: SpaceTemplate, currentUserId: string): { body: Record<string, string>; componentIds: string } {
  return {
    body: { name: UNTITLED_LIST, uri: template.code, coopTplId: template.id, targetId: currentUserId, from: 'person' },
    componentIds: (template.component ?? []).map((c) => c.id).join(','),
  };
}

/** The creation call of a `coop` save: its body, and the query parameters given. */
export function createRequest(save: CoopSave): { body: Record<string, unknown>; params: Record<string, string | boolean> } {
  const { name, from = 'person', targetId, coopTplId, startAt, finishAt, deptId, members, extraRelatedData } = save;
  const body = Object.fromEntries(Object.entries({ name, from, targetId, coopTplId, startAt, finishAt, deptId, members, extraRelatedData })
    .filter(([, v]) => v !== undefined));
  return {
    body,
    params: { ...(save.componentIds ? { componentIds: save.componentIds } : {}), ...(save.createGroupMember ? { createGroupMember: true } : {}) },
  };
}

export type QuickKind = 'team' | 'project';

export interface QuickForm {
  name: string;
  members: readonly PickedUser[];
  /** The chat group the space is attached to. */
  team: PickedTeam | null;
  deptId: string;
  startAt?: string;
  finishAt?: string;
}

/** The quick forms' texts and the preference naming their template. */
export const QUICK_FORMS = {
  team: { title: '新建团队', label: '团队', empty: '团队名称不能为空', preference: 'teamCoopTplId', teamLink: '选择已有团队' },
  project: { title: '新建项目', label: '项目', empty: '项目名称不能为空', preference: 'projectCoopTplId', teamLink: '关联已有团队' },
} as const;

/** The space a quick form saves; a team carries its chat group as text ("null" without one). */
export function quickSpaceRecord(kind: QuickKind, form: QuickForm, coopTplId: string, currentUserId: string): CoopSave {
  return {
    name: form.name,
    coopTplId,
    isQuickCreate: false,
    members: form.members.map((m) => ({ id: m.userId, name: m.name })),
    ...(kind === 'team' ? { extraRelatedData: JSON.stringify(form.team) } : { startAt: form.startAt, finishAt: form.finishAt }),
    deptId: form.deptId,
    ...(form.team ? { from: 'group', targetId: form.team.groupId, createGroupMember: true } : { targetId: currentUserId }),
  };
}

export interface Preference { key: string; value: unknown; title?: string }

export interface SpaceCreationDeps {
  /** "cooperation_space/create". */
  create: Resource['save'];
  entries: Resource;
  /** "cooperation_space_template/{id}/component". */
  templateComponents: Resource['query'];
  /** The application's preferences. */
  preferences: Resource['query'];
  /** "user/context": the user's department. */
  userContext: Resource['get'];
  /** "cooperation_space/create_by_composite". */
  createByComposite: Resource['save'];
  /** "cooperation_space_member/$batch". */
  batchAddMember: Resource['save'];
  /** The outside list of an attaching entry, by its path under the service. */
  outsideList(path: string): Resource['query'];
  /** The users of these ids the user service knows. */
  usersByIds(ids: readonly string[]): Promise<PickedUser[]>;
  /** The members of a chat group; it may never settle when they cannot be read. */
  groupMembers(groupId: string): Promise<PickedUser[]>;
  store: Pick<CollabAppStore, 'setLastCreatedCoop'>;
  me(): string;
}

/** Defines the creation's registry functions; answers the direct creation of an attached or untitled space. */
export function defineSpaceCreation(registry: FunctionRegistry, deps: SpaceCreationDeps) {
  registry.define('get', 'user.current.id', { run: () => deps.me() });
  registry.define('get', 'user.context', { run: async () => (await deps.userContext<{ orgId: string; orgName: string }>()).data });
  // read once; a failed read is tried again next time
  let preferences: Promise<Preference[]> | undefined;
  registry.define<{ key?: string; onlyValue?: boolean }, unknown>('get', 'app.preference', {
    run: async ({ key, onlyValue = true }) => {
      preferences ??= deps.preferences<Preference[]>().then((answer) => answer.data);
      preferences.catch(() => { preferences = undefined; });
      const list = await preferences;
      const pick = (entry: Preference) => (onlyValue ? entry.value : entry);
      if (key === undefined) return Object.fromEntries(list.map((entry) => [entry.key, pick(entry)]));
      const entry = list.find((e) => e.key === key);
      return entry ? pick(entry) : null;
    },
  });
  registry.define<Record<string, never>, CreationEntry[]>('get', 'coop.entry.list', {
    run: async () => (await deps.entries.query<CreationEntry[]>({ filters: 'enabled eq true', expand: 'coopTpl,compositeTpl', orderby: 'order asc' })).data,
  });
  registry.define<{ coopTplId: string }, TemplateComponent[]>('get', 'coop.template.component', {
    required: ['coopTplId'],
    run: async ({ coopTplId }) => (await deps.templateComponents<TemplateComponent[]>({ id: coopTplId, filters: 'enabled eq true', orderby: 'order asc' })).data,
  });
  registry.define<CoopSave & Record<string, unknown>, CreatedSpace>('save', 'coop', {
    required: ['name', 'coopTplId'],
    run: async (save) => {
      const { body, params } = createRequest(save);
      const created = (await deps.create<CreatedSpace>(params, body)).data;
      deps.store.setLastCreatedCoop(created);
      return created;
    },
  });
  registry.define<CompositeSave & Record<string, unknown>, CreatedSpace>('save', 'coop.composite', {
    required: ['templateId'],
    run: async (save) => {
      const [created] = (await deps.createByComposite<CreatedSpace[]>({}, compositeBody(save))).data;
      if (!created) throw new Error('创建失败');
      deps.store.setLastCreatedCoop(created);
      return created;
    },
  });
  registry.define<{ coopId: string; users: ReadonlyArray<{ userId?: string; id?: string; name: string }> }, void>('update', 'coop.member.add', {
    required: ['coopId'],
    run: async ({ coopId, users }) => {
      const create = users.map((u) => ({ userId: u.userId ?? u.id ?? '', name: u.name, coopId, involved: true }));
      await deps.batchAddMember({}, { create });
    },
  });
  return {
    async createAttached(body: Record<string, unknown>, componentIds: string): Promise<CreatedSpace> {
      return (await deps.create<CreatedSpace>({ componentIds }, body)).data;
    },
    /** An outside list's records; a configured address outside the service gives none. */
    async outsideRecords(setting: ListSetting, keyword: string): Promise<Array<Record<string, unknown>>> {
      const path = outsideListPath(setting.url);
      if (!path) return [];
      return listRows((await deps.outsideList(path)(listParams(setting.keysMap, keyword))).data, setting.returnKey);
    },
    usersByIds: deps.usersByIds,
    groupMembers: deps.groupMembers,
  };
}
