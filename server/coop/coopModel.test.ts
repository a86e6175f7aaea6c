/*
 * Exercises the collaboration model directly, without a server, through callbacks that record what
 * it would send. Most tests build a fresh model with one group space, then check three things
 * after a call: the value returned, the notices to other members, and the messages put into
 * conversations. Refusals are matched by their text, as that is what the user reads. The later
 * groups cover personal tasks, task cards, details and activity, sharing, and events.
 */
import { describe, expect, it } from 'vitest';
import { CoopError, CoopModel, type CoopNotice, ORDER_STEP, orderBetween } from './coopModel.js';
import { type CardTarget, shareTargets } from './taskCard.js';

/**
 * Builds a separate model for each call, so the recorded arrays start empty and no test sees
 * another's changes. u1 and u2 belong to the group g1 and so to its space coop-g1; u3 is the
 * outsider, known only to g2. List z is archived from the start. The returned `groups` and
 * `refusing` are the objects the callbacks read, so a test can change membership or block a
 * conversation midway.
 */
function model() {
  const notices: Array<{ to: readonly string[]; notice: CoopNotice }> = [];
  // Content arrives as JSON text and is parsed on recording, so the tests can compare cards as
  // objects.
  const sent: Array<{ userId: string; target: CardTarget; msgType: number; content: unknown }> = [];
  const groups: Record<string, string[]> = { g1: ['u1', 'u2'], g2: ['u3'] };
  const refusing = new Set<string>();
  const m = new CoopModel({
    groupMembers: (id) => groups[id],
    groupName: (id) => `群${id}`,
    userName: (id) => id,
    notify: (to, notice) => notices.push({ to, notice }),
    // the IM service takes nothing into a conversation of `refusing`
    sendAs: (userId, target, msgType, content) => !refusing.has(target.id) && sent.push({ userId, target, msgType, content: JSON.parse(content) }) > 0,
    taskAccountId: 'snTask', noticeAccountId: 'snNotice',
    // The clock stands still at the epoch, which fixes what the model takes for today.
    now: () => 0,
  }, {
    spaces: [{
      groupId: 'g1',
      lists: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'z', name: 'Z', isArchived: true }],
      tasks: [{ id: 't1', title: '一', invId: 'a' }, { id: 't2', title: '二', invId: 'b' }, { id: 't3', title: '三', invId: 'b' }],
    }],
  });
  return { m, notices, groups, sent, refusing };
}

// A missing lower neighbour counts as 0, so 0 and 100 give 50; a missing upper one cannot be
// halved towards, so 100 and 0 give one whole step past 100.
describe('order numbers between neighbours (0 is a missing one)', () => {
  it.each([
    [0, 0, ORDER_STEP],
    [0, 100, 50],
    [100, 200, 150],
    [100, 0, 100 + ORDER_STEP],
  ])('between %d and %d → %d', (lower, upper, expected) => expect(orderBetween(lower, upper)).toBe(expected));

  it('refuses neighbours out of order', () => expect(() => orderBetween(200, 100)).toThrow(CoopError));
});

describe('the collaboration model', () => {
  it('keeps the number it gave and the list order follows it', () => {
    const { m } = model();
    m.modifyTask('t1', 'u1', { invId: 'b' });
    // t2 and t3 hold 2 and 3 steps; t1 came with its own number from list a
    const n = m.sortTask('t1', 'u1', ORDER_STEP * 2, ORDER_STEP * 3);
    // The number returned by sortTask is looked up again in the list, so the test fails if the
    // model stores another number than it answered, or if it renumbers t2 or t3 to make room.
    expect(m.listTasks('coop-g1', 'b', 'u1', '', 0, 50).tasks.map((t) => [t.id, t.orderNo])).toEqual([['t2', ORDER_STEP * 2], ['t1', n], ['t3', ORDER_STEP * 3]]);
  });

  it('answers only the members of the space and tells the other members of each change', () => {
    const { m, notices } = model();
    // u3 is in no group of this space, so both the read and the change must be refused. The exact
    // notices array below also shows that the refused change told nobody.
    expect(() => m.listRecords('coop-g1', 'u3', false, 0, 100)).toThrow('你不是该协作空间的成员');
    expect(() => m.modifyTask('t1', 'u3', { title: 'x' })).toThrow(CoopError);
    m.modifyList('a', 'u1', { name: '新名' });
    // The notice leaves out u1, who made the change, and carries just the space, the kind and the
    // list id; the new name has to be read afterwards, as u2 does next.
    expect(notices).toEqual([{ to: ['u2'], notice: { sourceId: 'coop-g1', type: 'list', invId: 'a' } }]);
    expect(m.listDetail('a', 'u2').name).toBe('新名');
  });

  it.each([
    [{ invId: 'z' }, '清单已归档，不能移入任务'],
    [{ invId: 'nope' }, '清单不存在'],
    [{ orderNo: 'x' }, '字段 orderNo 无效'],
    [{ createdBy: 'u2' }, '字段 createdBy 无效'],
    [{ tags: '[{"id":"1","name":2}]' }, '字段 tags 无效'],
    [{ progress: 0 }, '字段 progress 无效'],
    [{ progress: 35 }, '字段 progress 无效'],
    [{ severity: 5 }, '字段 severity 无效'],
    [{ expectWorkHour: -2 }, '字段 expectWorkHour 无效'],
    [{ expectWorkHour: 1.25 }, '字段 expectWorkHour 无效'],
    [{ expectWorkHour: '8' }, '字段 expectWorkHour 无效'],
    [{ startAt: '2027-01-09 09:00:00', expiredAt: '2027-01-08 18:00:00' }, '截止时间不能小于开始时间'],
    [{}, '请求参数错误'],
  ])('refuses the change %j with its reason', (fields, message) => {
    // Each row runs on a fresh model against t1. Most rows send one bad field, so the message can
    // name it; the date row sends a valid pair in the wrong order, and the last row shows that a
    // change with no fields is refused too.
    expect(() => model().m.modifyTask('t1', 'u1', fields)).toThrow(message);
  });

  it('takes a deadline on the start, and one start against the stored deadline', () => {
    const { m } = model();
    // Start and deadline may be equal, since the rule only forbids a deadline before the start.
    m.modifyTask('t1', 'u1', { startAt: '2027-01-08 09:00:00', expiredAt: '2027-01-08 09:00:00' });
    // Only the start is sent, so it must be checked against the deadline stored a line earlier:
    // 09:30 is later than 09:00 and is refused.
    expect(() => m.modifyTask('t1', 'u1', { startAt: '2027-01-08 09:30:00' })).toThrow('截止时间不能小于开始时间');
  });

  it('a new list follows the others and a member who left hears of no change', () => {
    const { m, notices, groups } = model();
    // Replacing the array on the shared object makes u2 leave the group. Members are looked up
    // through the callback at each call, so no rebuild of the model is needed.
    groups.g1 = ['u1'];
    const list = m.createList('u1', { sourceId: 'coop-g1', name: ' 新清单 ' });
    expect(list.name).toBe('新清单');
    expect(m.listRecords('coop-g1', 'u1', false, 0, 100).map((l) => l.name)).toEqual(['未分组任务', 'A', 'B', '新清单']);
    // u1 is now the sole member, so the notice is still given but has no recipients.
    expect(notices).toEqual([{ to: [], notice: { sourceId: 'coop-g1', type: 'list', invId: list.id } }]);
    // The name is trimmed before it is checked, so one made of spaces counts as empty.
    expect(() => m.createList('u1', { sourceId: 'coop-g1', name: '  ' })).toThrow('清单名称不能为空');
    expect(() => m.listRecords('coop-g1', 'u2', false, 0, 100)).toThrow('你不是该协作空间的成员');
  });

  it('lists the tasks in no list as the entry without an id, first', () => {
    const { m } = model();
    // The first entry has no id property at all, which is why the test asks `'id' in l` instead of
    // comparing with ''.
    expect(m.listRecords('coop-g1', 'u1', false, 0, 100).map((l) => 'id' in l ? l.id : '(none)')).toEqual(['(none)', 'a', 'b']);
    // Asking for archived lists adds z to the three entries above.
    expect(m.listRecords('coop-g1', 'u1', true, 0, 100)).toHaveLength(4);
  });

  it('a query filters the space only, counts every match and pages them', () => {
    const { m } = model();
    const answer = m.queryTasks('u1', { sourceId: 'coop-g1', filters: '(isDeleted eq false) and (invId eq b)', orderby: 'orderNo desc', select: 'title', offset: 0, limit: 1 });
    // t2 and t3 both match, so count is 2 although the limit lets one through. Descending order
    // puts t3 first, and its id comes along although only the title was selected.
    expect(answer).toEqual({ count: 2, tasks: [{ id: 't3', title: '三' }] });
    // A filter on a field the query does not know throws, where an empty answer would hide the
    // mistake.
    expect(() => m.queryTasks('u1', { sourceId: 'coop-g1', filters: '(password eq 1)', offset: 0, limit: 1 })).toThrow('unknown field password');
  });
});

describe('tasks outside a group and the query over all spaces', () => {
  it('keeps a task made without a space in the user\'s own space, seen by nobody else', () => {
    const { m } = model();
    const mine = m.createTask('u1', { title: ' 写周报 ', principalId: 'u1', principalName: '张三' });
    // The title is trimmed, and the user's own id serves as the space id, with `user` as the
    // source.
    expect(mine).toMatchObject({ title: '写周报', principalId: 'u1', promoterId: 'u1', source: 'user', sourceId: 'u1', status: 0 });
    // `env.user.id` in a filter stands for whoever asks, so the same text means u1 in one call and
    // u2 in the other.
    const about = (user: string) => m.queryTasks(user, { filters: 'principalId eq env.user.id', offset: 0, limit: 50 }).tasks.map((t) => t.id);
    expect(about('u1')).toEqual([mine.id]);
    expect(about('u2')).toEqual([]);
    expect(() => m.modifyTask(mine.id, 'u2', { status: 1 })).toThrow(CoopError);
  });

  it('takes the user\'s own id as the personal space, the one the board sort goes by, and refuses another user\'s', () => {
    const { m } = model();
    // The request says `group`, but a task whose space is the user's own id is stored with the
    // source `user`, so the sent value must not win.
    const named = m.createTask('u1', { title: '名下', sourceId: 'u1', source: 'group' });
    const unnamed = m.createTask('u1', { title: '无名' });
    expect([named.sourceId, named.source, unnamed.sourceId]).toEqual(['u1', 'user', 'u1']);
    expect(m.queryTasks('u1', { sourceId: 'u1', filters: '', offset: 0, limit: 50 }).tasks.map((t) => t.title)).toEqual(['名下', '无名']);
    // Two refusals are kept apart: u1's space exists but is closed to u2, while u9 names no space.
    expect(() => m.createTask('u2', { title: '越权', sourceId: 'u1' })).toThrow('你不是该协作空间的成员');
    expect(() => m.createTask('u2', { title: '不存在', sourceId: 'u9' })).toThrow('协作空间不存在');
  });

  it('answers across the spaces the user belongs to only', () => {
    const { m } = model();
    // No sourceId is given, so the query runs over the asker's spaces. For u3 the task in coop-g1
    // simply does not count; only naming that space directly would be refused.
    const q = (user: string) => m.queryTasks(user, { filters: "title eq '一'", offset: 0, limit: 50 }).count;
    expect([q('u1'), q('u3')]).toEqual([1, 0]);
  });

  it('keeps the full form\'s fields: participants, reminder, place, both remark forms and where it came from', () => {
    const { m } = model();
    const fields = {
      participants: '["u2","u3"]', alarmAt: '2030-03-06 09:00:00', fields: { place: '三楼会议室' }, remark: '**议程**', realRemark: '**议程**',
      source: 'group', sourceName: '一组', collectDate: '2030-03-06', type: 'meeting', tags: '[{"name":"例会","color":"#19be6b"}]',
    };
    // The whole input is compared with the stored task, so participants and tags must stay the
    // JSON text they were sent as. Here `group` survives as the source, because the task lies in a
    // group space.
    expect(m.createTask('u1', { title: '周会', sourceId: 'coop-g1', ...fields })).toMatchObject(fields);
    expect(() => m.createTask('u1', { title: '周会', sourceId: 'coop-g1', tags: '[{"name":"例会"},{"name":"例会"}]' })).toThrow('字段 tags 无效');
  });

  it('keeps the dynamic fields of the new task\'s type and refuses a value the field does not take', () => {
    const { m } = model();
    // An empty customer is dropped instead of stored as '', as the next line confirms.
    expect(m.createTask('u1', { title: '评审', sourceId: 'coop-g1', stage: 'design', customer: '' })).toMatchObject({ stage: 'design' });
    expect(m.createTask('u1', { title: '评审', sourceId: 'coop-g1', customer: '' })).not.toHaveProperty('customer');
    expect(() => m.createTask('u1', { title: '评审', sourceId: 'coop-g1', stage: 'later' })).toThrow('字段 stage 无效');
    // The stage `later` was refused just above, but a meeting has no such field, so here it is
    // left out without an error.
    expect(m.createTask('u1', { title: '会', sourceId: 'coop-g1', type: 'meeting', stage: 'later' })).not.toHaveProperty('stage');
  });

  it('stamps the finish time when a task is finished and clears it when reopened', () => {
    const { m } = model();
    // Status 1 means finished. The caller sends just the status, and the model must set finishAt
    // itself, back to '' on reopening.
    expect(m.modifyTask('t1', 'u1', { status: 1 }).finishAt).not.toBe('');
    expect(m.modifyTask('t1', 'u1', { status: 0 }).finishAt).toBe('');
  });

  // Participants travel as JSON text holding an array of strings, so a real array, broken JSON and
  // an array of numbers each fail. The title may have 500 characters, hence the case with 501, and
  // a date needs its leading zeros.
  it.each([
    [{ title: '' }, '任务标题不能为空，且不超过500个字'],
    [{ title: 'x'.repeat(501) }, '任务标题不能为空，且不超过500个字'],
    [{ title: 'x', status: 7 }, '字段 status 无效'],
    [{ title: 'x', participants: ['u2'] }, '字段 participants 无效'],
    [{ title: 'x', participants: '[u2' }, '字段 participants 无效'],
    [{ title: 'x', participants: '[2]' }, '字段 participants 无效'],
    [{ title: 'x', fields: { place: 3 } }, '字段 fields 无效'],
    [{ title: 'x', collectDate: '2030-3-6' }, '字段 collectDate 无效'],
  ])('refuses the new task %j', (fields, message) => expect(() => model().m.createTask('u1', fields)).toThrow(message));

  // The last case has valid tags but sends them as an array, where the field takes JSON text. A
  // name may appear once per task, even with a different colour.
  it.each([
    ['an empty name', '[{"name":"","color":"#2d8cf0"}]'],
    ['a name of 21 characters', `[{"name":"${'长'.repeat(21)}","color":"#2d8cf0"}]`],
    ['a name twice', '[{"name":"前端","color":"#2d8cf0"},{"name":"前端","color":"#19be6b"}]'],
    ['no colour', '[{"name":"前端"}]'],
    ['a list sent as a list', [{ name: '前端', color: '#2d8cf0' }]],
  ])('refuses tags with %s', (_, tags) => expect(() => model().m.modifyTask('t1', 'u1', { tags })).toThrow('字段 tags 无效'));

  it('keeps tags of 20 characters', () => {
    // Twenty characters is the longest name accepted, one below the refused case above, and the
    // text must come back unchanged.
    const tags = `[{"name":"${'长'.repeat(20)}","color":"#2d8cf0"}]`;
    expect(model().m.modifyTask('t1', 'u1', { tags }).tags).toBe(tags);
  });
});

describe('the card of a task created for conversations', () => {
  it('goes as the creator into each conversation named, and opens the task', () => {
    const { m, sent } = model();
    const task = m.createTask('u1', {
      title: '周五发版', principalId: 'u2', principalName: '李四', expiredAt: '2030-03-06 18:00:00', receivers: { group: 'g1', u2: '李四', dept: '' },
    });
    // In receivers, the key `group` holds a group id and another key is a user id with its name;
    // the empty dept adds nothing. Two cards therefore go out as u1. The third comes from the
    // to-do account, because u2 is also the principal, so u2 gets two cards. Target type 2 is a
    // group and type 1 a person.
    expect(sent.map((s) => [s.userId, s.target, s.msgType])).toEqual([
      ['u1', { type: 2, id: 'g1' }, 99], ['u1', { type: 1, id: 'u2' }, 99], ['snTask', { type: 1, id: 'u2' }, 99],
    ]);
    const card = sent[0]!.content as { type: number; brief: string; contents: Array<{ action_type: number; action_param: string; content: object }> };
    expect(card).toMatchObject({ type: 5, brief: '[任务] 周五发版' });
    // The card shows the deadline without its seconds, one line per fact.
    expect(card.contents[0]!.content).toEqual({ title: '周五发版', brief: '负责人：李四\n截止时间：2030-03-06 18:00', more: '查看任务' });
    expect(card.contents[0]!.action_type).toBe(3);
    // The pattern has no multiline flag, so it matches only when the query is the last line of the
    // action text. The JSON after `query=` is then parsed to show that it names the new task.
    const query = /query=(.*)$/.exec(card.contents[0]!.action_param)![1]!;
    expect(card.contents[0]!.action_param.startsWith('[OpenApp]\nappCode=Pelto\n')).toBe(true);
    expect(JSON.parse(query)).toEqual({ type: 'Wend', taskId: task.id });
  });

  it('asks the recipient another user named to confirm receipt, from the notice account, with the receipt page\'s action; nobody for oneself', () => {
    const { m, sent } = model();
    m.createTask('u1', { sourceId: 'coop-g1', title: '自己签收', receiptUserId: 'u1' });
    // Asking oneself for a receipt sends nothing, which also leaves the array empty for the second
    // task.
    expect(sent).toEqual([]);
    const task = m.createTask('u1', { sourceId: 'coop-g1', title: '核对', receiptUserId: 'u2' });
    expect(sent.map((s) => [s.userId, s.target])).toEqual([['snNotice', { type: 1, id: 'u2' }]]);
    const card = sent[0]!.content as { contents: Array<{ action_param: string; content: { brief: string } }> };
    expect(card.contents[0]!.content.brief).toBe('u1请你签收此任务');
    // The first four lines are fixed and choose the page; which task it shows is carried in the
    // query line checked next.
    expect(card.contents[0]!.action_param.split('\n').slice(0, 4)).toEqual(['[OpenApp]', 'appCode=Pelto', 'action=goto', 'path=/go']);
    expect(JSON.parse(/query=(.*)$/.exec(card.contents[0]!.action_param)![1]!)).toEqual({ route: 'taskReceipt', taskId: task.id });
  });

  it('tells the principal another user chose, from the to-do account, on creating and on changing; nobody for oneself', () => {
    const { m, sent } = model();
    const own = m.createTask('u1', { title: '自己的', principalId: 'u1', principalName: 'u1' });
    expect(sent).toEqual([]);
    // The new principal is told on this change. The rename that follows leaves the principal
    // alone, so one message in total is expected, not two.
    m.modifyTask(own.id, 'u1', { principalId: 'u2', principalName: '李四' });
    m.modifyTask(own.id, 'u1', { title: '改名' });
    expect(sent.map((s) => [s.userId, s.target])).toEqual([['snTask', { type: 1, id: 'u2' }]]);
    expect((sent[0]!.content as { contents: Array<{ content: { brief: string } }> }).contents[0]!.content.brief).toBe('u1指派给你的任务\n负责人：李四');
  });

  it('sends nothing without receivers and refuses malformed ones before creating the task', () => {
    const { m, sent } = model();
    m.createTask('u1', { title: '只建任务' });
    expect(sent).toEqual([]);
    // Null is refused like the other wrong shapes, while leaving receivers out altogether is fine.
    for (const receivers of [['g1'], { group: 5 }, 'g1', null]) {
      expect(() => m.createTask('u1', { title: '坏的', receivers })).toThrow('字段 receivers 无效');
    }
    // A count of 0 shows that the receivers are checked before the task is stored; otherwise each
    // failed call would leave a task behind.
    expect(m.queryTasks('u1', { filters: "title eq '坏的'", offset: 0, limit: 10 }).count).toBe(0);
  });
});

describe('the task detail and its activity', () => {
  it('expands the list, parent and open children, for members only', () => {
    const { m } = model();
    const child = m.createTask('u1', { title: '子', sourceId: 'coop-g1', parent: 't1' });
    // A second child is made and then deleted by setting isDeleted. It stays stored, so the
    // children expansion has to filter it out.
    m.createTask('u1', { title: '删掉的子', sourceId: 'coop-g1', parent: 't1' });
    const gone = m.queryTasks('u1', { filters: "title eq '删掉的子'", offset: 0, limit: 1 }).tasks[0]!;
    m.modifyTask(String(gone.id), 'u1', { isDeleted: true });
    // The expand text names relations with their arguments in brackets. List and parent come back
    // with their id although just the name or title is asked, and a missing parent is null while
    // missing followers are an empty array.
    const detail = m.taskDetail('t1', 'u1', 'inventory(name), parentTask(title), task_follower(uId), children(filters:isDeleted eq false,orderby:orderNo asc)');
    expect(detail.inventory).toEqual({ id: 'a', name: 'A' });
    expect(detail.parentTask).toBeNull();
    expect(detail.task_follower).toEqual([]);
    expect((detail.children as Array<{ id: string }>).map((c) => c.id)).toEqual([child.id]);
    // the cards ask for the children that are `enabled`: those not deleted
    const enabled = m.taskDetail('t1', 'u1', 'children(select:*,comment,filters:enabled eq true,orderby:finishAt asc,expiredAt asc)');
    // Select and orderby hold commas of their own in this text, so the filter after them is found
    // only if the arguments are not split at each comma.
    expect((enabled.children as Array<{ id: string }>).map((c) => c.id)).toEqual([child.id]);
    expect(m.taskDetail(child.id, 'u1', 'parentTask(title)').parentTask).toEqual({ id: 't1', title: '一' });
    expect(() => m.taskDetail('t1', 'u3', '')).toThrow('你不是该协作空间的成员');
    expect(() => m.taskActivity('t1', 'u3', false)).toThrow(CoopError);
  });

  it('keeps each user\'s my day by date, for tasks the user may read', () => {
    const { m } = model();
    // u1 is written as `env.user.id` and u2 as a plain id, so both ways of naming a user in the
    // expansion are tried.
    const today = (user: string) => `collections(filters:date eq '2027-01-01' and uId eq ${user === 'u1' ? 'env.user.id' : user})`;
    m.setInMyDay('u1', 't1', '2027-01-01', true);
    m.setInMyDay('u1', 't1', '2027-01-02', true);
    // Two dates were added, and the filter must return the asked one alone.
    expect(m.taskDetail('t1', 'u1', today('u1')).collections).toEqual([{ uId: 'u1', tId: 't1', date: '2027-01-01' }]);
    expect(m.taskDetail('t1', 'u2', today('u2')).collections).toEqual([]);
    m.setInMyDay('u1', 't1', '2027-01-01', false);
    expect(m.taskDetail('t1', 'u1', today('u1')).collections).toEqual([]);
    expect(() => m.setInMyDay('u3', 't1', '2027-01-01', true)).toThrow('你不是该协作空间的成员');
    // The day must be a date and nothing more; text after it is refused before it can become part
    // of an entry.
    expect(() => m.setInMyDay('u1', 't1', "2027-01-01' or 1", true)).toThrow('日期无效');
  });

  it('gives a list\'s tasks with the reader\'s own my-day entry of today only', () => {
    const { m } = model();
    const today = new Date(0);
    // The day is built from local date parts of the epoch, matching the model's fixed clock. A
    // written-out 1970-01-01 would fail in time zones west of UTC, where that moment still falls
    // on the day before.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    m.setInMyDay('u1', 't1', day, true);
    m.setInMyDay('u1', 't1', '2027-01-02', true);
    m.setInMyDay('u2', 't1', day, true);
    const of = (user: string) => m.listTasks('coop-g1', 'a', user, '0', 0, 50).tasks.map((t) => [t.id, t.collections]);
    // Three entries exist for t1, but u1 gets one: the entry for another date and the one u2 made
    // are left out.
    expect(of('u1')).toEqual([['t1', [{ uId: 'u1', tId: 't1', date: day }]]]);
    m.setInMyDay('u2', 't1', day, false);
    // Without an own entry the field is an empty array, even though u1 still has the task in
    // today's list.
    expect(of('u2')).toEqual([['t1', []]]);
  });

  it('keeps a follow as the user\'s own: others still see the task unfollowed, and no one is told', () => {
    const { m, notices } = model();
    const before = notices.length;
    expect(m.modifyTask('t1', 'u1', { isFollow: true }).isFollow).toBe(true);
    // Following is personal, so unlike other changes it produces no notice, not even one with
    // empty recipients.
    expect(notices).toHaveLength(before);
    const followed = (user: string) => m.queryTasks(user, { filters: 'isFollow eq true', offset: 0, limit: 50 }).tasks.map((t) => t.id);
    expect(followed('u1')).toEqual(['t1']);
    expect(followed('u2')).toEqual([]);
    expect(m.taskDetail('t1', 'u2', '').isFollow).toBe(false);
    // every member reads who follows the task
    expect(m.taskDetail('t1', 'u2', 'task_follower(uId)').task_follower).toEqual([{ uId: 'u1' }]);
    const made = m.createTask('u2', { title: '关注的', sourceId: 'coop-g1', isFollow: true });
    expect(made.isFollow).toBe(true);
    expect(followed('u2')).toEqual([made.id]);
    // One call can mix the personal flag with a shared field, and both must take effect.
    expect(m.modifyTask('t1', 'u1', { isFollow: false, level: 'h' })).toMatchObject({ isFollow: false, level: 'h' });
    expect(followed('u1')).toEqual([]);
  });

  it('queries one user\'s day only, narrowed by the filters, and refuses a day that is not a date', () => {
    const { m } = model();
    m.setInMyDay('u1', 't1', '2027-01-01', true);
    m.setInMyDay('u2', 't2', '2027-01-01', true);
    const ids = (user: string, day: string, filters = '') => m.queryTasks(user, { filters, offset: 0, limit: 50, myDay: day }).tasks.map((t) => t.id);
    // Both users have an entry for this date, so an answer that ignored the user would also
    // contain t2.
    expect(ids('u1', '2027-01-01')).toEqual(['t1']);
    expect(ids('u1', '2027-01-02')).toEqual([]);
    // The day does not replace the filters: t1 is in the day but is not finished, so nothing is
    // left.
    expect(ids('u1', '2027-01-01', 'status in 1')).toEqual([]);
    expect(() => ids('u1', "2027-01-01' or 1")).toThrow('日期无效');
  });

  it('reads the user\'s own my-day dates and the space\'s status as fields of a task', () => {
    const { m } = model();
    m.setInMyDay('u1', 't1', '2027-01-01', true);
    m.setInMyDay('u2', 't2', '2027-01-01', true);
    // Ids are sorted before comparing, as these cases are about which tasks match and not about
    // their order.
    const ids = (user: string, filters: string) => m.queryTasks(user, { filters, offset: 0, limit: 50 }).tasks.map((t) => t.id).sort();
    // `co` looks for the date among the asker's own my-day dates, so the same filter finds t1 for
    // u1 and t2 for u2.
    expect(ids('u1', "collectDate co '2027-01-01'")).toEqual(['t1']);
    expect(ids('u2', "collectDate co '2027-01-01'")).toEqual(['t2']);
    expect(ids('u1', "collectDate co '2027-01-02'")).toEqual([]);
    // No space here has status 4, so `ne 4` must drop nothing and `eq 4` must find nothing. The
    // field is read from the space, since the tasks were given no such value.
    expect(ids('u1', 'coopStatus ne 4').length).toBe(ids('u1', '').length);
    expect(ids('u1', 'coopStatus eq 4')).toEqual([]);
  });

  it('records each changed field once, and a new child on its parent, in order', () => {
    const { m } = model();
    // Five fields are sent but two records are expected. The title equals the stored one, orderNo
    // is not logged, and principalName is used only as the readable value of principalId.
    m.modifyTask('t1', 'u1', { level: 'h', title: '一', principalId: 'u2', principalName: '王二', orderNo: 5 });
    m.createTask('u2', { title: '子', sourceId: 'coop-g1', parent: 't1' });
    const rows = m.taskActivity('t1', 'u2', false).map((r) => [r.action, r.field, r.changes, r.userId]);
    // the unchanged title and the order number leave no record; the principal reads by name
    expect(rows).toEqual([['update', 'level', 'h', 'u1'], ['update', 'principalId', '王二', 'u1'], ['createChild', undefined, '子', 'u2']]);
    // The last argument turns the order round, so the newest record comes first.
    expect(m.taskActivity('t1', 'u2', true).map((r) => r.action)).toEqual(['createChild', 'update', 'update']);
  });
});

describe('sharing a task into conversations', () => {
  it('puts the task card into each named conversation as the user', () => {
    const { m, sent } = model();
    // u1 is not in g2, yet the card goes there: the model leaves the right to speak to the sendAs
    // callback, which here refuses only what `refusing` holds.
    m.shareTask('t1', 'u1', shareTargets({ targets: [{ targetId: 'g2', targetType: 2, targetName: '群g2' }, { targetId: 'u2', targetType: 1 }] }));
    expect(sent.map((s) => [s.userId, s.target.type, s.target.id, (s.content as { brief: string }).brief])).toEqual([['u1', 2, 'g2', '[任务] 一'], ['u1', 1, 'u2', '[任务] 一']]);
  });

  it('puts it into the chat group of a space named as a group', () => {
    const { m, sent } = model();
    m.shareTask('t1', 'u1', shareTargets({ targets: [{ targetId: 'coop-g1', targetType: 2, targetName: '群g1' }] }));
    // A space id is not a conversation, so coop-g1 is replaced by its group g1 while the given
    // name is kept.
    expect(sent.map((s) => s.target)).toEqual([{ type: 2, id: 'g1', name: '群g1' }]);
  });

  // An empty id, type 4 and the type '2' sent as text are each passed over. When no usable target
  // is left, the share is refused instead of succeeding with nothing sent.
  it.each([
    ['no target', { targets: [] }, '请选择分享的对象'],
    ['only entries that name no conversation', { targets: [{ targetId: '', targetType: 2 }, { targetId: 'd1', targetType: 4 }, { targetId: 'g1', targetType: '2' }] }, '请选择分享的对象'],
    ['a body without targets', { target: 'g1' }, '请选择分享的对象'],
  ])('refuses %s', (_, body, text) => {
    const { m, sent } = model();
    expect(() => m.shareTask('t1', 'u1', shareTargets(body))).toThrow(text);
    expect(sent).toEqual([]);
  });

  it('refuses a conversation the user may not speak in, and a task the user may not read', () => {
    const { m, refusing } = model();
    refusing.add('g2');
    // The callback answers false for g2, and the model turns that into an error naming the
    // conversation as the request named it.
    expect(() => m.shareTask('t1', 'u1', shareTargets({ targets: [{ targetId: 'g2', targetType: 2, targetName: '群g2' }] }))).toThrow('你不能在「群g2」中发言，分享失败');
    // g2 is still blocked here, but the membership message comes back, so the right to read the
    // task is checked before a send is tried.
    expect(() => m.shareTask('t1', 'u3', shareTargets({ targets: [{ targetId: 'g2', targetType: 2 }] }))).toThrow('你不是该协作空间的成员');
  });
});

describe('events (事项)', () => {
  it('are the principal\'s, of the category "event", found by it and told to the principal', () => {
    const reminders: Array<[string, string]> = [];
    // This model has no groups, so its tasks lie in personal spaces. It also takes a `remind`
    // callback, which the shared helper leaves out, and an empty user name marks someone unknown.
    const m = new CoopModel({
      groupMembers: () => undefined, groupName: () => undefined, userName: (id) => (id === 'nobody' ? '' : `名${id}`),
      notify: () => {}, sendAs: () => true, taskAccountId: 'snTask', noticeAccountId: 'snNotice', now: () => 0,
      remind: (userId, r) => void reminders.push([userId, r.content]),
    });
    const event = m.createEvent('u2', { title: '安排面试', type: 'interview', principalId: 'u1', position: '前端' });
    m.createTask('u1', { title: '普通任务' });
    expect(event).toMatchObject({ category: 'event', type: 'interview', createdBy: 'u2', principalName: '名u1', position: '前端' });
    const found = (filters: string) => m.queryTasks('u1', { filters, offset: 0, limit: 50 }).tasks.map((t) => t.title);
    // Events and tasks are found by the same query and told apart by category alone, so each
    // filter must leave out the other kind.
    expect([found("((category eq 'event'))"), found("((category eq 'task'))")]).toEqual([['安排面试'], ['普通任务']]);
    expect(reminders).toEqual([['u1', '名u2给你指派了一个事项，请到我的事项中查看。']]);
    // The select asks for createdAt, and the row must carry the value under createdDate.
    expect(m.queryTasks('u1', { filters: '', select: 'id,createdAt,updatedAt', offset: 0, limit: 50 }).tasks[0]).toHaveProperty('createdDate');
    expect(() => m.createEvent('u2', { title: '无人', principalId: 'nobody' })).toThrow(CoopError);

    // the creator sees what it gave, a third user neither sees it nor tells about it
    const given = m.createEvent('u1', { title: '复试', type: 'interview_event', principalId: 'u3' }, false);
    // u1 finds one event as its principal and the other as its creator, although the latter
    // belongs to u3.
    expect(m.queryTasks('u1', { filters: "((category eq 'event'))", offset: 0, limit: 50 }).tasks.map((t) => t.title).sort()).toEqual(['复试', '安排面试']);
    // Two receivers are named but the answer is 1, because u1 is the sender and is skipped.
    expect(m.sendNotice('u1', { title: '事项提醒', brief: '名u1给你指派了一个事项，请到我的事项中查看。', receivers: { u3: '名u3', u1: '名u1' } }, { tId: given.id })).toBe(1);
    expect(reminders.at(-1)).toEqual(['u3', '名u1给你指派了一个事项，请到我的事项中查看。']);
    // u2 is neither creator nor principal of this event, so it may not send a notice about it.
    expect(() => m.sendNotice('u2', { receivers: { u3: '' } }, { tId: given.id })).toThrow(CoopError);
  });
});
