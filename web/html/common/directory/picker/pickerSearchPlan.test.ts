/*
 * Takes picker requests through the whole chain from purpose to search sources: `setupOf` gives
 * the setup, `searchFlagsOf` turns it into flags, and `pickerSearchPlan` picks the sources and
 * their row counts. The table compares source keys, their order and their sizes. A separate group
 * checks which departments `findDepartments` returns for a keyword, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { setupOf } from './pickerPurposes.js';
import { pickerSearchPlan, searchFlagsOf } from './pickerSearchPlan.js';
import type { PickerRequest } from './contactPicker.js';
import { findDepartments } from './departmentSearch.js';

/**
 * The request is passed twice because `searchFlagsOf` reads the department flags from its type and
 * options and the rest from the setup. A missing `showSize` becomes `all`, so an unlimited source
 * is stated openly in the expected plan.
 */
const planOf = (request: PickerRequest) => pickerSearchPlan(searchFlagsOf(request, setupOf(request))).map((s) => [s.key, s.showSize ?? 'all']);

describe('the sources of the picker search, by purpose and options', () => {
  // The first set flag decides, so cases that combine flags pin the precedence. Shared sizes go by
  // position and not by source: business items get 3 rows as the second of two sources, but 2 as
  // the fourth of four.
  it.each<[string, PickerRequest, Array<[string, number | 'all']>]>([
    ['users alone show every row', { type: 'GroupCreate' }, [['users', 'all']]],
    ['users and groups share 7 and 3', { type: 'ReSendMsg' }, [['users', 7], ['groups', 3]]],
    ['three sources share 4, 3 and 2', { type: 'SelectContact', options: { needMyGroup: true, canSelectOrg: true } }, [['users', 4], ['groups', 3], ['departments', 2]]],
    ['four sources 2 each', { type: 'SelectContact', options: { needMyGroup: true, canSelectOrg: true, needMyBusiness: true } },
      [['users', 2], ['groups', 2], ['departments', 2], ['business', 2]]],
    ['business items beside users', { type: 'SelectContact', options: { needMyBusiness: true } }, [['users', 7], ['business', 3]]],
    // departments join the user search only beside groups or business items
    ['canSelectOrg alone keeps the user search', { type: 'SelectContact', options: { canSelectOrg: true } }, [['users', 'all']]],
    ['the department picker searches departments whole', { type: 'SelectDepartmentBack' }, [['departments', 'all']]],
    ['onlySelectOrg wins over the other flags', { type: 'SelectContact', options: { onlySelectOrg: true, needMyBusiness: true, needMyGroup: true } }, [['departments', 'all']]],
    ['onlySelectOrg of another purpose changes nothing', { type: 'GroupCreate', options: { onlySelectOrg: true } }, [['users', 'all']]],
    ['managed service accounts, 9 shown', { type: 'SelectContact', options: { onlyManageServiceNo: true, needMyGroup: true } }, [['serviceNos', 9]]],
    ['the group picker its groups alone', { type: 'SelectGroupBack' }, [['groups', 3]]],
    ['the call picker its limit range', { type: 'SelectVideoChatUsers', options: { id: 'g1', type: 2 } }, [['limitRange', 'all']]],
    ['removing members searches the members', { type: 'GroupRemoveUser', groupId: 'g1' }, [['limitRange', 'all']]],
    ['a label the recent conversations, 11 shown', { type: 'MsGroupLabelAddSession', options: { labelId: 'l1' } }, [['recents', 11]]],
  ])('%s', (_name, request, plan) => {
    expect(planOf(request)).toEqual(plan);
  });
});

describe('the department search', () => {
  // `o4` is disabled and `o5` deleted, yet both names contain the keyword and both have the
  // highest order number, so either would come first if it slipped through. `o2` and `o3` share
  // order number 3, which leaves their order to the name.
  const orgs = [
    { orgId: 'o1', parentId: '', name: '研发部', orderNo: 1, isEnable: 1 },
    { orgId: 'o2', parentId: 'o1', name: '前端研发组', orderNo: 3, isEnable: 1 },
    { orgId: 'o3', parentId: 'o1', name: '后端研发组', orderNo: 3, isEnable: 1 },
    { orgId: 'o4', parentId: 'o1', name: '研发二部', orderNo: 9, isEnable: 0 },
    { orgId: 'o5', parentId: 'o1', name: '旧研发部', orderNo: 9, isEnable: 1, isDeleted: true },
    { orgId: 'o6', parentId: '', name: 'Market', orderNo: 2, isEnable: 1, keyword: 'shichang' },
  ];

  it('keeps live departments by name or keyword, in any case, by order number then name, both descending', () => {
    // The tie at 3 expects 后 before 前, which is descending code point order. A pinyin collation
    // would swap `o3` and `o2`.
    expect(findDepartments(orgs, '研发').map((o) => o.orgId)).toEqual(['o3', 'o2', 'o1']);
    // The keyword is stored in lower case and the name does not contain it, so this hit needs both
    // the keyword field and case folding.
    expect(findDepartments(orgs, 'SHICHANG').map((o) => o.orgId)).toEqual(['o6']);
    expect(findDepartments(orgs, 'market').map((o) => o.orgId)).toEqual(['o6']);
  });
});
