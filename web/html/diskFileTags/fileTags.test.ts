/*
 * Checks the tag window on fake calls: loading, the tag limit, storing, and reading the window's
 * data. setUp records events, sent tags and delayed calls in arrays, so a test can compare what
 * the dialog did and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createFileTags, readTagWindowData } from './fileTags.js';

function setUp(opts: { tags?: string[]; editable?: boolean; stored?: unknown } = {}) {
  const events: unknown[][] = [];
  const sent: Array<[readonly string[], readonly string[]]> = [];
  const timers: Array<() => void> = [];
  const dialog = createFileTags({
    data: { files: 'f1', addLabel: '添加标签' },
    info: async () => ({ id: 'f1', type: 'F', name: '合同.docx', permissions: { editable: opts.editable ?? true } }),
    findTags: async (ids) => ({ [ids[0]]: opts.tags ?? [] }),
    createTags: async (ids, tags) => { sent.push([ids, tags]); return opts.stored ?? true; },
    notify: (key) => events.push(['notice', key]),
    trigger: (name, args) => events.push([name, ...args]),
    close: (name) => events.push(['close', name]),
    // Keeps the delayed close instead of running it, so a test can look at the events before the
    // window closes and then run it by hand.
    later: (fn) => timers.push(fn),
    log: () => undefined,
  });
  return { dialog, events, sent, timers };
}

describe('the tag window', () => {
  it('shows the item and its tags; without the right to edit there is no OK', async () => {
    const t = setUp({ tags: ['甲', '乙'], editable: false });
    await t.dialog.start();
    expect([t.dialog.state.name, t.dialog.state.tags, t.dialog.state.editable, t.events]).toEqual(['合同.docx', ['甲', '乙'], false, [['addModal']]]);
  });

  it('refuses a tag with its text and keeps the tags it had', async () => {
    const t = setUp({ tags: ['1', '2', '3', '4', '5'] });
    await t.dialog.start();
    // Five tags are already loaded, so the sixth is refused: add returns false, the text key goes
    // to state.error and the list stays at five.
    expect(t.dialog.add('六')).toBe(false);
    expect([t.dialog.state.error, t.dialog.state.tags.length]).toEqual(['LabelNumLimited', 5]);
  });

  it('stores every tag by the typed id, tells that all were removed, asks the panel to read them, then closes', async () => {
    const t = setUp({ tags: ['甲'] });
    await t.dialog.start();
    t.dialog.remove(0);
    await t.dialog.confirm();
    // The typed id is the item's type and id joined, 'F' and 'f1' giving 'Ff1'. The empty list is
    // sent too, which is how removing the last tag gets stored.
    expect(t.sent).toEqual([[['Ff1'], []]]);
    expect(t.events).toEqual([['addModal'], ['notice', 'DelLabelMsg'], ['refreshTags', 'f1']]);
    t.timers.forEach((fn) => fn());
    expect(t.events.slice(3)).toEqual([['removeModal'], ['close', 'fileTagsWindow']]);
  });

  it('stays open when the server does not answer true', async () => {
    const t = setUp({ stored: false });
    await t.dialog.start();
    t.dialog.add(' 新 ');
    await t.dialog.confirm();
    // The input is sent trimmed. With false as the answer, confirm returns early: no notice, no
    // refreshTags and no timer, so the event from start is the only one.
    expect([t.sent, t.events, t.timers.length]).toEqual([[[['Ff1'], ['新']]], [['addModal']], 0]);
  });

  it('reads only text parameters', () => {
    expect(readTagWindowData({ files: 'a&files=x', addLabel: 3 })).toEqual({ files: 'a&files=x', addLabel: '' });
  });
});
