import { describe, expect, it } from 'vitest';
import { getContactVisibleMenus, getMessageAppCode, homeHasTab } from './layoutRules.js';

const layout = { tab: [{ code: 'Message', app_code: 'msg01' }, { code: 'Disk' }], Contact: [{ code: 'Friend' }, { code: 'Department' }] };

describe('layout helpers', () => {
  it.each([
    ['Disk', null, true],
    ['Task', null, false],
    ['Task', 'name=x&appCode=Task&tabPos=2', true],
  ])('homeHasTab(%s, %j)', (code, pinned, expected) => {
    expect(homeHasTab(layout, pinned, code)).toBe(expected);
  });

  it('getMessageAppCode answers the Message tab code or ""', () => {
    expect(getMessageAppCode(layout)).toBe('msg01');
    expect(getMessageAppCode({})).toBe('');
  });

  it.each([
    [{}, '1', { hasFriend: true, hasGroup: true, hasOrganization: true, hasOtherEnterprise: true, hasDepartment: true, hasServiceNo: true }],
    [layout, '1', { hasFriend: true, hasGroup: false, hasOrganization: false, hasOtherEnterprise: false, hasDepartment: true, hasServiceNo: false }],
    [{}, '2', { hasFriend: true, hasGroup: true, hasOrganization: false, hasOtherEnterprise: true, hasDepartment: false, hasServiceNo: true }],
  ])('getContactVisibleMenus(%j, %s)', (l, model, expected) => {
    expect(getContactVisibleMenus(l, model)).toEqual(expected);
  });
});
