/*
 * Runs the send-to dialog against recording stubs and checks what it sends and announces. setUp
 * builds a dialog whose stubs push their calls into one events array, so a single toEqual fixes
 * both the calls and their order. The reading of the item list is tested directly, without a
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { createSendTo, readFiles } from './sendTo.js';
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';

const DEPT: PrincipalEntry = { id: 'org-fe', dataType: 'D', fullName: '前端组', name: '前端组' };
const USER: PrincipalEntry = { id: 'u002', dataType: 'U', fullName: '李四', name: '李四', loginId: 'lisi', userId: 'u002' };

function setUp(chosen: PrincipalEntry[], refuse = false) {
  const events: unknown[][] = [];
  const dialog = createSendTo({
    data: { files: 'F1,D2' },
    chosen: () => chosen,
    sendTo: async (files, dest) => { events.push(['send', files, dest]); if (refuse) throw new Error('refused'); },
    notify: (key) => { events.push(['notice', key]); },
    trigger: (name) => { events.push([name]); },
    close: (name) => { events.push(['close', name]); },
    log: () => undefined,
  });
  return { dialog, events };
}

describe('the send-to window', () => {
  it('sends to the department and the user in the order chosen, then tells the main window', async () => {
    const t = setUp([DEPT, USER]);
    await t.dialog.ok();
    // DEPT has no loginId, so its id gets "D"; USER has one and gets "U".
    expect(t.events).toEqual([['send', ['F1', 'D2'], ['Dorg-fe', 'Uu002']], ['sendToSuccess']]);
  });

  it.each([
    ['nothing chosen', [], false, [['notice', 'noty_SelectRecipient']]],
    ['a refused request', [USER], true, [['send', ['F1', 'D2'], ['Uu002']]]],
  ])('%s: no success event, the window stays', async (_case, chosen, refuse, events) => {
    const t = setUp(chosen as PrincipalEntry[], refuse as boolean);
    await t.dialog.ok();
    expect(t.events).toEqual(events);
  });

  // 'F1,x&y,' splits into 'F1', 'x&y' and ''; the last two do not start with F or D and are
  // dropped.
  it.each([[{ files: 'F1,D2' }, ['F1', 'D2']], [{ files: 'F1,x&y,' }, ['F1']], [{}, []], [null, []]])('reads the items of %j', (data, files) => {
    expect(readFiles(data)).toEqual(files);
  });
});
