// The watermark of IM windows: slanted texts (the application's name and fields of the signed-in user) drawn
// once on a canvas and laid under a window's content as its repeating background image.
import type { PageStorage } from '../../../../src/common/pageApp.js';

export interface WatermarkOptions {
  texts: string[];
  /** Horizontal distance in pixels between the starts of two neighbouring texts. */
  width: number;
  /** Minimum height in pixels of one band of texts. */
  height: number;
  /** How often the list of texts repeats along a band. */
  repeatTimes: number;
  /** Degrees; negative rises to the right. */
  textRotate: number;
  textColor: string;
  textFont: string;
  /** Background colour of the target element's parent. */
  bgColor: string;
}

export const WATERMARK_DEFAULTS: Readonly<WatermarkOptions> = Object.freeze({
  texts: ['此处水印文字'],
  width: 100,
  height: 100,
  repeatTimes: 10,
  textRotate: -30,
  textColor: '#e5e5e5',
  textFont: '13px 微软雅黑',
  bgColor: '#ffffff',
});

export interface TextSize {
  width: number;
  height: number;
}

export interface PlacedText {
  text: string;
  x: number;
  y: number;
}

/** Where everything goes on the tile, in the bands' rotated and translated frame. */
export interface WatermarkLayout {
  /** Radians. */
  angle: number;
  canvasWidth: number;
  bandHeight: number;
  translateX: number;
  translateY: number;
  /** Band 1: the texts in order; band 2: the same texts in reverse order. */
  bands: [PlacedText[], PlacedText[]];
}

/** The tile's geometry from the measured size of each text. */
export function watermarkLayout(options: WatermarkOptions, sizes: TextSize[]): WatermarkLayout {
  const angle = (options.textRotate * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const tan = Math.tan(angle);
  const maxWidth = Math.max(0, ...sizes.map((s) => s.width));
  const textHeight = sizes.length ? sizes[sizes.length - 1].height : 0;
  const oneRound = sizes.reduce((sum, s) => sum + (Math.max(options.width, cos * s.width) - s.height * sin), 0);
  const canvasWidth = oneRound * options.repeatTimes;
  const bandHeight = Math.max(options.height, maxWidth * Math.abs(sin) + cos * textHeight);
  const translateX = -(Math.abs(tan) * bandHeight - textHeight * Math.abs(sin)) * cos;
  const translateY = -translateX * tan;

  const items: Array<{ text: string; width: number }> = [];
  for (let round = 0; round < options.repeatTimes; round++) {
    options.texts.forEach((text, i) => items.push({ text, width: sizes[i]?.width ?? 0 }));
  }
  const place = (list: typeof items): PlacedText[] =>
    list.map((item, k) => ({
      text: item.text,
      x: options.width * cos * k + (maxWidth - item.width) / 2,
      y: -(options.width * cos * k) * tan + bandHeight,
    }));
  return { angle, canvasWidth, bandHeight, translateX, translateY, bands: [place(items), place([...items].reverse())] };
}

/** The drawing surface the watermark needs; the page's DOM by default. */
export interface WatermarkSurface {
  measure(text: string, font: string): TextSize;
  /** A canvas of that size, removed again by `remove`. */
  canvas(width: number, height: number): HTMLCanvasElement;
  remove(canvas: HTMLCanvasElement): void;
}

export function domSurface(doc: Document = document): WatermarkSurface {
  return {
    measure(text, font) {
      const box = doc.createElement('span');
      box.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;display:inline;';
      box.style.font = font;
      box.textContent = ` ${text}`;
      doc.body.appendChild(box);
      const size = { width: box.offsetWidth, height: box.offsetHeight };
      box.remove();
      return size;
    },
    canvas(width, height) {
      const canvas = doc.createElement('canvas');
      canvas.width = Math.ceil(width);
      canvas.height = Math.ceil(height);
      canvas.style.display = 'none';
      doc.body.appendChild(canvas);
      return canvas;
    },
    remove: (canvas) => canvas.remove(),
  };
}

/** Draws the tile and makes it the element's background image; the parent gets `bgColor`. */
export function watermark(element: HTMLElement, given: Partial<WatermarkOptions> = {}, surface: WatermarkSurface = domSurface(element.ownerDocument)): void {
  const options: WatermarkOptions = { ...WATERMARK_DEFAULTS, ...given, texts: [...(given.texts ?? WATERMARK_DEFAULTS.texts)] };
  const sizes = options.texts.map((text) => surface.measure(text, options.textFont));
  const layout = watermarkLayout(options, sizes);

  const band = (items: PlacedText[]) => {
    const canvas = surface.canvas(layout.canvasWidth, layout.bandHeight);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.rotate(layout.angle);
      ctx.translate(layout.translateX, layout.translateY / 2);
      ctx.fillStyle = options.textColor;
      ctx.font = options.textFont;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      for (const item of items) ctx.fillText(item.text, item.x, item.y);
    }
    return canvas;
  };

  const first = band(layout.bands[0]);
  const second = band(layout.bands[1]);
  const tile = surface.canvas(layout.canvasWidth, layout.bandHeight * 2);
  const ctx = tile.getContext('2d');
  if (ctx) {
    ctx.drawImage(first, 0, 0);
    ctx.drawImage(second, 0, layout.bandHeight);
  }
  const data = tile.toDataURL('image/png');
  for (const canvas of [first, second, tile]) surface.remove(canvas);
  element.style.backgroundImage = `url("${data}")`;
  if (element.parentElement) element.parentElement.style.backgroundColor = options.bgColor;
}

/** The kind of window a watermark is for, and its enterprise switch in local storage. */
export const WATERMARK_SWITCHES = {
  message: 'IS_SETTING_CHATWINDOW_WATERMARK',
  contact: 'IS_SETTING_CONTRACTWINDOW_WATERMARK',
  blog: 'IS_SETTING_BLOGWINDOW_WATERMARK',
  groupbulletin: 'IS_SETTING_GROUPBULLETIN_WATERMARK',
} as const;

export type WatermarkKind = keyof typeof WATERMARK_SWITCHES;

/** Fields shown when the server flags none. */
export const DEFAULT_WATERMARK_FIELDS = ['name', 'fullOrg', 'identityNum'] as const;

export interface UserMetaFields {
  /** Names of the user fields the server flags as watermark fields. */
  watermarks?: string[];
}

export interface WatermarkPolicyDeps {
  /** Local storage: the switches and `CurrentUserOrgName`. */
  store: { getItem(key: string): string | null };
  /** The host store (`CurrentUser`). */
  hostStore: Pick<PageStorage, 'get'>;
  text(key: string): string;
  /** The user meta fields (answered from the host store's `UserFields` when set); nothing on failure. */
  getUserMetaFields(): Promise<UserMetaFields | undefined>;
  draw?(element: HTMLElement, options: Partial<WatermarkOptions>): void;
}

const ORG_FIELDS = new Set(['fullOrg', 'fullOrgName']);

export function createWatermarkPolicy(deps: WatermarkPolicyDeps) {
  let texts: Promise<string[]> | undefined;
  const draw = deps.draw ?? ((element, options) => watermark(element, options));

  const isOn = (kind: string) => Object.hasOwn(WATERMARK_SWITCHES, kind) && deps.store.getItem(WATERMARK_SWITCHES[kind as WatermarkKind]) === '1';

  const buildTexts = async (): Promise<string[]> => {
    let meta: UserMetaFields | undefined;
    try {
      meta = await deps.getUserMetaFields();
    } catch {
      meta = undefined;
    }
    const fields = Array.isArray(meta?.watermarks) && meta.watermarks.length ? meta.watermarks : [...DEFAULT_WATERMARK_FIELDS];
    const user = (deps.hostStore.get('CurrentUser') ?? {}) as Record<string, unknown>;
    const list = [deps.text('AppName')];
    for (const field of fields) {
      const value = user[field];
      if (value !== undefined && value !== null && value !== '') list.push(String(value));
      else if (ORG_FIELDS.has(field)) {
        const org = deps.store.getItem('CurrentUserOrgName');
        if (org) list.push(org);
      }
    }
    return list;
  };

  return {
    /** Built once per page and kept. */
    texts(): Promise<string[]> {
      return (texts ??= buildTexts());
    },

    /** Whether the kind's watermark is on; when it is, the element gets it once the texts are known. */
    set(element: HTMLElement, options: Partial<WatermarkOptions> & { from: string }): boolean {
      const { from, ...rest } = options;
      if (!isOn(from)) return false;
      void this.texts().then((list) => draw(element, { texts: list, ...rest }));
      return true;
    },

    isChatShow(): boolean {
      return isOn('message');
    },
  };
}

export type WatermarkPolicy = ReturnType<typeof createWatermarkPolicy>;
