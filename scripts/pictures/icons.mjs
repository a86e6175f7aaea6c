// The client's other pictures: default avatars by entity kind, file-type icons, the message picture
// placeholders, the empty-state pictures, the application icon, and the line icons of the tabs and buttons.
import { circle, CJK, COLOR as C, ellipse, group, path, polygon, rect, stroke, svg, text } from './svg.mjs';

/**
 * White is the default colour of figures and marks, since most of them stand on a coloured tile or
 * band.
 */
const W = C.white;
/**
 * Fills the whole 64 by 64 area and is opaque, so it has to be the first piece of a drawing, with
 * the mark added after it.
 */
const tile = (fill) => rect(0, 0, 64, 64, { rx: 12, fill });
/**
 * Draws a head and shoulders scaled by `s`. The head has radius 7s and ends at y; the shoulders
 * start 2s lower, end at y + 16s and are 26s wide. For person(32, 30, 1.2) the head's centre is at
 * y = 21.6, and the shoulders run from 32.4 to 49.2 and from x = 16.4 to 47.6. In a group the
 * tinted figures come first so that the white one stands in front.
 */
const person = (x, y, s, fill = W) => circle(x, y - 7 * s, 7 * s, { fill }) + path(`M${x - 13 * s} ${y + 16 * s} Q${x - 13 * s} ${y + 2 * s} ${x} ${y + 2 * s} Q${x + 13 * s} ${y + 2 * s} ${x + 13 * s} ${y + 16 * s} Z`, { fill });

/** The application's mark: a speech bubble holding a "Z", on a blue tile. */
const appMark = () => tile('#2F7BF5') + path('M14 16 H50 Q54 16 54 20 V40 Q54 44 50 44 H30 L20 52 V44 H14 Q10 44 10 40 V20 Q10 16 14 16 Z', { fill: W })
  + stroke('M23 24 H41 L23 37 H41', '#2F7BF5', 4.5);

/** Default avatars, path under static/avatar/ → drawing. */
const avatars = {
  'packrepl/user': tile('#5B8FF9') + person(32, 30, 1.2),
  'packrepl/group': tile('#3BB273') + person(22, 32, 0.8, '#D8F3E4') + person(42, 32, 0.8, '#D8F3E4') + person(32, 34, 1),
  'packrepl/org': tile('#F59E38') + rect(24, 10, 16, 12, { rx: 2, fill: W }) + rect(8, 42, 16, 12, { rx: 2, fill: W }) + rect(40, 42, 16, 12, { rx: 2, fill: W })
    + stroke('M32 22 V32 M16 42 V32 H48 V42', W, 3),
  'packrepl/serviceno': tile('#13A8A8') + path('M12 26 H22 L42 14 V50 L22 38 H12 Z', { fill: W, stroke: W, strokeWidth: 2, strokeLinejoin: 'round' }) + stroke('M48 24 Q54 32 48 40', W, 3.5),
  'packrepl/robot': tile('#8E6CEF') + rect(14, 20, 36, 28, { rx: 8, fill: W }) + circle(25, 33, 4, { fill: '#8E6CEF' }) + circle(39, 33, 4, { fill: '#8E6CEF' })
    + stroke('M32 20 V12', W, 3) + circle(32, 10, 3.5, { fill: W }) + stroke('M14 32 H9 M50 32 H55', W, 4) + stroke('M26 42 H38', '#8E6CEF', 2.5),
  'packrepl/work': tile('#4E6EF2') + rect(12, 22, 40, 28, { rx: 4, fill: W }) + path('M25 22 V16 H39 V22', { fill: 'none', stroke: W, strokeWidth: 3.5 }) + stroke('M12 34 H52', '#4E6EF2', 2.5),
  'packrepl/fold': tile('#8A9099') + rect(12, 16, 40, 10, { rx: 3, fill: W, opacity: 0.6 }) + rect(12, 29, 40, 10, { rx: 3, fill: W, opacity: 0.8 }) + rect(12, 42, 40, 10, { rx: 3, fill: W }),
  label: tile('#1CA9E6') + path('M12 14 H34 L52 32 L34 50 L12 50 Z', { fill: W, strokeLinejoin: 'round' }) + circle(21, 23, 4, { fill: '#1CA9E6' }),
  project: tile('#F56C6C') + rect(12, 12, 40, 40, { rx: 4, fill: W }) + rect(17, 18, 8, 26, { rx: 2, fill: '#F56C6C' }) + rect(28, 18, 8, 18, { rx: 2, fill: '#F9A3A3' })
    + rect(39, 18, 8, 22, { rx: 2, fill: '#F56C6C' }),
  app: tile('#2F7BF5') + rect(13, 13, 16, 16, { rx: 4, fill: W }) + rect(35, 13, 16, 16, { rx: 4, fill: W }) + rect(13, 35, 16, 16, { rx: 4, fill: W })
    + circle(43, 43, 8.5, { fill: W }),
  logo: appMark(),
};

/** File-type icons by kind: a page with a folded corner and a coloured mark. */
const page = (fill) => path('M12 4 H40 L54 18 V58 Q54 60 52 60 H12 Q10 60 10 58 V6 Q10 4 12 4 Z', { fill: W, stroke: '#C9CED6', strokeWidth: 2 })
  + path('M40 4 V18 H54', { fill: '#EEF0F3', stroke: '#C9CED6', strokeWidth: 2, strokeLinejoin: 'round' }) + rect(10, 40, 44, 16, { fill });
/**
 * Writes the letters in white on the coloured band that `page` draws from y = 40 to 56. Marks
 * added by the callers belong above that band. Kinds without letters call `page` directly.
 */
const label = (t, fill) => page(fill) + text(32, 53, t, { fontSize: 12, fill: W });
/**
 * Each key becomes a file name, so its spelling is part of the path: `unknow` gives unknow.svg,
 * and correcting the word here would move the file. The values are drawings without an outer svg
 * element, which `iconPictures` adds. The two folder kinds use no page but a shape of their own.
 */
const fileIcons = {
  excel: label('XLS', '#1E9B57') + stroke('M20 16 L32 32 M32 16 L20 32', '#1E9B57', 3.5),
  music: page('#E84393') + stroke('M26 34 V14 L40 11 V30', '#E84393', 3) + circle(23, 34, 4, { fill: '#E84393' }) + circle(37, 30, 4, { fill: '#E84393' }),
  pdf: label('PDF', '#E5483B') + path('M20 32 Q26 12 30 24 Q34 34 42 30', { fill: 'none', stroke: '#E5483B', strokeWidth: 3, strokeLinecap: 'round' }),
  photo: page('#F0A020') + circle(23, 18, 4, { fill: '#F0A020' }) + polygon('14,36 24,24 30,30 36,20 48,36', { fill: '#F0A020' }),
  ppt: label('PPT', '#E8692B') + circle(26, 24, 8, { fill: '#E8692B' }) + path('M26 24 V16 A8 8 0 0 1 34 24 Z', { fill: '#F5B08F' }),
  txt: label('TXT', '#7A8499') + stroke('M18 14 H36 M18 21 H46 M18 28 H46 M18 35 H40', '#7A8499', 2.5),
  video: page('#8E5BD9') + circle(32, 24, 11, { fill: '#8E5BD9' }) + polygon('29,18 38,24 29,30', { fill: W }),
  word: label('DOC', '#2B6FD6') + stroke('M17 15 L21 33 L26 20 L31 33 L35 15', '#2B6FD6', 3),
  zip: label('ZIP', '#C89212') + rect(28, 4, 8, 36, { fill: '#F6E7B8' }) + stroke('M30 8 H34 M30 14 H34 M30 20 H34 M30 26 H34', '#C89212', 2.5) + rect(27, 28, 10, 10, { rx: 2, fill: '#C89212' }),
  unknow: page('#9AA3B2') + text(32, 33, '?', { fontSize: 22, fill: '#9AA3B2' }),
  folder2: path('M4 14 Q4 10 8 10 H24 L30 16 H56 Q60 16 60 20 V52 Q60 56 56 56 H8 Q4 56 4 52 Z', { fill: '#F7B731' }) + rect(4, 22, 56, 34, { rx: 4, fill: '#FBCB55' }),
  team: path('M4 14 Q4 10 8 10 H24 L30 16 H56 Q60 16 60 20 V52 Q60 56 56 56 H8 Q4 56 4 52 Z', { fill: '#3E8EF7' }) + rect(4, 22, 56, 34, { rx: 4, fill: '#6AA8FA' })
    + person(26, 38, 0.6) + person(40, 38, 0.6),
};

/** The message placeholders under static/msg/. */
const picture = (fill) => rect(8, 12, 48, 40, { rx: 5, fill: '#F2F4F7', stroke: fill, strokeWidth: 2.5 }) + circle(22, 25, 5, { fill })
  + polygon('12,48 26,32 34,40 42,30 52,48', { fill });
/**
 * Unlike the avatars and file icons, these values are complete documents. The video picture writes
 * its own svg element because it is 160 by 90 and not square. Its triangle runs from x = 72 to 94,
 * off the middle of the circle at 80 by its box, but its centre of mass is about 79.3, so it looks
 * centred.
 */
const placeholders = {
  pic_loadfail: svg(picture('#B8BEC8') + circle(48, 46, 10, { fill: '#E5483B' }) + stroke('M44 42 L52 50 M52 42 L44 50', W, 3), 64),
  pic_loading_zh: svg(picture('#C9D6E8') + text(32, 60, '加载中…', { fontSize: 8, fill: '#7A8499', fontFamily: CJK, fontWeight: 'normal' }), 64),
  pic_loading_en: svg(picture('#C9D6E8') + text(32, 60, 'Loading…', { fontSize: 8, fill: '#7A8499', fontWeight: 'normal' }), 64),
  bigvideo: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90" width="160" height="90">${rect(0, 0, 160, 90, { fill: '#2B3245' })}`
    + `${circle(80, 45, 22, { fill: 'rgba(255,255,255,0.85)' })}${polygon('72,33 94,45 72,57', { fill: '#2B3245' })}</svg>\n`,
};

/** Empty states under static/images/: nothing to show, and no right to see it. */
const emptyBox = () => ellipse(84, 104, 64, 10, { fill: '#EEF1F5' }) + path('M34 54 L84 40 L134 54 V96 L84 110 L34 96 Z', { fill: '#F6F8FB', stroke: '#C9D1DC', strokeWidth: 2.5, strokeLinejoin: 'round' })
  + path('M34 54 L84 68 L134 54 M84 68 V110', { fill: 'none', stroke: '#C9D1DC', strokeWidth: 2.5, strokeLinejoin: 'round' })
  + path('M34 54 L20 70 L70 84 L84 68 Z M134 54 L148 70 L98 84 L84 68 Z', { fill: '#FFFFFF', stroke: '#C9D1DC', strokeWidth: 2.5, strokeLinejoin: 'round' });
/**
 * Wraps a drawing in a document of 168 by 120. The view box and the size are equal, so one unit is
 * one pixel at natural size, and the middle is x = 84, the axis both drawings below are built on.
 */
const wide = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 168 120" width="168" height="120">${body}</svg>\n`;
/**
 * Complete documents again. In the padlock the shackle's ends meet the body's top edge at y = 48,
 * and the keyhole is a circle down to y = 74 overlapped by a slot that starts at 70, so the two
 * read as one shape.
 */
const emptyStates = {
  'no-data': wide(emptyBox() + circle(120, 26, 4, { fill: '#D5DCE6' }) + circle(46, 22, 3, { fill: '#D5DCE6' }) + circle(136, 40, 2.5, { fill: '#D5DCE6' })),
  'no-right': wide(ellipse(84, 106, 56, 9, { fill: '#EEF1F5' }) + rect(54, 48, 60, 50, { rx: 8, fill: '#F6F8FB', stroke: '#C9D1DC', strokeWidth: 2.5 })
    + path('M66 48 V34 Q66 16 84 16 Q102 16 102 34 V48', { fill: 'none', stroke: '#C9D1DC', strokeWidth: 6, strokeLinecap: 'round' })
    + circle(84, 68, 6, { fill: '#AAB4C2' }) + rect(81, 70, 6, 14, { rx: 3, fill: '#AAB4C2' })),
};

/** Line icons for the tabs and the chat buttons, drawn in black: the style sheet paints them in the text colour. */
const line = (d, extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${d ? `<path d="${d}"/>` : ''}${extra}</svg>\n`;
/**
 * All icons share the frame and pen of `line`, with no fill, so closed outlines stay hollow. A
 * segment such as `h.01` is almost without length, but the round line caps turn it into a dot as
 * wide as the stroke, 1.8; with other caps these dots would practically disappear. The keys become
 * file names.
 */
const lineIcons = {
  'menu-message': line('M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM8 10h.01M12 10h.01M16 10h.01'),
  'menu-contact': line('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7'),
  'menu-schedule': line('M4 6h16v15H4zM4 10h16M8 3v5M16 3v5M8 14h3M8 17h6'),
  'menu-task': line('M9 6h11M9 12h11M9 18h11M3.5 6l1.5 1.5L7.5 5M3.5 12l1.5 1.5L7.5 11M3.5 18l1.5 1.5L7.5 17'),
  'menu-dynamic': line('M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'),
  'menu-disk': line('M7 18h11a4 4 0 0 0 .5-8A6 6 0 0 0 7 9a4.5 4.5 0 0 0 0 9z'),
  'menu-document': line('M6 3h8l5 5v13H6zM14 3v5h5M9 13h7M9 17h7'),
  'menu-app': line('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'),
  'menu-home': line('M3 11l9-7 9 7M5 9.5V20h5v-6h4v6h5V9.5'),
  'menu-videochat': line('M3 7h12v10H3zM15 11l6-4v10l-6-4'),
  emoji: line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 14.5c1 1.3 2.3 2 4 2s3-.7 4-2M9 9.5h.01M15 9.5h.01'),
  file: line('M15 7v9.5a3.5 3.5 0 0 1-7 0V5.5a2.5 2.5 0 0 1 5 0V16a1 1 0 0 1-2 0V8'),
  screenshot: line('M6 2v14a2 2 0 0 0 2 2h14M2 6h14a2 2 0 0 1 2 2v14'),
  'chat-create-group': line('M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M19 8v6M16 11h6'),
  'chat-member': line('M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M15.5 4.3a3.5 3.5 0 0 1 0 6.4M18 14.5c2 .8 3.5 2.8 3.5 5.5'),
  'chat-send-article': line('M5 3h10l4 4v14H5zM9 9h6M9 13h6M9 17h4'),
  'angle-left': line('M15 5l-7 7 7 7'),
};

/** Every picture: path under the project folder → SVG document. */
export function iconPictures() {
  // Collects all sets in one object. Each loop uses a folder of its own, so equal names in two
  // sets, such as `label` or `file`, can't overwrite each other.
  const files = {};
  // A key may hold a subfolder: `packrepl/user` ends up as
  // web/html/static/avatar/packrepl/user.svg, while `label` lies directly in avatar.
  for (const [name, body] of Object.entries(avatars)) files[`web/html/static/avatar/${name}.svg`] = svg(body);
  for (const [name, body] of Object.entries(fileIcons)) files[`web/html/static/FileImages/${name}.svg`] = svg(body);
  // From here on the values are already whole documents and are stored as they are; passing them
  // through `svg` would put one svg element inside another.
  for (const [name, doc] of Object.entries(placeholders)) files[`web/html/static/msg/${name}.svg`] = doc;
  for (const [name, doc] of Object.entries(emptyStates)) files[`web/html/static/images/${name}.svg`] = doc;
  for (const [name, doc] of Object.entries(lineIcons)) files[`web/html/common/ui/icons/${name}.svg`] = doc;
  // Built from the same function as the `logo` avatar, so a change to the mark reaches both files.
  files['web/res/icons/zerav.svg'] = svg(appMark());
  // The result only maps paths to text; writing the files is left to the caller.
  return files;
}

/** The application icon's sizes as the desktop asks for them. */
export const APP_ICON_SIZES = [16, 24, 32, 48, 64, 128, 256];
