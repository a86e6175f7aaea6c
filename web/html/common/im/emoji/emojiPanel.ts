// The emoji panel's model: the tabs (the face table, then one per custom package, seven to a slide), the items
// of the current tab cut into pages, and the page-wide memory of the last tab and page.
import { reactive } from 'vue';
import { FACE_TAB_ICON, faceArr, faceCode } from '../render/faceCodes.js';
import type { ShownEmojiItem, ShownEmojiPackage } from './customEmoji.js';
import { insertFace, type FaceEditor, type FaceInput } from './facePicker.js';
import type { EmojiSelection } from './emojiSelection.js';

export { createEmojiSelection, type EmojiSelection } from './emojiSelection.js';

export type EmojiSize = 'small' | 'normal';

export const FACES_PER_PAGE: Readonly<Record<EmojiSize, number>> = { normal: 54, small: 45 };
export const ITEMS_PER_PAGE = 15;
export const TABS_PER_SLIDE = 7;
/** Wait after the view is built before the remembered tab is clicked again. */
export const REMEMBERED_TAB_DELAY_MS = 10;

export const TAB_TYPE = { FACE: 1, PACKAGE: 2 } as const;
export type TabType = (typeof TAB_TYPE)[keyof typeof TAB_TYPE];

export interface EmojiTab {
  type: TabType;
  typeId: string;
  icon: string;
}

export const DEFAULT_TAB: Readonly<EmojiTab> = { type: TAB_TYPE.FACE, typeId: 'defaultid', icon: FACE_TAB_ICON };

/** One cell of a page: a face of the table or an item of a package. */
export type EmojiCell =
  | { kind: 'face'; index: number; name: string }
  | { kind: 'item'; item: ShownEmojiItem };

export function pagesOf<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

/** All faces of the table, in pages of the panel's size. */
export function facePages(size: EmojiSize): EmojiCell[][] {
  const cells: EmojiCell[] = faceArr.map((name, index) => ({ kind: 'face', index, name }));
  return pagesOf(cells, FACES_PER_PAGE[size]);
}

export function packagePages(pkg: ShownEmojiPackage): EmojiCell[][] {
  return pagesOf(pkg.emoPackageItem.map((item): EmojiCell => ({ kind: 'item', item })), ITEMS_PER_PAGE);
}

/** The face tab followed by one tab per package. */
export function tabsOf(packages: readonly ShownEmojiPackage[]): EmojiTab[] {
  return [{ ...DEFAULT_TAB }, ...packages.map((p): EmojiTab => ({ type: TAB_TYPE.PACKAGE, typeId: p.packageId, icon: p.iconSrc }))];
}

/** The package of the tab at a position of a slide; the face tab holds position 0 of slide 0. */
export function packageOfTab(packages: readonly ShownEmojiPackage[], slide: number, position: number): ShownEmojiPackage | undefined {
  return packages[slide * TABS_PER_SLIDE + position - 1];
}

/** What a click on a cell acts on. */
export interface CellClickTarget {
  editor?: FaceEditor | null;
  /** The editor's host element, when there is no editor. */
  input?: FaceInput | null;
  sendItem(item: ShownEmojiItem): void;
}

/** A face goes into the editor (its code is answered); a package item is sent. */
export function clickHandler(cell: EmojiCell, target: CellClickTarget): string | undefined {
  if (cell.kind === 'item') {
    target.sendItem(cell.item);
    return undefined;
  }
  const code = faceCode(cell.index);
  insertFace(target.editor, target.input, cell.index, code);
  return code;
}

export interface EmojiPanelState {
  /** The tabs (`emosType`). */
  emosType: EmojiTab[];
  /** The tabs, seven to a slide. */
  tabSlides: EmojiTab[][];
  currenTypeId: string;
  currentType: TabType;
  /** The current tab's items, in pages. */
  emoList: EmojiCell[][];
  packages: ShownEmojiPackage[];
}

export interface EmojiPanelOptions {
  size: EmojiSize;
  /** The window's memory of the last tab and face page (`currEmojiObj`). */
  memory: EmojiSelection;
}

/** Where a tab stands: its slide and its position in the slide. */
export interface TabPlace {
  slide: number;
  position: number;
  tab: EmojiTab;
}

export function createEmojiPanel(options: EmojiPanelOptions) {
  const { memory } = options;
  const faces = facePages(options.size);
  const state = reactive<EmojiPanelState>({
    emosType: tabsOf([]),
    tabSlides: pagesOf(tabsOf([]), TABS_PER_SLIDE),
    currenTypeId: DEFAULT_TAB.typeId,
    currentType: TAB_TYPE.FACE,
    emoList: faces,
    packages: [],
  });

  const pageCount = () => state.emoList.length;

  /** The packages to offer; the current tab stays as it is. */
  const showPackages = (packages: ShownEmojiPackage[]) => {
    state.packages = packages;
    state.emosType = tabsOf(packages);
    state.tabSlides = pagesOf(state.emosType, TABS_PER_SLIDE);
  };

  /**
   * Switches to the tab at the position of the slide. Answers true when the item pages must go back to the first
   * page at once: the tab is another than the remembered one.
   */
  const changeEmoType = (position: number, slide: number, type: TabType, typeId: string): boolean => {
    if (type === TAB_TYPE.FACE) {
      state.emoList = faces;
    } else {
      const pkg = packageOfTab(state.packages, slide, position);
      if (pkg && pkg.emoPackageItem.length > 0) state.emoList = packagePages(pkg);
    }
    const other = typeId !== memory.typeObj.pageId;
    if (other) memory.emojiObj = { pageId: typeId, emojiIndex: 0 };
    memory.typeObj = { pageId: typeId, typeIndex: slide };
    state.currenTypeId = typeId;
    state.currentType = type;
    return other;
  };

  /** The item carousel turned to a page. */
  const pageChanged = (index: number) => {
    memory.emojiObj = { pageId: state.currenTypeId, emojiIndex: index };
  };

  /** The remembered tab (as the memory holds it now, or as it held it), when it is among the tabs. */
  const rememberedTab = (remembered: EmojiSelection['typeObj'] = memory.typeObj): TabPlace | undefined => {
    const { pageId, typeIndex } = remembered;
    if (!pageId) return undefined;
    const position = state.tabSlides[typeIndex]?.findIndex((tab) => tab.typeId === pageId) ?? -1;
    return position < 0 ? undefined : { slide: typeIndex, position, tab: state.tabSlides[typeIndex][position] };
  };

  return { state, pageCount, showPackages, changeEmoType, pageChanged, rememberedTab };
}

export type EmojiPanel = ReturnType<typeof createEmojiPanel>;
