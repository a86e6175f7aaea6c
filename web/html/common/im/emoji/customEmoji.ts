// The enterprise's custom emoji packages: loaded from the server at most every 12 hours, kept in local storage
// per enterprise with their pictures in the emoji image cache, and an item sent at once as an EMOJI message.
import type { Timers } from '../../net/discovery.js';
import type { EmojiCache } from '../../avatars/emojiCache.js';
import { guid } from '../../base/text.js';
import type { EmojiSelection } from './emojiSelection.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import { getDefaultSendReadType, getInsertMsg, type MessageRow } from '../../../../../src/common/messageModel.js';
import { FROM_TYPE, MSG_TYPE, SEND_STATUS } from '../protocol/msgCodes.js';
import type { EmoPackageDetails } from './emoPackageDetails.js';

export interface EmojiPackageItem {
  itemId: string;
  /** Stored file id of the picture. */
  fileId: string;
  /** The picture's file extension. */
  type: string;
  title: string;
}

export interface EmojiPackage {
  packageId: string;
  /** Stored file id of the tab icon. */
  icon: string;
  emoPackageItem: EmojiPackageItem[];
}

/** An item as the panel shows it. */
export interface ShownEmojiItem extends EmojiPackageItem {
  imgsrc: string;
}

/** A package as the panel shows it: the icon's address and its items with theirs. */
export interface ShownEmojiPackage extends EmojiPackage {
  iconSrc: string;
  emoPackageItem: ShownEmojiItem[];
}

/** The conversation a custom emoji goes to. */
export interface EmojiTarget {
  id: string;
  name: string;
  type: number;
}

/** The EMOJI message content. */
export interface EmojiContent {
  brief: string;
  emojiId: string;
  emojiUrl: string;
  tags: string[];
  emojiExt: string;
}

/** The page API's folder calls. */
export interface EmojiFolderFs {
  directoryExists(path: string): boolean;
  createDirectory(path: string): void;
  delete(target: { filePath: string; success?(): void; error?(): void }): void;
}

export interface CustomEmojiDeps {
  /** Local storage: `CurrentECode`, `CurrentUserId`, `CurrentUserName` and the package lists. */
  storage: KeyValueStore;
  fs: EmojiFolderFs;
  /** The emoji image cache's folder ("emoji/" under the cache data path). */
  emojiDir(): string;
  cache: Pick<EmojiCache, 'getFormatEmojiPath' | 'refreshEmoji'>;
  emoPackageDetails: EmoPackageDetails;
  /** The page's panel memory (`currEmojiObj`). */
  memory: EmojiSelection;
  /** Bus event to the home window. */
  trigger(eventName: string, args: unknown[]): void;
  /** Page topic. */
  publish(topic: string, value: unknown): void;
  notify(text: string): void;
  timers: Pick<Timers, 'setTimeout'>;
  log(...values: unknown[]): void;
  now?(): number;
  newId?(): string;
}

export type ShowPackages = (packages: ShownEmojiPackage[]) => void;

export const UPDATE_TIMES_KEY = 'updateEmoTimeArr';
export const LOCAL_DATA_KEY = 'emojiLocalData';
export const RELOAD_AFTER_MS = 12 * 3600_000;
/** Wait after the cache folder was emptied, before its pictures are fetched again. */
export const REFILL_DELAY_MS = 100;

interface UpdateTimeEntry {
  updateEmoTime: number;
  CurrentECode: string;
}

interface LocalDataEntry {
  CurrentECode: string;
  emojiDataForLocal: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

function itemOf(value: unknown): EmojiPackageItem | undefined {
  if (!isRecord(value)) return undefined;
  const item = { itemId: text(value.itemId), fileId: text(value.fileId), type: text(value.type), title: text(value.title) };
  return item.fileId ? item : undefined;
}

/** The packages that have at least one item, in the stored form. */
export function packagesWithItems(value: unknown): EmojiPackage[] {
  if (!Array.isArray(value)) return [];
  const packages: EmojiPackage[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const items = (Array.isArray(entry.emoPackageItem) ? entry.emoPackageItem : []).map(itemOf).filter((i): i is EmojiPackageItem => !!i);
    if (items.length > 0) packages.push({ packageId: text(entry.packageId), icon: text(entry.icon), emoPackageItem: items });
  }
  return packages;
}

/** The content of the EMOJI message of an item. */
export function emojiContent(item: EmojiPackageItem): EmojiContent {
  return { brief: `[${item.title}]`, emojiId: item.itemId, emojiUrl: item.fileId, tags: [], emojiExt: item.type };
}

function readList(storage: KeyValueStore, key: string, log: CustomEmojiDeps['log']): Record<string, unknown>[] {
  const raw = storage.getItem(key);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch (e) {
    log('custom emoji: unreadable', key, e);
    return [];
  }
}

export function createCustomEmoji(deps: CustomEmojiDeps) {
  const { storage, fs, cache, log } = deps;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? guid;
  const eCode = () => storage.getItem('CurrentECode') ?? '';

  const updateTimeOf = (code: string): number | undefined => {
    const entry = readList(storage, UPDATE_TIMES_KEY, log).find((e) => e.CurrentECode === code);
    const time = Number(entry?.updateEmoTime);
    return entry && entry.updateEmoTime !== '' && Number.isFinite(time) && time > 0 ? time : undefined;
  };

  const writeList = (key: string, code: string, entry: Record<string, unknown>) => {
    const others = readList(storage, key, log).filter((e) => e.CurrentECode !== code);
    try {
      storage.setItem(key, JSON.stringify([...others, entry]));
    } catch (e) {
      log('custom emoji: not stored', key, e);
    }
  };

  const storeUpdateTime = (code: string, time: number) =>
    writeList(UPDATE_TIMES_KEY, code, { updateEmoTime: time, CurrentECode: code } satisfies UpdateTimeEntry);

  const storePackages = (code: string, packages: EmojiPackage[]) =>
    writeList(LOCAL_DATA_KEY, code, { CurrentECode: code, emojiDataForLocal: JSON.stringify(packages) } satisfies LocalDataEntry);

  /** The enterprise's stored packages; undefined when it has no entry (or an unreadable one). */
  const storedPackages = (code: string): EmojiPackage[] | undefined => {
    const entry = readList(storage, LOCAL_DATA_KEY, log).find((e) => e.CurrentECode === code);
    if (!entry || typeof entry.emojiDataForLocal !== 'string') return undefined;
    try {
      return packagesWithItems(JSON.parse(entry.emojiDataForLocal));
    } catch (e) {
      log('custom emoji: unreadable packages of', code, e);
      return undefined;
    }
  };

  const ensureFolder = () => {
    const dir = deps.emojiDir();
    if (!fs.directoryExists(dir)) fs.createDirectory(dir);
  };

  const resetMemory = () => {
    deps.memory.typeObj = { pageId: '', typeIndex: 0 };
    deps.memory.emojiObj = { pageId: '', emojiIndex: 0 };
  };

  const shown = (packages: EmojiPackage[]): ShownEmojiPackage[] =>
    packages.map((p) => ({
      ...p,
      iconSrc: cache.getFormatEmojiPath(p.icon, 'png'),
      emoPackageItem: p.emoPackageItem.map((item) => ({ ...item, imgsrc: cache.getFormatEmojiPath(item.fileId, item.type) })),
    }));

  /**
   * Shows the stored packages of the current enterprise. A forced showing without any stored entry loads from
   * the server, once: the packages that load brings are shown without forcing again.
   */
  const showStoredPackages = (show: ShowPackages, forced = false, reloaded = false): void => {
    const packages = storedPackages(eCode());
    if (!packages && forced && !reloaded) {
      loadEmojiPackages(show, true, true);
      return;
    }
    show(shown(packages ?? []));
  };

  const takePackages = (code: string, packages: EmojiPackage[], date: number | undefined, show: ShowPackages, reloaded: boolean) => {
    for (const p of packages) {
      cache.refreshEmoji(p.icon, 'png');
      for (const item of p.emoPackageItem) cache.refreshEmoji(item.fileId, item.type);
    }
    storePackages(code, packages);
    // the time moves only once the packages it stands for are stored, so an interrupted refill is asked again
    if (date !== undefined) storeUpdateTime(code, date);
    showStoredPackages(show, true, reloaded);
  };

  /** Loads the packages (from local storage within 12 hours of the last answer, unless forced) and shows them. */
  function loadEmojiPackages(show: ShowPackages, force = false, reloaded = false): void {
    const code = eCode();
    const last = updateTimeOf(code);
    if (!force && last !== undefined && Math.abs(now() - last) < RELOAD_AFTER_MS) {
      ensureFolder();
      showStoredPackages(show);
      return;
    }
    resetMemory();
    deps.emoPackageDetails(last === undefined ? '' : String(last), (reply) => {
      const incoming = Array.isArray(reply.data) ? reply.data : [];
      if (reply.code === 200 && incoming.length > 0) {
        const packages = packagesWithItems(incoming);
        const dir = deps.emojiDir();
        if (fs.directoryExists(dir)) {
          fs.delete({ filePath: dir, error: () => log('custom emoji: cache folder not emptied', dir) });
          fs.createDirectory(dir);
          deps.timers.setTimeout(() => takePackages(code, packages, reply.date, show, reloaded), REFILL_DELAY_MS);
        } else {
          fs.createDirectory(dir);
          takePackages(code, packages, reply.date, show, reloaded);
        }
        return;
      }
      if (reply.date !== undefined) storeUpdateTime(code, reply.date);
      if (reply.code !== 200) ensureFolder();
      showStoredPackages(show);
    }, (failure) => {
      showStoredPackages(show);
      deps.notify(failure);
    });
  }

  /** Sends the item to the conversation at once and shows it as being sent; answers the message id. */
  const sendEmojiItem = (target: EmojiTarget, item: EmojiPackageItem): string => {
    if (!target.id) {
      log('custom emoji: no conversation to send to', item.itemId);
      return '';
    }
    const msgId = newId();
    const content = emojiContent(item);
    deps.trigger('ProxySendChatMsg', [
      { id: target.id, name: target.name, type: target.type },
      { msgId, msgType: MSG_TYPE.EMOJI, content },
    ]);
    const me = storage.getItem('CurrentUserId') ?? '';
    const at = now();
    const record: MessageRow = getInsertMsg({
      content,
      from_id: me,
      from_name: storage.getItem('CurrentUserName') ?? '',
      from_type: FROM_TYPE.USER,
      msg_id: msgId,
      msg_type: MSG_TYPE.EMOJI,
      to_id: target.id,
      to_name: target.name,
      to_type: target.type,
      is_need_send_read: getDefaultSendReadType({ from_id: me, to_type: target.type, to_id: target.id }),
      create_time: at,
      send_time: at,
      is_read: 1,
    }, me, { send_status: SEND_STATUS.SENDDING });
    deps.publish('AddDisplayerMsg', record);
    return msgId;
  };

  return { loadEmojiPackages, showStoredPackages, sendEmojiItem };
}

export type CustomEmoji = ReturnType<typeof createCustomEmoji>;
