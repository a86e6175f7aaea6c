// The published space templates by type, for the creation from a template, and the records that creation
// writes besides the space: the organisation records of the team and department it belongs to, and the
// bindings between a space and them.
import { readBody, readJsonObject } from '../http/body.js';
import type { RequestContext, Route } from '../http/types.js';
import { coopValueRoute } from './coopJsonRoutes.js';
import { CoopError, type CoopModel } from './coopModel.js';
import { TEMPLATES } from './spaceCreation.js';
import { matches, parseFilters, QueryError } from './taskQuery.js';

export interface TemplateType { id: string; name: string; order: number }

/** A space template as the template choice reads it; only status 2 is published. */
export interface PublishedTemplate {
  id: string; name: string; remark: string; isv: string; typeId: string; status: number; order: number;
  /** Its creation entry: `uri` names the form, or with `page` the web page under the enterprise's web server. */
  entry: { name: string; uri: string; page?: boolean };
  /** The template whose components and spaces it stands for, when not its own. */
  standsFor?: string;
}

export const TEMPLATE_TYPES: TemplateType[] = [
  { id: 'type-project', name: '项目管理', order: 1 },
  { id: 'type-team', name: '团队协作', order: 2 },
  { id: 'type-lab', name: '实验模版', order: 3 },
];

export const PUBLISHED_TEMPLATES: PublishedTemplate[] = [
  {
    id: 'tpl-project', name: '研发项目', remark: '任务、文档和里程碑集中在一个空间里，适合多人协作的研发项目', isv: 'Zerav 官方', typeId: 'type-project',
    status: 2, order: 1, entry: { name: '新建研发项目', uri: 'project' },
  },
  {
    id: 'tpl-list', name: '任务清单', remark: '一份简单的任务清单', isv: 'Zerav 官方', typeId: 'type-project', status: 2, order: 2,
    entry: { name: '新建任务清单', uri: 'inventory' },
  },
  {
    id: 'tpl-team', name: '团队日常', remark: '团队成员的任务与文档', isv: '协作工作室', typeId: 'type-team', status: 2, order: 3,
    entry: { name: '新建团队空间', uri: 'document' },
  },
  // its form is a web page of the enterprise's web server; its spaces are team spaces
  {
    id: 'tpl-page', name: '外部表单', remark: '在网页表单中填写空间信息', isv: '协作工作室', typeId: 'type-team', status: 2, order: 4,
    entry: { name: '新建外部表单空间', uri: 'coop/template-form.html', page: true }, standsFor: 'tpl-team',
  },
  // not published: its type gets no section
  {
    id: 'tpl-draft', name: '草稿模版', remark: '尚未发布', isv: '协作工作室', typeId: 'type-lab', status: 1, order: 4,
    entry: { name: '新建草稿', uri: 'project' },
  },
];

export const ORG_SOURCES = ['dept', 'group-work', 'group'] as const;

export interface OrgRecord { id: string; name: string; orgSource: string }
export interface OrgBinding { orgId: string; coopId: string; type: number }

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class TemplateCreation {
  readonly orgs = new Map<string, OrgRecord>();
  readonly bindings: OrgBinding[] = [];

  /** `pageBase`: the enterprise web server's address, ending in "/". */
  constructor(private readonly model: CoopModel, private readonly pageBase: () => string = () => '') {}

  types(): TemplateType[] {
    return [...TEMPLATE_TYPES].sort((a, b) => a.order - b.order);
  }

  /** The templates matching the filter text (`typeId eq '…' and name co '…'`), in their order. */
  templates(filters: string, userId: string) {
    let node;
    try {
      node = parseFilters(filters, userId);
    } catch (err) {
      if (err instanceof QueryError) throw new CoopError(400, '查询条件无效');
      throw err;
    }
    return PUBLISHED_TEMPLATES.filter((t) => matches(node, { ...t })).sort((a, b) => a.order - b.order)
      .map(({ entry: _entry, standsFor: _s, ...t }) => t);
  }

  /** One template with its components and its creation entry. */
  template(id: string) {
    const published = PUBLISHED_TEMPLATES.find((t) => t.id === id);
    const coopTplId = published?.standsFor ?? id;
    const template = TEMPLATES.find((t) => t.id === coopTplId);
    if (!published || !template) throw new CoopError(404, '模版不存在');
    const { entry: { page, ...entry }, standsFor: _s, ...rest } = published;
    return {
      ...rest,
      component: template.components.filter((c) => c.enabled).map(({ order: _o, ...c }) => c),
      entry: [{ ...entry, uri: page ? this.pageBase() + entry.uri : entry.uri, coopTplId }],
    };
  }

  /** Organisation records, saved as one list: a team or department named anew keeps its id. */
  saveOrgs(body: unknown): OrgRecord[] {
    const rows = Array.isArray(body) ? body : [];
    const records = rows.map((row) => {
      const r = row && typeof row === 'object' ? row as Record<string, unknown> : {};
      const record = { id: text(r.id), name: text(r.name), orgSource: text(r.orgSource) };
      if (!record.id || !(ORG_SOURCES as readonly string[]).includes(record.orgSource)) throw new CoopError(400, '组织信息无效');
      return record;
    });
    if (!records.length) throw new CoopError(400, '组织信息无效');
    for (const record of records) this.orgs.set(`${record.orgSource}:${record.id}`, record);
    return records;
  }

  /** A binding of a space (whose manager asks) to a team (type 1) or department (type 0) already recorded. */
  bind(userId: string, body: Record<string, unknown>): OrgBinding {
    const binding = { orgId: text(body.orgId), coopId: text(body.coopId), type: Number(body.type) };
    if (binding.type !== 0 && binding.type !== 1) throw new CoopError(400, '关联类型无效');
    if (![...this.orgs.values()].some((o) => o.id === binding.orgId && (binding.type === 0) === (o.orgSource === 'dept'))) throw new CoopError(400, '组织不存在');
    if (!this.model.managesSpace(binding.coopId, userId)) throw new CoopError(403, '只有空间管理员可以关联组织');
    this.bindings.push(binding);
    return binding;
  }
}

/** The resource paths (bare JSON bodies, a refusal as its HTTP status with `{message}`); mounted before the space paths. */
export function templateCreationRoutes(creation: TemplateCreation): Route[] {
  const route = (path: string, handler: (ctx: RequestContext, userId: string) => unknown, method: Route['method'] = 'GET'): Route =>
    coopValueRoute(method, path, handler);
  return [
    route('cooperation_space_template_type', () => creation.types()),
    route('cooperation_space_template', (ctx, userId) => creation.templates(ctx.url.searchParams.get('filters') ?? '', userId)),
    route('cooperation_space_template/:id', (ctx) => creation.template(ctx.params.id!)),
    route('coop_org/$batch', async (ctx) => creation.saveOrgs(await readBody(ctx)), 'POST'),
    route('coop_org_relation', async (ctx, userId) => creation.bind(userId, await readJsonObject(ctx)), 'POST'),
  ];
}
