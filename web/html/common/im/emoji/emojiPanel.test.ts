/*
 * Checks the emoji panel's state without a page: how faces, pictures and tabs are split into
 * pages, and what a tab change does to the remembered selection. The tests hand `createEmojiPanel`
 * a memory object and read that same object afterwards, since the panel writes its selection into
 * it. Packages must be given through `showPackages` before a package tab can be opened or found
 * again. The last test covers `clickHandler`, which needs no panel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmojiSelection } from './emojiPanel.js';
import type { ShownEmojiPackage } from './customEmoji.js';
import { clickHandler, createEmojiPanel, facePages, packageOfTab, TAB_TYPE, type EmojiCell } from './emojiPanel.js';

const freshMemory = (): EmojiSelection => ({ typeObj: { pageId: '', typeIndex: 0 }, emojiObj: { pageId: '', emojiIndex: 0 } });

/**
 * Ids count from p1 while items count from 0, so the third item of the second package is `p2-2`.
 */
function packages(count: number, items = 3): ShownEmojiPackage[] {
  return Array.from({ length: count }, (_, n) => ({
    packageId: `p${n + 1}`,
    icon: `icon${n + 1}`,
    iconSrc: `file:///icon${n + 1}.png`,
    emoPackageItem: Array.from({ length: items }, (_, i) => ({
      itemId: `p${n + 1}-${i}`, fileId: `f${n + 1}-${i}`, type: 'gif', title: `t${i}`, imgsrc: `file:///f${n + 1}-${i}.gif`,
    })),
  }));
}

describe('pages', () => {
  // Both rows add up to 133: 45 + 45 + 43 and 54 + 54 + 25.
  it.each([
    ['small', [45, 45, 43]],
    ['normal', [54, 54, 25]],
  ] as const)('the %s panel shows all 133 faces on pages of %j', (size, lengths) => {
    const pages = facePages(size);
    expect(pages.map((p) => p.length)).toEqual(lengths);
    // Indexes start at 0, so the last of 133 faces has index 132.
    expect(pages.flat().at(-1)).toMatchObject({ kind: 'face', index: 132, name: '会议' });
  });

  it('a package tab shows 15 pictures a page', () => {
    const panel = createEmojiPanel({ size: 'normal', memory: freshMemory() });
    // 31 items fill two pages of 15 and leave one for the third.
    panel.showPackages(packages(1, 31));
    panel.changeEmoType(1, 0, TAB_TYPE.PACKAGE, 'p1');
    expect(panel.state.emoList.map((p) => p.length)).toEqual([15, 15, 1]);
    expect(panel.pageCount()).toBe(3);
  });
});

describe('tabs', () => {
  it('nine packages make two tab slides: the face tab and six packages, then three; the second slide starts with the seventh', () => {
    const panel = createEmojiPanel({ size: 'normal', memory: freshMemory() });
    const list = packages(9);
    panel.showPackages(list);
    expect(panel.state.tabSlides.map((s) => s.map((t) => t.typeId))).toEqual([
      ['defaultid', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6'],
      ['p7', 'p8', 'p9'],
    ]);
    expect(panel.state.tabSlides[0][0]).toEqual({ type: 1, typeId: 'defaultid', icon: 'static/face/default.svg' });
    // `packageOfTab` takes the slide first and the position second. The face tab holds position 0
    // of slide 0, so position 6 there is p6, while on slide 1 position 0 is already a package, p7.
    expect(packageOfTab(list, 1, 0)?.packageId).toBe('p7');
    expect(packageOfTab(list, 0, 6)?.packageId).toBe('p6');

    // Here the position comes first and the slide second: position 2 on slide 1 is p9.
    panel.changeEmoType(2, 1, TAB_TYPE.PACKAGE, 'p9');
    expect(panel.state.emoList[0].map((c) => (c as Extract<EmojiCell, { kind: 'item' }>).item.itemId)).toEqual(['p9-0', 'p9-1', 'p9-2']);
  });

  // The answer of `changeEmoType` tells whether the tab differs from the remembered one; only then
  // does the page index go back to 0.
  it('another tab than the remembered one sends the pages back to the first; the same tab keeps the page', () => {
    const memory = freshMemory();
    const panel = createEmojiPanel({ size: 'normal', memory });
    panel.showPackages(packages(2));
    expect(panel.changeEmoType(1, 0, TAB_TYPE.PACKAGE, 'p1')).toBe(true);
    panel.pageChanged(2);
    expect(memory).toEqual({ typeObj: { pageId: 'p1', typeIndex: 0 }, emojiObj: { pageId: 'p1', emojiIndex: 2 } });
    expect(panel.changeEmoType(1, 0, TAB_TYPE.PACKAGE, 'p1')).toBe(false);
    expect(memory.emojiObj.emojiIndex).toBe(2);
    expect(panel.changeEmoType(0, 0, TAB_TYPE.FACE, 'defaultid')).toBe(true);
    expect(memory.emojiObj.emojiIndex).toBe(0);
    expect(panel.state.currentType).toBe(TAB_TYPE.FACE);
    expect(panel.state.emoList).toHaveLength(3);
  });

  it('finds the remembered tab among the tabs, and nothing for a package that is gone', () => {
    const memory = freshMemory();
    // p8 is the second tab of the second slide, so it is found at slide 1, position 1. With seven
    // packages that slide holds p7 alone.
    memory.typeObj = { pageId: 'p8', typeIndex: 1 };
    const panel = createEmojiPanel({ size: 'normal', memory });
    expect(panel.rememberedTab()).toBeUndefined();
    panel.showPackages(packages(9));
    expect(panel.rememberedTab()).toMatchObject({ slide: 1, position: 1, tab: { typeId: 'p8' } });
    panel.showPackages(packages(7));
    expect(panel.rememberedTab()).toBeUndefined();
  });
});

describe('a click on a cell', () => {
  it('a face goes into the editor and answers its code; an item is sent', () => {
    const editor = { insertHtml: vi.fn(), scrollToBottom: vi.fn() };
    const sendItem = vi.fn();
    // The code is the face's name in square brackets, while the picture's address is built from
    // its index.
    expect(clickHandler({ kind: 'face', index: 49, name: '点赞' }, { editor, sendItem })).toBe('[点赞]');
    expect(editor.insertHtml).toHaveBeenCalledWith('<img src="static/face/49.svg" />');
    const item = packages(1)[0].emoPackageItem[0];
    expect(clickHandler({ kind: 'item', item }, { editor, sendItem })).toBeUndefined();
    expect(sendItem).toHaveBeenCalledWith(item);
    // Still the one call from the face: an item puts nothing into the editor.
    expect(editor.insertHtml).toHaveBeenCalledTimes(1);
  });
});
