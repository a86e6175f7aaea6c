// Card messages: the payload of a card message (or its template bound to the message's data) drawn into the
// message's card container, the newest card fetched for a card that carries a query, and the card's actions
// handed to the chat window's message actions with the container's id.
import './cards.css';
import { JsonParse } from '../../../base/text.js';
import { registerCustomElements } from './cardElements.js';
import { registerInputElements } from './cardInputs.js';
import {
  asList, asRecord, type CardHost, type CardRecord, type CardRegistry, type CardScope, createCardRegistry, registerStandardElements, renderCard,
} from './cardRenderer.js';

/** The newest payload version the renderer draws. */
export const SUPPORTED_CARD_VERSION = 1.6;
const RELOAD_CLASS = 'ac-loaderror';

export interface CardTemplate {
  template: CardRecord;
  /** The renderer version the template needs. */
  version?: string;
}

export interface CardMessageDeps extends CardHost {
  /** The shown record of a message. */
  getShowMsg(msgId: string): { content?: unknown; containerId?: unknown; [field: string]: unknown } | undefined;
  /** The template of that id, or none. */
  getCardTemplate(templateId: string): Promise<CardTemplate | undefined>;
  /** The newest card of a query; rejects when it cannot be had. */
  getNewestCard(query: unknown): Promise<CardRecord>;
  /** A card's action (an address or action string), with the card container's id and its message's id. */
  openAction(action: string, containerId: string, msgId: string): void;
  log(...values: unknown[]): void;
}

/** A version text above what this client draws. */
export function isNotSupportVersion(version: unknown): boolean {
  const n = Number.parseFloat(String(version ?? ''));
  return Number.isFinite(n) && n > SUPPORTED_CARD_VERSION;
}

/** Every "${path}" of the template replaced from the data: a whole-text reference keeps the value's kind. */
export function parseToCard(template: unknown, data: unknown): unknown {
  const lookup = (path: string): unknown => path.split('.').reduce<unknown>((value, key) => asRecord(value)?.[key], data);
  const bind = (node: unknown): unknown => {
    if (typeof node === 'string') {
      const whole = /^\$\{([\w.]+)\}$/.exec(node);
      if (whole) {
        const value = lookup(whole[1]);
        return value === undefined ? node : value;
      }
      return node.replace(/\$\{([\w.]+)\}/g, (ref, path: string) => {
        const value = lookup(path);
        return value === undefined || value === null || typeof value === 'object' ? ref : String(value);
      });
    }
    if (Array.isArray(node)) return node.map(bind);
    const record = asRecord(node);
    return record ? Object.fromEntries(Object.entries(record).map(([k, v]) => [k, bind(v)])) : node;
  };
  return bind(template);
}

export function createCardMessages(deps: CardMessageDeps) {
  const registry: CardRegistry = createCardRegistry();
  registerStandardElements(registry);
  registerInputElements(registry);
  registerCustomElements(registry);

  const plainBlock = (text: string) => {
    const block = deps.doc().createElement('div');
    block.className = 'ac-plain';
    block.textContent = text;
    return block;
  };

  /** A payload drawn with its container's id; the card's actions go to the message actions. */
  const parseToElement = (card: CardRecord, containerId: string, msgId: string, style?: string): HTMLElement => {
    const scope: CardScope = {
      host: deps, registry, style: 'default',
      root: { onExecuteAction: (action) => deps.openAction(action.url, containerId, msgId) },
    };
    const node = renderCard(card, scope);
    if (style) node.classList.add(`ac-style-${style}`);
    return node;
  };

  const replace = (container: Element, node: Node) => {
    container.replaceChildren(node);
  };

  const fetchNewest = (container: HTMLElement, query: unknown, containerId: string, msgId: string, reload: () => void) => {
    container.querySelectorAll(`.${RELOAD_CLASS}`).forEach((block) => block.remove());
    deps.getNewestCard(query).then((card) => {
      if ((asList(card.body) ?? []).length > 0) container.replaceChildren();
      container.appendChild(parseToElement(card, containerId, msgId));
    }, (e: unknown) => {
      deps.log('card: newest card not fetched', msgId, e instanceof Error ? e.message : String(e));
      const block = plainBlock(deps.text('ClickToReLoad'));
      block.className = RELOAD_CLASS;
      block.addEventListener('click', (event) => {
        event.stopPropagation();
        reload();
      });
      container.appendChild(block);
    });
  };

  /** A card content (`cardContent` with its `query` and `cardStyle`, or a `templateId` with its `data`) drawn into the container. */
  const drawContent = (container: HTMLElement, content: CardRecord, containerId: string, msgId: string, mode?: 'reload'): void => {
    container.dataset.drawn = '1';
    if (content.templateId) {
      void deps.getCardTemplate(String(content.templateId)).then((found) => {
        if (!found) {
          container.classList.remove('adaptive-card', 'card_general_style', 'qar-card-style');
          replace(container, plainBlock(deps.text('Msg_TypeNoSupportView')));
          return;
        }
        if (isNotSupportVersion(found.version)) {
          container.classList.remove('adaptive-card');
          replace(container, plainBlock(deps.text('AppVersionNotSupport')));
          return;
        }
        const card = asRecord(parseToCard(found.template, content.data)) ?? {};
        container.classList.add('qar-card-style');
        replace(container, parseToElement(card, containerId, msgId, 'template'));
      }, (e: unknown) => deps.log('card: template not read', msgId, e));
      return;
    }
    const card = asRecord(JsonParse(content.cardContent));
    if (!card) {
      deps.log('card: payload does not parse', msgId);
      replace(container, plainBlock(deps.text('Msg_TypeNoSupportView')));
      return;
    }
    if (isNotSupportVersion(card.version)) {
      container.classList.remove('adaptive-card');
      replace(container, plainBlock(deps.text('AppVersionNotSupport')));
      return;
    }
    const query = content.query ?? card.query;
    if (mode !== 'reload') {
      // the newest card brings its own actions
      const drawn = query ? { ...card, actions: undefined } : card;
      replace(container, parseToElement(drawn, containerId, msgId, typeof content.cardStyle === 'string' ? content.cardStyle : undefined));
    }
    if (query) fetchNewest(container, query, containerId, msgId, () => drawContent(container, content, containerId, msgId, 'reload'));
  };

  /** Draws the card of the message holding the container (or a block inside it, for a reload). */
  const loadAdaptiveCardElement = (el: HTMLElement, mode?: 'reload'): void => {
    const container = el.classList.contains('adaptivecard') ? el : el.parentElement;
    const msgId = container?.closest('.message')?.id ?? '';
    const record = msgId ? deps.getShowMsg(msgId) : undefined;
    if (!container || !record) return;
    drawContent(container, asRecord(record.content) ?? {}, String(record.containerId ?? container.id), msgId, mode);
  };

  return {
    loadAdaptiveCardElement,
    /** A card that is not a message's (a feed post's), drawn into its own container; its actions carry no message id. */
    drawCard: (container: HTMLElement, content: CardRecord, containerId: string) => drawContent(container, content, containerId, ''),
    parseToElement,
    /** Draws every card container under the root that is still empty (rows drawn again come back empty). */
    drawCards(root: ParentNode): void {
      for (const container of root.querySelectorAll<HTMLElement>('.adaptivecard')) {
        if (container.childElementCount === 0) loadAdaptiveCardElement(container);
      }
    },
  };
}

export type CardMessages = ReturnType<typeof createCardMessages>;
