// A card payload drawn into DOM nodes: a registry of element types (the standard ones and the client's own),
// the root card with its body and actions, and the action handler that receives every action as an address
// or action string. Every text goes in as text; only the card Markdown writes markup, after escaping.
import { JsonParse } from '../../../base/text.js';
import { CARD_HOST_CONFIG, background, fontSize, fontWeight, foreground, spacing, type ContainerStyle } from './cardHostConfig.js';
import { cardMarkdown, type StoreFileUrl } from '../../../base/cardMarkdown.js';
import { submittedAction, type CardInputs } from './cardSubmit.js';

export type CardRecord = Record<string, unknown>;

/** An action a card hands to its handler: always an OpenUrl whose URL is an address or an action string. */
export interface CardAction {
  type: 'Action.OpenUrl';
  url: string;
}

/** What the page gives the cards. */
export interface CardHost {
  doc(): Document;
  /** The window's language ("zh-CN", "zh-HK", "en-US"), or "" when none is set. */
  language(): string;
  text(key: string): string;
  /** The file store's download address of a file id. */
  storeFileUrl: StoreFileUrl;
  /** Asks the user; true on OK. */
  confirm(title: string, content: string): Promise<boolean>;
  /** Opens a video address in a window of its own. */
  openVideo(url: string): void;
  /** The picture a failed image shows instead. */
  placeholderImage: string;
  timers: { setTimeout(fn: () => void, ms: number): unknown; setInterval(fn: () => void, ms: number): unknown; clearInterval(id: unknown): void };
}

/** The card being drawn: the host, the action handler of its root, and the container style around an element. */
export interface CardScope {
  host: CardHost;
  registry: CardRegistry;
  root: { onExecuteAction?: (action: CardAction) => void };
  style: ContainerStyle;
  /** The inputs of the root card, which its submits read (a shown sub-card's included). */
  inputs?: CardInputs;
}

/** Draws one element record; nothing when its main field is missing. */
export type ElementRenderer = (record: CardRecord, scope: CardScope) => HTMLElement | null;

export interface CardRegistry {
  register(type: string, renderer: ElementRenderer, options?: { noSeparator?: boolean }): void;
  get(type: string): ElementRenderer | undefined;
  /** Element types that never show the separator line above them. */
  hidesSeparator(type: string): boolean;
}

export function createCardRegistry(): CardRegistry {
  const renderers = new Map<string, ElementRenderer>();
  const noSeparator = new Set<string>();
  return {
    register(type, renderer, options = {}) {
      renderers.set(type, renderer);
      if (options.noSeparator) noSeparator.add(type);
    },
    get: (type) => renderers.get(type),
    hidesSeparator: (type) => noSeparator.has(type),
  };
}

export const asRecord = (value: unknown): CardRecord | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as CardRecord) : undefined;
export const asList = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function el(scope: CardScope, tag: string, className?: string, style?: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = scope.host.doc().createElement(tag);
  if (className) node.className = className;
  if (style) Object.assign(node.style, style);
  return node;
}

/** Draws a record by its type, or nothing for a type that is not registered. */
export function renderRecord(record: unknown, scope: CardScope): HTMLElement | null {
  const fields = asRecord(record);
  const renderer = fields ? scope.registry.get(textOf(fields.type)) : undefined;
  if (!fields || !renderer) return null;
  return renderer(fields, scope);
}

/** Hands an address or action string to the root card's handler; nothing when it has none. */
export function runCardAction(url: string, scope: CardScope): void {
  scope.root.onExecuteAction?.({ type: 'Action.OpenUrl', url });
}

/** Elements one under the other, with the spacing and separators their records ask for. */
export function renderItems(items: unknown[], scope: CardScope, into: HTMLElement): void {
  let first = true;
  for (const item of items) {
    if (asRecord(item)?.isVisible === false) continue;
    const node = renderRecord(item, scope);
    if (!node) continue;
    const fields = asRecord(item)!;
    if (!first) {
      node.style.marginTop ||= `${spacing(fields.spacing)}px`;
      if (fields.separator === true && !scope.registry.hidesSeparator(textOf(fields.type))) {
        const { lineThickness, lineColor } = CARD_HOST_CONFIG.separator;
        node.style.borderTop = `${lineThickness}px solid ${lineColor}`;
        node.style.paddingTop = `${spacing(fields.spacing)}px`;
      }
    }
    into.appendChild(node);
    first = false;
  }
}

/** The Markdown of a text block. */
export function markdownNode(scope: CardScope, text: string, className: string): HTMLElement {
  const node = el(scope, 'div', className);
  node.innerHTML = cardMarkdown(text, scope.host.storeFileUrl);
  // a link is the card's action: the page never follows it
  node.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a.ac-link');
    const href = link?.getAttribute('data-href');
    if (!href) return;
    event.stopPropagation();
    runCardAction(href, scope);
  });
  return node;
}

const ALIGN: Record<string, string> = { left: 'left', center: 'center', right: 'right' };

function textBlock(record: CardRecord, scope: CardScope): HTMLElement | null {
  const text = textOf(record.text);
  if (!text) return null;
  const node = markdownNode(scope, text, 'ac-textBlock');
  Object.assign(node.style, {
    fontSize: `${fontSize(record.size)}px`,
    fontWeight: String(fontWeight(record.weight)),
    color: foreground(record.color, record.isSubtle === true, scope.style),
    textAlign: ALIGN[textOf(record.horizontalAlignment).toLowerCase()] ?? 'left',
    fontFamily: CARD_HOST_CONFIG.fontTypes[record.fontType === 'Monospace' ? 'monospace' : 'default'].fontFamily,
  });
  if (record.wrap !== true) Object.assign(node.style, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  const maxLines = Number(record.maxLines);
  if (maxLines > 0) Object.assign(node.style, { display: '-webkit-box', webkitLineClamp: String(maxLines), webkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'normal' });
  return node;
}

function container(record: CardRecord, scope: CardScope): HTMLElement | null {
  const items = asList(record.items);
  if (!items) return null;
  const style = (textOf(record.style) || scope.style) as ContainerStyle;
  const node = el(scope, 'div', 'ac-container');
  if (record.style) Object.assign(node.style, { background: background(record.style), padding: `${CARD_HOST_CONFIG.spacing.padding}px` });
  renderItems(items, { ...scope, style }, node);
  if (record.selectAction) bindSelectAction(node, record.selectAction, scope);
  return node;
}

function columnSet(record: CardRecord, scope: CardScope): HTMLElement | null {
  const columns = asList(record.columns);
  if (!columns) return null;
  const node = el(scope, 'div', 'ac-columnSet', { display: 'flex' });
  let first = true;
  for (const column of columns) {
    const fields = asRecord(column);
    if (!fields) continue;
    const cell = el(scope, 'div', 'ac-column', { minWidth: '0' });
    const width = textOf(fields.width) || 'stretch';
    if (width === 'auto') cell.style.flex = '0 0 auto';
    else if (/^\d+px$/.test(width)) cell.style.flex = `0 0 ${width}`;
    else if (/^\d+$/.test(width)) cell.style.flex = `${width} 1 0`;
    else cell.style.flex = '1 1 0';
    if (!first) cell.style.marginLeft = `${spacing(fields.spacing)}px`;
    renderItems(asList(fields.items) ?? [], scope, cell);
    if (fields.selectAction) bindSelectAction(cell, fields.selectAction, scope);
    node.appendChild(cell);
    first = false;
  }
  return node;
}

function factSet(record: CardRecord, scope: CardScope): HTMLElement | null {
  const facts = asList(record.facts);
  if (!facts) return null;
  const table = el(scope, 'table', 'ac-factset', { borderCollapse: 'collapse' });
  const { title, value, spacing: gap } = CARD_HOST_CONFIG.factSet;
  for (const fact of facts) {
    const fields = asRecord(fact);
    if (!fields) continue;
    const row = el(scope, 'tr');
    const key = el(scope, 'td', 'ac-fact-title', {
      fontWeight: String(fontWeight(title.weight)), maxWidth: `${title.maxWidth}px`, paddingRight: `${gap}px`, verticalAlign: 'top',
      color: foreground(title.color, title.isSubtle, scope.style),
    });
    key.textContent = textOf(fields.title);
    const val = el(scope, 'td', 'ac-fact-value', { fontWeight: String(fontWeight(value.weight)), color: foreground(value.color, value.isSubtle, scope.style) });
    val.textContent = textOf(fields.value);
    row.append(key, val);
    table.appendChild(row);
  }
  return table;
}

function image(record: CardRecord, scope: CardScope): HTMLElement | null {
  const url = textOf(record.url);
  if (!url) return null;
  const img = el(scope, 'img', 'ac-image') as HTMLImageElement;
  const size = textOf(record.size).toLowerCase() as keyof typeof CARD_HOST_CONFIG.imageSizes;
  const px = CARD_HOST_CONFIG.imageSizes[size];
  if (px) img.style.width = `${px}px`;
  else img.style.maxWidth = '100%';
  if (record.style === 'Person') img.style.borderRadius = '50%';
  img.alt = textOf(record.altText);
  img.src = imageUrl(url, scope.host);
  if (record.selectAction) bindSelectAction(img, record.selectAction, scope);
  return img;
}

/** A "store://" reference as the store's download address; anything else unchanged. */
export function imageUrl(url: string, host: Pick<CardHost, 'storeFileUrl'>): string {
  return url.startsWith('store://') ? host.storeFileUrl(url.slice('store://'.length)) : url;
}

/** The address or action string of a standard action, with the card's inputs at the time of the click. */
function actionUrl(action: unknown, scope: CardScope): string | undefined {
  const fields = asRecord(action);
  if (!fields) return undefined;
  if (fields.type === 'Action.OpenUrl') return textOf(fields.url) || undefined;
  if (fields.type === 'Action.Submit') {
    // a submit names its action in its data, as service cards write it
    const data = asRecord(fields.data) ?? asRecord(JsonParse(fields.data)) ?? {};
    const named = textOf(data.action);
    return named ? submittedAction(named, scope.inputs) : undefined;
  }
  return undefined;
}

function bindSelectAction(node: HTMLElement, action: unknown, scope: CardScope) {
  const fields = asRecord(action);
  if (!fields || !actionUrl(fields, { ...scope, inputs: undefined })) return;
  node.style.cursor = 'pointer';
  node.addEventListener('click', (event) => {
    event.stopPropagation();
    const url = actionUrl(fields, scope);
    if (url) runCardAction(url, scope);
  });
}

/** A show-card's card, drawn inline under the row of actions. */
function shownCard(action: CardRecord, scope: CardScope): HTMLElement {
  const card = renderCard(asRecord(action.card) ?? {}, scope);
  card.classList.add('ac-showCard');
  card.style.marginTop = `${CARD_HOST_CONFIG.actions.showCard.inlineTopMargin}px`;
  return card;
}

/** A row of the card's actions as buttons; a show-card button opens its card under the row, and closes it. */
function actionSet(record: CardRecord, scope: CardScope): HTMLElement | null {
  const actions = (asList(record.actions) ?? []).map((a) => asRecord(a)).filter((a): a is CardRecord => a !== undefined);
  if (actions.length === 0) return null;
  const set = el(scope, 'div', 'ac-actions');
  if (CARD_HOST_CONFIG.preExpandSingleShowCardAction && actions.length === 1 && actions[0].type === 'Action.ShowCard') {
    set.appendChild(shownCard(actions[0], scope));
    return set;
  }
  const row = el(scope, 'div', 'ac-actionSet', { display: 'flex', gap: `${CARD_HOST_CONFIG.actions.buttonSpacing}px`, flexWrap: 'wrap' });
  set.appendChild(row);
  let shown: { button: HTMLElement; card: HTMLElement } | undefined;
  for (const fields of actions.slice(0, CARD_HOST_CONFIG.actions.maxActions)) {
    const button = el(scope, 'button', 'ac-pushButton');
    button.setAttribute('type', 'button');
    button.textContent = textOf(fields.title);
    row.appendChild(button);
    if (fields.type === 'Action.ShowCard' && asRecord(fields.card)) {
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        const open = shown?.button === button;
        shown?.card.remove();
        shown?.button.classList.remove('ac-expanded');
        shown = undefined;
        if (open) return;
        shown = { button, card: shownCard(fields, scope) };
        button.classList.add('ac-expanded');
        set.appendChild(shown.card);
      });
      continue;
    }
    if (!actionUrl(fields, { ...scope, inputs: undefined })) {
      button.setAttribute('disabled', '');
      continue;
    }
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      const url = actionUrl(fields, scope);
      if (url) runCardAction(url, scope);
    });
  }
  return set;
}

/** The standard element types. */
export function registerStandardElements(registry: CardRegistry): void {
  registry.register('TextBlock', textBlock);
  registry.register('RichTextBlock', (record, scope) => {
    const inlines = asList(record.inlines);
    return inlines ? textBlock({ ...record, text: inlines.map((i) => textOf(asRecord(i)?.text ?? i)).join('') }, scope) : null;
  });
  registry.register('Container', container);
  registry.register('ColumnSet', columnSet);
  registry.register('FactSet', factSet);
  registry.register('Image', image);
  registry.register('ActionSet', actionSet);
}

/** Draws a whole card: its body and its own actions. */
export function renderCard(card: CardRecord, outer: CardScope): HTMLElement {
  const scope: CardScope = { ...outer, inputs: outer.inputs ?? new Map() };
  const node = el(scope, 'div', 'ac-adaptiveCard', {
    fontFamily: CARD_HOST_CONFIG.fontTypes.default.fontFamily,
    fontSize: `${CARD_HOST_CONFIG.fontTypes.default.fontSizes.default}px`,
  });
  renderItems(asList(card.body) ?? [], scope, node);
  const actions = actionSet({ actions: card.actions }, scope);
  if (actions) {
    actions.style.marginTop = `${CARD_HOST_CONFIG.spacing.default}px`;
    node.appendChild(actions);
  }
  return node;
}
