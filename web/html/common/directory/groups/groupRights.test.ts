/*
 * Pins down who may see and do what in a group, as tables of role and group kind against the
 * expected rows or controls. The same record fields drive the settings rows and the member
 * controls, and the cases for project and meeting groups show where the kind overrules the role.
 * The rest covers the reading and writing of the remind setting, the text limits and the QR text.
 */
import { describe, expect, it } from 'vitest';
import { groupQrText, groupRights, memberControls, notifySettingOf, remindOnOf, textRefusal, visibleSettingRows, type GroupOptions } from './groupRights.js';

/**
 * With each option on, a missing row is due to the role or the group's kind.
 */
const ALL_ON: GroupOptions = { canSetMute: true, useGroupRobot: true, useGroupTemplate: true, useExportGroupUsers: true, showSetMsgRemind: true };

describe('the settings rows by role and kind of group', () => {
  // Order matters, since whole arrays are compared. The public group loses two rows for two
  // reasons: `isPublic` removes the password, and a `templateId` other than the default removes
  // the upgrade. Role 7 lies outside 0 to 2 and is treated as -1, no member.
  it.each([
    ['owner', { memberRole: 2 }, ['remind', 'public', 'approve', 'invite', 'password', 'qrcode', 'mute', 'robots', 'template', 'serviceNo', 'upgrade', 'transfer', 'leave']],
    ['administrator', { memberRole: 1 }, ['remind', 'public', 'password', 'qrcode', 'mute', 'robots', 'template', 'upgrade', 'leave']],
    ['member', { memberRole: 0 }, ['remind', 'qrcode', 'leave']],
    ['not a member, or a dissolved group', { memberRole: -1, groupJieSan: true }, ['remind']],
    ['a role the client does not know', { memberRole: 7 }, ['remind']],
    ['owner of a project group', { memberRole: 2, type: 3 }, ['remind']],
    ['owner of a public group: no password', { memberRole: 2, isPublic: 1, templateId: 'tpl-project' },
      ['remind', 'public', 'approve', 'invite', 'qrcode', 'mute', 'robots', 'template', 'serviceNo', 'transfer', 'leave']],
  ])('%s', (_who, group, rows) => {
    expect(visibleSettingRows(group, ALL_ON)).toEqual(rows);
  });

  it('drops the rows the deployment switches off, and the remind switch of a folded conversation', () => {
    // An administrator keeps the rows that depend on role and template alone.
    const off = { canSetMute: false, useGroupRobot: false, useGroupTemplate: false, useExportGroupUsers: false, showSetMsgRemind: false };
    expect(visibleSettingRows({ memberRole: 1 }, off)).toEqual(['public', 'password', 'qrcode', 'upgrade', 'leave']);
  });

  // `isAllowMemInvite` matters for plain members only: managers may add people at 0, and a
  // non-member may not even at 1.
  it.each([
    [{ memberRole: 0, isAllowMemInvite: 1 }, true],
    [{ memberRole: 0, isAllowMemInvite: 0 }, false],
    [{ memberRole: -1, isAllowMemInvite: 1 }, false],
    [{ memberRole: 1, isAllowMemInvite: 0 }, true],
  ])('adding members: %j → %s', (group, canAdd) => {
    expect(groupRights(group).canAddMember).toBe(canAdd);
  });
});

describe('the controls on a member row', () => {
  const owner = { isOwner: true };
  const admin = { isAdmin: true };
  const member = {};
  it.each([
    ['owner', 2, owner, []],
    ['owner', 2, admin, ['cancelAdmin', 'remove']],
    ['owner', 2, member, ['setAdmin', 'remove']],
    ['administrator', 1, owner, []],
    ['administrator', 1, admin, []],
    ['administrator', 1, member, ['remove']],
    ['member', 0, member, []],
    ['not a member', -1, member, []],
  ])('%s viewing %j', (_who, role, row, controls) => {
    expect(memberControls(role, row, {})).toEqual(controls);
  });

  it('offers nothing in a project group, and the owner no removal in a meeting group', () => {
    // The project type is tested before any role, so even the owner gets an empty list.
    expect(memberControls(2, member, { type: 3 })).toEqual([]);
    // The meeting template takes removal from the owner, while the administrator in the next case
    // keeps it for plain members.
    expect(memberControls(2, member, { templateCode: 'meetingGroupDefault' })).toEqual(['setAdmin']);
    expect(memberControls(1, member, { templateCode: 'meetingGroupDefault' })).toEqual(['remove']);
  });
});

describe('the remind switch', () => {
  // The setting may arrive as a number, a string or not at all; an absent one counts as
  // announcing.
  it.each([
    [0, true], ['0', true], [undefined, true], [null, true], [1, false], ['1', false],
  ])('msgReceiveType %j shows the switch %s', (type, on) => {
    expect(remindOnOf(type)).toBe(on);
  });

  it('sends back the setting it was read from', () => {
    // Reading and writing must be inverse: 0 gives on and goes back as 0, 1 gives off and goes
    // back as 1. Otherwise, saving an untouched switch would change the setting.
    for (const type of [0, 1] as const) expect(notifySettingOf(remindOnOf(type))).toBe(type);
  });
});

describe('edited texts', () => {
  // Both sides of each limit: 50 and 200 characters pass, 51 and 201 are refused with the limit as
  // a string for the message.
  it.each([
    ['name', '名'.repeat(50), undefined],
    ['name', '名'.repeat(51), { key: 'VirtualGroupNameLong', values: { num: '50' } }],
    ['notes', '介'.repeat(200), undefined],
    ['notes', '介'.repeat(201), { key: 'Bulletin_ContentMaxWords', values: { num: '200' } }],
  ] as const)('%s of %s characters', (field, value, refusal) => {
    expect(textRefusal(field, value)).toEqual(refusal);
  });

  it('a QR code carries the action that opens the group card', () => {
    // The line order and the plain line breaks are part of the expected text.
    expect(groupQrText('g001')).toBe('[OpenBuiltIn]\nkey=GroupCard\ngroupId=g001');
  });
});
