// The detail panel's state: the section chosen for the chain and the selection, and the selected item's
// properties and tags as the drive server answers them. A late answer for an item no longer shown is dropped.
import { reactive } from 'vue';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { panelSection, type PanelSection, type PanelValue } from '../common/disk/detail/panelSection.js';
import { headerIcon, propertyRecord, type PropertyRecord, type SelectedItem } from '../common/disk/detail/fileProperties.js';

export type PanelItem = Exclude<PanelValue, null | string> & SelectedItem & { id?: string | null; permissions?: Record<string, unknown> };

export interface DetailPanelDeps {
  fileProperty(id: string): Promise<Record<string, unknown> | null | undefined>;
  findTags(ids: readonly string[]): Promise<Record<string, string[]> | null | undefined>;
  text(key: string): string;
  log(message: string, detail?: unknown): void;
  saveSetting(key: string, value: string): Promise<unknown>;
}

export interface DetailPanelState {
  section: PanelSection<PanelItem> | null;
  titleName: string;
  titleIcon: string;
  property: PropertyRecord | null;
  permissions: Record<string, unknown>;
  tags: string[];
}

const ROOT_ICONS: Record<string, string> = {
  Private: 'icon-PrivateNav', Org: 'icon-OrgNav', Team: 'icon-TeamNav', Public: 'icon-PublicNav', search: 'icon-folder',
  MyAttention: 'icon-MyAttentionNav', RecentlyUsed: 'icon-RecentlyUsedNav', trash: 'icon-recycle',
};

export function createDetailPanel(deps: DetailPanelDeps) {
  const state = reactive<DetailPanelState>({ section: null, titleName: '', titleIcon: 'icon-folder', property: null, permissions: {}, tags: [] });
  let shownId: string | undefined;

  function loadProperty(item: PanelItem): void {
    const id = String(item.id ?? '');
    shownId = id;
    void deps.fileProperty(id).then((answer) => {
      if (shownId !== id) return;
      const record = propertyRecord(answer ?? null, item);
      if (!record) {
        state.titleName = deps.text('CannotFoundFile');
        state.titleIcon = headerIcon(false, '');
        state.permissions = {};
        return;
      }
      state.property = record;
      state.titleName = record.name;
      state.titleIcon = headerIcon(record.isDir, record.name);
      if (!record.isDir && !record.deleted) loadTags(id);
    }, (e) => deps.log('properties not read', e));
  }

  function loadTags(id: string): void {
    void deps.findTags([id]).then((answer) => {
      if (shownId === id) state.tags = answer?.[id] ?? [];
    }, (e) => deps.log('tags not read', e));
  }

  /** Chooses and fills the section; the loaders fill their fields as their answers arrive. */
  function show(value: PanelItem | string | null, chain: readonly ChainNode[]): void {
    if (chain.length === 0) return;
    state.property = null;
    state.permissions = {};
    state.tags = [];
    shownId = undefined;
    let section = panelSection<PanelItem>(value, chain);
    if (section.kind === 'current') section = panelSection<PanelItem>(section.node as PanelItem, chain);
    state.section = section;
    switch (section.kind) {
      case 'empty':
        if (section.title !== undefined) state.titleName = section.title;
        if (String(chain[0]?.id) === 'Open') state.titleIcon = 'icon-folder';
        break;
      case 'file':
        state.permissions = { ...section.item.permissions };
        loadProperty(section.item);
        break;
      case 'root':
      case 'details': {
        const { node } = section;
        state.titleName = section.kind === 'root' ? node.name : section.title;
        state.permissions = { ...node.permissions };
        const icon = ROOT_ICONS[section.root];
        if (icon) state.titleIcon = icon;
        break;
      }
      default:
        break;
    }
  }

  /** The user's open or closed choice outlives the page in the local service's settings. */
  function saveOpen(open: boolean): void {
    void deps.saveSetting('threeColumnView', String(open)).catch((e) => deps.log('panel setting not saved', e));
  }

  return { state, show, saveOpen };
}

export type DetailPanel = ReturnType<typeof createDetailPanel>;
