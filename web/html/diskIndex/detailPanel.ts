// The detail panel's state: the section chosen for the chain and the selection, and the selected item's
// properties and tags as the drive server answers them. A late answer for an item no longer shown is dropped.
import { reactive } from 'vue';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { panelSection, type PanelSection, type PanelValue } from '../common/disk/detail/panelSection.js';
import { headerIcon, propertyRecord, type PropertyRecord, type SelectedItem } from '../common/disk/detail/fileProperties.js';
import { principalOf, quotaBytes } from '../common/disk/services/spaceClients.js';
import { cutSize } from '../common/disk/util/diskText.js';
import { EMPTY_QUOTA, quotaBlock, trashType, type QuotaAnswer, type QuotaBlock } from '../common/disk/detail/spaceSummary.js';
import type { PanelMembers } from './panelMembers.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import type { PanelTeam } from './panelTeam.js';
import { canPublish, passesFilter, shownActivity, type ActivityRow, type Mention, type ShownActivity, type ViewMode } from '../common/disk/detail/activity.js';

export type PanelItem = Exclude<PanelValue, null | string> & SelectedItem & { id?: string | null; permissions?: Record<string, unknown> };

export interface DetailPanelDeps {
  fileProperty(id: string): Promise<Record<string, unknown> | null | undefined>;
  findTags(ids: readonly string[]): Promise<Record<string, string[]> | null | undefined>;
  text(key: string, values?: Record<string, string>): string;
  log(message: string, detail?: unknown): void;
  saveSetting(key: string, value: string): Promise<unknown>;
  activity(id: string, isDir: boolean, offset: number, limit: number): Promise<{ rows?: ActivityRow[]; hasMore?: boolean } | null | undefined>;
  createReview(fields: { dataId: string; dataType: string; principals?: string[]; content: string }): Promise<{ iserror?: boolean; msg?: string } | null | undefined>;
  deleteReview(reviewId: string): Promise<{ iserror?: boolean; msg?: string } | null | undefined>;
  confirm(question: string): Promise<boolean>;
  notifyError(message: string): void;
  notify(message: string): void;
  userId(): string;
  info(id: string): Promise<NamedItem | null | undefined>;
  typeahead(keyword: string): Promise<Array<{ principalType: string; userId?: string; id?: string; name?: string }> | null | undefined>;
  /** Previews a file as the file list does. */
  openFile(item: NamedItem): void;
  /** Goes into a folder, its chain normalised as for a jump. */
  openFolder(item: NamedItem): void;
  /** The signed-in user's record with its quota. */
  userQuota(): Promise<{ quota?: QuotaAnswer } | null | undefined>;
  /** The signed-in user's record, with the department they belong to. */
  userOrg(): Promise<{ org?: { name?: string } } | null | undefined>;
  /** The departments open to the user that hold files, sub-departments included. */
  fileOrgs(): Promise<{ rows?: unknown[] } | null | undefined>;
  teamStatistics(): Promise<{ joinedTeamCount?: number; teamLimit?: number | string; createdTeamCount?: number } | null | undefined>;
  trashInfo(type: string): Promise<{ size?: string; deleteInfo?: string } | null | undefined>;
  /** A team's, department's or library's record with its quota and the user's flags. */
  spaceInfo(kind: SpaceKind, id: string): Promise<SpaceRecord | null | undefined>;
  /** Opens the place of an item listed away from it. */
  openPlace(item: { id?: string | null; fullPath?: string }): void;
  /** The tag window of the item, or the one open brought to the front. */
  openTags(id: string): void;
  members: PanelMembers;
  team: PanelTeam;
  /** A details button was clicked: the bus tells the panel to show the current space. */
  raiseDetails(): void;
  windowExists(name: string): boolean;
  /** A team's or library's window with its data, or the one open brought to the front with its old data. */
  openSpaceWindow(entry: SpaceWindowKey, data: Record<string, string>): void;
}

export interface NamedItem {
  id?: string | null;
  name?: string;
  version?: number;
  type?: string;
  exists?: boolean;
  inTrash?: boolean;
  scanState?: number;
  permissions?: { readable?: boolean; previewable?: boolean; manageable?: boolean };
}

export type SpaceKind = 'team' | 'org' | 'public';

export type SpaceWindowKey = 'WNDSETTINGS_ADDTEAMMEMBER' | 'WNDSETTINGS_DELTEAMMEMBER' | 'WNDSETTINGS_TEAMUSERSELECT' | 'WNDSETTINGS_ADDCLASSADMIN' | 'WNDSETTINGS_PUBLICDETAIL' | 'WNDSETTINGS_QUOTA_APPLY' | 'WNDSETTINGS_AUTHORITYLIST';

export interface SpaceRecord {
  id?: string;
  name?: string;
  summary?: string;
  principalId?: string;
  permissions?: { manageable?: boolean };
  quota?: QuotaAnswer;
  isAdmin?: boolean;
  isOwner?: boolean;
  isDirector?: boolean;
}

/** What a space's header shows: its quota, its counts, or its recycle bin's size. */
export interface SpaceSummary {
  quota: QuotaBlock;
  showApplyQuota: boolean;
  fileCount?: number;
  dirCount?: number;
  recycleQuota: string;
  deleteInfo: string;
  /** The principal whose quota is shown. */
  quotaId: string;
  /** The space's record; null until it came, or after it failed. */
  details: SpaceRecord | null;
  /** The user owns or administers the team shown: its name and introduction may be edited. */
  teamAuthority: boolean;
  orgName: string;
  authorityOrgCount?: number;
  joinedTeamCount?: number;
  createdTeamCount?: number;
  teamLimit: string;
}

const emptySummary = (): SpaceSummary => ({ quota: EMPTY_QUOTA, showApplyQuota: false, recycleQuota: '', deleteInfo: '', quotaId: '', details: null, teamAuthority: false, orgName: '', teamLimit: '' });

/** Whose activity the tab shows, and where a comment goes. */
interface ActivityTarget {
  id: string;
  isDir: boolean;
  dataType: string;
}

const PAGE = 100;

export interface DetailPanelState {
  section: PanelSection<PanelItem> | null;
  titleName: string;
  titleIcon: string;
  property: PropertyRecord | null;
  permissions: Record<string, unknown>;
  tags: string[];
  /** Two tabs, property and activity; without it the property label alone. */
  enableDynamic: boolean;
  enableReview: boolean;
  showDynamic: boolean;
  activity: ShownActivity[];
  viewMode: ViewMode;
  hasMorePage: boolean;
  /** The id whose activity is shown; a comment being typed belongs to it. */
  targetId: string;
  space: SpaceSummary;
  /** A bus event asked the panel open on an item or on the current space; the page opens it and shows that. */
  request: { value: PanelItem | string | undefined; view: PanelView; seq: number } | null;
  /** Counts the asks for the comment box's focus. */
  focusComment: number;
}

export type PanelView = 'property' | 'activity';

const ROOT_ICONS: Record<string, string> = {
  Private: 'icon-PrivateNav', Org: 'icon-OrgNav', Team: 'icon-TeamNav', Public: 'icon-PublicNav', search: 'icon-folder',
  MyAttention: 'icon-MyAttentionNav', RecentlyUsed: 'icon-RecentlyUsedNav', trash: 'icon-recycle',
};

export function createDetailPanel(deps: DetailPanelDeps) {
  const state = reactive<DetailPanelState>({
    section: null, titleName: '', titleIcon: 'icon-folder', property: null, permissions: {}, tags: [],
    enableDynamic: false, enableReview: false, showDynamic: false, activity: [], viewMode: 'all', hasMorePage: false, targetId: '', space: emptySummary(),
    request: null, focusComment: 0,
  });
  // a summary's answers count only for the section they were asked for
  let shownSection = 0;
  let shownId: string | undefined;
  let target: ActivityTarget | undefined;
  let page = 0;
  let shownChain: readonly ChainNode[] = [];

  /** Answers are applied in arrival order, but one for a target no longer shown is dropped. */
  function loadActivity(): void {
    const asked = target;
    if (!asked) return;
    const at = page;
    void deps.activity(asked.id, asked.isDir, at * PAGE, PAGE).then((answer) => {
      if (target !== asked) return;
      if (at === 0) state.activity = [];
      state.hasMorePage = answer?.hasMore === true;
      const userId = deps.userId();
      state.activity.push(...(answer?.rows ?? []).map((r) => shownActivity(r, userId, (key, values) => deps.text(key, values))));
    }, (e) => deps.log('activity not read', e));
  }

  function startActivity(next: ActivityTarget, review: boolean): void {
    target = next;
    state.targetId = next.id;
    page = 0;
    state.enableDynamic = true;
    state.enableReview = review;
    state.viewMode = 'all';
    loadActivity();
  }

  function reloadActivity(): void {
    page = 0;
    state.hasMorePage = false;
    loadActivity();
  }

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

  function summaryAnswer<T>(asked: Promise<T | null | undefined>, use: (answer: T) => void, what: string): void {
    const at = shownSection;
    void asked.then((answer) => { if (at === shownSection && answer) use(answer); }, (e) => deps.log(`${what} not read`, e));
  }

  function loadPersonal(principalId: string): void {
    const userId = principalId.slice(1);
    state.space.showApplyQuota = true;
    summaryAnswer(deps.fileProperty(userId), (p) => {
      if (p.fileAmount === undefined || p.dirAmount === undefined) return;
      state.space.fileCount = Number(p.fileAmount) || 0;
      state.space.dirCount = Number(p.dirAmount) || 0;
    }, 'personal counts');
    summaryAnswer(deps.userQuota(), (user) => {
      if (!user.quota) return;
      state.space.quota = quotaBlock(user.quota);
      state.space.quotaId = principalId;
      state.space.details = user;
    }, 'personal quota');
  }

  function loadOrgRoot(): void {
    summaryAnswer(deps.userOrg(), (user) => { if (user.org) state.space.orgName = String(user.org.name ?? ''); }, 'user department');
    summaryAnswer(deps.fileOrgs(), (list) => { state.space.authorityOrgCount = list.rows?.length ?? 0; }, 'departments');
  }

  /** An empty answer counts nothing and sets no limit. */
  function loadTeamRoot(): void {
    const at = shownSection;
    void deps.teamStatistics().then((stats) => {
      if (at !== shownSection) return;
      const limit = stats?.teamLimit;
      state.space.joinedTeamCount = Number(stats?.joinedTeamCount) || 0;
      state.space.createdTeamCount = Number(stats?.createdTeamCount) || 0;
      state.space.teamLimit = limit === undefined || limit === null || limit === '' ? deps.text('NoLimited') : String(limit);
    }, (e) => deps.log('team counts not read', e));
  }

  function loadRecycle(node: ChainNode): void {
    summaryAnswer(deps.trashInfo(trashType(node)), (info) => {
      state.space.recycleQuota = String(info.size ?? '');
      state.space.deleteInfo = String(info.deleteInfo ?? '');
    }, 'bin summary');
  }

  /** A team's owner and managers, a department's director and managers and a library's managers may apply for more. */
  function loadSpace(kind: SpaceKind, id: string, quotaId: string): void {
    const at = shownSection;
    void deps.spaceInfo(kind, id).then((record) => {
      if (at !== shownSection || !record) return;
      if (record.quota) state.space.quota = quotaBlock(record.quota);
      state.space.quotaId = quotaId;
      state.space.showApplyQuota = kind === 'team' ? record.isAdmin === true || record.isOwner === true
        : kind === 'org' ? record.isAdmin === true || record.isDirector === true : record.isAdmin === true;
      state.space.teamAuthority = kind === 'team' && state.space.showApplyQuota;
      // every reader of a team sees the add control; the server decides who may add
      if (kind === 'team') deps.members.state.isClassOwner = true;
      state.space.details = record;
    }, (e) => {
      // an empty record takes the space's controls away; a team's refusal is told beside the page's notice
      if (at === shownSection) state.space = { ...emptySummary(), details: {} };
      const message = e instanceof DiskRequestError ? String(e.body?.message ?? '') : '';
      if (at === shownSection && kind === 'team' && message) deps.notifyError(message);
      deps.log('space record not read', e);
    });
  }

  function loadDetails(root: string, chain: readonly ChainNode[], withMembers = true): void {
    const second = chain[1];
    if (root === 'Team' && second) {
      if (withMembers) deps.members.showSpace('team', String(second.id));
      return loadSpace('team', String(second.id), `T${String(second.id)}`);
    }
    if (root === 'Org' && second) {
      if (withMembers) deps.members.showSpace('org', String(second.id));
      return loadSpace('org', String(second.id), `D${String(second.id)}`);
    }
    if (root !== 'Public') return;
    if (withMembers) deps.members.showLibrary(String(chain[0]?.classId ?? ''));
    // the library itself, or a folder inside it whose owner names the library
    const here = chain[chain.length - 1];
    if (String(here.id) === 'Public') return loadSpace('public', String(here.classId ?? ''), `P${String(here.classId ?? '')}`);
    loadSpace('public', String(here.principalId ?? '').slice(1), String(chain[1]?.principalId ?? ''));
  }

  /** A team's or department's activity is its root folder's; a library's goes by its class id. */
  function spaceActivity(root: string, chain: readonly ChainNode[]): void {
    const library = root === 'Public';
    const id = String((library ? chain[0]?.classId : chain[1]?.id) ?? '');
    if (!id) return;
    const judged = library && chain.length === 1 ? chain[0] : chain[1];
    startActivity({ id, isDir: true, dataType: 'D' }, judged?.permissions?.previewable === true);
  }

  /** Chooses and fills the section; the loaders fill their fields as their answers arrive. */
  function show(value: PanelItem | string | null, chain: readonly ChainNode[], view?: PanelView): void {
    if (chain.length === 0) return;
    shownChain = chain;
    deps.members.reset();
    deps.team.close();
    state.property = null;
    state.permissions = {};
    state.tags = [];
    shownId = undefined;
    target = undefined;
    state.targetId = '';
    state.enableDynamic = false;
    state.enableReview = false;
    state.activity = [];
    state.hasMorePage = false;
    shownSection += 1;
    state.space = emptySummary();
    let section = panelSection<PanelItem>(value, chain);
    if (section.kind === 'current') section = panelSection<PanelItem>(section.node as PanelItem, chain);
    state.section = section;
    if (section.kind === 'empty' || section.kind === 'count') state.showDynamic = false;
    switch (section.kind) {
      case 'empty':
        if (section.title !== undefined) state.titleName = section.title;
        if (String(chain[0]?.id) === 'Open') state.titleIcon = 'icon-folder';
        break;
      case 'file':
        state.permissions = { ...section.item.permissions };
        loadProperty(section.item);
        // the tab chosen for the previous item stays, unless this one has no activity
        if (section.activity) startActivity({ id: String(section.item.id ?? ''), isDir: section.item.type === 'D', dataType: String(section.item.type ?? 'F') }, section.review);
        else state.showDynamic = false;
        break;
      case 'root':
      case 'details': {
        const { node } = section;
        state.titleName = section.kind === 'root' ? node.name : section.title;
        state.permissions = { ...node.permissions };
        const icon = ROOT_ICONS[section.root];
        if (icon) state.titleIcon = icon;
        state.showDynamic = false;
        if (section.kind === 'root' && section.root === 'Private' && node.principalId) {
          startActivity({ id: node.principalId.slice(1), isDir: true, dataType: 'D' }, true);
          loadPersonal(node.principalId);
        }
        if (section.kind === 'root' && section.root === 'trash') loadRecycle(node);
        if (section.kind === 'root' && section.root === 'Org') loadOrgRoot();
        if (section.kind === 'root' && section.root === 'Team') loadTeamRoot();
        if (section.kind === 'details' || section.root === 'Public') {
          spaceActivity(section.root, chain);
          loadDetails(section.root, chain);
        }
        break;
      }
      default:
        break;
    }
    if (view) switchTab(view === 'activity');
    if (view === 'activity' && state.showDynamic) state.focusComment += 1;
  }

  /** Opens on an item (none: the one shown) at a tab, as `showFileProperty`, `reviewFile` and `showDetails` ask. */
  function open(value: PanelItem | string | undefined, view: PanelView): void {
    state.request = { value, view, seq: (state.request?.seq ?? 0) + 1 };
  }

  /** The user's open or closed choice outlives the page in the local service's settings. */
  function saveOpen(open: boolean): void {
    void deps.saveSetting('threeColumnView', String(open)).catch((e) => deps.log('panel setting not saved', e));
  }

  function switchTab(dynamic: boolean): void {
    state.showDynamic = dynamic && state.enableDynamic;
  }

  /** The next page, asked once: a further wheel turn waits until it has come. */
  function more(): void {
    if (!state.hasMorePage || !target) return;
    state.hasMorePage = false;
    page += 1;
    loadActivity();
  }

  /**
   * True once the comment is stored; the box is then emptied by its owner. `length` is the counter's (a picture
   * counts), `content` the text alone: a comment of pictures only sends nothing.
   */
  async function publish(comment: { content: string; principals: readonly string[]; length: number }): Promise<boolean> {
    const to = target;
    const { content } = comment;
    if (!to || !canPublish(comment.length) || !content.trim()) return false;
    const principals = [...comment.principals];
    const answer = await deps.createReview({ dataId: to.id, dataType: to.dataType, ...(principals.length ? { principals } : {}), content });
    if (answer?.iserror) {
      deps.notifyError(String(answer.msg ?? ''));
      return false;
    }
    if (target === to) reloadActivity();
    return true;
  }

  async function deleteComment(reviewId: string): Promise<void> {
    if (!(await deps.confirm(deps.text('DelComment')))) return;
    const answer = await deps.deleteReview(reviewId);
    if (answer?.iserror) return deps.notifyError(String(answer.msg ?? ''));
    reloadActivity();
  }

  /** The item a record names: gone or unreadable items are not found; a file opens only once scanned clean. */
  async function openNamed(dataId: string): Promise<void> {
    const item = await deps.info(dataId).catch((e) => { deps.log('named item not read', e); return undefined; });
    if (item === undefined) return;
    if (!item || item.exists === false || item.inTrash || !item.permissions?.readable) return deps.notifyError(deps.text('noty_NoResourcesFound'));
    if (item.type === 'D') return deps.openFolder(item);
    if (!item.permissions.previewable) return deps.notifyError(deps.text('noty_NoPreviewPermission'));
    if (item.scanState === 1) deps.openFile(item);
  }

  let proposing = 0;
  /** Candidates for the text typed after "@"; only the answer to the latest query counts. */
  async function propose(keyword: string): Promise<Mention[] | undefined> {
    const mine = ++proposing;
    const found = await deps.typeahead(keyword).catch((e) => { deps.log('mentions not read', e); return []; });
    if (mine !== proposing) return undefined;
    return (found ?? []).map((c) => ({ principalTypeId: principalOf(c), name: String(c.name ?? '') })).filter((m) => m.name);
  }

  /** The tag window stored tags: those of the item shown are read again. */
  function refreshTags(): void {
    if (shownId && state.section?.kind === 'file') loadTags(shownId);
  }

  function addTags(): void {
    if (shownId && state.permissions.editable === true) deps.openTags(shownId);
  }

  /** The location link acts on the item shown, with the full path its properties gave. */
  function openPlace(): void {
    if (state.section?.kind !== 'file') return;
    const item = state.section.item;
    deps.openPlace({ id: item.id, fullPath: state.property?.fullPath || String((item as { fullPath?: unknown }).fullPath ?? '') });
  }

  /** The quota application's window comes later: until then the control says so. */
  /** The quota application for the principal whose quota is shown, with its current total. */
  function applyQuota(): void {
    const quota = state.space.details?.quota;
    if (quota && state.space.quotaId) deps.openSpaceWindow('WNDSETTINGS_QUOTA_APPLY', { principal: state.space.quotaId, total: cutSize(quotaBytes(quota)) });
  }

  function copied(): void {
    deps.notify(deps.text('noty_CopySuccess'));
  }

  // ---- spaces: the answers of other windows, members and the team's controls ----------------------------

  const rootOf = () => String(shownChain[0]?.id ?? '');
  const spaceChain = (root: string) => shownChain.length >= 2 && rootOf() === root;
  const unsupported = () => deps.notify(deps.text('NoSupportVersion'));

  /** A quota application was sent: what shows the quota is read again, and the window's message shown once. */
  function quotaApplied(message: string): void {
    const root = rootOf();
    if (spaceChain('Team') || spaceChain('Org') || root === 'Public') loadDetails(root, shownChain, false);
    else if (root === 'Private' && shownChain.length === 1 && shownChain[0].principalId) loadPersonal(shownChain[0].principalId);
    if (shownChain.length >= 2 || root === 'Public' || (root === 'Private' && shownChain.length === 1 && !deps.windowExists('personalWindow'))) deps.notify(message);
  }

  function membersAdded(message: string): void {
    deps.notify(message);
    if (spaceChain('Team')) deps.members.teamChanged(String(shownChain[1].id));
  }

  function membersRemoved(teamId: string): void {
    deps.notify(deps.text('noty_DelSuccess'));
    deps.members.teamChanged(teamId);
  }

  function teamTransferred(): void {
    if (spaceChain('Team')) loadDetails('Team', shownChain);
    deps.notify(deps.text('noty_TransferTeamSuccess'));
  }

  function libraryAdminsAdded(message: string): void {
    deps.notify(message);
    if (rootOf() === 'Public') deps.members.showLibrary(String(shownChain[0]?.classId ?? ''));
  }

  /** The next member page, only for a team or department shown at its own level. */
  function moreMembers(): void {
    deps.members.more(shownChain.length === 2);
  }

  function changeDefaultRole(roleId: string): void {
    if (spaceChain('Team') || spaceChain('Org')) deps.members.changeRole(roleId);
  }

  const shownTeam = () => (spaceChain('Team') && state.space.details ? state.space.details : undefined);

  function saveTeamName(): void {
    const team = shownTeam();
    if (team) void deps.team.saveName(team, (name) => { state.titleName = name; });
  }

  function saveTeamSummary(): void {
    const team = shownTeam();
    if (team) void deps.team.saveSummary(team, state.titleName);
  }

  function dissolveTeam(): void {
    if (spaceChain('Team')) void deps.team.dissolve(String(shownChain[1].id));
  }

  function addTeamMembers(): void {
    if (spaceChain('Team')) deps.openSpaceWindow('WNDSETTINGS_ADDTEAMMEMBER', { isCreateTeam: 'false', teamId: String(shownChain[1].id) });
  }

  /** The removal window takes the team's principal id, its name and the user's role in it. */
  function removeTeamMembers(): void {
    const team = shownTeam();
    if (!team) return;
    deps.openSpaceWindow('WNDSETTINGS_DELTEAMMEMBER', {
      teamId: `T${String(shownChain[1].id)}`, teamName: encodeURIComponent(String(team.name ?? '')),
      isTeamOwner: String(team.isOwner === true), isTeamAdmin: String(team.isAdmin === true),
    });
  }

  function addLibraryAdmins(): void {
    if (rootOf() === 'Public' && shownChain[0]?.classId) deps.openSpaceWindow('WNDSETTINGS_ADDCLASSADMIN', { classId: String(shownChain[0].classId) });
  }

  /** The library window shows the library's quota when given its principal, else its owner and administrators. */
  function openLibraryDetail(tab: 'quota' | 'admins'): void {
    const classId = rootOf() === 'Public' ? String(shownChain[0]?.classId ?? '') : '';
    if (classId) deps.openSpaceWindow('WNDSETTINGS_PUBLICDETAIL', { id: classId, classId, principalId: tab === 'quota' ? classId : '' });
  }

  function transferTeam(): void {
    if (spaceChain('Team')) deps.openSpaceWindow('WNDSETTINGS_TEAMUSERSELECT', { teamId: `T${String(shownChain[1].id)}`, isTeamTransfer: 'true' });
  }

  function leaveTeam(): void {
    if (spaceChain('Team')) void deps.team.leave(String(shownChain[1].id));
  }

  /** The library's root folder must still exist outside the bin and be the user's to manage. */
  async function authorize(): Promise<void> {
    const id = String(state.space.details?.id ?? '');
    if (!id) return;
    const folder = await deps.info(id).catch((e) => { deps.log('library folder not read', e); return undefined; });
    if (folder === undefined) return;
    if (!folder || folder.exists === false || folder.inTrash) return deps.notifyError(deps.text('noty_NoResourcesFound'));
    if (folder.permissions?.manageable !== true) return deps.notifyError(deps.text('noty_NoPreviewPermission'));
    deps.openSpaceWindow('WNDSETTINGS_AUTHORITYLIST', {
      files: `D${id}`, teamId: String(state.space.details?.principalId ?? ''), oldFullPath: `/Public/${id}/`, isPublicParent: 'true',
    });
  }

  const shownActivityRows = () => state.activity.filter((r) => passesFilter(r, state.viewMode));

  return {
    state, show, open, saveOpen, switchTab, more, publish, deleteComment, shownActivityRows, openNamed, propose, refreshTags, addTags, openPlace, copied, applyQuota,
    members: deps.members, team: deps.team, quotaApplied, membersAdded, membersRemoved, teamTransferred, libraryAdminsAdded, moreMembers, changeDefaultRole,
    saveTeamName, saveTeamSummary, dissolveTeam, leaveTeam, addTeamMembers, removeTeamMembers, transferTeam, addLibraryAdmins, openLibraryDetail, authorize, unsupported, askDetails: () => deps.raiseDetails(),
  };
}

export type DetailPanel = ReturnType<typeof createDetailPanel>;
