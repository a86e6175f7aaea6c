// The chat footer's services over the real text tables, draft analysis, briefs and relation rule, with card
// data and local storage the test sets.
import fs from 'node:fs';
import path from 'node:path';
import { notRelationWith, relationContextOf } from '../../../common/directory/users/userRelation.js';
import type { UserRecord } from '../../../common/directory/users/userService.js';
import { createPubSub } from '../../../common/page/pubSub.js';
import { fillFirst } from '../../../common/im/render/briefTexts.js';
import { createMessageBrief } from '../../../common/im/render/messageBrief.js';
import { faceImageMarkup } from '../../../common/im/render/faceCodes.js';
import { createMessageText } from '../../../common/im/render/messageText.js';
import { createSpecialDrafts } from '../../../common/im/render/specialDrafts.js';
import { createChatEditorOps } from '../../../common/im/editor/chatEditorOps.js';
import type { CardData, ChatFooterServices } from '../chatFooter.js';

/**
 * Read once at import, from `web/i18n`; if the file is missing or isn't valid JSON, the importing
 * test file fails before its tests run.
 */
export const TABLE = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../../../i18n/en-US-default.json'), 'utf8')) as Record<string, string>;

/**
 * A key the table lacks is used as its own text, so it shows up by name in the notices.
 */
export const text = (key: string, values: Record<string, string> = {}) => fillFirst(TABLE[key] ?? key, values);

export const ME = 'u-me';
export const ECODE = 'zrv';
export const STORE_GET_FILE = 'https://store.test/store/getFile?fileId=';

/**
 * The maps and arrays here are the very ones the services use, so a test can change card data or
 * storage between two calls and the next call sees it.
 */
export interface FooterKit {
  services: ChatFooterServices;
  storage: Map<string, string>;
  cards: Map<string, CardData>;
  errors: Map<string, number>;
  /** Notices in the order shown; the last is the one left on screen. */
  notices: string[];
  /**
   * Load requests as "kind:id": `getDeptInfo('d1')` adds "dept:d1". Nothing is fetched and `cards`
   * isn't filled; a test that wants the data to arrive sets it there itself.
   */
  loads: string[];
  published: Array<[string, unknown]>;
  pubSub: ReturnType<typeof createPubSub>;
  settings: Array<[string, unknown]>;
  deptMembers: Map<string, { total: number }>;
}

/**
 * Each call builds its own hub, maps and lists, so kits share no state. An override replaces a
 * whole top-level service, so one for `cards` must bring all the card functions the test needs.
 * Helpers built earlier keep the kit's own functions: with `notify` overridden, `special` still
 * writes to `notices`.
 */
export function createFooterKit(overrides: Partial<ChatFooterServices> = {}): FooterKit {
  const storage = new Map<string, string>([['CurrentUserId', ME], ['CurrentECode', ECODE], ['CurrentUserName', 'Me']]);
  // Gives null for a missing key, as local storage does, where the map would give undefined.
  const store = { getItem: (key: string) => storage.get(key) ?? null };
  const cards = new Map<string, CardData>();
  const errors = new Map<string, number>();
  const notices: string[] = [];
  const loads: string[] = [];
  const published: Array<[string, unknown]> = [];
  const settings: Array<[string, unknown]> = [];
  const deptMembers = new Map<string, { total: number }>();
  // Throws what the hub reports, with the topic in front, so a failing handler isn't silently
  // passed over.
  const pubSub = createPubSub({ trigger: () => undefined, report: (topic, e) => { throw new Error(`${topic}: ${String(e)}`); } });
  const notify = (shown: string) => void notices.push(shown);
  const special = createSpecialDrafts({ text, notify });
  const messageText = createMessageText({
    currentUserName: 'Me',
    opensLinksInSystemBrowser: () => false,
    storeAddresses: () => ({ storeGetFile: STORE_GET_FILE, storeGetFileV2: 'https://store.test/v2/{id}/download' }),
    accessToken: () => 'tok',
    proxyDownloadUrl: (address) => address,
    log: () => undefined,
    newId: () => 'pic1',
  });
  const brief = createMessageBrief({ currentUserId: () => ME, text, language: () => 'en-US', log: () => undefined });
  const services: ChatFooterServices = {
    cards: {
      getShowInfo: (id) => cards.get(id),
      getShowInfoErrorStatus: (id) => errors.get(id),
      getUserCardInfo: (id) => void loads.push(`user:${id}`),
      getDeptInfo: (id) => void loads.push(`dept:${id}`),
      getServinoCardInfo: (id) => void loads.push(`serviceNo:${id}`),
      // The context is built on each call, so a user or company id changed in `storage` after the
      // kit was made still counts.
      notRelationWith: (user: UserRecord) => notRelationWith(user, relationContextOf(store)),
    },
    storage: store,
    text,
    notify,
    pubSub: {
      publish: (topic, value) => {
        // Recorded before it is passed on, so the entry is there even if a handler throws. What a
        // test publishes directly on the kit's `pubSub` isn't recorded.
        published.push([topic, value]);
        pubSub.publish(topic, value);
      },
      subscribe: (topic, handler) => pubSub.subscribe(topic, handler),
    },
    special,
    formatMsgContent: messageText.formatMsgContent,
    getDraftBrief: brief.getDraftBrief,
    userConfig: (key, value) => {
      // The list keeps the value as given while storage keeps text: setting true records true and
      // stores "true".
      settings.push([key, value]);
      storage.set(key, String(value));
    },
    editorOps: createChatEditorOps({ text, timers: { setTimeout: (fn) => setTimeout(fn, 0) }, log: () => undefined }),
    deptMembers: (id) => deptMembers.get(id),
    loadDeptMembers: (id) => void loads.push(`deptMembers:${id}`),
    log: () => undefined,
    ...overrides,
  };
  return { services, storage, cards, errors, notices, loads, published, pubSub, settings, deptMembers };
}

/** A colleague's user card as the server gives it. */
export function colleague(fields: CardData = {}): CardData {
  // Has the kit's own company code and isn't a friend. `fields` is spread last, so `colleague({
  // isEnable: false })` changes that one field and keeps the others.
  return { userId: 'u-peer', name: 'Peer', eCode: ECODE, isEnable: true, isVisible: 1, isFriend: 0, secretLevel: 0, type: 1, ...fields };
}

/** Editor markup of a face picture, as the pickers insert it. */
export const face = faceImageMarkup;
export const PASTED = 'data:image/png;base64,iVBORw0KGgo=';
