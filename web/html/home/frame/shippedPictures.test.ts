// Every picture the renderer, the emoji panel, the avatar component, the home tabs and the empty states ask for is a
// picture file of the built web folder, at the address the pages resolve. Reads dist/web: build first.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_ORIGIN } from '../../../../src/common/wire.js';
import { avatarFallback } from '../../common/avatars/avatarServices.js';
import { defaultAvatar, FILE_KINDS, getDefaultAvatar, getFileImages } from '../../common/avatars/avatarImages.js';
import { NO_DATA_PICTURE, NO_RIGHT_PICTURE } from '../../common/ui/emptyStates.js';
import { BUILT_IN, getHomeMenus } from '../wiring/homeMenus.js';
import { facePages, tabsOf } from '../../common/im/emoji/emojiPanel.js';
import { faceImageSrc } from '../../common/im/render/faceCodes.js';
import { BIG_VIDEO_COVER, getLoadingPic, picLoadFail } from '../../common/im/render/imagePlaceholder.js';
import { messageSoundPath, soundPath } from '../../common/im/sessions/trayNotice.js';
import { LOGIN_SOUND } from './homeRoot.js';
import { DOCUMENT_ICON_NAMES, documentIcon } from '../../common/document/docIcons.js';

/**
 * import.meta.dirname is the folder of this test, so the four steps up lead from
 * web/html/home/frame to the project root, and the paths below hang from its dist/web.
 */
const BUILT = path.resolve(import.meta.dirname, '../../../../dist/web');
const WINDOWS = ['home', 'login', 'winTray', 'winTrayFloat', 'richText', 'noTitleWin', 'blankWindow', 'refreshAppCookie'];

/**
 * Filled by beforeAll, so it is still empty while vitest collects the file. builtFile needs it and
 * may therefore be called only from inside a test; the address lists below are built during
 * collection and do not resolve anything.
 */
let base = '';
beforeAll(() => {
  if (!fs.existsSync(path.join(BUILT, 'html/home/index.html'))) throw new Error('no built pages in dist/web: run npm run build first');
  // A page without a base element leaves the empty string here instead of throwing, and the first
  // test then reports it as a mismatch with /html/.
  base = /<base href="([^"]+)"/.exec(fs.readFileSync(path.join(BUILT, 'html/home/index.html'), 'utf8'))?.[1] ?? '';
});

/** The built file an address of a client page stands for, as the browser resolves it against the page's base. */
const builtFile = (address: string) => path.join(BUILT, decodeURIComponent(new URL(address, `${CLIENT_ORIGIN}${base}`).pathname));

/** What kind of picture a file holds, by its content. */
function pictureKind(file: string): 'svg' | 'png' | 'none' {
  // A missing file gives the same answer as a file with unknown content, so the tests need one
  // comparison for both cases.
  if (!fs.existsSync(file)) return 'none';
  const bytes = fs.readFileSync(file);
  // The eight bytes are the PNG signature. A file shorter than that gives a shorter slice, which
  // is not equal, so no length check is needed.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // The form is strict: these four attributes in this order, whole numbers for width and height,
  // nothing before the tag and only white space after the end tag. A file that starts with an XML
  // declaration, or has a width of 16.5, counts as none.
  return /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d .]+" width="\d+" height="\d+">[\s\S]*<\/svg>\s*$/.test(bytes.toString('utf8')) ? 'svg' : 'none';
}

/**
 * A cell of another kind becomes an empty address, which the existence test counts as missing, so
 * such a cell among these pages makes that test fail.
 */
const faces = facePages('normal').flat().map((cell) => (cell.kind === 'face' ? faceImageSrc(cell.index) : ''));
/**
 * The extra entries, among them an empty type and one that is not a number, check that unusual
 * types still lead to a picture that exists.
 */
const avatarTypes = [...Object.keys(defaultAvatar), '3', '99', '', 'x'];

const asked: Array<[string, string[]]> = [
  ['the emoji panel\'s faces and tab', [...faces, ...tabsOf([]).map((tab) => tab.icon)]],
  ['the renderer\'s placeholders and video cover', [picLoadFail, getLoadingPic('en-US'), getLoadingPic('zh-CN'), BIG_VIDEO_COVER]],
  ['the renderer\'s file icons', [...Object.values(FILE_KINDS).flat(), 'PDF', 'exe', ''].map(getFileImages)],
  ['the avatar component\'s defaults', [
    ...avatarTypes.map(getDefaultAvatar),
    ...avatarTypes.flatMap((type) => { const f = avatarFallback(type, 'Tom'); return 'picture' in f ? [f.picture] : []; }),
    defaultAvatar.fold,
  ]],
  ['the empty states', [NO_DATA_PICTURE, NO_RIGHT_PICTURE]],
  ['the document library\'s icons', [...DOCUMENT_ICON_NAMES, 'plan.docx', 'noext'].map(documentIcon)],
];

describe('the pictures the pages ask for', () => {
  it('are resolved against the folder of pages in every window', () => {
    expect(base).toBe('/html/');
    for (const name of WINDOWS) {
      expect(fs.readFileSync(path.join(BUILT, `html/${name}/index.html`), 'utf8'), name).toContain(`<base href="${base}">`);
    }
  });

  // Many inputs share one default picture, so the addresses are reduced to a set first. Comparing
  // the list of missing ones with an empty list makes a failure name the addresses, and the length
  // check keeps an empty group from passing.
  it.each(asked)('%s exist as pictures', (_what, addresses) => {
    expect(addresses.length).toBeGreaterThan(0);
    const missing = [...new Set(addresses)].filter((address) => !address || pictureKind(builtFile(address)) === 'none');
    expect(missing).toEqual([]);
  });

  it('every face of the table has a picture of its own', () => {
    // Contents are compared, not addresses: two face codes with separate files but the same
    // drawing make the set smaller than the list.
    const contents = new Set(faces.map((address) => fs.readFileSync(builtFile(address), 'utf8')));
    expect(contents.size).toBe(faces.length);
  });

  it('every tab icon class is drawn by the built style sheets', () => {
    const menus = getHomeMenus({
      layout: { tab: [...Object.keys(BUILT_IN).map((code) => ({ code })), { code: 'Home', url: 'https://portal.example/' }] },
      storage: { getItem: (key) => (key === 'TabMenuApps' ? JSON.stringify([{ appCode: 'x1', url: 'https://app.example/', name: 'X' }]) : null) },
      text: (key) => key,
      language: 'zh-CN',
      useWeMeet: '1',
    });
    const css = fs.readdirSync(path.join(BUILT, 'assets')).filter((f) => f.endsWith('.css'))
      .map((f) => fs.readFileSync(path.join(BUILT, 'assets', f), 'utf8')).join('\n');
    const drawn = new Map<string, string>();
    // A rule inside a media block is found too, because the selector part begins after the last
    // brace. For a rule on ".a, .b" both selectors are recorded, and a later rule for the same
    // selector replaces the earlier one.
    for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const icon = /--line-icon:\s*url\(["']?([^"')]+)/.exec(body)?.[1];
      if (icon) for (const selector of selectors.split(',')) drawn.set(selector.trim(), icon);
    }
    const classes = [...new Set(menus.map((menu) => menu.clas))];
    expect(classes.length).toBeGreaterThan(8);
    const undrawn = classes.filter((clas) => {
      const icon = drawn.get(`.${clas}`);
      if (!icon) return true;
      // An icon written into the style sheet must be an SVG data address. Any other value is a
      // path from the web folder's root; path.join keeps a leading slash inside BUILT, where
      // path.resolve would leave it.
      return icon.startsWith('data:') ? !icon.startsWith('data:image/svg+xml,') : pictureKind(path.join(BUILT, icon)) === 'none';
    });
    expect(undrawn).toEqual([]);
  });

  it('the new-message and sign-in sounds and the application icon ship in the web folder', () => {
    for (const file of [messageSoundPath(BUILT), soundPath(BUILT, LOGIN_SOUND)]) {
      const sound = fs.readFileSync(file);
      // In a WAV file bytes 0 to 3 read RIFF and bytes 8 to 11 read WAVE; the four between them
      // hold a size that differs per file.
      expect([sound.subarray(0, 4).toString(), sound.subarray(8, 12).toString()], file).toEqual(['RIFF', 'WAVE']);
    }
    expect(pictureKind(path.join(BUILT, 'res/icons/zerav.svg'))).toBe('svg');
    for (const size of [16, 24, 32, 48, 64, 128, 256]) {
      const png = fs.readFileSync(path.join(BUILT, `res/icons/zerav-${size}.png`));
      // A PNG stores width and height as big-endian numbers at offsets 16 and 20: 8 bytes of
      // signature, 4 of chunk length and 4 of chunk type come before them.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], `${size}`).toEqual([size, size]);
    }
  });
});
