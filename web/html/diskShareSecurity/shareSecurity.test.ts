import { describe, expect, it } from 'vitest';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { createShareSecurity } from './shareSecurity.js';

const RECORD: DiskShareRecord = {
  id: 's1', name: '报告.docx', vova: 'http://d/s/s1', shareBy: '张三', expdate: null,
  shareTo: [{ id: 'u002', principalId: 'Uu002', fullName: '李四', email: 'lisi@e.cn' }, { id: 't1', principalId: 'Tt1', fullName: '研发团队' }],
};

function setUp(answer = true) {
  const calls: unknown[][] = [];
  const notices: string[] = [];
  const dialog = createShareSecurity({
    data: { shareId: 's1', isModify: 'S', name: '报告.docx' },
    text: (key, values) => (values ? `${key}:${values.fileName}` : key),
    appName: 'Wend',
    shares: {
      shareInfo: async () => RECORD,
      shareModifyTo: async (...args) => { calls.push(['modifyTo', ...args]); },
      sendMail: async (...args) => { calls.push(['mail', ...args]); },
      cancelShareByMe: async (id) => { calls.push(['cancel', id]); },
    },
    copy: async (t) => { calls.push(['copy', t]); },
    confirm: async (message) => { calls.push(['confirm', message]); return answer; },
    notify: (key) => { notices.push(key); },
    trigger: (name) => calls.push(['trigger', name]),
    windows: { exists: () => false, show: () => undefined, openPicker: (d) => calls.push(['picker', d]), close: (n) => calls.push(['close', n]) },
  });
  return { dialog, calls, notices };
}

describe('the share window', () => {
  it('loads the recipients as tags, a user also as mail tag; removing sends the rest, and removing the last sends nothing', async () => {
    const t = setUp();
    await t.dialog.start();
    expect(t.dialog.state.recipients.map((r) => r.id)).toEqual(['Uu002', 'Tt1']);
    expect(t.dialog.state.mailTags).toEqual([{ text: '李四<lisi@e.cn>', invalid: false }]);
    await t.dialog.removeRecipient('Uu002');
    expect(t.dialog.state.mailTags).toEqual([]);
    await t.dialog.removeRecipient('Tt1');
    expect(t.calls).toEqual([['modifyTo', 's1', ['Tt1']]]);
    expect(t.notices).toEqual(['noty_PleaseEnterShareMan']);
  });

  it('takes the picker\'s entries once each: as recipients, or as mail tags only when they are mail recipients', async () => {
    const t = setUp();
    await t.dialog.start();
    t.dialog.take([{ id: 'Uu003', fullName: '王五', dataType: 'U' }, { id: 'Uu002', fullName: '李四', dataType: 'U' }], 'false');
    t.dialog.take([{ id: 'Uu004', fullName: '赵六', email: 'zl@e.cn', dataType: 'U' }, { id: 'Dd1', fullName: '研发部', dataType: 'D' }], 'true');
    expect(t.dialog.state.recipients.map((r) => r.id)).toEqual(['Uu002', 'Tt1', 'Uu003']);
    expect(t.dialog.state.mailTags.map((m) => [m.text, m.invalid])).toEqual([['李四<lisi@e.cn>', false], ['王五<空>', true], ['赵六<zl@e.cn>', false]]);
    expect(t.calls).toEqual([['modifyTo', 's1', ['Uu002', 'Tt1', 'Uu003']]]);
  });

  it('sends no mail while a tag is invalid or the message is too long; then mails the addresses with the text', async () => {
    const t = setUp();
    await t.dialog.start();
    expect(t.dialog.addMailTag('wang@e')).toBe(true);
    expect(t.dialog.addMailTag('wang@e')).toBe(false);
    expect(t.dialog.emailError.value).toBe(true);
    await t.dialog.sendMail();
    t.dialog.removeMailTag('wang@e');
    t.dialog.state.message = 'x'.repeat(201);
    await t.dialog.sendMail();
    expect(t.calls).toEqual([]);
    t.dialog.state.message = '请查收';
    await t.dialog.sendMail();
    expect(t.calls).toEqual([['mail', 'http://d/s/s1', ['lisi@e.cn'], 'emailContent:报告.docx\n\r\n请查收']]);
    expect(t.notices).toEqual(['noty_SendEmailSuccess']);
    t.dialog.removeMailTag('李四<lisi@e.cn>');
    await t.dialog.sendMail();
    expect(t.notices).toEqual(['noty_SendEmailSuccess', 'noty_EnterEmail']);
  });

  it.each([[true, [['confirm', 'CancelShareTip'], ['cancel', 's1'], ['trigger', 'cancelShareTr']]], [false, [['confirm', 'CancelShareTip']]]])(
    'cancelling asks first; answered %s it does %j', async (answer, calls) => {
      const t = setUp(answer);
      await t.dialog.start();
      await t.dialog.cancelShare();
      expect(t.calls).toEqual(calls);
    });
});
