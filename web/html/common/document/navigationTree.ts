// The navigation tree of the library: the service's list of spaces, each entry completed by its own lookups,
// one after another; a failed lookup hides the entry (personal, department and others) or leaves it out.
import { formatDate } from '../base/time.js';
import type { DocFacade } from './docFacade.js';
import type { DocumentItem } from './docItem.js';

export interface NavNode {
  code: string;
  id: string;
  name: string;
  multiLang?: string;
  icon?: string;
  iconHover?: string;
  root?: boolean;
  canShow?: boolean;
  showDivider?: boolean;
  slotComponents?: unknown;
  childItems?: NavNode[];
  trashType?: 'personal' | 'team' | 'department' | 'public';
  /** For "department", "team" and "public": the spaces of that kind. */
  listInfo?: DocumentItem[];
  [key: string]: unknown;
}

export interface NavigationCommits {
  setUserInfo(info: unknown): void;
  setDepartments(list: DocumentItem[]): void;
  setTeams(list: DocumentItem[]): void;
  setTeamTotal(total: number): void;
  setPublics(list: DocumentItem[]): void;
}

export interface NavigationDeps {
  facade: Pick<DocFacade, 'getPrincipalInfo' | 'listDepartmentSpaces' | 'listTeamSpaces' | 'listPublicLibraries'>;
  commit: NavigationCommits;
  log(...values: unknown[]): void;
}

const day = (time: unknown) => (time === undefined || time === null || time === '' ? '' : formatDate(Number(time), 'yyyy-MM-dd'));

/** A team space as the lists show it: its id is its group's, dated by day. */
export const teamRow = (t: DocumentItem): DocumentItem =>
  ({ ...t, createdDate: day(t.createdDate), id: String(t.groupId ?? t.id), type: 'D', canManage: true });

/** Builds the shown entries from the stored list; the stored entries' `canShow` is set on the way. */
export async function buildNavigation(entries: NavNode[], userId: string, deps: NavigationDeps): Promise<NavNode[]> {
  const { facade, commit } = deps;
  const built: NavNode[] = [];
  const hide = (entry: NavNode, err: unknown) => {
    deps.log('document navigation: lookup failed', entry.code, err);
    entry.canShow = false;
    built.push({ ...entry });
  };
  for (const entry of entries) {
    entry.canShow = true;
    switch (entry.code) {
      case 'user':
        try {
          const info = await facade.getPrincipalInfo(userId, 'user');
          commit.setUserInfo(info);
          built.push({ ...entry, ...info, id: String(info.rootId ?? ''), name: entry.name, code: 'user' });
        } catch (err) {
          hide(entry, err);
        }
        break;
      case 'department':
        try {
          const list = (await facade.listDepartmentSpaces()).map((s) => ({ ...s, type: 'D', canManage: true, isDepartment: true }));
          commit.setDepartments(list);
          built.push({ ...entry, listInfo: list });
        } catch (err) {
          hide(entry, err);
        }
        break;
      case 'team':
        try {
          const { res, total } = await facade.listTeamSpaces({ offset: 0, limit: 20, scope: 1, isCount: true });
          const teams = res.map(teamRow);
          commit.setTeams(teams);
          commit.setTeamTotal(total);
          built.push({ ...entry, listInfo: teams });
        } catch (err) {
          deps.log('document navigation: team spaces failed', err);
        }
        break;
      case 'public':
        try {
          const libs = (await facade.listPublicLibraries()).map((l) => ({ ...l, createdDate: day(l.createdAt), type: 'D', canManage: true, isPublic: true }));
          commit.setPublics(libs);
          built.push({ ...entry, listInfo: libs });
        } catch (err) {
          deps.log('document navigation: public libraries failed', err);
        }
        break;
      default:
        try {
          built.push({ ...(await facade.getPrincipalInfo(entry.id, entry.code)) } as NavNode);
        } catch (err) {
          hide(entry, err);
        }
    }
  }
  return built;
}

const fixed = (code: string, name: string, fields: Partial<NavNode> = {}): NavNode =>
  ({ code, id: code, name, root: false, canShow: true, slotComponents: null, ...fields });

/** The navigation as shown: recent use, the built entries, sharing with its two lists, the recycle bin, and sync where offered. */
export function fixedNavigation(built: NavNode[], syncSupported: boolean): NavNode[] {
  return [
    fixed('recent', '最近使用'),
    ...built,
    fixed('share', '共享协作', { childItems: [fixed('myShare', '我共享的'), fixed('receivedShare', '共享给我')] }),
    fixed('recycle', '回收站', { trashType: 'personal' }),
    ...(syncSupported ? [fixed('sync', '同步')] : []),
  ];
}
