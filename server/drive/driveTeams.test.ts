/*
 * Exercises team creation, applications, member additions and ownership transfer, first directly
 * on DriveTeams over in-memory tables and then through the HTTP routes of a started server. The
 * direct tests build their own tables, so a changed team does not leak into the next test.
 * DriveTeams mutates the entries it is given, which lets the assertions read results straight from
 * the shared team object or map. Refusals are compared by message text, and undefined means the
 * call went through. The route test is one sequence whose later steps need the team made earlier.
 */
import { describe, expect, it } from 'vitest';
import { startPlatformServer } from '../platformServer.js';
import { refusal, signIn } from '../testing/harness.js';
import type { Directory } from '../uam/directory.js';
import type { SpaceTables, TeamEntry } from './driveModel.js';
import { ADMIN_TEXT } from './driveSpaceAdmin.js';
import { DriveTeams, TEAM_TEXT } from './driveTeams.js';

/**
 * Users u4 and u5 are in the directory but not in the team, so they can act as outsiders who are
 * still valid to add. The team starts without an applicants list, which DriveTeams treats as
 * empty.
 */
function fixture() {
  const users = new Map(['owner', 'boss', 'ed', 'u4', 'u5'].map((userId) => [userId, { userId, orgId: 'o1', name: `name-${userId}` }]));
  const team: TeamEntry = { teamId: 't', name: '设计组', summary: '', members: { owner: 'owner', boss: 'manager', ed: 'editor' }, defaultRole: 'reader', isOpen: true };
  const tables: SpaceTables = {
    teams: new Map([['t', team]]), libraries: new Map(), deptManagers: {}, deptDirectors: {}, deptDefaultRoles: new Map(),
    directory: { users, orgs: new Map() } as unknown as Directory, extraNames: new Map(),
  };
  // A fixed clock and counted ids (the first is new1) make a created entry predictable enough to
  // compare whole.
  let n = 0;
  return { teams: new DriveTeams(tables, () => 1_700_000_000_000, () => `new${++n}`), tables, team };
}


const creation = (name: string, more: Partial<{ introduction: string; teamusers: string[]; defaultPset: string }> = {}) =>
  ({ name, introduction: '', asOpen: false, teamusers: [], defaultPset: 'uploader', ...more });

describe('creating a team', () => {
  // The name is trimmed before the checks, so blanks count as empty and the padded name collides
  // with the existing team. The two long names sit on either side of the limit: 21 characters are
  // refused, 20 pass. A backslash is not among the refused characters.
  it.each([
    ['   ', TEAM_TEXT.nameEmpty], ['一二三四五六七八九十一二三四五六七八九十一', TEAM_TEXT.nameLength], ['a/b', TEAM_TEXT.nameCharacters],
    ['a"b', TEAM_TEXT.nameCharacters], ['设计组', TEAM_TEXT.nameUsed], [' 设计组 ', TEAM_TEXT.nameUsed],
    ['一二三四五六七八九十一二三四五六七八九十', undefined], ['a\\b', undefined],
  ])('name %j', (name, refused) => {
    expect(refusal(() => fixture().teams.create(creation(name), 'u4'))).toBe(refused);
  });

  it('makes the caller owner and the known chosen users members with the chosen set', () => {
    const { teams, tables } = fixture();
    // Of the three chosen users only u5 joins with the chosen set: ghost is unknown and dropped,
    // and u4 is the caller, whose owner role must not be overwritten. The introduction is expected
    // back unescaped.
    const { id } = teams.create({ ...creation(' 新组 ', { introduction: 'a & <b>', teamusers: ['u5', 'ghost', 'u4'] }), asOpen: true }, 'u4');
    expect(tables.teams.get(id)).toEqual({
      teamId: 'new1', name: '新组', summary: 'a & <b>', members: { u4: 'owner', u5: 'uploader' }, defaultRole: 'uploader', isOpen: true, createdAt: 1_700_000_000_000, applicants: [],
    });
    expect(teams.nameAvailable('新组', '')).toBe(false);
    // Passing a team's own id leaves it out of the comparison, so its current name counts as
    // available to itself.
    expect(teams.nameAvailable('新组', 'new1')).toBe(true);
    // The name is valid here, so the check that refuses is the summary limit, at one character
    // over 140.
    expect(refusal(() => teams.create(creation('x', { introduction: 'x'.repeat(141) }), 'u4'))).toBe(TEAM_TEXT.summaryLength);
  });
});

describe('joining and membership', () => {
  it('takes one application per user to an open team and clears it when the user is added', () => {
    const { teams, team } = fixture();
    expect(teams.apply('t', 'u4')).toEqual({ owner: 'owner', teamName: '设计组' });
    teams.apply('t', 'u4');
    expect(team.applicants).toEqual(['u4']);
    expect(refusal(() => teams.apply('t', 'ed'))).toBe(TEAM_TEXT.alreadyMember);
    // Closing the team directly on the shared entry takes effect at once, because DriveTeams holds
    // the same object.
    team.isOpen = false;
    expect(refusal(() => teams.apply('t', 'u5'))).toBe(TEAM_TEXT.notOpen);
    // Adding members does not depend on the open flag. u4 gets the team's default role, reader,
    // while ed is already in and stays editor.
    teams.addMembers('t', ['u4', 'ed'], 'boss');
    expect(team.members).toMatchObject({ u4: 'reader', ed: 'editor' });
    expect(team.applicants).toEqual([]);
  });

  // A member without the role is told so, but a non-member gets the same answer as for a team that
  // does not exist.
  it.each([
    ['owner', undefined], ['boss', undefined], ['ed', ADMIN_TEXT.notManager], ['u5', ADMIN_TEXT.notFound],
  ])('%s adding a member', (caller, refused) => {
    expect(refusal(() => fixture().teams.addMembers('t', ['u4'], caller))).toBe(refused);
  });

  it('hands the team to a member only, the old owner staying as a manager', () => {
    const { teams, team } = fixture();
    expect(refusal(() => teams.abdicate('t', 'ed', 'boss'))).toBe(ADMIN_TEXT.onlyOwner);
    expect(refusal(() => teams.abdicate('t', 'u4', 'owner'))).toBe(TEAM_TEXT.newOwnerNotMember);
    // The empty id is tested before membership, which gives it its own message. None of these
    // refusals changes a role, so the handover below still starts from the original owner.
    expect(refusal(() => teams.abdicate('t', '', 'owner'))).toBe(TEAM_TEXT.noNewOwner);
    teams.abdicate('t', 'ed', 'owner');
    expect(team.members).toEqual({ owner: 'manager', boss: 'manager', ed: 'owner' });
  });
});

describe('the team routes', () => {
  it('create a team, list it as open by key word, take an application and refuse a stranger with its text', async () => {
    const server = await startPlatformServer({ control: true });
    try {
      const [zhangsan, lisi] = await Promise.all(['zhangsan', 'lisi'].map(async (id) => (await signIn(server, id)).access_token));
      const call = async (token: string, method: 'GET' | 'POST', path: string, fields: Array<[string, string]>) => {
        const form = new URLSearchParams(fields).toString();
        const url = `${server.baseUrl}disk/openapi/${path}`;
        const res = await fetch(method === 'GET' ? `${url}?${form}` : url, {
          method, body: method === 'POST' ? form : undefined,
          headers: { Authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
        });
        return { status: res.status, body: await res.json() };
      };
      // With an empty teamId no team is left out, so false means the server's starting data
      // already holds this name.
      expect((await call(zhangsan, 'GET', 'team/checkNameAvailable', [['teamName', '产品设计团队'], ['teamId', '']])).body).toBe(false);
      const made = await call(zhangsan, 'POST', 'team/create', [['name', '开放组'], ['introduction', ''], ['asOpen', 'true'], ['defaultPset', 'reader']]);
      expect(made.status).toBe(200);
      const open = await call(lisi, 'GET', 'team/list', [['filter', JSON.stringify({ isOpen: true, keyWord: '开放' })], ['options', 'needApplyInfo']]);
      expect(open.body.rows.map((r: { name: string; isMember: boolean }) => [r.name, r.isMember])).toEqual([['开放组', false]]);
      expect((await call(lisi, 'POST', 'team/apply', [['teamId', made.body.id]])).status).toBe(200);
      const again = await call(lisi, 'GET', 'team/list', [['filter', JSON.stringify({ isOpen: true, keyWord: '' })], ['options', 'needApplyInfo']]);
      expect(again.body.rows).toEqual([expect.objectContaining({ name: '开放组', hasApplied: true })]);
      // The second user has applied but is not yet a member, so the team is reported as not found.
      const stranger = await call(lisi, 'POST', 'team/member/add', [['teamId', made.body.id], ['members', 'u003']]);
      expect([stranger.status, stranger.body.message]).toEqual([404, ADMIN_TEXT.notFound]);
    } finally {
      // Closing in finally stops the server even when an expectation above throws.
      await server.close();
    }
  });
});
