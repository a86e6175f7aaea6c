// The client's own card elements (types beginning with "E"): texts by language, headers, bodies, pictures,
// buttons, menus, sections, tables and panels. Their actions go to the root card's handler as OpenUrl actions.
import { asList, asRecord, type CardRecord, type CardRegistry, type CardScope, el, imageUrl, markdownNode, renderRecord, runCardAction, textOf } from './cardRenderer.js';

/** A text by language. */
export interface TextI18n {
  zh_Hans?: string;
  zh_Hant?: string;
  en_US?: string;
}

/**
 * A language outside these three has no field here, so getText goes straight to the plain text for
 * it.
 */
const LANGUAGE_FIELD: Record<string, keyof TextI18n> = { 'en-US': 'en_US', 'zh-CN': 'zh_Hans', 'zh-HK': 'zh_Hant' };

/** The text for the window's language when the record has one, else `text`. */
export function getText(text: unknown, textI18n: unknown, language: string): string {
  // For 'zh-HK' the field is `zh_Hant`; for 'fr-FR' there is none, and the record's translations
  // are not looked at.
  const field = LANGUAGE_FIELD[language];
  const localised = field ? textOf(asRecord(textI18n)?.[field]) : '';
  // `||` rather than `??`, so that a translation that is present but empty also gives way to
  // `text`.
  return localised || textOf(text);
}

/** A failed picture: the placeholder, centred in a grey parent. */
export function showErrorImg(img: HTMLImageElement, placeholder: string): void {
  // A picture that is not yet in a parent has nothing to tint; only the picture itself is restyled
  // then. The parent becomes `relative` because the centring below is measured from it.
  const parent = img.parentElement;
  if (parent) Object.assign(parent.style, { position: 'relative', background: '#f1f1f1' });
  // The handler has to go before the new source is set: if the placeholder failed to load as well,
  // its error would call this function again without end.
  img.onerror = null;
  img.src = placeholder;
  Object.assign(img.style, {
    width: 'auto', height: 'auto', maxWidth: '100%', position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)',
  });
}

/**
 * Each pair is the left and right colour of the header's gradient. eHeader looks the name up
 * exactly as written, case included, and draws a plain header for a name that is not a key here.
 */
export const HEADER_THEMES: Record<string, [string, string]> = {
  purple: ['#B1A4FF', '#5D8AFF'],
  wathetBlue: ['#2DBFE3', '#10A7CE'],
  blue: ['#4CBCFC', '#2D7FFA'],
  green: ['#42D882', '#0FBC81'],
  yellow: ['#FFC12C', '#FFAD08'],
  orange: ['#FFA248', '#FF8026'],
  red: ['#FF7D4B', '#FF5D4B'],
};

/**
 * The ratios eImageCarousel accepts. Each one must be readable by ratioHeight, as the carousel
 * uses the result without checking it.
 */
const CAROUSEL_RATIOS = ['1.8:1', '16:9', '4:3', '1:1', '9:16'];
/**
 * Heights are worked out for this width, although the boxes themselves are drawn at 100% of their
 * parent.
 */
const CARD_WIDTH = 320;
const CAROUSEL_MS = 3000;

/** The height of a box 320 px wide in the ratio "W:H"; none for a ratio that does not read. */
export function ratioHeight(ratio: unknown): number | undefined {
  // "16:9" splits into 16 and 9 and gives 320 * 9 / 16 = 180; "4:3" gives 240.
  const [w, h] = textOf(ratio).split(':').map(Number);
  // Comparisons with NaN or undefined are false, so "wide", "16" and "0:9" all end as undefined,
  // and a zero width is never divided by.
  return w > 0 && h > 0 ? (CARD_WIDTH * h) / w : undefined;
}

const lang = (scope: CardScope) => scope.host.language();

/** The text of an `EText`-like record, for the window's language. */
const recordText = (record: unknown, scope: CardScope) => {
  // A value that is no record is read as one without fields, so callers may pass a missing title
  // or label as it is.
  const fields = asRecord(record) ?? {};
  return getText(fields.text, fields.text_i18n, lang(scope));
};

/**
 * Gives null for an empty text, which lets the elements built around a title (quote, header,
 * footer) leave themselves out as a whole instead of drawing an empty frame.
 */
function eText(record: CardRecord, scope: CardScope): HTMLElement | null {
  const text = recordText(record, scope);
  if (!text) return null;
  // `pre-wrap` keeps the line breaks of the text, which goes in as textContent: any markup in it
  // shows as characters.
  const node = el(scope, 'div', 'ac-etext', { lineHeight: '22px', fontSize: '14px', color: 'rgba(0, 0, 0, 0.65)', whiteSpace: 'pre-wrap', wordBreak: 'break-word' });
  node.textContent = text;
  // A missing maxLines becomes NaN, which is not above 0, so the text is then shown in full.
  const maxLines = Number(record.maxLines);
  // The line clamp takes effect only with the box display, the vertical orientation and the hidden
  // overflow together; dropping one of them shows all the lines again.
  if (maxLines > 0) Object.assign(node.style, { display: '-webkit-box', webkitLineClamp: String(maxLines), webkitBoxOrient: 'vertical', overflow: 'hidden' });
  return node;
}

/** A title field: an `EText` record, or any other element drawn as it is. */
function titleNode(title: unknown, scope: CardScope): HTMLElement | null {
  const fields = asRecord(title);
  if (!fields) return null;
  // A record without a type counts as an EText and is drawn here directly; a record of another
  // type goes through the registry by way of renderRecord.
  return fields.type && fields.type !== 'EText' ? renderRecord(fields, scope) : eText(fields, scope);
}

/**
 * Unlike eText this reads `text` alone, with no choice by language.
 */
function eMarkdown(record: CardRecord, scope: CardScope): HTMLElement | null {
  const text = textOf(record.text);
  if (!text) return null;
  const node = markdownNode(scope, text, 'ac-textBlock ac-emarkdown');
  node.style.color = 'rgba(0, 0, 0, 0.85)';
  return node;
}

function eQuote(record: CardRecord, scope: CardScope): HTMLElement | null {
  const title = titleNode(record.title, scope);
  if (!title) return null;
  const box = el(scope, 'div', 'ac-equote', { background: 'rgba(0, 0, 0, 0.03)', borderRadius: '4px', padding: '4px 8px' });
  // These go on after titleNode has returned, so they replace the size and colour eText wrote on
  // the same node. The header and footer restyle their titles in the same way.
  Object.assign(title.style, { lineHeight: '20px', fontSize: '12px', color: 'rgba(0, 0, 0, 0.65)' });
  box.appendChild(title);
  return box;
}

function pictureTag(scope: CardScope, url: string): HTMLImageElement {
  const img = el(scope, 'img') as HTMLImageElement;
  // Set before `src`, so that the handler is in place before loading starts.
  img.onerror = () => showErrorImg(img, scope.host.placeholderImage);
  img.src = imageUrl(url, scope.host);
  return img;
}

/**
 * Draws a row of an optional logo and the title; without a title there is no header, even if a
 * logo is given.
 */
function eHeader(record: CardRecord, scope: CardScope): HTMLElement | null {
  const title = titleNode(record.title, scope);
  if (!title) return null;
  const theme = HEADER_THEMES[textOf(record.theme)];
  const row = el(scope, 'div', 'ac-eheader', { display: 'flex', alignItems: 'center', lineHeight: '24px', fontSize: '16px', color: 'rgba(0, 0, 0, 0.85)' });
  // A themed header is a white-on-gradient bar with padding all round. The plain one has no bottom
  // padding, so it sits closer to what follows.
  if (theme) Object.assign(row.style, { background: `linear-gradient(to right, ${theme[0]}, ${theme[1]})`, padding: '6px 12px', color: '#fff' });
  else row.style.padding = '12px 12px 0';
  const logo = textOf(record.logo);
  if (logo) {
    const box = el(scope, 'div', 'ac-eheader-logo', { maxWidth: '16px', maxHeight: '16px', margin: '4px 7px 4px 0', flex: 'none', display: 'flex' });
    const img = pictureTag(scope, logo);
    Object.assign(img.style, { maxWidth: '16px', maxHeight: '16px' });
    box.appendChild(img);
    row.appendChild(box);
  }
  // The colour is repeated here because eText writes its own colour on the title, which would win
  // over the one inherited from the row. `minWidth` 0 lets a long title shrink beside the logo
  // instead of widening the row.
  Object.assign(title.style, { flex: '1', minWidth: '0', lineHeight: '24px', fontSize: '16px', color: theme ? '#fff' : 'rgba(0, 0, 0, 0.85)' });
  row.appendChild(title);
  return row;
}

function eBody(record: CardRecord, scope: CardScope): HTMLElement | null {
  const children = asList(record.children);
  if (!children) return null;
  const body = el(scope, 'div', 'ac-ebody', { padding: '8px 12px' });
  // Both variables follow the last child that was really drawn: `previous` decides the gap above
  // the next one, `last` the padding under the whole body.
  let previous: string | undefined;
  let last: string | undefined;
  for (const child of children) {
    const node = renderRecord(child, scope);
    // Skipped before the types are updated, so a child that draws nothing leaves no gap. With a
    // text, an empty text and a button, the button gets one 8px margin, measured from the first
    // text.
    if (!node) continue;
    const type = textOf(asRecord(child)?.type);
    // an action row carries its own spacing
    if (previous !== undefined && previous !== 'EAction') node.style.marginTop = '8px';
    body.appendChild(node);
    previous = type;
    last = type;
  }
  // An action row ends with 12px of padding of its own; the body's 8px would be added to it.
  if (last === 'EAction') body.style.paddingBottom = '0';
  return body;
}

/**
 * Draws the picture with its title laid over the lower edge. eVideo also calls this, with a record
 * made up from its poster, so changes here show in videos too.
 */
function eImage(record: CardRecord, scope: CardScope): HTMLElement | null {
  const url = textOf(record.image);
  if (!url) return null;
  const box = el(scope, 'div', `ac-eimage${record.preview === true ? ' gallerys' : ''}`, { position: 'relative', width: '100%', overflow: 'hidden' });
  const height = ratioHeight(record.ratio);
  // Without a readable ratio the box gets no fixed height and grows with the picture.
  if (height) box.style.height = `${height}px`;
  const img = pictureTag(scope, url);
  // With a fixed height the picture fills the box and is cropped by `cover` rather than distorted;
  // otherwise it keeps its natural proportions at full width.
  Object.assign(img.style, { width: '100%', display: 'block', ...(height ? { height: '100%', objectFit: 'cover' } : {}) });
  if (record.preview === true) img.className = 'gallery-pic';
  img.setAttribute('_sname', scope.host.text('Window_Title_PhotoGallery'));
  box.appendChild(img);
  const title = titleNode(record.title, scope);
  if (title) {
    const shade = el(scope, 'div', 'ac-eimage-title', {
      position: 'absolute', left: '0', right: '0', bottom: '0', padding: '6px 12px', background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.3))',
    });
    // The title is cut after two lines, so that the shade cannot climb over the whole picture.
    Object.assign(title.style, { color: '#fff', display: '-webkit-box', webkitLineClamp: '2', webkitBoxOrient: 'vertical', overflow: 'hidden' });
    shade.appendChild(title);
    box.appendChild(shade);
  }
  return box;
}

function eVideo(record: CardRecord, scope: CardScope): HTMLElement | null {
  const video = textOf(record.video);
  if (!video) return null;
  // No `preview` is passed on, so the poster does not get the gallery classes. eImage gives null
  // when there is no poster, and a black box of 180px, the height of a 16:9 picture, stands in for
  // it.
  const box = eImage({ image: record.poster, title: record.title, ratio: record.ratio }, scope) ?? el(scope, 'div', '', { position: 'relative', height: '180px', background: '#000' });
  box.classList.add('ac-evideo');
  // Appended after the picture, and the play sign after the shade: positioned elements without a
  // z-index paint in document order, so the shade darkens the poster but not the sign.
  box.appendChild(el(scope, 'div', 'ac-evideo-shade', { position: 'absolute', inset: '0', background: 'rgba(0, 0, 0, 0.3)' }));
  const play = el(scope, 'i', 'wend-icon-play', {
    position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', fontSize: '35px', color: '#fff', fontStyle: 'normal',
  });
  play.textContent = '▶';
  box.appendChild(play);
  // only a web address plays; anything else is drawn without a player
  if (!/^https?:\/\//i.test(video)) return box;
  box.style.cursor = 'pointer';
  box.addEventListener('click', (event) => {
    // Keeps the click from also setting off handlers on the elements around the video.
    event.stopPropagation();
    scope.host.openVideo(video);
  });
  return box;
}

/** Whether a button's action runs: present and not the unreplaced template text. */
const liveAction = (action: unknown): action is string => typeof action === 'string' && action !== '' && action !== '${action}';

/**
 * Draws the button and, if its action is live, wires the click: straight to runCardAction, or
 * through the host's confirmation first. eMenu uses the same function for its trigger.
 */
function eButton(record: CardRecord, scope: CardScope): HTMLElement | null {
  const label = recordText(record.label, scope);
  // The label must be a record with a text; a bare string as label draws no button.
  if (!asRecord(record.label) || !label) return null;
  // The status ends up in the class name, so a missing one becomes `ac-btn-normal`.
  const status = textOf(record.status) || 'normal';
  const button = el(scope, 'span', `ac-ebutton ac-btn-${status}`, {
    display: 'inline-block', padding: '5px 24px', borderRadius: '23px', maxWidth: '284px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
  });
  const text = el(scope, 'span', 'ac-ebutton-label');
  text.textContent = label;
  button.appendChild(text);
  // Without a live action the button is drawn but gets neither pointer nor listener. eMenu depends
  // on this, as it adds a click of its own.
  if (!liveAction(record.action)) return button;
  // Taken out of the record so that the type check above still holds inside the callbacks, and so
  // that a click runs the action the button was drawn with.
  const action = record.action;
  button.style.cursor = 'pointer';
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    const confirm = asRecord(record.confirm);
    if (!confirm) return runCardAction(action, scope);
    const title = recordText(confirm.title, scope) || scope.host.text('Tip');
    // The click handler does not wait for the answer; the action runs later, and only if the user
    // agreed.
    void scope.host.confirm(title, recordText(confirm.content, scope)).then((ok) => {
      if (ok) runCardAction(action, scope);
    });
  });
  return button;
}

function eAction(record: CardRecord, scope: CardScope): HTMLElement | null {
  // The first of the three fields that holds a list is used alone; the lists are not merged.
  const actions = asList(record.actions) ?? asList(record.children) ?? asList(record.buttons);
  if (!actions) return null;
  const row = el(scope, 'div', 'ac-eaction', { display: 'flex', flexWrap: 'wrap', gap: '8px', padding: '8px 0 12px' });
  for (const action of actions) {
    // An entry without a type is drawn as an EButton. The type is added to a copy, which leaves
    // the card's record as it came.
    const node = renderRecord(asRecord(action)?.type ? action : { ...asRecord(action), type: 'EButton' }, scope);
    if (node) row.appendChild(node);
  }
  return row;
}

/**
 * Lays the fields out in one or two columns. An `extra` element takes the right column for itself;
 * without one, `shortContent` spreads the fields over both.
 */
function eSection(record: CardRecord, scope: CardScope): HTMLElement | null {
  const fields = asList(record.fields);
  if (!fields) return null;
  const row = el(scope, 'div', 'ac-esection', { display: 'flex' });
  const left = el(scope, 'div', 'ac-esection-left', { flex: '1', minWidth: '0' });
  const right = el(scope, 'div', 'ac-esection-right');
  const extra = asRecord(record.extra);
  fields.forEach((field, i) => {
    const node = renderRecord(field, scope);
    if (!node) return;
    // Fields 0, 2, 4 go left and 1, 3, 5 right. The index counts fields that draw nothing too, so
    // an empty one does not push the rest to the other side.
    if (!extra && record.shortContent === true && i % 2 === 1) right.appendChild(node);
    else left.appendChild(node);
  });
  row.appendChild(left);
  if (extra) {
    right.style.marginLeft = '16px';
    const node = renderRecord(extra, scope);
    // Overrides the full width and the ratio height eImage gave its box, which turns the picture
    // into a 40px thumbnail.
    if (node && extra.type === 'EImage') Object.assign(node.style, { width: '40px', height: '40px', borderRadius: '4px' });
    if (node) right.appendChild(node);
  } else {
    right.style.marginLeft = '6px';
    if (record.shortContent === true) Object.assign(right.style, { flex: '1', minWidth: '0' });
  }
  // An empty right column is left out; with `flex` 1 it would still take half of the row.
  if (right.childNodes.length) row.appendChild(right);
  return row;
}

function eKeyValue(record: CardRecord, scope: CardScope): HTMLElement | null {
  const fields = asList(record.fields);
  if (!fields) return null;
  const table = el(scope, 'table', 'ac-ekeyvalue', { borderCollapse: 'collapse' });
  for (const pair of fields) {
    const fields2 = asRecord(pair);
    if (!fields2) continue;
    const row = el(scope, 'tr');
    const key = el(scope, 'td', 'ac-ekey', { whiteSpace: 'nowrap', color: 'rgba(0, 0, 0, 0.45)', paddingRight: '12px', verticalAlign: 'top' });
    // A key or value that draws nothing leaves its cell empty, but the cell stays, so the columns
    // remain aligned.
    const keyNode = renderRecord(fields2.key, scope);
    if (keyNode) key.appendChild(keyNode);
    const value = el(scope, 'td', 'ac-evalue', { color: 'rgba(0, 0, 0, 0.85)', fontSize: '14px', paddingBottom: '8px', position: 'relative', top: '1px' });
    const valueNode = renderRecord(fields2.value, scope);
    if (valueNode) value.appendChild(valueNode);
    row.append(key, value);
    table.appendChild(row);
  }
  return table;
}

/** A tile of the picture grid: a fixed box whose picture covers it, centred. */
function tile(scope: CardScope, url: string, size: number, preview: boolean): HTMLElement {
  // `flex` none stops a narrow row from squeezing the tile, which would no longer be square.
  const box = el(scope, 'div', 'ac-eimagelist-tile', { width: `${size}px`, height: `${size}px`, overflow: 'hidden', position: 'relative', flex: 'none' });
  const img = pictureTag(scope, url);
  Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'cover' });
  if (preview) img.className = 'gallery-pic';
  box.appendChild(img);
  return box;
}

/** The grid of pictures by their count: [rows of tile sizes]. */
export function imageGrid(count: number): number[][] {
  if (count <= 0) return [];
  if (count === 1) return [[320]];
  // With the 3px gap eImageList puts between tiles, 158 + 3 + 158 = 319 stays within the 320px
  // width.
  if (count === 2) return [[158, 158]];
  // One tile of 212 beside two of 104: across 212 + 3 + 104 = 319, and the small ones stack to 104
  // + 3 + 104 = 211, about the height of the large one.
  if (count === 3) return [[212], [104, 104]];
  if (count === 4) return [[104, 104], [104, 104]];
  // At most nine pictures are shown; of twelve, the last three get no tile.
  const shown = Math.min(count, 9);
  const rows: number[][] = [];
  // Rows of three until the rest runs out: 5 gives rows of 3 and 2, 7 gives 3, 3 and 1. A full row
  // is 3 * 104 + 2 * 3 = 318 wide.
  for (let i = 0; i < shown; i += 3) rows.push(Array(Math.min(3, shown - i)).fill(104));
  return rows;
}

function eImageList(record: CardRecord, scope: CardScope): HTMLElement | null {
  // Empty addresses are dropped before counting, so the layout is chosen by the pictures that can
  // really be drawn.
  const images = asList(record.images)?.map(textOf).filter(Boolean);
  if (!images) return null;
  const preview = record.preview === true;
  const grid = el(scope, 'div', 'ac-eimagelist gallerys');
  const rows = imageGrid(images.length);
  // Runs on across the rows. imageGrid never gives more tiles than there are pictures, so the
  // index stays inside the list.
  let next = 0;
  if (images.length === 3) {
    // one large tile on the left, two small ones stacked on the right
    Object.assign(grid.style, { display: 'flex', gap: '3px' });
    // Three pictures do not fit the row-by-row loop below, so the sizes are written out here; they
    // have to be kept in step with imageGrid(3).
    const right = el(scope, 'div', '', { display: 'flex', flexDirection: 'column', gap: '3px' });
    grid.appendChild(tile(scope, images[0], 212, preview));
    right.append(tile(scope, images[1], 104, preview), tile(scope, images[2], 104, preview));
    grid.appendChild(right);
    return grid;
  }
  Object.assign(grid.style, { display: 'flex', flexDirection: 'column', gap: '3px' });
  for (const row of rows) {
    const line = el(scope, 'div', 'ac-eimagelist-row', { display: 'flex', gap: '3px' });
    for (const size of row) line.appendChild(tile(scope, images[next++], size, preview));
    grid.appendChild(line);
  }
  return grid;
}

/**
 * All slides lie on top of each other in one box of fixed height, and the timer moves the visible
 * one on by switching `display`.
 */
function eImageCarousel(record: CardRecord, scope: CardScope): HTMLElement | null {
  const images = asList(record.images)?.map(textOf).filter(Boolean);
  if (!images) return null;
  const ratio = CAROUSEL_RATIOS.includes(textOf(record.ratio)) ? textOf(record.ratio) : '1.8:1';
  // The `!` holds because the ratio is by now one of CAROUSEL_RATIOS: '1.8:1' gives about 178px,
  // '9:16' about 569px.
  const height = ratioHeight(ratio)!;
  const box = el(scope, 'div', 'ac-eimagecarousel', { position: 'relative', width: '100%', height: `${height}px`, overflow: 'hidden' });
  const slides = images.map((url, i) => {
    const slide = el(scope, 'div', 'ac-eimagecarousel-slide', { position: 'absolute', inset: '0', display: i === 0 ? 'block' : 'none' });
    const img = pictureTag(scope, url);
    Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'cover' });
    slide.appendChild(img);
    box.appendChild(slide);
    return slide;
  });
  if (slides.length > 1) {
    // While this is 0 the timer does not check whether the box is in the document, so a card that
    // is not attached yet at the first tick is not stopped; the check counts from the second slide
    // on.
    let shown = 0;
    const timer = scope.host.timers.setInterval(() => {
      // the slide show stops with its card
      if (!box.isConnected && shown > 0) return scope.host.timers.clearInterval(timer);
      slides[shown].style.display = 'none';
      // Wraps round at the end: with three slides the order is 0, 1, 2, 0.
      shown = (shown + 1) % slides.length;
      slides[shown].style.display = 'block';
    }, CAROUSEL_MS);
  }
  return box;
}

function eDataPanel(record: CardRecord, scope: CardScope): HTMLElement | null {
  const items = asList(record.items);
  if (!items) return null;
  // A missing, zero or unreadable count falls back to three columns.
  const n = Number(record.crossAxisCount) > 0 ? Number(record.crossAxisCount) : 3;
  const panel = el(scope, 'div', 'ac-edatapanel', { display: 'flex', justifyContent: 'center', background: '#F2F6FF', borderRadius: '4px', padding: '8px' });
  const columns = Array.from({ length: n }, () => el(scope, 'div', 'ac-edatapanel-column', { flex: '1', textAlign: 'center' }));
  // Rows are counted from 1. Seven items in three columns make ceil(7 / 3) = 3 rows.
  const lastRow = Math.ceil(items.length / n);
  items.forEach((item, i) => {
    const fields = asRecord(item) ?? {};
    // With those seven items, index 5 is in row ceil(6 / 3) = 2 and gets the 16px gap, while index
    // 6 is in row 3, the last, and gets none.
    const cell = el(scope, 'div', 'ac-edatapanel-item', { marginBottom: Math.ceil((i + 1) / n) < lastRow ? '16px' : '0' });
    const content = renderRecord(fields.content, scope);
    if (content) {
      Object.assign(content.style, { lineHeight: '24px', fontSize: '16px', fontWeight: '500', color: 'rgba(0, 0, 0, 0.85)' });
      cell.appendChild(content);
    }
    const title = renderRecord(fields.title, scope);
    if (title) {
      Object.assign(title.style, { lineHeight: '20px', fontSize: '12px', padding: '4px' });
      cell.appendChild(title);
    }
    // Items are dealt out in turn, so they read from left to right although each column is a
    // stack: with three columns, index 4 lands in the middle one.
    columns[i % n].appendChild(cell);
  });
  panel.append(...columns);
  return panel;
}

function eFooter(record: CardRecord, scope: CardScope): HTMLElement | null {
  const title = titleNode(record.title, scope);
  if (!title) return null;
  const row = el(scope, 'div', 'ac-efooter', { display: 'flex', alignItems: 'center', padding: '6px 12px' });
  Object.assign(title.style, { flex: '1', lineHeight: '20px', fontSize: '12px', color: 'rgba(0, 0, 0, 0.45)' });
  row.appendChild(title);
  if (record.favorite === true) {
    const heart = el(scope, 'i', 'wend-icon-heart', { fontSize: '18px', color: 'rgba(0, 0, 0, 0.45)', cursor: 'pointer', fontStyle: 'normal' });
    heart.textContent = '♡';
    heart.addEventListener('click', (event) => {
      event.stopPropagation();
      // The heart takes the same way as a button's action, with a fixed action text.
      runCardAction('[FavorMsg]', scope);
    });
    row.appendChild(heart);
  }
  return row;
}

function eMenu(record: CardRecord, scope: CardScope): HTMLElement | null {
  // Only label and status are passed, so eButton attaches no click of its own and the toggle below
  // is the trigger's single listener.
  const trigger = eButton({ label: record.label, status: record.status }, scope);
  if (!trigger) return null;
  const menu = el(scope, 'div', 'ac-emenu', { position: 'relative', display: 'inline-block' });
  const arrow = el(scope, 'i', 'wend-icon-arrow-Down', { fontStyle: 'normal', marginLeft: '4px' });
  arrow.textContent = '▾';
  trigger.appendChild(arrow);
  trigger.style.cursor = 'pointer';
  // Placed absolutely against the `relative` wrapper, so opening the list covers what lies below
  // instead of pushing it down.
  const list = el(scope, 'ul', 'ac-emenu-list', {
    display: 'none', position: 'absolute', zIndex: '10', left: '0', top: '100%', margin: '4px 0 0', padding: '4px 0', listStyle: 'none',
    background: '#fff', border: '1px solid #e4e7ed', borderRadius: '4px', boxShadow: '0 2px 12px rgba(0, 0, 0, 0.1)', minWidth: '120px',
  });
  for (const item of asList(record.items) ?? []) {
    const fields = asRecord(item) ?? {};
    const entry = el(scope, 'li', 'ac-emenu-item', { padding: '6px 16px', cursor: 'pointer', whiteSpace: 'nowrap' });
    entry.textContent = recordText(fields.label, scope);
    entry.addEventListener('click', (event) => {
      event.stopPropagation();
      // The list closes first, whether or not the entry has an action to run.
      list.style.display = 'none';
      if (liveAction(fields.action)) runCardAction(fields.action, scope);
    });
    list.appendChild(entry);
  }
  trigger.addEventListener('click', (event) => {
    event.stopPropagation();
    // Reads the inline style, which starts as 'none', so the first click opens the list.
    list.style.display = list.style.display === 'none' ? 'block' : 'none';
  });
  menu.append(trigger, list);
  return menu;
}

/** The client's element types, in their order; each publishes under its name. */
export function registerCustomElements(registry: CardRegistry): void {
  // The names are what a record's `type` is matched with, and nested elements find each other
  // through them as well. The optional third value sets `noSeparator`; left out, it is registered
  // as false.
  const elements: Array<[string, (record: CardRecord, scope: CardScope) => HTMLElement | null, boolean?]> = [
    ['EText', eText], ['EMarkdown', eMarkdown], ['EQuote', eQuote], ['EHeader', eHeader], ['EBody', eBody, true], ['EImage', eImage],
    ['EDivider', (_r, scope) => el(scope, 'div', 'ac-edivider', { height: '1px', background: 'rgba(0, 0, 0, 0.06)', margin: '0' }), true],
    ['EVideo', eVideo], ['EAction', eAction], ['EButton', eButton], ['ESection', eSection], ['EKeyValue', eKeyValue],
    ['EImageList', eImageList], ['EImageCarousel', eImageCarousel], ['EDataPanel', eDataPanel], ['EFooter', eFooter, true], ['EMenu', eMenu],
  ];
  for (const [type, renderer, noSeparator] of elements) registry.register(type, renderer, { noSeparator: noSeparator === true });
}

