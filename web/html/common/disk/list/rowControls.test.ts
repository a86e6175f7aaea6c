/*
 * Checks which buttons and menu entries a row gets from its kind, state and rights, and where the
 * more menu is placed. Most cases start from one fully permitted file, change a few fields and
 * pass through a helper that reduces the controls to operation names. Separators are left out
 * there and tested apart on the raw table. The placement cases work on plain numbers: a height
 * from the entries, then a top from the button and the footer.
 */
import { describe, expect, it } from 'vitest';
import { SEPARATOR } from './menuItems.js';
import { menuHeight, menuTop, rowControls, type ControlItem, type RowKind } from './rowControls.js';

const t = (k: string) => k;
const all = { downloadable: true, shareable: true, manageable: true, editable: true, previewable: true, lockable: true, unlockable: true, deleteable: true, restoreable: true };
/**
 * Scanned, shown, unfollowed and unlocked. The path starts with "/", yet a "file" row offers
 * jumpTo only when inAttention is set as well; a "recent" row needs the path alone.
 */
const file = (more: Partial<ControlItem> = {}): ControlItem => ({ type: 'F', scanState: 1, isShow: true, permissions: all, enableAttention: true, friendlyFullPath: '/a/b', parentId: 'p1', ...more });
/**
 * Keeps the order of the names, since the arrays are compared position by position. A menu of
 * false passes through unchanged, which keeps "no menu" distinct from an empty one.
 */
const opers = (item: ControlItem, kind: RowKind = 'file', hide = false) => {
  const { strip, menu } = rowControls(item, kind, hide, t);
  return { strip: strip.map((c) => c.oper), menu: menu && Object.keys(menu).filter((k) => !k.startsWith('sep')) };
};

describe('row controls', () => {
  // An unfollowed file with scan state 0 or -1 is not ready, so its strip is empty and it gets
  // only the short menu. Following makes it ready: the full menu comes first, then the short one
  // without its del, so del stands once and feedbackForAdmin closes the list. For the public root,
  // cut goes because the parent id contains "PUBLIC0". A recent row skips the scan and isShow
  // checks, and its binned file has delete-trash in the menu, not in the strip.
  it.each<[string, ControlItem, RowKind, string[], string[] | false]>([
    ['a clean file with every right', file(), 'file', ['down', 'sharePublic'],
      ['open', 'preview', 'addAttention', 'downAs', 'lock', 'history', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a followed locked file in the followed list', file({ attented: true, locked: { by: {} }, inAttention: true }), 'file', ['down', 'sharePublic'],
      ['open', 'preview', 'deleteAttention', 'downAs', 'unlock', 'history', 'shareSecurity', 'review', 'jumpTo', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['an online-editable file', file({ enableWps: true }), 'file', ['down', 'sharePublic'],
      ['edit_online', 'preview', 'addAttention', 'downAs', 'lock', 'history', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a folder in the Open section', { ...file({ type: 'D', isInOpen: true }) }, 'file', ['down', 'sharePublic'],
      ['authority', 'open', 'addAttention', 'downAs', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a file waiting for its scan', file({ scanState: 0 }), 'file', [], ['del']],
    ['an unsafe file', file({ scanState: -1 }), 'file', [], ['del', 'feedbackForAdmin']],
    ['an unsafe followed file opens both menus', file({ scanState: -1, inAttention: true, permissions: { deleteable: true } }), 'file', [], ['history', 'jumpTo', 'del', 'fileProperty', 'feedbackForAdmin']],
    ['a personal file goes by the personal grants', file({ isInPrivate: true, permissions: {}, privatePermissions: { private_downloadable: true, private_renameable: true, private_cutable: true } }), 'file',
      ['down'], ['cut', 'rename', 'fileProperty']],
    ['a file of the public root cannot be moved', file({ parentId: 'PUBLIC00-0000' }), 'file', ['down', 'sharePublic'],
      ['open', 'preview', 'addAttention', 'downAs', 'lock', 'history', 'shareSecurity', 'review', 'copy', 'del', 'rename', 'fileProperty']],
    ['a binned file', file({ inTrash: true, attented: true, inAttention: true }), 'file', ['delete-trash', 'restore'], ['fileProperty', 'deleteAttention', 'jumpTo']],
    ['a binned file without rights', file({ inTrash: true, permissions: {} }), 'file', [], ['fileProperty']],
    ['a recent folder published', file({ type: 'D', isOpen: true, scanState: 0, isShow: false, permissions: { manageable: true } }), 'recent', [], ['authority', 'cancelOpen', 'open', 'vova', 'fileProperty', 'jumpTo']],
    ['a recent binned file', file({ inTrash: true, scanState: 0, permissions: { restoreable: true, deleteable: true, downloadable: true } }), 'recent', ['down', 'restore'],
      ['downAs', 'cut', 'copy', 'delete-trash', 'fileProperty', 'jumpTo']],
    ['an online document', file(), 'online', [], ['edit_online', 'copyUrl', 'del']],
  ])('%s', (_name, item, kind, strip, menu) => {
    expect(opers(item, kind)).toEqual({ strip, menu });
  });

  // The status must equal the server's sentence exactly; any other text leaves the entry in place.
  // This status is read only outside the personal space.
  it('hides previews when they are switched off or the server cannot make one', () => {
    expect(opers(file(), 'file', true).menu).not.toContain('preview');
    expect(opers(file({ preview: { status: '抱歉，系统暂时不支持该文件的预览.' } })).menu).not.toContain('preview');
  });

  // The folder gets its entry back because it is not binned, not marked as missing and
  // previewable; a file has no such way round attentionDropped.
  it('an unfollowed file keeps its follow entry hidden until listed again; a readable folder gets it back', () => {
    expect(opers(file({ attentionDropped: true })).menu).not.toContain('addAttention');
    expect(opers(file({ type: 'D', attentionDropped: true, exists: true })).menu).toContain('addAttention');
  });

  // With only the delete right and previews off, the table is built as sep1, history, sep2, del,
  // sep3, fileProperty. Nothing stands before sep1, so it is dropped, and the menu starts with
  // history.
  it('drops separators that would lead or close the menu or stand twice', () => {
    const { menu } = rowControls(file({ permissions: { deleteable: true } }), 'file', true, t);
    const slots = Object.values(menu || {});
    expect(slots[0]).not.toBe(SEPARATOR);
    expect(slots[slots.length - 1]).not.toBe(SEPARATOR);
    expect(slots.some((s, i) => s === SEPARATOR && slots[i + 1] === SEPARATOR)).toBe(false);
  });
});

describe('more menu placement', () => {
  it('counts 26 px an entry and 9 px a separator', () => {
    expect(menuHeight({ a: { name: 'a' }, s: SEPARATOR, b: { name: 'b' } })).toBe(61);
  });
  // The button is 20 px high. At top 100 there are 500 - 120 = 380 px left for 100, so the menu
  // starts at 120. At top 400 only 80 px are left for 200, so it goes to 400 - 200 = 200. In the
  // last case 100 - 200 is negative and is held at 0.
  it.each([
    ['room below: under the button', 100, 500, 100, 120],
    ['too little room: above it', 400, 500, 200, 200],
    ['above it but not off the top', 100, 150, 200, 0],
  ])('%s', (_n, top, footer, height, want) => {
    expect(menuTop({ top, bottom: top + 20 }, footer, height)).toBe(want);
  });
});
