// The meeting window's tiles: gallery positions, the streams the custom layout asks for page by page, the
// paging rules and the record timer's text.

export interface ScreenInfo {
  layoutWidth: number;
  layoutHeight: number;
}

export interface TilePosition {
  width: number;
  height: number;
}

export interface PositionStyle {
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface LayoutItem {
  id: string;
  sourceId?: string;
  roster?: { displayName?: string; state?: number; audioMute?: boolean };
  position?: TilePosition;
  positionStyle?: PositionStyle;
  [field: string]: unknown;
}

/** Fractions x, y, w, h of the layout area for each of n tiles: the most even grid, rows filled in order. */
export function galleryTemplate(count: number): Array<[number, number, number, number]> {
  if (count <= 0) return [];
  const cols = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / cols);
  const out: Array<[number, number, number, number]> = [];
  for (let i = 0; i < count; i++) {
    out.push([(i % cols) / cols, Math.floor(i / cols) / rows, 1 / cols, 1 / rows]);
  }
  return out;
}

/** New copies of the items with their pixel positions in the area. */
export function calculateBaseLayoutList<T extends LayoutItem>(items: readonly T[], screen: ScreenInfo): Array<T & Required<Pick<LayoutItem, 'position' | 'positionStyle'>>> {
  const W = screen.layoutWidth;
  const H = screen.layoutHeight;
  const template = galleryTemplate(items.length);
  return items.map((item, i) => {
    const [x, y, w, h] = template[i];
    const width = Math.round(W * w);
    const height = Math.round(H * h);
    return {
      ...item,
      position: { width, height },
      positionStyle: { left: `${Math.round(W * x)}px`, top: `${Math.round(H * y)}px`, width: `${width}px`, height: `${height}px` },
    };
  });
}

export interface LayoutRequestEntry {
  isContent: boolean;
  callUri: string;
  resolution: 1 | 2 | 3 | 4;
  quality: 0 | 1 | 2;
}

export interface ConfInfo {
  contentPartCount: number;
  participantCount: number;
  chairManUrl: string;
}

export interface PageInfo {
  currentPage: number;
  totalPage: number;
  maxSize: number;
}

/** The last page number for a number of participants. */
export function lastPage(participantCount: number, maxSize: number): number {
  return Math.max(0, Math.ceil(participantCount / Math.max(1, maxSize)) - 1);
}

/**
 * The streams of one page: page 0 puts the main venue and the shared content in front of the first m
 * participants; page k holds participants k·m up to (k + 1)·m.
 */
export function layoutRequest(conf: ConfInfo, page: PageInfo): LayoutRequestEntry[] {
  const c = conf.contentPartCount;
  const p = conf.participantCount;
  const u = conf.chairManUrl;
  const m = page.maxSize;
  const k = page.currentPage;
  const list: LayoutRequestEntry[] = [];
  if (u && k === 0) list.push({ isContent: false, callUri: u, resolution: c > 0 ? 2 : 3, quality: 1 });
  if (c > 0 && k === 0) list.push({ isContent: true, callUri: '', resolution: 4, quality: 2 });
  if (p > 0) {
    for (let i = k * m; i < Math.min((k + 1) * m, p); i++) {
      if (list.length === 0 && k === 0) list.push({ isContent: false, callUri: '', resolution: 3, quality: 1 });
      else list.push({ isContent: false, callUri: '', resolution: 1, quality: 0 });
    }
  }
  return list;
}

export type PageDirection = 'next' | 'previous' | string;

/** The page to ask for, or the notice that refuses the switch. */
export function switchPage(
  state: { model: string; shareContentStatus: number; page: PageInfo },
  direction: PageDirection,
): { page: number } | { notice: string } {
  if (state.model === 'auto') return { notice: '自动布局不支持分页显示' };
  if (state.shareContentStatus === 1) return { notice: '正在分享content，不允许分页' };
  const { currentPage, totalPage } = state.page;
  if (direction === 'next') return currentPage + 1 > totalPage ? { notice: '已经在最后一页啦' } : { page: currentPage + 1 };
  if (direction === 'previous') return currentPage - 1 < 0 ? { notice: '已经在首页啦' } : { page: currentPage - 1 };
  return { page: currentPage };
}

/** hh:mm:ss of counted seconds; the hours may grow past two digits. */
export function recordTimeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** What a tile shows for a roster state. */
export function tileView(state: number | undefined): 'paused' | 'requesting' | 'audio' | 'video' {
  const s = state ?? 0;
  if ([0, 1, 3, 4, 8].includes(s)) return 'paused';
  if (s === 2) return 'requesting';
  if (s === 6 || s === 7) return 'audio';
  return 'video';
}

/** A subtitle pushed by the meeting. */
export interface SubTitle {
  action: 'push' | 'cancel';
  content: string;
  scroll?: boolean;
  backgroundRGB?: string;
  backgroundAlpha?: number;
  fontRGB?: string;
  location?: 'top' | 'middle' | 'bottom';
  fontSize?: 'small' | 'middle' | 'big';
}

const FONT_SIZES = { small: '18px', middle: '22px', big: '24px' } as const;
const LOCATIONS = { top: { top: '0px' }, middle: { top: '42%' }, bottom: { bottom: '0px' } } as const;

/** How the subtitle bar draws a subtitle: text, place, alignment and the background layer. */
export function subtitleLook(subTitle: SubTitle) {
  return {
    text: {
      fontSize: FONT_SIZES[subTitle.fontSize ?? 'middle'] ?? FONT_SIZES.middle, color: subTitle.fontRGB || '#fff',
      textAlign: (subTitle.scroll ? 'left' : 'center') as 'left' | 'center',
    },
    place: LOCATIONS[subTitle.location ?? 'top'] ?? LOCATIONS.top,
    background: { backgroundColor: subTitle.backgroundRGB || 'transparent', opacity: ((subTitle.backgroundAlpha ?? 100) / 100).toFixed(2) },
    moves: subTitle.action === 'push' && subTitle.scroll === true,
  };
}

/** The scrolling text's next left edge: 0.5 px further left, back at the right edge once it has left. */
export function nextSubtitleOffset(left: number, textWidth: number, windowWidth: number): number {
  const next = left - 0.5;
  return next + textWidth < 0 ? windowWidth : next;
}
