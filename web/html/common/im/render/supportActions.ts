// The support actions under a message (like, unlike, …): read from the `support_actions` of the content's
// `extra_params`, and the content written back once one was chosen, so that no button reacts any more.

export interface SupportAction {
  code: string;
  icon: string;
  text: string;
  /** An action text of the message actions: an address, an action string or a rich text. */
  action: string;
  /** This button was chosen. */
  clickStatus?: boolean;
  /** The choice is made: no button reacts. */
  clickActionSwitch?: boolean;
}

type Content = Record<string, unknown> & { extra_params?: { support_actions?: unknown } };

const parsed = (content: unknown): Content | undefined => {
  if (content && typeof content === 'object') return content as Content;
  if (typeof content !== 'string' || !content.includes('support_actions')) return undefined;
  try {
    const value = JSON.parse(content) as unknown;
    return value && typeof value === 'object' ? (value as Content) : undefined;
  } catch {
    return undefined;
  }
};

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The message's support actions; none when its content holds none or does not parse. */
export function supportActionsOf(content: unknown): SupportAction[] | undefined {
  const list = parsed(content)?.extra_params?.support_actions;
  if (!Array.isArray(list)) return undefined;
  const actions = list.flatMap((a: Record<string, unknown> | null) => (a && text(a.code)
    ? [{ code: text(a.code), icon: text(a.icon), text: text(a.text), action: text(a.action), clickStatus: a.clickStatus === true, clickActionSwitch: a.clickActionSwitch === true }]
    : []));
  return actions.length ? actions : undefined;
}

/** The actions once `code` was chosen: that one marked, every one switched off. */
export function chooseSupportAction(actions: readonly SupportAction[], code: string): SupportAction[] {
  return actions.map((a) => ({ ...a, clickStatus: a.clickStatus || a.code === code, clickActionSwitch: true }));
}

/** The stored content with the choice written in; none when it holds no support actions or does not parse. */
export function signSupportContent(content: unknown, code: string): string | undefined {
  const record = parsed(content);
  const list = record?.extra_params?.support_actions;
  if (!record || !Array.isArray(list)) return undefined;
  const signed = list.map((a: Record<string, unknown> | null) => (a && typeof a === 'object'
    ? { ...a, clickActionSwitch: true, ...(text(a.code) === code ? { clickStatus: true } : {}) }
    : a));
  return JSON.stringify({ ...record, extra_params: { ...record.extra_params, support_actions: signed } });
}

/** Where a stored icon is fetched: the store's version-2 download template ("{id}") and the user's token. */
export interface IconStore {
  storeGetFileV2: string;
  token: string;
  /** Whether the address may carry the token (the platform's own store). */
  canCarryToken(address: string): boolean;
}

const base64OfText = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** A stored icon's address: its id as "base64-" and the Base64 of the id on the template, with the token. */
export function storedIconAddress(id: string, store: IconStore): string {
  if (!id || !store.storeGetFileV2.includes('{id}')) return '';
  const url = new URL(store.storeGetFileV2.replace('{id}', encodeURIComponent(`base64-${base64OfText(id)}`)));
  if (store.token && store.canCarryToken(url.toString())) url.searchParams.set('access_token', store.token);
  return url.toString();
}

/** An icon's address: an http(s) address as it is, "local:x" an image of the client, anything else a stored file. */
export function supportIconAddress(icon: string, storedFile: (id: string) => string): string {
  if (!icon || /^https?:\/\//i.test(icon)) return icon;
  if (icon.startsWith('local:')) return `static/msg/${icon.slice('local:'.length)}.png`;
  return storedFile(icon.replace(/^store:\/\//, ''));
}

/** A cheap look at a drawn record's content: whether its support actions are worth reading from the store. */
export function hasSupportActions(content: unknown): boolean {
  return typeof content === 'string' ? content.includes('support_actions') : !!parsed(content)?.extra_params?.support_actions;
}
