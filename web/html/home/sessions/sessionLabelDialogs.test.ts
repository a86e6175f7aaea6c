/*
 * Runs the label dialogs against dependencies that record their arguments in arrays, so no real
 * dialog or server is involved. Each test builds its own set with setUp, starts an action, then
 * plays the user's part by calling the captured save or ok callback. What the save callback
 * answers decides whether the prompt would close, so the tests check that answer beside the toasts
 * and the done callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../common/im/sessions/sessionBehaviorService.js';
import { createSessionLabelDialogs, LABEL_NAME_PLACEHOLDER, type SessionLabelDialogDeps } from './sessionLabelDialogs.js';

/**
 * The three behavior calls all resolve to the same answer, so one argument turns a test into the
 * refusal case. The arrays are handed out by reference and fill up as the dialogs act.
 */
function setUp(answer: Outcome = { ok: true, data: undefined }) {
  const saves: Array<(name: string) => Promise<string | undefined>> = [];
  const prompts: unknown[] = [];
  const toasts: string[] = [];
  const confirms: Array<{ title: string; content: string; ok: () => void }> = [];
  const calls: unknown[][] = [];
  const deps: SessionLabelDialogDeps = {
    behavior: {
      // The comma expression records the call first and then yields the answer.
      addLabel: async (name) => (calls.push(['addLabel', name]), answer),
      updateLabel: async (id, name) => (calls.push(['updateLabel', id, name]), answer as Outcome<undefined>),
      delLabel: async (id) => (calls.push(['delLabel', id]), answer as Outcome<undefined>),
    },
    prompt: (options, save) => { prompts.push(options); saves.push(save); },
    confirm: (options) => void confirms.push(options),
    openSelectUser: (request) => void calls.push(['openSelectUser', request]),
    toast: (t) => void toasts.push(t),
    text: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
  };
  return { dialogs: createSessionLabelDialogs(deps), saves, prompts, toasts, confirms, calls };
}
/**
 * A zero timer fires after the pending promise callbacks, which lets a chain that nobody awaits
 * finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the label dialogs', () => {
  it('create: an empty name keeps the dialog with its notice; a made label closes it', async () => {
    const t = setUp();
    let done = 0;
    t.dialogs.addLabel(() => { done += 1; });
    expect(t.prompts[0]).toMatchObject({ title: 'CreateLabel', value: '', placeholder: LABEL_NAME_PLACEHOLDER });
    expect(await t.saves[0]('')).toBe('EnterLabelName');
    // The empty name must be stopped before the server is asked, hence no recorded call.
    expect(t.calls).toEqual([]);
    expect(await t.saves[0]('供应商')).toBeUndefined();
    expect([t.toasts, done]).toEqual([['OperateSuccess'], 1]);
  });

  it('create: a refusal keeps the dialog open with the server’s text', async () => {
    const t = setUp({ ok: false, message: '标签名称已存在' });
    let done = 0;
    t.dialogs.addLabel(() => { done += 1; });
    expect(await t.saves[0]('重要客户')).toBe('标签名称已存在');
    expect(done).toBe(0);
  });

  it('edit: the box holds the name; the new name is passed on once the server renamed it', async () => {
    const t = setUp();
    const named: string[] = [];
    t.dialogs.editLabel({ id: 'lb1', name: '<客户>' }, (name) => named.push(name));
    expect(t.prompts[0]).toMatchObject({ title: 'EditLabel', value: '<客户>' });
    expect(await t.saves[0]('')).toBe('EnterLabelName');
    expect(await t.saves[0]('大客户')).toBeUndefined();
    // The save callback has answered before the rename's result is handled, so the new name is
    // only certain to be passed on after this wait.
    await settle();
    expect([t.calls, named]).toEqual([[['updateLabel', 'lb1', '大客户']], ['大客户']]);
  });

  it('delete: asks with the label’s name, and a refusal says why', async () => {
    const t = setUp({ ok: false, message: '标签不存在' });
    let done = 0;
    t.dialogs.delLabel({ id: 'lb1', name: '客户' }, () => { done += 1; });
    expect(t.confirms[0]).toMatchObject({ title: 'DelLabel', content: 'DelLabelTip{"name":"客户"}' });
    t.confirms[0].ok();
    await settle();
    expect([t.calls, t.toasts, done]).toEqual([[['delLabel', 'lb1']], ['标签不存在'], 0]);
  });

  it('adding sessions opens the picker for the label', () => {
    const t = setUp();
    t.dialogs.labelAddSession('lb1');
    expect(t.calls).toEqual([['openSelectUser', { type: 'MsGroupLabelAddSession', selectedUsers: [], options: { noNeedMyFriend: true, labelId: 'lb1' } }]]);
  });
});
