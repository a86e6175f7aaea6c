/*
 * Drives the dialog with a recording `trigger` and `close`, so the order of cover, answer and
 * closing can be compared as one list. It checks that OK needs a usable last click and that the
 * dialog ends once, by OK or Cancel.
 */
import { describe, expect, it } from 'vitest';
import { pickOf } from './folderTree.js';
import { createTargetFolderDialog, sendSelectFolderAnswer } from './targetFolderDialog.js';

function setUp() {
  const events: unknown[][] = [];
  const dialog = createTargetFolderDialog({
    windowName: 'selectFolderWindow',
    // 'u1' takes the place of the folder id when the pick is the private space root.
    answer: (pick) => sendSelectFolderAnswer(pick, 'u1'),
    trigger: (name, args) => { events.push([name, ...args]); },
    close: (name) => { events.push(['close', name]); },
  });
  // Lays the cover, so each event list begins with 'addModal' and an answer lands at index 1.
  dialog.start();
  return { dialog, events };
}

const FOLDER = pickOf({ id: 'd1', name: '资料', type: 'D', data: { id: 'd1', name: '资料', fullPath: '/Private/', principalId: 'Uu1', permissions: { uploadable: true } } });
const READ_ONLY = pickOf({ id: 'd2', name: '只读', type: 'D', data: { id: 'd2', name: '只读', fullPath: '/Team/t1/', principalId: 'Tt1', permissions: { uploadable: false } } });

describe('a target-folder dialog', () => {
  it('OK does nothing before a usable click, nor after a click on a folder the user may not fill', () => {
    const t = setUp();
    t.dialog.ok();
    t.dialog.pick(FOLDER);
    // The later click replaces the usable one; OK does not fall back to the earlier folder.
    t.dialog.pick(READ_ONLY);
    t.dialog.ok();
    expect([t.dialog.state.usable, t.events]).toEqual([false, [['addModal']]]);
  });

  it('answers the last usable choice once, lifts the cover and closes', () => {
    const t = setUp();
    t.dialog.pick(FOLDER);
    t.dialog.ok();
    // The second OK is stopped because the first one ended the dialog.
    t.dialog.ok();
    expect(t.events).toEqual([['addModal'], ['sendSelectFolder', '/Private/资料/', 'd1', true, 'Uu1'], ['removeModal'], ['close', 'selectFolderWindow']]);
  });

  it('the private space root answers with the user\'s id as folder id and "Private" as path', () => {
    const t = setUp();
    t.dialog.pick(pickOf({ id: 'Uu1', name: '个人空间', isAble: true }));
    t.dialog.ok();
    expect(t.events[1]).toEqual(['sendSelectFolder', 'Private', 'u1', true, 'Uu1']);
  });

  it('Cancel lifts the cover and closes without an answer', () => {
    const t = setUp();
    t.dialog.pick(FOLDER);
    t.dialog.cancel();
    // The choice is still usable here, so only the ended state holds the answer back.
    t.dialog.ok();
    expect(t.events).toEqual([['addModal'], ['removeModal'], ['close', 'selectFolderWindow']]);
  });
});
