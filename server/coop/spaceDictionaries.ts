// The lists a space's tasks are filed by: catalogs, modules and versions (milestones, open or closed). A
// task's field that names one must name an entry of the task's own space.
import { CoopError } from './coopModel.js';

export interface DictionaryEntry { id: string; name: string; createdBy?: string }
export interface VersionEntry extends DictionaryEntry {
  /** 0 in progress, 1 closed */
  status: 0 | 1;
}

export interface SpaceDictionaryFixture {
  catalogs?: DictionaryEntry[];
  modules?: DictionaryEntry[];
  versions?: VersionEntry[];
}

type Kind = 'catalogs' | 'modules' | 'versions';

export const CATALOG_NAME_LIMIT = 50;

/** Each field that names an entry, with the list it names it from. */
const FIELD_KIND: Readonly<Record<string, Kind>> = {
  catalogId: 'catalogs', moduleId: 'modules', milestoneId: 'versions', resolveMilestoneId: 'versions', affectedMilestoneIds: 'versions',
};
const FIELD_TEXT: Readonly<Record<Kind, string>> = { catalogs: '分类', modules: '模块', versions: '版本' };

export class SpaceDictionaries {
  private readonly bySpace = new Map<string, Required<SpaceDictionaryFixture>>();

  set(spaceId: string, fixture: SpaceDictionaryFixture): void {
    this.bySpace.set(spaceId, { catalogs: [...fixture.catalogs ?? []], modules: [...fixture.modules ?? []], versions: [...fixture.versions ?? []] });
  }

  list(spaceId: string, kind: 'versions'): Array<VersionEntry & { coopId: string }>;
  list(spaceId: string, kind: Kind): Array<DictionaryEntry & { coopId: string }>;
  list(spaceId: string, kind: Kind): Array<DictionaryEntry & { coopId: string }> {
    return (this.bySpace.get(spaceId)?.[kind] ?? []).map((e) => ({ ...e, coopId: spaceId }));
  }

  /** The space holding a catalog, or undefined. */
  spaceOfCatalog(id: string): string | undefined {
    for (const [spaceId, lists] of this.bySpace) if (lists.catalogs.some((c) => c.id === id)) return spaceId;
    return undefined;
  }

  addCatalog(spaceId: string, entry: DictionaryEntry): DictionaryEntry & { coopId: string } {
    const lists = this.bySpace.get(spaceId) ?? { catalogs: [], modules: [], versions: [] };
    this.bySpace.set(spaceId, lists);
    // the newest catalog first
    lists.catalogs.unshift({ ...entry, name: catalogName(entry.name) });
    return { ...entry, name: catalogName(entry.name), coopId: spaceId };
  }

  renameCatalog(spaceId: string, id: string, name: unknown): DictionaryEntry & { coopId: string } {
    const entry = this.bySpace.get(spaceId)?.catalogs.find((c) => c.id === id);
    if (!entry) throw new CoopError(404, '分组不存在');
    entry.name = catalogName(name);
    return { ...entry, coopId: spaceId };
  }

  /** Puts the space's catalogs in the order of `ids`, which must name each of them once. */
  orderCatalogs(spaceId: string, ids: unknown): void {
    const lists = this.bySpace.get(spaceId);
    const catalogs = lists?.catalogs ?? [];
    const given = Array.isArray(ids) ? ids : [];
    const byId = new Map(catalogs.map((c) => [c.id, c]));
    if (given.length !== catalogs.length || new Set(given).size !== given.length || !given.every((id) => typeof id === 'string' && byId.has(id))) {
      throw new CoopError(400, '分组顺序无效');
    }
    if (lists) lists.catalogs = given.map((id) => byId.get(id as string)!);
  }

  /** The space's milestones, as the milestone store keeps them. */
  setVersions(spaceId: string, versions: VersionEntry[]): void {
    const lists = this.bySpace.get(spaceId) ?? { catalogs: [], modules: [], versions: [] };
    lists.versions = [...versions];
    this.bySpace.set(spaceId, lists);
  }

  removeCatalog(spaceId: string, id: string): void {
    const lists = this.bySpace.get(spaceId);
    if (lists) lists.catalogs = lists.catalogs.filter((c) => c.id !== id);
  }

  /** Refuses a field naming an entry that the space does not hold; null clears a field. */
  check(spaceId: string, fields: Record<string, unknown>): void {
    for (const [field, value] of Object.entries(fields)) {
      const kind = FIELD_KIND[field];
      if (!kind || value === null) continue;
      const ids = field === 'affectedMilestoneIds' ? (value as string[]) : [value as string];
      const known = new Set(this.list(spaceId, kind).map((e) => e.id));
      if (!ids.every((id) => known.has(id))) throw new CoopError(400, `${FIELD_TEXT[kind]}不属于该协作空间`);
    }
  }
}

function catalogName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  if (!text) throw new CoopError(400, '分组名称不能为空');
  if (text.length > CATALOG_NAME_LIMIT) throw new CoopError(400, `分组名称不能超过${CATALOG_NAME_LIMIT}个字`);
  return text;
}
