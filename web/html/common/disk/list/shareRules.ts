// The rules of a share to users: who is a user, a user's mail tag, the address inside a mail tag, the address
// rule, and how the items of a new share are sorted before it is made; the expiry a share is sent with.

/** Milliseconds of local midnight at the start of a "yyyy/MM/dd" day; null for none. */
export function expdateOf(day: string | null): number | null {
  if (!day) return null;
  const [y, m, d] = day.split('/').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** A recipient as the picker and the share record give it. */
export interface Recipient {
  id: string;
  fullName: string;
  email?: string;
  dataType?: string;
  principalId?: string;
}

export const MAIL_RULE = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

/** A user by its kind letter, or, without one, by a principal id that starts with "U". */
export const isUser = (r: Pick<Recipient, 'dataType' | 'principalId'>) => (r.dataType ? r.dataType === 'U' : String(r.principalId ?? '').startsWith('U'));

/** A missing address, or the text "undefined", reads as "空". */
export const mailOf = (r: Pick<Recipient, 'email'>) => (!r.email || r.email === 'undefined' ? '空' : r.email);

export const mailTagOf = (r: Pick<Recipient, 'fullName' | 'email'>) => `${r.fullName}<${mailOf(r)}>`;

/** The address of a mail tag: between the first "<" and the last ">" when both are there and "<" does not lead. */
export function addressOf(tag: string): string {
  const open = tag.indexOf('<');
  const close = tag.lastIndexOf('>');
  return open > 0 && close > open ? tag.slice(open + 1, close) : tag;
}

export const isValidMailTag = (tag: string) => MAIL_RULE.test(addressOf(tag).trim());

/** An item as the drive's batch lookup answers it. */
export interface CheckedItem {
  id: string;
  name?: string;
  type?: string;
  exists?: boolean;
  inTrash?: boolean;
  permissions?: { shareable?: boolean };
}

export interface SortedItems {
  missing: CheckedItem[];
  denied: CheckedItem[];
  /** Type-prefixed ids of the items that may be shared. */
  shareable: string[];
}

export function sortItems(records: readonly CheckedItem[]): SortedItems {
  const out: SortedItems = { missing: [], denied: [], shareable: [] };
  for (const r of records) {
    if (r.exists === false || r.inTrash) out.missing.push(r);
    else if (!r.permissions?.shareable) out.denied.push(r);
    else out.shareable.push(`${r.type ?? 'F'}${r.id}`);
  }
  return out;
}

/** The notice after a new share: missing items first, else items without the right; none when all were fine. */
export function itemsNotice(sorted: SortedItems): { key: string; fileName: string } | null {
  const pick = (list: CheckedItem[], one: string, many: string) => ({ key: list.length === 1 ? one : many, fileName: `"${list[0].name ?? ''}"` });
  if (sorted.missing.length) return pick(sorted.missing, 'noty_OtherFile', 'noty_OtherFiles');
  if (sorted.denied.length) return pick(sorted.denied, 'noty_HasNoPermission_file', 'noty_HasNoPermission_files');
  return null;
}

export const MESSAGE_LIMIT = 200;

/** The mail: the default text, a line feed and a carriage return, then the added message, trimmed at both ends. */
export const mailBody = (text: string, message: string) => `${text}\n\r${message ? `\n${message}` : ''}`.trim();
