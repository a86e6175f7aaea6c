// What every disk page adapts to its platform and to the IM client's theme colour, and how a disk window closes
// itself: on its own request, on the IM client's sign-out, and on macOS through its own close control.
import type { PageWindow } from '../../../../../src/common/pageApp.js';

export type DiskPlatform = 'mac' | 'linux' | 'other';

export function platformOf(userAgent: string): DiskPlatform {
  const ua = userAgent.toLowerCase();
  if (ua.includes('macintosh') || ua.includes('mac os x')) return 'mac';
  return ua.includes('linux') ? 'linux' : 'other';
}

/** A theme colour is a "#" and six hexadecimal digits; anything else (the text "null" too) is no colour. */
export function isThemeColor(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}

/** The colour at the given opacity, "rgba(r,g,b,a)". */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/** The style sheet of every disk page: the platform's rules, and the theme colour on the primary buttons. */
export function fixStyles(platform: DiskPlatform, themeColor: string | null): string {
  const rules: string[] = [];
  if (platform === 'mac') {
    rules.push('.mac-hide-btn,.mac-hide-block{display:none!important}', '.disk-header .disk-header__menu{margin-right:-4px}');
  }
  if (isThemeColor(themeColor)) {
    rules.push(
      `.el-button--primary,.disk-btn--primary{background-color:${themeColor}!important;border-color:${themeColor}!important}`,
      '.language-tab{display:none!important}',
    );
  }
  if (platform === 'linux') {
    rules.push('.disk-header__oper{right:128px;top:4px}', '.mac-hide-btn{display:none!important}', '.disk-search{width:156px}');
  }
  return rules.join('\n');
}

/** The main disk window flattened to sit inside the IM client's tab, its accents in the theme colour. */
export function skinStyles(color: string): string {
  const light = withOpacity(color, 0.1);
  const hover = withOpacity(color, 0.05);
  return [
    '.disk-main{min-width:892px;border:0}',
    '.disk-header,.disk-toolbar,.disk-search,.disk-path{background:none}',
    '.disk-header__title{color:#333}',
    '.disk-sep{border-color:#ebedf0}',
    '.disk-nav__item--disabled,.disk-path__item--disabled{color:#b4b8c0}',
    '.disk-toolbar__group{height:40px}',
    `.disk-nav__item--active{border-left:3px solid ${color};color:${color};background:${light}}`,
    `.disk-nav__item:hover{background:${hover}}`,
    `.disk-icon--accent,.disk-footer__queue,.disk-footer__sync,.disk-quota__apply{color:${color}}`,
    `.disk-progress__bar,.disk-toolbar__upload:hover,.disk-toolbar__create:hover,.disk-menu__item:hover{background:${color};color:#fff}`,
    `.disk-view-switch{color:${color}}`,
    '.disk-view-switch:disabled{color:#b4b8c0}',
    `.disk-view-switch:hover{border:1px solid ${color};background:${light}}`,
  ].join('\n');
}

export interface ClosingWindowApi {
  window: Pick<PageWindow, 'close'> & { closeme?: () => void };
  listen(eventName: string, handler: () => void): void;
}

export interface WindowFixOptions {
  win: Window;
  app: ClosingWindowApi;
  platform: DiskPlatform;
  /** The page runs inside the IM client's disk tab (its address says "isREravuHack=true"). */
  embedded: boolean;
}

/**
 * `app.window.closeme` and the sign-out of the IM client close this window for good; on macOS (outside the IM
 * client) a close of the window becomes a click on its close control, so the page's own close logic runs. A page
 * shown inside another window's frame is no window of its own and closes nothing.
 */
export function installWindowFixes({ win, app, platform, embedded }: WindowFixOptions): void {
  if (win.parent !== win) return;
  let forced = false;
  const closeForGood = () => {
    forced = true;
    app.window.close();
  };
  app.window.closeme = closeForGood;
  app.listen('RERavuForceCloseDiskWindow', closeForGood);
  if (platform !== 'mac' || embedded) return;
  Object.defineProperty(win, 'requestWindowClose', {
    configurable: true,
    value: () => {
      const control = win.document.querySelector<HTMLElement>('.close-btn, .exit-app-btn');
      if (forced || !control) return false;
      control.click();
      return true;
    },
  });
}

/** Adds a style sheet to the page. */
export function addStyles(doc: Document, css: string): void {
  if (!css) return;
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.appendChild(style);
}
