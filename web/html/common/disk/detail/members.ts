// The member block's rules: a row's identity, the controls a row shows for the user's role in the space, the
// paging of member lists, and the limits of a team's name and introduction.

export type MemberSpace = 'team' | 'org' | 'public';

/** A member row as the server sends it, for any of the three spaces. */
export interface MemberAnswer {
  user?: { id?: string; fullName?: string };
  isOwner?: boolean;
  isAdmin?: boolean;
  director?: boolean;
  admin?: boolean;
  userId?: string;
  name?: string;
  role?: number;
}

/** A row as the block shows it. */
export interface MemberRow {
  id: string;
  name: string;
  /** The identity's text key. */
  identity: string;
  /** The owner, director or library owner. */
  owner: boolean;
  admin: boolean;
}

export const MEMBER_PAGE = 50;

/** `bounds` and `options` of a team's or department's member page. */
export const memberPageFields = (page: number) => ({ bounds: { offset: MEMBER_PAGE * page, limit: MEMBER_PAGE }, options: { dataLimitMode: 'hasMore' } });

export function memberRow(space: MemberSpace, r: MemberAnswer): MemberRow {
  if (space === 'public') {
    const owner = r.role === 1;
    return { id: String(r.userId ?? ''), name: String(r.name ?? ''), identity: owner ? 'PublicOwnwe' : 'PublicAdmin', owner, admin: !owner };
  }
  const owner = space === 'team' ? r.isOwner === true : r.director === true;
  const admin = space === 'team' ? r.isAdmin === true : r.admin === true;
  const identity = space === 'team' ? (owner ? 'TeamOwner' : admin ? 'TeamAdmin' : 'TeamOrdinaryMen') : owner ? 'OrgOwner' : admin ? 'OrgAdmin' : 'TeamOrdinaryMen';
  return { id: String(r.user?.id ?? ''), name: String(r.user?.fullName ?? ''), identity, owner, admin };
}

/** The user's standing in the space shown: the team record's flags, the department's, or the library's owner. */
export interface MemberViewer {
  isOwner?: boolean;
  isAdmin?: boolean;
  isDirector?: boolean;
  /** A library's owner. */
  isClassOwner?: boolean;
}

export interface RowControls {
  /** "true" makes the member an administrator, "false" revokes it; absent: no such control. */
  adminFlag?: 'true' | 'false';
  remove: boolean;
}

/**
 * Team: the owner names and revokes administrators and removes anyone but the owner; an administrator removes
 * ordinary members. Department: only the director names and revokes. Library: its owner removes administrators.
 */
export function rowControls(space: MemberSpace, row: MemberRow, viewer: MemberViewer): RowControls {
  if (space === 'public') return { remove: viewer.isClassOwner === true && !row.owner };
  const lead = space === 'team' ? viewer.isOwner === true : viewer.isDirector === true;
  const adminFlag = !lead || row.owner ? undefined : row.admin ? 'false' : 'true';
  const remove = space === 'team' && !row.owner && (viewer.isOwner === true || (viewer.isAdmin === true && !row.admin));
  return { ...(adminFlag ? { adminFlag } : {}), remove };
}

export const TEAM_NAME_LIMIT = 20;
export const TEAM_SUMMARY_LIMIT = 140;

const length = (text: string) => [...text].length;

/** What the line under a team name being edited says, or nothing; `left` once the input lost the focus. */
export function teamNameProblem(text: string, left: boolean): 'noty_TeamNameLength' | 'PleaseEnterTeamName' | undefined {
  if (length(text) > TEAM_NAME_LIMIT) return 'noty_TeamNameLength';
  if (left && text === '') return 'PleaseEnterTeamName';
  return undefined;
}

/** The name to save, or nothing when it may not be saved. */
export function savedTeamName(text: string): string | undefined {
  const name = text.trim();
  return length(name) >= 1 && length(name) <= TEAM_NAME_LIMIT ? name : undefined;
}

export const summaryFits = (text: string) => length(text) <= TEAM_SUMMARY_LIMIT;
export const summaryLength = length;

/** The notice a new team's trimmed name earns before the server is asked, or nothing. A backslash is allowed. */
export function newTeamNameNotice(text: string): 'noty_EnterTeamNam' | 'noty_TeamNameLength' | 'noty_SpecialCharacterTeamName' | undefined {
  const name = text.trim();
  if (!name) return 'noty_EnterTeamNam';
  if (length(name) > TEAM_NAME_LIMIT) return 'noty_TeamNameLength';
  if (/[/?|<>*:"]/.test(name)) return 'noty_SpecialCharacterTeamName';
  return undefined;
}

/** A team id as requests carry it: a principal id loses its one leading "T". */
export const bareTeamId = (id: string) => (id.startsWith('T') ? id.slice(1) : id);
