// Creating a space from a published template: the template choice's filter and sections, the team picker's
// kinds and labels, and the creation itself (a new team's chat group, the organisation records, the space,
// its bindings to team and department, and its members).
import type { Resource } from '../../collab/restResource.js';
import { quotedValue } from '../../collab/queryValue.js';
import { afterCreation, type CreatedSpace, type PickedTeam, type PickedUser } from './spaceCreation.js';

export interface TemplateType { id: string; name: string; order?: number }
export interface PublishedTemplate { id: string; name: string; remark: string; isv: string; typeId: string; status: number; order: number }
export interface TypeSection extends TemplateType { templateList: PublishedTemplate[] }

export const ALL_TYPES: TemplateType = { id: 'all', name: '全部' };
export const PUBLISHED = 2;

/** The filter of a template load: by type unless "all", by a name holding the keyword when one is given. */
export function templateFilters(type: TemplateType, keyword: string): string {
  return [type.id !== ALL_TYPES.id ? `typeId eq ${quotedValue(type.id)}` : '', keyword ? `name co ${quotedValue(keyword)}` : '']
    .filter(Boolean).join(' and ');
}

/** Each type with its published templates; a type without any gets no section. */
export function typeSections(types: readonly TemplateType[], templates: readonly PublishedTemplate[]): TypeSection[] {
  return types.map((type) => ({ ...type, templateList: templates.filter((t) => t.status === PUBLISHED && t.typeId === type.id) }))
    .filter((section) => section.templateList.length > 0);
}

export interface EntryComponent { id: string; name: string; uri: string; enabled: boolean }

/** A template's creation entry as the entry form takes it. */
export interface TemplateEntry { name: string; uri: string; coopTplId: string; components: EntryComponent[] }

/** The first creation entry of a template read with its components and entries; its components those open. */
export function entryOf(template: { component?: Array<EntryComponent & { isOpen: boolean }>; entry?: Array<Omit<TemplateEntry, 'components'>> }): TemplateEntry | null {
  const [entry] = template.entry ?? [];
  if (!entry) return null;
  return { ...entry, components: (template.component ?? []).filter((c) => c.isOpen).map(({ id, name, uri, enabled }) => ({ id, name, uri, enabled })) };
}

/** The component an entry form keeps on: a document entry its documents, any other its tasks. */
export const lockedComponentUri = (entry: Pick<TemplateEntry, 'uri'>): string => (entry.uri === 'document' ? 'document' : 'ptask');

/** An entry form shown in a page of its own: its `uri` is an address. */
export const isFrameEntry = (entry: Pick<TemplateEntry, 'uri'>): boolean => entry.uri.includes('http');

export type TeamKind = 'dept' | 'group-work' | 'group';
export const TEAM_KINDS: ReadonlyArray<{ value: TeamKind; label: string }> = [
  { value: 'dept', label: '部门' }, { value: 'group-work', label: '工作组' }, { value: 'group', label: '聊天群组' },
];

export const TEAM_LABEL_MAX = 26;
/** A team option's label, which is also the name the picker returns. */
export const teamLabel = (name: string): string => ([...name].length >= TEAM_LABEL_MAX ? `${[...name].slice(0, TEAM_LABEL_MAX).join('')}...` : name);

/** What "所属团队" chose: an existing team (its id and kind), or a new chat group with a name and members. */
export type TeamChoice =
  | { isNew: false; kind: TeamKind; id: string; name: string; members: PickedUser[] }
  | { isNew: true; kind: 'group'; id: ''; name: string; newTeamMembers: PickedUser[] };

export interface Department { orgId: string; title: string }

export interface TemplateCreationInput {
  entry: TemplateEntry;
  name: string;
  team: TeamChoice | null;
  /** Whether the team's people join (its chip was not removed). */
  createGroupMember: boolean;
  department: Department | null;
  members: readonly PickedUser[];
}

export interface OrgRecord { id: string; name: string; orgSource: string }
export interface OrgBinding { orgId: string; coopId: string; type: 0 | 1 }

export interface TemplateCreationDeps {
  me(): string;
  /** A new chat group of the user and these members. */
  createGroup(name: string, memberIds: readonly string[]): Promise<{ groupId: string; name: string }>;
  saveOrgs(records: OrgRecord[]): Promise<unknown>;
  create(params: Record<string, string | boolean>, body: Record<string, string>): Promise<CreatedSpace & { coopId?: string; targetId?: string }>;
  bind(binding: OrgBinding): Promise<unknown>;
  update(id: string, fields: { deptId: string | null; groupId: string | null }): Promise<unknown>;
  addMembers(coopId: string, users: readonly PickedUser[]): Promise<unknown>;
}

/** Creates the space of a template entry; after the space was made, a failure names it (`CreatedSpaceIncomplete`). */
export async function createFromTemplate(input: TemplateCreationInput, deps: TemplateCreationDeps): Promise<CreatedSpace | null> {
  const { entry, team, department } = input;
  if (!input.name.trim()) return null;
  const body: Record<string, string> = { name: input.name, uri: entry.uri, coopTplId: entry.coopTplId, targetId: deps.me(), from: 'person' };
  const params: Record<string, string | boolean> = { componentIds: entry.components.filter((c) => c.enabled).map((c) => c.id).join(',') };
  const teams: OrgRecord[] = [];
  if (team?.isNew) {
    const group = await deps.createGroup(team.name, team.newTeamMembers.map((m) => m.userId));
    teams.push({ id: group.groupId, name: group.name || team.name, orgSource: team.kind });
    Object.assign(body, { targetId: group.groupId, from: team.kind });
  } else if (team) {
    teams.push({ id: team.id, name: team.name, orgSource: team.kind });
    Object.assign(body, { targetId: team.id, from: team.kind });
  }
  const orgs = [...teams, ...(department ? [{ id: department.orgId, name: department.title, orgSource: 'dept' }] : [])];
  if (body.from !== 'person') params.createGroupMember = input.createGroupMember;
  if (orgs.length) await deps.saveOrgs(orgs);
  const created = await deps.create(params, body);
  return afterCreation(created, async () => {
    if (team || department) {
      const coopId = created.coopId ?? created.id;
      await Promise.all([
        ...teams.map((t) => deps.bind({ orgId: t.id, coopId, type: 1 })),
        ...(department ? [deps.bind({ orgId: department.orgId, coopId, type: 0 })] : []),
      ]);
      await deps.update(created.id, { deptId: department?.orgId ?? null, groupId: team ? (team.id || created.targetId || body.targetId!) : null });
    }
    if (input.members.length) await deps.addMembers(created.id, input.members);
  }, '关联团队、部门或成员');
}

export interface TemplateResources {
  types: Resource['query'];
  templates: Resource;
  orgs: Resource['save'];
  bindings: Resource['save'];
}

/** The template choice's reads. */
export function templateReads(resources: TemplateResources) {
  return {
    types: async (): Promise<TemplateType[]> => (await resources.types<TemplateType[]>({ orderby: 'order asc' })).data,
    templates: async (type: TemplateType, keyword: string): Promise<PublishedTemplate[]> => {
      const filters = templateFilters(type, keyword);
      return (await resources.templates.query<PublishedTemplate[]>({ orderby: 'order asc', ...(filters ? { filters } : {}) })).data;
    },
    entry: async (id: string): Promise<TemplateEntry | null> =>
      entryOf((await resources.templates.get<Parameters<typeof entryOf>[0]>({ id, expand: 'component,entry' })).data),
  };
}

export interface TeamOption { value: string; label: string }

export interface TemplateCreationServiceDeps {
  resources: TemplateResources;
  /** The coop resource's `create` and `update`. */
  create: Resource['save'];
  updateSpace: Resource['update'];
  addMembers(coopId: string, users: readonly PickedUser[]): Promise<unknown>;
  me(): string;
  createGroup(name: string, memberIds: readonly string[]): Promise<{ groupId: string; name: string }>;
  /** The user's own department. */
  myDepartment(): Promise<{ orgId: string; orgName: string }>;
  /** The chat groups the user is in. */
  myGroups(): Promise<Array<{ groupId: string; name: string }>>;
  /** The work groups of the identity service, each with its chat group where it has one; none without its address. */
  workGroups(): Promise<Array<{ id: string; title: string; groupId?: string }>>;
  orgUsers(orgId: string): Promise<PickedUser[]>;
  groupMembers(groupId: string): Promise<PickedUser[]>;
  workGroupMembers(id: string): Promise<PickedUser[]>;
}

export function createTemplateCreation(deps: TemplateCreationServiceDeps) {
  const label = (value: string, name: string): TeamOption => ({ value, label: teamLabel(name) });
  return {
    ...templateReads(deps.resources),
    /** The team options of one kind. */
    async teams(kind: TeamKind): Promise<TeamOption[]> {
      if (kind === 'dept') {
        const { orgId, orgName } = await deps.myDepartment();
        return orgId ? [label(orgId, orgName)] : [];
      }
      if (kind === 'group') return (await deps.myGroups()).map((g) => label(g.groupId, g.name));
      return (await deps.workGroups()).map((g) => label(g.id, g.title));
    },
    /** The user's chat groups, as the team modal lists them. */
    chatGroups: async (): Promise<PickedTeam[]> => (await deps.myGroups()).map(({ groupId, name }) => ({ groupId, name })),
    /** The work groups the user sees that have a chat group, as that chat group: a space is attached to it. */
    workGroupTeams: async (): Promise<PickedTeam[]> =>
      (await deps.workGroups()).flatMap(({ title, groupId }) => (groupId ? [{ groupId, name: title }] : [])),
    /** The people of an existing team. */
    teamMembers(kind: TeamKind, id: string): Promise<PickedUser[]> {
      return kind === 'dept' ? deps.orgUsers(id) : kind === 'group' ? deps.groupMembers(id) : deps.workGroupMembers(id);
    },
    create(input: TemplateCreationInput) {
      return createFromTemplate(input, {
        me: deps.me,
        createGroup: deps.createGroup,
        saveOrgs: (records) => deps.resources.orgs({}, records),
        create: async (params, body) => (await deps.create<CreatedSpace & { coopId?: string; targetId?: string }>(params, body)).data,
        bind: (binding) => deps.resources.bindings({}, binding),
        update: (id, fields) => deps.updateSpace({ id }, fields),
        addMembers: deps.addMembers,
      });
    },
  };
}

export type TemplateCreation = ReturnType<typeof createTemplateCreation>;
