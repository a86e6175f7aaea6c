/*
 * Exercises GroupSummary against in-memory spaces, tasks and members: project lists, filtered
 * counts, the record of untracked projects and the comparison of two members. The summary reads
 * everything through the callbacks passed to its constructor and keeps only the extension records
 * itself. Tests of tracking therefore save a record first and then read or update it on the same
 * instance.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from './coopModel.js';
import { GroupSummary } from './groupSummary.js';

// g1: owner u1, member u2; its projects: its own space, one u2 made for the group (u1 not in it), one archived
const spaces: Space[] = [
  { id: 'coop-g1', name: '团队空间', groupId: 'g1', status: 1 },
  { id: 'coop-7', name: '评审项目', groupId: '', status: 1, from: 'group', targetId: 'g1', memberIds: ['u2'] },
  { id: 'coop-8', name: '旧项目', groupId: '', status: 4, from: 'group', targetId: 'g1', memberIds: ['u1'] },
  { id: 'coop-9', name: '别处的', groupId: 'g2', status: 1 },
];
/**
 * Against the date bound used below, t1 and t2 match by startAt and t3 by expiredAt, while t4
 * starts in February and falls outside. t1 is the one finished task.
 */
const tasks = [
  { id: 't1', sourceId: 'coop-g1', principalId: 'u1', status: 1, isTarget: true, startAt: '2027-01-02 09:00:00', statusUpdatedAt: '2027-01-01 10:00:00' },
  { id: 't2', sourceId: 'coop-g1', principalId: 'u2', status: 0, startAt: '2027-01-02 09:00:00' },
  { id: 't3', sourceId: 'coop-7', principalId: 'u2', status: 0, isTarget: true, expiredAt: '2027-01-03 18:00:00' },
  { id: 't4', sourceId: 'coop-g1', principalId: 'u2', status: 0, startAt: '2027-02-01 09:00:00' },
];
/**
 * Each call builds a new instance with no extension records, so a list saved in one test can't
 * leak into the next.
 */
const summary = () => new GroupSummary({
  members: (id) => (id === 'g1' ? [{ userId: 'u1', role: 2 }, { userId: 'u2', role: 0 }] : undefined),
  spaces: () => spaces,
  currentMilestone: (id) => (id === 'coop-g1' ? { id: 'm1', name: '2.0', startAt: null, expiredAt: '2027-01-10', status: 0 } : null),
  topTasks: (ids) => tasks.filter((t) => ids.has(t.sourceId)),
  finished: (t) => t.status === 1,
  // A space without memberIds counts as visible to both users, which leaves coop-7 as the group's
  // one unarchived project that u1 can't see.
  canSee: (id, userId) => (spaces.find((s) => s.id === id)?.memberIds ?? ['u1', 'u2']).includes(userId),
  person: (id) => ({ name: id, orgName: '研发部', position: '' }),
});
const END = '2027-01-03 23:59:59';
const open = `coopId in coop-g1,coop-7 and (startAt le '${END}' or expiredAt le '${END}')`;

describe('the group projects', () => {
  it('lists the tracked projects that are not archived, with their milestones and total; members only', () => {
    const s = summary();
    expect(s.missionOverview('u1', 'g1', 'group', 0, 20)).toMatchObject({ total: 2, rows: [{ id: 'coop-g1', milestone: { id: 'm1' } }, { id: 'coop-7', milestone: null }] });
    // u2 has role 0: saving a first record needs membership of the group, not an administrator's
    // role.
    s.save('u2', [{ id: 'g1', name: '团队', orgSource: 'group', setting: { unfollowList: ['coop-7'] } }]);
    expect(s.missionOverview('u1', 'g1', 'group', 0, 20)).toMatchObject({ total: 1, rows: [{ id: 'coop-g1' }] });
    expect(s.untrackedProjects('g1', 'u1', '', 0, 20)).toMatchObject({ total: 1, rows: [{ id: 'coop-7', name: '评审项目' }] });
    expect(() => s.missionOverview('u3', 'g1', 'group', 0, 20)).toThrow('你不是该团队的成员');
    expect(() => s.missionOverview('u1', 'coop-7', 'coopSpace', 0, 20)).toThrow('你不是该协作空间的成员');
  });

  it('counts per project and per member from the filters, over spaces the viewer cannot see too', () => {
    const s = summary();
    const count = (filters: string, type: string, aggregates: string) => s.taskCount('u1', { filters, type, aggregates, targetId: 'g1', targetType: 'group' });
    // t1 passes the date filter but is finished, so coop-g1 counts t2 alone. A counter that is
    // never raised is left out of the row rather than given as 0, hence no targetUnFinishCount for
    // coop-g1.
    expect(count(open, 'project', 'taskUnFinishCount,targetUnFinishCount')).toEqual([
      { coopId: 'coop-g1', taskUnFinishCount: 1 }, { coopId: 'coop-7', taskUnFinishCount: 1, targetUnFinishCount: 1 },
    ]);
    const done = `coopId in coop-g1,coop-7 and (statusUpdatedAt ge '2026-12-28 00:00:00' and statusUpdatedAt lt '${END}')`;
    expect(count(done, 'project', 'taskFinishCount,targetFinishCount')).toEqual([{ coopId: 'coop-g1', taskFinishCount: 1, targetFinishCount: 1 }]);
    // No date bound here, so t4 joins t2 and t3 and u2 reaches 3. t3 counts although u1, who asks,
    // is not in coop-7.
    expect(count('principalId in u1,u2', 'member', 'taskUnFinishCount,taskFinishCount')).toEqual([
      { userId: 'u1', taskFinishCount: 1 }, { userId: 'u2', taskUnFinishCount: 3 },
    ]);
    expect(() => count(open, 'project', 'everything')).toThrow('统计项无效');
    expect(() => count('secret eq 1', 'project', 'taskFinishCount')).toThrow('unknown field secret');
  });

  it('says when a member works in spaces the viewer may not see', () => {
    // The viewer comes before the member: u1 can't see coop-7, where u2 holds t3. Comparing u1
    // with itself finds no task of its own there.
    expect(summary().compare('g1', 'u1', 'u2')).toEqual({ different: true });
    expect(summary().compare('g1', 'u1', 'u1')).toEqual({ different: false });
  });
});

describe('the untracked projects', () => {
  it('a member stops tracking; only an administrator tracks again; a record is made once', () => {
    const s = summary();
    s.save('u2', [{ id: 'g1', name: '团队', orgSource: 'group', setting: { unfollowList: ['coop-7'] } }]);
    // The owner is refused as well, because an existing record is changed through update and never
    // overwritten by save.
    expect(() => s.save('u1', [{ id: 'g1', name: '团队', orgSource: 'group' }])).toThrow('团队记录已存在');
    expect(s.update('g1', 'u2', { setting: { unfollowList: ['coop-g1', 'coop-7'] } }).setting.unfollowList).toEqual(['coop-g1', 'coop-7']);
    // Dropping coop-g1 from the stored list would track it again, which takes role 1 or higher;
    // the addition just before passed with role 0.
    expect(() => s.update('g1', 'u2', { setting: { unfollowList: ['coop-7'] } })).toThrow('只有团队管理员可以重新跟踪项目');
    expect(s.update('g1', 'u1', { setting: { unfollowList: [] } }).setting.unfollowList).toEqual([]);
    expect(() => s.update('g1', 'u1', { setting: { unfollowList: ['coop-9'] } })).toThrow('项目不属于该团队');
    expect(() => s.save('u1', [{ id: 'g2', name: 'x', orgSource: 'group' }])).toThrow('团队不存在');
  });
});
