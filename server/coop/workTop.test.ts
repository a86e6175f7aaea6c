/*
 * Exercises the worktop class against a real in-memory CoopModel, so the task counts come from
 * actual filter queries and not from stubs. It covers the counted menu pages, paging and ownership
 * of pins, and the all-spaces listing with its scopes and per-space figures. The expected arrays
 * fix the order of results as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { CoopModel } from './coopModel.js';
import { WorkTop } from './workTop.js';

/**
 * Two open tasks and one done, in a space both users belong to. The space lookup returns nothing,
 * so pins must bring their own name.
 */
function workTopOf(pins = 0) {
  const model = new CoopModel({
    groupMembers: (id) => (id === 'g1' ? ['u1', 'u2'] : undefined), groupName: (id) => `群${id}`, userName: (id) => id,
    notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
  }, { spaces: [{ groupId: 'g1', lists: [], tasks: [
    { id: 't1', title: 'mine', status: 0, principalId: 'u1' },
    { id: 't2', title: 'theirs', status: 0, principalId: 'u2', promoterId: 'u2' },
    { id: 't3', title: 'done', status: 1, principalId: 'u1' },
  ] }] });
  const seed = Array.from({ length: pins }, (_, i) => ({ id: `w${i}`, userId: 'u1', recordId: `g${i}`, recordType: '3', name: `空间${i}`, tag: '' }));
  return new WorkTop(model, seed, () => []);
}

describe('the desktop task pages', () => {
  it('count the user\'s open tasks on each page, in the server\'s order', () => {
    const menus = workTopOf().defaultMenus('u1', 'reravu');
    // t3 is done and drops out everywhere. t1 is u1's own, so it counts under myTask and
    // myPrincipal; allTasks also takes t2, which belongs to u2.
    expect(menus.map((m) => [m.code, m.unFinishTaskNum])).toEqual([
      ['myTask', 1], ['myOneDay', 0], ['importantTask', 0], ['allTasks', 2], ['myPrincipal', 1], ['myPromoted', 0],
    ]);
    expect(workTopOf().defaultMenus('u1', 'mobile')).toEqual([]);
  });
});

describe('the worktop', () => {
  it('pages by offset and limit, with the total and the page\'s count', () => {
    const top = workTopOf(27);
    // With 27 pins, offset 20 leaves 7 on the second page, while the total stays 27 whichever page
    // is asked for.
    expect([top.list('u1', 0, 20).count, top.list('u1', 20, 20).count, top.list('u1', 20, 20).total]).toEqual([20, 7, 27]);
    expect(top.list('u2', 0, 20)).toEqual({ data: [], total: 0, count: 0 });
  });

  it('pins a space once and unpins only the user\'s own pin', () => {
    const top = workTopOf();
    top.add('u1', { recordId: 'g1', recordType: '3', name: '群g1', tag: '项目' });
    // The same user, record and type again: the existing pin is returned and the total stays 1.
    top.add('u1', { recordId: 'g1', recordType: '3', name: '群g1', tag: '项目' });
    expect(top.list('u1', 0, 20).total).toBe(1);
    expect(top.remove('u2', 'g1', '3')).toBe(false);
    expect(top.remove('u1', 'g1', '3')).toBe(true);
    expect(top.list('u1', 0, 20).total).toBe(0);
  });
});

describe('the all-spaces page', () => {
  it('lists the user\'s spaces by scope with their pins, and counts each space\'s tasks', () => {
    const model = new CoopModel({
      groupMembers: (id) => (id === 'g1' ? ['u1'] : undefined), groupName: (id) => `群${id}`, userName: (id) => id,
      notify: () => {}, sendAs: () => true, taskAccountId: '', noticeAccountId: '', now: () => 0,
    }, { spaces: [{ groupId: 'g1', lists: [], tasks: [{ id: 't1', title: 'a', status: 0 }, { id: 't2', title: 'b', status: 1 }] }] });
    const space = (groupId: string, memberRole: number) => ({
      groupId, name: groupId, templateId: 'tpl', templateCode: 'project', typeTag: '项目', typeColor: '', ownerId: '', ownerName: '',
      createdDate: 0, pluginCodes: ['task'], memberRole,
    });
    const top = new WorkTop(model, [{ id: 'w1', userId: 'u1', recordId: 'g1', recordType: '3', name: 'g1', tag: '' }],
      () => [space('g1', 2), space('g2', 0), space('g3', 1)]);
    const page = (scope: number) => top.allSpaces('u1', { scope, offset: 0, limit: 50, keyword: '', ownerId: '', msTemplateId: '' }).data;
    // Roles 2, 0 and 1 become scopes 3, 4 and 2. Only g1 has a pin, so only it reports inWorkTop.
    expect(page(1).map((s) => [s.groupId, s.scope, s.inWorkTop])).toEqual([['g1', 3, true], ['g2', 4, false], ['g3', 2, false]]);
    expect([page(3), page(2), page(4)].map((l) => l.map((s) => s.groupId))).toEqual([['g1'], ['g3'], ['g2']]);
    expect(top.taskFigures('u1', ['g1'])).toEqual([{ sourceId: 'g1', totalNum: 2, unFinishNum: 1 }]);
  });
});
