/*
 * Exercises the operations built by createMessageOperations against mocked dependencies, with no
 * page, network or clipboard involved. Each test passes its shown records to setUp, calls an
 * operation by message id and then checks which dependency received what. Recall results arrive
 * through callbacks, so those tests take the callback out of the mock's recorded calls and invoke
 * it by hand. Settings live in one object per setUp call, so nothing remembered in one test
 * reaches another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SendCallback } from '../send/messageSender.js';
import type { MenuRecord } from './messageMenus.js';
import { createMessageOperations, DISK_SHARE_LIFETIME_MS, type MessageOperationsDeps } from './messageOperations.js';

const NOW = 1_800_000_000_000;

/**
 * An id found in `records` becomes a text message of group g1 unless its entry says otherwise, so
 * `{}` is already a complete message; an id not listed counts as not shown. `over` reaches only
 * the operations: the returned `deps` still holds the default mocks, so an overridden one can't be
 * asserted through `t.deps`.
 */
function setUp(records: Record<string, Partial<MenuRecord>>, over: Partial<MessageOperationsDeps> = {}) {
  const settings: Record<string, string> = {};
  const deps = {
    getShowMsg: (msgId: string) => (records[msgId] ? { msg_id: msgId, msg_type: 1, content: '', talk_with_id: 'g1', talk_with_type: 2, ...records[msgId] } as MenuRecord : undefined),
    recall: vi.fn<(msgId: string, cb: SendCallback) => void>(),
    adminRecall: vi.fn<(msgId: string, cb: SendCallback) => void>(),
    openForward: vi.fn(),
    copyText: vi.fn(),
    copyPicture: vi.fn(),
    softDelLocalMsg: vi.fn((_id: string, _text: string, done: (status: string) => void) => done('success')),
    trigger: vi.fn(),
    publish: vi.fn(),
    // Reads the same object `userConfig` writes, which lets a remembered answer change the next
    // call.
    setting: (key: string) => settings[key],
    userConfig: vi.fn((key: string, value: string) => { settings[key] = value; }),
    confirm: vi.fn(async () => true),
    store: vi.fn(),
    openBulletinEditor: vi.fn(),
    openTaskWindow: vi.fn(),
    selectedText: () => '',
    // The marks around the key let an assertion tell a looked-up text from one that came with the
    // message or the result.
    text: (key: string) => `«${key}»`,
    toast: vi.fn(),
    timers: { setTimeout: (fn: () => void) => fn() },
    now: () => NOW,
    log: () => undefined,
  };
  return { ops: createMessageOperations({ ...deps, ...over }), deps, settings };
}

describe('recall', () => {
  it('a refused recall shows the server\'s reason; an accepted one says nothing', () => {
    const t = setUp({ m1: { from_id: 'me' } });
    t.ops.recall('m1');
    // The result's own text wins; the general `SendFail` text would appear only if it were empty.
    t.deps.recall.mock.calls[0][1]({ status: 'fail', msgId: 'r1', errorCode: '80000012', text: '消息已超过可撤回的时间' });
    expect(t.deps.toast).toHaveBeenCalledWith('消息已超过可撤回的时间');
    t.ops.recall('m1');
    t.deps.recall.mock.calls[1][1]({ status: 'success', msgId: 'r2' });
    // Still one toast after two recalls: the count comes from the refusal above, so the success
    // added none.
    expect(t.deps.toast).toHaveBeenCalledTimes(1);
  });

  it('an administrator\'s first recall asks, and the answer is remembered only once it went through', async () => {
    const t = setUp({ m1: { from_id: 'u2' } });
    // The await matters: the request is sent only after the confirmation resolves, so its callback
    // would not be recorded yet.
    await t.ops.adminRecall('m1');
    expect(t.deps.confirm).toHaveBeenCalledWith('«AdminRecallTips»');
    t.deps.adminRecall.mock.calls[0][1]({ status: 'success', msgId: 'r1' });
    expect(t.deps.userConfig).toHaveBeenCalledWith('HadTryAdminRecall', '1');
    // The success callback has stored "1" under `HadTryAdminRecall`, so this call skips the
    // question and sends at once.
    await t.ops.adminRecall('m1');
    expect(t.deps.confirm).toHaveBeenCalledTimes(1);
    expect(t.deps.adminRecall).toHaveBeenCalledTimes(2);
  });

  it('a declined confirmation sends nothing; a message the page does not show is left alone', async () => {
    const t = setUp({ m1: { from_id: 'u2' } }, { confirm: vi.fn(async () => false) });
    await t.ops.adminRecall('m1');
    t.ops.recall('gone');
    expect(t.deps.adminRecall).not.toHaveBeenCalled();
    expect(t.deps.recall).not.toHaveBeenCalled();
  });
});

describe('forward', () => {
  it('opens the picker with the message; the picker gives each copy its own id', () => {
    const t = setUp({ m1: { msg_type: 1, content: 'hi', reply_msg_id: 'q1', send_time: 5, from_id: 'u2', from_name: '李四' } });
    t.ops.reSend('m1');
    expect(t.deps.openForward).toHaveBeenCalledWith({ msgId: 'm1', msgType: 1, content: 'hi', replyMsgId: 'q1', sendTime: 5, fromId: 'u2', fromName: '李四' });
  });

  // The first three are refused by type and only logged, hence no toast to expect. The expired
  // share is one millisecond past the 30 days; exactly 30 days old would still pass, as the
  // comparison is strict. The private share has its content as a JSON string and its flag as the
  // string "true", so both conversions are covered.
  it.each([
    ['a voice message', { msg_type: 6 }, undefined],
    ['an emoji', { msg_type: 28 }, undefined],
    ['a complex message of another kind', { msg_type: 99, content: { type: 1 } }, undefined],
    ['an expired disk share', { msg_type: 14, send_time: NOW - DISK_SHARE_LIFETIME_MS - 1, content: {} }, '«ShareHasExpired»'],
    ['a private disk share', { msg_type: 14, send_time: NOW, content: '{"isPrivate":"true"}' }, '«PrivateDiskShareNotShare»'],
  ])('does not forward %s', (_what, record, toast) => {
    const t = setUp({ m1: record });
    t.ops.reSend('m1');
    expect(t.deps.openForward).not.toHaveBeenCalled();
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith(toast);
  });

  it('a complex message of kind 3 and a rich text with its uploaded parts are forwarded', () => {
    const parts = [{ msg_type: 2, content: 'http://store/f1' }];
    // The override returns the parts for whatever id it gets, so `c` keeping its own content shows
    // that the lookup is made for rich texts only.
    const t = setUp({ c: { msg_type: 99, content: { type: 3 } }, r: { msg_type: 96, content: [{ msg_type: 2 }] } }, { getRichTextContentByMsgId: () => parts });
    t.ops.reSend('c');
    t.ops.reSend('r');
    expect(t.deps.openForward.mock.calls.map((c) => c[0].content)).toEqual([{ type: 3 }, parts]);
  });

  it('a rich text sent from this window is kept with its uploaded parts; another message as it is shown', () => {
    const parts = [{ msg_type: 2, content: 'http://store/f1' }];
    const t = setUp({ r: { msg_type: 96, content: [{ msg_type: 2 }] }, a: { content: '看' } }, { getRichTextContentByMsgId: () => parts });
    t.ops.store('r');
    t.ops.store('a');
    expect(t.deps.store.mock.calls.map((c) => c[0].content)).toEqual([parts, '看']);
  });
});

describe('copy, delete, bulletin and task', () => {
  it('copies a text, a rich text with its pictures written as such, and a picture as a picture', () => {
    // The picture part has no content and still yields a label, since its type decides; the spaces
    // around the bracket belong to the label, not to the neighbouring parts.
    const t = setUp({ a: { content: 'line one\nline two' }, b: { msg_type: 96, content: [{ msg_type: 1, content: '看' }, { msg_type: 2 }, { msg_type: 1, content: '这' }] } });
    t.ops.copyToClipboard('a');
    t.ops.copyToClipboard('b');
    expect(t.deps.copyText.mock.calls).toEqual([['line one\nline two'], ['看 [«Photo»] 这']]);
    const picture = setUp({ p: { msg_type: 2, content: {} } });
    picture.ops.copyToClipboard('p');
    expect(picture.deps.copyPicture).toHaveBeenCalledWith('p');
    expect(picture.deps.copyText).not.toHaveBeenCalled();
  });

  it('delete marks the stored message gone, then removes it from every window; a failed store keeps it and says so', () => {
    const t = setUp({ m1: {} });
    t.ops.delMsg('m1');
    expect(t.deps.softDelLocalMsg).toHaveBeenCalledWith('m1', '«msgNoExist»', expect.any(Function));
    // The second element is the optional mode, undefined because `delMsg` was called with the id
    // alone.
    expect(t.deps.trigger).toHaveBeenCalledWith('RefreshDelMsgView', ['m1', undefined]);
    expect(t.deps.publish).toHaveBeenCalledWith('ResetSessionLastMsg', 'm1');
    const failing = setUp({ m1: {} }, { softDelLocalMsg: (_id, _text, done) => done('error', 'disk full') });
    failing.ops.delMsg('m1');
    // Only the store was overridden, so `trigger` and `toast` here are still the mocks the
    // operations use.
    expect(failing.deps.trigger).not.toHaveBeenCalled();
    expect(failing.deps.toast).toHaveBeenCalled();
  });

  it('a failed message is removed from the view and its session mark refreshed', () => {
    const t = setUp({ m1: { talk_with_id: 'u9' } });
    t.ops.delSendingMsg('m1');
    expect(t.deps.trigger).toHaveBeenCalledWith('RefreshDelMsgView', ['m1', 'MultiDel']);
    // The operation delays this publish by 50 ms; the timer in setUp runs its function
    // immediately, so it can be checked without waiting.
    expect(t.deps.publish).toHaveBeenCalledWith('SetSessionMsgStatus', 'u9');
  });

  it('set as bulletin: a title of the sender and the text, cut to 50 characters', () => {
    // The name and the full-width colon take 3 characters, leaving 47 of the 60 for the title,
    // while the bulletin's content stays uncut.
    const t = setUp({ m1: { from_name: '李四', content: '通'.repeat(60) } });
    t.ops.setBulletin('m1');
    const request = t.deps.openBulletinEditor.mock.calls[0][0];
    expect([...request.bulletinTitle]).toHaveLength(50);
    expect(request).toMatchObject({ groupId: 'g1', bulletinContent: '通'.repeat(60) });
    expect(request.bulletinTitle.startsWith('李四：通')).toBe(true);
  });

  // Type 2 fills `groupId`, type 4 fills `orgId`, and any other type gives an empty query.
  it.each([
    ['a group', { talk_with_type: 2, talk_with_id: 'g1' }, { groupId: 'g1' }],
    ['a department', { talk_with_type: 4, talk_with_id: 'd1' }, { orgId: 'd1' }],
    ['a person', { talk_with_type: 1, talk_with_id: 'u2' }, {}],
  ])('a task from a message of %s opens the window on the message and its conversation', (_what, peer, query) => {
    const content = [{ msg_type: 2 }, { msg_type: 1, content: '看图' }];
    const t = setUp({ m1: { msg_type: 96, content, talk_with_name: '前端群', ...peer } }, { selectedText: () => '看' });
    t.ops.transferTask('m1');
    expect(t.deps.openTaskWindow).toHaveBeenCalledWith({
      msgType: 96, msgContent: content, selectedText: '看', talkWithType: peer.talk_with_type, talkWithId: peer.talk_with_id, talkWithName: '前端群',
    }, query);
  });
});
