/*
 * Pins down the member rules as tables of cases. Server rows first go through memberRow, and the
 * resulting rows are then given to rowControls together with a viewer's flags, so the control
 * cases also depend on the row mapping being right. The remaining cases cover text limits, where
 * the functions differ in whether they trim before counting, and the form in which a team id is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { bareTeamId, memberRow, newTeamNameNotice, rowControls, savedTeamName, summaryFits, teamNameProblem, type MemberAnswer, type MemberSpace, type MemberViewer } from './members.js';

/**
 * The helpers fill in the id and name, so a case states only the flags that matter to it. Team and
 * department rows nest the person under `user`; library rows carry `userId` and `name` directly.
 */
const team = (over: MemberAnswer) => memberRow('team', { user: { id: 'x', fullName: 'X' }, ...over });
const org = (over: MemberAnswer) => memberRow('org', { user: { id: 'x', fullName: 'X' }, ...over });
const library = (role: number) => memberRow('public', { userId: 'x', name: 'X', role });

describe('member rows', () => {
  // The owner and director cases set the administrator flag as well, which shows that the higher
  // standing decides the label.
  it.each<[string, ReturnType<typeof memberRow>, string]>([
    ['team owner', team({ isOwner: true, isAdmin: true }), 'TeamOwner'],
    ['team administrator', team({ isAdmin: true }), 'TeamAdmin'],
    ['team member', team({}), 'TeamOrdinaryMen'],
    ['department director', org({ director: true, admin: true }), 'OrgOwner'],
    ['department administrator', org({ admin: true }), 'OrgAdmin'],
    ['department member', org({}), 'TeamOrdinaryMen'],
    ['library owner', library(1), 'PublicOwnwe'],
    ['library administrator', library(2), 'PublicAdmin'],
  ])('%s is labelled by its identity', (_name, row, identity) => {
    expect(row.identity).toBe(identity);
  });
});

describe('the controls of a member row, per role of the user', () => {
  const OWNER: MemberViewer = { isOwner: true };
  const ADMIN: MemberViewer = { isAdmin: true };
  const READER: MemberViewer = {};
  const DIRECTOR: MemberViewer = { isDirector: true };
  // A viewer flag counts only in its own space: isAdmin gives removal of ordinary members in a
  // team but nothing in a department or library. A director gets the administrator control yet no
  // removal, since outside libraries removal is tied to the team space.
  it.each<[string, MemberSpace, MemberViewer, ReturnType<typeof memberRow>, ReturnType<typeof rowControls>]>([
    ['owner at the owner\'s row', 'team', OWNER, team({ isOwner: true }), { remove: false }],
    ['owner at an administrator', 'team', OWNER, team({ isAdmin: true }), { adminFlag: 'false', remove: true }],
    ['owner at a member', 'team', OWNER, team({}), { adminFlag: 'true', remove: true }],
    ['administrator at the owner', 'team', ADMIN, team({ isOwner: true }), { remove: false }],
    ['administrator at another administrator', 'team', ADMIN, team({ isAdmin: true }), { remove: false }],
    ['administrator at a member', 'team', ADMIN, team({}), { remove: true }],
    ['member at a member', 'team', READER, team({}), { remove: false }],
    ['director at a member', 'org', DIRECTOR, org({}), { adminFlag: 'true', remove: false }],
    ['director at an administrator', 'org', DIRECTOR, org({ admin: true }), { adminFlag: 'false', remove: false }],
    ['director at the director', 'org', DIRECTOR, org({ director: true }), { remove: false }],
    ['department administrator at a member', 'org', { isAdmin: true }, org({}), { remove: false }],
    ['library owner at an administrator', 'public', { isClassOwner: true }, library(2), { remove: true }],
    ['library owner at the owner', 'public', { isClassOwner: true }, library(1), { remove: false }],
    ['library administrator at another', 'public', { isAdmin: true }, library(2), { remove: false }],
  ])('%s', (_name, space, viewer, row, controls) => {
    expect(rowControls(space, row, viewer)).toEqual(controls);
  });
});

describe('a team\'s name and introduction', () => {
  // Columns are the text, whether the input lost the focus, the problem shown and the name saved.
  // The problem is judged on the raw text and the saved name on the trimmed one, so three blanks
  // show no problem but give no name to save. Twenty characters pass and 21 do not.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['  abc  ', false, undefined, 'abc'],
    ['x'.repeat(20), false, undefined, 'x'.repeat(20)],
    ['x'.repeat(21), false, 'noty_TeamNameLength', undefined],
    ['', false, undefined, undefined],
    ['', true, 'PleaseEnterTeamName', undefined],
    ['x'.repeat(21), true, 'noty_TeamNameLength', undefined],
    ['   ', true, undefined, undefined],
  ])('%j (left %s)', (text, left, problem, saved) => {
    expect(teamNameProblem(text, left)).toBe(problem);
    expect(savedTeamName(text)).toBe(saved);
  });

  // The limit counts code points: 140 of these emoji are 280 UTF-16 units and still fit.
  it('takes 140 characters of introduction, not 141, counting characters beyond the basic plane once', () => {
    expect(summaryFits('简'.repeat(140))).toBe(true);
    expect(summaryFits('简'.repeat(141))).toBe(false);
    expect(summaryFits('😀'.repeat(140))).toBe(true);
  });
});

describe('a new team\'s name, checked before the server is asked', () => {
  // Trimming comes before the length check, so 20 letters between two blanks, 22 characters in
  // all, pass. Each forbidden character becomes a case of its own, and the backslash is the one
  // that passes.
  it.each([
    ['', 'noty_EnterTeamNam'], ['   ', 'noty_EnterTeamNam'], ['x'.repeat(21), 'noty_TeamNameLength'], [` ${'x'.repeat(20)} `, undefined],
    ...['/', '?', '|', '<', '>', '*', ':', '"'].map((c) => [`a${c}b`, 'noty_SpecialCharacterTeamName']), ['a\\b', undefined],
  ] as Array<[string, string | undefined]>)('%j', (name, notice) => {
    expect(newTeamNameNotice(name)).toBe(notice);
  });

  // One leading capital "T" is dropped, so "TTx" keeps its second and a lower-case "t" stays.
  it.each([['Tt001', 't001'], ['TTx', 'Tx'], ['t001', 't001']])('team id %s is sent as %s', (given, sent) => {
    expect(bareTeamId(given)).toBe(sent);
  });
});
