/*
 * Checks how the box's view is read from window data and a language, and which calls an answer
 * makes. The view built by readSimpleBox is handed on to answerSimpleBox, whose calls land in one
 * list so that their order shows.
 */
import { describe, expect, it } from 'vitest';
import { answerSimpleBox, readSimpleBox } from './simpleBox.js';

describe('the simple message box', () => {
  it.each([
    ['en-US', 'warning', { title: 'Warning', showCancel: false, sureText: 'Confirm' }],
    ['zh-CN', 'confirm', { title: '确认', showCancel: true, cancelText: '取消' }],
    ['zh-HK', 'info', { title: '提示', showCancel: false, sureText: '確認' }],
    ['zh-CN', 'other', { title: '确认', showCancel: true }],
    ['fr-FR', 'info', { title: '', sureText: '', cancelText: '' }],
  ])('in %s a %s box', (language, type, expected) => {
    // toMatchObject compares just the fields a row names. The fr-FR row has no text table and
    // falls back to empty strings.
    expect(readSimpleBox({ type, message: 'm', triggerName: 'C1' }, language)).toMatchObject(expected);
  });

  it('takes the asker\'s button labels, and answers: confirm twice raises true twice and stays, cancel closes', () => {
    const view = readSimpleBox({ type: 'confirm', sureText: '继续', cancelText: '留下', triggerName: 'C9' }, 'zh-CN');
    expect([view.sureText, view.cancelText]).toEqual(['继续', '留下']);
    const calls: unknown[] = [];
    const deps = { trigger: (name: string, args: unknown[]) => calls.push([name, ...args]), close: (name: string) => calls.push(['close', name]) };
    answerSimpleBox(view, true, deps);
    answerSimpleBox(view, true, deps);
    answerSimpleBox(view, false, deps);
    // The false answer is raised before the window is closed.
    expect(calls).toEqual([['C9', true], ['C9', true], ['C9', false], ['close', 'simpleMessageBoxWindow']]);
  });
});
