// The records of the home data load as the client keeps them: organisations, service accounts, user
// field definitions, do-not-disturb entries and pins. Pure: no requests, no storage.
import { JsonParse } from '../../base/text.js';
import { parseDateText } from '../../base/time.js';

export type Fields = Record<string, unknown>;

/** An organisation of `Orgs` and of the table `organization`. */
export interface OrgRecord {
  orgId: string;
  /** "" for a root; "delete" and a time in ms for a deleted organisation (in memory only). */
  parentId: string;
  code?: string;
  eCode?: string;
  enableChat?: unknown;
  fullcode?: string;
  isAdmin?: number;
  isBranch?: number;
  isEnable?: number;
  isHidden?: number;
  isDeleted?: boolean;
  keyword?: string;
  lastUpdatedDate?: number;
  msgReceiveType?: unknown;
  name?: string;
  fullName?: string;
  orderNo?: number;
  orgNum?: string;
  type?: number;
  [field: string]: unknown;
}

export interface ServiceNoRecord {
  accountId: string;
  name?: string;
  code?: string;
  icon?: string;
  isAllowReply?: boolean;
  isFollow?: boolean;
  isSticky?: boolean;
  isSystem?: boolean;
  isTerminalShow?: unknown;
  msgReceiveType?: unknown;
  menu?: unknown;
  [field: string]: unknown;
}

export interface NoDisturbEntry {
  instanceId: string;
  instanceType?: number;
  lastUpdatedDate?: number;
  msgReceiveMode?: number;
  [field: string]: unknown;
}

export interface PinEntry {
  stickId: string;
  /** ms */
  stickTime: number;
  type?: number;
  [field: string]: unknown;
}

export interface UserFieldDefinition {
  name: string;
  fieldType?: string;
  options?: Array<Record<string, unknown>>;
  /** language → text */
  displayName?: Record<string, string>;
  isVisible?: unknown;
  canEdit?: unknown;
  displayOrder?: number;
  isWatermark?: unknown;
  [field: string]: unknown;
}

/** The host store's `UserFields`. */
export interface UserFields {
  visible: Record<string, unknown>;
  editable: Record<string, unknown>;
  userFields: Record<string, UserFieldDefinition>;
  watermarks: string[];
}

const has = (value: unknown) => value !== undefined && value !== null;

/** 1 or 0 of a flag that may come as a boolean, a number or its text. */
export function toBit(value: unknown): number {
  if (typeof value === 'string') return value === 'true' || (value !== 'false' && Number(value) > 0) ? 1 : 0;
  return value ? 1 : 0;
}

/** A flag as a boolean; the table gives 1 and 0, the server booleans or "true"/"false". */
export function toFlag(value: unknown): boolean {
  if (typeof value === 'string') return value === 'true' || value === '1';
  return value === true || value === 1;
}

/** Milliseconds of a time given as ms, as digits or as a date text; undefined when unreadable. */
export function toMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value);
  const ms = parseDateText(value);
  return Number.isNaN(ms) ? undefined : ms;
}

export function listOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter((v): v is Fields => !!v && typeof v === 'object') : [];
}

export function normaliseOrg(raw: Fields): OrgRecord {
  const org: Fields = { ...raw };
  if (!has(org.fullcode) && has(org.fullCode)) org.fullcode = org.fullCode;
  delete org.fullCode;
  for (const key of ['isAdmin', 'isBranch', 'isEnable', 'isHidden']) if (has(org[key])) org[key] = toBit(org[key]);
  if (has(org.isDeleted)) org.isDeleted = toFlag(org.isDeleted);
  if (has(org.lastUpdatedDate)) org.lastUpdatedDate = toMs(org.lastUpdatedDate);
  org.orgId = String(org.orgId ?? '');
  // a change may leave the parent out; it then keeps the stored one
  if ('parentId' in org) org.parentId = has(org.parentId) ? String(org.parentId) : '';
  return org as OrgRecord;
}

/** The organisations as shown: a deleted one drops out of the tree, its parent becomes "delete" and the time. */
export function markDeleted(orgs: OrgRecord[], now: number): OrgRecord[] {
  return orgs.map((org) => ({ ...org, parentId: org.isDeleted ? `delete${now}` : org.parentId ?? '' }));
}

/** The stored organisations with the changes laid over them; organisations not stored yet come last. */
export function mergeOrgChanges(stored: OrgRecord[], changes: OrgRecord[]): OrgRecord[] {
  const result = stored.map((org) => ({ ...org }));
  const at = new Map(result.map((org, i) => [org.orgId, i]));
  for (const change of changes) {
    const i = at.get(change.orgId);
    if (i === undefined) {
      at.set(change.orgId, result.length);
      result.push({ ...change });
    } else {
      result[i] = { ...result[i], ...change };
    }
  }
  return result;
}

export function largestUpdate(records: Array<{ lastUpdatedDate?: unknown }>): number | undefined {
  let max: number | undefined;
  for (const r of records) {
    const ms = toMs(r.lastUpdatedDate);
    if (ms !== undefined && (max === undefined || ms > max)) max = ms;
  }
  return max;
}

/** Organisations, service accounts and do-not-disturb entries count as muted when this is set and not 0. */
export const isMuted = (value: unknown) => has(value) && value !== '' && Number(value) !== 0 && value !== false;

export function normaliseServiceNo(raw: Fields): ServiceNoRecord {
  const account: Fields = { ...raw, accountId: String(raw.accountId ?? '') };
  for (const key of ['isAllowReply', 'isFollow', 'isSticky', 'isSystem']) {
    if (has(account[key])) account[key] = toFlag(account[key]);
  }
  if (typeof account.menu === 'string') account.menu = account.menu === '' ? [] : JsonParse(account.menu);
  return account as ServiceNoRecord;
}

/** Each account once, by id, in the order first seen; one id may be left out. */
export function uniqueServiceNos(raw: Fields[], skipId?: string): ServiceNoRecord[] {
  const seen = new Set<string>();
  const out: ServiceNoRecord[] = [];
  for (const r of raw) {
    const account = normaliseServiceNo(r);
    if (!account.accountId || seen.has(account.accountId) || account.accountId === skipId) continue;
    seen.add(account.accountId);
    out.push(account);
  }
  return out;
}

export interface ServiceNoLists {
  /** Local-storage keys and their values. */
  keys: Record<string, string>;
  codeMap: { codeToId: Record<string, string>; idToCode: Record<string, string> };
  followServiceNos: ServiceNoRecord[];
}

export function sortServiceNos(accounts: ServiceNoRecord[]): ServiceNoLists {
  const ids = (test: (a: ServiceNoRecord) => boolean) => accounts.filter(test).map((a) => a.accountId).join(',');
  const codeMap: ServiceNoLists['codeMap'] = { codeToId: {}, idToCode: {} };
  for (const a of accounts) {
    if (!a.code) continue;
    codeMap.codeToId[a.code] = a.accountId;
    codeMap.idToCode[a.accountId] = a.code;
  }
  const fileTransfer = accounts.find((a) => a.code === 'FileTransfer');
  return {
    keys: {
      MsgTopServiceNoIds: ids((a) => !!a.isSticky),
      PLXQServiceNoId: ids((a) => a.code === 'PLXQ'),
      AllServiceNoIds: ids(() => true),
      SubscriptionIds: ids((a) => !a.isSystem && !a.isFollow),
      ServiceNoNoDisturbIds: ids((a) => isMuted(a.msgReceiveType)),
      ServiceNoNoAllowReplyIds: ids((a) => a.isAllowReply === false),
      FileTransferServiceNo: fileTransfer ? JSON.stringify(fileTransfer) : '',
    },
    codeMap,
    followServiceNos: accounts.filter((a) => (a.isFollow || a.isSystem) && toFlag(a.isTerminalShow)),
  };
}

export function normaliseNoDisturb(raw: Fields): NoDisturbEntry {
  return { ...raw, instanceId: String(raw.instanceId ?? '') };
}

/** `UserNoDisturbIds`: every id followed by ",", or "" when none. */
export function userNoDisturbIds(entries: NoDisturbEntry[]): string {
  return entries.filter((e) => e.instanceId && Number(e.msgReceiveMode ?? 0) !== 0).map((e) => `${e.instanceId},`).join('');
}

export function normalisePin(raw: Fields): PinEntry {
  return { ...raw, stickId: String(raw.stickId ?? ''), stickTime: toMs(raw.stickTime) ?? 0 };
}

export function msgSticksOf(pins: PinEntry[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const pin of pins) if (pin.stickId) map[pin.stickId] = pin.stickTime;
  return map;
}

/** The `UserFields` record of the field configuration; `multiLangs` becomes `displayName`. */
export function toUserFields(raw: Fields[]): UserFields {
  const fields: UserFields = { visible: {}, editable: {}, userFields: {}, watermarks: [] };
  for (const r of raw) {
    const name = typeof r.name === 'string' ? r.name : '';
    if (!name) continue;
    const definition: UserFieldDefinition = { ...r, name };
    if (Array.isArray(r.multiLangs)) {
      const displayName: Record<string, string> = {};
      for (const entry of listOf(r.multiLangs)) {
        if (typeof entry.language === 'string') displayName[entry.language] = String(entry.content ?? '');
      }
      definition.displayName = displayName;
    }
    fields.visible[name] = r.isVisible;
    fields.editable[name] = r.canEdit;
    fields.userFields[name] = definition;
    if (toFlag(r.isWatermark)) fields.watermarks.push(name);
  }
  return fields;
}

const langKey = (code: string) => code.toLowerCase().replace(/-/g, '_');

/**
 * The text of a language record for the language code the services take ("zh_cn", "zh_hk", "en"); the
 * server may key it as "zh-CN": the same code in another spelling, else the same language, counts.
 */
export function textInLanguage(texts: Record<string, string> | undefined, language: string): string | undefined {
  if (!texts) return undefined;
  if (typeof texts[language] === 'string') return texts[language];
  const wanted = langKey(language);
  const keys = Object.keys(texts);
  const same = keys.find((k) => langKey(k) === wanted);
  if (same) return texts[same];
  const base = wanted.split('_')[0];
  const sameLanguage = keys.find((k) => langKey(k).split('_')[0] === base);
  return sameLanguage ? texts[sameLanguage] : undefined;
}
