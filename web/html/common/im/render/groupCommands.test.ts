/*
 * Checks three results of a group command: the sentence it reads as, whether the reader is still a
 * member, and the refresh signals it sends. The sentences are asked for through getMsgBrief rather
 * than from the command module, so the route from a message to its command is covered too.
 * Expected texts come from the real zh-CN table, so rewording an entry there fails the matching
 * row. Membership is asked of the command object directly, while the refresh function is built
 * anew for each record with recorders in place of the page and bus channels.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MessageLike } from './briefTexts.js';
import { createGroupCommands, createGroupRefresh } from './groupCommands.js';
import { createMessageBrief } from './messageBrief.js';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const ZH = JSON.parse(readFileSync(new URL('../../../../i18n/zh-CN-default.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The ids of the other members are picked around this one: 'u22' contains 'u2', which a substring
 * comparison would take for the current user.
 */
const ME = 'u2';
/**
 * A key absent from the table comes back as itself, so a missing translation shows up in the
 * failure as the key's name.
 */
const text = (key: string) => ZH[key] ?? key;
const { getMsgBrief } = createMessageBrief({ currentUserId: () => ME, text, language: () => 'zh-CN', log: () => undefined });
const commands = createGroupCommands({ currentUserId: () => ME, text });

/** A group command as the platform sends it: from the system, naming the member who acted. */
const command = (content: Record<string, unknown>, fields: MessageLike = {}): MessageLike => ({
  msg_id: 'c1', msg_type: 0, content: JSON.stringify(content), from_id: 'u1', from_name: '张三', from_type: 0,
  to_id: 'g1', to_name: '项目组', to_type: 2, ...fields,
});
/**
 * Gives JSON text, the form in which the code has to parse the list first. Rows that pass params
 * as a plain object or array cover the already parsed form.
 */
const users = (...list: Array<[string, string]>) => JSON.stringify(list.map(([user_id, user_name]) => ({ user_id, user_name })));
/**
 * Overrides only the acting member. from_type stays 0, so the command still counts as sent by the
 * system while reading as the current user's own.
 */
const mine = { from_id: ME, from_name: '王五' };

describe('group command sentences', () => {
  // Each row is a name, a record and the sentence expected. Unless a row spreads mine, the acting
  // member is 张三. The current user is moved to the front of a list: params of 李四 then 王五 read as
  // 你和李四. An empty expectation means the command is known but has nothing to say.
  it.each<[string, MessageLike, string]>([
    ['a ready text', command({ cmd: -1, content: '欢迎新成员' }), '欢迎新成员'],
    ['a join by password', command({ cmd: 0, joinType: 3, params: users(['u3', '李四'], [ME, '王五']) }), '你和李四 通过群口令加入了群组'],
    ['my invitation accepted', command({ cmd: 0, joinType: 2, params: users(['u3', '李四']) }, mine), '李四 接受了你的邀请加入群组'],
    ['my own join by invitation', command({ cmd: 0, joinType: 2, params: users([ME, '王五']) }), '你已加入群组'],
    ['a third member invited', command({ cmd: 0, joinType: 2, params: users(['u3', '李四'], ['u4', '赵六']) }), '张三 邀请 李四、赵六 加入了群组'],
    ['an invitation on my behalf', command({ cmd: 0, joinType: 5, inviterId: ME, params: users(['u3', '李四']) }), '你 邀请 李四 加入了群组'],
    ['an invitation by name', command({ cmd: 0, joinType: 5, inviterId: 'u9', inviterName: '钱七', params: users(['u3', '李四']) }), '钱七 邀请 李四 加入了群组'],
    ['a member joining alone', command({ cmd: 0, params: users(['u1', '张三']) }), '张三 加入了群组'],
    ['me joining alone', command({ cmd: 0, params: users([ME, '王五']) }, mine), '你已加入群组'],
    ['members added', command({ cmd: 0, params: users(['u3', '李四'], [ME, '王五']) }), '张三 将 你和李四 加入了群组'],
    ['members added by me, others invited', command({ cmd: 0, params: users(['u3', '李四']), toJoinUsers: users(['u5', '孙八'], ['u6', '周九']) }, mine), '你 将 李四 加入了群组\n已向 孙八、周九 发出入群邀请'],
    ['leaving', command({ cmd: 1, params: { user_id: 'u1' } }), '张三 退出了群组'],
    ['removed by me', command({ cmd: 2, params: users(['u3', '李四'], ['u4', '赵六']) }, mine), '你将 李四、赵六 移出了群组'],
    ['me removed', command({ cmd: 2, params: JSON.stringify({ user_id: ME, user_name: '王五' }) }), '你 被 张三 移出了群组'],
    ['others removed', command({ cmd: 2, params: users(['u3', '李四']) }), '张三 将 李四 移出了群组'],
    ['dissolved', command({ cmd: 3 }), '张三 解散了群组'],
    ['created with only the creator', command({ cmd: 4, joinedUsers: users(['u1', '张三']) }), '张三 创建了群组'],
    ['created with members', command({ cmd: 4, joinedUsers: users(['u1', '张三'], [ME, '王五'], ['u3', '李四']) }), '张三 邀请 你和李四 加入了群组'],
    ['created by me with invitations and members without the client', command({ cmd: 4, joinedUsers: users([ME, '王五'], ['u3', '李四']), toJoinUsers: users(['u5', '孙八']), usernames: '周九,,吴十' }, mine), '你 邀请 李四 加入了群组\n已向 孙八 发出入群邀请\n周九、吴十 尚未安装客户端，暂时无法收到群消息'],
    ['created plainly', command({ cmd: 4 }), '张三 创建了群组'],
    ['renamed by me', command({ cmd: 5 }, mine), '你将群名称修改为“项目组”'],
    ['renamed', command({ cmd: 5 }), '张三 将群名称修改为“项目组”'],
    ['ownership to me', command({ cmd: 6, params: { user_id: ME, user_name: '王五' } }), '张三 将群主转让给了 你'],
    ['ownership to another', command({ cmd: 6, params: JSON.stringify({ user_id: 'u3', user_name: '李四' }) }), '张三 将群主转让给了 李四'],
    ['approval on', command({ cmd: 7, params: { opType: 1, opValue: 1 } }), '群主已开启入群审批'],
    ['approval off', command({ cmd: 7, params: { opType: 1, opValue: 0 } }), '群主已关闭入群审批'],
    ['upgraded to a space', command({ cmd: 7, params: { opType: 2, opValue: '研发空间' } }), '张三 将群组升级为“研发空间”'],
    ['an unknown setting', command({ cmd: 7, params: { opType: 9 } }), ''],
    ['my administrator right removed', command({ cmd: 8, params: { remove: [ME, 'u3'], removeNames: ['王五', '李四'] } }), '张三 取消了 你、李四 的管理员身份'],
    ['administrators added', command({ cmd: 8, params: { remove: [], add: '["u3"]', addNames: '["李四"]' } }), '张三 将 李四 设为管理员'],
    ['an unreadable administrator change', command({ cmd: 8, params: { add: '[broken' } }), ''],
    ['bulletins withdrawn', command({ cmd: 9, params: [{ title: '通知一' }, { title: '通知二' }] }), '张三 撤回了群公告“通知一","通知二”'],
    ['members muted for an hour', command({ cmd: 14, silentOperation: 2, users: [{ id: 'u3', name: '李四' }] }), '李四 被禁言1小时'],
    ['members muted without a text for the duration', command({ cmd: 14, silentOperation: 0, users: [{ id: 'u3', name: '李四' }] }), ''],
    ['me muted', command({ cmd: 14, silentOperation: -1, users: [{ id: ME, name: '王五' }] }), '你 已被禁言'],
    ['members unmuted', command({ cmd: 14, silentOperation: -2, users: [{ id: 'u3', name: '李四' }] }), '李四 已被解除禁言'],
    ['the group muted', command({ cmd: 15, silentStatus: true }), '已开启全员禁言'],
    ['the group unmuted', command({ cmd: 15, silentStatus: false }), '已关闭全员禁言'],
    ['robots removed', command({ cmd: 18, params: [{ robotName: '天气' }, { robotName: '日报' }] }), '管理员移除了机器人 天气、日报'],
    ['an unknown command', command({ cmd: 77 }), '[暂不支持该消息类型]'],
  ])('%s', (_name, record, sentence) => {
    // The record is parsed, checked for its sender and its conversation kind, and only then
    // worded, so a row fails if one of those steps turns it away.
    expect(getMsgBrief(record)).toBe(sentence);
  });

  it('names the current user only by an exact id', () => {
    // With 'u2' as the reader, neither id may turn into 你 and the third-person wording must be
    // chosen.
    expect(getMsgBrief(command({ cmd: 0, joinType: 2, params: users(['u22', '李四'], ['u12', '赵六']) }))).toBe('张三 邀请 李四、赵六 加入了群组');
    // The removal sentence has its own test for the current user, so it is checked apart from the
    // join.
    expect(getMsgBrief(command({ cmd: 2, params: users(['u22', '李四']) }))).toBe('张三 将 李四 移出了群组');
  });

  // Each row spoils one condition: the sender is a member, the sender's kind is absent, or the
  // conversation is not a group. The first row carries a ready text, which would be shown word for
  // word if the sender were not checked.
  it.each<[string, MessageLike]>([
    ['a member', command({ cmd: -1, content: '群主已将你设为管理员' }, { from_type: 1 })],
    ['a sender without a kind', command({ cmd: 3 }, { from_type: undefined })],
    ['a single chat', command({ cmd: 3 }, { to_type: 1, to_id: ME })],
  ])('believes no command from %s', (_name, record) => {
    expect(getMsgBrief(record)).toBe('[暂不支持该消息类型]');
  });

  it('reads a service account control message as its text or brief', () => {
    // These messages are addressed to the user, not to a group, so they have to be recognised by
    // from_type before the group check is made.
    const account = { from_type: 5, from_id: 'svc', to_type: 1, to_id: ME };
    expect(getMsgBrief(command({ cmd: 98, text: '已受理' }, account))).toBe('已受理');
    // The number 3 dissolves a group when the system sends it to one. From a service account it
    // has no such meaning, and the brief is shown.
    expect(getMsgBrief(command({ cmd: 3, brief: '工单关闭' }, account))).toBe('工单关闭');
  });
});

describe('isInGroup', () => {
  // The leaver is known by the sender of the record, the removed members by params. A dissolve
  // command from a member changes nothing, so the answer stays true.
  it.each<[string, MessageLike, boolean]>([
    ['I left', command({ cmd: 1 }, mine), false],
    ['another left', command({ cmd: 1 }), true],
    ['I was removed', command({ cmd: 2, params: users(['u3', '李四'], [ME, '王五']) }), false],
    ['an id that only contains mine was removed', command({ cmd: 2, params: users(['u22', '李四']) }), true],
    ['the group was dissolved', command({ cmd: 3 }), false],
    ['a member claims the group was dissolved', command({ cmd: 3 }, { from_type: 1 }), true],
    ['the name changed', command({ cmd: 5 }), true],
  ])('%s', (_name, record, inGroup) => {
    expect(commands.isInGroup(record)).toBe(inGroup);
  });
});

describe('triggerRefreshGroupInfo', () => {
  // Collects both channels in one array, so the order between page topics and bus events is
  // checked as well. The prefix "bus:" tells the two apart.
  const run = (record: MessageLike) => {
    const sent: Array<[string, unknown]> = [];
    const refresh = createGroupRefresh({
      currentUserId: () => ME,
      publish: (topic, value) => void sent.push([topic, value]),
      trigger: (name, args) => void sent.push([`bus:${name}`, args]),
      log: () => undefined,
    });
    // The signals are sent synchronously, so the array is complete as soon as the call returns.
    refresh(record);
    return sent;
  };
  // The payload shared by most signals. offline is false because command() sets no such field and
  // only the boolean true counts.
  const g = { groupId: 'g1', offline: false };

  it('publishes the new name of a renamed group', () => {
    // The new name is read from to_name of the record; the content holds nothing but the command
    // number.
    expect(run(command({ cmd: 5 }, { to_name: '新名字' }))).toEqual([
      ['bus:RefreshMyGroupList', [g]],
      ['RefreshGroupName', { groupId: 'g1', name: '新名字' }],
      ['RefreshTaskWorkTopMenu', g],
      ['RefreshTaskWordSpace', { groupId: 'g1', reloadNow: false }],
    ]);
  });

  it('reloads the work space at once for a created group', () => {
    expect(run(command({ cmd: 4 }))).toEqual([
      ['bus:RefreshMyGroupList', [g]],
      ['RefreshTaskWordSpace', { groupId: 'g1', reloadNow: true }],
    ]);
  });

  it('reloads group info when the current user joined, and only the members otherwise', () => {
    // The flag of the record travels with the shared payload, but not with RefreshTaskWordSpace,
    // which carries reloadNow instead.
    const offline = { groupId: 'g1', offline: true };
    expect(run(command({ cmd: 0, params: users([ME, '王五']) }, { offline: true }))).toEqual([
      ['RefreshGroupBulletinList', offline],
      ['RefreshGroupInfo', offline],
      ['RefreshTaskWordSpace', { groupId: 'g1', reloadNow: true }],
      ['RefreshGroupUsers', offline],
    ]);
    // 李四 joins and the reader is not in params, so the bulletins, the group info and the work
    // space stay as they are.
    expect(run(command({ cmd: 0, params: users(['u12', '李四']) }))).toEqual([['RefreshGroupUsers', g]]);
  });

  // Here only the topics and their order matter. The row with '[broken' shows that unreadable
  // params still refresh the member list: the removal itself is known, only the removed members
  // are not. The last two rows expect no signal, one for a command without a refresh and one for a
  // sender who is not the system.
  it.each<[string, MessageLike, string[]]>([
    ['I left', command({ cmd: 1, params: { user_id: ME } }), ['RefreshGroupInfo', 'RefreshTaskWorkTopMenu', 'RefreshTaskWordSpace', 'RefreshGroupUsers']],
    ['I was removed', command({ cmd: 2, params: JSON.stringify({ user_id: ME }) }), ['RefreshGroupInfo', 'RefreshTaskWorkTopMenu', 'RefreshTaskWordSpace', 'RefreshGroupUsers']],
    ['the group was dissolved', command({ cmd: 3 }), ['bus:RefreshMyGroupList', 'RefreshGroupUsers', 'RefreshGroupInfo', 'RefreshTaskWorkTopMenu', 'RefreshTaskWordSpace']],
    ['ownership moved', command({ cmd: 6 }), ['bus:RefreshMyGroupList', 'RefreshGroupUsers', 'RefreshGroupInfo']],
    ['a setting changed', command({ cmd: 7 }), ['bus:RefreshMyGroupList', 'RefreshGroupInfo']],
    ['administrators changed', command({ cmd: 8 }), ['RefreshGroupInfo', 'RefreshGroupUsers']],
    ['a bulletin was withdrawn', command({ cmd: 9 }), ['RefreshGroupBulletinList']],
    ['members were muted', command({ cmd: 14 }), ['RefreshGroupUsers']],
    ['the group was muted', command({ cmd: 15 }), ['RefreshGroupInfo', 'RefreshGroupUsers']],
    ['params that cannot be read count as none', command({ cmd: 2, params: '[broken' }), ['RefreshGroupUsers']],
    ['robots were removed', command({ cmd: 18 }), []],
    ['a member sent the command', command({ cmd: 3 }, { from_type: 1 }), []],
  ])('%s', (_name, record, topics) => {
    // Drops the payloads but keeps the sequence, so swapping two publish calls in the code fails
    // the row.
    expect(run(record).map(([topic]) => topic)).toEqual(topics);
  });
});
