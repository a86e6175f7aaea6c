/*
 * Runs the share lists' commands against fakes that write every effect into one `calls` list.
 * Because questions, server calls, notices and reloads share that list, the assertions check their
 * order as well as their content. The commands return nothing to await, so a test starts one, lets
 * `settle` pass and then compares the list.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../common/disk/list/listItems.js';
import { createShareActions } from './shareActions.js';

/**
 * A list row with only the fields the actions read; the cast stands in for the rest. The row key
 * "Sa" differs from the share id "a", and it is the id that must reach the server.
 */
const share = (id: string, valid = true, shareType = 'S') => ({ key: `S${id}`, kind: 'share', item: { id, name: `${id}.txt`, valid, shareType } }) as unknown as ListRow;

/**
 * `at` is the list shown, `answer` the reply to every question, and `refuse` makes each server
 * call reject after it was recorded.
 */
function setUp(at: string, selected: ListRow[], answer = true, refuse = false) {
  const calls: unknown[][] = [];
  const call = (name: string) => async (...args: unknown[]) => { calls.push([name, ...args]); if (refuse) throw new Error('refused'); };
  const actions = createShareActions({
    currentId: () => at, selected: () => selected, userId: () => 'u001',
    shares: { clear: call('clear'), cancelShareByMe: call('cancel'), deleteShareToMe: call('delete'), saveAs: call('saveAs') },
    confirm: async (message) => { calls.push(['ask', message]); return answer; },
    pickFolder: () => calls.push(['pick']), openShareWindow: (opened) => calls.push(['window', opened]), reload: () => calls.push(['reload']), notify: (key) => calls.push(['notice', key]), text: (key) => key,
  });
  // A zero timer fires after the pending promise callbacks have run, which is enough here because
  // the fakes wait on nothing slower.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { actions, calls, settle };
}

describe('the share lists\' actions', () => {
  // Shares made are cleared by the first argument, shares received by the second, where the user
  // id gets a "U" in front: "u001" becomes "Uu001". In another list the question still comes,
  // since the list is looked at only after the answer, but nothing is sent or reloaded.
  it.each([
    ['ShareBy', [['clear', 'u001', '']]], ['Share', [['clear', 'u001', '']]], ['ShareTo', [['clear', '', 'Uu001']]], ['Private', []],
  ])('clearing in %s asks, then sends %j and reloads', async (at, sent) => {
    const t = setUp(at, []);
    t.actions.commands.emptyInvalidShare();
    await t.settle();
    expect(t.calls).toEqual([['ask', 'ClearInvalidShare'], ...sent, ...(sent.length ? [['reload']] : [])]);
  });

  it('cancelling asks by the last record: a dead one last asks to delete; all go, then a notice and a reload', async () => {
    const t = setUp('ShareBy', [share('a'), share('b', false)]);
    t.actions.commands.cancelShare(undefined);
    await t.settle();
    // The last record, b, has `valid` false, so the question is 'DelShare'; the one call still
    // carries both ids.
    expect(t.calls).toEqual([['ask', 'DelShare'], ['cancel', ['a', 'b']], ['notice', 'noty_CancelSuccess'], ['reload']]);
  });

  it('a refused or declined action does nothing after', async () => {
    const refused = setUp('ShareTo', [], true, true);
    refused.actions.commands.deleteShare(share('a'));
    const declined = setUp('ShareBy', [share('a')], false);
    declined.actions.commands.cancelShare(undefined);
    // One wait serves both set-ups, as the timer lets the promise callbacks of either finish.
    await refused.settle();
    // The refused delete was sent but brings no reload; the declined cancel never reached the
    // server. Its only record is valid, hence the other question.
    expect([refused.calls, declined.calls]).toEqual([[['ask', 'DelShare'], ['delete', 'a']], [['ask', 'CancelShareTip']]]);
  });

  it('saving takes the folder the picker answers, for the last share asked; other answers are not its own', async () => {
    const t = setUp('ShareTo', []);
    // No save-as is waiting yet, so the answer is left to other users of the picker.
    expect(t.actions.onFolderPicked(['/x', 'd1'])).toBe(false);
    t.actions.commands.saveShareAs(share('a'));
    t.actions.commands.saveShareAs(share('b'));
    // The second element is the target folder id. The true comes back at once, before the save has
    // finished.
    expect(t.actions.onFolderPicked(['/个人空间', 'u001'])).toBe(true);
    await t.settle();
    // The second request replaced the id of the first, so a single answer saves b only.
    expect(t.calls).toEqual([['pick'], ['pick'], ['saveAs', 'b', 'u001'], ['notice', 'noty_SaveAsSuccess']]);
  });

  // Without a row the first selected share, a, is taken. Kind "X" is not one the window knows, so
  // that call leaves no trace.
  it('changing opens the window of one share made, the row\'s or the first selected, by its kind', () => {
    const t = setUp('ShareBy', [share('a'), share('b')]);
    t.actions.commands.modifyShare(undefined);
    t.actions.commands.modifyShare(share('k', true, 'K'));
    t.actions.commands.modifyShare(share('x', true, 'X'));
    expect(t.calls).toEqual([['window', { shareId: 'a', name: 'a.txt', shareType: 'S' }], ['window', { shareId: 'k', name: 'k.txt', shareType: 'K' }]]);
  });

  // The notice comes whichever list is shown; only the list of shares made is drawn again, once
  // for each of the two events.
  it.each([['ShareBy', true], ['ShareTo', false]])('a share cancelled or changed in its window, with %s shown, reloads: %s', (at, reloads) => {
    const t = setUp(at, []);
    t.actions.onShareCancelled();
    t.actions.onShareChanged();
    expect(t.calls).toEqual([['notice', 'noty_CancelSuccess'], ...(reloads ? [['reload'], ['reload']] : [])]);
  });
});
