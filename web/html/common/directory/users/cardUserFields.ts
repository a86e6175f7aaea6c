// What the user card shows of a user: one entry per user field, with the rules for strangers and for users
// of other enterprises, and the organisation paths. Pure. The server sends the same rights; this decides
// only what the card offers.
import { JsonParse } from '../../base/text.js';
import { formatDate } from '../../base/time.js';
import { textInLanguage, toMs, type OrgRecord, type UserFieldDefinition } from '../sync/homeSyncRecords.js';

/** An entry of the card's field list. */
export interface UserFieldEntry extends UserFieldDefinition {
  fieldValue: unknown;
  /** The stored value of a single-option field, and the deputy posts. */
  actualValue?: unknown;
  showName: string;
  editting: false;
}

export interface CardFieldContext {
  /** Neither a friend nor of the viewer's enterprise. */
  stranger: boolean;
  sameEName: boolean;
  orgs: ReadonlyMap<string, OrgRecord>;
  /** The language code the services take ("zh_cn", "zh_hk", "en"). */
  language: string;
}

export const ORG_PATH_MAX = 11;
const ALWAYS_HIDDEN = new Set(['picture', 'secretLevel', 'name']);

export function orgsById(orgs: unknown): Map<string, OrgRecord> {
  const list = Array.isArray(orgs) ? (orgs as OrgRecord[]) : [];
  return new Map(list.filter((o) => o && o.orgId).map((o) => [String(o.orgId), o]));
}

/**
 * The names from the organisation up through its parents, root first, joined by "-": at most the 11
 * nearest. An organisation missing on the way adds the fallback name and ends the walk.
 */
export function orgPath(orgs: ReadonlyMap<string, OrgRecord>, orgId: string, fallback = ''): string {
  const names: string[] = [];
  let id = orgId;
  while (names.length < ORG_PATH_MAX) {
    const org = orgs.get(id);
    if (!org) {
      names.push(fallback);
      break;
    }
    names.push(String(org.name ?? ''));
    if (!org.parentId) break;
    id = org.parentId;
  }
  return names.filter(Boolean).reverse().join('-');
}

const text = (value: unknown) => (value === undefined || value === null ? '' : value);

function optionText(option: Record<string, unknown>, language: string): string {
  const names = option.displayName && typeof option.displayName === 'object' ? (option.displayName as Record<string, string>) : undefined;
  const shown = textInLanguage(names, language) ?? option.name ?? option.label;
  return typeof shown === 'string' ? shown : '';
}

function birthdayText(value: unknown): unknown {
  const ms = toMs(value);
  return ms === undefined ? text(value) : formatDate(ms, 'yyyy-MM-dd');
}

interface DeputyPost {
  orgId?: string;
  orgName?: string;
  postDescription?: string;
  fullOrgNames?: string;
  [field: string]: unknown;
}

function deputyPosts(value: unknown): DeputyPost[] {
  const parsed = typeof value === 'string' ? JsonParse(value) : value;
  return Array.isArray(parsed) ? parsed.filter((p): p is DeputyPost => !!p && typeof p === 'object') : [];
}

/** One entry per field definition, in the order of the field set. */
export function userFieldEntries(
  user: Record<string, unknown>, definitions: UserFieldDefinition[], ctx: CardFieldContext,
): UserFieldEntry[] {
  return definitions.map((definition) => {
    const name = definition.name;
    const value = user[name];
    const entry: UserFieldEntry = {
      ...definition,
      fieldValue: text(value),
      showName: textInLanguage(definition.displayName, ctx.language) ?? name,
      editting: false,
    };
    const hide = () => { entry.isVisible = 0; };

    if (definition.fieldType === 'SingleOption') {
      const options: Array<Record<string, unknown> & { showValue: string }> =
        (definition.options ?? []).map((o) => ({ ...o, showValue: optionText(o, ctx.language) }));
      entry.options = options;
      const chosen = options.find((o) => o.value !== undefined && String(o.value) === String(value));
      entry.fieldValue = chosen ? chosen.showValue : '';
      entry.actualValue = chosen ? chosen.value : '';
    }
    if (ALWAYS_HIDDEN.has(name)) hide();
    switch (name) {
      case 'birthday':
        entry.fieldValue = value ? birthdayText(value) : '';
        if (ctx.stranger) hide();
        break;
      case 'identityNum':
        if (ctx.stranger) hide();
        break;
      case 'telephone':
        if (ctx.stranger) entry.fieldValue = '******';
        break;
      case 'fullOrgName': {
        const org = ctx.orgs.get(String(user.orgId ?? ''));
        entry.fieldValue = org ? String(org.fullName || org.name || '') : '';
        if (!ctx.sameEName) hide();
        break;
      }
      case 'deputyOrgs': {
        const posts = deputyPosts(value).map((p) => (p.orgId ? { ...p, fullOrgNames: orgPath(ctx.orgs, p.orgId, p.orgName ?? '') } : { ...p }));
        const described = posts.map((p) => p.postDescription).filter((d): d is string => typeof d === 'string' && d !== '');
        entry.fieldValue = described.length ? described.join('、') : ' ';
        entry.actualValue = posts;
        if (posts.length === 0) hide();
        break;
      }
      case 'fullOrg':
        if (ctx.sameEName && user.orgId) entry.fieldValue = orgPath(ctx.orgs, String(user.orgId), String(user.orgName ?? ''));
        if (!ctx.sameEName) hide();
        break;
      default:
        break;
    }
    return entry;
  });
}
