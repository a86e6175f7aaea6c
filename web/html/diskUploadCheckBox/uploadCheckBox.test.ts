/*
 * Checks what the clash dialog sends to its host and in what order, with a clock turned by hand.
 * setUp starts a dialog whose trigger and close write to one events list; each case then chooses,
 * confirms, cancels or ticks and compares that list.
 */
import { describe, expect, it } from 'vitest';
import { createClashDialog, readClashBatch } from './uploadCheckBox.js';

const DATA = { fileName: 'a&files=x.txt', files: ['/h/a&files=x.txt', '/h/b,c.txt'], principal: 'Uu1', fullPathVal: '/Private/资料', newFileNameArray: ['/h/b,c.txt'] };

function setUp(data: unknown = DATA) {
  const events: unknown[][] = [];
  let tick: (() => void) | undefined;
  let stopped = false;
  const dialog = createClashDialog({
    batch: readClashBatch(data),
    trigger: (name, args) => { events.push([name, ...args]); },
    close: (name) => { events.push(['close', name]); },
    // The fake stop only sets a flag and tick goes on calling the callback, so ticks after the end
    // test the dialog's own done guard and not the timer.
    everySecond: (fn) => { tick = fn; return () => { stopped = true; }; },
  });
  dialog.start();
  return { dialog, events, tick: (n: number) => { for (let i = 0; i < n; i++) tick?.(); }, stopped: () => stopped };
}

describe('the name-clash window', () => {
  it('left alone, confirms rename for the whole batch after 60 s and closes', () => {
    const t = setUp();
    // The count starts at 60: 59 ticks leave 1 and no event, and the 60th reaches 0 and confirms.
    t.tick(59);
    expect([t.dialog.state.seconds, t.events]).toEqual([1, []]);
    t.tick(1);
    expect(t.events).toEqual([['sureUploadFunT', DATA.files, DATA.newFileNameArray, 'Uu1', '/Private/资料', false, 1], ['close', 'uploadCheckBoxWindow']]);
    expect(t.stopped()).toBe(true);
  });

  it.each([[2, true], [3, false]] as const)('OK answers choice %i with the apply-to-all flag %s, paths with "&" and "," whole', (choice, all) => {
    const t = setUp();
    t.dialog.choose(choice);
    // setAll starts false, so one toggle makes it true.
    if (all) t.dialog.toggleAll();
    t.dialog.confirm();
    t.tick(60);
    expect(t.events).toEqual([['sureUploadFunT', DATA.files, DATA.newFileNameArray, 'Uu1', '/Private/资料', all, choice], ['close', 'uploadCheckBoxWindow']]);
  });

  it('Cancel closes without an answer, and the countdown answers nothing after it', () => {
    const t = setUp();
    t.dialog.cancel();
    t.tick(60);
    expect(t.events).toEqual([['close', 'uploadCheckBoxWindow']]);
  });

  it('a folder upload comes without free paths: the answer\'s second list is empty', () => {
    // readClashBatch turns the undefined list into an empty array, so the answer keeps its six
    // arguments.
    const t = setUp({ ...DATA, newFileNameArray: undefined, files: ['/h/folder'] });
    t.dialog.choose(3);
    t.dialog.confirm();
    expect(t.events[0]).toEqual(['sureUploadFunT', ['/h/folder'], [], 'Uu1', '/Private/资料', false, 3]);
  });
});
