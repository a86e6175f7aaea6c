/*
 * Checks how window data becomes a message box view and in what order an answer is sent. The text
 * stub wraps each key, which tells looked-up captions from given ones.
 */
import { describe, expect, it } from 'vitest';
import { answerBox, readMessageBox, titleKeyOf } from './messageBox.js';

const text = (key: string) => `«${key}»`;

describe('the message box', () => {
  // Missing second and third lines are dropped rather than kept as empty entries.
  it('opened with only a message and its answer event is an info box with the standard captions', () => {
    const view = readMessageBox({ type: 'info', message: '已保存', triggerName: 'C1' }, text);
    expect(view).toEqual({ type: 'info', lines: ['已保存'], sureText: '«Btn_OK»', cancelText: '«Btn_Cancel»', triggerName: 'C1' });
    expect(titleKeyOf(view.type)).toBe('ModelInfoTip');
  });

  it('shows the three lines and the captions it is given, a line with "&" or "#" whole', () => {
    const view = readMessageBox({ type: 'confirm', message: '删除「A&B#1」？', message2: '删除后可在回收站找回', message3: '确定吗', triggerName: 'C2', sureText: '删除', cancelText: '保留' }, text);
    expect(view.lines).toEqual(['删除「A&B#1」？', '删除后可在回收站找回', '确定吗']);
    expect([view.sureText, view.cancelText]).toEqual(['删除', '保留']);
  });

  // Undefined data is read as an empty record, so defaults apply and the empty event name keeps
  // `answerBox` from raising an answer.
  it('answers on no event when its window has no data of its opener', () => {
    expect(readMessageBox(undefined, text)).toMatchObject({ type: 'info', lines: [], triggerName: '' });
  });

  it.each([['confirm', 'ModelInfoSure'], ['info', 'ModelInfoTip'], ['warning', 'ModelInfoWarn'], ['other', undefined]])('titles a %s box with %s', (type, key) => {
    expect(titleKeyOf(type)).toBe(key);
  });

  // Recording both stubs in one array fixes the order as well as the calls: answer, overlay,
  // close.
  it('answers on the asker\'s event, takes the overlay down and closes itself', () => {
    const calls: unknown[][] = [];
    answerBox(readMessageBox({ type: 'info', triggerName: 'C3' }, text), false, { trigger: (n, a) => calls.push([n, a]), close: (n) => calls.push(['close', n]) });
    expect(calls).toEqual([['C3', [false]], ['removeModal', []], ['close', 'messageboxWindow']]);
  });
});
