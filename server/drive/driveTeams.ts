// Making teams and changing who belongs to one: creation with its first members, the free-name check,
// applications to open teams, adding members and handing the team over. Every change checks the caller's role.
import { DriveError, type SpaceTables, type TeamEntry } from './driveModel.js';
import { ADMIN_TEXT, isGrantable } from './driveSpaceAdmin.js';

export const TEAM_TEXT = {
  nameEmpty: '输入团队名称',
  nameLength: '团队名不能超过20个字符',
  nameCharacters: '团队名称不能包含下列字符：/ ? | < > * : "',
  nameUsed: '该名称已被使用',
  summaryLength: '团队简介不能超过140个字符',
  notOpen: '该团队不接受申请',
  alreadyMember: '你已是该团队的成员',
  noMembers: '请选择邀请的用户',
  noNewOwner: '请选择转让对象',
  newOwnerNotMember: '新的拥有者必须是团队成员',
} as const;

const REFUSED_CHARACTERS = /[/?|<>*:"]/;

const refused = (message: string) => new DriveError(403, 'app.ex.403', message);
const badInput = (message: string) => new DriveError(400, 'app.ex.400', message);

export interface TeamCreation {
  name: string;
  introduction: string;
  asOpen: boolean;
  teamusers: readonly string[];
  defaultPset: string;
}

export class DriveTeams {
  constructor(
    private readonly tables: SpaceTables,
    private readonly now: () => number,
    private readonly newId: () => string,
  ) {}

  private taken(name: string, except = ''): boolean {
    return [...this.tables.teams.values()].some((t) => t.teamId !== except && t.name === name);
  }

  private team(teamId: string, userId: string): TeamEntry {
    const team = this.tables.teams.get(teamId);
    if (!team || !team.members[userId]) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.notFound);
    return team;
  }

  private known = (userId: string) => this.tables.directory.users.has(userId) || this.tables.extraNames.has(userId);

  /** True when no other team bears the trimmed name. */
  nameAvailable(teamName: string, teamId: string): boolean {
    return !this.taken(teamName.trim(), teamId);
  }

  /** The caller owns the new team; the chosen users join with the chosen permission set. */
  create(fields: TeamCreation, userId: string): { id: string } {
    const name = fields.name.trim();
    if (!name) throw badInput(TEAM_TEXT.nameEmpty);
    if ([...name].length > 20) throw badInput(TEAM_TEXT.nameLength);
    if (REFUSED_CHARACTERS.test(name)) throw badInput(TEAM_TEXT.nameCharacters);
    if ([...fields.introduction].length > 140) throw badInput(TEAM_TEXT.summaryLength);
    if (this.taken(name)) throw badInput(TEAM_TEXT.nameUsed);
    const defaultRole = isGrantable(fields.defaultPset) ? fields.defaultPset : 'editor';
    const members: TeamEntry['members'] = { [userId]: 'owner' };
    for (const id of fields.teamusers) if (id !== userId && this.known(id)) members[id] = defaultRole;
    const teamId = this.newId();
    this.tables.teams.set(teamId, {
      teamId, name, summary: fields.introduction.trim(), members, defaultRole, isOpen: fields.asOpen, createdAt: this.now(), applicants: [],
    });
    return { id: teamId };
  }

  /** An application to an open team waits for its owner; applying twice keeps one. */
  apply(teamId: string, userId: string): { owner: string; teamName: string } {
    const team = this.tables.teams.get(teamId);
    if (!team || team.isOpen !== true) throw refused(TEAM_TEXT.notOpen);
    if (team.members[userId]) throw badInput(TEAM_TEXT.alreadyMember);
    team.applicants = [...new Set([...(team.applicants ?? []), userId])];
    const owner = Object.entries(team.members).find(([, role]) => role === 'owner')?.[0] ?? '';
    return { owner, teamName: team.name };
  }

  /** The owner and managers add users; those already in keep their role, applicants among them are answered. */
  addMembers(teamId: string, members: readonly string[], userId: string): void {
    const team = this.team(teamId, userId);
    const mine = team.members[userId];
    if (mine !== 'owner' && mine !== 'manager') throw refused(ADMIN_TEXT.notManager);
    const added = members.filter((id) => this.known(id));
    if (!added.length) throw badInput(TEAM_TEXT.noMembers);
    for (const id of added) if (!team.members[id]) team.members[id] = team.defaultRole;
    team.applicants = (team.applicants ?? []).filter((id) => !added.includes(id));
  }

  /** The owner hands the team to another member and stays on as a manager. */
  abdicate(teamId: string, ownerId: string, userId: string): void {
    const team = this.team(teamId, userId);
    if (team.members[userId] !== 'owner') throw refused(ADMIN_TEXT.onlyOwner);
    if (!ownerId) throw badInput(TEAM_TEXT.noNewOwner);
    if (!team.members[ownerId] || ownerId === userId) throw badInput(TEAM_TEXT.newOwnerNotMember);
    team.members[ownerId] = 'owner';
    team.members[userId] = 'manager';
  }

  /** The open flag, for the owner and managers. */
  setOpen(teamId: string, isOpen: boolean, userId: string): void {
    const team = this.team(teamId, userId);
    const mine = team.members[userId];
    if (mine !== 'owner' && mine !== 'manager') throw refused(ADMIN_TEXT.notManager);
    team.isOpen = isOpen;
  }
}
