import { describe, expect, it } from 'vitest';
import { refusal } from '../testing/harness.js';
import type { Directory } from '../uam/directory.js';
import type { SpaceTables, TeamEntry } from './driveModel.js';
import type { Role } from './driveRights.js';
import { ADMIN_TEXT, DriveSpaceAdmin } from './driveSpaceAdmin.js';

function fixture() {
  const users = new Map([['u1', 'o1'], ['u2', 'o1'], ['u3', 'o1'], ['u9', 'o2']].map(([userId, orgId]) => [userId, { userId, orgId, name: `name-${userId}` }]));
  const orgs = new Map([['o1', { orgId: 'o1', name: 'D1' }], ['o2', { orgId: 'o2', name: 'D2' }]]);
  const team: TeamEntry = { teamId: 't', name: 'T', summary: 'a & <b>', members: { owner: 'owner', boss: 'manager', ed: 'editor', rd: 'reader' }, defaultRole: 'editor' };
  const tables: SpaceTables = {
    teams: new Map([['t', team]]),
    libraries: new Map([['p', { classId: 'p', name: 'P', owner: 'u1', managers: ['u2', 'u3'] }]]),
    deptManagers: { o1: ['u2'] }, deptDirectors: { o1: 'u1' }, deptDefaultRoles: new Map(),
    directory: { users, orgs } as unknown as Directory, extraNames: new Map(),
  };
  const dropped: string[] = [];
  const admin = new DriveSpaceAdmin(tables, (principal, uid) => principal !== 'Do2' || users.get(uid)?.orgId === 'o2', (p) => dropped.push(p));
  return { admin, tables, team, dropped };
}


describe('team members', () => {
  it('pages by offset and limit, telling whether more follow', () => {
    const { admin, tables } = fixture();
    const members: Record<string, Role> = { owner: 'owner' };
    for (let i = 1; i < 120; i++) members[`m${i}`] = 'reader';
    tables.teams.set('big', { teamId: 'big', name: 'B', summary: '', members, defaultRole: 'reader' });
    const pages = [0, 50, 100].map((offset) => admin.teamMembers('big', 'owner', offset, 50));
    expect(pages.map((p) => [p.total, p.rows.length, p.hasMore])).toEqual([[120, 50, true], [120, 50, true], [120, 20, false]]);
    expect(pages[0].rows[0]).toEqual({ user: { id: 'owner', fullName: 'owner' }, isOwner: true, isAdmin: false });
    expect(refusal(() => admin.teamMembers('big', 'stranger', 0, 50))).toBe(ADMIN_TEXT.notFound);
  });

  // who removes whom: the owner anyone but the owner, a manager ordinary members, anyone themselves
  it.each([
    ['owner', 'boss', undefined], ['owner', 'ed', undefined], ['owner', 'owner', ADMIN_TEXT.ownerStays],
    ['boss', 'ed', undefined], ['boss', 'boss', undefined], ['boss', 'owner', ADMIN_TEXT.ownerStays],
    ['rd', 'ed', ADMIN_TEXT.notManager], ['rd', 'rd', undefined], ['stranger', 'rd', ADMIN_TEXT.notFound],
  ])('%s removing %s', (caller, member, refused) => {
    const { admin, team } = fixture();
    expect(refusal(() => admin.removeMembers('t', [member], caller))).toBe(refused);
    expect(member in team.members).toBe(refused !== undefined);
  });

  it('keeps a manager from removing another manager', () => {
    const { admin, team } = fixture();
    team.members.ed = 'manager';
    expect(refusal(() => admin.removeMembers('t', ['ed'], 'boss'))).toBe(ADMIN_TEXT.managerStays);
  });

  it('lets only the owner name managers; a revoked one takes the default role', () => {
    const { admin, team } = fixture();
    expect(refusal(() => admin.modifyAdmins('t', ['rd'], true, 'boss'))).toBe(ADMIN_TEXT.onlyOwner);
    admin.modifyAdmins('t', ['rd', 'owner'], true, 'owner');
    expect(team.members).toMatchObject({ rd: 'manager', owner: 'owner' });
    team.defaultRole = 'uploader';
    admin.modifyAdmins('t', ['rd', 'ed'], false, 'owner');
    expect(team.members).toMatchObject({ rd: 'uploader', ed: 'editor' });
  });
});

describe('team name, introduction and dissolving', () => {
  it.each([
    ['  abc  ', undefined, 'abc'], ['x'.repeat(20), undefined, 'x'.repeat(20)], ['x'.repeat(21), ADMIN_TEXT.nameLength, 'T'], ['   ', ADMIN_TEXT.nameLength, 'T'],
  ])('a name %j', (name, refused, kept) => {
    const { admin, team } = fixture();
    expect(refusal(() => admin.modifyTeam('t', { name, introduction: team.summary }, 'boss'))).toBe(refused);
    expect(team.name).toBe(kept);
    expect(team.summary).toBe('a & <b>');
  });

  it('takes an introduction of 140 characters, not 141, and only from managers', () => {
    const { admin, team } = fixture();
    admin.modifyTeam('t', { introduction: '简'.repeat(140) }, 'owner');
    expect(team.summary).toHaveLength(140);
    expect(refusal(() => admin.modifyTeam('t', { introduction: '简'.repeat(141) }, 'owner'))).toBe(ADMIN_TEXT.summaryLength);
    expect(refusal(() => admin.modifyTeam('t', { name: 'n' }, 'ed'))).toBe(ADMIN_TEXT.notManager);
  });

  it('is dissolved by its owner alone, with its items', () => {
    const { admin, tables, dropped } = fixture();
    expect(refusal(() => admin.dismissTeam('t', 'boss'))).toBe(ADMIN_TEXT.onlyOwner);
    admin.dismissTeam('t', 'owner');
    expect(tables.teams.has('t')).toBe(false);
    expect(dropped).toEqual(['Tt']);
  });
});

describe('departments and libraries', () => {
  it('lists a department\'s people with its director and managers; only the director changes managers', () => {
    const { admin, tables } = fixture();
    expect(admin.orgMembers('o1', 'u3', 0, 50).rows.map((r) => [r.user.id, r.director, r.admin])).toEqual([['u1', true, false], ['u2', false, true], ['u3', false, false]]);
    expect(refusal(() => admin.orgMembers('o2', 'u1', 0, 50))).toBe(ADMIN_TEXT.orgNotFound);
    expect(refusal(() => admin.modifyOrgAdmins('o1', ['u3'], true, 'u2'))).toBe(ADMIN_TEXT.notDirector);
    admin.modifyOrgAdmins('o1', ['u3', 'u9'], true, 'u1');
    admin.modifyOrgAdmins('o1', ['u2'], false, 'u1');
    expect(tables.deptManagers.o1).toEqual(['u3']);
  });

  it('lists a library\'s owner first; only the owner removes managers', () => {
    const { admin, tables } = fixture();
    expect(admin.libraryAdmins('p', 'u3').map((r) => [r.userId, r.role])).toEqual([['u1', 1], ['u2', 2], ['u3', 2]]);
    expect(refusal(() => admin.removeLibraryAdmins('p', ['u3'], 'u2'))).toBe(ADMIN_TEXT.notLibraryOwner);
    admin.removeLibraryAdmins('p', ['u2'], 'u1');
    expect(tables.libraries.get('p')?.managers).toEqual(['u3']);
  });
});

describe('default roles', () => {
  it('answers refusals as site answers and keeps the role for managers to change', () => {
    const { admin } = fixture();
    expect(admin.teamDefaultRole('t', 'rd')).toEqual({ iserror: false, data: 'editor' });
    expect(admin.setTeamDefaultRole('t', 'reader', 'rd')).toEqual({ iserror: true, msg: ADMIN_TEXT.roleDenied });
    expect(admin.setTeamDefaultRole('t', 'manager', 'boss')).toEqual({ iserror: true, msg: ADMIN_TEXT.badRole });
    expect(admin.setTeamDefaultRole('t', 'reader', 'boss')).toEqual({ iserror: false, data: 'reader' });
    expect(admin.teamDefaultRole('t', 'stranger')).toEqual({ iserror: true, msg: ADMIN_TEXT.notFound });
    expect(admin.setOrgDefaultRole('o1', 'uploader', 'u3')).toEqual({ iserror: true, msg: ADMIN_TEXT.roleDenied });
    expect(admin.setOrgDefaultRole('o1', 'uploader', 'u2').iserror).toBe(false);
    expect(admin.orgDefaultRole('o1', 'u3')).toEqual({ iserror: false, data: 'uploader' });
  });
});

describe('library administrators added', () => {
  it('by the owner of every named library, known users only, the owner never among them', () => {
    const { admin, tables } = fixture();
    tables.libraries.set('q', { classId: 'q', name: 'Q', owner: 'u1', managers: [] });
    expect(refusal(() => admin.saveLibraryAdmins(['p'], ['u9'], 'u2'))).toBe(ADMIN_TEXT.notLibraryOwnerAdd);
    expect(refusal(() => admin.saveLibraryAdmins(['p', 'gone'], ['u9'], 'u1'))).toBe(ADMIN_TEXT.libraryNotFound);
    admin.saveLibraryAdmins(['p', 'q'], ['u9', 'ghost', 'u1', 'u2'], 'u1');
    expect([tables.libraries.get('p')!.managers, tables.libraries.get('q')!.managers]).toEqual([['u2', 'u3', 'u9'], ['u9', 'u2']]);
    expect([admin.isLibraryOwner('p', 'u1', 'u2'), admin.isLibraryOwner('p', 'u2', 'u2')]).toEqual([true, false]);
  });
});
